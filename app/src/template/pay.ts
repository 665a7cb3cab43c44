import { platform, type ModalOptions } from '@/platform'
import { decode } from '@/api/decode'
import { WechatPaySheet } from '@/api/pay'
import { rec, textOf as text, type Rec } from '@/template/reply'

export interface PayKind {
  name: string
  icon: string
  title: string
  value: 'weixin' | 'alipay' | 'balance'
  payStatus: number
}

/** The payment kinds: WeChat always, the others as the shop switches them on. */
export function payKinds(config: { yue_pay_status?: unknown; alipay_open?: unknown }): PayKind[] {
  return [
    { name: '微信支付', icon: 'wechat-pay', title: '微信快捷支付', value: 'weixin', payStatus: 1 },
    { name: '支付宝支付', icon: 'alipay', title: '支付宝快捷支付', value: 'alipay', payStatus: Number(config.alipay_open) === 1 ? 1 : 0 },
    { name: '余额支付', icon: 'balance-o', title: '可用余额:', value: 'balance', payStatus: Number(config.yue_pay_status) === 1 ? 1 : 0 },
  ]
}

export type PayOutcome = 'paid' | 'cancelled' | 'unpaid'

/** What the payment screens say of an outcome: each shows them its own way (tip, toast or modal). */
export const PAY_TEXTS = {
  paid: '支付成功',
  /** A payment the provider refused or the shopper left, when the provider said nothing of it. */
  failed: '支付失败',
  /** An order left unpaid at the sheet: it stays payable on its own screen. */
  cancelled: '取消支付',
} as const

/** The provider whose sheet the backend's answer asks for, or null when it asks for none. */
export function providerOf(status: unknown): 'wxpay' | 'alipay' | null {
  return status === 'WECHAT_PAY' ? 'wxpay' : status === 'ALIPAY' ? 'alipay' : null
}

const providerOfKind = (kind: PayKind['value']) => (kind === 'weixin' ? 'wxpay' : kind === 'alipay' ? 'alipay' : null)

/** What a payment came to, with the provider's own words when it refused (empty otherwise). */
export interface PayResult {
  outcome: PayOutcome
  message: string
  /** The shopper closed the provider's sheet himself (the provider says so in its reason). */
  byShopper?: boolean
}

/**
 * Finishes a payment the backend answered: paid already (the balance), or through the provider's
 * sheet. The shop's orders name the provider in `status`; a contract's or a group deposit's answer is only
 * the sheet, of the kind asked for. The provider's notification to the backend decides; the screen only
 * learns the outcome.
 */
export function finishPayment(answer: Rec, kind: PayKind['value']): Promise<PayResult> {
  if (answer.status === 'SUCCESS') return Promise.resolve({ outcome: 'paid', message: '' })
  const provider = answer.status === undefined ? providerOfKind(kind) : providerOf(answer.status)
  if (provider === null) return Promise.resolve({ outcome: 'unpaid', message: '' })
  return platform.payment.requestPayment({ provider, orderInfo: decode(WechatPaySheet, answer.config) }).then(
    (): PayResult => ({ outcome: 'paid', message: '' }),
    (err: unknown): PayResult => ({ outcome: 'cancelled', message: text(rec(err).errMsg), byShopper: /cancel$/.test(text(rec(err).reason)) }),
  )
}

/** Yuan with two decimals, as the backend's amounts read ("14396" reads "14396.00"). */
const yuanText = (amount: unknown) => {
  const n = Number(amount)
  return amount !== '' && amount !== null && Number.isFinite(n) ? n.toFixed(2) : String(amount ?? '')
}

/** The balance is taken the moment the backend hears of it, with no provider sheet between: ask first. */
export const balanceQuestion = (amount: unknown): ModalOptions => ({
  title: '余额支付',
  content: `确认使用余额支付￥${yuanText(amount)}？`,
  cancelText: '取消',
  confirmText: '确认支付',
})

/** What a payment run came to: declined at the question, or sent with the backend's answer and the outcome. */
export type PayRun = { sent: false } | ({ sent: true; answer: Rec } & PayResult)

/**
 * The one way the app pays (orders, contracts, group deposits): a balance payment is asked for first with
 * its amount, and a "no" sends nothing; then `send` asks the backend and the answer is finished at the
 * provider. A refusal of `send` rejects, for the screen to show.
 */
export async function payThrough(kind: PayKind['value'], amount: unknown, send: () => Promise<{ data?: unknown }>): Promise<PayRun> {
  if (kind === 'balance' && !(await platform.ui.showModal(balanceQuestion(amount))).confirm) return { sent: false }
  const answer = rec((await send()).data)
  return { sent: true, answer, ...(await finishPayment(answer, kind)) }
}
