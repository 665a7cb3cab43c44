/*
 * Writes the messages a shopper finds in the app and turns stored rows back into reply objects.
 * Each shop event has its own function that fixes the title, text and app route, then hands them
 * to one writer, which adds the row with the caller's clock time. Reading goes by shopper id: rows
 * are fetched a page at a time, and their times become shop time text only on the way out. Replies
 * that carry an unread total count it from the database.
 */
import { shopTimeText } from '../contracts/time.ts'
import type { Db } from '../db/database.ts'
import { addMessage, findOwnMessage, markMessagesRead, messagesOf, unreadMessages, type MessageRow } from '../db/userCentre.ts'
import { fail } from '../http/envelope.ts'

export interface Notice {
  title: string
  content: string
  /** The app route the message opens; empty for none. */
  url: string
}

/** Writes a message to a shopper; it counts as unread until he opens it. */
export function notify(db: Db, uid: number, notice: Notice, now: number): void {
  addMessage(db, { uid, ...notice, created_at: now })
}

export function messageView(row: MessageRow) {
  return { message_id: row.message_id, title: row.title, content: row.content, url: row.url, is_read: row.is_read, add_time: shopTimeText(row.created_at) }
}

export function messageList(db: Db, uid: number, page: number, limit: number) {
  // Pages start at 1, so page 3 with a limit of 10 skips 20 rows. The unread total takes no page
  // and is the same on each of them.
  return { list: messagesOf(db, uid, (page - 1) * limit, limit).map(messageView), total_unread: unreadMessages(db, uid) }
}

/** Opens one of the shopper's messages, which marks it read. */
export function openMessage(db: Db, uid: number, messageId: number) {
  const row = findOwnMessage(db, uid, messageId)
  if (row === undefined) throw fail(404, '消息不存在')
  markMessagesRead(db, uid, messageId)
  // The row was read before it was marked, so it may still say unread. Overriding the flag makes
  // the reply match the database without a second read.
  return messageView({ ...row, is_read: 1 })
}

export function readAllMessages(db: Db, uid: number) {
  // A null id means no single message is picked out. The count is taken after the marking, so it
  // reflects it.
  markMessagesRead(db, uid, null)
  return { total_unread: unreadMessages(db, uid) }
}

// The events the shop tells a shopper about. The routes are the app's own screens.

export function tellShipped(db: Db, o: { uid: number; order_id: number }, deliveryName: string, deliveryId: string, now: number): void {
  notify(db, o.uid, { title: '订单已发货', content: `您的订单已由${deliveryName}发出，快递单号：${deliveryId}`, url: `/pages/order_details/index?order_id=${o.order_id}` }, now)
}

/**
 * The amount is used only on approval and the reason only on refusal, where an empty reason falls
 * back to a stock sentence. The amount is printed as given after the ￥ sign, so callers pass
 * finished yuan text, not cents.
 */
export function tellRefundDecided(db: Db, uid: number, refundId: number, approved: boolean, amountText: string, reason: string, now: number): void {
  notify(
    db,
    uid,
    approved
      ? { title: '退款成功', content: `您的退款申请已通过，退款金额￥${amountText}`, url: `/pages/users/refund/detail?id=${refundId}` }
      : { title: '退款被拒绝', content: `您的退款申请未通过：${reason || '商家拒绝退款'}`, url: `/pages/users/refund/detail?id=${refundId}` },
    now,
  )
}

export function tellGroupEnded(db: Db, uid: number, openId: number, formed: boolean, now: number): void {
  notify(
    db,
    uid,
    formed
      ? { title: '拼团成功', content: '您参与的拼团已成团', url: `/pages/piecing/schedule/schedule?openId=${openId}` }
      : { title: '拼团失败', content: '您参与的拼团未能成团', url: `/pages/piecing/schedule/schedule?openId=${openId}` },
    now,
  )
}

export function tellContractMoved(db: Db, uid: number, treatyId: number, stageName: string, now: number): void {
  notify(db, uid, { title: '合约进度更新', content: `您的合约已进入「${stageName}」阶段`, url: `/pages/contract/contractIndex/contractIndex?treaty_id=${treatyId}` }, now)
}

/**
 * The keys are also the outcomes tellTeamEnded accepts, so a new entry here widens its parameter
 * type.
 */
const TEAM_NOTICES = {
  formed: { title: '拼团成功', content: '您参与的拼团已成团，商家将尽快发货' },
  failed: { title: '拼团失败', content: '您参与的拼团未能成团，付款将原路退回' },
  cancelled: { title: '拼团已取消', content: '拼团已取消，付款将原路退回' },
} as const

/** A group-buy team formed, failed, or was cancelled by its starter. */
export function tellTeamEnded(db: Db, uid: number, pinkId: number, outcome: keyof typeof TEAM_NOTICES, now: number): void {
  notify(db, uid, { ...TEAM_NOTICES[outcome], url: `/pages/activity/combination_status/index?id=${pinkId}` }, now)
}
