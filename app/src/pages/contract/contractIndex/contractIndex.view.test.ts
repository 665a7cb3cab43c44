// @vitest-environment happy-dom
import { mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nav, PAGE_KEY } from '@/navigation'
import { flush, okAnswer } from '@/testing'
import { CONTRACT_SCREEN, contractBench, FULL, type ContractBench } from '@/testing/contract'
import ContractIndex from './contractIndex.vue'

let bench: ContractBench
/**
 * Kept outside the tests so that the hook below can unmount it even when a test stops at a failed
 * expectation. The screen is mounted into `document.body`, and one left there would show up in the
 * next test's reading of the body's text.
 */
let wrapper: VueWrapper | null = null

beforeEach(async () => {
  bench = await contractBench()
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

/** Mounts the screen on a contract whose detail is `detail`, as the stack opens it. */
async function mountAt(detail: Record<string, unknown>, full: unknown = FULL) {
  // The answers are scripted before the route is pushed, so they are in place by the time the
  // screen asks. The push comes before the mount because the component is provided with the page
  // then on top of the stack, and the flush lets the answers reach the panel before a test looks
  // at it.
  bench.scriptContract(detail, full)
  nav.push(`${CONTRACT_SCREEN}?treaty_id=7`)
  const page = nav.top.value!
  wrapper = mount(ContractIndex, { global: { provide: { [PAGE_KEY]: page } }, attachTo: document.body })
  page.attach()
  await flush()
  return wrapper
}

/**
 * Both helpers return document order and are compared as whole lists, so an extra, missing or
 * reordered button or input fails a stage.
 */
const buttons = (w: VueWrapper) => w.findAll('.actions button').map((b) => b.text())
const placeholders = (w: VueWrapper) => w.findAll('[data-panel] input').map((i) => i.attributes('placeholder'))

describe('the contract screen at each of the eleven stages', () => {
  // `buttons` and `inputs` are complete lists, where an empty one means the stage must have none.
  // `texts` names only pieces the panel has to contain.
  it.each([
    { step: 1, detail: { type: 1 }, buttons: ['提交信息', '删除'], inputs: ['输入您的姓名', '输入您的电话', '请选择省市区', '请填写详细联系地址', '请选择预约时间'], texts: [] },
    { step: 2, detail: { deposit_money: '500.00', deposit_descr: '意向金可抵扣首付款' }, buttons: ['支付意向金'], inputs: ['请填写意向金'], texts: ['意向金', '意向金可抵扣首付款', '客服', '取消合约'] },
    { step: 3, detail: { descr: '设计师正在出图' }, buttons: [], inputs: [], texts: ['设计师正在出图', '客服'] },
    { step: 4, detail: { descr: '合同已出', agreement: 'http://shop.test/files/contract.pdf' }, buttons: ['确认签约'], inputs: [], texts: ['合同已出', '《澄木定制家居合同》', '合同图片', '客服'] },
    { step: 5, detail: { money: '12000.00', descr: '请支付首付款' }, buttons: ['缴纳首付款'], inputs: ['请填写首付款'], texts: ['首款', '请支付首付款', '客服'] },
    { step: 6, detail: { descr: '生产中', complate_time: '预计 3 月 20 日完成' }, buttons: [], inputs: [], texts: ['生产中', '预计 3 月 20 日完成', '客服'] },
    { step: 7, detail: { money: '8000.00', descr: '请支付尾款' }, buttons: ['缴纳尾款'], inputs: ['请填写尾款'], texts: ['尾款', '请支付尾款', '客服'] },
    { step: 8, detail: { descr: '已发货' }, buttons: [], inputs: [], texts: ['已发货', '客服'] },
    { step: 9, detail: { descr: '师傅将上门安装' }, buttons: [], inputs: [], texts: ['师傅将上门安装', '客服'] },
    { step: 10, detail: { descr: '请验收' }, buttons: ['确认验收'], inputs: [], texts: ['请验收', '客服'] },
    { step: 11, detail: { descr: '终身质保', treaty_name: '澄木质保书', treaty_url: 'http://shop.test/files/w.pdf' }, buttons: ['下载'], inputs: [], texts: ['终身质保', '澄木质保书', '客服'] },
  ])('stage $step: its panel, buttons $buttons and inputs', async ({ step, detail, buttons: expected, inputs, texts }) => {
    const w = await mountAt({ step, type: 1, ...detail })
    // Comparing the whole list also proves that no second panel is rendered: stage 4 must give
    // exactly `['4']`, as text because it is read from an attribute.
    expect(w.findAll('[data-panel]').map((p) => p.attributes('data-panel'))).toEqual([String(step)])
    expect(w.get('.strip-cell.is-current').attributes('data-stage')).toBe(String(step))
    expect(buttons(w)).toEqual(expected)
    expect(placeholders(w)).toEqual(inputs)
    const panel = w.get('[data-panel]').text()
    for (const text of texts) expect(panel, text).toContain(text)
  })

  it('stage 1 opens its region and time pickers from read-only fields, so no keyboard comes up under the sheet', async () => {
    const w = await mountAt({ step: 1, type: 1 })
    for (const placeholder of ['请选择省市区', '请选择预约时间']) {
      // `attributes` gives an empty string for a bare `readonly` and undefined when it is absent,
      // so being defined is the test, not being truthy.
      expect(w.get(`input[placeholder="${placeholder}"]`).attributes('readonly'), placeholder).toBeDefined()
    }
    expect(w.get('.btn--danger').text()).toBe('删除')
  })

  it('the contact sheet, loaded with its first opening, shows on the first tap that asks for it', async () => {
    const w = await mountAt({ step: 3, type: 1, descr: '设计中' })
    // With no chat link but a phone and a WeChat name, `goService` offers the choice sheet instead
    // of opening the chat. The reply is set after the mount, so the `show` below is what brings it
    // into the state.
    bench.fake.http.reply({ path: '/api/config/service' }, okAnswer({ online_customer_link: '', sys_phone: '400-800-1234', sys_wechat: 'chengmu', sys_qq: '' }))
    bench.page().dispatch('show')
    await flush()
    expect(document.body.textContent).not.toContain('请选择以下方式联系客服')
    // Index 1 is the second of `SERVICE_CHOICES`, the other contact ways; 0 would open the chat.
    // It has to be set before the tap, which asks for the choice.
    bench.fake.setActionSheetChoice(1)
    await w.get('.service-link').trigger('click')
    // Its code arrives on its own: nothing else is asked for meanwhile.
    await vi.waitFor(() => expect(document.body.textContent).toContain('客服电话：400-800-1234'))
    // One call means the single tap was enough: the shopper was not asked a second time while the
    // code loaded.
    expect(bench.fake.callsOf('ui.showActionSheet')).toHaveLength(1)
  })

  it('the signing tick is a checkbox the shopper ticks and unticks', async () => {
    const w = await mountAt({ step: 4, type: 1, descr: '合同已出', agreement: 'http://shop.test/files/contract.pdf' })
    const tick = w.get('[role="checkbox"]')
    expect([tick.text(), tick.attributes('aria-checked')]).toEqual(['我已阅读并同意签约协议内容', 'false'])
    await tick.trigger('click')
    expect(tick.attributes('aria-checked')).toBe('true')
    await tick.trigger('click')
    expect(tick.attributes('aria-checked')).toBe('false')
  })

  it('an amount input keeps the digits and one point of what was typed, with the number keyboard', async () => {
    const w = await mountAt({ step: 5, type: 1, money: '12000.00', descr: '请支付首付款' })
    const input = w.get<HTMLInputElement>('input[placeholder="请填写首付款"]')
    expect([input.element.value, input.attributes('inputmode')]).toEqual(['12000.00', 'decimal'])
    // The first point stays, the second point and the character after the digits go: `1.2.3元`
    // becomes `1.23`.
    await input.setValue('1.2.3元')
    expect(input.element.value).toBe('1.23')
  })

  // The first case gets no answer at all, the second an answer that refuses with a message. The
  // screen must tell them apart, as only the first offers a retry.
  it.each([
    { state: 'failed', answer: 'network-error' as const, shows: '网络不给力，点击重试' },
    { state: 'missing', answer: { data: { status: 400, message: '合约不存在', data: null } }, shows: '合约不存在' },
  ])('a detail that does not come shows the $state state, not an empty screen', async ({ answer, shows }) => {
    bench.fake.http.reply({ path: '/api/treaty/detail' }, answer)
    bench.fake.http.reply({ path: '/api/treaty/alldetail' }, answer)
    bench.fake.http.reply({ path: '/api/config/service' }, { data: { status: 200, data: {} } })
    nav.push(`${CONTRACT_SCREEN}?treaty_id=7`)
    const page = nav.top.value!
    // Mounted by hand because `mountAt` scripts a contract that loads and flushes before it
    // returns, which would leave no moment to see the loading state checked next.
    wrapper = mount(ContractIndex, { global: { provide: { [PAGE_KEY]: page } }, attachTo: document.body })
    expect(wrapper.find('[data-state="loading"]').exists()).toBe(true)
    page.attach()
    await flush()
    expect(wrapper.text()).toContain(shows)
    expect(wrapper.findAll('[data-panel]')).toHaveLength(0)
  })
})
