/*
 * Runs the contract screen's state without rendering it: each test scripts the backend's answers,
 * opens the screen through the bench and compares the state, the requests sent and the toasts. The
 * first group covers how a detail record becomes state, when records are read again and what a
 * failed load leaves behind. The second covers looking back at a finished stage, which draws on
 * the full record rather than the current detail. Answers must be scripted before the step that
 * asks for them, and a flush is needed before their effect can be read.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flush, okAnswer, refuseAnswer, routes } from '@/testing'
import { type ContractBench, contractBench, FULL, MY_CONTRACTS } from '@/testing/contract'

let bench: ContractBench

beforeEach(async () => {
  bench = await contractBench()
})

describe('loading the contract', () => {
  // `expected` lists only the fields a case is about, since `toMatchObject` ignores other
  // properties. Arrays must still match in length, so in the first case the drawing `7`, which is
  // not text, has to be dropped. The stage 2 cases show the two forms of an amount: `500.00` stays
  // text in `deposit_money` and becomes the number 500 in `rows.money`, while `0.00` counts as not
  // fixed and gives empty text and 0.
  it.each([
    {
      case: 'stage 1 takes the form fields of the record, a missing or null one as empty',
      detail: { step: 1, type: 2, descr: null, name: '王先生', mobile: 13800138001, drawing: ['http://b/d1.png', 7], extra: 'x' },
      expected: { index: 1, descr: '', rows: { name: '王先生', mobile: '13800138001', address: '', drawing: ['http://b/d1.png'], step: 1, type: 2, treaty_id: '7' } },
    },
    {
      case: 'stage 2 with no deposit fixed yet',
      detail: { step: 2, type: 1, descr: '', deposit_descr: '意向金可抵扣货款', deposit_money: '0.00' },
      expected: { deposit_descr: '意向金可抵扣货款', deposit_money: '', rows: { money: 0 } },
    },
    {
      case: 'stage 2 with the deposit the shop set',
      detail: { step: '2', type: 1, deposit_descr: '', deposit_money: '500.00' },
      expected: { index: 2, deposit_money: '500.00', rows: { money: 500, step: 2 } },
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
    bench.scriptContract(detail)
    const { state } = await bench.open()
    expect(state).toMatchObject(expected)
    // The id comes from the route and stays text. The detail request carries it in its data, the
    // full record's request in its address.
    expect(bench.requests('treaty/detail')[0]!.data).toEqual({ treaty_id: '7' })
    expect(bench.requests('treaty/alldetail')[0]!.url).toBe('/api/treaty/alldetail?treaty_id=7')
    expect(state.contractDetails).toMatchObject(FULL)
  })

  it('shows no stage until the detail arrives when the route has no step, and keeps that when it fails', async () => {
    bench.refuse('treaty/detail', '合约不存在')
    bench.refuse('treaty/alldetail', '合约不存在')
    bench.ok('config/service', {})
    const { state, stage, strip } = await bench.open()
    expect(state.index).toBe('')
    // Stage 0 matches no cell of the strip, so none is current or reached while the real stage is
    // unknown.
    expect(stage.value).toBe(0)
    expect(strip.value.some((s) => s.current || s.reached)).toBe(false)
    expect(bench.toasts()).toEqual([])
    expect(bench.page().refreshing.value).toBe(false)
  })

  it('loads nothing without a contract id and shows the empty form', async () => {
    const { state, stage } = await bench.open('')
    expect(stage.value).toBe(1)
    // The whole list of requests is compared, so neither treaty record may be asked for without an
    // id.
    expect(bench.fake.http.requests.map((r) => r.url)).toEqual(['/api/config/service'])
    expect(state.rows.name).toBe('')
  })

  it('reads the detail and the full record again each time it shows again and on pull-down; the service record on every show', async () => {
    bench.scriptContract({ step: 3, type: 1, descr: '设计中' })
    const { state } = await bench.open()
    const screen = bench.page()
    expect([bench.requests('treaty/detail').length, bench.requests('treaty/alldetail').length]).toEqual([1, 1])
    bench.scriptContract({ step: 4, type: 1, descr: '请查看合同' })
    screen.dispatch('hide')
    screen.dispatch('show')
    await flush()
    expect(state.index).toBe(4)
    // Set to true first, so that the false at the end shows the finished load stopped the
    // indicator.
    screen.setRefreshing(true)
    screen.dispatch('pullDownRefresh')
    await flush()
    // The opening and the second show make two; pulling down does not read the service record. The
    // treaty records are also read on the pull, which makes three.
    expect(bench.requests('config/service')).toHaveLength(2)
    expect(bench.requests('treaty/detail')).toHaveLength(3)
    expect(bench.requests('treaty/alldetail')).toHaveLength(3)
    expect(screen.refreshing.value).toBe(false)
  })

  it('shows the network state when the first load fails, and loads again on "网络不给力，点击重试"', async () => {
    bench.fake.http.reply({ path: '/api/treaty/detail' }, 'network-error')
    bench.fake.http.reply({ path: '/api/treaty/alldetail' }, 'network-error')
    bench.fake.http.reply({ path: '/api/config/service' }, okAnswer({}))
    const { state, retryLoad } = await bench.open()
    expect(state.loadState).toBe('failed')
    bench.scriptContract({ step: 2, type: 1, deposit_money: '500.00' })
    retryLoad()
    // Read before the flush: the retry must go back to loading at once, while the answer is still
    // on its way.
    expect(state.loadState).toBe('loading')
    await flush()
    expect([state.loadState, state.index]).toEqual(['ready', 2])
  })

  it('keeps a contract it showed when a later load fails', async () => {
    bench.scriptContract({ step: 5, type: 1, money: '12000.00' })
    const { state } = await bench.open()
    // Only the detail fails here. The stage 5 contract already on screen must stay, with its
    // amount, instead of giving way to the failed state.
    bench.fake.http.reply({ path: '/api/treaty/detail' }, 'network-error')
    bench.page().dispatch('pullDownRefresh')
    await flush()
    expect([state.loadState, state.index, state.money]).toEqual(['ready', 5, '12000.00'])
  })

  it('says "合约不存在" for a contract cancelled or deleted, with a way back', async () => {
    bench.fake.http.reply({ path: '/api/treaty/detail' }, refuseAnswer('合约不存在'))
    bench.fake.http.reply({ path: '/api/treaty/alldetail' }, refuseAnswer('合约不存在'))
    bench.fake.http.reply({ path: '/api/config/service' }, okAnswer({}))
    const { state, leaveMissing } = await bench.open()
    expect(state.loadState).toBe('missing')
    // "合约不存在" is the screen's own state, not a toast as well.
    expect(bench.toasts()).toEqual([])
    leaveMissing()
    // The whole stack is compared, so the screen of the missing contract must not remain beneath
    // the list.
    expect(routes()).toEqual([MY_CONTRACTS])
  })
})

describe('the finished stages', () => {
  it('on a contract at stage 7: stage 2 shows the deposit summary, 7 returns, 11 and 3 do nothing', async () => {
    bench.scriptContract({ step: 7, type: 1, money: '8000.00' })
    const { state, showStep, paidSummary } = await bench.open()
    showStep(2)
    expect(state).toMatchObject({ showStepInfo: true, contractIndex: 2 })
    // The detail holds only the 8000.00 of stage 7, so the amounts of stages 2 and 5 can come only
    // from the full record.
    expect(paidSummary.value).toEqual({ title: '意向金', amount: '500.00', payName: '微信支付', payTime: '2026-01-02 10:00' })
    showStep(5)
    expect(paidSummary.value).toEqual({ title: '首付款', amount: '12000.00', payName: '微信支付', payTime: '2026-01-10 09:30' })
    showStep(7)
    expect(state.showStepInfo).toBe(false)
    // Stage 11 is still ahead, and stage 3 is finished but has no summary to show. The summary was
    // closed by the tap on 7, so neither call may open it again.
    showStep(11)
    showStep(3)
    expect(state.showStepInfo).toBe(false)
  })

  it('on a contract at stage 11: stage 4 takes the contract address, 7 the final payment, 11 the current panel', async () => {
    bench.scriptContract({ step: 11, type: 1, treaty_name: '质保书', treaty_url: '' })
    const { state, showStep, paidSummary } = await bench.open()
    showStep(4)
    expect(state).toMatchObject({ showStepInfo: true, contractIndex: 4, pdf_url: FULL.treaty.agreement })
    // Stage 4 is a finished stage without a payment: the summary view opens for its document, and
    // the paid summary stays null.
    expect(paidSummary.value).toBeNull()
    showStep(7)
    expect(paidSummary.value).toMatchObject({ title: '尾款', amount: '8000.00', payName: '余额支付' })
    showStep(11)
    expect(state).toMatchObject({ showStepInfo: false, zhibao_url: '' })
  })

  it('"返回当前阶段" reloads the contract and returns to its panel', async () => {
    bench.scriptContract({ step: 9, type: 1, descr: '安装中' })
    const { state, showStep, backToCurrent } = await bench.open()
    showStep(5)
    expect(state.showStepInfo).toBe(true)
    bench.scriptContract({ step: 10, type: 1, descr: '请验收' })
    backToCurrent()
    // Checked before the flush, since the summary closes without waiting for the reload. The move
    // from stage 9 to 10 shows only once the answer is in.
    expect(state.showStepInfo).toBe(false)
    await flush()
    expect(state).toMatchObject({ index: 10, descr: '请验收' })
    expect(bench.requests('treaty/alldetail')).toHaveLength(2)
  })
})
