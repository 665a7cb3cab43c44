// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { computeOrder, pointsKept, splitPaid, splitRefund, type HeldCoupon, type PricedLine, type StoreDelivery } from '../src/orders/compute.ts'

const line = (cart_id: number, mer_id: number, price: number, cart_num: number, extra: Partial<PricedLine> = {}): PricedLine => ({
  cart_id,
  product_id: cart_id * 10,
  mer_id,
  price,
  cart_num,
  max_integral: 0,
  delivery_free: false,
  ...extra,
})
/**
 * Way 2 is pickup: store 1 has only [1] and refuses it. A free_postage_min of 0 means no free
 * threshold, since store 2 still charges 3000 on goods of 135897.
 */
const store = (mer_id: number, postage: number, ways = [1, 2], free_postage_min = 0): StoreDelivery => ({ mer_id, ways, postage, free_postage_min })
/**
 * The default window of 0 to 2000 surrounds NOW, so a coupon is in date until a test moves one of
 * the bounds past it.
 */
const coupon = (coupon_id: number, mer_id: number, coupon_price: number, use_min_price: number, extra: Partial<HeldCoupon> = {}): HeldCoupon => ({
  coupon_id,
  type: 0,
  mer_id,
  product_id: null,
  coupon_price,
  use_min_price,
  start_time: 0,
  end_time: 2000,
  used: false,
  ...extra,
})
const deliveries = new Map([
  [1, store(1, 5000, [1], 500000)],
  [2, store(2, 3000)],
])
const NOW = 1000
/**
 * Each coupons entry is [mer_id, coupon_id], in that order. As a Map it holds at most one coupon
 * for a store.
 */
const choices = (o: { pickup?: number[]; coupons?: Array<[number, number]>; useIntegral?: boolean; points?: number } = {}) => ({
  pickup: new Set(o.pickup ?? []),
  coupons: new Map(o.coupons ?? []),
  useIntegral: o.useIntegral ?? false,
  points: o.points ?? 0,
  now: NOW,
})

