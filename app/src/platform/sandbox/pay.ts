// WeChat Pay (and Alipay) for browsers: a pay sheet marked 沙箱 stands in for the provider's own, and the
// reference backend's sandbox plays the provider. Confirming tells the sandbox, which notifies the
// shop's backend as the real provider would; the screen only learns whether the payment went through.
import { createApp, h, ref } from 'vue'
import { platformFailure, type PlatformFailure } from '../errors'
import { trackOverlay } from '../overlays'
import type { Payment, PaymentRequest, WechatPaySheet } from '../types'
import { timeoutSignal } from '../web/http'

const TIMEOUT = 60000
/** What the sheet shows of each provider; Alipay's blue is darkened for white text. */
const PROVIDERS = {
  wxpay: { title: '微信支付（沙箱）', lead: '模拟的微信支付，不会产生真实扣款', color: '#06803f' },
  alipay: { title: '支付宝支付（沙箱）', lead: '模拟的支付宝支付，不会产生真实扣款', color: '#0a66c2' },
} as const
type Provider = keyof typeof PROVIDERS

interface PayOrder {
  amount: string
  /** The contract's number and the stage paid, as the shop names them. */
  treatySn: string
  stage: string
  description: string
}

type Failure = PlatformFailure

export const CANCELLED = '已取消支付'
export const FAILED = '支付失败，请重试'

/** The provider's own (Chinese) message when it refused, else the technical reason, which only the log sees. */
type Reason = { message: string } | string

function fail(reason: Reason): Failure {
  if (typeof reason !== 'string') return platformFailure(reason.message, `requestPayment:fail ${reason.message}`)
  if (reason === 'cancel') return platformFailure(CANCELLED, 'requestPayment:fail cancel')
  return platformFailure(FAILED, `requestPayment:fail ${reason}`)
}

/** The backend that plays the provider: the app's own backend (the same setting the request client reads). */
function sandboxBase(): string {
  const base: string = import.meta.env.VITE_HTTP_REQUEST_URL ?? '/'
  return base.endsWith('/') ? base : `${base}/`
}

// Vant is loaded with the first payment only; most visits never open the sheet.
function loadVant() {
  return Promise.all([
    import('vant/es/popup'),
    import('vant/es/button'),
    import('vant/es/tag'),
    import('vant/es/popup/style'),
    import('vant/es/button/style'),
    import('vant/es/tag/style'),
  ]).then(([popup, button, tag]) => ({ Popup: popup.Popup, Button: button.Button, Tag: tag.Tag }))
}

const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '')

/** Calls the sandbox provider; resolves with its JSON answer, rejects with the reason to report. */
async function call(url: string, method: 'GET' | 'POST'): Promise<Record<string, unknown>> {
  let res: Response
  try {
    res = await fetch(url, {
      method,
      // An empty JSON object: the backend refuses a JSON content type without a body.
      ...(method === 'POST' ? { headers: { 'content-type': 'application/json' }, body: '{}' } : {}),
      signal: timeoutSignal(TIMEOUT),
    })
  } catch (err) {
    throw (err as { name?: string })?.name === 'TimeoutError' ? 'timeout' : 'network error'
  }
  const body = (await res.json().catch(() => null)) as Record<string, unknown> | null
  const message = text(body?.message) || text(body?.msg)
  if (!res.ok) throw message ? { message } : `HTTP ${res.status}`
  // The sandbox may answer plain JSON or inside the shop's envelope ({ status, message, data }).
  const envelope = body !== null && typeof body.status === 'number' && 'data' in body
  if (!envelope) return body ?? {}
  if (body.status !== 200) throw message ? { message } : `status ${body.status}`
  return typeof body.data === 'object' && body.data !== null ? (body.data as Record<string, unknown>) : {}
}

type OrderFields = Pick<WechatPaySheet, 'amount' | 'treaty_sn' | 'stage' | 'description'>

function payOrder(record: OrderFields): PayOrder {
  return { amount: record.amount, treatySn: record.treaty_sn, stage: record.stage, description: record.description }
}

/** The order as the sheet came, or as the sandbox provider knows it when the sheet carries no amount. */
async function orderOf(base: string, prepayid: string, orderInfo: WechatPaySheet): Promise<PayOrder> {
  if (orderInfo.amount) return payOrder(orderInfo)
  const known = await call(`${base}sandbox/pay/orders/${encodeURIComponent(prepayid)}`, 'GET')
  return payOrder({ amount: text(known.amount), treaty_sn: text(known.treaty_sn), stage: text(known.stage), description: text(known.description) })
}

