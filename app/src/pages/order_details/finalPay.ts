import { readGlobalData } from '@/appObject'
import { presellPay } from '@/api/order'
import { useBackCloses } from '@/navigation'
import { runAction } from '@/template/action'
import { PAY_TEXTS, payKinds, payThrough, type PayKind } from '@/template/pay'
import { rejectionText } from '@/template/reply'
import { Tips } from '@/template/util'

/** Where a screen keeps the final-payment sheet's state. */
export interface FinalPayState {
  payMode: PayKind[]
  pay_close: boolean
  pay_order_id: number
  totalPrice: string
}

/**
 * A deposit presale's final payment through the payment sheet, for the order details and the presale orders:
 * `pay_open` raises the sheet for an order, a kind chosen there pays it, and `after` reloads what changed.
 */
export function useFinalPayment(state: FinalPayState, busy: { value: boolean }, after: () => void) {
  function pay_open(orderId: number, finalPrice: string): void {
    state.payMode = payKinds(readGlobalData()).filter((k) => k.payStatus === 1)
    state.pay_order_id = orderId
    state.totalPrice = finalPrice
    state.pay_close = true
  }
  const payClose = () => (state.pay_close = false)
  useBackCloses(() => state.pay_close, payClose)
  function onChangeFun(kind: PayKind['value']): void {
    const failed = (err: unknown) => {
      void Tips({ title: rejectionText(err) })
      after()
    }
    void runAction(() => payThrough(kind, state.totalPrice, () => presellPay(state.pay_order_id, kind)), { busy, onFail: failed }).then((got) => {
      // Declined at the question: the sheet stays up for another kind.
      if (!got.ok || !got.value.sent) return
      state.pay_close = false
      if (got.value.outcome === 'paid') void Tips({ title: PAY_TEXTS.paid, icon: 'success' })
      else void Tips({ title: PAY_TEXTS.cancelled })
      after()
    })
  }
  return { pay_open, payClose, onChangeFun }
}
