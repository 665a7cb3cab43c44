/*
 * Checks the plain rules behind the contract screen without opening it: the stage strip, the
 * quotation form, the region choice, the amount inputs and the name of a saved document. Expected
 * results stand in tables whose rows run as separate tests, so a changed rule fails at the case it
 * breaks. For the strip, the tests ask for the marks of each stage at one index and gather them
 * into lists, which are compared with the table. The fixtures are shared but only read, so the
 * tests can run in any order.
 */
import { describe, expect, it } from 'vitest'
import { documentFileName, quotationError } from './rules'
import { STRIP_ORDER, amountTyped, amountValue, regionChoice, stageLabel, stageMarks, stageTap } from './stages'

/**
 * Ascending, unlike STRIP_ORDER: lists filtered from it come out ascending too, as the table
 * writes them, and toEqual minds the order.
 */
const all = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]
const upTo = (n: number) => all.filter((s) => s <= n)

// For each current index: the stages done, the stages reached, and the stages whose arrow is passed.
const MARKS: { i: number; done: number[]; reached: number[]; passed: number[] }[] = [
  { i: 0, done: [], reached: [], passed: [] },
  { i: 1, done: [], reached: [1], passed: [1] },
  { i: 2, done: [1], reached: [1, 2], passed: [1, 2] },
  { i: 3, done: [1, 2], reached: [1, 2, 3], passed: [1, 2, 3] },
  { i: 4, done: [1, 2, 3, 5], reached: [1, 2, 3, 4, 5], passed: [1, 2, 3] },
  { i: 5, done: [1, 2, 3], reached: [1, 2, 3, 5], passed: [1, 2, 3] },
  { i: 6, done: [1, 2, 3, 4, 5], reached: upTo(6), passed: [1, 2, 3, 4, 6] },
  { i: 7, done: upTo(6), reached: upTo(7), passed: [1, 2, 3, 4, 6, 7] },
  { i: 8, done: upTo(7), reached: upTo(8), passed: [1, 2, 3, 4, 6, 7] },
  { i: 9, done: upTo(8), reached: upTo(9), passed: [1, 2, 3, 4, 6, 7, 9] },
  { i: 10, done: upTo(9), reached: upTo(10), passed: [1, 2, 3, 4, 6, 7, 9, 10] },
  { i: 11, done: upTo(10), reached: all, passed: [1, 2, 3, 4, 6, 7, 9, 10] },
]

describe('the stage strip', () => {
  it('reads 1, 2, 3, 5 / 4, 6, 7, 8 / 9, 10, 11 with arrows after all but 5, 8 and 11', () => {
    expect(STRIP_ORDER).toEqual([1, 2, 3, 5, 4, 6, 7, 8, 9, 10, 11])
    // Compared with null, not by truth: at index 1 the arrows after stages 2 to 10 are false, yet
    // they stand on the strip and must be counted.
    const withArrow = STRIP_ORDER.filter((s) => stageMarks(s, 1).arrow !== null)
    expect(withArrow).toEqual([1, 2, 3, 4, 6, 7, 9, 10])
  })

  it.each(MARKS)('at stage $i: current, done, reached and passed arrows', ({ i, done, reached, passed }) => {
    // The cast holds because `all` has the same members as STRIP_ORDER, only sorted.
    const pick = (test: (s: (typeof STRIP_ORDER)[number]) => boolean) => all.filter((s) => test(s as (typeof STRIP_ORDER)[number]))
    expect(pick((s) => stageMarks(s, i).current)).toEqual(i >= 1 && i <= 11 ? [i] : [])
    // Stages 4 and 5 cross here: at index 4 stage 5 is already done, while at index 5 stage 4 is
    // not.
    expect(pick((s) => stageMarks(s, i).done)).toEqual(done)
    expect(pick((s) => stageMarks(s, i).reached)).toEqual(reached)
    // `=== true` drops both the arrows not yet passed (false) and the stages without one (null).
    // At index 5 stage 4's arrow still counts as not passed, since it needs an index above 5.
    expect(pick((s) => stageMarks(s, i).arrow === true)).toEqual(passed)
  })

  it.each([
    { type: 1, first: '预约量尺' },
    { type: '1', first: '预约量尺' },
    { type: 2, first: '自带图纸' },
  ])('labels the strip for contract kind $type', ({ type, first }) => {
    // Only the first label depends on the kind, and 1 and '1' read alike because stageNumber
    // converts text.
    expect(STRIP_ORDER.map((s) => stageLabel(s, type))).toEqual([
      first, '支付意向金', '设计出图', '支付首付款', '查看合同', '定制生产', '支付尾款', '发货时间', '安装时间', '验收', '终身质保',
    ])
  })

  it.each([
    { t: 2, current: 7, action: 'summary' },
    { t: 7, current: 7, action: 'current' },
    { t: 11, current: 7, action: 'none' },
    { t: 4, current: 5, action: 'summary' },
    { t: 5, current: 4, action: 'none' },
    { t: 3, current: 7, action: 'none' },
    { t: 1, current: 7, action: 'none' },
  ])('a tap on stage $t at stage $current: $action', ({ t, current, action }) => {
    // Taps compare plain stage numbers, not strip places, so stage 5 at index 4 gives 'none'.
    // Stages 1 and 3 give it because they are not in TAPPABLE, however far the contract has come.
    expect(stageTap(t, current)).toBe(action)
  })
})

