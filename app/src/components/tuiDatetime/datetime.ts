// The date-time picker's columns and picks, free of the DOM so every layout can be checked by table.
import { pad2 } from '@/utils/time'

export type ColumnKind = 'year' | 'month' | 'day' | 'hour' | 'minute' | 'second' | 'monthOrDay'

/** Columns of each layout, left to right. */
export const LAYOUTS: Readonly<Record<number, readonly ColumnKind[]>> = {
  1: ['year', 'month', 'day', 'hour', 'minute'],
  2: ['year', 'month', 'day'],
  3: ['year', 'month'],
  4: ['hour', 'minute'],
  5: ['hour', 'minute', 'second'],
  6: ['minute', 'second'],
  7: ['year', 'month', 'day', 'hour', 'minute', 'second'],
  8: ['year', 'month', 'day', 'hour'],
  9: ['monthOrDay', 'hour', 'minute'],
}

export const UNITS: Readonly<Record<ColumnKind, string>> = {
  year: '年',
  month: '月',
  day: '日',
  hour: '时',
  minute: '分',
  second: '秒',
  monthOrDay: '',
}

export function columnsOf(type: number): readonly ColumnKind[] {
  return LAYOUTS[type] ?? []
}

export interface Moment {
  year: number
  /** 1 to 12. */
  month: number
  day: number
  hour: number
  minute: number
  second: number
}

/** One day of the appointment layout, with the year it falls in. */
export interface MonthDay {
  text: string
  year: number
  month: number
  day: number
}

export interface Limits {
  startYear: number
  endYear: number
  startMonths: number
  endMonths: number
  startDays: number
  /** 0: to the end of the month. */
  endDays: number
}

export const DEFAULT_LIMITS: Omit<Limits, 'startYear' | 'endYear'> = {
  startMonths: 1,
  endMonths: 12,
  startDays: 1,
  endDays: 0,
}

export interface Lists {
  years: number[]
  months: number[]
  days: number[]
  hours: number[]
  minutes: number[]
  seconds: number[]
  monthsOrDays: MonthDay[]
}

export interface PickerState {
  lists: Lists
  picked: Moment
  /** The selected row of every slot (the appointment layout has a fourth slot that is never read). */
  value: number[]
}

function range(from: number, to: number): number[] {
  const out: number[] = []
  for (let n = from; n <= to; n++) out.push(n)
  return out
}

export function daysInMonth(year: number, month: number): number {
  return new Date(year, month, 0).getDate()
}

function momentOf(d: Date): Moment {
  return {
    year: d.getFullYear(),
    month: d.getMonth() + 1,
    day: d.getDate(),
    hour: d.getHours(),
    minute: d.getMinutes(),
    second: d.getSeconds(),
  }
}

const DATE_TIME = /^\s*(\d{1,4})\/(\d{1,2})\/(\d{1,2})(?:\s+(\d{1,2})(?::(\d{1,2}))?(?::(\d{1,2}))?)?\s*$/

/**
 * The moment a screen preselects: "-" may separate the date, a time alone falls on 2020/01/01,
 * and an empty (or unreadable) text means now.
 */
export function preselected(setDateTime: string, now: Date): Moment {
  let text = (setDateTime ?? '').replace(/-/g, '/')
  if (!text.trim()) return momentOf(now)
  if (!text.includes('/')) text = `2020/01/01 ${text.trim()}`
  const m = DATE_TIME.exec(text)
  if (!m) return momentOf(now)
  const [y, mo, d, h, mi, s] = m.slice(1).map((part) => Number(part ?? 0)) as number[]
  return momentOf(new Date(y!, mo! - 1, d!, h!, mi!, s!))
}

/**
 * The days of an appointment: from today to the end of this month, then every day of the next one.
 * A day already past cannot be booked, so it is not offered.
 */
export function monthsOrDays(now: Date): MonthDay[] {
  const year = now.getFullYear()
  const month = now.getMonth() + 1
  const next = month === 12 ? { year: year + 1, month: 1 } : { year, month: month + 1 }
  const daysOf = (y: number, m: number) =>
    range(1, daysInMonth(y, m)).map((day) => ({ text: `${pad2(m)}月${pad2(day)}日`, year: y, month: m, day }))
  return [...daysOf(year, month).slice(now.getDate() - 1), ...daysOf(next.year, next.month)]
}

export function dayList(year: number, month: number, limits: Pick<Limits, 'startDays' | 'endDays'>): number[] {
  const last = daysInMonth(year, month)
  const end = limits.endDays > 0 ? Math.min(limits.endDays, last) : last
  return range(Math.max(1, limits.startDays), end)
}

/**
 * The narrowed range a screen asks for with `startDateTime`: from the first element's year, only
 * the second element's month, the days from the third to the sixth. Without a sixth element, none.
 */
export function rangeLimit(startDateTime: readonly unknown[] | undefined): Partial<Limits> | null {
  const list = startDateTime ?? []
  const sixth = list[5]
  if (sixth === undefined || sixth === null || sixth === '') return null
  const n = (i: number) => Number(list[i])
  return { startYear: n(0), startMonths: n(1), endMonths: n(1), startDays: n(2), endDays: n(5) }
}

function indexIn(list: number[], value: number): number {
  const at = list.indexOf(value)
  return at < 0 ? 0 : at
}

