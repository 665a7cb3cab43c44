// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { loggedInUser, makeApp } from './helpers.ts'
import {
  call,
  contractsApp,
  createContract,
  detail,
  filledForm,
  moveStage,
  pay,
  stepOf,
  submitQuotation,
} from './contracts-fixtures.ts'

describe('creating contracts', () => {
  it('creates one contract of the given kind per call, at the quotation stage, without a product', async () => {
    const app = await contractsApp()
    const shopper = loggedInUser(app)
    const first = await createContract(app, shopper, 1)
    const second = await createContract(app, shopper, 2)
    const third = await createContract(app, shopper, 2)
    // Three distinct ids show that a second request of the same kind opens a new contract and does
    // not reuse the earlier one.
    expect(new Set([first, second, third]).size).toBe(3)

    const res = await detail(app, shopper, second)
    // An unset deposit reads as '0.00', while unset money and quantity read as empty strings, so
    // clients have to cope with both forms.
    expect(res.data).toMatchObject({ treaty_id: second, step: 1, type: 2, deposit_money: '0.00', money: '', cart_num: '', drawing: [] })
    // The key has to be missing altogether; a null product would fail here too.
    expect(res.data).not.toHaveProperty('product')
    expect(res.data.descr).not.toBe('')
  })

  it('creates a contract from a product and shows the product in the lists', async () => {
    const app = await contractsApp()
    const shopper = loggedInUser(app)
    // Posted directly because createContract sends the product fields empty.
    const res = await call(app, shopper, 'POST', '/api/treaty/create', { product_id: 2, cart_num: 3, product_attr_unique: 'ab12', type: 1 })
    expect(res.status, res.message).toBe(200)
    const rows = (await call(app, shopper, 'GET', '/api/treaty/mylst?page=1&limit=15')).data
    expect(rows).toHaveLength(1)
    expect(rows[0]).toMatchObject({ treaty_id: res.data.treaty_id, cart_num: 3, product: { store_name: '现代简约橱柜', unit_name: '套' } })
    // The image address must be absolute; the port is optional, so the check does not depend on
    // how the test host is named.
    expect(rows[0].product.image).toMatch(/^http:\/\/localhost(:\d+)?\/files\/demo\/product-2\.png$/)
  })

  it('lists a contract started from a product among the quotation requests once its quotation is submitted', async () => {
    const app = await contractsApp()
    const shopper = loggedInUser(app)
    // Created before the direct contract on purpose, so that the order of the list can be told
    // apart later.
    const fromProduct = (await call(app, shopper, 'POST', '/api/treaty/create', { product_id: 2, cart_num: 3, product_attr_unique: 'ab12', type: 1 })).data.treaty_id
    const direct = await createContract(app, shopper, 1)
    // A function, not a value, because the list is fetched again after the quotation is submitted.
    const lst = async () => (await call(app, shopper, 'GET', '/api/treaty/lst?page=1&limit=15')).data.map((r: { treaty_id: number }) => r.treaty_id)
    // Before: a product's contract not yet asked to be quoted is only in my contracts.
    expect(await lst()).toEqual([direct])
    await submitQuotation(app, shopper, fromProduct)
    // Newest first still goes by creation: the product's contract is older, so it comes second
    // although it was the last to change.
    expect(await lst()).toEqual([direct, fromProduct])
    const row = (await call(app, shopper, 'GET', '/api/treaty/lst?page=1&limit=15')).data[1]
    expect(row).toMatchObject({ treaty_id: fromProduct, step: 2, product: { store_name: '现代简约橱柜' } })
  })

  // The kind must be 1 or 2 whatever else is sent. The last two rows have a valid kind, so there
  // the product or the quantity is what gets refused.
  it.each([
    { name: 'no kind', body: { product_id: '', cart_num: '', product_attr_unique: '' }, message: '合约类型有误' },
    { name: 'kind 3', body: { type: 3 }, message: '合约类型有误' },
    { name: 'kind as a word', body: { type: 'abc' }, message: '合约类型有误' },
    { name: 'an unknown product', body: { type: 1, product_id: 999 }, message: '商品不存在' },
    { name: 'a quantity of 0', body: { type: 1, product_id: 1, cart_num: 0 }, message: '数量有误' },
  ])('refuses $name and creates nothing', async ({ body, message }) => {
    const app = await contractsApp()
    const shopper = loggedInUser(app)
    const res = await call(app, shopper, 'POST', '/api/treaty/create', body)
    expect(res).toMatchObject({ status: 400, message })
    // This list also shows contracts started from a product, which the other one holds back until
    // a quotation, so an empty answer here rules out both.
    expect((await call(app, shopper, 'GET', '/api/treaty/mylst')).data).toEqual([])
  })

  it('needs a login', async () => {
    const app = await contractsApp()
    // Bypasses the call helper, which would add login headers.
    const res = await app.inject({ method: 'POST', url: '/api/treaty/create', payload: { type: 1 } })
    // The missing login is reported by the status in the body, so the test reads that and not the
    // HTTP code.
    expect(res.json()).toMatchObject({ status: 410000 })
  })
})

