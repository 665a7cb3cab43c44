// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { loggedInUser } from './helpers.ts'
import {
  call,
  contractsApp,
  createContract,
  detail,
  moveStage,
  operator,
  pay,
  stepOf,
  submitQuotation,
  type Shopper,
} from './contracts-fixtures.ts'
import type { FastifyInstance } from 'fastify'

/** Brings a new contract of the shopper to `stage` the way the shop and the shopper would. */
async function contractAt(app: FastifyInstance, shopper: Shopper, stage: number, type: 1 | 2 = 1): Promise<number> {
  // A new contract is already at stage 1, so for stage 1 the loop below runs nothing.
  const id = await createContract(app, shopper, type)
  // Keyed by the stage each action arrives at, not the one it leaves. The values are functions so
  // that nothing is sent until the loop calls them.
  const moves: Record<number, () => Promise<unknown>> = {
    // A drawing is included so the same form passes for type 2 contracts, which are refused
    // without one.
    2: () => submitQuotation(app, shopper, id, { name: '王小明', mobile: '13912345678', address: '文三路 1 号', order_time: '2025-12-01 10:30', drawing: ['/files/demo/drawing-1.png'] }),
    3: async () => {
      // The contract is already at stage 2 here: this call only sets the deposit, and the payment
      // of the same amount then moves it to 3.
      await moveStage(app, id, { stage: 2, deposit_money: 100 })
      await pay(app, shopper, id, 2, 100)
    },
    4: () => moveStage(app, id, { stage: 4 }),
    5: () => moveStage(app, id, { stage: 5, money: 1000 }),
    // Payment itself advances the contract, so stages 3, 6 and 8 have no operator move. The amount
    // repeats the 1000 set on entering stage 5.
    6: () => pay(app, shopper, id, 5, 1000),
    7: () => moveStage(app, id, { stage: 7, money: 800 }),
    8: () => pay(app, shopper, id, 7, 800),
    9: () => moveStage(app, id, { stage: 9 }),
    10: () => moveStage(app, id, { stage: 10 }),
    // The last step is the shopper's acceptance, though the operator could also move the contract
    // to 11.
    11: () => call(app, shopper, 'GET', `/api/treaty/complate?treaty_id=${id}`),
  }
  // Awaited one at a time because each action needs the stage left by the one before. For stage 4
  // it runs entries 2, 3 and 4.
  for (let s = 2; s <= stage; s++) await moves[s]?.()
  // The action at 11 does not check its own reply, so this is what catches a contract that stopped
  // short.
  expect(await stepOf(app, shopper, id)).toBe(stage)
  return id
}

