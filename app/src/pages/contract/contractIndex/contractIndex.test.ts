/*
 * Exercises the contract screen's composable against a fake platform, from loading through
 * quotation, payment, signing and acceptance to documents and customer service. A test scripts the
 * backend replies, opens the screen on a real navigation stack, calls the returned handlers, and
 * then checks state, recorded requests, platform calls and routes. The bench is rebuilt before
 * each test, so scripts and recorded calls do not carry over. Replies have to be scripted before
 * the action that asks for them, and timed navigation happens when the fake clock is advanced.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { DEFAULT_CHAT_URL } from '@/config/app'
import { nav, withPage } from '@/navigation'
import type { HttpRequest } from '@/platform'
import type { ScriptedAnswer } from '@/platform/testing/fake'
import { routes, setupBench, startNav, type Bench } from '@/testing'
import { chatUrlFromRoute } from '@/pages/store/service/service'
import { useContractIndexScreen } from './contractIndex'

const SCREEN = '/pages/contract/contractIndex/contractIndex'
/**
 * LIST is pushed after a quotation or a deletion, while MYLIST lies under the screen from the
 * start and is where a cancelled contract returns to.
 */
const LIST = '/pages/contract/list/list'
const MYLIST = '/pages/contract/list/mylist'
const LOGGED_IN = { LOGIN_STATUS_TOKEN: { value: 'tok', expires: 0 } }

/**
 * Both helpers describe a delivered reply whose body carries the backend's own status. A request
 * that gets no reply is scripted as 'network-error' instead, and the screen treats the two
 * differently in places.
 */
const ok = (data: unknown): ScriptedAnswer => ({ data: { status: 200, message: 'success', data } })
const refused = (message: string): ScriptedAnswer => ({ data: { status: 400, message } })
/** Lets every pending reply and its handlers run. */
const flush = () => new Promise<void>((resolve) => setImmediate(resolve))

/**
 * The record answered by treaty/alldetail. Its deposit, first and after fields feed the paid
 * summaries of stages 2, 5 and 7. It has no is_sign, so a contract counts as unsigned until a test
 * adds that field.
 */
const FULL = {
  treaty: {
    agreement: 'http://shop.test/files/contract.pdf',
    agreement_name: '澄木定制家居合同-王先生',
    treaty_url: 'http://shop.test/files/warranty.pdf',
    picarr: ['http://shop.test/p/1.png', 'http://shop.test/p/2.png', 'http://shop.test/p/3.png'],
    deposit_money: '500.00',
    first_money: '12000.00',
    after_money: '8000.00',
  },
  pay_name: { deposit_pay_name: '微信支付', first_pay_name: '微信支付', after_pay_name: '余额支付' },
  time: { deposit_pay_time: '2026-01-02 10:00', first_pay_time: '2026-01-10 09:30', after_pay_time: '2026-01-20 15:00' },
}

/**
 * Reassigned before each test, so helpers and table rows must read it when they run and not keep a
 * reference from when the file loads.
 */
let bench: Bench

/**
 * Compares the path without its query, so '/api/treaty/alldetail?treaty_id=7' counts as
 * 'treaty/alldetail'. The dummy base is needed because the recorded addresses are relative and URL
 * rejects those on their own.
 */
function requestsTo(path: string): HttpRequest[] {
  return bench.fake.http.requests.filter((r) => new URL(r.url, 'http://x').pathname === `/api/${path}`)
}
const toasts = () => bench.fake.callsOf('ui.showToast').map(([t]) => t)

/**
 * Scripts the three replies a load asks for. Passing null for full makes that request fail at
 * network level. Calling it again in the middle of a test changes what the next reload receives,
 * which the reload tests depend on.
 */
function scriptContract(detail: Record<string, unknown>, full: unknown = FULL, service: unknown = {}) {
  bench.fake.http.reply({ path: '/api/treaty/detail' }, ok(detail))
  bench.fake.http.reply({ path: '/api/treaty/alldetail' }, full === null ? 'network-error' : ok(full))
  bench.fake.http.reply({ path: '/api/config/service' }, ok(service))
}

async function open(query = 'treaty_id=7') {
  nav.push(`${SCREEN}?${query}`)
  const page = nav.top.value!
  // withPage ties the composable's show, hide and pull-down hooks to this page, so the page must
  // be on top of the stack first. The flush below then lets the replies settle, and callers get a
  // screen that has finished its first load.
  const screen = withPage(page, useContractIndexScreen)
  page.attach()
  await flush()
  return screen
}

// Starting on MYLIST puts one route beneath the screen, so a step back has somewhere to land and
// an open screen makes a stack of two.
beforeEach(async () => {
  bench = setupBench(LOGGED_IN)
  await startNav(MYLIST)
})