describe('the contract lists', () => {
  it('page newest first by page and limit, and show each row with its stage and red dot', async () => {
    const app = await contractsApp()
    const shopper = loggedInUser(app)
    const ids: number[] = []
    // With 17 contracts and a limit of 15, the second page holds 2. Kinds alternate: even i gives
    // type 1, odd i type 2.
    for (let i = 0; i < 17; i++) ids.push(await createContract(app, shopper, i % 2 === 0 ? 1 : 2))
    const page1 = (await call(app, shopper, 'GET', '/api/treaty/lst?page=1&limit=15')).data
    const page2 = (await call(app, shopper, 'GET', '/api/treaty/lst?page=2&limit=15')).data
    // ids is oldest first, so page 1 is ids[16] down to ids[2] and page 2 is ids[1], then ids[0].
    expect(page1.map((r: { treaty_id: number }) => r.treaty_id)).toEqual(ids.slice(2).reverse())
    expect(page2.map((r: { treaty_id: number }) => r.treaty_id)).toEqual(ids.slice(0, 2).reverse())
    // The first row is the last contract made, i = 16, which is even and therefore type 1.
    expect(page1[0]).toMatchObject({ step: 1, type: 1, have_point: true, cart_num: '' })
    // The second list pages the same way: 17 less the first 15 leaves 2.
    expect((await call(app, shopper, 'GET', '/api/treaty/mylst?page=2&limit=15')).data).toHaveLength(2)
  })

  it('never show another shopper’s contracts', async () => {
    const app = await contractsApp()
    const alice = loggedInUser(app, 'alice')
    const bob = loggedInUser(app, 'bob')
    // Without this contract the empty lists below would prove nothing.
    await createContract(app, alice)
    for (const url of ['/api/treaty/lst', '/api/treaty/mylst']) {
      // The address is passed as the assertion message, so a failure tells which of the two lists
      // leaked.
      expect((await call(app, bob, 'GET', url)).data, url).toEqual([])
    }
  })

  it('answer the bargain tab an empty list until bargains exist', async () => {
    const app = await contractsApp()
    const shopper = loggedInUser(app)
    // The reply is an object with list and count, unlike the contract lists, whose data is a bare
    // array.
    const res = await call(app, shopper, 'GET', '/api/store/product/bargain/set/lst?page=1&limit=15&status=0')
    expect(res).toMatchObject({ status: 200, data: { list: [], count: 0 } })
  })
})

