// @vitest-environment happy-dom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { setOverlayTracker } from '../overlays'
import type { WechatPaySheet } from '../types'
import { createSandboxPayment } from './pay'

type Answer = { status?: number; body: unknown } | 'network-error'

let answers: Record<string, Answer>
/**
 * Requests in the order they were sent, recorded before the reply is looked up, so failed ones
 * count too.
 */
let sent: { method: string; url: string; body: unknown }[]

// The sheet loads its library parts on the first payment; on a cold, busy machine that alone can pass a
// test's time limit, so they are loaded once here, where the hook may take its time.
beforeAll(async () => {
  await Promise.all([
    import('vant/es/popup'),
    import('vant/es/button'),
    import('vant/es/tag'),
    import('vant/es/popup/style'),
    import('vant/es/button/style'),
    import('vant/es/tag/style'),
  ])
}, 60_000)

beforeEach(() => {
  answers = {}
  sent = []
  vi.stubGlobal('fetch', async (url: string, init: RequestInit = {}) => {
    const method = init.method ?? 'GET'
    sent.push({ method, url, body: init.body })
    const answer = answers[`${method} ${url}`]
    // Real `fetch` rejects with a TypeError when the network fails; the payment code turns that
    // into its general failure text.
    if (!answer || answer === 'network-error') throw new TypeError('Failed to fetch')
    return new Response(JSON.stringify(answer.body), { status: answer.status ?? 200, headers: { 'content-type': 'application/json' } })
  })
})

afterEach(() => {
  vi.unstubAllGlobals()
  // A sheet left open by a failed test would otherwise be found by the next test's `.sandbox-pay`
  // query.
  document.body.innerHTML = ''
})

const BASE = 'http://shop.test/'
/**
 * `wx%2F42` is the prepayid "wx/42" after encodeURIComponent; unencoded, its slash would split the
 * path.
 */
const ORDER = `${BASE}sandbox/pay/orders/wx%2F42`
/**
 * The amount is empty here, so paying with it as it stands first asks the sandbox for the order;
 * tests that set an amount skip that request.
 */
const CONFIG: WechatPaySheet = {
  appid: 'wxapp',
  partnerid: '1900',
  prepayid: 'wx/42',
  package: 'Sign=WXPay',
  noncestr: 'n',
  timestamp: '1',
  timeStamp: '1',
  sign: 's',
  sandbox: false,
  amount: '',
  description: '',
  treaty_sn: '',
  stage: '',
}
/**
 * The cast lets a test pass a provider outside the type, such as "unionpay".
 */
const pay = (orderInfo: WechatPaySheet, provider = 'wxpay') =>
  createSandboxPayment(BASE).requestPayment({ provider: provider as 'wxpay' | 'alipay', orderInfo })

/**
 * The sheet appears only after the order is known and the imports have resolved, so this polls:
 * each throw makes `waitFor` try again until the time runs out.
 */
async function sheet(): Promise<HTMLElement> {
  return vi.waitFor(() => {
    const el = document.querySelector<HTMLElement>('.sandbox-pay')
    if (!el) throw new Error('no pay sheet yet')
    return el
    // The first sheet waits for Vant to load, which takes a while on a busy machine.
  }, { timeout: 5000 })
}

function tap(label: string): void {
  const button = [...document.querySelectorAll<HTMLButtonElement>('.sandbox-pay button')].find((b) => b.textContent?.trim() === label)
  if (!button) throw new Error(`no button "${label}"`)
  button.click()
}

/** Settles the payment's promise into a record the test can compare. */
const outcome = (p: Promise<void>) =>
  p.then(
    () => 'paid',
    (err: unknown) => err,
  )

