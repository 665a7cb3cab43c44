// The rules of the group-buying screens as pure functions: countdown values, the form's checks, group status (the
// activity list's region rows are in regions.ts).
import { formatDate } from '@/utils/time'

// ---- countdown ----

export interface CountdownValues {
  day: number
  hour: number
  minute: number
  second: number
}

export const ZERO_COUNTDOWN: Readonly<CountdownValues> = Object.freeze({ day: 0, hour: 0, minute: 0, second: 0 })

const DATE_TIME = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?$/

/** A date-time text in local time, in milliseconds (whole seconds); NaN when it is not one. */
export function parseLocalTime(value: string): number {
  const m = DATE_TIME.exec(value.trim())
  if (m === null) return NaN
  const [, y, mo, d, h, mi, s] = m.map(Number) as number[]
  return new Date(y!, mo! - 1, d!, h || 0, mi || 0, s || 0).getTime()
}

/**
 * `intervalTime`: from the later of now and the start to the end, split with floor into days, hours,
 * minutes and rounded seconds; each remainder keeps the sign of the dividend, so a past end gives
 * values at or below zero, which the countdown shows as zero.
 */
export function intervalTime(startTime: string, endTime: string, nowMs: number): CountdownValues {
  const start = parseLocalTime(startTime)
  const end = parseLocalTime(endTime)
  if (Number.isNaN(start) || Number.isNaN(end)) return { ...ZERO_COUNTDOWN }
  const now = Math.floor(nowMs / 1000) * 1000
  const base = now < start ? start : now
  const remaining = end - base
  const day = Math.floor(remaining / 86_400_000)
  const afterDays = remaining % 86_400_000
  const hour = Math.floor(afterDays / 3_600_000)
  const afterHours = afterDays % 3_600_000
  const minute = Math.floor(afterHours / 60_000)
  const second = Math.round((afterHours % 60_000) / 1000)
  return { day, hour, minute, second }
}

// ---- appointment form ----

export interface AppointmentForm {
  store_group_id: string
  store_group_open_id: string
  name: string
  phone: string
  appoint_time: string
  province: string
  city: string
  district: string
  address: string
  city_name: string
}

export function emptyAppointment(): AppointmentForm {
  return { store_group_id: '', store_group_open_id: '', name: '', phone: '', appoint_time: '', province: '', city: '', district: '', address: '', city_name: '' }
}

/** The form's checks in their order: the first failing one's text, or null. */
export function appointmentProblem(f: AppointmentForm): string | null {
  if (f.name === '') return '请输入姓名'
  if (f.phone === '') return '请输入电话'
  if (f.province === '') return '请选择地址'
  if (f.address === '') return '请输入详细地址'
  if (f.appoint_time === '') return '请选择预约时间'
  return null
}

/** `getNowDate`: today's local date as "YYYY-MM-DD". */
export const getNowDate = (nowMs: number): string => formatDate(nowMs)

export const dateText = (d: Date) => formatDate(d)

// ---- records ----

export type GroupStatus = 0 | 1 | -1

export const STATUS_LABELS: Record<GroupStatus, string> = { 0: '进行中', 1: '已结束', [-1]: '未拼成' }

/** A status the screens do not know reads as running. */
export const statusOf = (n: number): GroupStatus => (n === 1 ? 1 : n === -1 ? -1 : 0)

/**
 * The countdown background of a record: grey for a group that did not form, red otherwise. Darker than
 * the template's #9F9D9D and #FF5851, which leave white digits below a 4.5:1 contrast.
 */
export const countdownBackground = (status: GroupStatus) => (status === -1 ? '#6E6C6C' : '#C62A21')

/** A record opens its progress unless no discount applies (-1). */
export const canOpenRecord = (discount: string) => Number(discount) !== -1
