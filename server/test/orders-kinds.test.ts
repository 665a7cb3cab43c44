// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import { unixSeconds } from '../src/clock.ts'
import { get, op, post, type Json } from './buyingRequests.ts'
import { loggedInUser, makeApp } from './helpers.ts'

type User = ReturnType<typeof loggedInUser>
/**
 * Without an action this reads the payment sheet by GET, which is inject's default method; with
 * one it posts that action, such as confirm. No user headers are sent, as this stands for the
 * provider's side.
 */
const sandbox = (app: FastifyInstance, prepay: string, action = '') =>
  app.inject(action ? { method: 'POST', url: `/sandbox/pay/orders/${prepay}/${action}`, payload: {} } : { url: `/sandbox/pay/orders/${prepay}` })

async function withAddress(app: FastifyInstance, user: User, province = '浙江省'): Promise<number> {
  const r = await post(app, '/api/user/address/create', { real_name: '张三', phone: '13900001111', province, city: '某市', district: '某区', detail: '某路1号', is_default: 1 }, user.headers)
  expect(r.status, r.message).toBe(200)
  return r.data.address_id as number
}

function promotion(app: FastifyInstance, kind: string, nth = 0) {
  // Ordered by activity_id, so repeated calls in a test name the same offer. When the kind has no
  // row get() answers undefined, which the cast hides.
  return app.db.prepare('SELECT * FROM promotions WHERE kind = ? ORDER BY activity_id LIMIT 1 OFFSET ?').get(kind, nth) as {
    activity_id: number
    product_id: number
    price: number
    down_price: number
  }
}
/**
 * Takes the variant with the most stock, and the smallest unique on a tie, so the choice can be
 * repeated until an order changes the stock. depositPresale therefore looks it up once and hands
 * it on in its result.
 */
const variantOf = (app: FastifyInstance, productId: number) =>
  app.db.prepare('SELECT "unique" FROM product_skus WHERE product_id = ? AND stock > 0 ORDER BY stock DESC, "unique" LIMIT 1').pluck().get(productId) as string
/** The presale whose goods are in stock. */
const stockedPresale = (app: FastifyInstance) =>
  app.db
    .prepare("SELECT p.* FROM promotions p WHERE kind = 'presell' ORDER BY (SELECT MAX(stock) FROM product_skus s WHERE s.product_id = p.product_id) DESC LIMIT 1")
    .get() as ReturnType<typeof promotion>
const stockOf = (app: FastifyInstance, unique: string) => app.db.prepare('SELECT stock FROM product_skus WHERE "unique" = ?').pluck().get(unique) as number

/** A buy-now line of an offer, as the activity screens add it. */
async function activityLine(app: FastifyInstance, user: User, productType: number, itemId: number, unique: string, cartNum = 1): Promise<Json> {
  // itemId travels in product_id: it is the activity_id of a promotion or the id of a bargain_sets
  // row, not the id of the goods. Callers pass type 1 for seckill, 2 for presell, 4 for
  // combination and 5 for a bargain. The answer is returned unchecked because some tests expect a
  // refusal.
  return post(app, '/api/user/cart/create', { product_id: itemId, product_attr_unique: unique, cart_num: cartNum, is_new: 1, product_type: productType }, user.headers)
}

async function depositPresale(app: FastifyInstance, window: { start: number; end: number }) {
  // The operator route turns the presale into type 2 with a deposit of 10.50 a piece, and the
  // window says when the final payment can be made. The row p was read before that change, so the
  // down_price in the result is the old one; the ids and unique are what callers can rely on.
  const p = stockedPresale(app)
  const r = await post(app, `/operator/presales/${p.activity_id}`, { presell_type: 2, down_price: '10.50', final_start_time: window.start, final_end_time: window.end }, op(app))
  expect(r.status, r.message).toBe(200)
  return { ...p, unique: variantOf(app, p.product_id) }
}

