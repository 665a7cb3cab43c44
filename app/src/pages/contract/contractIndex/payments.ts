// The taps of the stages between the form and the warranty: payments, cancel, acceptance and signing.
import { toRef } from 'vue'
import { getComplate, getTreatyCancel, postPayMoney, postTreatyMoney, postTreatySign, type TreatyMoneyBody } from '@/api/contract'
import { platform } from '@/platform'
import { runAction, SILENT } from '@/template/action'
import { PAY_TEXTS, payThrough } from '@/template/pay'
import { Tips } from '@/template/util'
import type { ContractContext } from './loading'
import { CANCEL_QUESTION, confirmFirst } from './questions'

export function usePaymentActions({ state, reload }: ContractContext) {
  /** The provider's own words, else the shop's: a modal, so the shopper reads it before paying again. */
  function payFailed(message: string): void {
    void platform.ui.showModal({ content: message || PAY_TEXTS.failed, showCancel: false })
  }

  async function payOrder(): Promise<void> {
    const order = await runAction(() => postTreatyMoney({ ...state.rows } as TreatyMoneyBody), { fallback: '提交失败' })
    if (!order.ok) return
    const paying = await runAction(
      () => payThrough('weixin', state.rows.money, () => postPayMoney({ order_sn: order.value.data.order_sn, pay_type: 'weixin' })),
      SILENT,
    )
    if (!paying.ok || !paying.value.sent) return
    // Hidden first: the phone shows one toast at a time, so hiding later would take the tip away.
    platform.ui.hideLoading()
    if (paying.value.outcome !== 'paid') return payFailed(paying.value.message)
    void Tips({ title: PAY_TEXTS.paid, icon: 'success' })
    // The provider told the shop before it answered, so the next stage is there to read: a paid stage
    // left on screen would offer to pay again.
    void reload()
  }

  /** One payment at a time: `handleTap` holds from the order to the pay sheet's answer. */
  async function pay(): Promise<void> {
    await runAction(payOrder, { busy: toRef(state, 'handleTap') })
  }

  async function cancelTreaty(): Promise<void> {
    if (!(await confirmFirst(CANCEL_QUESTION))) return
    if (!(await runAction(() => getTreatyCancel({ treaty_id: state.treaty_id }))).ok) return
    void Tips({ title: '取消成功！' }, { tab: 3 })
  }

  async function confirmAccept(): Promise<void> {
    if (!(await runAction(() => getComplate(state.treaty_id), SILENT)).ok) return
    // The full record too: it holds the warranty document the next stage links to.
    void reload()
  }

  async function sign(): Promise<void> {
    if (!state.checked) {
      platform.ui.showToast({ title: '请勾选并同意签约协议内容', icon: 'none' })
      return
    }
    if (!(await runAction(() => postTreatySign({ treaty_id: state.treaty_id }))).ok) return
    void Tips({ title: '签约成功！' })
    reload()
  }

  return { pay, cancelTreaty, confirmAccept, sign }
}