describe('order amounts in fen', () => {
  const held = [coupon(1, 2, 10000, 100000), coupon(2, 2, 30000, 300000), coupon(3, 1, 5000, 0, { type: 1, product_id: 10 })]
  // Prices that drift in floating point: 0.1 + 0.2 yuan and 19.99 x 3.
  const lines = [line(1, 1, 10, 1), line(2, 1, 20, 1), line(3, 2, 1999, 3), line(4, 2, 129900, 1)]

  // Each stores row is [goods, postage, coupon, to pay]. Store 2 has 1999 × 3 + 129900 = 135897 of
  // goods, 138897 with postage; store 1 adds 10 + 20 + 5000 = 5030, which makes 143927. Coupon 3
  // is worth 5000 but its line costs 10, so only 10 comes off.
  it.each([
    { name: 'express everywhere, no coupon', c: choices(), stores: [[30, 5000, 0, 5030], [135897, 3000, 0, 138897]], pay: 143927 },
    { name: 'pickup at store 2 drops its postage', c: choices({ pickup: [2] }), stores: [[30, 5000, 0, 5030], [135897, 0, 0, 135897]], pay: 140927 },
    { name: 'a store coupon at store 2', c: choices({ coupons: [[2, 1]] }), stores: [[30, 5000, 0, 5030], [135897, 3000, 10000, 128897]], pay: 133927 },
    // A product coupon worth more than its line takes off the line's price only.
    { name: 'a product coupon above its line', c: choices({ coupons: [[1, 3]] }), stores: [[30, 5000, 10, 5020], [135897, 3000, 0, 138897]], pay: 143917 },
  ])('$name', ({ c, stores, pay }) => {
    const r = computeOrder(lines, deliveries, held, c)
    if (!r.ok) throw new Error(r.message)
    expect(r.amounts.stores.map((s) => [s.total_price, s.postage_price, s.coupon_price, s.pay_price])).toEqual(stores)
    expect(r.amounts.pay_price).toBe(pay)
    expect(r.amounts.pay_price).toBe(r.amounts.total_price + r.amounts.total_postage - r.amounts.coupon_price - r.amounts.integral_price)
  })

  // Store 2 has 135897 fen of goods, enough for coupon 1 (100000) but short of the 300000 coupon 2
  // asks for, which the message gives as 3000元.
  it.each([
    ['pickup where the store only ships', choices({ pickup: [1] }), '该店铺不支持到店自提'],
    ['a coupon not held', choices({ coupons: [[2, 99]] }), '优惠券不存在或未领取'],
    ['a coupon of another store', choices({ coupons: [[1, 1]] }), '该优惠券不能用于此店铺'],
    ['a coupon below its minimum', choices({ coupons: [[2, 2]] }), '未满3000元，不能使用该优惠券'],
  ])('refuses %s', (_name, c, message) => {
    expect(computeOrder(lines, deliveries, held, c)).toEqual({ ok: false, message })
  })

  // Both time cases miss NOW by one and leave the rest of the coupon valid, so each refusal comes
  // from the overridden fields alone.
  it.each([
    ['used', { used: true }, '该优惠券已使用'],
    ['expired', { end_time: NOW - 1 }, '该优惠券已过期'],
    ['not yet valid', { start_time: NOW + 1 }, '该优惠券尚未生效'],
    ['for a product not bought', { type: 1, product_id: 999 }, '该优惠券不适用于所选商品'],
  ])('refuses a coupon that is %s', (_name, extra, message) => {
    expect(computeOrder(lines, deliveries, [coupon(9, 2, 100, 0, extra)], choices({ coupons: [[2, 9]] }))).toEqual({ ok: false, message })
  })

  it('lists each store its coupons with why they cannot be used, and marks the chosen one', () => {
    const r = computeOrder(lines, deliveries, held, choices({ coupons: [[2, 1]] }))
    if (!r.ok) throw new Error(r.message)
    const [first, second] = r.amounts.stores
    // A coupon with a problem stays in the list with its reason, and a problem on a coupon that
    // was not chosen does not refuse the order.
    expect(first?.coupons.map((c) => [c.coupon.coupon_id, c.problem, c.checked])).toEqual([[3, null, false]])
    expect(second?.coupons.map((c) => [c.coupon.coupon_id, c.problem, c.checked])).toEqual([
      [1, null, true],
      [2, '未满3000元，不能使用该优惠券', false],
    ])
  })

  // The free minimum is inclusive: 500000 ships free and 499999 pays 5000. The first case is far
  // below the minimum, so only delivery_free can explain its 0.
  it.each([
    ['all lines free of postage', [line(1, 1, 100, 1, { delivery_free: true })], 0],
    ['goods above the free minimum', [line(1, 1, 500000, 1)], 0],
    ['goods just below it', [line(1, 1, 499999, 1)], 5000],
  ])('postage: %s', (_name, ls, postage) => {
    const r = computeOrder(ls, deliveries, [], choices())
    expect(r.ok && r.amounts.total_postage).toBe(postage)
  })

  it.each([
    ['off', false, 10000, [0, 0]],
    ['capped by the products', true, 10000, [600, 600]],
    ['capped by the points held', true, 250, [250, 250]],
    ['none held', true, 0, [0, 0]],
  ])('points deduction %s', (_name, useIntegral, points, [integral, price]) => {
    // 3 pieces of up to 2.00 yuan of points each; the coupon leaves 5.00 of goods.
    const ls = [line(1, 1, 300, 3, { max_integral: 200 })]
    const r = computeOrder(ls, deliveries, [coupon(5, 1, 400, 0)], choices({ useIntegral, points, coupons: [[1, 5]] }))
    if (!r.ok) throw new Error(r.message)
    // The table holds the caps by product (3 × 200 = 600) and by points held. Math.min adds the
    // third, the 900 - 400 = 500 of goods left after the coupon, so 600 becomes 500 while 250
    // stays.
    expect([r.amounts.integral, r.amounts.integral_price]).toEqual([Math.min(integral as number, 500), Math.min(price as number, 500)])
    expect(r.amounts.pay_price).toBe(900 + 5000 - 400 - Math.min(price as number, 500))
  })

  it('never lets points pay for more than the goods left after the coupon', () => {
    // Goods of 300 less the 200 coupon leave 100 for points to pay, although the line allows 300
    // and 9999 are held. The postage of 5000 is still due in money.
    const r = computeOrder([line(1, 1, 300, 1, { max_integral: 300 })], deliveries, [coupon(5, 1, 200, 0)], choices({ useIntegral: true, points: 9999, coupons: [[1, 5]] }))
    expect(r.ok && [r.amounts.integral_price, r.amounts.pay_price]).toEqual([100, 5000])
  })
})

describe('splitting a paid amount over lines', () => {
  // A fen that cannot be divided goes to the first line here: 100 over three equal weights gives
  // 34, 33, 33. When the weights add up to zero the first line takes the whole 7, so the sum still
  // holds.
  it.each([
    [100, [1, 1, 1], [34, 33, 33]],
    [0, [5, 5], [0, 0]],
    [999, [300, 600], [333, 666]],
    [7, [0, 0], [7, 0]],
  ])('%d over %j', (paid, weights, shares) => {
    expect(splitPaid(paid, weights)).toEqual(shares)
    expect(splitPaid(paid, weights).reduce((s, x) => s + x, 0)).toBe(paid)
  })
})