function openSheet(base: string, prepayid: string, order: PayOrder, provider: Provider): Promise<void> {
  const look = PROVIDERS[provider]
  const orderUrl = `${base}sandbox/pay/orders/${encodeURIComponent(prepayid)}`
  return loadVant().then(
    ({ Popup, Button, Tag }) =>
      new Promise<void>((resolve, reject) => {
        const host = document.createElement('div')
        document.body.appendChild(host)
        const show = ref(true)
        const busy = ref<'confirm' | 'cancel' | null>(null)
        let outcome: Failure | null = fail('cancel')

        const finish = (result: Failure | null) => {
          forget()
          outcome = result
          show.value = false
        }
        const confirm = () => {
          if (busy.value) return
          busy.value = 'confirm'
          call(`${orderUrl}/confirm`, 'POST').then(
            () => finish(null),
            (reason: Reason) => finish(fail(reason)),
          )
        }
        const cancel = () => {
          if (busy.value) return
          busy.value = 'cancel'
          // The order stays cancelled at the provider whatever the screen does next; its answer changes nothing here.
          call(`${orderUrl}/cancel`, 'POST')
            .catch(() => undefined)
            .then(() => finish(fail('cancel')))
        }
        // Back dismisses the sheet as its cancel button does.
        const forget = trackOverlay(cancel)

        const app = createApp({
          render: () =>
            h(
              Popup,
              {
                show: show.value,
                position: 'bottom',
                round: true,
                zIndex: 3000,
                closeOnClickOverlay: false,
                'aria-label': look.title,
                safeAreaInsetBottom: true,
                // The browser column of a wide screen is the phone.
                style: { width: 'min(100%, 480px)', left: 'calc(50% - min(50%, 240px))' },
                onClosed: () => {
                  app.unmount()
                  host.remove()
                  if (outcome) reject(outcome)
                  else resolve()
                },
              },
              () =>
                h('div', { class: 'sandbox-pay', style: SHEET_STYLE }, [
                  h('div', { style: HEADER_STYLE }, [
                    h('span', { class: 'sandbox-pay__title', style: TITLE_STYLE }, look.title),
                    // The library's warning orange reads 2.1:1 on the white sheet; this brown 5.4:1.
                    h(Tag, { type: 'warning', plain: true, round: true, color: '#ad4e00' }, () => '沙箱'),
                  ]),
                  h('p', { style: LEAD_STYLE }, look.lead),
                  h('div', { class: 'sandbox-pay__amount', style: AMOUNT_STYLE }, `￥${order.amount}`),
                  ...orderLines(order).map((line) => h('div', { class: 'sandbox-pay__description', style: DESCRIPTION_STYLE }, line)),
                  h(
                    Button,
                    {
                      block: true,
                      round: true,
                      color: look.color,
                      loading: busy.value === 'confirm',
                      disabled: busy.value === 'cancel',
                      style: { marginTop: '28px', fontSize: '16px' },
                      onClick: confirm,
                    },
                    () => '确认支付',
                  ),
                  h(
                    Button,
                    {
                      block: true,
                      round: true,
                      plain: true,
                      loading: busy.value === 'cancel',
                      disabled: busy.value === 'confirm',
                      style: { marginTop: '12px', color: '#666', borderColor: '#ddd' },
                      onClick: cancel,
                    },
                    () => '取消',
                  ),
                ]),
            ),
        })
        app.mount(host)
      }),
  )
}

/** The lines under the amount: the contract's number and the stage, or the shop's description without them. */
export function orderLines(order: PayOrder): string[] {
  if (!order.treatySn && !order.stage) return order.description ? [order.description] : []
  return [order.treatySn && `合约编号：${order.treatySn}`, order.stage && `支付阶段：${order.stage}`].filter(Boolean)
}

const SHEET_STYLE = { padding: '22px 20px 16px' }
const HEADER_STYLE = { display: 'flex', alignItems: 'center', justifyContent: 'center', gap: '8px' }
const TITLE_STYLE = { fontSize: '17px', fontWeight: 600 }
const LEAD_STYLE = { margin: '8px 0 0', fontSize: '13px', color: '#6e6e6e', textAlign: 'center' }
const AMOUNT_STYLE = { marginTop: '26px', fontSize: '36px', fontWeight: 600, textAlign: 'center', color: '#111' }
const DESCRIPTION_STYLE = { marginTop: '8px', fontSize: '14px', color: '#666', textAlign: 'center' }

async function requestPayment(base: string, { provider, orderInfo }: PaymentRequest): Promise<void> {
  if (provider !== 'wxpay' && provider !== 'alipay') throw fail('provider not supported')
  const prepayid = orderInfo.prepayid
  if (!prepayid) throw fail('invalid prepayid')
  let order: PayOrder
  try {
    order = await orderOf(base, prepayid, orderInfo)
  } catch (reason) {
    throw fail(reason as Reason)
  }
  return openSheet(base, prepayid, order, provider)
}

/** The sandbox's WeChat Pay and Alipay: every payment through its pay sheet. */
export function createSandboxPayment(base: string = sandboxBase()): Payment {
  return { requestPayment: (request) => requestPayment(base, request) }
}
