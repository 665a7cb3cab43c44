import { randomBytes } from 'node:crypto'
import { getAccountSettings } from '../db/accountSettings.ts'
import type { Db } from '../db/database.ts'
import { listGroupBuys } from '../db/groupBuy.ts'
import { moveWallet, saveAddress } from '../db/shopOrders.ts'
import { createUser } from '../db/users.ts'
import { COMBINATION } from '../orders/activities.ts'
import { addToCart } from '../orders/cart.ts'
import { submitOrder } from '../orders/service.ts'

const HOUR = 3600

/**
 * Running teams of the second and third group-buy offers, so a fresh shop has teams to join: each opened
 * and joined by demo buyers through the cart and a balance payment, as a shopper's own would be. The first
 * offer keeps no team, so a shopper's own team there is the one others find first.
 */
const teams: Array<{ offer: number; buyers: number; startedAgo: number }> = [
  { offer: 1, buyers: 1, startedAgo: 2 * HOUR },
  { offer: 1, buyers: 2, startedAgo: 5 * HOUR },
  { offer: 2, buyers: 6, startedAgo: 3 * HOUR },
]

const names = ['赵一诺', '孙嘉禾', '李沐阳', '周若溪', '钱书言', '何语桐', '许知远', '唐可心', '梁亦舟']

/** Demo buyers with an address and enough money for their places. Sandbox only. */
export function seedDemoTeams(db: Db, now: number): void {
  const offers = listGroupBuys(db, 0, 10)
  const avatar = getAccountSettings(db).default_avatar
  const variant = db.prepare('SELECT "unique" FROM product_skus WHERE product_id = ? ORDER BY stock DESC, "unique" LIMIT 1').pluck()
  let nth = 0
  const buyer = () => {
    const nickname = names[nth % names.length] as string
    const { uid } = createUser(db, { account: `demo-team-seed-${++nth}`, nickname, avatar, created_at: now - 7 * 86400 })
    const address = saveAddress(
      db,
      uid,
      null,
      { real_name: nickname, phone: '13800138000', province: '浙江省', city: '杭州市', district: '西湖区', street: '', detail: '文三路90号', is_default: true },
      now - 7 * 86400,
    )
    if (address === undefined) throw new Error('a demo buyer address was not saved')
    moveWallet(db, uid, 'now_money', 10_000_000, '演示充值', null, now - 7 * 86400)
    return { uid, addressId: address.address_id }
  }
  const buy = (activityId: number, unique: string, pinkId: number | null, at: number): number => {
    const { uid, addressId } = buyer()
    const { cart_id } = addToCart(db, uid, { itemId: activityId, unique, cart_num: 1, isNew: true, product_type: COMBINATION, pinkId }, at)
    const { group } = submitOrder(
      db,
      uid,
      { key: randomBytes(12).toString('hex'), cartIds: [cart_id], addressId, pickup: [], coupons: new Map(), useIntegral: false, payType: 'balance', marks: new Map(), receipts: new Map() },
      at,
    )
    return db.prepare('SELECT pink_id FROM group_buy_members WHERE group_order_id = ?').pluck().get(group.group_order_id) as number
  }
  for (const team of teams) {
    const offer = offers[team.offer]
    if (offer === undefined || team.buyers >= offer.buying_count_num) continue
    const unique = variant.get(offer.product_id) as string | undefined
    if (unique === undefined) continue
    const start = now - team.startedAgo
    const pinkId = buy(offer.activity_id, unique, null, start)
    for (let i = 1; i < team.buyers; i++) buy(offer.activity_id, unique, pinkId, start + i * 600)
  }
}
