import type { AssistRecord } from '@/api/activity'

/** The header line of counts; the decoder makes a missing count 0. */
export const headerCounts = (a: Pick<AssistRecord, 'view_num' | 'share_num' | 'user_count_all'>) =>
  `${a.view_num}人查看 丨 ${a.share_num}人分享 丨 ${a.user_count_all}人参与`

/** The progress bar's fill, per cent with two decimals. */
export function assistPercent(yet: number, count: number): string {
  if (!(count > 0)) return '0.00'
  return Math.min(100, (yet / count) * 100).toFixed(2)
}

/** Friends still missing, or null once the counts meet. */
export const stillMissing = (yet: number, count: number): number | null => (yet === count ? null : Math.max(0, count - yet))

/** What the action block offers the viewer. */
export type AssistAction =
  /** The starter, all friends gathered: pay, or see the order made. */
  | { kind: 'success'; order: boolean }
  /** The starter, still gathering: invite friends. */
  | { kind: 'invite' }
  /** A friend who may still assist. */
  | { kind: 'help' }
  /** A friend who has assisted, or one who may not: start an own assist (with the line for -1). */
  | { kind: 'start'; helped: boolean }
  | { kind: 'none' }

export function assistAction(a: Pick<AssistRecord, 'relation' | 'yet_assist_count' | 'assist_count' | 'order'>): AssistAction {
  if (a.relation === 10) {
    if (a.yet_assist_count !== a.assist_count) return { kind: 'invite' }
    return { kind: 'success', order: a.order.paid === 0 || a.order.paid === 1 }
  }
  if (a.relation === 1) return { kind: 'help' }
  if (a.relation === -1 || a.relation === -2) return { kind: 'start', helped: a.relation === -1 }
  return { kind: 'none' }
}

/** The details' rich text without its line breaks. */
export const detailsHtml = (html: string) => html.replace(/<br\s*\/?>/gi, '')

/** A row of "助力记录": where the shopper's assist stands. */
export function assistStateText(a: { status: number; assist_count: number; yet_assist_count: number; order: { paid: number } }): string {
  if (a.order.paid === 1) return '已支付'
  if (a.order.paid === 0) return '待支付'
  if (a.status === 10) return '助力成功，待购买'
  if (a.status === -1) return '助力失败'
  return `助力中，还差${Math.max(0, a.assist_count - a.yet_assist_count)}人`
}