describe('loading the contract', () => {
  // Rows list just the fields their stage is about. Amounts keep their text for display and become
  // numbers in rows: '500.00' gives 500. A deposit of '0.00' means none is fixed, so the shown
  // text is empty while rows.money is 0. A null descr turns into empty text, and a step sent as
  // '2' stays a string.
  it.each([
    {
      case: 'stage 1 merges the record into the form',
      detail: { step: 1, type: 2, descr: null, name: '王先生', mobile: '13800138001', drawing: ['http://b/d1.png'], extra: 'x' },
      expected: { index: 1, descr: '', rows: { name: '王先生', mobile: '13800138001', drawing: ['http://b/d1.png'], extra: 'x', step: 1, treaty_id: '7' } },
    },
    {
      case: 'stage 2 with no deposit fixed yet',
      detail: { step: 2, type: 1, descr: '', deposit_descr: '意向金可抵扣货款', deposit_money: '0.00' },
      expected: { deposit_descr: '意向金可抵扣货款', deposit_money: '', rows: { money: 0 } },
    },
    {
      case: 'stage 2 with the deposit the shop set',
      detail: { step: '2', type: 1, deposit_descr: '', deposit_money: '500.00' },
      expected: { index: '2', deposit_money: '500.00', rows: { money: 500, step: '2' } },
    },
    {
      case: 'stage 4 keeps the contract document',
      detail: { step: 4, type: 1, descr: '请查看合同', agreement_name: '合同', agreement: 'http://f/c.pdf' },
      expected: { descr: '请查看合同', agreement_name: '合同', pdf_url: 'http://f/c.pdf' },
    },
    {
      case: 'stage 5 shows the amount to pay',
      detail: { step: 5, type: 1, descr: '请支付首付款', money: '12000.00' },
      expected: { money: '12000.00', rows: { money: 12000 } },
    },
    {
      case: 'stage 6 keeps the completion time',
      detail: { step: 6, type: 1, descr: '生产中', complate_time: '预计2026-03-01完成' },
      expected: { complate_time: '预计2026-03-01完成', money: '' },
    },
    {
      case: 'stage 11 keeps the warranty document',
      detail: { step: 11, type: 1, descr: '终身质保', treaty_name: '终身质保书', treaty_url: 'http://f/w.pdf' },
      expected: { treaty_name: '终身质保书', zhibao_url: 'http://f/w.pdf' },
    },
  ])('$case', async ({ detail, expected }) => {
    scriptContract(detail)
    const { state } = await open()
    // A partial match, so fields a row does not mention are free to differ.
    expect(state).toMatchObject(expected)
    // The id travels in the request data here but in the address for alldetail, so the two checks
    // look in different places.
    expect(requestsTo('treaty/detail')[0]!.data).toEqual({ treaty_id: '7' })
    expect(requestsTo('treaty/alldetail')[0]!.url).toBe('/api/treaty/alldetail?treaty_id=7')
    expect(state.contractDetails).toEqual(FULL)
  })

  it('shows no stage until the detail arrives when the route has no step, and keeps that when it fails', async () => {
    bench.fake.http.reply({ path: '/api/treaty/detail' }, refused('合约不存在'))
    bench.fake.http.reply({ path: '/api/treaty/alldetail' }, refused('合约不存在'))
    bench.fake.http.reply({ path: '/api/config/service' }, ok({}))
    const { state, stage, strip } = await open()
    // The index stays empty and the stage is 0, which keeps the strip from marking a step as
    // current or reached before the backend has named one.
    expect(state.index).toBe('')
    expect(stage.value).toBe(0)
    expect(strip.value.some((s) => s.current || s.reached)).toBe(false)
    // A refused load is silent: the backend's text is not shown.
    expect(toasts()).toEqual([])
    expect(nav.top.value!.refreshing.value).toBe(false)
  })

  it('loads nothing without a contract id and shows the empty form', async () => {
    const { state, stage } = await open('')
    // Without an id the stage is 1, the quotation form, unlike the 0 of a contract whose detail
    // has not arrived.
    expect(stage.value).toBe(1)
    expect(bench.fake.http.requests.map((r) => r.url)).toEqual(['/api/config/service'])
    expect(state.rows.name).toBe('')
  })

  it('asks for the service record each time the screen shows, and only the detail on pull-down', async () => {
    scriptContract({ step: 3, type: 1, descr: '设计中' })
    await open()
    const screen = nav.top.value!
    // Opening counts as the first show, so hiding and showing again brings the service requests to
    // two, and the pull-down brings the detail requests to two.
    screen.dispatch('hide')
    screen.dispatch('show')
    // Raised by hand so that the last check proves the reload ended the indicator; it would
    // otherwise have been false from the beginning.
    screen.setRefreshing(true)
    screen.dispatch('pullDownRefresh')
    await flush()
    expect(requestsTo('config/service')).toHaveLength(2)
    expect(requestsTo('treaty/detail')).toHaveLength(2)
    expect(requestsTo('treaty/alldetail')).toHaveLength(1)
    expect(screen.refreshing.value).toBe(false)
  })
})

