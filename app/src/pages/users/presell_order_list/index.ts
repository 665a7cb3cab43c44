/*
 * Loads the presale orders ten at a time and pairs each row with its first cart line and its final
 * payment view. Opening a payment hands the order's id and final price to the shared final payment
 * code, which works on this screen's state and is given a restart of the list to call.
 */
import { computed, reactive, toRef } from 'vue'
import { getPresellOrderList, type OrderDetail } from '@/api/order'
import { orderDetailsRoute } from '@/config/pages'
import { nav } from '@/navigation'
import { GOODS_FOOTER } from '@/template/pagedList'
import type { PayKind } from '@/template/pay'
import { useFinalPayment } from '@/pages/order_details/finalPay'
import { useSignedInList } from '../userList'
import { finalPayView } from './rules'

/** The shopper's presale orders: each says where its final payment stands and pays it while its window is open. */
export function usePresellOrdersScreen() {
  const { list, area, retry } = useSignedInList<OrderDetail>({
    fetch: (page, limit) => getPresellOrderList({ page, limit }).then((r) => r.data.list),
    key: (o) => o.order_id,
    limit: 10,
  })
  // The payment fields sit in the same object as the list because useFinalPayment takes the whole
  // state.
  const state = reactive({
    orders: computed(() => list.state.rows.map((o) => ({ order: o, line: o.cartInfo[0], view: finalPayView(o) }))),
    loadTitle: computed(() => GOODS_FOOTER[list.state.status]),
    waiting: area.waiting,
    failed: area.failed,
    empty: area.empty,
    payMode: [] as PayKind[],
    pay_close: false,
    pay_order_id: 0,
    totalPrice: '0.00',
    busy: false,
  })
  // toRef keeps the link to state.busy; passing state.busy itself would hand over a plain boolean.
  const finalPay = useFinalPayment(state, toRef(state, 'busy'), () => void list.restart())
  const pay_open = (o: OrderDetail) => finalPay.pay_open(o.order_id, o.presellOrder?.final_price ?? '')
  const goDetail = (o: OrderDetail) => nav.push(orderDetailsRoute(o.order_id))
  return { state, pay_open, payClose: finalPay.payClose, onChangeFun: finalPay.onChangeFun, goDetail, retry }
}
