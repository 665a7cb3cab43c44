/*
 * Drives the payment, cancel, acceptance and signing actions of the contract screen against a
 * scripted backend and a faked platform. A test scripts the contract first, because opening the
 * screen already loads it, then calls the actions that `open()` returns and reads the recorded
 * requests, toasts and state. Replies for a later stage are scripted after opening, so that only
 * the reload sees them. The actions start that reload without awaiting it, so a `flush()` must
 * come before its result is checked. A fresh bench for each test keeps the call counts starting
 * from nothing.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { ScriptedAnswer } from '@/platform/testing/fake'
import { flush, okAnswer, refuseAnswer, routes } from '@/testing'
import { type ContractBench, contractBench, FULL, MY_CONTRACTS } from '@/testing/contract'

let bench: ContractBench

beforeEach(async () => {
  bench = await contractBench()
})

describe('payments', () => {
  // Scripts both steps of a payment: the order number answered by `money_confirm` is the one
  // `money_pay` is then asked about. `confirm` may be a function, so a test can hold the first
  // answer back.
  function scriptPayment(confirm: ScriptedAnswer | (() => Promise<ScriptedAnswer>) = okAnswer({ order_sn: 'T7-7' })) {
    bench.fake.http.reply({ path: '/api/treaty/money_confirm' }, confirm)
    bench.fake.http.reply(
      { path: '/api/treaty/money_pay' },
      okAnswer({ config: { appid: 'wx1', prepayid: 'pp1', timestamp: '1767225600', sign: 'x', sandbox: true, amount: '8000.00' } }),
    )
  }

  it('two quick taps on "缴纳尾款" send one postTreatyMoney', async () => {
    bench.scriptContract({ step: 7, type: 1, money: '8000.00' })
    // Assigned only when the request is made and the promise below is created, so `answer` must
    // not be called before the `flush()`.
    let answer!: (a: ScriptedAnswer) => void
    scriptPayment(() => new Promise((resolve) => (answer = resolve)))
    const { state, pay } = await bench.open()
    // Neither tap is awaited here: both would wait for an answer that is given only further down.
    const first = pay()
    const second = pay()
    await flush()
    // The first `pay()` still holds the flag while its order is unanswered, which is why the
    // second one sent nothing.
    expect(state.handleTap).toBe(true)
    expect(bench.requests('treaty/money_confirm')).toHaveLength(1)
    answer(okAnswer({ order_sn: 'T7-7' }))
    await Promise.all([first, second])
    expect(bench.requests('treaty/money_confirm')).toHaveLength(1)
    // The loaded '8000.00' went through `amountValue` into `rows.money`, so the number 8000 is
    // sent, while the id stays the string from the query.
    expect(bench.requests('treaty/money_confirm')[0]!.data).toMatchObject({ treaty_id: '7', step: 7, money: 8000 })
    expect(state.handleTap).toBe(false)
    // The earlier reply would hold its answer back again and `pay()` would never end. The second
    // request shows that the flag blocks only while a payment runs.
    scriptPayment()
    await pay()
    expect(bench.requests('treaty/money_confirm')).toHaveLength(2)
  })

  it('starts WeChat Pay with the backend parameters and timeStamp copied in', async () => {
    bench.scriptContract({ step: 2, type: 1, deposit_money: '500.00' })
    scriptPayment()
    const { pay } = await bench.open()
    await pay()
    // The order number comes from the first reply, 'T7-7', not from the contract.
    expect(bench.requests('treaty/money_pay')[0]!.data).toEqual({ order_sn: 'T7-7', pay_type: 'weixin' })
    expect(bench.fake.callsOf('payment.requestPayment')).toMatchObject([
      [
        {
          provider: 'wxpay',
          orderInfo: { appid: 'wx1', prepayid: 'pp1', timestamp: '1767225600', timeStamp: '1767225600', sign: 'x', sandbox: true, amount: '8000.00' },
        },
      ],
    ])
  })

  // `reloads` counts the reads after the one on opening. The empty `errMsg` of the failure leaves
  // the provider without words, so the modal falls back to the shop's own text.
  it.each([
    { outcome: 'success' as const, errMsg: undefined, toast: '支付成功 (success)', modal: null, reloads: 1 },
    { outcome: 'cancel' as const, errMsg: undefined, toast: null, modal: '已取消支付', reloads: 0 },
    { outcome: 'fail' as const, errMsg: '', toast: null, modal: '支付失败', reloads: 0 },
  ])('payment $outcome: the tip or modal the shopper sees', async ({ outcome, errMsg, toast, modal, reloads }) => {
    bench.scriptContract({ step: 5, type: 1, money: '12000.00' })
    scriptPayment()
    bench.fake.setPaymentOutcome(outcome, errMsg)
    const { state, pay } = await bench.open()
    await pay()
    expect(state.handleTap).toBe(false)
    expect(bench.toasts()).toEqual(toast ? [toast] : [])
    // The outer list holds the calls and the inner one the arguments of a call, so this also
    // proves that exactly one modal was shown.
    expect(bench.fake.callsOf('ui.showModal')).toEqual(modal ? [[{ content: modal, showCancel: false }]] : [])
    // The loading indicator goes before the outcome shows, or it would take the tip with it.
    const order = bench.fake.calls.map((c) => c.service).filter((s) => ['ui.hideLoading', 'ui.showToast', 'ui.showModal'].includes(s))
    expect(order[0]).toBe('ui.hideLoading')
    expect(order).toHaveLength(2)
    // A payment that went through reads the contract again, so the paid stage is not offered again.
    await flush()
    // One read belongs to opening the screen: success makes 2, cancel and failure stay at 1.
    expect(bench.requests('treaty/detail')).toHaveLength(1 + reloads)
    expect(bench.requests('treaty/alldetail')).toHaveLength(1 + reloads)
  })

  it('after a payment shows the next stage, not the paid one as payable', async () => {
    bench.scriptContract({ step: 2, type: 1, deposit_money: '500.00', deposit_descr: '请支付意向金' })
    scriptPayment()
    const { state, stage, pay } = await bench.open()
    // Scripted after opening: the first load must read stage 2, the reload after the payment stage
    // 3.
    bench.scriptContract({ step: 3, type: 1, descr: '设计师正在出图' }, { ...FULL, pay_name: { deposit_pay_name: '微信支付' } })
    await pay()
    await flush()
    expect([stage.value, state.descr]).toEqual([3, '设计师正在出图'])
    expect(state.contractDetails).toMatchObject({ pay_name: { deposit_pay_name: '微信支付' } })
  })

  // Both failures happen at the order, before any pay sheet. The tip carries the text of the
  // refusal or of the failed request, not the fallback '提交失败' that `payOrder` passes.
  it.each([
    { case: 'a wrong amount', answer: refuseAnswer('支付金额与商家设置的不一致'), tip: '支付金额与商家设置的不一致' },
    { case: 'no network', answer: 'network-error' as const, tip: '请求失败' },
  ])('postTreatyMoney refused ($case): a tip, and the shopper may try again', async ({ answer, tip }) => {
    bench.scriptContract({ step: 2, type: 1, deposit_money: '500.00' })
    scriptPayment(answer)
    const { state, pay } = await bench.open()
    await pay()
    expect(bench.toasts()).toEqual([tip])
    expect(state.handleTap).toBe(false)
    // `payOrder` returns on a failed order, so no payment parameters are asked for.
    expect(bench.requests('treaty/money_pay')).toEqual([])
  })

  it('postPayMoney refused: silent, nothing started', async () => {
    bench.scriptContract({ step: 2, type: 1, deposit_money: '500.00' })
    scriptPayment()
    // Comes after `scriptPayment()`, whose successful `money_pay` reply it overrides. The order
    // itself still goes through.
    bench.refuse('treaty/money_pay', '订单已支付')
    const { state, pay } = await bench.open()
    await pay()
    expect(bench.toasts()).toEqual([])
    expect(bench.fake.callsOf('payment.requestPayment')).toEqual([])
    expect(state.handleTap).toBe(false)
  })

  // The typed text and the amount are kept apart: `typedAmount` feeds the input, while
  // `amountValue` gives the number to send.
  it('sends what is typed: an emptied deposit pays 0, a typed final payment its number', async () => {
    bench.scriptContract({ step: 2, type: 1, deposit_money: '500.00' })
    const { state, onAmountInput, amountShown } = await bench.open()
    expect(amountShown.value).toBe('500.00')
    onAmountInput(2, '')
    // The emptied input stays empty although the amount is 0, because `??` passes over null but
    // not over an empty text.
    expect([state.deposit_money, state.rows.money, amountShown.value]).toEqual([0, 0, ''])
    // The input keeps '12.' while 12 is stored; showing the number instead would swallow the point
    // as it is typed.
    onAmountInput(2, '12.')
    expect([state.deposit_money, state.rows.money, amountShown.value]).toEqual([12, 12, '12.'])
    // The step passed in picks the field, not the loaded stage: 7 writes `money` although the
    // contract is at stage 2.
    onAmountInput(7, '8000')
    expect([state.money, state.rows.money]).toEqual([8000, 8000])
  })
})

describe('cancel, acceptance and signing', () => {
  it('cancels after asking: tip "取消成功！", then back one screen', async () => {
    bench.scriptContract({ step: 2, type: 1, deposit_money: '0.00' })
    bench.ok('treaty/cancel', {})
    const { cancelTreaty } = await bench.open()
    await cancelTreaty()
    // The wording is written out instead of taken from `CANCEL_QUESTION`, so a change to the
    // question shows up here.
    expect(bench.fake.callsOf('ui.showModal')).toEqual([
      [{ title: '取消合约', content: '取消后，这份合约将不再继续，已填写的报价信息也会一并作废。', cancelText: '暂不取消', confirmText: '取消合约' }],
    ])
    expect(bench.requests('treaty/cancel')[0]!.data).toEqual({ treaty_id: '7' })
    expect(bench.toasts()).toEqual(['取消成功！'])
    // The way back waits for the tip's delay, which runs on the fake clock.
    bench.fake.clock.advance(1500)
    expect(routes()).toEqual([MY_CONTRACTS])
  })

  it('a cancel the shopper declines sends nothing and stays', async () => {
    bench.scriptContract({ step: 2, type: 1, deposit_money: '0.00' })
    bench.ok('treaty/cancel', {})
    // Without this the bench confirms the modal, as the test above relies on.
    bench.fake.setModalAnswer(false)
    const { cancelTreaty } = await bench.open()
    await cancelTreaty()
    // Long enough for a delayed way back to have run, had one been started.
    bench.fake.clock.advance(5000)
    expect(bench.requests('treaty/cancel')).toEqual([])
    // The list beneath and the contract screen itself.
    expect(routes()).toHaveLength(2)
  })

  it('a refused cancel shows the backend text and stays', async () => {
    bench.scriptContract({ step: 2, type: 1, deposit_money: '0.00' })
    bench.refuse('treaty/cancel', '当前阶段不能取消')
    const { cancelTreaty } = await bench.open()
    await cancelTreaty()
    bench.fake.clock.advance(5000)
    expect(bench.toasts()).toEqual(['当前阶段不能取消'])
    expect(routes()).toHaveLength(2)
  })

  it('accepts without asking and reloads the detail and the full record; a refusal is silent', async () => {
    bench.scriptContract({ step: 10, type: 1, descr: '请验收' }, { ...FULL, treaty: { ...FULL.treaty, treaty_url: '' } })
    bench.ok('treaty/complate', {})
    const { state, treaty, confirmAccept } = await bench.open()
    // Scripted between opening and accepting, so the stage and the document can only come from the
    // reload.
    bench.scriptContract({ step: 11, type: 1, descr: '终身质保', treaty_name: '质保书', treaty_url: 'http://f/w.pdf' }, { ...FULL, treaty: { ...FULL.treaty, treaty_url: 'http://f/w.pdf' } })
    await confirmAccept()
    await flush()
    // The id travels in the address here, while cancel and signing are checked by their request
    // data.
    expect(bench.requests('treaty/complate')[0]!.url).toBe('/api/treaty/complate?treaty_id=7')
    expect(state).toMatchObject({ index: 11, treaty_name: '质保书' })
    // The warranty link reads the full record: fresh, not the one from before acceptance.
    expect(treaty.value?.treaty_url).toBe('http://f/w.pdf')
    expect(bench.fake.callsOf('ui.showModal')).toEqual([])

    bench.refuse('treaty/complate', '不能验收')
    await confirmAccept()
    await flush()
    // Toasts add up over the test, so this covers the accepted call as well as the refused one.
    expect(bench.toasts()).toEqual([])
  })

  it('signs only with the box ticked, then tips "签约成功！" and reloads', async () => {
    bench.scriptContract({ step: 4, type: 1, descr: '请签约' })
    bench.ok('treaty/sign', {})
    const screen = await bench.open()
    const { state, sign, checkboxChange } = screen
    // The box is not ticked yet, so `sign` stops at its own toast before any request.
    await sign()
    expect(bench.toasts()).toEqual(['请勾选并同意签约协议内容'])
    expect(bench.requests('treaty/sign')).toEqual([])
    checkboxChange()
    expect(state.checked).toBe(true)
    expect([screen.signable.value, screen.signed.value]).toEqual([true, false])
    // Only the full record changes: `signable` and `signed` follow its `is_sign`, while the detail
    // still says stage 4.
    bench.ok('treaty/alldetail', { ...FULL, treaty: { ...FULL.treaty, is_sign: 1 } })
    await sign()
    await flush()
    expect([screen.signable.value, screen.signed.value]).toEqual([false, true])
    expect(bench.requests('treaty/sign')[0]!.data).toEqual({ treaty_id: '7' })
    // The toast about the unticked box is still first in the list, so only the last one is
    // compared.
    expect(bench.toasts().at(-1)).toBe('签约成功！')
    expect(bench.requests('treaty/detail')).toHaveLength(2)
  })

  it('a refused signing shows the backend text', async () => {
    bench.scriptContract({ step: 4, type: 1, descr: '请签约' })
    bench.refuse('treaty/sign', '合同已签署')
    const { sign, checkboxChange } = await bench.open()
    checkboxChange()
    await sign()
    expect(bench.toasts()).toEqual(['合同已签署'])
    // The single read is the one on opening: a refused signing does not reload.
    expect(bench.requests('treaty/detail')).toHaveLength(1)
  })
})