describe('the finished stages', () => {
  it('on a contract at stage 7: stage 2 shows the deposit summary, 7 returns, 11 and 3 do nothing', async () => {
    scriptContract({ step: 7, type: 1, money: '8000.00' })
    const { state, showStep, paidSummary } = await open()
    // Stage 2 lies behind the current stage 7, so its panel opens over the current one and the
    // summary takes the deposit fields of the full record.
    showStep(2)
    expect(state).toMatchObject({ showStepInfo: true, contractIndex: 2 })
    expect(paidSummary.value).toEqual({ title: '意向金', amount: '500.00', payName: '微信支付', payTime: '2026-01-02 10:00' })
    // The summary follows contractIndex, so moving from stage 2 to stage 5 swaps the figures
    // without closing the panel first.
    showStep(5)
    expect(paidSummary.value).toEqual({ title: '首付款', amount: '12000.00', payName: '微信支付', payTime: '2026-01-10 09:30' })
    // Choosing the contract's own stage closes the past-stage panel. It is then shut when 11 and 3
    // are tried, so a call that opened it would show up in the last check.
    showStep(7)
    expect(state.showStepInfo).toBe(false)
    showStep(11)
    showStep(3)
    expect(state.showStepInfo).toBe(false)
  })

  it('on a contract at stage 11: stage 4 takes the contract address, 7 the final payment, 11 the current panel', async () => {
    scriptContract({ step: 11, type: 1, treaty_name: '质保书', treaty_url: '' })
    const { state, showStep, paidSummary } = await open()
    showStep(4)
    // The scripted detail has no agreement, so this address can only have come from the full
    // record.
    expect(state).toMatchObject({ showStepInfo: true, contractIndex: 4, pdf_url: FULL.treaty.agreement })
    // Stage 4 is about a document and not a payment, hence no summary.
    expect(paidSummary.value).toBeNull()
    showStep(7)
    expect(paidSummary.value).toMatchObject({ title: '尾款', amount: '8000.00', payName: '余额支付' })
    showStep(11)
    // Returning to the current stage does not fill in the empty warranty address; the download
    // handler looks up the full record itself.
    expect(state).toMatchObject({ showStepInfo: false, zhibao_url: '' })
  })

  it('"返回当前阶段" reloads the contract and returns to its panel', async () => {
    scriptContract({ step: 9, type: 1, descr: '安装中' })
    const { state, showStep, backToCurrent } = await open()
    showStep(5)
    expect(state.showStepInfo).toBe(true)
    // Scripted after opening, so the screen holds stage 9 until backToCurrent asks again and
    // receives stage 10.
    scriptContract({ step: 10, type: 1, descr: '请验收' })
    backToCurrent()
    // The panel closes at once, before the reload has been answered.
    expect(state.showStepInfo).toBe(false)
    await flush()
    expect(state).toMatchObject({ index: 10, descr: '请验收' })
    // This reload fetches the full record again, whereas a pull-down asks for the detail alone.
    expect(requestsTo('treaty/alldetail')).toHaveLength(2)
  })
})

describe('the quotation form', () => {
  // Type 2 needs at least one drawing, so this record fails the last form check as it stands.
  // Tests that want to get through switch to type 1, which is accepted with no drawings.
  const FORM = { step: 1, type: 2, name: '王先生', mobile: '13800138001', address: '幸福路 8 号', order_time: '', drawing: [] }

  it('stops at the first failing check with its toast and sends nothing', async () => {
    // The record starts with three problems and one is cured between submits, so the toasts reveal
    // the order of the checks: phone, appointment time, drawings.
    scriptContract({ ...FORM, mobile: '1380013', order_time: '' })
    const { state, submit } = await open()
    await submit()
    state.rows.mobile = '13800138001'
    await submit()
    state.rows.order_time = '2026-02-03 10:30'
    await submit()
    expect(toasts()).toEqual([
      { title: '输入电话有误!', icon: 'none' },
      { title: '请选择预约时间!', icon: 'none' },
      { title: '请上传自带图纸', icon: 'none' },
    ])
    expect(requestsTo('treaty/order')).toEqual([])
  })

  it('sends the whole record, tips "预约成功" and pushes the list 1000 ms later', async () => {
    // The extra field is unknown to the form; finding it in the request shows that the whole
    // loaded record is sent back and not a picked set of fields.
    scriptContract({ ...FORM, type: 1, order_time: '2026-02-03 10:30', extra: 'kept' })
    bench.fake.http.reply({ path: '/api/treaty/order' }, ok({}))
    const { submit, onRegionSubmit } = await open()
    // The picker hands over three names in the order province, city, district. They are stored one
    // by one and also joined without a separator into addresslist.
    onRegionSubmit([{ name: '广东省' }, { name: '深圳市' }, { name: '南山区' }])
    await submit()
    expect(requestsTo('treaty/order')[0]!.data).toMatchObject({
      ...FORM,
      type: 1,
      order_time: '2026-02-03 10:30',
      extra: 'kept',
      treaty_id: '7',
      province: '广东省',
      city: '深圳市',
      district: '南山区',
      addresslist: '广东省深圳市南山区',
    })
    expect(toasts()).toEqual([expect.objectContaining({ title: '预约成功' })])
    // At 999 ms the screen is still on top and one more millisecond pushes the list, which pins
    // the delay to exactly 1000 ms. The list goes on top of the screen and does not replace it.
    bench.fake.clock.advance(999)
    expect(routes().at(-1)).toBe(`${SCREEN}?treaty_id=7`)
    bench.fake.clock.advance(1)
    expect(routes().slice(-2)).toEqual([`${SCREEN}?treaty_id=7`, LIST])
  })

  it('stays silent when the backend refuses the quotation; every tap sends again', async () => {
    scriptContract({ ...FORM, type: 1, order_time: '2026-02-03 10:30' })
    bench.fake.http.reply({ path: '/api/treaty/order' }, refused('预约失败'))
    const { submit } = await open()
    // A refusal must leave the form usable, so the second submit is expected to reach the backend
    // as well.
    await submit()
    await submit()
    expect(requestsTo('treaty/order')).toHaveLength(2)
    expect(toasts()).toEqual([])
  })

  it('takes the picked appointment time and closes the region picker on changeClose', async () => {
    scriptContract(FORM)
    const { state, onTimeConfirm, openRegion, onRegionClose } = await open()
    // The picker's start_time is stored unchanged as the order time.
    onTimeConfirm({ start_time: '2026-02-28 09:05' })
    expect(state.rows.order_time).toBe('2026-02-28 09:05')
    openRegion()
    expect(state.display).toBe(true)
    onRegionClose()
    expect(state.display).toBe(false)
  })

  it('uploads the picked drawings to the bucket, appends them, and removes one with ×', async () => {
    scriptContract({ ...FORM, drawing: ['http://b/old.png'] })
    // The policy's host is where the files are then posted, which is why the upload reply is
    // scripted for the path '/oss'.
    bench.fake.http.reply({ path: '/api/oss/policy' }, ok({ accessid: 'id', host: 'http://b/oss', policy: 'p', signature: 's', expire: 1, dir: '' }))
    bench.fake.uploads.reply({ path: '/oss' }, { statusCode: 200, data: '' })
    bench.fake.setChooseImageResult([
      { path: 'blob:a', size: 10, name: 'a.png' },
      { path: 'blob:b', size: 10, name: 'b.png' },
    ])
    const { state, chooseDrawing, removeDrawing } = await open()
    await chooseDrawing()
    await flush()
    expect(bench.fake.callsOf('media.chooseImage')).toEqual([[{ count: 9, sourceType: ['album', 'camera'] }]])
    // The fake clock stands still unless advanced, so reading it after the upload gives the same
    // time the file names were built from. The trailing 0 and 1 keep two files picked at the same
    // moment apart.
    const time = bench.fake.clock.now
    // New addresses go behind the existing one, in the order the pictures were picked.
    expect(state.rows.drawing).toEqual(['http://b/old.png', `http://b/oss/loadfile${time}0.png`, `http://b/oss/loadfile${time}1.png`])
    expect(bench.fake.uploads.requests.map((r) => r.filePath)).toEqual(['blob:a', 'blob:b'])
    // Removal is by position: index 0 is the old drawing, and the two new ones move up.
    removeDrawing(0)
    expect(state.rows.drawing).toEqual([`http://b/oss/loadfile${time}0.png`, `http://b/oss/loadfile${time}1.png`])
  })

  it('keeps the drawings as they were when an upload fails, and shows nothing', async () => {
    scriptContract({ ...FORM, drawing: ['http://b/old.png'] })
    bench.fake.http.reply({ path: '/api/oss/policy' }, ok({ accessid: 'id', host: 'http://b/oss', policy: 'p', signature: 's', expire: 1, dir: '' }))
    // The storage answers with an error status and an XML body. The chooser handler must still
    // finish normally, with no address added for the failed file.
    bench.fake.uploads.reply({ path: '/oss' }, { statusCode: 400, data: '<Error><Code>EntityTooLarge</Code></Error>' })
    bench.fake.setChooseImageResult([{ path: 'blob:big', size: 6_000_000, name: 'big.png' }])
    const { state, chooseDrawing } = await open()
    await chooseDrawing()
    await flush()
    expect(state.rows.drawing).toEqual(['http://b/old.png'])
    expect(toasts()).toEqual([])
  })

  it('deletes only while at stage 1: toast "删除成功", then the list 1000 ms later', async () => {
    scriptContract(FORM)
    bench.fake.http.reply({ path: '/api/treaty/cancel' }, ok({}))
    const { state, deleteTreaty } = await open()
    await deleteTreaty()
    // Deleting sends the id in the address, while cancelTreaty posts it as data to the same path.
    expect(requestsTo('treaty/cancel')[0]!.url).toBe('/api/treaty/cancel?treaty_id=7')
    expect(toasts()).toEqual([{ title: '删除成功', icon: 'none' }])
    bench.fake.clock.advance(1000)
    expect(routes().at(-1)).toBe(LIST)

    // The stage is moved by hand. The count stays at the one request from the first half, so the
    // second call sent nothing.
    state.index = 2
    await deleteTreaty()
    expect(requestsTo('treaty/cancel')).toHaveLength(1)
  })
})

