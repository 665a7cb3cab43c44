import { randomBytes } from 'node:crypto'
import { addOrderEvent, moveWallet, saveAddress, saveDelivery, setBalance, setDeliveryExclude } from '../db/shopOrders.ts'
import { presales, setPresellTerms } from '../orders/activities.ts'
import type { Db } from '../db/database.ts'
import { applyRefund, confirmReceipt, completeOrder, decideRefund, deliverOrder, shipOrder, submitOrder } from '../orders/service.ts'

const everyDay = JSON.stringify([1, 2, 3, 4, 5, 6, 7])

/** How each demo store hands goods over: postage, pickup points, invoices. */
export function seedStoreDelivery(db: Db): void {
  const base = { mer_take_name: '', mer_take_phone: '', mer_take_address: '', mer_take_location: '', mer_take_day: '[]', mer_take_time: '[]', open_receipt: 0 }
  saveDelivery(db, { ...base, mer_id: 1, delivery_way: '[1]', postage: 5000, free_postage_min: 500000, open_receipt: 1 })
  saveDelivery(db, {
    mer_id: 2,
    delivery_way: '[1,2]',
    postage: 3000,
    free_postage_min: 0,
    mer_take_name: '澄木·杭州西湖体验店',
    mer_take_phone: '0571-88886666',
    mer_take_address: '浙江省杭州市西湖区文三路478号华星时代广场1楼',
    mer_take_location: '30.2784,120.1290',
    mer_take_day: everyDay,
    mer_take_time: JSON.stringify(['10:00', '21:00']),
    open_receipt: 1,
  })
  saveDelivery(db, {
    mer_id: 3,
    delivery_way: '[1,2]',
    postage: 0,
    free_postage_min: 0,
    mer_take_name: '木语北欧家具 上海展厅',
    mer_take_phone: '021-66668888',
    mer_take_address: '上海市徐汇区漕溪北路398号汇智大厦2楼',
    mer_take_location: '31.1880,121.4370',
    mer_take_day: JSON.stringify([1, 2, 3, 4, 5]),
    mer_take_time: JSON.stringify(['09:30', '18:30']),
    open_receipt: 0,
  })
  saveDelivery(db, { ...base, mer_id: 4, delivery_way: '[1]', postage: 0, free_postage_min: 0 })
}

/** A variant in stock of one of the store's goods, the nth such. */
function variantOf(db: Db, merId: number, nth: number): { product_id: number; unique: string } {
  const row = db
    .prepare(
      `SELECT p.product_id, s."unique" FROM product_skus s JOIN products p ON p.product_id = s.product_id
       WHERE p.mer_id = ? AND p.is_show = 1 AND s.stock >= 10 ORDER BY p.sort, s."unique" LIMIT 1 OFFSET ?`,
    )
    .get(merId, nth) as { product_id: number; unique: string } | undefined
  if (row === undefined) throw new Error(`no goods in stock at store ${merId}`)
  return row
}

/**
 * shopper1's demo: a default address, two usable coupons, a balance of 200.00 and orders in every
 * state, all made through the buying rules.
 */
