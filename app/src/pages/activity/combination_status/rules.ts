/** What the group-buy status screen decides from the team alone. */

export interface TeamView {
  /** 0 running, 10 filled, -1 failed. */
  pinkBool: number
  /** Non-zero when the viewer paid for a place in this team. */
  userBool: number
  /** Buyers still missing. */
  count: number
  is_starter: boolean
}

/** The state line under the countdown. */
export function stateLine(t: Pick<TeamView, 'pinkBool' | 'count'>): string {
  if (t.pinkBool === 10) return '恭喜您拼团成功'
  if (t.pinkBool === -1) return `还差${t.count}人，拼团失败`
  return `拼团中，还差${t.count}人拼团成功`
}

/** Empty places drawn after the members: the missing buyers, while the team runs or after it failed. */
export const placeholderCount = (t: Pick<TeamView, 'pinkBool' | 'count'>) => (t.pinkBool === 0 || t.pinkBool === -1 ? Math.max(0, t.count) : 0)

/** The "查看全部" / "收起" toggle, or none while few places are missing. */
export function memberToggle(count: number, expanded: boolean): '查看全部' | '收起' | null {
  if (count <= 9) return null
  return expanded ? '收起' : '查看全部'
}

export type TeamButton = 'invite' | 'cancel' | 'join' | 'again' | 'order'

export const BUTTON_TEXT: Record<TeamButton, string> = {
  invite: '邀请好友参团',
  cancel: '取消开团',
  join: '我要参团',
  again: '再次开团',
  order: '查看订单信息',
}

/**
 * The buttons by state. Only the starter is offered "取消开团": the backend lets him alone cancel, so a
 * member who joined would be shown a button that can only be refused.
 */
export function teamButtons(t: TeamView): TeamButton[] {
  if (t.pinkBool === 0 && t.userBool) return t.is_starter ? ['invite', 'cancel'] : ['invite']
  if (t.pinkBool === 0) return t.count > 0 ? ['join'] : []
  // A viewer outside a filled team has no order of it to look at.
  if (t.pinkBool === 10) return t.userBool ? ['again', 'order'] : ['again']
  if (t.pinkBool === -1) return ['again']
  return []
}