async function setUp() {
  const app = await makeApp()
  const user = loggedInUser(app)
  const address_id = await withAddress(app, user)
  await post(app, `/operator/users/${user.uid}/balance`, { balance: '100000.00' }, op(app))
  return { app, user, address_id, now: unixSeconds(app.clock) }
}

describe('Alipay', () => {
  it('is refused while the shop has it off, and pays the group through the sandbox sheet once it is on', async () => {
    const { app, user, address_id } = await setUp()
    const p = promotion(app, 'combination')
    const line = await activityLine(app, user, 4, p.activity_id, variantOf(app, p.product_id))
    // The same body, key included, is submitted twice, so the refusal must leave both the cart
    // line and the key usable for the second try.
    const body = { cart_id: [line.data.cart_id], address_id, key: 'alipay-0001', pay_type: 'alipay' }
    expect((await post(app, '/api/order/check', { cart_id: body.cart_id }, user.headers)).data.pay_kinds.alipay).toBe(0)
    expect((await post(app, '/api/order/create', body, user.headers)).message).toBe('支付宝支付暂未开通')

    expect((await post(app, '/operator/config', { alipay_open: 1 }, op(app))).status).toBe(200)
    expect((await post(app, '/api/order/check', { cart_id: body.cart_id }, user.headers)).data.pay_kinds.alipay).toBe(1)
    const created = await post(app, '/api/order/create', body, user.headers)
    expect(created.data, created.message).toMatchObject({ status: 'ALIPAY' })
    const prepay = created.data.config.prepayid as string
    expect((await sandbox(app, prepay)).json()).toMatchObject({ provider: 'alipay', status: 'unpaid', amount: created.data.pay_price })
    expect((await sandbox(app, prepay, 'confirm')).json()).toMatchObject({ status: 'paid' })
    const detail = await get(app, `/api/order/detail/${created.data.order_id}`, user.headers)
    // The two 4s are unrelated: activity_type repeats the combination type given to activityLine,
    // while pay_type is how a payment by Alipay is recorded.
    expect(detail.data).toMatchObject({ paid: 1, pay_type: 4, activity_type: 4 })
  })
})

