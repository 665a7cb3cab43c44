/*
 * Pins down the pure rules of the order-details screen with tables of inputs and expected texts.
 * No screen, server or clock is involved: each row calls a rule directly and compares its result.
 * The footer and progress tables first squeeze the result into short strings, so a row reads like
 * the screen from left to right.
 */
import { describe, expect, it } from 'vitest'
import { footerButtons, isPresaleHeader, lineRefundText, progressView, statusPicture, type LineRefund, payTypeText, presaleDeadlineText, presaleHeaderText, statusText, takeDaysText, type FooterOrder } from './rules'

/**
 * Starts from an express order with refunds allowed, so a row names only what differs.
 */
const order = (o: Partial<FooterOrder>): FooterOrder => ({ status: 0, order_type: 0, activity_type: 0, delivery_type: 1, refund_status: 1, ...o })
const texts = (o: Partial<FooterOrder>, refunded = 0, lines = 2) => footerButtons(order(o), refunded, lines).map((b) => b.text)

describe('the order-details footer by status and kind', () => {
  // Each row gives the order's differences, how many of its 2 lines are refunded, and the buttons
  // in order. Own courier is `delivery_type` 2, neither 1 nor 4, so the logistics button drops
  // out; with both lines refunded, 2 < 2 fails and the refund button goes.
  it.each<[string, Partial<FooterOrder>, number, string[]]>([
    ['paid, awaiting shipment', { status: 0 }, 0, ['批量退款']],
    ['paid, refunds not allowed', { status: 0, refund_status: 0 }, 0, []],
    ['awaiting receipt, express', { status: 1 }, 0, ['批量退款', '查看物流', '确认收货']],
    ['awaiting receipt, own courier', { status: 1, delivery_type: 2 }, 0, ['批量退款', '确认收货']],
    ['awaiting review', { status: 2 }, 0, ['批量退款', '查看物流', '再次购买']],
    ['awaiting review, one of two lines refunded', { status: 2 }, 1, ['批量退款', '查看物流', '再次购买']],
    ['awaiting review, both lines refunded', { status: 2 }, 2, ['查看物流', '再次购买']],
    ['completed', { status: 3 }, 0, ['删除订单', '批量退款', '再次购买']],
    ['completed assist order', { status: 3, activity_type: 3 }, 0, ['删除订单', '批量退款']],
    ['completed presale order', { status: 3, activity_type: 2 }, 0, ['删除订单', '批量退款']],
    ['group waiting for members', { status: 9, activity_type: 4 }, 0, ['取消拼团', '查看拼团']],
    ['other group waiting', { status: 9 }, 0, ['取消拼团']],
    ['presale, final payment not yet open', { status: 10, activity_type: 2, presellOrder: { activeStatus: 0, final_start_time: '2026-12-30 10:00:00' } }, 0, ['2026-12-30 付尾款']],
    ['presale, final payment open', { status: 10, activity_type: 2, presellOrder: { activeStatus: 1 } }, 0, ['立即付款']],
    ['presale, final payment expired', { status: 11, activity_type: 2, presellOrder: { activeStatus: 2 } }, 0, ['取消订单']],
    ['refunded', { status: -1, refund_status: 0 }, 2, []],
  ])('%s', (_name, o, refunded, expected) => {
    expect(texts(o, refunded)).toEqual(expected)
  })
})

describe('status and payment texts', () => {
  // The second number is the order type; the two rows for status 0 show it switching the wording
  // between shipping and pickup.
  it.each([
    [0, 0, '待发货'],
    [0, 1, '待核销'],
    [1, 0, '待收货'],
    [2, 0, '待评价'],
    [3, 1, '已完成'],
    [-1, 0, '已为您退款,感谢您的支持'],
    [9, 0, '等待其他人参加拼团'],
  ])('status %d of kind %d reads %s', (status, kind, text) => expect(statusText(status, kind)).toBe(text))

  // Only 0, 4 and 5 are tested for by the rule; other numbers fall through to 微信支付.
  it.each([
    [0, '余额支付'],
    [1, '微信支付'],
    [2, '微信支付'],
    [3, '微信支付'],
    [4, '支付宝支付'],
    [5, '支付宝支付'],
  ])('pay_type %d reads %s', (t, text) => expect(payTypeText(t)).toBe(text))

  // Seven distinct days collapse into one word; fewer are listed with a comma after each, the last
  // included.
  it.each([
    [[1, 2, 3, 4, 5, 6, 7], '每日：'],
    [[1, 3, 5], '周一,周三,周五,'],
    [[6, 7], '周六,周日,'],
  ])('pickup days %j read %s', (days, text) => expect(takeDaysText(days)).toBe(text))
})

