import QRCode from 'qrcode'
import { computed, reactive } from 'vue'
import { getOrderDetail, orderAgain, orderDel, orderTake } from '@/api/order'
import { nav, onLoad, onShow } from '@/navigation'
import { platform } from '@/platform'
import { Tips } from '@/template/util'
import { goodsReturnOf, logisticsOf, orderConfirmOf, orderListOf } from '@/utils/buyRoutes'
import { rejectionText } from '@/template/reply'
import { num, rec, recs, text, type Rec } from '@/utils/records'
import { storeHomeRoute as storeRoute } from '@/config/pages'
import { footerButtons, type FooterButton } from './rules'

/** The details of a paid order: status, address or pickup code, lines, amounts and the actions its status allows. */
export function useOrderDetailsScreen() {
  const state = reactive({
    order_id: 0,
    orderInfo: {} as Rec,
    cartInfo: [] as Rec[],
    isGoodsReturn: false,
    codeUrl: '',
    refundNum: [] as Rec[],
    loaded: false,
    failure: '',
    busy: false,
  })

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
          },
          state.refundNum.length,
          state.cartInfo.length,
        )
      : [],
  )

  function act(call: () => Promise<unknown>, done: string, after: () => void): void {
    if (state.busy) return
    state.busy = true
    call().then(
      () => {
        state.busy = false
        void Tips({ title: done, icon: 'success' })
        after()
      },
      (err: unknown) => {
        state.busy = false
        void Tips({ title: rejectionText(err) })
      },
    )
  }

  function confirmOrder(): void {
    void platform.ui.showModal({ title: '确认收货', content: '为保障权益，请收到货确认无误后，再确认收货' }).then((r) => {
      if (r.confirm) act(() => orderTake(state.order_id), '操作成功', load)
    })
  }
  function delOrder(): void {
    void platform.ui.showModal({ title: '提示', content: '确定删除该订单吗？' }).then((r) => {
      if (r.confirm) act(() => orderDel(state.order_id), '删除成功', () => nav.replace(orderListOf()))
    })
  }
  function goOrderConfirm(): void {
    if (state.busy) return
    state.busy = true
    orderAgain(state.order_id).then(
      (res) => {
        state.busy = false
        const ids = Array.isArray(rec(res.data).cart_id) ? (rec(res.data).cart_id as unknown[]) : []
        nav.push(orderConfirmOf(ids))
      },
      (err: unknown) => {
        state.busy = false
        void Tips({ title: rejectionText(err) })
      },
    )
  }
  const allRefund = () => nav.push(goodsReturnOf(state.order_id))
  const logistics = () => nav.push(logisticsOf(state.order_id))
  function copy(): void {
    platform.clipboard.setText(text(state.orderInfo.order_sn)).then(
      () => void Tips({ title: '复制成功' }),
      () => void Tips({ title: '复制失败' }),
    )
  }
  const makePhone = () => platform.phone.makePhoneCall(text(rec(state.orderInfo.take).mer_take_phone))
  const goStore = () => nav.push(storeRoute(state.orderInfo.mer_id))

  function run(b: FooterButton): void {
    if (b.handler === 'confirmOrder') confirmOrder()
    else if (b.handler === 'delOrder') delOrder()
    else if (b.handler === 'goOrderConfirm') goOrderConfirm()
    else if (b.handler === 'allRefund') allRefund()
    else if (b.handler === 'logistics') logistics()
    else if (b.handler !== null) void Tips({ title: '该订单不支持此操作' })
  }

  return { state, buttons, load, run, copy, makePhone, goStore }
}