describe('a deposit presale', () => {
  it('takes the deposit at submission, waits for the final payment, then ships like any order', async () => {
    const { app, user, address_id, now } = await setUp()
    // The window opened a minute ago, so the final payment can follow the deposit at once.
    const p = await depositPresale(app, { start: now - 60, end: now + 3600 })
    const line = await activityLine(app, user, 2, p.activity_id, p.unique, 3)
    expect(line.status, line.message).toBe(200)
    const check = await post(app, '/api/order/check', { cart_id: [line.data.cart_id], address_id }, user.headers)
    // Only the deposit is due at submission: 3 × 10.50 = 31.50, with no postage in it. Points are
    // closed for such an order, and the block below offers no coupons.
    expect(check.data).toMatchObject({ order_type: 2, open_integral: 0, pay_price: '31.50' })
    const [block] = check.data.orders
    expect(block.list[0]).toMatchObject({ product_type: 2, productPresell: { presell_type: 2 }, productPresellAttr: { down_price: '10.50' } })
    expect(block.coupon).toEqual([])

    const body = { cart_id: [line.data.cart_id], address_id, key: 'presell-001', pay_type: 'balance' }
    expect((await post(app, '/api/order/create', body, user.headers)).message).toBe('请阅读并同意预售协议')
    const created = await post(app, '/api/order/create', { ...body, presell_agree: true }, user.headers)
    expect(created.data?.status, created.message).toBe('SUCCESS')
    const orderId = created.data.order_id as number
    const detail = async () => (await get(app, `/api/order/detail/${orderId}`, user.headers)).data
    const waiting = await detail()
    expect(waiting).toMatchObject({ status: 10, activity_type: 2, presell_price: '31.50', refund_status: 0, presellOrder: { activeStatus: 1 } })
    // pay_price covers both payments, while presell_price is what has been paid so far: 31.50
    // here, and the same as pay_price once the final payment is in.
    const total = Number(waiting.pay_price)
    expect(waiting.orderProduct[0].cart_info.productPresell.final_end_time).not.toBe('')
    // Status 10 is the wait for the final payment. A refund is refused during it, in step with
    // refund_status 0, which turns to 1 when the order is fully paid.
    const refund = await post(app, `/api/order/refund/apply/${orderId}`, { lines: [{ order_product_id: waiting.cartInfo[0].order_product_id, num: 1 }], refund_message: '不想要了' }, user.headers)
    expect(refund.message).toBe('预售定金不支持退款')

    const paid = await post(app, `/api/order/presell/pay/${orderId}`, { type: 'balance' }, user.headers)
    expect(paid.data?.status, paid.message).toBe('SUCCESS')
    expect(await detail()).toMatchObject({ status: 0, presell_price: waiting.pay_price, refund_status: 1 })
    // Deposit and final payment together must take the total off the balance once. The comparison
    // is close instead of exact because the yuan amounts are floating point numbers here.
    expect(Number((await get(app, '/api/user', user.headers)).data.now_money)).toBeCloseTo(100000 - total, 2)
    expect((await post(app, `/api/order/presell/pay/${orderId}`, { type: 'balance' }, user.headers)).message).toBe('该订单无需支付尾款')
  })

  it('pays the final payment through the sandbox provider once', async () => {
    const { app, user, address_id, now } = await setUp()
    const p = await depositPresale(app, { start: now - 60, end: now + 3600 })
    const line = await activityLine(app, user, 2, p.activity_id, p.unique)
    const created = await post(app, '/api/order/create', { cart_id: [line.data.cart_id], address_id, key: 'presell-002', pay_type: 'balance', presell_agree: true }, user.headers)
    const orderId = created.data.order_id as number
    const first = await post(app, `/api/order/presell/pay/${orderId}`, { type: 'weixin' }, user.headers)
    // Asking twice hands out the same prepay id, so there is one payment to confirm and not two
    // that could both be paid.
    const again = await post(app, `/api/order/presell/pay/${orderId}`, { type: 'weixin' }, user.headers)
    expect(first.data.status).toBe('WECHAT_PAY')
    expect(again.data.config.prepayid).toBe(first.data.config.prepayid)
    expect((await sandbox(app, first.data.config.prepayid)).json()).toMatchObject({ status: 'unpaid', amount: first.data.config.amount })
    expect((await sandbox(app, first.data.config.prepayid, 'confirm')).json()).toMatchObject({ status: 'paid' })
    // A provider may report the same payment again. The repeat still answers paid, and the count
    // of presell_final events below shows that it was booked once.
    expect((await sandbox(app, first.data.config.prepayid, 'confirm')).json()).toMatchObject({ status: 'paid' })
    const detail = (await get(app, `/api/order/detail/${orderId}`, user.headers)).data
    expect(detail.status).toBe(0)
    expect(app.db.prepare('SELECT COUNT(*) FROM shop_order_events WHERE order_id = ? AND change_type = ?').pluck().get(orderId, 'presell_final')).toBe(1)
  })

  // The window is a function because now is known only after setUp. activeStatus is 0 before the
  // window, 1 within it (see the deposit test above) and 2 after it. The status stays 10 while the
  // payment can still come and is 11 once its time has passed.
  it.each([
    { name: 'before the final payment opens', window: (now: number) => ({ start: now + 3600, end: now + 7200 }), status: 10, active: 0, message: '尚未到尾款支付时间' },
    { name: 'after it has closed', window: (now: number) => ({ start: now - 7200, end: now - 3600 }), status: 11, active: 2, message: '尾款支付已超时，订单已关闭' },
  ])('refuses the final payment $name', async ({ window, status, active, message }) => {
    const { app, user, address_id, now } = await setUp()
    const p = await depositPresale(app, window(now))
    const line = await activityLine(app, user, 2, p.activity_id, p.unique)
    const created = await post(app, '/api/order/create', { cart_id: [line.data.cart_id], address_id, key: 'presell-003', pay_type: 'balance', presell_agree: true }, user.headers)
    const orderId = created.data.order_id as number
    expect((await get(app, `/api/order/detail/${orderId}`, user.headers)).data).toMatchObject({ status, presellOrder: { activeStatus: active } })
    expect((await post(app, `/api/order/presell/pay/${orderId}`, { type: 'balance' }, user.headers)).message).toBe(message)
    // Read after the order has taken its piece, so the cancel in the closed case must bring the
    // stock to one more than this.
    const stock = stockOf(app, p.unique)
    const cancel = await post(app, `/api/order/presell/cancel/${orderId}`, {}, user.headers)
    if (status === 11) {
      // Cancelled after the time has passed: the deposit stays with the shop, the goods go back.
      expect(cancel.status, cancel.message).toBe(200)
      expect(stockOf(app, p.unique)).toBe(stock + 1)
      expect((await get(app, `/api/order/detail/${orderId}`, user.headers)).message).toBe('订单不存在')
    } else {
      expect(cancel.message).toBe('该订单不能取消')
    }
  })
})

