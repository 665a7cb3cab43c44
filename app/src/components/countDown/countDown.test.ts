// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { useTicker } from '@/utils/time'
import { installTestPlatform } from '../testPlatform'
import CountDown from './index.vue'

/**
 * Noon in local time, on a whole second. The date text further down is read as local time too, so
 * its distance from this instant is the same in every time zone.
 */
const NOW = new Date(2024, 2, 7, 12, 0, 0).getTime()
const nowSeconds = () => Math.floor(Date.now() / 1000)

// The platform's timers call the global ones, so once those are faked the countdown moves only
// when a test advances the clock.
beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
  installTestPlatform()
})

afterEach(() => {
  vi.useRealTimers()
})

/** The row as shown: every part's text, in order. */
const row = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('span').map((s) => s.element.textContent)

describe('countDown', () => {
  // 93784 seconds. With the day part this reads 01 02 03 04; without it the day folds into the
  // hours, 93784 / 3600 rounded down being 26, with 3 minutes and 4 seconds left over.
  const left = 1 * 86400 + 2 * 3600 + 3 * 60 + 4

  it.each([
    {
      use: 'bargain detail',
      props: { isDay: true, tipText: '', dayText: '天', hourText: '时', minuteText: '分', secondText: '秒', lastText: '后砍价结束' },
      shown: ['01', '天', '02', '时', '03', '分', '04', '秒', '后砍价结束'],
    },
    {
      use: 'my bargains, running row',
      props: { isDay: false, tipText: '', dayText: '', hourText: '', minuteText: '', lastText: '' },
      shown: ['26', '03', '04', '秒'],
    },
    {
      use: 'assist detail',
      props: { isDay: true, tipText: '', dayText: '天', hourText: '时', minuteText: '分', secondText: '秒' },
      shown: ['01', '天', '02', '时', '03', '分', '04', '秒'],
    },
    {
      use: 'group-buy status',
      props: { isDay: false, tipText: ' ', dayText: ' ', hourText: ' : ', minuteText: ' : ', secondText: ' ' },
      shown: [' ', '26', ' : ', '03', ' : ', '04', ' '],
    },
    {
      use: 'home flash sale',
      props: { isDay: false, tipText: ' ', dayText: ' ', hourText: ':', minuteText: ':', secondText: ' ' },
      shown: [' ', '26', ':', '03', ':', '04', ' '],
    },
  ])('$use reads in order', ({ props, shown }) => {
    const wrapper = mount(CountDown, { props: { datatime: nowSeconds() + left, ...props } })
    // An empty label draws no span while a single space does, which is why the texts are compared
    // untrimmed. Leaving out secondText falls back to '秒', and leaving out lastText adds nothing.
    expect(row(wrapper)).toEqual(shown)
  })

  it('lowers once a second and emits end exactly once, then shows zeros', async () => {
    const wrapper = mount(CountDown, { props: { datatime: nowSeconds() + 3, isDay: false } })
    expect(wrapper.findAll('.count-down__num').map((n) => n.text())).toEqual(['00', '00', '03'])

    await vi.advanceTimersByTimeAsync(1000)
    expect(wrapper.findAll('.count-down__num')[2]!.text()).toBe('02')
    expect(wrapper.emitted('end')).toBeUndefined()

    // Together with the first second this reaches the end exactly, at 3 seconds.
    await vi.advanceTimersByTimeAsync(2000)
    expect(wrapper.emitted('end')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(10_000)
    expect(wrapper.emitted('end')).toHaveLength(1)
    expect(wrapper.findAll('.count-down__num').map((n) => n.text())).toEqual(['00', '00', '00'])
    // The countdown has to drop its timer at zero by itself; the component is still mounted here.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('accepts the end as a date text', async () => {
    // 12:01:30 is 90 seconds after the faked noon, hence one minute and thirty seconds.
    const wrapper = mount(CountDown, { props: { datatime: '2024-03-07 12:01:30', isDay: false } })
    expect(wrapper.findAll('.count-down__num').map((n) => n.text())).toEqual(['00', '01', '30'])
  })

  // A past end and a missing end both leave nothing to count, yet only the past one is an end. A
  // datatime of 0 means the screen's data has not arrived, and emitting then would report a finish
  // that never happened.
  it('emits end at mount when the end has passed, and not for a missing end', async () => {
    const past = mount(CountDown, { props: { datatime: nowSeconds() - 60 } })
    expect(past.emitted('end')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(5000)
    expect(past.emitted('end')).toHaveLength(1)

    const missing = mount(CountDown, { props: { datatime: 0 } })
    await vi.advanceTimersByTimeAsync(5000)
    expect(missing.emitted('end')).toBeUndefined()
  })

  it('restarts when datatime changes and stops its timer on unmount', async () => {
    const onEnd = vi.fn()
    const wrapper = mount(CountDown, { props: { datatime: nowSeconds() + 1, isDay: false, onEnd } })
    await vi.advanceTimersByTimeAsync(1000)
    expect(onEnd).toHaveBeenCalledTimes(1)

    // The first countdown is already over, so the new datatime must start a fresh one. nowSeconds
    // reads the advanced clock, so exactly 120 seconds are left.
    await wrapper.setProps({ datatime: nowSeconds() + 120 })
    expect(wrapper.findAll('.count-down__num').map((n) => n.text())).toEqual(['00', '02', '00'])
    await vi.advanceTimersByTimeAsync(1000)
    expect(wrapper.findAll('.count-down__num')[2]!.text()).toBe('59')
    // One second later 119 are left, shown as 01:59, and a single timer proves that the restart
    // did not stack a second one.
    expect(vi.getTimerCount()).toBe(1)

    wrapper.unmount()
    expect(vi.getTimerCount()).toBe(0)
    await vi.advanceTimersByTimeAsync(200_000)
    expect(onEnd).toHaveBeenCalledTimes(1)
  })

  it('counts many rows by one shared clock: one timer for all, each row ends once', async () => {
    const ends = [2, 5, 3].map((s) => nowSeconds() + s)
    const onEnd = vi.fn()
    const Rows = defineComponent(() => {
      const ticker = useTicker()
      // runUntil takes milliseconds, and the latest end, 5 seconds away, keeps the clock going for
      // every row.
      ticker.runUntil((nowSeconds() + 5) * 1000)
      // Passing `now` makes a row follow the shared clock instead of starting its own timer, so
      // three rows count as one timer below.
      return () => ends.map((end, i) => h(CountDown, { key: i, datatime: end, isDay: false, now: ticker.now.value, onEnd: () => onEnd(i) }))
    })
    const wrapper = mount(Rows)
    const seconds = () => wrapper.findAll('.count-down').map((r) => r.findAll('.count-down__num')[2]!.text())
    expect([seconds(), vi.getTimerCount()]).toEqual([['02', '05', '03'], 1])
    await vi.advanceTimersByTimeAsync(1000)
    expect(seconds()).toEqual(['01', '04', '02'])
    await vi.advanceTimersByTimeAsync(2000)
    // Three seconds in, row 0 (2 s) and row 2 (3 s) have ended, in order of time and not of
    // position; row 1 follows at 5 s.
    expect(onEnd.mock.calls).toEqual([[0], [2]])
    await vi.advanceTimersByTimeAsync(10_000)
    expect(onEnd.mock.calls).toEqual([[0], [2], [1]])
    expect(seconds()).toEqual(['00', '00', '00'])
    expect(vi.getTimerCount()).toBe(0)
  })
})
