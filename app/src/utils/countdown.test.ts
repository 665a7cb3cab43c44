/*
 * Pins down how remaining milliseconds are split for display and how a countdown behaves over its
 * life: ticking, pausing, resetting, finishing and ending with its screen. Time is moved by hand,
 * mostly through the fake platform's clock, so no test waits for real seconds. `counter` records
 * the seconds passed to `onChange` and the calls of `onFinish`, and the tests compare these with
 * the countdown's own state.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installTestPlatform } from '@/components/testPlatform'
import { nav } from '@/navigation'
import { openScreen, routes, screenBench, setupBench, type Bench } from '@/testing'
import { splitSeconds, useCountDown, type CountDownOptions } from './time'

describe('splitSeconds', () => {
  // Parts are the total seconds, then days, hours, minutes and seconds. 90,061 seconds are 86,400
  // + 3,600 + 60 + 1, hence one of each; 4,200 ms round up to 5.
  it.each([
    { title: 'whole seconds', ms: 90_061_000, parts: [90_061, 1, 1, 1, 1] },
    { title: 'a started second still counts', ms: 4_200, parts: [5, 0, 0, 0, 5] },
    { title: 'the last millisecond reads one second', ms: 1, parts: [1, 0, 0, 0, 1] },
    { title: 'nothing left', ms: 0, parts: [0, 0, 0, 0, 0] },
    { title: 'past', ms: -5_000, parts: [0, 0, 0, 0, 0] },
    { title: 'not a number', ms: Number.NaN, parts: [0, 0, 0, 0, 0] },
  ])('$title', ({ ms, parts }) => {
    const { left, days, hours, minutes, seconds } = splitSeconds(ms)
    expect([left, days, hours, minutes, seconds]).toEqual(parts)
  })
})

describe('useCountDown', () => {
  let bench: Bench
  beforeEach(() => {
    bench = setupBench()
  })

  /** A countdown with spies, and the seconds each change showed. */
  function counter(options: Partial<CountDownOptions> = {}) {
    const shown: number[] = []
    const onFinish = vi.fn()
    // The options are spread last, so a test can replace the three seconds or either callback.
    const countdown = useCountDown({ time: 3_000, onChange: (t) => shown.push(t.left), onFinish, ...options })
    return { countdown, shown, onFinish }
  }

  it('ticks once a second and finishes once', () => {
    const { countdown, shown, onFinish } = counter()
    countdown.start()
    // Starting shows 3 in `current` but does not report it: `shown` begins with 2, the first
    // change.
    expect(countdown.current.value.left).toBe(3)
    bench.fake.clock.advance(1_000)
    expect(shown).toEqual([2])
    bench.fake.clock.advance(2_000)
    expect(shown).toEqual([2, 1, 0])
    expect(onFinish).toHaveBeenCalledTimes(1)
    expect(countdown.counting.value).toBe(false)
    bench.fake.clock.advance(10_000)
    expect(onFinish).toHaveBeenCalledTimes(1)
    // No timer may remain after the end, or the countdown would keep waking up for nothing.
    expect(bench.fake.clock.pending()).toBe(0)
  })

  it('changes when the shown second changes, also from a fraction of a second', () => {
    const { countdown, shown } = counter({ time: 2_500 })
    countdown.start()
    // 2,500 ms read as 3 seconds. After 499 ms, 2,001 are left and still read 3; one more
    // millisecond leaves 2,000, which reads 2.
    bench.fake.clock.advance(499)
    expect(shown).toEqual([])
    bench.fake.clock.advance(1)
    expect(shown).toEqual([2])
  })

  it('catches up with the clock after a throttled tick', () => {
    vi.useFakeTimers()
    try {
      // Replaces the platform from `beforeEach` once the fake timers are in place, so the
      // countdown runs on Vitest's clock, where date and timers can be moved apart.
      installTestPlatform()
      const { countdown, shown, onFinish } = counter({ time: 10_000 })
      countdown.start()
      // A background tab: the clock moves on while no timer runs.
      vi.setSystemTime(Date.now() + 7_000)
      // With the 7 seconds skipped, 8 of 10 have passed, so the one tick reports 2 directly
      // instead of stepping through 9 to 3.
      vi.advanceTimersByTime(1_000)
      expect(shown).toEqual([2])
      vi.advanceTimersByTime(2_000)
      expect(onFinish).toHaveBeenCalledTimes(1)
    } finally {
      // In `finally`, so a failed expectation does not leave fake timers on for the tests that
      // follow.
      vi.useRealTimers()
    }
  })

  it('a second start while counting changes nothing; a restart after the end counts again', () => {
    const { countdown, shown, onFinish } = counter({ time: 2_000 })
    countdown.start()
    bench.fake.clock.advance(1_000)
    // Had this start begun again from 2 seconds, the next second would show 1 instead of 0 and
    // nothing would finish.
    countdown.start()
    bench.fake.clock.advance(1_000)
    expect([shown, onFinish.mock.calls.length]).toEqual([[1, 0], 1])

    // After the end, `reset` brings back the original time without reporting a change, so `shown`
    // gains only the next 1 and 0.
    countdown.reset()
    expect(countdown.current.value.left).toBe(2)
    countdown.start()
    bench.fake.clock.advance(2_000)
    expect([shown, onFinish.mock.calls.length]).toEqual([[1, 0, 1, 0], 2])
  })

  it('pauses with what is left and resets to another time', () => {
    const { countdown, shown, onFinish } = counter({ time: 5_000 })
    countdown.start()
    bench.fake.clock.advance(2_000)
    countdown.pause()
    // Time passing during a pause must not count: 3 seconds are left before and after these 10.
    bench.fake.clock.advance(10_000)
    expect([countdown.current.value.left, countdown.counting.value, onFinish.mock.calls.length]).toEqual([3, false, 0])
    countdown.start()
    bench.fake.clock.advance(3_000)
    expect(shown).toEqual([4, 3, 2, 1, 0])
    expect(onFinish).toHaveBeenCalledTimes(1)

    // The argument takes the place of the original 5 seconds; 60,000 ms read as one minute and
    // zero seconds.
    countdown.reset(60_000)
    expect([countdown.current.value.minutes, countdown.current.value.seconds]).toEqual([1, 0])
  })

  it('finishes at once when started with nothing left', () => {
    const { countdown, onFinish } = counter({ time: 0 })
    // Finishing happens inside `start` itself, as the clock is never advanced here.
    countdown.start()
    expect(onFinish).toHaveBeenCalledTimes(1)
    expect(bench.fake.clock.pending()).toBe(0)
  })
})

describe('a countdown on a screen', () => {
  it('dies with its screen', async () => {
    const bench = await screenBench()
    const onChange = vi.fn()
    const onFinish = vi.fn()
    // The countdown is created inside the callback, which `openScreen` runs as the screen's setup;
    // that is what binds it to the screen's life.
    const countdown = await openScreen('/pages/users/user_info/index', () => useCountDown({ time: 5_000, onChange, onFinish }))
    countdown.start()
    bench.fake.clock.advance(1_000)
    expect(onChange).toHaveBeenCalledTimes(1)

    // Four seconds are still left here, so the 10 that follow would reach `onFinish` if the
    // countdown outlived its screen.
    nav.back()
    expect(routes()).toEqual(['/pages/user/index'])
    bench.fake.clock.advance(10_000)
    expect(onChange).toHaveBeenCalledTimes(1)
    expect(onFinish).not.toHaveBeenCalled()
    expect(bench.fake.clock.pending()).toBe(0)
  })
})
