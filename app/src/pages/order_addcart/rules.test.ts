/*
 * Checks the cart's money arithmetic and stepper limits on plain lines, without a screen or
 * requests. One table runs whole groups through selection for the total, the piece count and the
 * all-ticked flag. The others feed single values to toFen and stepperMarks.
 */
import { describe, expect, it } from 'vitest'
import { fenText, selection, stepperMarks, toFen, type CartGroup } from './rules'

const line = (cart_id: number, price: string, cart_num: number, check = true, stock = 10) => ({ cart_id, cart_num, check, productAttr: { price, stock } })

describe('cart totals in fen', () => {
  // The second row adds 3 × 1999 and 129900 fen to 135897, written 1358.97. Its count of 4 is
  // pieces, not lines.
  it.each<[string, CartGroup[], string, number, boolean]>([
    ['0.1 + 0.2 without drift', [{ mer_id: 1, allCheck: true, list: [line(1, '0.10', 1), line(2, '0.20', 1)] }], '0.30', 2, true],
    ['19.99 x 3 across two stores', [{ mer_id: 1, allCheck: true, list: [line(1, '19.99', 3)] }, { mer_id: 2, allCheck: true, list: [line(2, '1299.00', 1)] }], '1358.97', 4, true],
    ['an unticked line counts nothing', [{ mer_id: 1, allCheck: false, list: [line(1, '19.99', 3), line(2, '5.5', 2, false)] }], '59.97', 3, false],
    ['nothing ticked', [{ mer_id: 1, allCheck: false, list: [line(1, '19.99', 3, false)] }], '0.00', 0, false],
    ['an empty cart is not all ticked', [], '0.00', 0, false],
  ])('%s', (_name, groups, total, count, all) => {
    expect(selection(groups)).toMatchObject({ selectCountPrice: total, cartCount: count, isAllSelect: all })
  })

  // The prices run 0.00, 1.07, 2.14 and so on. The expected sum uses toFen and fenText too, so
  // this row tests the adding, not the conversion.
  it('keeps 50 lines of awkward prices exact', () => {
    const list = Array.from({ length: 50 }, (_, i) => line(i, `${i}.${String((i * 7) % 100).padStart(2, '0')}`, (i % 3) + 1))
    const expected = list.reduce((s, l) => s + toFen(l.productAttr.price) * l.cart_num, 0)
    expect(selection([{ mer_id: 1, allCheck: true, list }]).selectCountPrice).toBe(fenText(expected))
  })

  // '12.5' is padded to 50 fen after the point, giving 1250. Text that is no plain amount, such as
  // 'abc' or '-1', reads as 0.
  it.each([
    ['12', 1200],
    ['12.5', 1250],
    ['0.07', 7],
    [3.1, 310],
    ['abc', 0],
    ['-1', 0],
  ])('reads %j as %d fen', (yuan, fen) => expect(toFen(yuan)).toBe(fen))

  it.each([
    [1, 10, { numSub: true, numAdd: false }],
    [10, 10, { numSub: false, numAdd: true }],
    [4, 10, { numSub: false, numAdd: false }],
  ])('stepper at %d of %d in stock', (num, stock, marks) => expect(stepperMarks(line(1, '1.00', num, true, stock))).toEqual(marks))
})
