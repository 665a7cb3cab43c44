import { computed, reactive } from 'vue'
import { cancelGroupOrder, getOrderList, getOrderNumber, orderAgain, orderDel, orderTake } from '@/api/order'
import { nav, onLoad, onReachBottom, onShow } from '@/navigation'
import { platform } from '@/platform'
import { usePagedList } from '@/template/pagedList'
import { Tips } from '@/template/util'
import { rejectionText, num, rec, recs, type Rec } from '@/template/reply'
import { goodsReturnRoute, logisticsRoute, orderConfirmRoute, orderDetailsRoute, orderStayRoute } from '@/config/pages'
import { refundable } from '../refund/index'
import { listButtons, type ListButton } from './rules'

export const ORDER_TABS = [
  { status: 0, name: '待付款', count: 'unpaidCount' },
  { status: 1, name: '待发货', count: 'unshippedCount' },
  { status: 2, name: '待收货', count: 'receivedCount' },
  { status: 3, name: '待评价', count: 'evaluatedCount' },
  { status: 4, name: '已完成', count: 'completeCount' },
] as const

const LIMIT = 10

/** The id the next page follows: an unpaid entry is its group, any other its order. */
export function lastIdOf(list: readonly Rec[]): number | undefined {
  const last = list[list.length - 1]
  if (last === undefined) return undefined
  const id = num(last.kind === 'group' ? last.group_order_id : last.order_id)
  return id > 0 ? id : undefined
}

/** The order list: tabs by status with counts, paged; an answer for another tab or page is dropped. */
export function useOrderListScreen() {
  const list = usePagedList<Rec>({
    // A later page follows the last entry held, so orders placed meanwhile neither repeat nor push one out.
    fetch: (page, limit): Promise<Rec[]> =>
      getOrderList(state.orderStatus < 0 ? null : state.orderStatus, page, limit, page === 1 ? undefined : lastIdOf(list.state.rows)).then((res) =>
        recs(rec(res.data).list),
      ),
    // An order and an unpaid order group can share a number.
    key: (o) => `${String(o.kind)}-${String(o.kind === 'group' ? o.group_order_id : o.order_id)}`,
    limit: LIMIT,
  })
  const state = reactive({
    orderStatus: -1 as number,
    orderData: {} as Rec,
    orderList: computed(() => list.state.rows),
    page: computed(() => list.state.page),
    loadend: computed(() => list.state.status === 'done'),
    loading: computed(() => list.state.status === 'loading'),
    loaded: computed(() => list.state.loaded),
    failure: computed(() => list.state.status === 'error'),
  })

  function reload(): void {
    void list.restart()
    loadCounts()
  }
  // The counters fail quietly with the list; the list's retry asks for them again.
  function loadCounts(): void {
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
  onReachBottom(() => void list.reachBottom())

  function statusClick(status: number): void {
    if (status === state.orderStatus) return
    state.orderStatus = status
    reload()
  }
  const goOrderDetails = (o: Rec) => nav.push(o.kind === 'group' ? orderStayRoute(o.group_order_id) : orderDetailsRoute(o.order_id))
  const countOf = (key: string) => num(state.orderData[key])
  let acting = false
  /** One action at a time; after it the list shows the new state. */
  function act(call: () => Promise<unknown>, done: string | null, after: (res: unknown) => void = reload): void {
    if (acting) return
    acting = true
    call().then(
      (res) => {
        acting = false
        if (done) void Tips({ title: done, icon: 'success' })
        after(res)
      },
      (err: unknown) => {
        acting = false
        void Tips({ title: rejectionText(err) })
      },
    )
  }
  /** Asked first: confirming receipt, cancelling and deleting cannot be undone. */
  function asked(title: string, content: string, then: () => void): void {
    void platform.ui.showModal({ title, content }).then((r) => {
      if (r.confirm) then()
    })
  }
  const takeOrder = (o: Rec) => asked('确认收货', '为保障权益，请收到货确认无误后，再确认收货', () => act(() => orderTake(num(o.order_id)), '操作成功'))

  const buttonsOf = (o: Rec): ListButton[] =>
    listButtons({
      kind: o.kind === 'group' ? 'group' : 'order',
      status: num(o.status),
      activity_type: num(o.activity_type),
      delivery_type: num(o.delivery_type),
      refund_status: num(o.refund_status),
      refund_pending: num(o.refund_pending),
      piecesLeft: recs(o.cartInfo).reduce((n, l) => n + refundable(l), 0),
      presellActive: o.presellOrder ? num(rec(o.presellOrder).activeStatus) : null,
    })

  function run(b: ListButton, o: Rec): void {
    const orderId = num(o.order_id)
    switch (b.action) {
      case 'cancel':
        return asked('提示', '确定取消该订单吗？', () => act(() => cancelGroupOrder(num(o.group_order_id)), '取消成功'))
      case 'delete':
        return asked('提示', '确定删除该订单吗？', () => act(() => orderDel(orderId), '删除成功'))
      case 'take':
        return takeOrder(o)
      case 'again':
        return act(() => orderAgain(orderId), null, (res) => {
          const ids = rec(rec(res).data).cart_id
          nav.push(orderConfirmRoute(Array.isArray(ids) ? ids : []))
        })
      case 'logistics':
        return nav.push(logisticsRoute(orderId))
      case 'return':
        return nav.push(goodsReturnRoute(orderId))
      default:
        return goOrderDetails(o)
    }
  }
  const retry = () => {
    void list.reload()
    loadCounts()
  }
  return { state, statusClick, goOrderDetails, countOf, retry, takeOrder, buttonsOf, run }
}
