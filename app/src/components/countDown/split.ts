export interface TimeParts {
  day: string
  hour: string
  minute: string
  second: string
}

const pad = (n: number): string => (n < 10 ? `0${n}` : String(n))

/**
 * Splits the seconds left into the shown parts, two digits at least. Without the day part the
 * days are folded into the hours. Nothing left (or a past instant) gives zeros.
 */
export function splitTime(secondsLeft: number, isDay: boolean): TimeParts {
  let rest = Number.isFinite(secondsLeft) && secondsLeft > 0 ? Math.floor(secondsLeft) : 0
  const day = isDay ? Math.floor(rest / 86400) : 0
  rest -= day * 86400
  const hour = Math.floor(rest / 3600)
  rest -= hour * 3600
  const minute = Math.floor(rest / 60)
  return { day: pad(day), hour: pad(hour), minute: pad(minute), second: pad(rest - minute * 60) }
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
