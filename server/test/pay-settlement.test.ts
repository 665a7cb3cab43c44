// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import { unixSeconds } from '../src/clock.ts'
import { findPayable } from '../src/pay/payables.ts'
import { op, post } from './buyingRequests.ts'
import { call, confirmOnSheet, contractsApp, createContract, moveStage, startPayment, submitQuotation } from './contracts-fixtures.ts'
import { form } from './groups-fixtures.ts'
import { loggedInUser } from './helpers.ts'

type Shopper = ReturnType<typeof loggedInUser>
/**
 * pluck() makes get() return the first column alone instead of a row object, and undefined when no
 * row matches. The cast to number checks nothing at run time: a text column still comes back as a
 * string.
 */
const one = (app: FastifyInstance, sql: string, ...args: unknown[]) => app.db.prepare(sql).pluck().get(...args) as number

/** An in-stock variant of ordinary goods, and a delivery address for the shopper. */
async function buyer(app: FastifyInstance, shopper: Shopper) {
  const address = await post(
    app,
    '/api/user/address/create',
    { real_name: '张三', phone: '13900001111', province: '浙江省', city: '杭州市', district: '西湖区', detail: '文三路1号', is_default: 1 },
    shopper.headers,
  )
  // Topped up here, before any ledger is taken, so the presale case can pay its deposit from the
  // balance.
  await post(app, `/operator/users/${shopper.uid}/balance`, { balance: '100000.00' }, op(app))
  return address.data.address_id as number
}

/**
 * settlements is a function and not a number because the test reads it twice, expecting 0 before
 * the confirmations and 1 after them.
 */
interface Case {
  kind: string
  /** Makes an unpaid payment order and answers its prepay id, the variant whose stock it holds (or '') and how often it was settled. */
  start(app: FastifyInstance, shopper: Shopper): Promise<{ prepay: string; unique: string; settlements: () => number }>
}

const cases: Case[] = [
  {
    kind: 'shop_order',
    async start(app, shopper) {
      const address_id = await buyer(app, shopper)
      // The order by "unique" picks the same variant for the same data, and a stock of at least 10
      // leaves ample room for the 2 pieces put in the cart.
      const v = app.db.prepare('SELECT "unique", product_id FROM product_skus WHERE stock >= 10 ORDER BY "unique" LIMIT 1').get() as { unique: string; product_id: number }
      const line = await post(app, '/api/user/cart/create', { product_id: v.product_id, product_attr_unique: v.unique, cart_num: 2 }, shopper.headers)
      const created = await post(app, '/api/order/create', { cart_id: [line.data.cart_id], address_id, key: 'settle-0001', pay_type: 'weixin' }, shopper.headers)
      expect(created.status, created.message).toBe(200)
      const orderId = created.data.order_id as number
      // Counts events rather than reading a paid flag, so a second settlement that logged another
      // pay_success would show as 2.
      return { prepay: created.data.config.prepayid, unique: v.unique, settlements: () => one(app, "SELECT COUNT(*) FROM shop_order_events WHERE order_id = ? AND change_type = 'pay_success'", orderId) }
    },
  },
  {
    kind: 'presale_balance',
    async start(app, shopper) {
      const address_id = await buyer(app, shopper)
      const now = unixSeconds(app.clock)
      // Ranks presale products by their best-stocked variant; the next query then takes that very
      // variant.
      const p = app.db
        .prepare("SELECT p.activity_id, p.product_id FROM promotions p WHERE kind = 'presell' ORDER BY (SELECT MAX(stock) FROM product_skus s WHERE s.product_id = p.product_id) DESC LIMIT 1")
        .get() as { activity_id: number; product_id: number }
      const unique = one(app, 'SELECT "unique" FROM product_skus WHERE product_id = ? ORDER BY stock DESC LIMIT 1', p.product_id) as unknown as string
      // The window for the final payment is already open: it began 60 seconds ago and lasts
      // another hour, measured on the app's own clock so that both agree on what "now" is.
      await post(app, `/operator/presales/${p.activity_id}`, { presell_type: 2, down_price: '10.50', final_start_time: now - 60, final_end_time: now + 3600 }, op(app))
      const line = await post(app, '/api/user/cart/create', { product_id: p.activity_id, product_attr_unique: unique, cart_num: 1, is_new: 1, product_type: 2 }, shopper.headers)
      // The deposit goes through the balance, so the final payment can be requested straight away
      // and is the only part left to the provider.
      const created = await post(app, '/api/order/create', { cart_id: [line.data.cart_id], address_id, key: 'settle-0002', pay_type: 'balance', presell_agree: true }, shopper.headers)
      expect(created.status, created.message).toBe(200)
      const orderId = created.data.order_id as number
      const final = await post(app, `/api/order/presell/pay/${orderId}`, { type: 'weixin' }, shopper.headers)
      expect(final.status, final.message).toBe(200)
      // Only presell_final events count, so the deposit already made leaves this at 0.
      return { prepay: final.data.config.prepayid, unique, settlements: () => one(app, "SELECT COUNT(*) FROM shop_order_events WHERE order_id = ? AND change_type = 'presell_final'", orderId) }
    },
  },
  {
    kind: 'contract_payment',
    // The count is the number of paid rows times 1 or 0 for the stage. One paid row at step 3
    // gives 1, two paid rows give 2, and one paid row at step 4 gives 0, so paying twice and
    // advancing too far both fail the test.
    async start(app, shopper) {
      const id = await createContract(app, shopper)
      await submitQuotation(app, shopper, id)
      await moveStage(app, id, { stage: 2, deposit_money: '500' })
      const { config } = await startPayment(app, shopper, id, 2, 500)
      // Moved on once: stage 3, not further.
      return { prepay: config.prepayid, unique: '', settlements: () => one(app, "SELECT COUNT(*) FROM treaty_payments WHERE treaty_id = ? AND status = 'paid'", id) * (one(app, 'SELECT step FROM treaties WHERE treaty_id = ?', id) === 3 ? 1 : 0) }
    },
  },
  {
    kind: 'group_deposit',
    async start(app, shopper) {
      // Confirming creates the group order and yields its number and type; the pay call needs both
      // and answers with the prepay id.
      const confirm = await call(app, shopper, 'POST', '/api/store/group/order/confirm', form())
      expect(confirm.status, confirm.message).toBe(200)
      const pay = await call(app, shopper, 'POST', '/api/store/group/order/pay', { order_sn: confirm.data.order_sn, order_type: confirm.data.order_type, pay_type: 'weixin' })
      expect(pay.status, pay.message).toBe(200)
      const openId = confirm.data.store_group_open_id as number
      return {
        prepay: pay.data.config.prepayid,
        unique: '',
        settlements: () => one(app, "SELECT COUNT(*) FROM store_group_orders WHERE store_group_open_id = ? AND status = 'paid' AND paid_at IS NOT NULL", openId),
      }
    },
  },
]

