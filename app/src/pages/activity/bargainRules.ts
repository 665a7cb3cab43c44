import { endInstant } from '@/components/countDown/split'

/** The bargain poster's background, a picture of the app. */
export const POSTER_BACKGROUND = '/static/images/posterbackgd.webp'

// The rules the two bargain screens show by: how far a bargain has come, what the viewer may do, the city sent.

/** The progress bar's fill in per cent, with two decimals: 1 friend of 3 is "33.33". */
export function progressPercent(helped: number, needed: number): string {
  if (!(needed > 0)) return '0.00'
  return ((Math.min(helped, needed) / needed) * 100).toFixed(2)
}

/** The "还差…人" line's count; 0 once every friend needed has helped. */
export const friendsLeft = (helped: number, needed: number): number => Math.max(0, needed - helped)

/** The viewer's relation to a bargain: 10 its starter, 1 may help, -1 has helped, -2 may not help. */
export type Relation = 10 | 1 | -1 | -2

export interface ActionFacts {
  relation: number
  bargain_count: number
  yet_bargain_count: number
  /** The order's `paid`: 1 paid, 0 unpaid, anything else no order yet. */
  paid: number
}

/** The action block of a screen, by relation and counts. */
export type ActionBlock =
  /** "恭喜您砍价成功，快去支付" with "立即支付" (no order yet) or "查看订单", and "抢更多商品". */
  | { kind: 'success'; button: 'pay' | 'order' }
  /** "邀请好友砍价" and "已有N位好友成功砍价" (the detail screen only). */
  | { kind: 'invite'; helped: number }
  /** "帮好友砍价", with "下载APP" on the detail screen. */
  | { kind: 'help'; download: boolean }
  /** "已成功为好友砍价" and "我也要发起砍价". */
  | { kind: 'helped' }
  /** "我也要发起砍价". */
  | { kind: 'start' }
  | { kind: 'none' }

/** What the viewer may do on the detail screen (`detail`) or the activity screen (`activity`). */
export function actionBlock(facts: ActionFacts, screen: 'detail' | 'activity'): ActionBlock {
  switch (facts.relation) {
    case 10:
      if (facts.yet_bargain_count === facts.bargain_count) return { kind: 'success', button: facts.paid === 0 || facts.paid === 1 ? 'order' : 'pay' }
      return screen === 'detail' ? { kind: 'invite', helped: facts.yet_bargain_count } : { kind: 'none' }
    case 1:
      return { kind: 'help', download: screen === 'detail' }
    case -1:
      return { kind: 'helped' }
    case -2:
      return { kind: 'start' }
    default:
      return { kind: 'none' }
  }
}

/**
 * The city name of the stored location, or null without one. The location may be kept as the record or
 * as its JSON text; both give the same name.
 */
export function cityName(location: unknown): string | null {
  let record = location
  if (typeof location === 'string') {
    try {
      record = JSON.parse(location) as unknown
    } catch {
      return null
    }
  }
  if (record === null || typeof record !== 'object') return null
  const name = (record as { name?: unknown }).name
  return typeof name === 'string' ? name : ''
}

/** `isEnd`: the screen's creation time (ms) minus the activity's end, in ms; 0 or more means it has ended. */
export function isEndOf(todayMs: number, endTime: string): number {
  const end = endInstant(endTime)
  return end === null ? Number.NEGATIVE_INFINITY : todayMs - end * 1000
}
