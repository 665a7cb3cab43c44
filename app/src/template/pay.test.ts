/*
 * Runs balance payments on three screens and then payThrough by itself, against the test bench.
 * The screens share one table of cases: openCase starts a bench, sets up the replies, opens the
 * screen and hands back the tap, and the tests count the questions shown and the requests sent
 * after it. The payThrough tests need no screen: they pass a send that answers or rejects at once
 * and read which provider sheet was opened and what the run came to.
 */
import { describe, expect, it } from 'vitest'
import { flush, openScreen, screenBench, setupBench, type ScreenBench } from '@/testing'
import { useOrderDetailsScreen } from '@/pages/order_details/index'
import { useOrderStayScreen } from '@/pages/order_details/stay'
import { useOrderConfirmScreen } from '@/pages/users/order_confirm/index'
import { balanceQuestion, payThrough } from './pay'

const ADDRESS = { address_id: 3, real_name: '林晓木', phone: '13800138001', province: '浙江省', city: '杭州市', district: '西湖区', detail: '文三路', is_default: 1 }
/**
 * The two prices are one sum written in two ways; whichever the screen asks with, the question has
 * to read 14396.00.
 */
const CHECKED = {
  address: ADDRESS,
  userInfo: { now_money: '20000.00', integral: 0 },
  pay_kinds: { weixin: 1, balance: 1, alipay: 0 },
  orders: [{ mer_id: 1, mer_name: '店1', isTake: 0, list: [], order: { isTake: 0, total_num: 1 } }],
  total_price: '14396.00',
  pay_price: '14396',
}
/**
 * Three pieces at 105.00 make 315.00, while the final payment is 283.5, so a question showing the
 * goods' total would fail the case that expects 283.50.
 */
const PRESALE = {
  order_id: 5,
  status: 10,
  activity_type: 2,
  presellOrder: { activeStatus: 1, final_start_time: '2027-01-01 10:00:00', final_price: '283.5' },
  cartInfo: [{ order_product_id: 1, cart_num: 3, productInfo: { store_name: '沙发', price: '105.00' } }],
}

interface Case {
  route: string
  pays: string
  amount: string
  script(b: ScreenBench): void
  /** Opens the screen and readies it; the returned function is the shopper's tap on the balance. */
  open(): Promise<() => void>
}

/**
 * T ties the screen's type to its tap and does not appear in Case, which lets screens of different
 * types sit in one table.
 */
const caseOf = <T>(route: string, use: () => T, pays: string, amount: string, script: Case['script'], tap: (s: T) => () => void): Case => ({
  route,
  pays,
  amount,
  script,
  open: async () => tap(await openScreen(route, use)),
})

// Every screen that takes the balance goes through the one payment path: the same question, the same "no".
const SCREENS: Record<string, Case> = {
  'the order confirmation': caseOf('/pages/users/order_confirm/index?cartId=10', useOrderConfirmScreen, 'order/create', '14396.00', (b) => b.ok('order/check', CHECKED), (s) => {
    // The choice is made once, while opening, so the returned tap can be repeated without choosing
    // again. It has to come out as the balance: the request is later expected to carry pay_type
    // 'balance'.
    s.payItem(2)
    return () => s.SubOrder()
  }),
  'the pending order': caseOf(
    '/pages/order_details/stay?order_id=9',
    useOrderStayScreen,
    'order/pay/9',
    '14396.00',
    (b) => b.ok('order/group_order_detail/9', { group_order_id: 9, paid: 0, is_cancel: 0, pay_price: '14396.00', orderList: [] }),
    (s) => () => s.pay('balance'),
  ),
  'the presale final payment': caseOf('/pages/order_details/index?order_id=5', useOrderDetailsScreen, 'order/presell/pay/5', '283.50', (b) => b.ok('order/detail/5', PRESALE), (s) => {
    s.run(s.buttons.value[0]!)
    return () => s.onChangeFun('balance')
  }),
}

async function openCase(name: string) {
  const c = SCREENS[name]!
  const b = await screenBench({ at: '/pages/index/index' })
  // The replies must be in place before the screen opens, because c.open() is what loads it.
  c.script(b)
  return { b, c, pay: await c.open() }
}

