/** What the group-buy screens read: the offers, an offer's details with its running teams, a team's state. */
import { formatCents } from '../contracts/money.ts'
import type { Absolute } from '../contracts/views.ts'
import { findProduct, type ProductRow } from '../db/catalogue.ts'
import type { Db } from '../db/database.ts'
import {
  countRunningTeams,
  findGroupBuy,
  findMember,
  listGroupBuys,
  membersOf,
  runningTeams,
  teamsOfShopper,
  TEAM_RUNNING,
  type GroupBuyRow,
  type TeamRow,
} from '../db/groupBuy.ts'
import { ordersOfGroup } from '../db/shopOrders.ts'
import { productDetail } from '../goods/views.ts'
import { fail } from '../http/envelope.ts'
import { piecesLeft } from './teams.ts'

/** How many running teams the details screen lists to join. */
const TEAMS_SHOWN = 10

export function groupBuyOrFail(db: Db, activityId: number): { activity: GroupBuyRow; product: ProductRow } {
  const activity = findGroupBuy(db, activityId)
  const product = activity && findProduct(db, activity.product_id)
  if (activity === undefined || product === undefined || product.is_show !== 1) throw fail(400, '拼团活动不存在或已结束')
  return { activity, product }
}

/** An offer as the list, the home and the strip of other offers show it. */
function offerItem(activity: GroupBuyRow, product: ProductRow, abs: Absolute) {
  return {
    product_group_id: activity.activity_id,
    product_id: product.product_id,
    store_name: product.store_name,
    image: abs(product.image),
    price: formatCents(activity.price),
    ot_price: formatCents(product.price),
    buying_count_num: activity.buying_count_num,
    sales: activity.sold,
    stock: piecesLeft(activity),
    product: { store_name: product.store_name, image: abs(product.image) },
  }
}

export function groupBuyList(db: Db, page: number, limit: number, abs: Absolute) {
  return listGroupBuys(db, (page - 1) * limit, limit).flatMap((a) => {
    const product = findProduct(db, a.product_id)
    return product === undefined || product.is_show !== 1 ? [] : [offerItem(a, product, abs)]
  })
}

const timeLeft = (team: TeamRow) => team.end_time ?? 0

/** The members of a team with their pictures; a shopper without one gets the app's default. */
function memberPictures(db: Db, team: TeamRow, abs: Absolute) {
  return membersOf(db, team.pink_id)
    .filter((m) => m.paid === 1)
    .map((m) => ({ uid: m.uid, nickname: m.nickname || '澄木用户', avatar: m.avatar ? abs(m.avatar) : '', is_starter: m.uid === team.uid }))
}

/** The offer's details: the goods at the group-buy price, its terms and the running teams one can join. */
export function groupBuyDetail(db: Db, activityId: number, uid: number | null, abs: Absolute, now: number) {
  const { activity, product } = groupBuyOrFail(db, activityId)
  const detail = productDetail(db, product, uid, abs, now)
  const price = formatCents(activity.price)
  const ownRunning = uid === null ? undefined : teamsOfShopper(db, uid, activityId).find((t) => t.status === TEAM_RUNNING && t.member_paid === 1)
  return {
    ...detail,
    storeInfo: {
      ...detail.storeInfo,
      ...offerItem(activity, product, abs),
      image: detail.storeInfo.image,
      product_price: detail.storeInfo.price,
      stock: Math.min(piecesLeft(activity), detail.storeInfo.stock),
      end_time: activity.end_time ?? 0,
      team_hours: Math.round(activity.team_duration / 3600),
    },
    // Every variant costs the group-buy price; its own price is what buying alone costs.
    productValue: Object.fromEntries(Object.entries(detail.productValue).map(([sku, v]) => [sku, { ...v, ot_price: v.price, price }])),
    pink: runningTeams(db, activityId, TEAMS_SHOWN).map((t) => {
      const starter = memberPictures(db, t, abs).find((m) => m.is_starter)
      return {
        pink_id: t.pink_id,
        uid: t.uid,
        nickname: starter?.nickname ?? '澄木用户',
        avatar: starter?.avatar ?? '',
        count: t.size - t.paid_count,
        end_time: timeLeft(t),
        is_own: uid !== null && (t.uid === uid || findMember(db, t.pink_id, uid) !== undefined),
      }
    }),
    pink_count: countRunningTeams(db, activityId),
    own_pink_id: ownRunning?.pink_id ?? 0,
  }
}

/** A team as its status screen reads it; `userBool` says whether the viewer paid for a place in it. */
export function teamStatus(db: Db, team: TeamRow, uid: number, abs: Absolute, now: number) {
  const { activity, product } = groupBuyOrFail(db, team.activity_id)
  const detail = productDetail(db, product, uid, abs, now)
  const members = memberPictures(db, team, abs)
  const own = findMember(db, team.pink_id, uid)
  const paidMember = own !== undefined && own.paid === 1
  const others = listGroupBuys(db, 0, 20).filter((a) => a.activity_id !== activity.activity_id)
  const order = paidMember ? ordersOfGroup(db, own.group_order_id)[0] : undefined
  const price = formatCents(activity.price)
  return {
    pink_id: team.pink_id,
    storeCombination: { product_group_id: activity.activity_id, product_id: product.product_id, image: abs(product.image), store_name: product.store_name, price },
    combinationData: { product_group_id: activity.activity_id, buying_count_num: team.size, end_time: timeLeft(team) },
    pinkBool: team.status === TEAM_RUNNING || team.status === 10 || team.status === -1 ? team.status : 0,
    userBool: paidMember ? 1 : 0,
    is_starter: team.uid === uid,
    /** Whether somebody besides the starter holds a place (paid or still paying): then it cannot be cancelled. */
    others_joined: team.taken > 1,
    count: Math.max(0, team.size - team.paid_count),
    pinkAll: members,
    order_id: order?.order_id ?? 0,
    storeCombinationHost: others.flatMap((a) => {
      const p = findProduct(db, a.product_id)
      return p === undefined || p.is_show !== 1 ? [] : [offerItem(a, p, abs)]
    }),
    productAttr: detail.productAttr,
    productValue: Object.fromEntries(Object.entries(detail.productValue).map(([sku, v]) => [sku, { ...v, ot_price: v.price, price }])),
    stock: piecesLeft(activity),
    unit_name: product.unit_name,
  }
}