describe('sandbox WeChat Pay', () => {
  it('shows the amount, the contract number and the stage it was given and resolves once the sandbox confirmed', async () => {
    answers[`POST ${ORDER}/confirm`] = { body: { status: 'paid' } }
    const result = outcome(pay({ ...CONFIG, sandbox: true, amount: '100.00', treaty_sn: 'CM20260101000006', stage: '意向金', description: '澄木家居定制合约 CM20260101000006 意向金' }))
    const el = await sheet()
    expect(el.querySelector('.sandbox-pay__title')?.textContent).toBe('微信支付（沙箱）')
    expect(el.textContent).toContain('沙箱')
    expect(el.querySelector('.sandbox-pay__amount')?.textContent).toBe('￥100.00')
    // With a contract number or a stage present the description is left out, so exactly these two
    // lines are expected.
    expect([...el.querySelectorAll('.sandbox-pay__description')].map((line) => line.textContent)).toEqual(['合约编号：CM20260101000006', '支付阶段：意向金'])

    tap('确认支付')
    await expect(result).resolves.toBe('paid')
    expect(sent.map((s) => `${s.method} ${s.url}`)).toEqual([`POST ${ORDER}/confirm`])
    // The promise settles in the sheet's closed handler, after its host element is removed, so no
    // further wait is needed.
    expect(document.querySelector('.sandbox-pay')).toBeNull()
  })

  it('plays Alipay on the same sheet, titled as Alipay, confirmed through the same sandbox', async () => {
    answers[`POST ${ORDER}/confirm`] = { body: { status: 'paid' } }
    const result = outcome(pay({ ...CONFIG, amount: '31.50', description: '澄木家居订单 wx1' }, 'alipay'))
    const el = await sheet()
    expect(el.querySelector('.sandbox-pay__title')?.textContent).toBe('支付宝支付（沙箱）')
    expect(el.querySelector('.sandbox-pay__amount')?.textContent).toBe('￥31.50')
    tap('确认支付')
    await expect(result).resolves.toBe('paid')
    expect(sent.map((s) => `${s.method} ${s.url}`)).toEqual([`POST ${ORDER}/confirm`])
  })

  it('asks the sandbox for the order when the parameters carry no amount', async () => {
    answers[`GET ${ORDER}`] = { body: { amount: '2580.00', description: '尾款', status: 'unpaid' } }
    const result = outcome(pay(CONFIG))
    const el = await sheet()
    expect(el.querySelector('.sandbox-pay__amount')?.textContent).toBe('￥2580.00')
    expect(el.querySelector('.sandbox-pay__description')?.textContent).toBe('尾款')
    tap('取消')
    await expect(result).resolves.toMatchObject({ errMsg: '已取消支付' })
    // Dismissing the sheet also tells the sandbox, and the payment rejects only once that request
    // has ended.
    expect(sent.map((s) => `${s.method} ${s.url}`)).toEqual([`GET ${ORDER}`, `POST ${ORDER}/cancel`])
  })

  // The second row answers HTTP 200 with a refusal in the envelope's own status, so the HTTP
  // status alone must not count as paid.
  it.each<[string, Answer, string]>([
    ['refused', { status: 409, body: { error: 'invalid_request', message: '订单已支付' } }, '订单已支付'],
    ['refused in an envelope', { body: { status: 400, message: '订单不存在', data: null } }, '订单不存在'],
    ['unreachable', 'network-error', '支付失败，请重试'],
    ['refused without a message', { status: 500, body: {} }, '支付失败，请重试'],
  ])('a confirm %s rejects with a Chinese text', async (_case, answer, errMsg) => {
    answers[`POST ${ORDER}/confirm`] = answer
    const result = outcome(pay({ ...CONFIG, amount: '1.00' }))
    await sheet()
    tap('确认支付')
    await expect(result).resolves.toMatchObject({ errMsg })
    expect(document.querySelector('.sandbox-pay')).toBeNull()
  })

  // No reply is scripted for the cancel request, so it fails; the sheet swallows that and still
  // reports a cancel.
  it('cancels even when the sandbox does not answer the cancel', async () => {
    const result = outcome(pay({ ...CONFIG, amount: '1.00' }))
    await sheet()
    tap('取消')
    await expect(result).resolves.toMatchObject({ errMsg: '已取消支付' })
  })

  it('is closed by back as by its cancel button', async () => {
    const closers: (() => void)[] = []
    // Stands in for the app's screen stack: it holds the close call of each open overlay until the
    // overlay's forget call removes it.
    setOverlayTracker((close) => {
      closers.push(close)
      return () => void closers.splice(closers.indexOf(close), 1)
    })
    const result = outcome(pay({ ...CONFIG, amount: '1.00' }))
    await sheet()
    expect(closers).toHaveLength(1)
    // Plays the phone's back, which runs the same cancel as the button and so sends the cancel
    // request.
    closers[0]!()
    await expect(result).resolves.toMatchObject({ errMsg: '已取消支付' })
    expect(sent.map((s) => `${s.method} ${s.url}`)).toEqual([`POST ${ORDER}/cancel`])
    expect(closers).toHaveLength(0)
    // The tracker is module state shared by later tests, so the one that does nothing is put back.
    setOverlayTracker(() => () => undefined)
  })

  it('ignores a second tap while the confirm is under way', async () => {
    let release!: () => void
    // This fetch stays pending until `release` is called, which keeps the sheet busy during the
    // extra taps.
    vi.stubGlobal('fetch', (url: string, init: RequestInit = {}) => {
      sent.push({ method: init.method ?? 'GET', url, body: init.body })
      return new Promise<Response>((resolve) => (release = () => resolve(new Response('{}'))))
    })
    const result = outcome(pay({ ...CONFIG, amount: '1.00' }))
    await sheet()
    tap('确认支付')
    // These taps run before Vue redraws the buttons, so the sheet's own busy check has to stop
    // them, not a disabled button.
    tap('确认支付')
    tap('取消')
    // The first tap reached `fetch` synchronously, so `release` is already assigned.
    release()
    await expect(result).resolves.toBe('paid')
    expect(sent.map((s) => s.url)).toEqual([`${ORDER}/confirm`])
  })

  // Each row holds a function, so its payment starts inside the test, after `beforeEach` has reset
  // the replies; the last row scripts its 404 just before paying.
  it.each([
    ['another provider', () => pay(CONFIG, 'unionpay'), '支付失败，请重试'],
    ['no prepayid', () => pay({ ...CONFIG, prepayid: '' }), '支付失败，请重试'],
    ['an order the sandbox does not know', () => ((answers[`GET ${ORDER}`] = { status: 404, body: { message: '订单不存在' } }), pay(CONFIG)), '订单不存在'],
  ])('%s is refused without a sheet', async (_case, start, errMsg) => {
    await expect(outcome(start())).resolves.toMatchObject({ errMsg })
    expect(document.querySelector('.sandbox-pay')).toBeNull()
  })
})
