/*
 * These tables pin the status label, the offered buttons and the cart item of a bargain row. The
 * cases mix numeric and text statuses and leave out or empty fields, because the rules have to
 * cope with rows as they arrive.
 */
import { describe, expect, it } from 'vitest'
import { bargainButtons, bargainCartItem, bargainStatus, type BargainRow } from './rules'

describe('bargain rows', () => {
  it.each([
    [-1, '砍价失败', null],
    [1, '进行中', { cancel: true, pay: true }],
    ['10', '砍价成功', { cancel: false, pay: true }],
    [20, '已支付', { cancel: false, pay: false }],
    [0, undefined, { cancel: false, pay: false }],
  ])('status %j: label %j, buttons %j', (status, label, buttons) => {
    // An unlisted status such as 0 yields null, so the optional chain gives the undefined in its
    // row.
    expect(bargainStatus(status)?.text).toBe(label)
    expect(bargainButtons(status)).toEqual(buttons)
  })

  // Only the first variant counts: of 'u1' and 'u2' the item takes 'u1'.
  it.each<[string, Partial<BargainRow>, ReturnType<typeof bargainCartItem>]>([
    ['id and variant', { product_bargain_set_id: 7, bargainSku: [{ unique: 'u1' }, { unique: 'u2' }] }, { productId: 7, unique: 'u1' }],
    ['no variant list', { product_bargain_set_id: 7 }, null],
    ['an empty variant list', { product_bargain_set_id: 7, bargainSku: [] }, null],
    ['a variant without unique', { product_bargain_set_id: 7, bargainSku: [{}] }, null],
    ['an empty id', { product_bargain_set_id: '', bargainSku: [{ unique: 'u1' }] }, null],
  ])('pays with %s', (_, fields, item) => {
    expect(bargainCartItem(fields as BargainRow)).toEqual(item)
  })
})
