import { reactive } from 'vue'
import { cancelGroupOrder, getGroupOrderDetail, orderPay } from '@/api/order'
import { readGlobalData } from '@/appObject'
import { nav, onLoad, onShow } from '@/navigation'
import { platform } from '@/platform'
import { Tips } from '@/template/util'
import { orderListRoute, paySuccessRoute } from '@/config/pages'
import { PAY_TEXTS, payThrough } from '@/template/pay'
import { rejectionText, num, rec, recs, textOf as text, type Rec } from '@/template/reply'
import { copyOrderNumber } from './index'

function switchOn(name: 'yue_pay_status' | 'alipay_open'): boolean {
  return Number(readGlobalData()[name]) === 1
}

/** What the group's reply may carry beyond its amounts; a field it lacks is not shown. */
export function groupFacts(g: Rec): { deadline: number; real_name: string; user_phone: string; user_address: string; group_order_sn: string } {
  const deadline = num(g.pay_deadline)
  return { deadline: deadline > 0 ? deadline : 0, real_name: text(g.real_name), user_phone: text(g.user_phone), user_address: text(g.user_address), group_order_sn: text(g.group_order_sn) }
}

/** An unpaid order group: its orders and amount, paid by WeChat or the balance, or cancelled. */
export function useOrderStayScreen() {
  const state = reactive({ order_id: 0, group: {} as Rec, facts: groupFacts({}), orders: [] as Rec[], loaded: false, failure: '', busy: false, balance: switchOn('yue_pay_status'), alipay: switchOn('alipay_open') })

  function load(): void {
    getGroupOrderDetail(state.order_id).then(
      (res) => {
        state.group = rec(res.data)
        state.orders = recs(state.group.orderList)
        state.facts = groupFacts(state.group)
        state.loaded = true
        state.failure = ''
      },
      (err: unknown) => (state.failure = rejectionText(err)),
    )
  }
  onLoad((query) => (state.order_id = num(query.order_id)))
  onShow(load)

  function pay(type: 'weixin' | 'balance' | 'alipay'): void {
    if (state.busy) return
    state.busy = true
    payThrough(type, state.group.pay_price, () => orderPay(state.order_id, type)).then(
      (run) => {
        state.busy = false
        if (!run.sent) return
        if (run.outcome === 'paid') return void nav.replace(paySuccessRoute(state.order_id))
        void Tips({ title: PAY_TEXTS.cancelled })
      },
      (err: unknown) => {
        state.busy = false
        void Tips({ title: rejectionText(err) })
        load()
      },
    )
  }
  function cancelOrder(): void {
    void platform.ui.showModal({ title: '提示', content: '确定取消该订单吗？' }).then((r) => {
      if (!r.confirm || state.busy) return
      state.busy = true
      cancelGroupOrder(state.order_id).then(
        () => {
          void Tips({ title: '取消成功', icon: 'success' })
          nav.replace(orderListRoute(0))
        },
        (err: unknown) => {
          state.busy = false
          void Tips({ title: rejectionText(err) })
        },
      )
    })
  }
  const copy = () => copyOrderNumber(state.facts.group_order_sn)
  return { state, load, pay, cancelOrder, copy, text }
}
