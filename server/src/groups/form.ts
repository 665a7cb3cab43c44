import { z } from 'zod'
import { knownRegion } from './regions.ts'

/** Numbers are taken as their text (a phone may arrive as one); absent and null are empty. */
const text = (max: number, message: string) =>
  z.preprocess(
    (v) => (v === undefined || v === null ? '' : typeof v === 'number' ? String(v) : v),
    z.string({ error: message }).trim().max(max, message),
  )

/** An id, or "" / absent for none (a new group). */
const optionalId = (message: string) =>
  z.preprocess(
    (v) => (v === '' || v === null || v === undefined || v === 'null' ? undefined : v),
    z.coerce.number({ error: message }).int(message).min(1, message).optional(),
  )

export const ACTIVITY_NOT_FOUND = '活动不存在'
export const GROUP_NOT_FOUND = '拼团不存在'

export const orderBody = z.object({
  store_group_id: z.coerce.number({ error: ACTIVITY_NOT_FOUND }).int(ACTIVITY_NOT_FOUND).min(1, ACTIVITY_NOT_FOUND),
  store_group_open_id: optionalId(GROUP_NOT_FOUND),
  name: text(30, '姓名不能超过30个字'),
  phone: text(20, '电话不能超过20位'),
  province: text(30, '所选地区有误'),
  city: text(30, '所选地区有误'),
  district: text(30, '所选地区有误'),
  address: text(200, '详细地址不能超过200个字'),
  appoint_time: text(10, '预约时间有误'),
  city_name: text(30, '定位城市有误'),
})

export type OrderBody = z.output<typeof orderBody>

const DATE = /^(\d{4})-(\d{2})-(\d{2})$/

function isRealDate(text: string): boolean {
  const m = DATE.exec(text)
  if (m === null) return false
  const d = new Date(`${text}T00:00:00Z`)
  return !Number.isNaN(d.getTime()) && d.toISOString().slice(0, 10) === text
}

/**
 * The earliest date that is still today somewhere (UTC−12): a date before it has passed for every
 * shopper, whatever the phone's time zone, while a phone's own "today" is never refused.
 */
export function earliestToday(now: number): string {
  return new Date((now - 12 * 3600) * 1000).toISOString().slice(0, 10)
}

/**
 * The appointment form's checks in the form's own order, so the backend refuses with the text the form
 * would show, then what the form leaves to the backend: the region (a real one, the city in the
 * province) and the date (a real day, not before today).
 */
export function orderProblem(form: OrderBody, now: number): string | null {
  if (form.name === '') return '请输入姓名'
  if (form.phone === '') return '请输入电话'
  if (form.province === '') return '请选择地址'
  if (form.address === '') return '请输入详细地址'
  if (form.appoint_time === '') return '请选择预约时间'
  if (!knownRegion(form.province, form.city, form.district)) return '所选地区有误'
  if (!isRealDate(form.appoint_time)) return '预约时间有误'
  if (form.appoint_time < earliestToday(now)) return '预约时间不能早于今天'
  return null
}