describe('a started bargain', () => {
  it('is bought once at the price reached, without coupons, and its order names the bargain', async () => {
    const { app, user, address_id, now } = await setUp()
    const v = app.db.prepare('SELECT product_id, "unique" FROM product_skus WHERE stock >= 5 ORDER BY "unique" LIMIT 1').get() as { product_id: number; unique: string }
    // The bargain is written straight into the table at 8800 fen, so its price is known without
    // playing the bargain through. Number() is there because lastInsertRowid may be typed as a
    // bigint.
    const setId = Number(
      app.db.prepare('INSERT INTO bargain_sets (uid, product_id, "unique", now_price, status, created_at) VALUES (?, ?, ?, ?, 10, ?)').run(user.uid, v.product_id, v.unique, 8800, now)
        .lastInsertRowid,
    )
    const line = await activityLine(app, user, 5, setId, v.unique)
    expect(line.status, line.message).toBe(200)
    const check = await post(app, '/api/order/check', { cart_id: [line.data.cart_id], address_id }, user.headers)
    // The check gives a bargain order_type 4, although its line was added as type 5 and the order
    // is stored with activity_type 5, so the two numberings must not be mixed. The id of the set
    // comes back in BargainId, and seckillId stays 0.
    expect(check.data).toMatchObject({ order_type: 4, BargainId: setId, seckillId: 0 })
    expect(check.data.orders[0].list[0].activeSku.active_price).toBe('88.00')
    const created = await post(app, '/api/order/create', { cart_id: [line.data.cart_id], address_id, key: 'bargain-001', pay_type: 'weixin' }, user.headers)
    expect(created.data?.status, created.message).toBe('WECHAT_PAY')
    expect(app.db.prepare('SELECT activity_type, activity_id FROM shop_orders WHERE order_id = ?').get(created.data.order_id)).toEqual({ activity_type: 5, activity_id: setId })
    // The line is recorded at the price it was charged, not the variant's own.
    expect(app.db.prepare('SELECT price FROM shop_order_products WHERE order_id = ?').pluck().get(created.data.order_id)).toBe(8800)
    // An unpaid order is enough to block the bargain, so it cannot be ordered twice at the price
    // reached; cancelling that order frees it again.
    expect((await activityLine(app, user, 5, setId, v.unique)).message).toBe('该砍价已下单，请在订单中查看')
    // Cancelled unpaid, it can be bought again.
    expect((await post(app, `/api/order/cancel/${created.data.group_order_id}`, {}, user.headers)).status).toBe(200)
    expect((await activityLine(app, user, 5, setId, v.unique)).status).toBe(200)
  })
})

