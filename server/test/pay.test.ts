// @vitest-environment node
import { createHmac } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { serviceKeysOf } from '../src/serviceKeys.ts'
import { loggedInUser } from './helpers.ts'
import {
  call,
  confirmOnSheet,
  contractsApp,
  createContract,
  detail,
  moveStage,
  operator,
  pay,
  startPayment,
  stepOf,
  submitQuotation,
} from './contracts-fixtures.ts'

/** A shopper's contract at the deposit stage, the shop having set the deposit to 500.00. */
async function atDeposit(overrides: Parameters<typeof contractsApp>[0] = {}, options?: Parameters<typeof contractsApp>[1]) {
  // The order of these calls matters: the quotation goes in before the operator moves the contract
  // to stage 2, and that move also carries the amount. Afterwards money_confirm for step 2 accepts
  // 500 and nothing else, which the refusals below rely on.
  const app = await contractsApp(overrides, options)
  const shopper = loggedInUser(app)
  const id = await createContract(app, shopper)
  await submitQuotation(app, shopper, id)
  // The amount goes in as the text '500' and comes back as '500.00' in answers and messages, so
  // later expectations compare the two-decimal form.
  await moveStage(app, id, { stage: 2, deposit_money: '500', deposit_descr: '定金可抵扣' })
  return { app, shopper, id }
}

describe('asking for a payment order', () => {
  // Each row has one thing wrong with it, and the message shows which check caught it. Zero is
  // told apart from a missing amount both as the number 0 and as '0.00'. 499.99 is well formed and
  // fails only against the amount the shop set, so its message quotes that amount.
  it.each([
    { name: 'no amount', money: undefined, message: '请输入支付金额' },
    { name: 'an empty amount', money: '', message: '请输入支付金额' },
    { name: 'zero, as the empty deposit input sends', money: 0, message: '支付金额不能为0' },
    { name: 'zero as text', money: '0.00', message: '支付金额不能为0' },
    { name: 'a negative amount', money: -500, message: '支付金额不能为负数' },
    { name: 'a word', money: 'abc', message: '请输入正确的金额' },
    { name: 'an amount with a unit', money: '500元', message: '请输入正确的金额' },
    { name: 'a list', money: [500], message: '请输入正确的金额' },
    { name: 'three decimals', money: '500.001', message: '支付金额最多保留两位小数' },
    { name: 'a wrong amount', money: 499.99, message: '支付金额有误，意向金应为¥500.00' },
  ])('refuses $name with its own message and creates no order', async ({ money, message }) => {
    // Each row builds its own app and contract, so an order left by another row cannot affect the
    // count below.
    const { app, shopper, id } = await atDeposit()
    const res = await call(app, shopper, 'POST', '/api/treaty/money_confirm', { treaty_id: id, step: 2, money })
    expect(res).toMatchObject({ status: 400, message })
    // The status alone would not show an order written before the refusal, so the table is counted
    // too. pluck() makes get() return the bare number instead of a row object.
    expect(app.db.prepare('SELECT COUNT(*) FROM treaty_payments WHERE treaty_id = ?').pluck().get(id)).toBe(0)
  })

  it.each([
    { name: 'the amount as a number', money: 500 },
    { name: 'the amount as text', money: '500' },
    { name: 'the amount with two decimals', money: '500.00' },
  ])('accepts $name', async ({ money }) => {
    const { app, shopper, id } = await atDeposit()
    const res = await call(app, shopper, 'POST', '/api/treaty/money_confirm', { treaty_id: id, step: 2, money })
    // All three ways of writing the amount end as the same text, '500.00', so the check compares
    // values and not spellings.
    expect(res).toMatchObject({ status: 200, data: { money: '500.00', step: 2 } })
    expect(res.data.order_sn).toMatch(/^cm\d{20}$/)
  })

  // The contract stands at step 2. Step 3 is never a payment step, so it gets the general message,
  // as does a step that is not a number. Step 5 does take a payment but is not the current one, so
  // its message names the down payment.
  it.each([
    { name: 'a stage that takes no payment', step: 3, message: '付款阶段有误' },
    { name: 'a later payment stage', step: 5, message: '当前阶段不能支付首付款' },
    { name: 'a stage as a word', step: 'two', message: '付款阶段有误' },
  ])('refuses $name', async ({ step, message }) => {
    const { app, shopper, id } = await atDeposit()
    const res = await call(app, shopper, 'POST', '/api/treaty/money_confirm', { treaty_id: id, step, money: 500 })
    expect(res).toMatchObject({ status: 400, message })
  })

  it('refuses while the shop has not set the amount', async () => {
    const app = await contractsApp()
    const shopper = loggedInUser(app)
    const id = await createContract(app, shopper)
    await submitQuotation(app, shopper, id)
    // This confirms the starting point: an amount that was never set reads as '0.00'. The request
    // below sends 0, which equals it, so comparing the two amounts alone would let a free order
    // through.
    expect((await detail(app, shopper, id)).data.deposit_money).toBe('0.00')
    const res = await call(app, shopper, 'POST', '/api/treaty/money_confirm', { treaty_id: id, step: 2, money: 0 })
    // The unset amount is reported ahead of the zero amount. The same money: 0 gets '支付金额不能为0'
    // once the shop has set a deposit, as in the table above.
    expect(res).toMatchObject({ status: 400, message: '商家尚未设置意向金金额，请联系客服' })
  })

  it('creates one order per stage: asking again returns the same order', async () => {
    const { app, shopper, id } = await atDeposit()
    const body = { treaty_id: id, step: 2, money: 500, name: '王小明' }
    const first = await call(app, shopper, 'POST', '/api/treaty/money_confirm', body)
    const second = await call(app, shopper, 'POST', '/api/treaty/money_confirm', body)
    // Repeating the call, as a double tap or a retry would, must not give the shopper a second
    // order to pay. The same holds one step later: asking twice for parameters gives the same
    // prepayid, and the table still holds one row.
    expect(second.data.order_sn).toBe(first.data.order_sn)
    const payA = await call(app, shopper, 'POST', '/api/treaty/money_pay', { order_sn: first.data.order_sn, pay_type: 'weixin' })
    const payB = await call(app, shopper, 'POST', '/api/treaty/money_pay', { order_sn: first.data.order_sn, pay_type: 'weixin' })
    expect(payB.data.config.prepayid).toBe(payA.data.config.prepayid)
    expect(app.db.prepare('SELECT COUNT(*) FROM treaty_payments WHERE treaty_id = ?').pluck().get(id)).toBe(1)
  })

  it('refuses to change the amount of a stage whose order exists', async () => {
    const { app, shopper, id } = await atDeposit()
    await call(app, shopper, 'POST', '/api/treaty/money_confirm', { treaty_id: id, step: 2, money: 500 })
    // The stage stays 2 and only the amount differs, so the refusal is about the existing order
    // and not about a move. If 600 were accepted, the order would still ask for 500 while the
    // contract showed another sum. The detail call then checks that the stored amount is
    // untouched.
    const res = await operator(app, 'POST', `/operator/contracts/${id}/stage`, { stage: 2, deposit_money: 600 })
    expect(res).toMatchObject({ status: 400, message: '该阶段已生成支付订单，不能修改金额' })
    expect((await detail(app, shopper, id)).data.deposit_money).toBe('500.00')
  })
})

