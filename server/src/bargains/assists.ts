/**
 * Assists: a shopper starts one on an assist activity and gathers friends, each once, until the activity's
 * number is reached; the goods are then bought at the assist price. Rules are checked in the changing transaction.
 */
import { formatCents } from '../contracts/money.ts'
import { shopTimeText } from '../contracts/time.ts'
import {
  assistStarters,
  assistTermsOf,
  countAssistView,
  failOverdueAssists,
  findAssist,
  hasAssisted,
  insertAssist,
  recordAssist,
  runningAssistOf,
  type AssistHelpRow,
  type AssistRow,
} from '../db/assists.ts'
import { findProduct, findPromotion, productSkus, type PromotionRow } from '../db/catalogue.ts'
import type { Db } from '../db/database.ts'
import { liveOrderOf } from '../db/offers.ts'
import { ASSIST } from '../orders/activities.ts'
import { createUser, findUser, findUserByAccount } from '../db/users.ts'
import { fail } from '../http/envelope.ts'

type Abs = (address: string) => string

export const settleAssists = (db: Db, now: number) => failOverdueAssists(db, now)

export function assistOrFail(db: Db, setId: number, now: number): AssistRow {
  settleAssists(db, now)
  const assist = findAssist(db, setId)
  if (assist === undefined) throw fail(400, '助力不存在')
  return assist
}

/** Starts the shopper's assist, or answers the one already running on the activity. */
export function startAssist(db: Db, uid: number, activityId: number, now: number): AssistRow {
  return db.transaction(() => {
    settleAssists(db, now)
    const promotion = findPromotion(db, activityId)
    const terms = assistTermsOf(db, activityId)
    if (promotion === undefined || terms === undefined || findProduct(db, promotion.product_id) === undefined) throw fail(400, '助力活动不存在')
    if (promotion.end_time !== null && promotion.end_time <= now) throw fail(400, '助力活动已结束')
    const running = runningAssistOf(db, uid, activityId)
    if (running !== undefined) return running
    const end = Math.min(promotion.end_time ?? Number.MAX_SAFE_INTEGER, now + terms.assist_duration)
    const id = insertAssist(db, { activity_id: activityId, uid, assist_count: terms.assist_count, stop_time: end, created_at: now })
    return findAssist(db, id ?? 0) ?? (runningAssistOf(db, uid, activityId) as AssistRow)
  })()
}

/** A friend's assist: once per friend, never the starter's own, only while it runs. */
export function helpAssist(db: Db, uid: number, setId: number, now: number): AssistRow {
  return db.transaction(() => {
    const assist = assistOrFail(db, setId, now)
    if (assist.uid === uid) throw fail(400, '不能为自己助力')
    if (hasAssisted(db, setId, uid)) throw fail(400, '您已经为好友助力过了')
    if (assist.status !== 1) throw fail(400, '助力已结束')
    if (!recordAssist(db, setId, uid, now)) throw fail(400, '助力人数已满')
    return findAssist(db, setId) as AssistRow
  })()
}

const relationOf = (db: Db, a: AssistRow, uid: number) => (uid === a.uid ? 10 : hasAssisted(db, a.product_assist_set_id, uid) ? -1 : a.status === 1 ? 1 : -2)

/** The assist screen's record as the viewer stands to it; a friend's look counts as a view. */
export function assistRecord(db: Db, abs: Abs, a: AssistRow, uid: number) {
  if (uid !== a.uid) countAssistView(db, a.product_assist_set_id)
  const promotion = findPromotion(db, a.activity_id)
  const product = promotion && findProduct(db, promotion.product_id)
  const starter = findUser(db, a.uid)
  const starters = assistStarters(db, a.activity_id)
  return {
    product_assist_set_id: a.product_assist_set_id,
    product_assist_id: a.activity_id,
    status: a.status,
    relation: relationOf(db, a, uid),
    assist_count: a.assist_count,
    yet_assist_count: a.yet_assist_count,
    view_num: a.view_num + (uid !== a.uid ? 1 : 0),
    share_num: a.share_num,
    user_count_all: starters.all,
    user_count_product: starters.product,
    stop_time: a.stop_time,
    store_name: product?.store_name ?? '',
    price: formatCents(promotion?.price ?? 0),
    ot_price: formatCents(product?.price ?? 0),
    user: { uid: a.uid, nickname: starter?.nickname || '澄木用户', avatar: starter?.avatar ? abs(starter.avatar) : '' },
    product: {
      product_id: product?.product_id ?? 0,
      image: product?.image ? abs(product.image) : '',
      store_name: product?.store_name ?? '',
      // The variant bought once the friends needed have assisted.
      unique: product === undefined ? '' : (productSkus(db, product.product_id)[0]?.unique ?? ''),
      content: { content: product?.description ?? '' },
    },
    order: assistOrder(db, a.product_assist_set_id),
  }
}

/** The assist's purchase (`product_type` 3 of the started assist): `paid` 1 or 0 for an order, -1 for none yet. */
function assistOrder(db: Db, setId: number) {
  return liveOrderOf(db, ASSIST, setId) ?? { paid: -1, order_id: 0, group_order_id: 0 }
}

/** A row of the shopper's own assists: the goods, the friends gathered, the state and its purchase. */
export function assistRow(db: Db, abs: Abs, a: AssistRow) {
  const promotion = findPromotion(db, a.activity_id)
  const product = promotion && findProduct(db, promotion.product_id)
  return {
    product_assist_set_id: a.product_assist_set_id,
    product_assist_id: a.activity_id,
    status: a.status,
    assist_count: a.assist_count,
    yet_assist_count: a.yet_assist_count,
    stop_time: a.stop_time,
    create_time: shopTimeText(a.created_at),
    store_name: product?.store_name ?? '',
    image: product?.image ? abs(product.image) : '',
    price: formatCents(promotion?.price ?? 0),
    order: assistOrder(db, a.product_assist_set_id),
  }
}

/** An assist activity as its list shows it. */
export function assistActivityItem(db: Db, abs: Abs, a: PromotionRow) {
  const product = findProduct(db, a.product_id)
  const terms = assistTermsOf(db, a.activity_id)
  return {
    product_assist_id: a.activity_id,
    product_id: a.product_id,
    store_name: product?.store_name ?? '',
    store_info: product?.store_info ?? '',
    image: product?.image ? abs(product.image) : '',
    assist_price: formatCents(a.price),
    ot_price: formatCents(product?.price ?? 0),
    user_count: a.user_count,
    assist_count: terms?.assist_count ?? 0,
    end_time: a.end_time ?? 0,
  }
}

export const assistHelpItem = (abs: Abs, h: AssistHelpRow) => ({
  uid: h.uid,
  nickname: h.nickname || '澄木用户',
  avatar_img: h.avatar ? abs(h.avatar) : '',
  create_time: shopTimeText(h.created_at),
})

/** Demo friends assist `count` times (at most until it succeeds); answers how many assisted. */
export function addDemoAssists(db: Db, setId: number, count: number, now: number): number {
  let helped = 0
  for (let n = 0; n < count; n++) {
    const assist = assistOrFail(db, setId, now)
    if (assist.status !== 1) break
    const account = `assist-helper-${setId}-${assist.yet_assist_count + 1}`
    const friend = findUserByAccount(db, account) ?? createUser(db, { account, nickname: `助力好友${assist.yet_assist_count + 1}`, created_at: now })
    helpAssist(db, friend.uid, setId, now)
    helped++
  }
  return helped
}
