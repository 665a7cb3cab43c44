import type { PresellItem } from '@/api/activity'

/** The presale list's tabs and the `type` each asks for. */
export const PRESELL_TABS = [
  { title: '全部预售', type: 0 },
  { title: '定金预售', type: 2 },
  { title: '全款预售', type: 1 },
] as const

/** The day part of a shop time text ("2027-01-22 10:00:00" reads "2027-01-22"). */
export const dayOf = (time: string) => time.slice(0, 10)

/** The lines that say how a presale is paid and when it ships; `amounts` false where the screen shows them apart. */
export function presellTermsLines(
  p: Pick<PresellItem, 'presell_type' | 'down_price' | 'final_price' | 'end_time' | 'final_start_time' | 'final_end_time' | 'delivery_type' | 'delivery_day'>,
  amounts = true,
): string[] {
  const ships = p.delivery_type === 1 ? (p.presell_type === 2 ? '付尾款后' : '支付后') : '预售结束后'
  const lines =
    p.presell_type === 2
      ? [...(amounts ? [`定金 ￥${p.down_price}，尾款 ￥${p.final_price}`] : []), `尾款支付：${p.final_start_time} 至 ${p.final_end_time}`]
      : ['全款预售，一次付清']
  if (p.end_time) lines.push(`预售截止：${p.end_time}`)
  lines.push(`发货时间：${ships}${p.delivery_day}天内`)
  return lines
}