describe('payment parameters', () => {
  it('are WeChat-Pay-like, signed with the merchant key, and name the amount for the sandbox sheet', async () => {
    const { app, shopper, id } = await atDeposit()
    const { config } = await startPayment(app, shopper, id, 2, 500)
    expect(config).toMatchObject({ package: 'Sign=WXPay', sandbox: true, amount: '500.00' })
    // The sheet names the contract by its number and the stage paid.
    const { treaty_sn } = (await detail(app, shopper, id)).data
    expect(treaty_sn).toMatch(/^CM\d{8}\d{6}$/)
    expect(config).toMatchObject({ treaty_sn, stage: '意向金', description: `澄木家居定制合约 ${treaty_sn} 意向金` })
    expect(config.timestamp).toMatch(/^\d{10}$/)
    expect(config.noncestr).toMatch(/^[A-Za-z0-9]{32}$/)
    expect(config.prepayid).toMatch(/^wx[0-9a-f]{32}$/)

    const keys = serviceKeysOf(app.settings)
    expect(config.appid).toBe(keys.wxpayAppId)
    expect(config.partnerid).toBe(keys.wxpayMchId)
    // The signature is rebuilt here independently of the server. The six signed fields are joined
    // in alphabetical order as 'appid=…&noncestr=…' up to 'timestamp=…', then '&key=' and the
    // merchant key are appended, and the HMAC-SHA256 is written in upper-case hex. The order is
    // part of the result: swapping two fields changes the sign. Amount, stage, description and the
    // sandbox flag are not covered by it.
    const signed = ['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'timestamp'].map((k) => `${k}=${config[k]}`).join('&')
    const expected = createHmac('sha256', keys.wxpayKey).update(`${signed}&key=${keys.wxpayKey}`).digest('hex').toUpperCase()
    expect(config.sign).toBe(expected)
    // The merchant key signs the parameters but must not travel with them, since whoever holds it
    // could sign others. Searching the whole serialised config also catches it inside a nested or
    // newly added field.
    expect(JSON.stringify(config)).not.toContain(keys.wxpayKey)
  })

  it.each([
    { name: 'another pay type', body: { pay_type: 'alipay' }, message: '暂不支持该支付方式' },
    { name: 'an unknown order', body: { order_sn: 'cm00000000000000000000' }, message: '订单不存在' },
    { name: 'no order number', body: { order_sn: '' }, message: '订单不存在' },
  ])('refuses $name', async ({ body, message }) => {
    const { app, shopper, id } = await atDeposit()
    const order = await call(app, shopper, 'POST', '/api/treaty/money_confirm', { treaty_id: id, step: 2, money: 500 })
    // The row's body is spread last, so it replaces just the field it names. The alipay row keeps
    // the real order number, and the order rows keep 'weixin', so each refusal has a single cause.
    const res = await call(app, shopper, 'POST', '/api/treaty/money_pay', { order_sn: order.data.order_sn, pay_type: 'weixin', ...body })
    expect(res).toMatchObject({ status: 400, message })
  })

  it('are refused without the sandbox, where no payment provider is configured', async () => {
    const { app, shopper, id } = await atDeposit({ sandbox: false })
    // The order is made first so that money_pay receives a real order number. Its refusal is then
    // about the provider and not about an unknown order.
    const order = await call(app, shopper, 'POST', '/api/treaty/money_confirm', { treaty_id: id, step: 2, money: 500 })
    const res = await call(app, shopper, 'POST', '/api/treaty/money_pay', { order_sn: order.data.order_sn, pay_type: 'weixin' })
    expect(res).toMatchObject({ status: 400, message: '微信支付暂未开通' })
  })
})

describe('the sandbox payment provider', () => {
  it('shows the order, and only its notification marks it paid and moves the contract on', async () => {
    const { app, shopper, id } = await atDeposit()
    const { config } = await startPayment(app, shopper, id, 2, 500)
    // The sheet is read by prepay id alone, with no shopper headers. toEqual fixes the exact set
    // of fields, so anything extra that the sheet started to reveal would fail here.
    const sheet = await app.inject({ url: `/sandbox/pay/orders/${config.prepayid}` })
    expect(sheet.json()).toEqual({ amount: '500.00', treaty_sn: config.treaty_sn, stage: '意向金', description: config.description, status: 'unpaid' })
    expect(sheet.headers['access-control-allow-origin']).toBe('*')

    // Cancelling leaves the order unpaid and the contract at step 2, and the same prepay id can
    // still be confirmed afterwards, as the next call does.
    const cancelled = await app.inject({ method: 'POST', url: `/sandbox/pay/orders/${config.prepayid}/cancel` })
    expect(cancelled.json()).toMatchObject({ status: 'unpaid' })
    expect(await stepOf(app, shopper, id)).toBe(2)

    const paid = await confirmOnSheet(app, config.prepayid)
    expect(paid.json()).toMatchObject({ status: 'paid' })
    // Payment moves the contract from 2 to 3. Neither creating the order, nor asking for the
    // parameters, nor cancelling did so.
    expect(await stepOf(app, shopper, id)).toBe(3)
    const record = (await call(app, shopper, 'GET', `/api/treaty/alldetail?treaty_id=${id}`)).data
    expect(record.pay_name.deposit_pay_name).toBe('微信支付')
    expect(record.time.deposit_pay_time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
  })

  it('answers a second notification as paid and changes nothing', async () => {
    // The clock closure reads this variable on each call, so raising it later moves the time
    // inside the running app.
    let now = Date.parse('2025-11-18T02:00:00Z')
    const { app, shopper, id } = await atDeposit({}, { clock: () => now })
    const { config } = await startPayment(app, shopper, id, 2, 500)
    await confirmOnSheet(app, config.prepayid)
    const fullRecord = () => call(app, shopper, 'GET', `/api/treaty/alldetail?treaty_id=${id}`)
    const paid = (await fullRecord()).data
    // 02:00 UTC is shown as 10:00, so the recorded time is written at UTC+8.
    expect(paid.time.deposit_pay_time).toBe('2025-11-18 10:00:00')
    // The contract is moved on to stage 4 before the repeat. A second notification that ran the
    // step change again would then show as a step other than 4.
    await moveStage(app, id, { stage: 4 })
    // The clock is in milliseconds, so this is one minute. If the repeat wrote the payment time
    // again, it would read 10:01:00 and the last comparison would fail.
    now += 60_000
    const again = await confirmOnSheet(app, config.prepayid)
    expect(again.statusCode).toBe(200)
    expect(again.json()).toMatchObject({ status: 'paid' })
    expect(await stepOf(app, shopper, id)).toBe(4)
    expect((await fullRecord()).data.time).toEqual(paid.time)
  })

  it('refuses to pay a paid stage twice', async () => {
    const { app, shopper, id } = await atDeposit()
    const { orderSn, config } = await startPayment(app, shopper, id, 2, 500)
    await confirmOnSheet(app, config.prepayid)
    // Both ways to a second payment are tried: a new order for the paid stage, and new parameters
    // for the old order. Each has its own check and message, so neither covers for the other.
    const order = await call(app, shopper, 'POST', '/api/treaty/money_confirm', { treaty_id: id, step: 2, money: 500 })
    expect(order).toMatchObject({ status: 400, message: '意向金已支付，请勿重复支付' })
    const params = await call(app, shopper, 'POST', '/api/treaty/money_pay', { order_sn: orderSn, pay_type: 'weixin' })
    expect(params).toMatchObject({ status: 400, message: '该订单已支付' })
  })

  // The first id has the shape of a real one, wx and 32 hex digits, but was never issued. The
  // second does not have the shape. Both must get the same 404.
  it.each(['wx' + '0'.repeat(32), 'not-a-prepay-id'])('answers 404 for the unknown prepay id %s', async (prepayId) => {
    const { app } = await atDeposit()
    for (const [method, url] of [
      ['GET', `/sandbox/pay/orders/${prepayId}`],
      ['POST', `/sandbox/pay/orders/${prepayId}/confirm`],
      ['POST', `/sandbox/pay/orders/${prepayId}/cancel`],
    ] as const) {
      // The url is passed as the assertion message, so a failure names which of the three calls it
      // was.
      expect((await app.inject({ method, url })).statusCode, url).toBe(404)
    }
  })

  it('does not exist without the sandbox', async () => {
    const app = await contractsApp({ sandbox: false })
    expect((await app.inject({ method: 'POST', url: `/sandbox/pay/orders/wx${'0'.repeat(32)}/confirm` })).statusCode).toBe(404)
  })

  // This walks one contract through all three payments in order. The operator moves it to each
  // paying stage with that stage's amount, and each payment moves it one step further.
  it('moves the down payment 5→6 and the final payment 7→8, each with the shop’s amount', async () => {
    const { app, shopper, id } = await atDeposit()
    await pay(app, shopper, id, 2, 500)
    await moveStage(app, id, { stage: 4 })
    await moveStage(app, id, { stage: 5, money: 12000 })
    expect((await detail(app, shopper, id)).data).toMatchObject({ step: 5, money: '12000.00' })
    // 500 was right for the deposit and is wrong here, which shows that each stage is checked
    // against its own amount and not against an earlier one.
    const wrong = await call(app, shopper, 'POST', '/api/treaty/money_confirm', { treaty_id: id, step: 5, money: 500 })
    expect(wrong).toMatchObject({ status: 400, message: '支付金额有误，首付款应为¥12000.00' })
    await pay(app, shopper, id, 5, '12000')
    expect(await stepOf(app, shopper, id)).toBe(6)
    await moveStage(app, id, { stage: 7, money: '8000.50' })
    // The shop set the text '8000.50' and the shopper pays the number 8000.5. They are the same
    // sum, so the payment is accepted.
    await pay(app, shopper, id, 7, 8000.5)
    expect(await stepOf(app, shopper, id)).toBe(8)
    const record = (await call(app, shopper, 'GET', `/api/treaty/alldetail?treaty_id=${id}`)).data
    // The operator sent both later amounts as 'money', yet the record keeps them apart as
    // first_money for stage 5 and after_money for stage 7, and the deposit is not overwritten.
    expect(record.treaty).toMatchObject({ deposit_money: '500.00', first_money: '12000.00', after_money: '8000.50' })
    expect(record.pay_name).toEqual({ deposit_pay_name: '微信支付', first_pay_name: '微信支付', after_pay_name: '微信支付' })
  })
})
