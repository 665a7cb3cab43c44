/*
 * Checks the presale texts as tables: the final payment view of an order, the terms shown for a
 * presale, and the reason it cannot be bought. The last block decodes a presale's details from
 * untidy input. Expected texts are compared whole, so a change of wording in the rules has to be
 * repeated here.
 */
import { describe, expect, it } from 'vitest'
import { PresellDetail } from '@/api/activity'
import { decode } from '@/api/decode'
import { presellBlocked } from '@/pages/activity/presell_details/index'
import { presellTermsLines } from '@/pages/activity/presell/rules'
import { finalPayView } from './rules'

/**
 * Shared by the deposit orders and the terms below; the orders' rows add activeStatus, which
 * decides where in the window they stand.
 */
const window = { final_price: '1817.00', final_start_time: '2027-01-22 10:00:00', final_end_time: '2027-01-25 10:00:00' }

describe('a presale order’s final payment', () => {
  // Status and activeStatus are judged together: status 10 with activeStatus 2 already reads as
  // closed, while status 0 with activeStatus 1 reads as paid although the window is open.
  it.each([
    ['a full presale, paid', { status: 0, presellOrder: null }, { state: '待发货', note: '全款预售，已付清', canPay: false }],
    ['a deposit before its window', { status: 10, presellOrder: { ...window, activeStatus: 0 } }, { state: '待付尾款', note: '2027-01-22 开始支付尾款', canPay: false }],
    ['a deposit in its window', { status: 10, presellOrder: { ...window, activeStatus: 1 } }, { state: '待付尾款', note: '请在2027-01-25 10:00:00前完成支付,超时订单将自动取消', canPay: true }],
    ['a deposit past its window, not yet closed', { status: 10, presellOrder: { ...window, activeStatus: 2 } }, { state: '交易已关闭', note: '尾款支付已超时，订单已关闭', canPay: false }],
    ['a closed deposit', { status: 11, presellOrder: { ...window, activeStatus: 2 } }, { state: '交易已关闭', note: '尾款支付已超时，订单已关闭', canPay: false }],
    ['a deposit paid in full', { status: 0, presellOrder: { ...window, activeStatus: 1 } }, { state: '待发货', note: '尾款已付清', canPay: false }],
  ])('%s', (_name, order, view) => {
    expect(finalPayView({ order_type: 0, ...order })).toEqual(view)
  })
})

describe('a presale’s terms', () => {
  // final_price comes after the spread and replaces the window's 1817.00 with 1767.00.
  const terms = { ...window, down_price: '442.00', final_price: '1767.00', end_time: '2027-02-01 10:00:00', delivery_day: 7 }
  it.each([
    ['deposit', { presell_type: 2, delivery_type: 1 }, true, ['定金 ￥442.00，尾款 ￥1767.00', '尾款支付：2027-01-22 10:00:00 至 2027-01-25 10:00:00', '预售截止：2027-02-01 10:00:00', '发货时间：付尾款后7天内']],
    ['deposit, amounts shown apart', { presell_type: 2, delivery_type: 2 }, false, ['尾款支付：2027-01-22 10:00:00 至 2027-01-25 10:00:00', '预售截止：2027-02-01 10:00:00', '发货时间：预售结束后7天内']],
    ['full', { presell_type: 1, delivery_type: 1 }, true, ['全款预售，一次付清', '预售截止：2027-02-01 10:00:00', '发货时间：支付后7天内']],
  ])('of a %s presale', (_name, kind, amounts, lines) => {
    // With amounts false the deposit row loses its price line and keeps the other three.
    // delivery_type 2 counts the seven days from the presale's end instead of from the payment.
    expect(presellTermsLines({ ...terms, ...kind }, amounts)).toEqual(lines)
  })

  it.each([
    [1, 5, ''],
    [1, 0, '已售罄'],
    [2, 5, '预售已结束'],
  ])('a presale in state %i with %i in stock is bought unless "%s"', (presell_status, stock, blocked) => {
    // An ended presale is blocked even with 5 in stock; a running one only when stock is 0.
    expect(presellBlocked({ presell_status }, stock)).toBe(blocked)
  })
})

describe('a presale’s details as the screen reads them', () => {
  it('keep the gallery’s picture addresses and the variants', () => {
    // The empty string and the number 3 are dropped from the pictures, and the variant's absent
    // image becomes an empty string.
    const d = decode(PresellDetail, { slider_image: ['/a.webp', '', 3, '/b.webp'], skus: [{ unique: 'u1', sku: '原木色', stock: 2 }], presell_type: 2 })
    expect(d.slider_image).toEqual(['/a.webp', '/b.webp'])
    expect(d.skus).toEqual([{ unique: 'u1', sku: '原木色', stock: 2, image: '' }])
  })
})