describe('payments', () => {
  // Paying takes two requests: money_confirm returns an order number, and money_pay turns that
  // into the parameters for the payment. A function as the argument lets a test hold the first
  // reply back.
  function scriptPayment(confirm: ScriptedAnswer | (() => Promise<ScriptedAnswer>) = ok({ order_sn: 'T7-7' })) {
    bench.fake.http.reply({ path: '/api/treaty/money_confirm' }, confirm)
    bench.fake.http.reply(
      { path: '/api/treaty/money_pay' },
      ok({ config: { appid: 'wx1', prepayid: 'pp1', timestamp: '1767225600', sign: 'x', sandbox: true, amount: '8000.00' } }),
    )
  }

  it('two quick taps on "缴纳尾款" send one postTreatyMoney', async () => {
    scriptContract({ step: 7, type: 1, money: '8000.00' })
    // Filled in when the fake calls the reply function, so it may be used only after the flush has
    // let the request go out.
    let answer!: (a: ScriptedAnswer) => void
    scriptPayment(() => new Promise((resolve) => (answer = resolve)))
    const { state, pay } = await open()
    // Neither call is awaited here, so the second tap arrives while the first is still waiting for
    // its reply.
    const first = pay()
    const second = pay()
    await flush()
    // handleTap is the lock: raised while a payment is under way, and the reason the second tap
    // sends nothing.
    expect(state.handleTap).toBe(true)
    expect(requestsTo('treaty/money_confirm')).toHaveLength(1)
    answer(ok({ order_sn: 'T7-7' }))
    // The ignored tap's promise must settle too, or this line would hang.
    await Promise.all([first, second])
    expect(requestsTo('treaty/money_confirm')).toHaveLength(1)
    // The amount is sent as a number, so the text '8000.00' goes out as 8000.
    expect(requestsTo('treaty/money_confirm')[0]!.data).toMatchObject({ treaty_id: '7', step: 7, money: 8000 })
    expect(state.handleTap).toBe(false)
    // Replaces the held reply, since the earlier function would give the next payment a promise
    // nobody resolves.
    scriptPayment()
    await pay()
    expect(requestsTo('treaty/money_confirm')).toHaveLength(2)
  })

  it('starts WeChat Pay with the backend parameters and timeStamp copied in', async () => {
    scriptContract({ step: 2, type: 1, deposit_money: '500.00' })
    scriptPayment()
    const { pay } = await open()
    await pay()
    // The order number comes from the money_confirm reply, which ties the two requests together.
    expect(requestsTo('treaty/money_pay')[0]!.data).toEqual({ order_sn: 'T7-7', pay_type: 'weixin' })
    // WeChat Pay reads timeStamp with a capital S, but the backend sends timestamp. The value is
    // copied under the second name and the original stays beside it.
    expect(bench.fake.callsOf('payment.requestPayment')).toEqual([
      [
        {
          provider: 'wxpay',
          orderInfo: { appid: 'wx1', prepayid: 'pp1', timestamp: '1767225600', timeStamp: '1767225600', sign: 'x', sandbox: true, amount: '8000.00' },
        },
      ],
    ])
  })

  // Success gives a toast; the other outcomes give a modal with the platform's message. When that
  // message is empty, as in the last row, the modal falls back to '支付失败'.
  it.each([
    { outcome: 'success' as const, errMsg: undefined, toast: { title: '支付成功', icon: 'success' }, modal: null },
    { outcome: 'cancel' as const, errMsg: undefined, toast: null, modal: 'requestPayment:fail cancel' },
    { outcome: 'fail' as const, errMsg: '', toast: null, modal: '支付失败' },
  ])('payment $outcome: the tip or modal the shopper sees', async ({ outcome, errMsg, toast, modal }) => {
    scriptContract({ step: 5, type: 1, money: '12000.00' })
    scriptPayment()
    // Must be set before pay is called, because the outcome is reported during that call.
    bench.fake.setPaymentOutcome(outcome, errMsg)
    const { state, pay } = await open()
    await pay()
    // The lock is released whatever the outcome, so a cancelled or failed payment can be tried
    // again.
    expect(state.handleTap).toBe(false)
    expect(toasts()).toEqual(toast ? [expect.objectContaining(toast)] : [])
    expect(bench.fake.callsOf('ui.showModal')).toEqual(modal ? [[{ content: modal, showCancel: false }]] : [])
    // The loading indicator goes before the outcome shows, or it would take the tip with it.
    const order = bench.fake.calls.map((c) => c.service).filter((s) => ['ui.hideLoading', 'ui.showToast', 'ui.showModal'].includes(s))
    expect(order[0]).toBe('ui.hideLoading')
    // One hide plus one toast or modal; a further message would raise the count.
    expect(order).toHaveLength(2)
    // The new stage shows at the next load, not now.
    expect(requestsTo('treaty/detail')).toHaveLength(1)
  })

  // A refusal shows the backend's own text, while a lost connection, which has no such text, shows
  // '请求失败'.
  it.each([
    { case: 'a wrong amount', answer: refused('支付金额与商家设置的不一致'), tip: '支付金额与商家设置的不一致' },
    { case: 'no network', answer: 'network-error' as const, tip: '请求失败' },
  ])('postTreatyMoney refused ($case): a tip, and the shopper may try again', async ({ answer, tip }) => {
    scriptContract({ step: 2, type: 1, deposit_money: '500.00' })
    scriptPayment(answer)
    const { state, pay } = await open()
    await pay()
    expect(toasts()).toEqual([expect.objectContaining({ title: tip, icon: 'none' })])
    expect(state.handleTap).toBe(false)
    // No order number was returned, so the second request must not go out.
    expect(requestsTo('treaty/money_pay')).toEqual([])
  })

  it('postPayMoney refused: silent, nothing started', async () => {
    scriptContract({ step: 2, type: 1, deposit_money: '500.00' })
    scriptPayment()
    // Comes after scriptPayment because it replaces the money_pay reply scripted there.
    bench.fake.http.reply({ path: '/api/treaty/money_pay' }, refused('订单已支付'))
    const { state, pay } = await open()
    await pay()
    expect(toasts()).toEqual([])
    expect(bench.fake.callsOf('payment.requestPayment')).toEqual([])
    // Silence towards the shopper must not leave the lock held, or the button would stay dead.
    expect(state.handleTap).toBe(false)
  })

  it('sends what is typed: an emptied deposit pays 0, a typed final payment its number', async () => {
    scriptContract({ step: 2, type: 1, deposit_money: '500.00' })
    const { state, onAmountInput, amountShown } = await open()
    expect(amountShown.value).toBe('500.00')
    // The first argument is the stage whose amount is edited: 2 writes deposit_money and 7 writes
    // money, and both keep rows.money in step.
    onAmountInput(2, '')
    // An emptied field counts as 0 for the request but still shows as empty, so no zero appears
    // under the shopper's cursor.
    expect([state.deposit_money, state.rows.money, amountShown.value]).toEqual([0, 0, ''])
    // The typed text is kept apart from its number: '12.' stays on display while 12 is stored, so
    // decimals can be typed without the point vanishing.
    onAmountInput(2, '12.')
    expect([state.deposit_money, state.rows.money, amountShown.value]).toEqual([12, 12, '12.'])
    onAmountInput(7, '8000')
    expect([state.money, state.rows.money]).toEqual([8000, 8000])
  })
})