describe('offers refuse what they cannot be bought with', () => {
  type Ctx = Awaited<ReturnType<typeof setUp>>
  // Each case is [name, act, message]. act prepares its own state on a fresh app and returns the
  // one answer that should be the refusal. The first case can pass a made-up variant 'x', because
  // the offer is refused before the variant matters.
  const cases: Array<[string, (c: Ctx) => Promise<Json>, string]> = [
    ['an offer id of another kind', async ({ app, user }) => activityLine(app, user, 1, promotion(app, 'assist').activity_id, 'x'), '活动不存在或已结束'],
    [
      'a presale that has ended',
      async ({ app, user, now }) => {
        const p = stockedPresale(app)
        app.db.prepare('UPDATE promotions SET end_time = ? WHERE activity_id = ?').run(now - 1, p.activity_id)
        return activityLine(app, user, 2, p.activity_id, variantOf(app, p.product_id))
      },
      '活动已结束',
    ],
    [
      'a sold-out flash sale',
      async ({ app, user }) => {
        const p = promotion(app, 'seckill')
        // Uses up the quota of the offer while the variant keeps its stock, as variantOf picks
        // only stocked ones, so the refusal comes from the quota.
        app.db.prepare('UPDATE promotions SET sold = quota WHERE activity_id = ?').run(p.activity_id)
        return activityLine(app, user, 1, p.activity_id, variantOf(app, p.product_id))
      },
      '秒杀商品已抢完',
    ],
    ['a variant of other goods', async ({ app, user }) => activityLine(app, user, 4, promotion(app, 'combination').activity_id, variantOf(app, promotion(app, 'assist').product_id)), '商品规格有误'],
    [
      'another shopper\u2019s bargain',
      async ({ app, user, now }) => {
        const other = loggedInUser(app, 'other')
        const v = app.db.prepare('SELECT product_id, "unique" FROM product_skus ORDER BY "unique" LIMIT 1').get() as { product_id: number; unique: string }
        // The set exists but belongs to another user, and the shopper is told that there is no
        // such bargain instead of that it is someone else's.
        const id = app.db.prepare('INSERT INTO bargain_sets (uid, product_id, "unique", now_price, created_at) VALUES (?, ?, ?, 100, ?)').run(other.uid, v.product_id, v.unique, now).lastInsertRowid
        return activityLine(app, user, 5, Number(id), v.unique)
      },
      '砍价不存在',
    ],
    [
      'a coupon on an offer',
      async ({ app, user, address_id }) => {
        const p = promotion(app, 'combination')
        const line = await activityLine(app, user, 4, p.activity_id, variantOf(app, p.product_id))
        // The line itself was added without trouble; the coupon is what the check refuses. The ids
        // in use_coupon need not name a coupon the user holds, because the rule is about offers as
        // such.
        return post(app, '/api/order/check', { cart_id: [line.data.cart_id], address_id, use_coupon: { 1: 1 } }, user.headers)
      },
      '活动商品不能使用优惠券',
    ],
    [
      'an offer settled with other goods',
      async ({ app, user, address_id }) => {
        const p = promotion(app, 'seckill')
        const line = await activityLine(app, user, 1, p.activity_id, variantOf(app, p.product_id))
        const other = app.db.prepare('SELECT product_id, "unique" FROM product_skus WHERE stock >= 5 AND product_id != ? LIMIT 1').get(p.product_id) as { product_id: number; unique: string }
        const plain = await post(app, '/api/user/cart/create', { product_id: other.product_id, product_attr_unique: other.unique, cart_num: 1 }, user.headers)
        // Each line gets into the cart on its own, so the rule applies to settling them together
        // and not to adding them.
        return post(app, '/api/order/check', { cart_id: [line.data.cart_id, plain.data.cart_id], address_id }, user.headers)
      },
      '活动商品请单独结算',
    ],
  ]
  it.each(cases)('%s', async (_name, act, message) => {
    const ctx = await setUp()
    const r = await act(ctx)
    // The cases share the status 400, so only the text tells which rule refused; without it a case
    // could pass for the wrong reason.
    expect(r.status).toBe(400)
    expect(r.message).toBe(message)
  })
})