/** Fills the lists of the layout and selects the preselected moment in them. */
export function initialise(type: number, setDateTime: string, limits: Limits, now: Date): PickerState {
  const moment = preselected(setDateTime, now)
  const kinds = columnsOf(type)
  const lists: Lists = {
    years: range(limits.startYear, limits.endYear),
    months: range(limits.startMonths, limits.endMonths),
    days: [],
    hours: range(0, 23),
    minutes: range(0, 59),
    seconds: range(0, 59),
    monthsOrDays: type === 9 ? monthsOrDays(now) : [],
  }
  const picked = { ...moment }
  // A preselected part outside its list shows the list's first row, so the pick follows what is shown.
  const select = (list: number[], part: keyof Moment): number => {
    const at = indexIn(list, picked[part])
    if (list.length) picked[part] = list[at]!
    return at
  }
  const year = select(lists.years, 'year')
  const month = select(lists.months, 'month')
  lists.days = dayList(picked.year, picked.month, limits)
  const rows: Record<ColumnKind, number> = {
    year,
    month,
    day: select(lists.days, 'day'),
    hour: select(lists.hours, 'hour'),
    minute: select(lists.minutes, 'minute'),
    second: select(lists.seconds, 'second'),
    monthOrDay: 0,
  }
  if (type === 9) {
    // The appointment layout always opens on today, its first day.
    rows.monthOrDay = 0
    const today = lists.monthsOrDays[rows.monthOrDay]!
    picked.month = today.month
    picked.day = today.day
  }
  const value = kinds.map((kind) => rows[kind])
  if (type === 9) value.push(0)
  return { lists, picked, value }
}

/** The rows a column control shows for one column kind. */
export function optionsOf(kind: ColumnKind, lists: Lists): { text: string; value: string }[] {
  if (kind === 'monthOrDay') {
    return lists.monthsOrDays.map((d) => ({ text: d.text, value: `${d.year}-${pad2(d.month)}-${pad2(d.day)}` }))
  }
  const list = { year: lists.years, month: lists.months, day: lists.days, hour: lists.hours, minute: lists.minutes, second: lists.seconds }[kind]
  return list.map((n) => ({ text: kind === 'year' ? String(n) : pad2(n), value: String(n) }))
}

/**
 * The column control reported its selected rows: take the picked parts from them. A new year or
 * month rebuilds the day list and keeps the picked day, or the month's last day when it has fewer.
 */
export function columnChange(type: number, state: PickerState, indexes: readonly number[], limits: Limits): PickerState {
  const kinds = columnsOf(type)
  const value = [...state.value]
  indexes.forEach((row, slot) => {
    if (slot < value.length) value[slot] = row
  })
  const picked = { ...state.picked }
  const lists = { ...state.lists }
  const before = { year: picked.year, month: picked.month }
  kinds.forEach((kind, slot) => {
    const row = value[slot] ?? 0
    if (kind === 'monthOrDay') {
      const entry = lists.monthsOrDays[row]
      if (entry) {
        picked.month = entry.month
        picked.day = entry.day
      }
      return
    }
    const list = { year: lists.years, month: lists.months, day: lists.days, hour: lists.hours, minute: lists.minutes, second: lists.seconds }[kind]
    const n = list[row]
    if (n !== undefined) picked[kind] = n
  })
  const dayAt = kinds.indexOf('day')
  if (dayAt >= 0 && (picked.year !== before.year || picked.month !== before.month)) {
    lists.days = dayList(picked.year, picked.month, limits)
    if (!lists.days.includes(picked.day)) picked.day = lists.days[lists.days.length - 1] ?? picked.day
    value[dayAt] = indexIn(lists.days, picked.day)
  }
  return { lists, picked, value }
}

export type DatetimePayload = Record<string, string | number>

/** What `confirm` carries for the layout; the appointment layout adds the chosen day's full time. */
export function confirmPayload(type: number, state: PickerState, now: Date): DatetimePayload {
  const p = state.picked
  const year = p.year
  const [month, day, hour, minute, second] = [p.month, p.day, p.hour, p.minute, p.second].map(pad2) as [
    string,
    string,
    string,
    string,
    string,
  ]
  switch (type) {
    case 1:
      return { result: `${year}-${month}-${day} ${hour}:${minute}`, year, month, day, hour, minute }
    case 2:
      return { result: `${year}-${month}-${day}`, year, month, day }
    case 3:
      return { result: `${year}-${month}`, year, month }
    case 4:
      return { result: `${hour}:${minute}`, hour, minute }
    case 5:
      return { result: `${hour}:${minute}:${second}`, hour, minute, second }
    case 6:
      return { result: `${minute}:${second}`, minute, second }
    case 7:
      return { result: `${year}-${month}-${day} ${hour}:${minute}:${second}`, year, month, day, hour, minute, second }
    case 8:
      return { result: `${year}-${month}-${day} ${hour}:00`, year, month, day, hour }
    case 9: {
      // The chosen day's own year: a January day chosen in December lies in the next one.
      const entry = state.lists.monthsOrDays[state.value[0] ?? 0]
      const dayYear = entry?.year ?? (now.getMonth() === 11 && p.month === 1 ? now.getFullYear() + 1 : now.getFullYear())
      return {
        result: `${month}月${day}日 ${hour}:${minute}`,
        year,
        month,
        day,
        hour,
        minute,
        start_time: `${dayYear}-${month}-${day} ${hour}:${minute}`,
      }
    }
    default:
      return {}
  }
}

/** The columns area's height in pixels: numbers and "Nrpx" are layout units, "Npx" is pixels. */
export function heightPx(height: number | string, columnWidth: number): number {
  const units = (n: number) => (n * columnWidth) / 750
  if (typeof height === 'number') return units(height)
  const n = parseFloat(height)
  if (!Number.isFinite(n)) return units(520)
  return /px$/.test(height) && !/rpx$/.test(height) ? n : units(n)
}
