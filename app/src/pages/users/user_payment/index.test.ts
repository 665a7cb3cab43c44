/*
 * Checks the recharge screen at two levels: the amount checks by table, and the whole screen
 * opened on a bench that answers backend calls with prepared replies. Opening the screen starts
 * the loads of the commission and of the presets, so those two replies have to be in place first,
 * while the reply to a payment or transfer is prepared before the submit. The results are read
 * from the screen's state, the request bodies sent, and the toasts and modals shown.
 */
import { describe, expect, it } from 'vitest'
import { ROUTES } from '@/config/pages'
import { flush, openScreen, screenBench } from '@/testing'
import { ownAmountFailure, transferAmount, useRechargeScreen } from './index'

const SHEET = { appId: 'wx1', timestamp: '1798732800', nonceStr: 'n', package: 'prepay_id=p1', signType: 'RSA', paySign: 's' }

/**
 * The presets decide the starting mode: the first one is selected on load, while an empty list
 * leaves rechar_id at 0, the own amount.
 */
async function recharge(presets: Array<{ id: number; data: { price: string } }>) {
  const bench = await screenBench()
  bench.ok('user/spread/info', { brokerage_price: '12.00' })
  bench.ok('user/recharge/config', { recharge_quota: presets, recharge_attention: ['充值后不可退'] })
  const screen = await openScreen(ROUTES.userPayment, useRechargeScreen)
  return { bench, screen }
}

describe('the recharge checks', () => {
  // The order of the checks picks the text: '0.00' parses to 0 and stops at the first, '' gives
  // NaN there and falls to the second, and '12a' passes parseFloat as 12 but is NaN to Number, so
  // the third catches it.
  it.each([
    ['0.00', '充值金额不能为0！'],
    ['0', '充值金额不能为0！'],
    ['', '请填写充值金额！'],
    ['abc', '请填写正确的金额！'],
    ['12a', '请填写正确的金额！'],
    ['-5', null],
    ['0.5', null],
  ])('own amount %j', (money, tip) => {
    expect(ownAmountFailure(money)).toBe(tip)
  })

  // Blank text needs its own test in the code, since Number('') is 0 and would otherwise pass as a
  // transfer of zero.
  it.each([
    ['0', 0],
    ['3.5', 3.5],
    ['-1', null],
    ['abc', null],
    ['', null],
    [undefined, null],
  ])('transfer %j', (number, amount) => {
    expect(transferAmount(number)).toBe(amount)
  })
})

describe('the recharge screen', () => {
  it('without presets the own amount is paid with recharge_id 0; paid, it goes on to the account', async () => {
    const { bench, screen } = await recharge([])
    expect(screen.state.rechar_id).toBe(0)
    screen.state.money = '50'
    bench.ok('user/recharge', { order_sn: 'r1', config: SHEET })
    await screen.submitSub({})
    await flush()
    expect(bench.sent('user/recharge')).toEqual([{ price: '50', recharge_id: 0, type: 'weixin' }])
    expect(bench.fake.callsOf('payment.requestPayment')).toHaveLength(1)
    expect(bench.toasts()).toEqual(['支付成功 (success)'])
  })

  it('a preset chosen after typing clears the typed amount and its price is sent', async () => {
    const { bench, screen } = await recharge([{ id: 1, data: { price: '100' } }, { id: 2, data: { price: '200' } }])
    expect(screen.state).toMatchObject({ rechar_id: 1, numberPic: '100', activePic: 0 })
    // With no option this switches to the own amount: rechar_id becomes 0 and numberPic is
    // emptied, so the choice of preset 2 below has to set both again.
    screen.picCharge(2)
    screen.state.money = '30'
    screen.picCharge(1, screen.state.picList[1])
    expect(screen.state.money).toBe('')
    bench.ok('user/recharge', { order_sn: 'r1', config: SHEET })
    await screen.submitSub({})
    await flush()
    expect(bench.sent('user/recharge')).toEqual([{ price: '200', recharge_id: 2, type: 'weixin' }])
  })

  it.each([
    ['the shopper cancels', 'cancel', ['支付失败', '取消支付']],
    ['the provider refuses', 'fail', ['支付失败']],
  ] as const)('a payment %s: %j', async (_case, outcome, tips) => {
    const { bench, screen } = await recharge([{ id: 1, data: { price: '100' } }])
    bench.ok('user/recharge', { order_sn: 'r1', config: SHEET })
    bench.fake.setPaymentOutcome(outcome)
    await screen.submitSub({})
    await flush()
    // The second toast is put off by 1500 ms, so the clock must move before it can be seen; the
    // refused case waits as long to show that none follows.
    bench.fake.clock.advance(1500)
    await flush()
    expect(bench.toasts()).toEqual(tips)
  })

  it('a transfer of 0 reaches the question; a negative one does not', async () => {
    const { bench, screen } = await recharge([])
    screen.navRecharges(1)
    await screen.submitSub({ number: '-1' })
    expect(bench.modals()).toHaveLength(0)
    expect(bench.toasts()).toEqual(['请输入金额'])
    bench.fake.setModalAnswer(true)
    bench.ok('user/recharge/brokerage', null)
    await screen.submitSub({ number: '0' })
    await flush()
    expect(bench.modals().map((m) => m.title)).toEqual(['转入余额'])
    // The form's '0' goes out as the number 0, because only null stops a transfer.
    expect(bench.sent('user/recharge/brokerage')).toEqual([{ brokerage: 0 }])
  })
})

describe('the commission held cannot be had', () => {
  it('the transfer mode says so with a retry instead of ￥0.00, and shows the commission after it', async () => {
    const bench = await screenBench()
    bench.offline('user/spread/info')
    bench.ok('user/recharge/config', { recharge_quota: [], recharge_attention: [] })
    const screen = await openScreen(ROUTES.userPayment, useRechargeScreen)
    expect(screen.state.userinfoFailed).toBe(true)
    bench.ok('user/spread/info', { brokerage_price: '12.00' })
    // The retry is the same function as the first load and resolves once the state is set, so no
    // flush is needed here.
    await screen.retrySpread()
    expect(screen.state).toMatchObject({ userinfoFailed: false, userinfo: { brokerage_price: '12.00' } })
  })
})