describe('a region the store does not deliver to', () => {
  it('marks the lines, refuses the submission, and lets the goods be picked up instead', async () => {
    const { app, user } = await setUp()
    // Used below in place of the address from setUp. Its province is the one written into the
    // store's delivery_exclude, a JSON list kept as text.
    const address_id = await withAddress(app, user, '西藏自治区')
    app.db.prepare(`UPDATE merchants SET delivery_exclude = '["西藏自治区"]' WHERE mer_id = 2`).run()
    const v = app.db.prepare('SELECT s.product_id, s."unique" FROM product_skus s JOIN products p ON p.product_id = s.product_id WHERE p.mer_id = 2 AND s.stock >= 5 LIMIT 1').get() as {
      product_id: number
      unique: string
    }
    const cart = await post(app, '/api/user/cart/create', { product_id: v.product_id, product_attr_unique: v.unique, cart_num: 1 }, user.headers)
    const choice = { cart_id: [cart.data.cart_id], address_id }
    const check = await post(app, '/api/order/check', choice, user.headers)
    // The check still answers and only marks the line, so the shopper can see what is in the way.
    // The submission is where the mark becomes a refusal, and it must leave no group behind.
    expect(check.data.orders[0].list[0].undelivered).toBe(1)
    const before = app.db.prepare('SELECT COUNT(*) FROM order_groups').pluck().get()
    expect((await post(app, '/api/order/create', { ...choice, key: 'region-0001', pay_type: 'weixin' }, user.headers)).message).toBe('部分商品不支持该区域配送，请更换地址或到店自提')
    expect(app.db.prepare('SELECT COUNT(*) FROM order_groups').pluck().get()).toBe(before)
    // takes lists the stores whose goods are picked up. With store 2 in it the excluded province
    // no longer matters, and the cart line that was just refused can be ordered with the same
    // address.
    expect((await post(app, '/api/order/check', { ...choice, takes: [2] }, user.headers)).data.orders[0].list[0].undelivered).toBe(0)
    expect((await post(app, '/api/order/create', { ...choice, takes: [2], key: 'region-0002', pay_type: 'weixin' }, user.headers)).status).toBe(200)
  })
})

describe('the shopper’s own records', () => {
  it('carries the balance and points in the user record, and answers another shopper’s refund as absent', async () => {
    const { app, user } = await setUp()
    app.db.prepare('UPDATE user_wallets SET integral = 321 WHERE uid = ?').run(user.uid)
    expect((await get(app, '/api/user', user.headers)).data).toMatchObject({ now_money: '100000.00', integral: 321 })
    // This refund belongs to a seeded shopper and not to the user logged in here. The first
    // request must answer as if it did not exist, and the one with the owner's own token shows
    // that it does.
    const seeded = app.db.prepare("SELECT r.refund_order_id FROM refund_orders r JOIN users u ON u.uid = r.uid WHERE u.account = 'shopper1' LIMIT 1").pluck().get() as number
    expect((await get(app, `/api/order/refund/detail/${seeded}`, user.headers)).message).toBe('退款单不存在')
    const owner = app.db.prepare("SELECT uid FROM users WHERE account = 'shopper1'").pluck().get() as number
    const { token } = app.sessions.issueToken(owner, 3600)
    const mine = await get(app, `/api/order/refund/detail/${seeded}`, { 'authori-zation': `Bearer ${token}` })
    expect(mine.data).toMatchObject({ refund_order_id: seeded, _status: { _type: -1 } })
  })
})