describe('the shop moving a contract', () => {
  // Covers the ways a move can be wrong: a stage only the shopper's form or payment can reach, a
  // skipped stage, a step back. The last row stays at 11, which counts as an update, so there only
  // the money field is refused.
  it.each([
    { from: 1, to: 2, message: '该阶段在顾客提交报价信息后推进' },
    { from: 2, to: 3, message: '该阶段在顾客付款成功后自动推进' },
    { from: 3, to: 5, message: '只能推进到下一阶段（第4阶段）' },
    { from: 4, to: 3, message: '合约只能向前推进' },
    { from: 5, to: 6, message: '该阶段在顾客付款成功后自动推进' },
    { from: 7, to: 8, message: '该阶段在顾客付款成功后自动推进' },
    { from: 11, to: 11, fields: { money: 5 }, message: 'money 只能在第5、7阶段设置' },
  ])('refuses $from → $to and leaves the stage', async ({ from, to, fields, message }) => {
    const app = await contractsApp()
    const shopper = loggedInUser(app)
    const id = await contractAt(app, shopper, from)
    // Uses operator and not moveStage, because moveStage asserts a 200 and would fail on the
    // refusal under test.
    const res = await operator(app, 'POST', `/operator/contracts/${id}/stage`, { stage: to, ...fields })
    expect(res).toMatchObject({ status: 400, message })
    // Reading the stage back through the shopper's endpoint shows that the refusal left nothing
    // half done.
    expect(await stepOf(app, shopper, id)).toBe(from)
  })

  // Apart from the last row, each move goes to the very next stage and would be allowed by itself,
  // so the refusal can only come from the field. Stage 12 fails on its range.
  it.each([
    { name: 'a deposit at the contract stage', at: 3, body: { stage: 4, deposit_money: 100 }, message: 'deposit_money 只能在第2阶段设置' },
    { name: 'a document at another stage', at: 8, body: { stage: 9, agreement: '/files/x.pdf' }, message: 'agreement 只能在第4阶段设置' },
    { name: 'a zero amount', at: 4, body: { stage: 5, money: 0 }, message: 'money: 须为大于0、最多两位小数的金额（元）' },
    { name: 'an amount as a word', at: 4, body: { stage: 5, money: 'abc' }, message: 'money: 须为大于0、最多两位小数的金额（元）' },
    { name: 'a script address', at: 3, body: { stage: 4, agreement: 'javascript:alert(1)' }, message: 'agreement: 须为 http(s) 地址或以 / 开头的路径' },
    { name: 'an unknown field', at: 3, body: { stage: 4, colour: 'red' }, message: '不支持的字段: colour' },
    { name: 'stage 12', at: 3, body: { stage: 12 }, message: 'stage: 须为1到11的阶段' },
  ])('refuses $name', async ({ at, body, message }) => {
    const app = await contractsApp()
    const shopper = loggedInUser(app)
    const id = await contractAt(app, shopper, at)
    expect(await operator(app, 'POST', `/operator/contracts/${id}/stage`, body)).toMatchObject({ status: 400, message })
    // One bad field rejects the whole request: the otherwise valid move is not carried out either.
    expect(await stepOf(app, shopper, id)).toBe(at)
  })

  it('refuses without the operator token, and for a contract that does not exist', async () => {
    const app = await contractsApp()
    const shopper = loggedInUser(app)
    const id = await contractAt(app, shopper, 3)
    // Sent with the shopper's own login, so this shows that a valid customer session does not open
    // the operator endpoints.
    const res = await app.inject({ method: 'POST', url: `/operator/contracts/${id}/stage`, payload: { stage: 4 }, headers: shopper.headers })
    expect(res.statusCode).toBe(401)
    // The contract above was just created, so an id 100 higher does not exist yet.
    expect(await operator(app, 'POST', `/operator/contracts/${id + 100}/stage`, { stage: 4 })).toMatchObject({ status: 404, message: '合约不存在' })
    expect(await stepOf(app, shopper, id)).toBe(3)
  })

  it('updates the current stage’s data without moving it, as the operator page sends it', async () => {
    const app = await contractsApp()
    const shopper = loggedInUser(app)
    const id = await contractAt(app, shopper, 2)
    // Every input arrives as text, the empty ones included.
    const data = await moveStage(app, id, { stage: '2', descr: '', deposit_descr: '请在三日内支付', deposit_money: '888.8', money: '', agreement: '' })
    // Text is converted: '2' counts as stage 2 and '888.8' is stored as 888.80. The empty money
    // and agreement belong to other stages, yet are not refused, so an empty input counts as not
    // sent.
    expect(data).toMatchObject({ step: 2, deposit_money: '888.80', deposit_descr: '请在三日内支付' })
    expect((await detail(app, shopper, id)).data).toMatchObject({ deposit_money: '888.80', deposit_descr: '请在三日内支付' })
  })

  it('lists every contract with its owner and stage for the shop', async () => {
    const app = await contractsApp()
    const shopper = loggedInUser(app, 'alice')
    const id = await contractAt(app, shopper, 3)
    const res = await operator(app, 'GET', '/operator/contracts?page=1&limit=50')
    // The list also holds the demo contracts, so the row is looked up by id and the count below is
    // only a lower bound.
    const row = res.data.list.find((r: { treaty_id: number }) => r.treaty_id === id)
    expect(row).toMatchObject({ step: 3, stage_name: '设计出图', owner: { uid: shopper.uid, account: 'alice' }, cancelled: false })
    // toEqual on the whole array also proves that exactly one payment exists: the deposit made on
    // the way to stage 3.
    expect(row.payments).toEqual([expect.objectContaining({ step: 2, amount: '100.00', status: 'paid' })])
    expect(res.data.count).toBeGreaterThanOrEqual(1)
  })
})