describe('the quotation', () => {
  it('books the appointment, keeps the form and moves the contract to the deposit stage', async () => {
    const app = await contractsApp()
    const shopper = loggedInUser(app)
    // Type 2 is the kind that requires drawings.
    const id = await createContract(app, shopper, 2)
    const drawings = ['http://127.0.0.1:8080/oss/loadfile17000000000000.png', 'http://127.0.0.1:8080/oss/loadfile17000000000001.png']
    // The screen sends its whole record, with fields the backend gave it at stage 1.
    const res = await call(app, shopper, 'POST', '/api/treaty/order', {
      ...filledForm,
      treaty_id: String(id),
      step: 1,
      type: 2,
      addresslist: '浙江省杭州市西湖区',
      deposit_money: '0.00',
      drawing: drawings,
    })
    expect(res).toMatchObject({ status: 200, message: '预约成功' })
    const after = await detail(app, shopper, id)
    // The drawings come after the spread because filledForm has an empty list of its own. The
    // deposit sent with the form is stored as 0.00 still, as the shop has not set one.
    expect(after.data).toMatchObject({ ...filledForm, drawing: drawings, step: 2, deposit_money: '0.00' })
    expect(after.data.deposit_descr).not.toBe('')

    // The contract is at stage 2 by now, so the same form is refused and the first submission
    // stays as it was.
    const again = await call(app, shopper, 'POST', '/api/treaty/order', { ...filledForm, treaty_id: id, drawing: drawings })
    expect(again).toMatchObject({ status: 400, message: '报价信息已提交，不能重复提交' })
  })

  // Each row spoils a valid form. The row with several faults fixes the order of checks: the phone
  // is reported before the address and the time. A name of blanks counts as empty, and a phone
  // needs eleven digits with an allowed second digit.
  it.each([
    { name: 'no name', form: { name: '' }, message: '请输入您的姓名!' },
    { name: 'a blank name', form: { name: '   ' }, message: '请输入您的姓名!' },
    { name: 'no phone', form: { mobile: '' }, message: '请输入您的电话!' },
    { name: 'a phone of ten digits', form: { mobile: '1391234567' }, message: '输入电话有误!' },
    { name: 'a phone starting 12', form: { mobile: '12912345678' }, message: '输入电话有误!' },
    { name: 'a wrong phone and no address nor time', form: { mobile: '139', address: '', order_time: '' }, message: '输入电话有误!' },
    { name: 'no address', form: { address: '' }, message: '请输入详细联系地址!' },
    { name: 'no appointment time', form: { order_time: '' }, message: '请选择预约时间!' },
    { name: 'own drawings without a drawing', form: { drawing: [] }, type: 2, message: '请上传自带图纸' },
    { name: 'a drawing that is not an address', form: { drawing: ['javascript:alert(1)'] }, type: 2, message: '图纸地址有误' },
  ] as const)('refuses $name with the form’s message and leaves the contract at stage 1', async ({ form, type, message }) => {
    const app = await contractsApp()
    const shopper = loggedInUser(app)
    // Rows without a type use type 1, so a missing drawing cannot be what refuses them.
    const id = await createContract(app, shopper, type ?? 1)
    // The row's fields are spread last, so they replace the valid ones from filledForm.
    const res = await call(app, shopper, 'POST', '/api/treaty/order', { ...filledForm, treaty_id: id, ...form })
    expect(res).toMatchObject({ status: 400, message })
    expect(await stepOf(app, shopper, id)).toBe(1)
  })

  it('asks a measuring appointment for no drawing', async () => {
    const app = await contractsApp()
    const shopper = loggedInUser(app)
    // Type 1 with the same empty drawing list that a type 2 contract is refused for.
    const id = await createContract(app, shopper, 1)
    await submitQuotation(app, shopper, id, { ...filledForm, drawing: [] })
    expect(await stepOf(app, shopper, id)).toBe(2)
  })
})

