// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { installTestPlatform } from '../testPlatform'
import CountdownNumbers from './index.vue'

beforeEach(() => {
  vi.useFakeTimers()
  installTestPlatform()
})

afterEach(() => {
  vi.useRealTimers()
})

/**
 * Lists the trimmed text of each span. With the day shown the order is day, its unit, hour,
 * separator, minute, separator, second, so slice(2) below leaves just the clock part.
 */
const shown = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('span').map((s) => s.text())

describe('countdownNumbers', () => {
  it.each([
    { title: 'colons', props: { showColon: true }, row: ['1', '天', '02', ':', '03', ':', '04'] },
    { title: 'unit texts', props: { showColon: false }, row: ['1', '天', '02', '时', '03', '分', '04', '秒'] },
    {
      title: 'own unit texts, no day',
      props: { showColon: false, showDay: false, hourText: 'h', minuteText: 'm', secondText: 's' },
      row: ['26', 'h', '03', 'm', '04', 's'],
    },
  ])('$title', ({ props, row }) => {
    // The day is shown unpadded ('1') while the other parts get two digits. With showDay false the
    // day moves into the hours, 24 + 2 = 26.
    const wrapper = mount(CountdownNumbers, { props: { day: 1, hour: 2, minute: 3, second: 4, ...props } })
    expect(shown(wrapper)).toEqual(row)
  })

  it('ticks once a second down to zero and stops there', async () => {
    const wrapper = mount(CountdownNumbers, { props: { minute: 1, second: 1 } })
    // Day and hour aren't passed and count as zero.
    expect(shown(wrapper)).toEqual(['0', '天', '00', ':', '01', ':', '01'])
    await vi.advanceTimersByTimeAsync(1000)
    expect(shown(wrapper)).toEqual(['0', '天', '00', ':', '01', ':', '00'])
    // Crossing the minute checks the borrow: 61 seconds at the start, 60 after one tick, 59 after
    // two.
    await vi.advanceTimersByTimeAsync(1000)
    expect(shown(wrapper)).toEqual(['0', '天', '00', ':', '00', ':', '59'])
    await vi.advanceTimersByTimeAsync(59_000)
    expect(shown(wrapper)).toEqual(['0', '天', '00', ':', '00', ':', '00'])
    // Reaching zero must also end the timer, not just hold the display.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('restarts from new values', async () => {
    const wrapper = mount(CountdownNumbers, { props: { second: 2 } })
    // Five seconds outlast the two-second countdown, so the change below has to revive one that
    // has already stopped.
    await vi.advanceTimersByTimeAsync(5000)
    // Hour and second change in one update, and the countdown starts over from the new total of
    // 3600 seconds. One tick later it must borrow through both parts, giving 00:59:59.
    await wrapper.setProps({ hour: 1, second: 0 })
    expect(shown(wrapper).slice(2)).toEqual(['01', ':', '00', ':', '00'])
    await vi.advanceTimersByTimeAsync(1000)
    expect(shown(wrapper).slice(2)).toEqual(['00', ':', '59', ':', '59'])
  })

  it.each([
    { title: 'all negative', values: { day: -1, hour: -2, minute: -3, second: -4 } },
    // Ten seconds past the end, as floor splits it.
    { title: 'mixed signs of a past end', values: { day: -1, hour: 23, minute: 59, second: 50 } },
  ])('shows zero for $title', ({ values }) => {
    // The sign has to be judged on the total, not on each part: -1 day plus 23:59:50 is -86400 +
    // 86390 = -10 seconds, although three of the four values are positive.
    const wrapper = mount(CountdownNumbers, { props: { ...values, showColon: false } })
    expect(shown(wrapper)).toEqual(['0', '天', '00', '时', '00', '分', '00', '秒'])
    // A countdown that is over from the start must not leave a timer behind.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('sizes in layout units and colours the numbers', () => {
    const wrapper = mount(CountdownNumbers, { props: { fontSize: 20, color: '#fff', background: '#FF5851' } })
    const num = wrapper.get('.countdown-numbers__num').element as HTMLElement
    // The size is a multiple of the --rpx custom property, not a pixel value, so it scales with
    // whatever that property is set to.
    expect(num.style.fontSize).toBe('calc(20 * var(--rpx))')
    expect(num.style.color).toBe('#fff')
  })
})