describe('a balance payment', () => {
  it('asks with the amount in two decimals', () => {
    expect(balanceQuestion('14396').content).toBe('确认使用余额支付￥14396.00？')
    expect(balanceQuestion('283.5').content).toBe('确认使用余额支付￥283.50？')
  })

  it.each(Object.keys(SCREENS))('on %s is asked first, and a "no" sends nothing', async (name) => {
    const { b, pay, c } = await openCase(name)
    b.fake.setModalAnswer(false)
    pay()
    await flush()
    expect(b.modals().map((m) => m.content)).toEqual([`确认使用余额支付￥${c.amount}？`])
    expect(b.sent(c.pays)).toEqual([])
    // The screen is free again: the shopper may pay another way.
    b.fake.setModalAnswer(true)
    // Set up only now, since the declined tap must not need a reply. SUCCESS makes finishPayment
    // answer paid without a provider sheet.
    b.ok(c.pays, { status: 'SUCCESS', group_order_id: 9 })
    pay()
    await flush()
    await flush()
    // The counts run over the whole test: two questions, one declined and one confirmed, but a
    // single request.
    expect(b.modals()).toHaveLength(2)
    expect(b.sent(c.pays)).toHaveLength(1)
    expect(b.sent(c.pays)[0]).toMatchObject(name === 'the order confirmation' ? { pay_type: 'balance' } : { type: 'balance' })
  })

  // Both taps come without an await between them, so the second arrives while the first is
  // unfinished. payThrough holds no lock of its own and would ask twice, so the second tap has to
  // be stopped before it gets there. No modal answer is set here: the bench has to confirm by
  // default, or nothing would be sent.
  it.each(Object.keys(SCREENS))('on %s is asked once and sent once on a double tap', async (name) => {
    const { b, pay, c } = await openCase(name)
    b.ok(c.pays, { status: 'SUCCESS', group_order_id: 9 })
    pay()
    pay()
    await flush()
    await flush()
    expect(b.modals()).toHaveLength(1)
    expect(b.sent(c.pays)).toHaveLength(1)
  })
})

const SHEET = { appid: 'wxapp', prepayid: 'wx7', timestamp: 1767225600, sign: 's', amount: '8000.00' }

describe('payThrough', () => {
  it.each([
    { answer: { status: 'SUCCESS' }, kind: 'weixin', provider: null, outcome: 'paid' },
    { answer: { status: 'WECHAT_PAY', config: SHEET }, kind: 'weixin', provider: 'wxpay', outcome: 'paid' },
    { answer: { status: 'ALIPAY', config: SHEET }, kind: 'alipay', provider: 'alipay', outcome: 'paid' },
    // The shop would not take the balance: nothing to open, and not paid.
    { answer: { status: 'PAY_ERROR' }, kind: 'balance', provider: null, outcome: 'unpaid' },
    // A contract's or a group deposit's answer is the sheet alone, of the kind asked for.
    { answer: { order_sn: 'T1', config: SHEET }, kind: 'weixin', provider: 'wxpay', outcome: 'paid' },
  ] as const)('opens $provider for $answer.status and comes to $outcome', async ({ answer, kind, provider, outcome }) => {
    const b = setupBench()
    const run = await payThrough(kind, '8000', () => Promise.resolve({ data: answer }))
    expect(run).toMatchObject({ sent: true, answer, outcome, message: '' })
    const sheets = b.fake.callsOf('payment.requestPayment')
    // Each recorded call is a list of arguments, hence the nested brackets. Where provider is
    // null, no sheet may be opened at all.
    expect(sheets).toEqual(provider === null ? [] : [[{ provider, orderInfo: expect.objectContaining({ prepayid: 'wx7' }) }]])
  })

  it('hands the provider the sheet as text, with timestamp repeated as timeStamp', async () => {
    const b = setupBench()
    // This answer has no status, so the provider follows from the kind asked for: weixin gives
    // wxpay.
    await payThrough('weixin', '8000', () => Promise.resolve({ data: { config: SHEET } }))
    expect(b.fake.callsOf('payment.requestPayment')[0]?.[0]).toMatchObject({
      orderInfo: { appid: 'wxapp', prepayid: 'wx7', timestamp: '1767225600', timeStamp: '1767225600', amount: '8000.00', partnerid: '' },
    })
  })

  it.each([
    { outcome: 'cancel', errMsg: undefined, message: '已取消支付' },
    { outcome: 'fail', errMsg: '余额不足', message: '余额不足' },
    { outcome: 'fail', errMsg: '', message: '' },
  ] as const)('a sheet that ends in $outcome is not paid and keeps the provider’s words', async ({ outcome, errMsg, message }) => {
    const b = setupBench()
    b.fake.setPaymentOutcome(outcome, errMsg)
    const run = await payThrough('weixin', '8000', () => Promise.resolve({ data: { config: SHEET } }))
    // finishPayment turns the sheet's rejection into a result, so payThrough resolves here, and
    // both endings count as cancelled. An empty reason stays empty.
    expect(run).toMatchObject({ sent: true, outcome: 'cancelled', message })
  })

  it('rejects with the backend’s refusal and opens no sheet', async () => {
    const b = setupBench()
    const refusal = { status: 400, message: '订单已关闭' }
    // toBe asks for the very same object: payThrough does not catch or wrap what send rejects
    // with, and it never gets as far as finishPayment.
    await expect(payThrough('weixin', '8000', () => Promise.reject(refusal))).rejects.toBe(refusal)
    expect(b.fake.callsOf('payment.requestPayment')).toEqual([])
  })
})