describe('cancelling', () => {
  // The limit lies between 2 and 3: once the deposit is paid and the contract has entered design,
  // it can no longer be cancelled.
  it.each([
    { stage: 1, allowed: true },
    { stage: 2, allowed: true },
    { stage: 3, allowed: false },
  ])('at stage $stage: allowed $allowed', async ({ stage, allowed }) => {
    const app = await contractsApp()
    const shopper = loggedInUser(app)
    const id = await createContract(app, shopper)
    // The conditions build on each other: stage 3 runs both blocks, stage 2 only the first, stage
    // 1 neither.
    if (stage >= 2) await submitQuotation(app, shopper, id)
    if (stage >= 3) {
      await moveStage(app, id, { stage: 2, deposit_money: 200 })
      await pay(app, shopper, id, 2, 200)
    }
    const res = await call(app, shopper, 'GET', `/api/treaty/cancel?treaty_id=${id}`)
    if (allowed) {
      expect(res).toMatchObject({ status: 200, message: '取消成功' })
      // A cancelled contract answers its own owner like one that never existed.
      expect(await detail(app, shopper, id)).toMatchObject({ status: 400, message: '合约不存在' })
      expect((await call(app, shopper, 'GET', '/api/treaty/mylst')).data).toEqual([])
    } else {
      expect(res).toMatchObject({ status: 400, message: '合约已进入设计阶段，不能取消' })
      // The refused request must leave the paid contract where it was.
      expect(await stepOf(app, shopper, id)).toBe(3)
    }
  })

  it('closes an unpaid deposit order so its pay sheet can no longer pay it', async () => {
    const app = await contractsApp()
    const shopper = loggedInUser(app)
    const id = await createContract(app, shopper)
    await submitQuotation(app, shopper, id)
    // Set as the text '300.00' and confirmed below as the number 300; the two count as the same
    // amount.
    await moveStage(app, id, { stage: 2, deposit_money: '300.00' })
    const confirm = await call(app, shopper, 'POST', '/api/treaty/money_confirm', { treaty_id: id, step: 2, money: 300 })
    // The prepay id is obtained before the cancellation, which imitates a pay sheet already open
    // on the phone.
    const payRes = await call(app, shopper, 'POST', '/api/treaty/money_pay', { order_sn: confirm.data.order_sn, pay_type: 'weixin' })
    // The order matters: cancelling has to come between opening the sheet and confirming on it.
    await call(app, shopper, 'GET', `/api/treaty/cancel?treaty_id=${id}`)
    const sheet = await app.inject({ method: 'POST', url: `/sandbox/pay/orders/${payRes.data.config.prepayid}/confirm` })
    // Without closing the order, the shopper could still pay the deposit of a contract that is
    // gone.
    expect(sheet.statusCode).toBe(409)
    expect(sheet.json()).toMatchObject({ status: 'closed' })
  })
})

describe('signing and acceptance', () => {
  it('signs a contract at stage 4 once', async () => {
    const app = await contractsApp()
    const shopper = loggedInUser(app)
    const id = await createContract(app, shopper)
    expect(await call(app, shopper, 'POST', '/api/treaty/sign', { treaty_id: id })).toMatchObject({ status: 400, message: '当前阶段不能签约' })
    await submitQuotation(app, shopper, id)
    await moveStage(app, id, { stage: 2, deposit_money: 100 })
    await pay(app, shopper, id, 2, 100)
    await moveStage(app, id, { stage: 4 })
    expect((await detail(app, shopper, id)).data).toMatchObject({ is_sign: 0 })
    expect(await call(app, shopper, 'POST', '/api/treaty/sign', { treaty_id: id })).toMatchObject({ status: 200, message: '签约成功' })
    expect((await detail(app, shopper, id)).data).toMatchObject({ is_sign: 1, step: 4 })
    // The screen shows when it was signed from the full record.
    const full = (await call(app, shopper, 'GET', `/api/treaty/alldetail?treaty_id=${id}`)).data as { treaty: { is_sign: number; sign_time: string } }
    expect(full.treaty).toMatchObject({ is_sign: 1, sign_time: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}/) })
    expect(await call(app, shopper, 'POST', '/api/treaty/sign', { treaty_id: id })).toMatchObject({ status: 400, message: '合同已签约' })
  })
})