export function seedDemoOrders(db: Db, now: number): void {
  const uid = db.prepare("SELECT uid FROM users WHERE account = 'shopper1'").pluck().get() as number | undefined
  if (uid === undefined) return
  const address = saveAddress(
    db,
    uid,
    null,
    { real_name: '林晓木', phone: '13800138001', province: '浙江省', city: '杭州市', district: '西湖区', street: '', detail: '文三路90号东部软件园3号楼501', is_default: true },
    now,
  )
  if (address === undefined) throw new Error('the demo address was not saved')
  const take = db.prepare('INSERT OR IGNORE INTO coupon_users (coupon_id, uid, start_time, end_time) VALUES (?, ?, ?, ?)')
  const storeCoupon = db.prepare('SELECT coupon_id FROM coupons WHERE type = 0 AND mer_id = ? ORDER BY use_min_price LIMIT 1').pluck()
  for (const merId of [2, 3]) take.run(storeCoupon.get(merId) as number, uid, now - 86400, now + 30 * 86400)

  // Enough to pay the demo orders; the balance is set to 200.00 afterwards.
  moveWallet(db, uid, 'now_money', 100_000_000, '演示充值', null, now)
  const addLine = db.prepare('INSERT INTO cart_items (uid, product_id, "unique", cart_num, is_new, created_at) VALUES (?, ?, ?, ?, 0, ?)')
  let nth = 0
  const order = (merId: number, opts: { pickup?: boolean; pay?: 'balance' | 'weixin'; lines?: number; at: number }) => {
    const cartIds: number[] = []
    for (let i = 0; i < (opts.lines ?? 1); i++) {
      const v = variantOf(db, merId, nth++)
      cartIds.push(Number(addLine.run(uid, v.product_id, v.unique, 1, opts.at).lastInsertRowid))
    }
    const { group } = submitOrder(
      db,
      uid,
      {
        key: randomBytes(12).toString('hex'),
        cartIds,
        addressId: address.address_id,
        pickup: opts.pickup ? [merId] : [],
        coupons: new Map(),
        useIntegral: false,
        payType: opts.pay ?? 'balance',
        marks: new Map(),
        receipts: new Map(),
      },
      opts.at,
    )
    return db.prepare('SELECT order_id FROM shop_orders WHERE group_order_id = ?').pluck().get(group.group_order_id) as number
  }
  const day = 86400
  order(1, { pay: 'weixin', at: now - 600 }) // awaiting payment
  order(1, { at: now - 1 * day }) // awaiting shipment
  order(2, { pickup: true, at: now - 2 * day }) // awaiting pickup
  const shipped = order(3, { at: now - 4 * day, lines: 2 })
  shipOrder(db, shipped, '顺丰速运', 'SF1402839475821', now - 3 * day)
  const received = order(1, { at: now - 8 * day })
  shipOrder(db, received, '中通快递', 'ZTO7730194526631', now - 7 * day)
  confirmReceipt(db, uid, received, now - 5 * day)
  // A return the shop has not decided yet.
  const receivedLine = db.prepare('SELECT order_product_id FROM shop_order_products WHERE order_id = ?').pluck().get(received) as number
  applyRefund(db, uid, received, { lines: [{ order_product_id: receivedLine, num: 1 }], type: 2, reason: '尺寸或颜色不合适', mark: '颜色比图片深', pics: [] }, now - 4 * day)
  const done = order(2, { at: now - 15 * day })
  shipOrder(db, done, '德邦物流', 'DPK300214587216', now - 14 * day)
  deliverOrder(db, done, now - 12 * day)
  completeOrder(db, done, now - 10 * day)
  const refunded = order(3, { at: now - 20 * day })
  const line = db.prepare('SELECT order_product_id, cart_num FROM shop_order_products WHERE order_id = ?').get(refunded) as { order_product_id: number; cart_num: number }
  const refundId = applyRefund(db, uid, refunded, { lines: [{ order_product_id: line.order_product_id, num: line.cart_num }], type: 1, reason: '不想要了', mark: '', pics: [] }, now - 19 * day)
  decideRefund(db, refundId, true, '', now - 18 * day)
  addOrderEvent(db, refunded, 'note', '演示订单', now - 18 * day)
  setBalance(db, uid, 20000, now)
}

/**
 * The demo's offers as buying sees them: one presale takes a deposit (a fifth of its price)
 * with three days for the final payment after the presale ends, the other is paid in full and ships
 * after it ends; the fourth store does not deliver to the far west.
 */
export function seedOrderKinds(db: Db): void {
  // The deposit presale is the one with goods in stock, so the demo can buy it.
  const inStock = db.prepare('SELECT COALESCE(MAX(stock), 0) FROM product_skus WHERE product_id = ?').pluck()
  const [deposit, full] = [...presales(db)].sort((x, y) => Number(inStock.get(y.product_id)) - Number(inStock.get(x.product_id)))
  if (deposit !== undefined && deposit.end_time !== null) {
    setPresellTerms(db, deposit.activity_id, {
      presell_type: 2,
      down_price: Math.max(100, Math.round(deposit.price / 500) * 100),
      final_start_time: deposit.end_time,
      final_end_time: deposit.end_time + 3 * 86400,
    })
  }
  if (full !== undefined) db.prepare('UPDATE promotions SET delivery_type = 2, delivery_day = 15 WHERE activity_id = ?').run(full.activity_id)
  setDeliveryExclude(db, 4, ['西藏自治区', '新疆维吾尔自治区'])
}