describe('the presale header', () => {
  it.each([
    [2, 10, true, '待付尾款'],
    [2, 11, true, '交易已关闭'],
    [2, 0, false, ''],
    [0, 10, false, ''],
  ])('activity %d in status %d', (activity, status, shown, title) => {
    expect(isPresaleHeader(activity, status)).toBe(shown)
    // The title is compared only where the header shows; in the hidden rows it is just a filler.
    if (shown) expect(presaleHeaderText(status)).toBe(title)
  })
  it('names the deadline', () => expect(presaleDeadlineText('2027-01-20 10:00:00')).toBe('请在2027-01-20 10:00:00前完成支付,超时订单将自动取消'))
})

describe('what a line says of its refund', () => {
  // Refund statuses as `lineRefundText` reads them: a 0 keeps the pieces waiting, a 3 is needed to
  // call them refunded, and -1 counts for neither.
  const WAITING = { status: 0 }
  const APPROVED = { status: 3 }
  const REFUSED = { status: -1 }
  // The first four rows carry split counts, which are used as they are. The last four lack them,
  // so all of `refund_num` goes to one side: [REFUSED, APPROVED] holds no 0 and one 3, so 1 piece
  // reads as refunded. Order status -1 decides for refunded by itself.
  it.each<[string, LineRefund, Array<{ status: number }>, number, string]>([
    ['nothing asked back', { refund_num: 0, refunding_num: 0, refunded_num: 0 }, [], 2, ''],
    ['a refund waiting for the shop', { refund_num: 1, refunding_num: 1, refunded_num: 0 }, [WAITING], 2, '已申请退款 1 件'],
    ['an approved refund', { refund_num: 1, refunding_num: 0, refunded_num: 1 }, [APPROVED], 2, '已退款 1 件'],
    ['one piece refunded and one waiting', { refund_num: 2, refunding_num: 1, refunded_num: 1 }, [APPROVED, WAITING], 2, '已退款 1 件，已申请退款 1 件'],
    ['an unsplit line, its refund waiting', { refund_num: 1 }, [WAITING], 2, '已申请退款 1 件'],
    ['an unsplit line, its refund approved', { refund_num: 1 }, [APPROVED], 2, '已退款 1 件'],
    ['an unsplit line, approved after a refused one', { refund_num: 1 }, [REFUSED, APPROVED], 2, '已退款 1 件'],
    ['an unsplit line of an order refunded in full', { refund_num: 2 }, [APPROVED], -1, '已退款 2 件'],
  ])('%s', (_name, line, refunds, status, shown) => {
    expect(lineRefundText(line, refunds, status)).toBe(shown)
  })
})

describe('the status picture of the header', () => {
  // Status 3 gives 3 + 2 = picture 5, 9 shares picture 2 with status 0, and 10 lies outside the
  // range and gives an empty string.
  it.each([
    [-1, '/static/images/order_1.webp'],
    [0, '/static/images/order_2.webp'],
    [1, '/static/images/order_3.webp'],
    [2, '/static/images/order_4.webp'],
    [3, '/static/images/order_5.webp'],
    [9, '/static/images/order_2.webp'],
    [10, ''],
  ])('status %i shows %j', (status, picture) => expect(statusPicture(status)).toBe(picture))
})

describe('the progress by status', () => {
  // `*` marks the current step and takes the place of `+`, which is left for steps that are lit
  // but not current.
  const marks = (status: number, orderType = 0) => progressView(status, orderType).map((p) => `${p.text}${p.now ? '*' : p.on ? '+' : ''}`)
  // Status -1 fails the `status >= 0` test, so just the first step is lit, while 9 is placed as 0.
  // Pickup orders have four steps, so completed lights three and marks the fourth.
  it.each<[string, number, number, string[]]>([
    ['refunded: the steps stay, only the first lit', -1, 0, ['待付款+', '待发货', '待收货', '待评价', '已完成']],
    ['awaiting shipment', 0, 0, ['待付款+', '待发货*', '待收货', '待评价', '已完成']],
    ['group waiting for members', 9, 0, ['待付款+', '待发货*', '待收货', '待评价', '已完成']],
    ['awaiting receipt', 1, 0, ['待付款+', '待发货+', '待收货*', '待评价', '已完成']],
    ['completed pickup', 3, 1, ['待付款+', '待核销+', '待评价+', '已完成*']],
  ])('%s', (_name, status, orderType, shown) => expect(marks(status, orderType)).toEqual(shown))
})