describe('cancel, acceptance and signing', () => {
  it('cancels: tip "取消成功！", then back one screen', async () => {
    scriptContract({ step: 2, type: 1, deposit_money: '0.00' })
    bench.fake.http.reply({ path: '/api/treaty/cancel' }, ok({}))
    const { cancelTreaty } = await open()
    await cancelTreaty()
    expect(requestsTo('treaty/cancel')[0]!.data).toEqual({ treaty_id: '7' })
    expect(toasts()).toEqual([expect.objectContaining({ title: '取消成功！' })])
    // Runs the clock past the wait before the step back, which lands on the route that beforeEach
    // started with.
    bench.fake.clock.advance(1500)
    expect(routes()).toEqual([MYLIST])
  })

  it('a refused cancel shows the backend text and stays', async () => {
    scriptContract({ step: 2, type: 1, deposit_money: '0.00' })
    bench.fake.http.reply({ path: '/api/treaty/cancel' }, refused('当前阶段不能取消'))
    const { cancelTreaty } = await open()
    await cancelTreaty()
    // Long enough for a delayed step back to have happened; both routes are still there
    // afterwards.
    bench.fake.clock.advance(5000)
    expect(toasts()).toEqual([expect.objectContaining({ title: '当前阶段不能取消' })])
    expect(routes()).toHaveLength(2)
  })

  it('accepts without asking and reloads; a refusal is silent', async () => {
    scriptContract({ step: 10, type: 1, descr: '请验收' })
    bench.fake.http.reply({ path: '/api/treaty/complate' }, ok({}))
    const { state, confirmAccept } = await open()
    // Scripted between opening and accepting, so the screen first holds stage 10 and can learn of
    // stage 11 only by reloading.
    scriptContract({ step: 11, type: 1, descr: '终身质保', treaty_name: '质保书', treaty_url: 'http://f/w.pdf' })
    await confirmAccept()
    await flush()
    expect(requestsTo('treaty/complate')[0]!.url).toBe('/api/treaty/complate?treaty_id=7')
    expect(state).toMatchObject({ index: 11, treaty_name: '质保书' })
    // Acceptance goes straight to the backend, with no question put to the shopper.
    expect(bench.fake.callsOf('ui.showModal')).toEqual([])

    bench.fake.http.reply({ path: '/api/treaty/complate' }, refused('不能验收'))
    await confirmAccept()
    await flush()
    // Covers the whole test, so the accepted call was as quiet as the refused one.
    expect(toasts()).toEqual([])
  })

  it('signs only with the box ticked, then tips "签约成功！" and reloads', async () => {
    scriptContract({ step: 4, type: 1, descr: '请签约' })
    bench.fake.http.reply({ path: '/api/treaty/sign' }, ok({}))
    const screen = await open()
    const { state, sign, checkboxChange } = screen
    // The box starts unticked, so this attempt ends in a toast and no request.
    await sign()
    expect(toasts()).toEqual([{ title: '请勾选并同意签约协议内容', icon: 'none' }])
    expect(requestsTo('treaty/sign')).toEqual([])
    checkboxChange()
    expect(state.checked).toBe(true)
    expect([screen.signable.value, screen.signed.value]).toEqual([true, false])
    // The signed mark comes from the reloaded full record and not from the reply to the signing
    // request, so the record has to change before sign is called.
    bench.fake.http.reply({ path: '/api/treaty/alldetail' }, ok({ ...FULL, treaty: { ...FULL.treaty, is_sign: 1 } }))
    await sign()
    await flush()
    expect([screen.signable.value, screen.signed.value]).toEqual([false, true])
    expect(requestsTo('treaty/sign')[0]!.data).toEqual({ treaty_id: '7' })
    expect(toasts().at(-1)).toMatchObject({ title: '签约成功！' })
    // One load from opening and one from the reload after signing.
    expect(requestsTo('treaty/detail')).toHaveLength(2)
  })

  it('a refused signing shows the backend text', async () => {
    scriptContract({ step: 4, type: 1, descr: '请签约' })
    bench.fake.http.reply({ path: '/api/treaty/sign' }, refused('合同已签署'))
    const { sign, checkboxChange } = await open()
    checkboxChange()
    await sign()
    expect(toasts()).toEqual([expect.objectContaining({ title: '合同已签署' })])
    // After a refusal nothing has changed at the backend, and the screen does not reload.
    expect(requestsTo('treaty/detail')).toHaveLength(1)
  })
})

