/*
 * Checks that paying with the balance asks the shopper first, on three different screens. Each
 * screen is described by a `Case`: its route, the endpoint it pays through, the amount the
 * question must show, and how to script and open it. `openCase` turns a case into a running screen
 * plus a function that stands for the shopper's tap, so the same two tests run over every case.
 * They then read the modals shown and the requests sent from the bench.
 */
import { describe, expect, it } from 'vitest'
import { flush, openScreen, screenBench, type ScreenBench } from '@/testing'
import { useOrderDetailsScreen } from '@/pages/order_details/index'
import { useOrderStayScreen } from '@/pages/order_details/stay'
import { useOrderConfirmScreen } from '@/pages/users/order_confirm/index'
import { balanceQuestion } from './buyPay'

const ADDRESS = { address_id: 3, real_name: '林晓木', phone: '13800138001', province: '浙江省', city: '杭州市', district: '西湖区', detail: '文三路', is_default: 1 }
/**
 * `pay_price` has no decimals on purpose: the question is still expected to read 14396.00.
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
 * The final price of 283.5 must appear as 283.50 in the question.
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
 * `T` ties the screen's return type to its `tap` and then disappears from `Case`, which lets
 * screens of different shapes share one record.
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
    // Choosing the kind is part of the preparation; only `SubOrder` is the tap. The argument must
    // select the balance, since the request is later expected to carry `pay_type: 'balance'`.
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
    // The button list is filled from the order reply, which has arrived because `openScreen`
    // flushes before `tap` runs.
    s.run(s.buttons.value[0]!)
    return () => s.onChangeFun('balance')
  }),
}

/**
 * The replies are scripted before `open`, because opening attaches the screen and runs its load at
 * once.
 */
async function openCase(name: string) {
  const c = SCREENS[name]!
  const b = await screenBench({ at: '/pages/index/index' })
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
    // The payment endpoint gets its reply only now, as the refused first tap must not have reached
    // it.
    b.ok(c.pays, { status: 'SUCCESS', group_order_id: 9 })
    pay()
    await flush()
    await flush()
    expect(b.modals()).toHaveLength(2)
    expect(b.sent(c.pays)).toHaveLength(1)
    // Creating an order names the field `pay_type`, the two payments of an existing order name it
    // `type`.
    expect(b.sent(c.pays)[0]).toMatchObject(name === 'the order confirmation' ? { pay_type: 'balance' } : { type: 'balance' })
  })

  it.each(Object.keys(SCREENS))('on %s is asked once and sent once on a double tap', async (name) => {
    const { b, pay, c } = await openCase(name)
    b.ok(c.pays, { status: 'SUCCESS', group_order_id: 9 })
    pay()
    // The second tap comes in the same tick, before the first question can be answered. No modal
    // answer is set, so the single request expected below relies on the fake confirming by
    // default.
    pay()
    await flush()
    await flush()
    expect(b.modals()).toHaveLength(1)
    expect(b.sent(c.pays)).toHaveLength(1)
  })
})