describe('ownership', () => {
  // Address and body are functions of the id, so one row can be aimed at another shopper's
  // contract and at a missing one. A new shopper endpoint that takes a treaty_id belongs here too.
  const endpoints: Array<{ name: string; method: 'GET' | 'POST'; url: (id: number) => string; body?: (id: number) => object }> = [
    { name: 'detail', method: 'GET', url: (id) => `/api/treaty/detail?treaty_id=${id}` },
    { name: 'full record', method: 'GET', url: (id) => `/api/treaty/alldetail?treaty_id=${id}` },
    { name: 'quotation', method: 'POST', url: () => '/api/treaty/order', body: (id) => ({ ...filledForm, treaty_id: id }) },
    { name: 'payment order', method: 'POST', url: () => '/api/treaty/money_confirm', body: (id) => ({ treaty_id: id, step: 2, money: 100 }) },
    { name: 'signing', method: 'POST', url: () => '/api/treaty/sign', body: (id) => ({ treaty_id: id }) },
    { name: 'acceptance', method: 'GET', url: (id) => `/api/treaty/complate?treaty_id=${id}` },
    { name: 'cancel', method: 'GET', url: (id) => `/api/treaty/cancel?treaty_id=${id}` },
  ]

  it.each(endpoints)('$name answers another shopper’s contract as one that does not exist, and changes nothing', async (e) => {
    const app = await contractsApp()
    const alice = loggedInUser(app, 'alice')
    const bob = loggedInUser(app, 'bob')
    const id = await createContract(app, alice)
    // Taken before the foreign request, so the whole record can be compared afterwards.
    const before = await detail(app, alice, id)

    // GET rows have no body function, so the optional call yields undefined and no payload is
    // sent.
    const foreign = await call(app, bob, e.method, e.url(id), e.body?.(id))
    // An id 1000 past the newest contract does not exist, which gives the reference answer.
    const missing = await call(app, bob, e.method, e.url(id + 1000), e.body?.(id + 1000))
    expect(foreign).toMatchObject({ status: 400, message: '合约不存在', data: null })
    // Whole replies are compared, HTTP status included: any difference would tell bob that the id
    // is in use.
    expect(foreign).toEqual(missing)
    // The owner's view must be unchanged in every field, not just in its stage.
    expect(await detail(app, alice, id)).toEqual(before)
  })

  it('refuses to pay another shopper’s order', async () => {
    const app = await contractsApp()
    const alice = loggedInUser(app, 'alice')
    const bob = loggedInUser(app, 'bob')
    const id = await createContract(app, alice)
    await submitQuotation(app, alice, id)
    await moveStage(app, id, { stage: 2, deposit_money: 100 })
    // The order belongs to alice and is still unpaid, so only its owner can be the reason for the
    // refusal.
    const order = await call(app, alice, 'POST', '/api/treaty/money_confirm', { treaty_id: id, step: 2, money: 100 })
    const res = await call(app, bob, 'POST', '/api/treaty/money_pay', { order_sn: order.data.order_sn, pay_type: 'weixin' })
    // The answer speaks of a missing order, not a forbidden one, so it does not confirm that the
    // number exists.
    expect(res).toMatchObject({ status: 400, message: '订单不存在' })
  })
})

