/*
 * Loads one order and turns it into what the page shows and the actions it offers. The page's
 * query supplies the order id, each showing loads the order by it, and the footer buttons are
 * computed from the result. A pressed button comes back to `run`, which dispatches on its handler
 * name; the action then reloads the order, opens the payment sheet or leads to another page. The
 * final payment shares `state` and `busy` with `useFinalPayment`, which raises and closes its
 * sheet through them.
 */
import QRCode from 'qrcode'
import { computed, reactive, toRef } from 'vue'
import { getOrderDetail, orderAgain, orderDel, orderTake, presellCancel, OrderDetail, type OrderLine } from '@/api/order'
import { decode } from '@/api/decode'
import type { PayKind } from '@/template/pay'
import { openPickupMap } from '@/utils/pickup'
import { nav, onLoad, onShow } from '@/navigation'
import { platform } from '@/platform'
import { runAction, runWithTip } from '@/template/action'
import { Tips } from '@/template/util'
import { rejectionText, num } from '@/template/reply'
import { DEFAULT_CHAT_URL } from '@/config/app'
import { combinationStatusRoute, logisticsRoute, orderConfirmRoute, orderListRoute, refundDetailRoute, refundIndexRoute, serviceRoute, storeHomeRoute as storeRoute } from '@/config/pages'
import { useFinalPayment } from './finalPay'
import { footerButtons, type FooterButton } from './rules'
import { cancelTeamAsked } from '../activity/teamCancel'


/** Copies an order number, saying whether it worked; the pending order copies its group's the same way. */
export function copyOrderNumber(sn: string): void {
  platform.clipboard.setText(sn).then(
    () => void Tips({ title: '复制成功' }),
    () => void Tips({ title: '复制失败' }),
  )
}

/** The details of a paid order: status, address or pickup code, lines, amounts and the actions its status allows. */
export function useOrderDetailsScreen() {
  // `payMode`, `pay_close`, `pay_order_id` and `totalPrice` make up `FinalPayState`: the whole
  // object is passed to `useFinalPayment`, so these names must match that interface.
  const state = reactive({
    order_id: 0,
    orderInfo: decode(OrderDetail, null),
    cartInfo: [] as OrderLine[],
    isGoodsReturn: false,
    codeUrl: '',
    refundNum: [] as OrderLine[],
    payMode: [] as PayKind[],
    pay_close: false,
    pay_order_id: 0,
    totalPrice: '0.00',
    loaded: false,
    failure: '',
    busy: false,
  })
  const busy = toRef(state, 'busy')

  // A failed reload sets `failure` but keeps the order read before, and `loaded` with it; the next
  // success clears the message.
  function load(): void {
    void runAction(() => getOrderDetail(state.order_id), { onFail: (err) => (state.failure = rejectionText(err)) }).then((got) => {
      if (!got.ok) return
      const o = got.value.data
      state.orderInfo = o
      state.cartInfo = o.cartInfo
      // The footer gets only the length: with 1 of 2 lines refunded the refund button can stay,
      // with 2 of 2 it goes.
      state.refundNum = state.cartInfo.filter((l) => l.is_refund === 1)
      state.loaded = true
      state.failure = ''
      // Drawn apart from the load, so the order shows without waiting for the picture; a failed
      // drawing leaves the url empty.
      if (o.order_type === 1 && o.verify_code) {
        QRCode.toDataURL(o.verify_code, { margin: 1, width: 240 }).then(
          (url) => (state.codeUrl = url),
          () => (state.codeUrl = ''),
        )
      }
    })
  }
  onLoad((query) => {
    // Must be set before the first `load`, which would otherwise ask for order 0.
    state.order_id = num(query.order_id)
    state.isGoodsReturn = query.isReturen === '1'
  })
  onShow(load)

  // Empty until the first load succeeds, so no action is offered on the placeholder order.
  const buttons = computed<FooterButton[]>(() =>
    state.loaded
      ? footerButtons(
          state.orderInfo,
          state.refundNum.length,
          state.cartInfo.length,
        )
      : [],
  )

  const act = (call: () => Promise<unknown>, done: string, after: () => void) => void runWithTip(call, done, after, { busy })

  function confirmOrder(): void {
    void platform.ui.showModal({ title: '确认收货', content: '为保障权益，请收到货确认无误后，再确认收货' }).then((r) => {
      if (r.confirm) act(() => orderTake(state.order_id), '操作成功', load)
    })
  }
  function delOrder(): void {
    void platform.ui.showModal({ title: '提示', content: '确定删除该订单吗？' }).then((r) => {
      // A deleted order has nothing left to reload, so the order list takes this page's place.
      if (r.confirm) act(() => orderDel(state.order_id), '删除成功', () => nav.replace(orderListRoute()))
    })
  }
  function goOrderConfirm(): void {
    void runAction(() => orderAgain(state.order_id), { busy }).then((r) => {
      if (!r.ok) return
      // Buying again goes through the cart: the reply's `cart_id` tells the confirmation page what
      // to settle.
      nav.push(orderConfirmRoute(r.value.data.cart_id))
    })
  }
  const allRefund = () => nav.push(refundIndexRoute(state.order_id))

  /** The final payment of a deposit presale, through the payment sheet. */
  const finalPay = useFinalPayment(state, busy, load)
  const pay_open = () => finalPay.pay_open(state.order_id, state.orderInfo.presellOrder?.final_price ?? '')
  const { payClose, onChangeFun } = finalPay
  function cancelOrder(): void {
    void platform.ui.showModal({ title: '提示', content: '确定取消该订单吗？定金将不予退还' }).then((r) => {
      if (r.confirm) act(() => presellCancel(state.order_id), '取消成功', () => nav.replace(orderListRoute()))
    })
  }
  const logistics = () => nav.push(logisticsRoute(state.order_id))
  const copy = () => copyOrderNumber(state.orderInfo.order_sn)
  const makePhone = () => platform.phone.makePhoneCall(state.orderInfo.take.mer_take_phone)
  const goStore = () => nav.push(storeRoute(state.orderInfo.mer_id))

  // A handler added to `FooterButton` needs a branch here, or its button only shows the tip. A
  // null handler, as for a final payment not yet open, matches no branch, so the press does
  // nothing.
  function run(b: FooterButton): void {
    if (b.handler === 'confirmOrder') confirmOrder()
    else if (b.handler === 'delOrder') delOrder()
    else if (b.handler === 'goOrderConfirm') goOrderConfirm()
    else if (b.handler === 'allRefund') allRefund()
    else if (b.handler === 'logistics') logistics()
    else if (b.handler === 'pay_open') pay_open()
    else if (b.handler === 'cancelOrder') cancelOrder()
    else if (b.handler === 'goJoinPink') nav.push(combinationStatusRoute(state.orderInfo.pink_id))
    else if (b.handler === 'getCombinationRemove') void cancelTeamAsked(state.orderInfo.pink_id, busy).then((done) => done && load())
    else if (b.handler !== null) void Tips({ title: '该订单不支持此操作' })
  }

  const showMaoLocation = () => openPickupMap(state.orderInfo.take)
  const goGoodCall = () => nav.push(serviceRoute(DEFAULT_CHAT_URL))
  const goRefund = (refundId: number) => nav.push(refundDetailRoute(refundId))

  return { state, buttons, load, run, copy, makePhone, goStore, payClose, onChangeFun, showMaoLocation, goGoodCall, goRefund }
}
