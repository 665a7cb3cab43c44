/*
 * Checks the pure rules for order lines and for the coupon and points rows with plain values,
 * without opening a screen. The first group covers amounts and texts, the second what each kind of
 * order is offered.
 */
import { describe, expect, it } from 'vitest'
import { couponRowShown, depositStrip, linePrice, pointsRowShown, presaleDeliveryText } from './rules'

describe('order confirmation lines', () => {
  // Each amount is multiplied by the pieces: 10.50 times 3 is 31.50. The 0.1 row guards against
  // rounding errors.
  it.each([
    ['3 pieces of a 10.5 deposit', '10.5', '89.5', 3, { deposit: '31.50', final: '268.50' }],
    ['2 pieces of 0.1', '0.10', '0.20', 2, { deposit: '0.20', final: '0.40' }],
    ['one piece', '99.99', '0', 1, { deposit: '99.99', final: '0.00' }],
  ])('deposit strip: %s', (_name, down, final, num, strip) => expect(depositStrip(down, final, num)).toEqual(strip))

  it.each([
    [1, 1, 7, '发货时间：支付后7天内'],
    [1, 2, 7, '发货时间：预售结束后7天内'],
    [2, 1, 15, '发货时间：付尾款后15天内'],
    [2, 2, 15, '发货时间：预售结束后15天内'],
  ])('presale type %d, delivery type %d', (presell, delivery, days, text) => expect(presaleDeliveryText(presell, delivery, days)).toBe(text))

  // Three different prices, so the result shows which field was read.
  const line = { productAssistAttr: { assist_price: '1.00' }, activeSku: { active_price: '2.00' }, productAttr: { price: '3.00' } }
  it.each([
    [0, '3.00'],
    [2, '3.00'],
    [3, '1.00'],
    [4, '2.00'],
  ])('order type %d shows %s', (orderType, price) => expect(linePrice(orderType, line)).toBe(price))

  it('shows no price for an ordinary line whose variant is gone', () => expect(linePrice(0, { ...line, productAttr: null })).toBe(''))
})

describe('what an order of each kind is offered', () => {
  // All zeros means ordinary goods; each row overrides only what sets its kind apart.
  const kind = (extra: object = {}) => ({ order_type: 0, pinkId: 0, BargainId: 0, combinationId: 0, seckillId: 0, ...extra })
  it.each([
    ['ordinary goods', kind(), true, true],
    ['a presale', kind({ order_type: 2 }), true, false],
    ['an assist', kind({ order_type: 3 }), false, false],
    ['a flash sale', kind({ order_type: 4, seckillId: 5 }), false, false],
    ['a group buy', kind({ order_type: 4, combinationId: 6 }), false, false],
    ['a bargain', kind({ order_type: 4, BargainId: 7 }), false, false],
    ['joining a team', kind({ pinkId: 8 }), false, true],
  ])('%s: coupons %s, points %s', (_name, k, coupons, points) => {
    expect(couponRowShown(k)).toBe(coupons)
    // The switch is on and points exist, so only the order type decides. That is why joining a
    // team still shows points while its coupons are hidden.
    expect(pointsRowShown(k, 1, 10)).toBe(points)
  })
  it.each([
    [0, 10, false],
    [1, 0, false],
    [1, 1, true],
  ])('points switch %d with %d points: %s', (open, points, shown) => expect(pointsRowShown({ order_type: 0, pinkId: 0, BargainId: 0, combinationId: 0, seckillId: 0 }, open, points)).toBe(shown))
})
