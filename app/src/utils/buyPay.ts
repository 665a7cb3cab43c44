import { platform } from '@/platform'
import { rec, type Rec } from '@/utils/records'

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

/** The provider whose sheet the backend's answer asks for, or null when it asks for none. */
export function providerOf(status: unknown): 'wxpay' | 'alipay' | null {
  return status === 'WECHAT_PAY' ? 'wxpay' : status === 'ALIPAY' ? 'alipay' : null
}

/**
 * Finishes a payment the backend answered: paid already (the balance), or through the provider's
 * sheet. The provider's notification to the backend decides; the screen only learns the outcome.
 */
export function finishPayment(answer: Rec): Promise<PayOutcome> {
  if (answer.status === 'SUCCESS') return Promise.resolve('paid')
  const provider = providerOf(answer.status)
  if (provider === null) return Promise.resolve('unpaid')
  return platform.payment.requestPayment({ provider, orderInfo: rec(answer.config) }).then(
    (): PayOutcome => 'paid',
    (): PayOutcome => 'cancelled',
  )
}