/**
 * Passes all the checks as it stands: type 1 needs no drawing. A row therefore fails only through
 * the fields it overrides.
 */
const FILLED = { name: '王先生', mobile: '13800138001', address: '幸福路 8 号', order_time: '2026-02-03 10:30', type: 1, drawing: [] }

describe('the quotation checks', () => {
  it.each([
    { case: 'no name', rows: { ...FILLED, name: '' }, text: '请输入您的姓名!' },
    { case: 'nothing at all', rows: { type: 2 }, text: '请输入您的姓名!' },
    { case: 'no phone', rows: { ...FILLED, mobile: '' }, text: '请输入您的电话!' },
    { case: 'a bad phone before an empty address and time', rows: { ...FILLED, mobile: '12345', address: '', order_time: '' }, text: '输入电话有误!' },
    { case: 'a phone starting 12', rows: { ...FILLED, mobile: '12800138001' }, text: '输入电话有误!' },
    { case: 'no address', rows: { ...FILLED, address: '', order_time: '' }, text: '请输入详细联系地址!' },
    { case: 'no time', rows: { ...FILLED, order_time: '' }, text: '请选择预约时间!' },
    { case: 'own drawings without a drawing', rows: { ...FILLED, type: 2 }, text: '请上传自带图纸' },
    { case: 'own drawings as text kind', rows: { ...FILLED, type: '2', drawing: [] }, text: '请上传自带图纸' },
    { case: 'own drawings with one', rows: { ...FILLED, type: 2, drawing: ['https://b/x.png'] }, text: null },
    { case: 'a measuring appointment never asks for drawings', rows: { ...FILLED, type: 1, drawing: [] }, text: null },
  ])('$case → $text', ({ rows, text }) => {
    // Rows with several faults pin the order of the checks: '12345' is reported before the empty
    // address and time.
    expect(quotationError(rows)).toBe(text)
  })
})

describe('the region choice and amounts', () => {
  it('runs the three names together, from the province down', () => {
    expect(regionChoice([{ name: '广东省' }, { name: '深圳市' }, { name: '南山区' }])).toEqual({
      province: '广东省',
      city: '深圳市',
      district: '南山区',
      addresslist: '广东省深圳市南山区',
    })
    // Levels that were not picked become empty strings, so joining the names adds nothing for
    // them.
    expect(regionChoice([{ name: '北京市' }])).toMatchObject({ province: '北京市', city: '', addresslist: '北京市' })
    expect(regionChoice('nonsense')).toMatchObject({ addresslist: '' })
  })

  it.each([
    { typed: '', value: 0 },
    { typed: '500', value: 500 },
    { typed: '12.50', value: 12.5 },
    { typed: ' 8 ', value: 8 },
  ])('the typed amount "$typed" is paid as $value', ({ typed, value }) => {
    // Empty text is 0 because Number('') is 0.
    expect(amountValue(typed)).toBe(value)
  })

  it.each([
    { typed: '12.5', kept: '12.5' },
    { typed: '12.', kept: '12.' },
    { typed: '1.2.3', kept: '1.23' },
    { typed: '-5元', kept: '5' },
    { typed: '.5', kept: '.5' },
    { typed: '１2a', kept: '2' },
  ])('an amount input keeps "$kept" of "$typed"', ({ typed, kept }) => {
    // The text is split at its first point and each side keeps its ASCII digits: '1.2.3' gives '1'
    // and '23', so '1.23'. The full-width １ is dropped.
    expect(amountTyped(typed)).toBe(kept)
  })
})

describe('the name a document is saved under', () => {
  it.each([
    ['a PDF takes .pdf', '质保书', 'https://shop.test/files/treaty/ab12.pdf', 'application/pdf', '质保书.pdf'],
    ['a PDF whose address has no extension', '澄木定制家居合同-王先生', 'https://shop.test/doc?id=7', 'application/pdf', '澄木定制家居合同-王先生.pdf'],
    ['a name that already ends in it', '合同.PDF', 'https://shop.test/a.pdf', 'application/pdf', '合同.PDF'],
    ['another kind takes its address’s extension', '质保书', 'https://shop.test/w.docx?v=2', 'application/msword', '质保书.docx'],
    ['no extension anywhere', '质保书', 'https://shop.test/w', 'text/plain', '质保书'],
    ['slashes and reserved characters', '../合同:2026/<王>', 'https://shop.test/a.pdf', 'application/pdf', '.. 合同 2026 王.pdf'],
    ['control characters', '合同\u0000\n名', 'https://shop.test/a.pdf', 'application/pdf', '合同 名.pdf'],
    ['an empty name', '  ', 'https://shop.test/a.pdf', 'application/pdf', '文档.pdf'],
  ])('%s', (_case, name, url, type, expected) => {
    // In '../合同:2026/<王>' each run of reserved characters becomes one space and the end is
    // trimmed, which leaves '.. 合同 2026 王' before '.pdf' is added. '合同.PDF' gets no second
    // extension because the ending is compared in lower case.
    expect(documentFileName(name, url, type)).toBe(expected)
  })
})
