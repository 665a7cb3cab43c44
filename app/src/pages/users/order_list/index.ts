import { reactive } from 'vue'
import { getOrderList, getOrderNumber, orderTake } from '@/api/order'
import { nav, onLoad, onReachBottom, onShow } from '@/navigation'
import { platform } from '@/platform'
import { Tips } from '@/template/util'
import { rejectionText } from '@/template/reply'
import { orderDetailsOf, orderStayOf } from '@/utils/buyRoutes'
import { num, rec, recs, type Rec } from '@/utils/records'

export const ORDER_TABS = [
  { status: 0, name: '待付款', count: 'unpaidCount' },
  { status: 1, name: '待发货', count: 'unshippedCount' },
  { status: 2, name: '待收货', count: 'receivedCount' },
  { status: 3, name: '待评价', count: 'evaluatedCount' },
  { status: 4, name: '已完成', count: 'completeCount' },
] as const

const LIMIT = 10

/** The order list: tabs by status with counts, paged; an answer for another tab or page is dropped. */
export function useOrderListScreen() {
  const state = reactive({
    orderStatus: -1 as number,
    orderData: {} as Rec,
    orderList: [] as Rec[],
    page: 1,
    loadend: false,
    loading: false,
    loaded: false,
    failure: false,
  })
  let ticket = 0

  function loadPage(): void {
    if (state.loadend || state.loading) return
    const mine = ++ticket
    state.loading = true
    state.failure = false
    getOrderList(state.orderStatus < 0 ? null : state.orderStatus, state.page, LIMIT).then(
      (res) => {
        if (mine !== ticket) return
        const list = recs(rec(res.data).list)
        state.orderList = [...state.orderList, ...list]
        state.loadend = list.length < LIMIT
        state.page += 1
        state.loading = false
        state.loaded = true
      },
      () => {
        if (mine !== ticket) return
        state.loading = false
        state.loaded = true
        state.failure = true
      },
    )
  }
  function reload(): void {
    ticket++
    state.loading = false
    state.page = 1
    state.loadend = false
    state.orderList = []
    loadPage()
    getOrderNumber().then(
      (res) => (state.orderData = rec(res.data)),
      () => {},
    )
  }
  onLoad((query) => {
    const s = Number(query.status)
    state.orderStatus = Number.isInteger(s) && s >= -1 && s <= 4 ? s : -1
  })
  onShow(reload)
  onReachBottom(loadPage)

  function statusClick(status: number): void {
    if (status === state.orderStatus) return
    state.orderStatus = status
    reload()
  }
  const goOrderDetails = (o: Rec) => nav.push(o.kind === 'group' ? orderStayOf(o.group_order_id) : orderDetailsOf(o.order_id))
  const countOf = (key: string) => num(state.orderData[key])
  let taking = false
  /** Confirms receipt from the list, asked first; the list then shows the new state. */
  function takeOrder(o: Rec): void {
    void platform.ui.showModal({ title: '确认收货', content: '为保障权益，请收到货确认无误后，再确认收货' }).then((r) => {
      if (!r.confirm || taking) return
      taking = true
      orderTake(num(o.order_id)).then(
        () => {
          taking = false
          void Tips({ title: '操作成功', icon: 'success' })
          reload()
        },
        (err: unknown) => {
          taking = false
          void Tips({ title: rejectionText(err) })
        },
      )
    })
  }
  const retry = () => {
    state.loadend = false
    loadPage()
  }
  return { state, statusClick, goOrderDetails, countOf, retry, takeOrder }
}