describe('refunding a deposit presale', () => {
  // In fen and straight from the table, unlike the yuan string of /api/user, so that differences
  // are exact.
  const balanceOf = (app: FastifyInstance, uid: number) => app.db.prepare('SELECT now_money FROM user_wallets WHERE uid = ?').pluck().get(uid) as number

  /** Pays by balance at once, or through the sandbox provider's sheet. */
  async function pay(app: FastifyInstance, answer: Json, kind: 'balance' | 'weixin') {
    expect(answer.status, answer.message).toBe(200)
    if (kind === 'weixin') expect((await sandbox(app, answer.data.config.prepayid, 'confirm')).json()).toMatchObject({ status: 'paid' })
  }

  async function paidPresale(deposit: 'balance' | 'weixin', final: 'balance' | 'weixin', pieces = 2) {
    const ctx = await setUp()
    const { app, user, address_id, now } = ctx
    const p = await depositPresale(app, { start: now - 60, end: now + 3600 })
    const line = await activityLine(app, user, 2, p.activity_id, p.unique, pieces)
    const created = await post(app, '/api/order/create', { cart_id: [line.data.cart_id], address_id, key: `presell-${deposit}-${final}`, pay_type: deposit, presell_agree: true }, user.headers)
    await pay(app, created, deposit)
    const orderId = created.data.order_id as number
    await pay(app, await post(app, `/api/order/presell/pay/${orderId}`, { type: final }, user.headers), final)
    // final_price is the final payment's part of pay_price, so what remains is the deposit, both
    // in fen. Status 0 has to be reached first, because a refund is refused while only the deposit
    // is paid.
    const order = app.db.prepare('SELECT pay_price, final_price, status FROM shop_orders WHERE order_id = ?').get(orderId) as { pay_price: number; final_price: number; status: number }
    expect(order.status).toBe(0)
    const lineId = (await get(app, `/api/order/detail/${orderId}`, user.headers)).data.cartInfo[0].order_product_id as number
    return { ...ctx, orderId, lineId, deposit: order.pay_price - order.final_price, final: order.final_price }
  }

  async function refund(c: Awaited<ReturnType<typeof paidPresale>>, num: number) {
    // A refund takes two steps: the shopper applies for a number of pieces, then the operator
    // approves. Both answers are checked here, so a balance the caller compares afterwards
    // reflects an approved refund.
    const applied = await post(c.app, `/api/order/refund/apply/${c.orderId}`, { lines: [{ order_product_id: c.lineId, num }], refund_message: '不想要了' }, c.user.headers)
    expect(applied.status, applied.message).toBe(200)
    const decided = await post(c.app, `/operator/refunds/${applied.data.refund_order_id}`, { approve: true }, op(c.app))
    expect(decided.status, decided.message).toBe(200)
  }

  // back gives the expected rise of the balance, to which only a part paid by balance returns.
  // With a balance deposit and a weixin final payment that is the deposit alone. With weixin for
  // both it is 0, and the events checked below show where the money went.
  it.each([
    { deposit: 'balance', final: 'balance', back: (d: number, f: number) => d + f },
    { deposit: 'balance', final: 'weixin', back: (d: number) => d },
    { deposit: 'weixin', final: 'balance', back: (_d: number, f: number) => f },
    { deposit: 'weixin', final: 'weixin', back: () => 0 },
  ] as const)('gives the deposit back by $deposit and the final payment by $final', async ({ deposit, final, back }) => {
    const c = await paidPresale(deposit, final)
    const before = balanceOf(c.app, c.user.uid)
    await refund(c, 2)
    expect(balanceOf(c.app, c.user.uid) - before).toBe(back(c.deposit, c.final))
    const channels = c.app.db.prepare("SELECT message FROM shop_order_events WHERE order_id = ? AND change_type = 'refund_channel' ORDER BY event_id").pluck().all(c.orderId)
    const name = (k: string) => (k === 'balance' ? '余额' : '微信支付')
    // There is one event for each payment, the deposit first, even when both went through the same
    // channel.
    expect(channels).toEqual([`${name(deposit)}退回 ￥${(c.deposit / 100).toFixed(2)}`, `${name(final)}退回 ￥${(c.final / 100).toFixed(2)}`])
    expect(c.app.db.prepare('SELECT status FROM shop_orders WHERE order_id = ?').pluck().get(c.orderId)).toBe(-1)
  })

  it('never gives a channel more than it paid over partial refunds, and the last one empties both exactly', async () => {
    const c = await paidPresale('balance', 'weixin', 3)
    const before = balanceOf(c.app, c.user.uid)
    // given is the sum since the start and not that of one refund, so after each of the first two
    // pieces it is held against the whole deposit.
    for (const num of [1, 1]) {
      await refund(c, num)
      const given = balanceOf(c.app, c.user.uid) - before
      expect(given).toBeGreaterThan(0)
      expect(given).toBeLessThanOrEqual(c.deposit)
    }
    await refund(c, 1)
    expect(balanceOf(c.app, c.user.uid) - before).toBe(c.deposit)
    // A refund row keeps its total in refund_price and the final payment's share in final_refund,
    // so the difference is the deposit's share. The last refund has to make up for the rounding of
    // the first two, or the sums would not match to the fen.
    const parts = c.app.db.prepare('SELECT SUM(refund_price - final_refund) AS first, SUM(final_refund) AS final FROM refund_orders WHERE order_id = ? AND status = 3').get(c.orderId)
    expect(parts).toEqual({ first: c.deposit, final: c.final })
  })
})

