// Dates as text and the app's one countdown.
import { computed, getCurrentInstance, onBeforeUnmount, ref, type ComputedRef } from 'vue'
import { onUnload } from '@/navigation'
import { platform } from '@/platform'

/** Two digits at least: 7 → "07". */
export const pad2 = (n: number): string => String(n).padStart(2, '0')

/**
 * A local date as text: in `pattern`, YYYY becomes the year, MM the month, DD the day, HH the hours,
 * mm the minutes and ss the seconds, each but the year in two digits.
 */
export function formatDate(at: number | Date, pattern = 'YYYY-MM-DD'): string {
  const d = new Date(at)
  const parts: Record<string, number> = {
    YYYY: d.getFullYear(),
    MM: d.getMonth() + 1,
    DD: d.getDate(),
    HH: d.getHours(),
    mm: d.getMinutes(),
    ss: d.getSeconds(),
  }
  return pattern.replace(/YYYY|MM|DD|HH|mm|ss/g, (token) => (token === 'YYYY' ? String(parts[token]) : pad2(parts[token]!)))
}

/** The shop's clock: every time the backend writes out is Beijing time, whatever the phone's zone. */
const SHOP_OFFSET_SECONDS = 8 * 3600

/** "YYYY-MM-DD HH:mm" of a Unix time on the shop's clock. */
export function shopTimeText(seconds: number): string {
  const iso = new Date((seconds + SHOP_OFFSET_SECONDS) * 1000).toISOString()
  return `${iso.slice(0, 10)} ${iso.slice(11, 16)}`
}

/**
 * Writes the current local time into `pattern`: the first "y" becomes the year, the first "m" the
 * month, then "d" day, "h" hours, "i" minutes, "s" seconds; each letter once at most.
 */
export function dateTimeStr(pattern: string): string {
  const now = new Date(platform.timers.now())
  const values: [string, string][] = [
    ['y', String(now.getFullYear())],
    ['m', pad2(now.getMonth() + 1)],
    ['d', pad2(now.getDate())],
    ['h', pad2(now.getHours())],
    ['i', pad2(now.getMinutes())],
    ['s', pad2(now.getSeconds())],
  ]
  let text = String(pattern)
  // Function replacers keep "$" in values from being read as patterns.
  for (const [letter, value] of values) text = text.replace(letter, () => value)
  return text
}

// The countdown is shaped like Vant's useCountDown but runs on the platform's timers (Vant's counts with
// requestAnimationFrame and Date.now), so it runs under the fake clock of the tests and dies with the
// screen that started it.

/** The time left, split for showing. */
export interface CurrentTime {
  /** Milliseconds left. */
  total: number
  /** Whole seconds left, rounded up: the last second reads 1 until the end. */
  left: number
  days: number
  hours: number
  minutes: number
  seconds: number
}

export interface CountDownOptions {
  /** Milliseconds to count down from; `reset` takes another. */
  time: number
  /** After every change of the shown second. */
  onChange?: (current: CurrentTime) => void
  /** Once per run, when the time is up. */
  onFinish?: () => void
}

export interface CountDown {
  current: ComputedRef<CurrentTime>
  /** True while a run is under way. */
  counting: ComputedRef<boolean>
  /** Starts counting from what is left; a run already under way goes on. Nothing left finishes at once. */
  start(): void
  /** Stops counting and keeps what is left. */
  pause(): void
  /** Stops counting and sets what is left (the starting time when none is given). */
  reset(totalTime?: number): void
}

const SECOND = 1000

export function splitSeconds(total: number): CurrentTime {
  const ms = Number.isFinite(total) && total > 0 ? total : 0
  const left = Math.ceil(ms / SECOND)
  return {
    total: ms,
    left,
    days: Math.floor(left / 86400),
    hours: Math.floor((left % 86400) / 3600),
    minutes: Math.floor((left % 3600) / 60),
    seconds: left % 60,
  }
}

/**
 * Counts `time` down against the clock: each tick measures what is left, so a throttled background tab
 * catches up instead of lagging. Stops when its screen unloads or its component unmounts.
 */
export function useCountDown(options: CountDownOptions): CountDown {
  const remain = ref(Math.max(0, options.time))
  const counting = ref(false)
  const current = computed(() => splitSeconds(remain.value))
  let endTime = 0
  let timer: number | null = null

  function pause(): void {
    counting.value = false
    if (timer !== null) platform.timers.clearTimeout(timer)
    timer = null
  }

  /** Wakes when the shown second changes next. */
  function schedule(): void {
    timer = platform.timers.setTimeout(tick, remain.value % SECOND || SECOND)
  }

  function tick(): void {
    timer = null
    const before = current.value.left
    remain.value = Math.max(0, endTime - platform.timers.now())
    if (current.value.left !== before) options.onChange?.(current.value)
    if (remain.value === 0) {
      pause()
      options.onFinish?.()
      return
    }
    schedule()
  }

  function start(): void {
    if (counting.value) return
    counting.value = true
    endTime = platform.timers.now() + remain.value
    if (remain.value === 0) return tick()
    schedule()
  }

  function reset(totalTime = options.time): void {
    pause()
    remain.value = Math.max(0, Number.isFinite(totalTime) ? totalTime : 0)
  }

  if (getCurrentInstance()) onBeforeUnmount(pause)
  try {
    // On a screen it stops when the screen unloads, as the screen frame's timers do.
    onUnload(pause)
  } catch {
    // A widget mounted on its own, outside any screen.
  }

  return { current, counting: computed(() => counting.value), start, pause, reset }
}

export interface Ticker {
  /** The clock in milliseconds, moved once a second while it runs. */
  now: ComputedRef<number>
  /** Runs the clock until `endMs` (a run under way is replaced). */
  runUntil(endMs: number): void
}

/**
 * One clock for all the countdowns of a screen: a list of many rows ticks once a second in one timer,
 * not once per row. Built on `useCountDown`, so it stops with its screen.
 */
export function useTicker(): Ticker {
  const now = ref(platform.timers.now())
  const read = () => (now.value = platform.timers.now())
  const countdown = useCountDown({ time: 0, onChange: read, onFinish: read })
  return {
    now: computed(() => now.value),
    runUntil(endMs) {
      read()
      countdown.reset(endMs - now.value)
      countdown.start()
    },
  }
}
