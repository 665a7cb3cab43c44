import QRCode from 'qrcode'
import { computed, reactive, toRef } from 'vue'
import { getOrderDetail, orderAgain, orderDel, orderTake, presellCancel, presellPay } from '@/api/order'
import { readGlobalData } from '@/appObject'
import { PAY_TEXTS, payKinds, payThrough, type PayKind } from '@/template/pay'
import { openPickupMap } from '@/utils/pickup'
import { nav, onLoad, onShow, useBackCloses } from '@/navigation'
import { platform } from '@/platform'
import { runAction, runWithTip } from '@/template/action'
import { Tips } from '@/template/util'
import { rejectionText, num, rec, recs, textOf as text, type Rec } from '@/template/reply'
import { DEFAULT_CHAT_URL } from '@/config/app'
import { logisticsRoute, orderConfirmRoute, orderListRoute, refundDetailRoute, refundIndexRoute, serviceRoute, storeHomeRoute as storeRoute } from '@/config/pages'
import { footerButtons, type FooterButton } from './rules'


function presellOf(o: Rec): { activeStatus: number; final_start_time: string } | null {
  const p = o.presellOrder
  if (p === null || typeof p !== 'object') return null
  return { activeStatus: num(rec(p).activeStatus), final_start_time: text(rec(p).final_start_time) }
}

/** Copies an order number, saying whether it worked; the pending order copies its group's the same way. */
export function copyOrderNumber(sn: string): void {
  platform.clipboard.setText(sn).then(
    () => void Tips({ title: '复制成功' }),
    () => void Tips({ title: '复制失败' }),
  )
}

/** The details of a paid order: status, address or pickup code, lines, amounts and the actions its status allows. */
export function useOrderDetailsScreen() {
  const state = reactive({
    order_id: 0,
    orderInfo: {} as Rec,
    cartInfo: [] as Rec[],
    isGoodsReturn: false,
    codeUrl: '',
    refundNum: [] as Rec[],
    payMode: [] as PayKind[],
    pay_close: false,
    pay_order_id: 0,
    totalPrice: '0.00',
    loaded: false,
    failure: '',
    busy: false,
  })
  const busy = toRef(state, 'busy')

  function load(): void {
    getOrderDetail(state.order_id).then(
      (res) => {
        const o = rec(res.data)
        state.orderInfo = o
        state.cartInfo = recs(o.cartInfo)
        state.refundNum = state.cartInfo.filter((l) => num(l.is_refund) === 1)
        state.loaded = true
        state.failure = ''
        const code = text(o.verify_code)
        if (num(o.order_type) === 1 && code) {
          QRCode.toDataURL(code, { margin: 1, width: 240 }).then(
            (url) => (state.codeUrl = url),
            () => (state.codeUrl = ''),
          )
        }
      },
      (err: unknown) => (state.failure = rejectionText(err)),
    )
  }
  onLoad((query) => {
    state.order_id = num(query.order_id)
    state.isGoodsReturn = query.isReturen === '1'
  })
  onShow(load)

  const buttons = computed<FooterButton[]>(() =>
    state.loaded
      ? footerButtons(
          {
            status: num(state.orderInfo.status),
            order_type: num(state.orderInfo.order_type),
            activity_type: num(state.orderInfo.activity_type),
            delivery_type: num(state.orderInfo.delivery_type),
            refund_status: num(state.orderInfo.refund_status),
            presellOrder: presellOf(state.orderInfo),
          },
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
      if (r.confirm) act(() => orderDel(state.order_id), '删除成功', () => nav.replace(orderListRoute()))
    })
  }
  function goOrderConfirm(): void {
    void runAction(() => orderAgain(state.order_id), { busy }).then((r) => {
      if (!r.ok) return
      const ids = Array.isArray(rec(r.value.data).cart_id) ? (rec(r.value.data).cart_id as unknown[]) : []
      nav.push(orderConfirmRoute(ids))
    })
  }
  const allRefund = () => nav.push(refundIndexRoute(state.order_id))

  /** The final payment of a deposit presale, through the payment sheet. */
  function pay_open(): void {
    state.payMode = payKinds(readGlobalData()).filter((k) => k.payStatus === 1)
    state.pay_order_id = state.order_id
    state.totalPrice = text(rec(state.orderInfo.presellOrder).final_price)
    state.pay_close = true
  }
  const payClose = () => (state.pay_close = false)
  useBackCloses(() => state.pay_close, payClose)
  function onChangeFun(kind: PayKind['value']): void {
    if (state.busy) return
    state.busy = true
    payThrough(kind, state.totalPrice, () => presellPay(state.pay_order_id, kind)).then(
      (run) => {
        state.busy = false
        // Declined at the question: the sheet stays up for another kind.
        if (!run.sent) return
        state.pay_close = false
        if (run.outcome === 'paid') void Tips({ title: PAY_TEXTS.paid, icon: 'success' })
        else void Tips({ title: PAY_TEXTS.cancelled })
        load()
      },
      (err: unknown) => {
        state.busy = false
        void Tips({ title: rejectionText(err) })
        load()
      },
    )
  }
  function cancelOrder(): void {
    void platform.ui.showModal({ title: '提示', content: '确定取消该订单吗？定金将不予退还' }).then((r) => {
      if (r.confirm) act(() => presellCancel(state.order_id), '取消成功', () => nav.replace(orderListRoute()))
    })
  }
  const logistics = () => nav.push(logisticsRoute(state.order_id))
  const copy = () => copyOrderNumber(text(state.orderInfo.order_sn))
  const makePhone = () => platform.phone.makePhoneCall(text(rec(state.orderInfo.take).mer_take_phone))
  const goStore = () => nav.push(storeRoute(state.orderInfo.mer_id))

  function run(b: FooterButton): void {
    if (b.handler === 'confirmOrder') confirmOrder()
    else if (b.handler === 'delOrder') delOrder()
    else if (b.handler === 'goOrderConfirm') goOrderConfirm()
    else if (b.handler === 'allRefund') allRefund()
    else if (b.handler === 'logistics') logistics()
    else if (b.handler === 'pay_open') pay_open()
    else if (b.handler === 'cancelOrder') cancelOrder()
    else if (b.handler !== null) void Tips({ title: '该订单不支持此操作' })
  }

  const showMaoLocation = () => openPickupMap(state.orderInfo.take)
  const goGoodCall = () => nav.push(serviceRoute(DEFAULT_CHAT_URL))
  const goRefund = (refundId: unknown) => nav.push(refundDetailRoute(refundId))

  return { state, buttons, load, run, copy, makePhone, goStore, payClose, onChangeFun, showMaoLocation, goGoodCall, goRefund }
}
