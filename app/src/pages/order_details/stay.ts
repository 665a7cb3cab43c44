/*
 * Loads an unpaid order group by the id in the route and lets the shopper pay it, cancel it or
 * copy its number. Every show asks for the group again, and the answer refills the orders, the
 * facts and the payment switches together. Paying and cancelling share one busy flag, and success
 * in either replaces the screen with another.
 */
import { reactive, toRef } from 'vue'
import { cancelGroupOrder, getGroupOrderDetail, orderPay, OrderGroup, type OrderDetail } from '@/api/order'
import { decode } from '@/api/decode'
import { readGlobalData } from '@/appObject'
import { nav, onLoad, onShow } from '@/navigation'
import { platform } from '@/platform'
import { runAction } from '@/template/action'
import { Tips } from '@/template/util'
import { orderListRoute, paySuccessRoute } from '@/config/pages'
import { PAY_TEXTS, payThrough } from '@/template/pay'
import { rejectionText, num } from '@/template/reply'
import { copyOrderNumber } from './index'

/**
 * Number() lets both 1 and '1' count as on; a switch that has not arrived becomes NaN and reads as
 * off.
 */
function switchOn(name: 'yue_pay_status' | 'alipay_open'): boolean {
  return Number(readGlobalData()[name]) === 1
}

/** What the group's reply may carry beyond its amounts; a field it lacks is not shown. */
export function groupFacts(g: OrderGroup): { deadline: number; real_name: string; user_phone: string; user_address: string; group_order_sn: string } {
  return { deadline: Math.max(0, g.pay_deadline), real_name: g.real_name, user_phone: g.user_phone, user_address: g.user_address, group_order_sn: g.group_order_sn }
}

/** An unpaid order group: its orders and amount, paid by WeChat or the balance, or cancelled. */
export function useOrderStayScreen() {
  // Decoding null gives a group with its fields at their defaults, so `groupFacts` and the first
  // render have something to read before an answer comes.
  const empty = decode(OrderGroup, null)
  const state = reactive({
    order_id: 0,
    group: empty,
    facts: groupFacts(empty),
    orders: [] as OrderDetail[],
    loaded: false,
    failure: '',
    busy: false,
    balance: switchOn('yue_pay_status'),
    alipay: switchOn('alipay_open'),
  })
  const busy = toRef(state, 'busy')

  function load(): void {
    // A failure sets only its text: the group, the orders and `loaded` keep what the last good
    // answer left.
    void runAction(() => getGroupOrderDetail(state.order_id), { onFail: (err) => (state.failure = rejectionText(err)) }).then((got) => {
      if (!got.ok) return
      state.group = got.value.data
      state.orders = state.group.orderList
      state.facts = groupFacts(state.group)
      // A deep link can open the screen before the shop's switches arrive: read them again with each answer.
      state.balance = switchOn('yue_pay_status')
      state.alipay = switchOn('alipay_open')
      state.loaded = true
      state.failure = ''
    })
  }
  // The id must be in place before the first `load`, which works because load fires before show.
  onLoad((query) => (state.order_id = num(query.order_id)))
  onShow(load)

  function pay(type: 'weixin' | 'balance' | 'alipay'): void {
    // After the toast the group is asked for again, so the amount and orders on screen match the
    // backend's after the failed attempt.
    const failed = (err: unknown) => {
      void Tips({ title: rejectionText(err) })
      load()
    }
    void runAction(() => payThrough(type, state.group.pay_price, () => orderPay(state.order_id, type)), { busy, onFail: failed }).then((got) => {
      // A failed run has already been reported by `failed`; a payment that was not sent ends here
      // without a toast. Only a sent one has an outcome to read.
      if (!got.ok || !got.value.sent) return
      if (got.value.outcome === 'paid') return void nav.replace(paySuccessRoute(state.order_id))
      void Tips({ title: PAY_TEXTS.cancelled })
    })
  }
  function cancelOrder(): void {
    void platform.ui.showModal({ title: '提示', content: '确定取消该订单吗？' }).then((r) => {
      if (!r.confirm) return
      void runAction(() => cancelGroupOrder(state.order_id), { busy }).then(({ ok }) => {
        if (!ok) return
        void Tips({ title: '取消成功', icon: 'success' })
        // Replacing, not pushing, keeps the cancelled order from being the screen that back
        // returns to.
        nav.replace(orderListRoute(0))
      })
    })
  }
  const copy = () => copyOrderNumber(state.facts.group_order_sn)
  return { state, load, pay, cancelOrder, copy }
}