describe('a deposit presale: the deposits now, the rest and the postage with the final payment', () => {
  // Without a deposit the line is due in full now: 31500 of goods + 3000 postage = 34500. Pickup
  // takes the 3000 off the final payment and leaves the deposit as it was.
  it.each([
    // 3 pieces at 105.00 with a deposit of 10.50 each: 31.50 now, 283.50 + 30.00 postage later.
    { name: 'a deposit presale line', lines: [line(1, 2, 10500, 3, { deposit: 1050 })], now: 3150, final: 31500 - 3150 + 3000 },
    { name: 'picked up: no postage in the final payment', lines: [line(1, 2, 10500, 3, { deposit: 1050 })], pickup: [2], now: 3150, final: 28350 },
    { name: 'a full-payment line pays everything now', lines: [line(1, 2, 10500, 3)], now: 34500, final: 0 },
  ])('$name', ({ lines, pickup, now, final }) => {
    const r = computeOrder(lines, deliveries, [], choices({ pickup }))
    if (!r.ok) throw new Error(r.message)
    const [s] = r.amounts.stores
    expect([s?.pay_now, s?.final_price]).toEqual([now, final])
    expect(r.amounts.pay_now).toBe(now)
    expect((s?.pay_now ?? 0) + (s?.final_price ?? 0)).toBe(s?.pay_price)
  })
})

describe('splitRefund', () => {
  // The first payment takes what rounding down the final one leaves: 1000 out of [1000, 2000]
  // gives 1000 × 2000 / 3000 = 666 and 334. What a payment has left caps its share, so once the
  // first is used up a refund of 500 is [0, 500].
  it.each([
    // paid [first, final], refunded so far, amount → [first, final]
    ['an ordinary order: all through the one payment', [5000, 0], [0, 0], 1234, [1234, 0]],
    ['a whole refund of a presale', [44200, 181700], [0, 0], 225900, [44200, 181700]],
    ['a part in proportion', [1000, 3000], [0, 0], 2000, [500, 1500]],
    ['a part that rounds: the final payment is rounded down', [1000, 2000], [0, 0], 1000, [334, 666]],
    ['the rest after parts: each gets exactly what is left', [1000, 2000], [334, 666], 2000, [666, 1334]],
    ['after a skewed earlier part, never more than a payment has left', [1000, 2000], [1000, 0], 500, [0, 500]],
    ['nothing', [1000, 2000], [0, 0], 0, [0, 0]],
  ] as const)('%s', (_name, paid, refunded, amount, expected) => {
    expect(splitRefund(paid, refunded, amount)).toEqual(expected)
  })

  it('never gives a payment more than it paid, whatever the order of the parts', () => {
    const paid = [777, 1999] as const
    // Each list adds up to 2776 = 777 + 1999, so after its last part both payments must be used up
    // exactly, however the earlier parts were rounded.
    for (const parts of [[1, 1, 2774], [1000, 1776], [2775, 1], [13, 500, 2000, 263]]) {
      const done: [number, number] = [0, 0]
      for (const amount of parts) {
        const [a, b] = splitRefund(paid, done, amount)
        expect(a + b, `${parts}`).toBe(amount)
        done[0] += a
        done[1] += b
        expect(done[0], `${parts}`).toBeLessThanOrEqual(paid[0])
        expect(done[1], `${parts}`).toBeLessThanOrEqual(paid[1])
      }
      expect(done, `${parts}`).toEqual([777, 1999])
    }
  })

  it('refuses more than is left', () => {
    expect(() => splitRefund([100, 100], [50, 50], 101)).toThrow(RangeError)
  })
})

describe('pointsKept', () => {
  // Points are kept in proportion to the money kept, rounded down: 100 × 9999 / 10000 = 99.99
  // becomes 99. A free order has paid 0 and must give 0 instead of dividing by it.
  it.each([
    ['nothing refunded', 120, 12000, 0, 120],
    ['half refunded', 120, 12000, 6000, 60],
    ['a part, rounded down', 100, 10000, 1, 99],
    ['all refunded', 120, 12000, 12000, 0],
    ['a free order', 0, 0, 0, 0],
  ] as const)('%s', (_name, given, paid, refunded, kept) => {
    expect(pointsKept(given, paid, refunded)).toBe(kept)
  })
})