describe('the demo contracts', () => {
  it('give shopper1 contracts at stages 1, 2, 4, 7 and 11 with documents and pictures served by the backend', async () => {
    const app = await contractsApp()
    // The account comes from the demo data, so its uid is read from the database and a session is
    // issued for it.
    const shopper1 = app.db.prepare("SELECT uid FROM users WHERE account = 'shopper1'").get() as { uid: number }
    const { token } = app.sessions.issueToken(shopper1.uid, 3600)
    // Built by hand in the shape the call helper expects, with the header name spelled as the
    // requests use it.
    const who = { uid: shopper1.uid, token, headers: { 'authori-zation': `Bearer ${token}` } }
    const rows = (await call(app, who, 'GET', '/api/treaty/mylst?page=1&limit=15')).data as Array<{ treaty_id: number; step: number }>
    // The list is newest first, so the demo contract at stage 1 is the most recent and the
    // finished one the oldest.
    expect(rows.map((r) => r.step)).toEqual([1, 2, 4, 7, 11])

    // The gaps in the pattern skip the rows at stages 1 and 7; the names depend on the order
    // checked just above.
    const [, atTwo, atFour, , atEleven] = rows
    expect((await detail(app, who, atTwo!.treaty_id)).data).toMatchObject({ deposit_money: '500.00' })
    const four = (await call(app, who, 'GET', `/api/treaty/alldetail?treaty_id=${atFour!.treaty_id}`)).data
    expect(four.treaty.picarr).toHaveLength(3)
    // The deposit's payment method comes as a display name, not as the code weixin sent with a
    // payment.
    expect(four.pay_name.deposit_pay_name).toBe('微信支付')
    const eleven = (await detail(app, who, atEleven!.treaty_id)).data
    // One document of each kind and a picture are fetched, so an address that the backend does not
    // serve is caught.
    for (const address of [four.treaty.agreement, four.treaty.picarr[0], eleven.treaty_url]) {
      const res = await app.inject({ url: new URL(address as string).pathname })
      expect(res.statusCode, address).toBe(200)
    }
    const pdf = await app.inject({ url: new URL(eleven.treaty_url as string).pathname })
    expect(pdf.headers['content-type']).toBe('application/pdf')
    expect(pdf.rawPayload.subarray(0, 5).toString('latin1')).toBe('%PDF-')
  })

  it('are dated by the app clock, with each paid stage for the amount the shop set', async () => {
    // Months count from 0, so this is 1 June 2031, 02:00 UTC. A date far from the real one exposes
    // rows stamped by the system clock.
    const at = Date.UTC(2031, 5, 1, 2, 0, 0)
    const app = await makeApp({}, { clock: () => at })
    // The clock counts milliseconds while the stored times are in seconds.
    const now = at / 1000
    const dates = app.db.prepare('SELECT MIN(created_at) AS oldest, MAX(created_at) AS newest FROM treaties').get()
    // The newest contract is one hour old and the oldest 75 days and one hour, 6483600 seconds
    // before now.
    expect(dates).toEqual({ oldest: now - 75 * 86400 - 3600, newest: now - 3600 })
    // Read from the tables directly, as this sets each payment beside the three amounts on its own
    // contract.
    const paid = app.db
      .prepare(
        `SELECT p.step, p.amount, p.paid_at, t.deposit_money, t.first_money, t.after_money
         FROM treaty_payments p JOIN treaties t USING (treaty_id) ORDER BY p.paid_at`,
      )
      .all() as Array<{ step: number; amount: number; paid_at: number; deposit_money: number; first_money: number; after_money: number }>
    // Oldest first, matching the ORDER BY. Comparing the whole array also fixes the number at six:
    // three deposits for the contracts at 4, 7 and 11, two first payments and one final payment.
    expect(paid.map((p) => p.paid_at)).toEqual([74, 60, 39, 30, 25, 11].map((days) => now - days * 86400))
    // Step 2 is checked against the deposit, step 5 against first_money and the remaining step, 7,
    // against after_money.
    for (const p of paid) expect(p.amount).toBe(p.step === 2 ? p.deposit_money : p.step === 5 ? p.first_money : p.after_money)
    // DISTINCT leaves a single value only if all seeds carry the same time, and pluck returns it
    // bare instead of as a row object.
    expect(app.db.prepare('SELECT DISTINCT applied_at FROM seeds').pluck().all()).toEqual([now])
  })

  it('are not seeded without the sandbox', async () => {
    const app = await contractsApp({ sandbox: false })
    // Counts the table itself, so contracts of any account would show.
    expect(app.db.prepare('SELECT COUNT(*) FROM treaties').pluck().get()).toBe(0)
  })
})