describe('settling a payment', () => {
  it.each(cases)('$kind: concurrent confirmations settle it once, with one balance and one stock change at most', async ({ kind, start }) => {
    const app = await contractsApp()
    const shopper = loggedInUser(app)
    const { prepay, unique, settlements } = await start(app, shopper)
    // Ties the prepay id to the kind under test, so a case can't pass by settling some other sort
    // of payment.
    expect(findPayable(app.db, prepay)?.kind).toBe(kind)
    // COALESCE gives 0 for a shopper without a wallet row, and cases that hold no variant report a
    // constant stock of 0.
    const ledger = () => ({
      bills: one(app, 'SELECT COUNT(*) FROM user_bills WHERE uid = ?', shopper.uid),
      balance: one(app, 'SELECT COALESCE(SUM(now_money), 0) FROM user_wallets WHERE uid = ?', shopper.uid),
      stock: unique === '' ? 0 : one(app, 'SELECT stock FROM product_skus WHERE "unique" = ?', unique),
    })
    // Taken after start, so the top-up, any deposit and any stock held are already in the figures.
    const before = ledger()
    expect(settlements()).toBe(0)

    // All five requests are started before any is awaited. Each must answer 200 and paid,
    // including those that come after the one that settled it.
    const answers = await Promise.all(Array.from({ length: 5 }, () => confirmOnSheet(app, prepay)))
    expect(answers.map((a) => [a.statusCode, a.json().status])).toEqual(Array.from({ length: 5 }, () => [200, 'paid']))
    expect(settlements()).toBe(1)
    // A provider payment touches neither the balance nor the stock: those changed once, before, if at all.
    expect(ledger()).toEqual(before)
    expect(findPayable(app.db, prepay)?.describe().status).toBe('paid')
  })

  it('finds no payable for an unknown or malformed prepay id', async () => {
    const app = await contractsApp()
    // The ids are one of full length that no payment has, one too short, and one with a quote that
    // must be treated as plain text; if it became part of the SQL, its condition would be true for
    // every row.
    for (const id of [`wx${'0'.repeat(32)}`, 'wx123', "wx' OR 1=1 --"]) expect(findPayable(app.db, id)).toBeUndefined()
    expect((await confirmOnSheet(app, `wx${'0'.repeat(32)}`)).statusCode).toBe(404)
  })
})
