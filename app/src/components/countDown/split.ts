import { pad2, splitSeconds } from '@/utils/time'

export interface TimeParts {
  day: string
  hour: string
  minute: string
  second: string
}

/**
 * Splits the seconds left into the shown parts, two digits at least. Without the day part the
 * days are folded into the hours. Nothing left (or a past instant) gives zeros.
 */
export function splitTime(secondsLeft: number, isDay: boolean): TimeParts {
  // Whole seconds: a fraction left over rounds down.
  const { left, days, hours, minutes, seconds } = splitSeconds(Math.floor(secondsLeft) * 1000)
  return {
    day: pad2(isDay ? days : 0),
    hour: pad2(isDay ? hours : Math.floor(left / 3600)),
    minute: pad2(minutes),
    second: pad2(seconds),
  }
}

const DATE_TEXT = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?$/

/**
 * The end instant in Unix seconds, as the backend's end-time fields give it: a number, a numeric
 * text, or a local date text "YYYY-MM-DD HH:mm:ss". Null when there is none yet (empty, 0 or
 * unreadable), which the screens pass until their data has arrived.
 */
export function endInstant(datatime: unknown): number | null {
  if (typeof datatime === 'number') return Number.isFinite(datatime) && datatime > 0 ? datatime : null
  if (typeof datatime !== 'string') return null
  const text = datatime.trim()
  if (/^\d+(\.\d+)?$/.test(text)) return endInstant(Number(text))
  const m = DATE_TEXT.exec(text)
  if (!m) return null
  const [y, mo, d, h, mi, s] = m.slice(1).map((part) => Number(part ?? 0)) as [number, number, number, number, number, number]
  const date = new Date(y, mo - 1, d, h, mi, s)
  // new Date rolls 2024-02-31 over into March; such a text is not a date.
  if (date.getMonth() !== mo - 1 || date.getDate() !== d) return null
  return Math.floor(date.getTime() / 1000)
}