describe('documents and pictures', () => {
  it('the contract link does nothing before the full record has arrived', async () => {
    // The detail does carry an agreement address here, yet the link stays dead because
    // openDocument takes its address from the full record, whose request fails.
    scriptContract({ step: 4, type: 1, agreement: 'http://f/c.pdf' }, null)
    const { openDocument } = await open()
    await openDocument(4)
    expect(bench.fake.callsOf('files.download')).toEqual([])
  })

  it('opens the contract, then the warranty, from the full record in the in-app viewer', async () => {
    scriptContract({ step: 11, type: 1, treaty_name: '质保书', treaty_url: 'http://f/w.pdf' })
    const { state, openDocument, closeDocument } = await open()
    await openDocument(4)
    // The viewer gets the downloaded copy's path, not the remote address, and a file name made
    // from the document's name plus '.pdf'.
    expect(state.viewerDoc).toEqual({ path: expect.stringMatching(/^blob:fake\/download\//), name: FULL.treaty.agreement_name, fileName: `${FULL.treaty.agreement_name}.pdf` })
    closeDocument()
    expect(state.viewerDoc).toBeNull()
    await openDocument(11)
    // The detail names a different warranty address than the full record; the download shows that
    // the full record's one is used.
    expect(bench.fake.callsOf('files.download')).toEqual([[FULL.treaty.agreement], [FULL.treaty.treaty_url]])
    // The address is from the full record, but the name is the detail's treaty_name, which the
    // full record lacks.
    expect(state.viewerDoc).toMatchObject({ name: '质保书', fileName: '质保书.pdf' })
    expect(state.pdf_url).toBe(FULL.treaty.treaty_url)
    expect(bench.fake.callsOf('webview.openExternal')).toEqual([])
    expect(bench.fake.callsOf('files.saveFile')).toEqual([])
    expect(toasts()).toEqual([])
  })

  // The reply's content type decides, not the ending of the address: the last row ends in .pdf but
  // states no type, and it still goes outside.
  it.each([
    { case: 'a page', type: 'text/html', url: 'https://docs.example.com/contract' },
    { case: 'an SVG picture', type: 'image/svg+xml', url: 'https://docs.example.com/contract.svg' },
    { case: 'a reply with no type', type: '', url: 'https://docs.example.com/contract.pdf' },
  ])('never shows $case inside the app: it opens at its own address outside', async ({ type, url }) => {
    scriptContract({ step: 4, type: 1 }, { treaty: { ...FULL.treaty, agreement: url } })
    bench.fake.setDownloadReply({ contentType: type })
    const { state, openDocument } = await open()
    await openDocument(4)
    expect(state.viewerDoc).toBeNull()
    expect(bench.fake.callsOf('webview.openExternal')).toEqual([[url]])
    expect(toasts()).toEqual([])
  })

  it('refuses with the screen’s message a document that is no PDF and no web address', async () => {
    // A blob address has no meaning outside the app, so it cannot be passed on as a web page can.
    // With the viewer ruled out by the type as well, a message is all that remains.
    scriptContract({ step: 4, type: 1 }, { treaty: { ...FULL.treaty, agreement: 'blob:elsewhere/1' } })
    bench.fake.setDownloadReply({ contentType: 'text/html' })
    const { state, openDocument } = await open()
    await openDocument(4)
    expect(state.viewerDoc).toBeNull()
    expect(bench.fake.callsOf('webview.openExternal')).toEqual([])
    expect(toasts()).toEqual([{ title: '请先安装wps等文档查看工具', icon: 'none' }])
  })

  // The scripts are functions because this table is built before beforeEach has created a bench. A
  // page sent with a 404 is treated as a failed download and is not opened outside.
  it.each([
    { case: 'the download failed', script: () => bench.fake.fail('files.download') },
    { case: 'the server answered 404 with a page', script: () => bench.fake.setDownloadReply({ statusCode: 404, contentType: 'text/html' }) },
  ])('opening a document when $case shows nothing', async ({ script }) => {
    scriptContract({ step: 4, type: 1 })
    script()
    const { state, openDocument } = await open()
    await openDocument(4)
    await flush()
    expect(state.viewerDoc).toBeNull()
    expect(toasts()).toEqual([])
  })

  it('a full record without an agreement address opens nothing', async () => {
    // The full record has arrived this time, so it is the empty address that stops the download.
    scriptContract({ step: 4, type: 1 }, { treaty: { agreement: '', picarr: [] } })
    const { openDocument } = await open()
    await openDocument(4)
    expect(bench.fake.callsOf('files.download')).toEqual([])
  })

  it('"下载" with an empty zhibao_url uses the full record, shows it and saves it under the document’s name', async () => {
    scriptContract({ step: 11, type: 1, treaty_name: '质保书', treaty_url: '' })
    const { state, download } = await open()
    await download()
    await flush()
    // One download serves both showing and saving; the saved path below is the very one the viewer
    // holds.
    expect(bench.fake.callsOf('files.download')).toEqual([[FULL.treaty.treaty_url]])
    expect(bench.fake.callsOf('files.saveFile')).toEqual([[state.viewerDoc!.path, '质保书.pdf']])
  })

  it('"下载" of a document that is no PDF opens it outside the app and still saves it', async () => {
    // The slash would not do in a file name and becomes a space, so '质保书/2026' is saved as '质保书
    // 2026.docx'. The ending follows the document instead of being a fixed '.pdf'.
    scriptContract({ step: 11, type: 1, treaty_name: '质保书/2026', treaty_url: 'http://f/w.docx' })
    bench.fake.setDownloadReply({ contentType: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document' })
    const { state, download } = await open()
    await download()
    await flush()
    expect(state.viewerDoc).toBeNull()
    expect(bench.fake.callsOf('webview.openExternal')).toEqual([['http://f/w.docx']])
    expect(bench.fake.callsOf('files.saveFile')).toEqual([[expect.stringMatching(/^blob:fake\/download\//), '质保书 2026.docx']])
  })

  it('the viewer’s "下载" saves the shown document', async () => {
    scriptContract({ step: 4, type: 1 })
    const { state, openDocument, saveDocument } = await open()
    // With no document open there is nothing to save, and the call does nothing.
    saveDocument()
    expect(bench.fake.callsOf('files.saveFile')).toEqual([])
    await openDocument(4)
    saveDocument()
    expect(bench.fake.callsOf('files.saveFile')).toEqual([[state.viewerDoc!.path, `${FULL.treaty.agreement_name}.pdf`]])
  })

  it('"下载" with no address anywhere does nothing', async () => {
    // Both sources are missing: the detail's address is empty and the full record fails to load.
    scriptContract({ step: 11, type: 1, treaty_name: '质保书', treaty_url: '' }, null)
    const { download } = await open()
    await download()
    expect(bench.fake.callsOf('files.download')).toEqual([])
  })

  it('previews the contract pictures from the tapped one, with the long-press menu', async () => {
    scriptContract({ step: 4, type: 1 })
    const { previewPicture, contractPictures } = await open()
    expect(contractPictures.value).toHaveLength(3)
    // Positions count from 0, so this is the second of the three pictures; the full set is passed
    // so the shopper can swipe on.
    previewPicture(1)
    expect(bench.fake.callsOf('media.previewImage')).toEqual([
      [{ urls: FULL.treaty.picarr, current: 1, longPressActions: ['发送给朋友', '保存图片', '收藏'] }],
    ])
  })

  it('a stage-4 record without pictures has none to show', async () => {
    scriptContract({ step: 4, type: 1 }, { treaty: { agreement: 'http://f/c.pdf', picarr: [] } })
    const { contractPictures } = await open()
    expect(contractPictures.value).toEqual([])
  })
})

describe('customer service', () => {
  // Has a query of its own with several keys, which is what makes passing it unescaped inside
  // another address a real test.
  const SHOP_LINK = 'https://kefu.example.com/chat?companyID=5&configID=2&jid=9&s=x'

  it.each([
    { case: 'the shop link', service: { online_customer_link: SHOP_LINK, sys_phone: '400-1' }, link: SHOP_LINK },
    { case: 'an empty link and no other way', service: { online_customer_link: '' }, link: DEFAULT_CHAT_URL },
    { case: 'no service record at all', service: null, link: DEFAULT_CHAT_URL },
  ])('opens the chat with $case, unescaped, and the service screen puts it back together', async ({ service, link }) => {
    scriptContract({ step: 3, type: 1 })
    // Replaces the service reply scripted just above, so it must come second.
    if (service === null) bench.fake.http.reply({ path: '/api/config/service' }, 'network-error')
    else bench.fake.http.reply({ path: '/api/config/service' }, ok(service))
    const { goService } = await open()
    // No choice is offered in these rows: a shop link wins even when a phone number exists, and
    // without one there is no other contact to offer.
    await goService()
    expect(routes().at(-1)).toBe(`/pages/store/service/service?url=${link}`)
    // Unescaped, the link is cut at its '&' signs: url holds the part up to companyID, and
    // configID, jid and s become separate route parameters. chatUrlFromRoute has to join them in
    // the right order to restore the link.
    expect(chatUrlFromRoute(nav.top.value!.query)).toBe(link)
  })

  it('the default chat address carries the keys the service screen joins back', () => {
    // The default link goes through the same splitting and joining, so it must use the keys the
    // service screen knows; one with another key would lose it on the way.
    expect(new URL(DEFAULT_CHAT_URL).search).toBe('?companyID=1&configID=1&jid=1&s=1')
    expect(new URL(DEFAULT_CHAT_URL).pathname).toBe('/sandbox/chat')
  })

  it('without a shop link offers the contact sheet as a second choice', async () => {
    // The phone and WeChat entries make a second choice worthwhile, and sys_qq is left empty to
    // try copying a contact that is not there.
    scriptContract({ step: 3, type: 1 }, FULL, { online_customer_link: '', sys_phone: '400-800-1234', sys_wechat: 'chengmu', sys_qq: '' })
    const { state, goService, copyContact, dialService } = await open()
    // The choice is a position in the sheet: 0 is the online chat and 1 the other contacts.
    bench.fake.setActionSheetChoice(0)
    await goService()
    expect(bench.fake.callsOf('ui.showActionSheet')).toEqual([[['在线客服', '其他联系方式']]])
    expect(routes().at(-1)).toBe(`/pages/store/service/service?url=${DEFAULT_CHAT_URL}`)
    // Returns to the contract screen, so the later route check shows that the contact choice stays
    // there instead of opening another page.
    nav.back()

    bench.fake.setActionSheetChoice(1)
    await goService()
    expect(state.showContact).toBe(true)
    expect(routes().at(-1)).toBe(`${SCREEN}?treaty_id=7`)

    await copyContact(state.serviceContent.sys_wechat)
    expect(bench.fake.clipboardText).toBe('chengmu')
    // An empty contact is not copied; a toast asks the shopper to choose another way.
    await copyContact(state.serviceContent.sys_qq)
    expect(toasts()).toEqual([
      { title: '复制成功', icon: 'none' },
      { title: '请选择其他联系方式', icon: 'none' },
    ])

    // True stands for the confirm button, which goes on to the call.
    bench.fake.setModalAnswer(true)
    await dialService()
    expect(bench.fake.callsOf('ui.showModal')).toEqual([
      [{ title: '友情提示', content: '拨打电话需开启电话权限', cancelText: '复制电话号', confirmText: '我知道了' }],
    ])
    expect(bench.fake.callsOf('phone.makePhoneCall')).toEqual([['400-800-1234']])

    // Emptied so that the number found below must come from this second dial.
    bench.fake.clipboardText = ''
    // False stands for the cancel button, labelled as copying the number here. It therefore copies
    // the number and places no call, and the call count stays at one.
    bench.fake.setModalAnswer(false)
    await dialService()
    expect(bench.fake.callsOf('phone.makePhoneCall')).toHaveLength(1)
    expect(bench.fake.clipboardText).toBe('400-800-1234')
    expect(toasts().at(-1)).toEqual({ title: '复制成功', icon: 'none' })
  })
})