describe('the presale screens', () => {
  it('list the presales by kind with their windows, and one presale’s details', async () => {
    const { app, now } = await setUp()
    const p = await depositPresale(app, { start: now + 3600, end: now + 7200 })
    const kinds = async (type: number) => ((await get(app, `/api/store/product/presell/lst?type=${type}&page=1&limit=10`)).data.list as Array<{ product_presell_id: number; presell_type: number }>).map((x) => [x.product_presell_id, x.presell_type])
    // The presale changed by depositPresale is the only one of type 2. Type 0 lists both kinds,
    // hence the count of type 1 plus one below, which holds as long as they all fit on one page of
    // 10.
    expect(await kinds(2)).toEqual([[p.activity_id, 2]])
    expect((await kinds(1)).every(([, t]) => t === 1)).toBe(true)
    expect((await kinds(0)).length).toBe((await kinds(1)).length + 1)
    const detail = (await get(app, `/api/store/product/presell/detail/${p.activity_id}`)).data
    expect(detail).toMatchObject({ presell_type: 2, down_price: '10.50', presell_status: 1 })
    expect(detail.final_start_time).not.toBe('')
    expect(detail.slider_image.length).toBeGreaterThan(0)
    expect(detail.skus.map((s: { unique: string }) => s.unique)).toContain(p.unique)
    expect((await get(app, `/api/store/product/presell/detail/${promotion(app, 'assist').activity_id}`)).message).toBe('预售活动不存在')
  })

  it('list the shopper’s paid presale orders only, each with where its final payment stands', async () => {
    const { app, user, address_id, now } = await setUp()
    // The window is still an hour ahead, which is why the list below shows status 10 with
    // activeStatus 0.
    const p = await depositPresale(app, { start: now + 3600, end: now + 7200 })
    const line = await activityLine(app, user, 2, p.activity_id, p.unique)
    const created = await post(app, '/api/order/create', { cart_id: [line.data.cart_id], address_id, key: 'presell-list-1', pay_type: 'balance', presell_agree: true }, user.headers)
    expect(created.status, created.message).toBe(200)
    // An order of another kind, paid by balance as well, that must not appear. Without it a list
    // of all paid orders would pass too.
    const other = promotion(app, 'combination')
    const plain = await activityLine(app, user, 4, other.activity_id, variantOf(app, other.product_id))
    await post(app, '/api/order/create', { cart_id: [plain.data.cart_id], address_id, key: 'presell-list-2', pay_type: 'balance' }, user.headers)
    const list = (await get(app, '/api/order/presell/lst?page=1&limit=10', user.headers)).data.list as Array<{ order_id: number; status: number; presellOrder: { activeStatus: number } | null }>
    expect(list.map((o) => [o.order_id, o.status, o.presellOrder?.activeStatus])).toEqual([[created.data.order_id, 10, 0]])
    expect((await get(app, '/api/order/presell/lst?page=1&limit=10', loggedInUser(app, 'other').headers)).data.list).toEqual([])
  })
})