describe('a contract through every stage', () => {
  it('runs 1 → 11 with the shop’s texts, documents and the payments, and ends with the warranty', async () => {
    const app = await contractsApp()
    const shopper = loggedInUser(app)
    // The last argument makes this a type 2 contract, the kind that brings its own drawings.
    const id = await contractAt(app, shopper, 3, 2)
    // Naming the current stage updates its text without moving the contract.
    await moveStage(app, id, { stage: 3, descr: '设计师张工正在出图' })
    expect((await detail(app, shopper, id)).data.descr).toBe('设计师张工正在出图')

    // The pictures arrive as one comma-separated text; the two addresses, with a space after the
    // comma, are read back below as an array of two.
    const four = await moveStage(app, id, { stage: 4, picarr: '/files/demo/contract-1.png, /files/demo/contract-2.png' })
    expect(four.agreement_name).toBe('澄木定制家居合同')
    // No agreement was given with the move, so the address is a generated one: 32 hex digits and
    // .pdf.
    expect(four.agreement).toMatch(/\/files\/treaty\/[0-9a-f]{32}\.pdf$/)
    const record = (await call(app, shopper, 'GET', `/api/treaty/alldetail?treaty_id=${id}`)).data
    expect(record.treaty.picarr).toHaveLength(2)
    expect(record.treaty.agreement).toBe(four.agreement)
    // The address is absolute, since new URL would throw on a bare path, while inject only needs
    // the path.
    const contractPdf = await app.inject({ url: new URL(four.agreement as string).pathname })
    expect(contractPdf.statusCode).toBe(200)
    expect(contractPdf.rawPayload.subarray(0, 5).toString('latin1')).toBe('%PDF-')

    await call(app, shopper, 'POST', '/api/treaty/sign', { treaty_id: id })
    await moveStage(app, id, { stage: 5, money: 1000 })
    await pay(app, shopper, id, 5, 1000)
    // The payment has already brought the contract to 6, so this call only adds the completion
    // text.
    await moveStage(app, id, { stage: 6, complate_time: '预计12月20日完成生产' })
    expect((await detail(app, shopper, id)).data).toMatchObject({ step: 6, complate_time: '预计12月20日完成生产' })
    await moveStage(app, id, { stage: 7, money: 800 })
    await pay(app, shopper, id, 7, 800)
    // Goes straight to 9 because the second payment has already moved the contract from 7 to 8.
    await moveStage(app, id, { stage: 9 })
    // Acceptance opens only at stage 10; at 9 it is still refused, and the same call succeeds
    // after the next move.
    expect(await call(app, shopper, 'GET', `/api/treaty/complate?treaty_id=${id}`)).toMatchObject({ status: 400, message: '当前阶段不能确认验收' })
    await moveStage(app, id, { stage: 10 })
    expect(await call(app, shopper, 'GET', `/api/treaty/complate?treaty_id=${id}`)).toMatchObject({ status: 200 })

    const done = (await detail(app, shopper, id)).data
    expect(done).toMatchObject({ step: 11, treaty_name: '澄木家居终身质保书' })
    const warranty = await app.inject({ url: new URL(done.treaty_url as string).pathname })
    expect(warranty.headers['content-type']).toBe('application/pdf')
    expect(warranty.rawPayload.subarray(0, 5).toString('latin1')).toBe('%PDF-')
    // A repeat gets a message of its own, different from the one for coming too early.
    expect(await call(app, shopper, 'GET', `/api/treaty/complate?treaty_id=${id}`)).toMatchObject({ status: 400, message: '合约已验收' })
    // The red dot, which a new contract shows, is gone once the contract is finished.
    expect((await call(app, shopper, 'GET', '/api/treaty/lst')).data[0]).toMatchObject({ treaty_id: id, step: 11, have_point: false })
  })

  it('keeps a document address the shop gives, and generates the warranty when the shop moves to 11 without one', async () => {
    const app = await contractsApp()
    const shopper = loggedInUser(app)
    const id = await contractAt(app, shopper, 3)
    const given = 'https://docs.example.com/contract-42.pdf'
    // A given address and name must come back unchanged, not replaced by a generated contract.
    expect(await moveStage(app, id, { stage: 4, agreement: given, agreement_name: '衣柜定制合同' })).toMatchObject({
      agreement: given,
      agreement_name: '衣柜定制合同',
    })
    await moveStage(app, id, { stage: 5, money: 1000 })
    await pay(app, shopper, id, 5, 1000)
    await moveStage(app, id, { stage: 7, money: 800 })
    await pay(app, shopper, id, 7, 800)
    await moveStage(app, id, { stage: 9 })
    await moveStage(app, id, { stage: 10 })
    // Here the shop makes the last move, so the warranty has to be generated on this path as well
    // as on the shopper's acceptance.
    const eleven = await moveStage(app, id, { stage: 11 })
    expect(eleven.treaty_url).toMatch(/\/files\/treaty\/[0-9a-f]{32}\.pdf$/)
  })
})

describe('generated files', () => {
  // An unknown generated name, an encoded climb out of the folder, a missing picture, and
  // "constructor", a name that plain objects inherit and that a careless lookup by key would find.
  it.each(['/files/treaty/0123456789abcdef0123456789abcdef.pdf', '/files/treaty/..%2f..%2fetc%2fpasswd', '/files/demo/constructor', '/files/demo/nothing.png'])(
    'answers 404 for %s',
    async (url) => {
      const app = await contractsApp()
      expect((await app.inject({ url })).statusCode).toBe(404)
    },
  )

  it('serves the demo pictures as PNG', async () => {
    const app = await contractsApp()
    const res = await app.inject({ url: '/files/demo/contract-3.png' })
    expect(res.headers['content-type']).toBe('image/png')
    // A PNG begins with a byte that is not text, followed by the letters PNG, so bytes 1 to 3 are
    // compared.
    expect(res.rawPayload.subarray(1, 4).toString('latin1')).toBe('PNG')
  })
})

describe('the operator page', () => {
  it('offers the contract stage form and the customer-service settings', async () => {
    const app = await contractsApp()
    const page = (await app.inject({ url: '/operator/' })).body
    expect(page).toContain('data-contract-stage')
    // These names must match the fields that the stage endpoint accepts, since the form sends its
    // inputs under them.
    for (const field of ['deposit_money', 'agreement', 'picarr', 'complate_time', 'treaty_url']) expect(page).toContain(`name="${field}"`)
    expect(page).toContain('data-path="/operator/service"')
  })
})
