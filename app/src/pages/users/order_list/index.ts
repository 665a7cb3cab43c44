import { computed, reactive } from 'vue'
import { decode } from '@/api/decode'
import { cancelGroupOrder, getOrderList, getOrderNumber, orderAgain, orderDel, orderTake, OrderCounts, type OrderListEntry } from '@/api/orderList'
import { nav, onLoad, onReachBottom, onShow } from '@/navigation'
import { platform } from '@/platform'
import { usePagedList } from '@/template/pagedList'
import { runAction, runWithTip, SILENT } from '@/template/action'
import { refundable } from '@/pages/order_details/status'
import { listButtons, type ListButton } from './rules'
import { goodsReturnRoute, logisticsRoute, orderConfirmRoute, orderDetailsRoute, orderStayRoute } from '@/config/pages'

/**
 * These tab numbers run one ahead of an order's own status: the awaiting-shipment tab is 1, while
 * listButtons treats such an order as status 0. Don't compare the two directly.
 */
export const ORDER_TABS = [
  { status: 0, name: '待付款', count: 'unpaidCount' },
  { status: 1, name: '待发货', count: 'unshippedCount' },
  { status: 2, name: '待收货', count: 'receivedCount' },
  { status: 3, name: '待评价', count: 'evaluatedCount' },
  { status: 4, name: '已完成', count: 'completeCount' },
] as const

const LIMIT = 10

/** The id the next page follows: an unpaid entry is its group, any other its order. */
export function lastIdOf(list: readonly OrderListEntry[]): number | undefined {
  const last = list[list.length - 1]
  if (last === undefined) return undefined
  const id = last.kind === 'group' ? last.group_order_id : last.order_id
  return id > 0 ? id : undefined
}

/** The order list: tabs by status with counts, paged; an answer for another tab or page is dropped. */
export function useOrderListScreen() {
  const list = usePagedList<OrderListEntry>({
    // A later page follows the last entry held, so orders placed meanwhile neither repeat nor push one out.
    fetch: (page, limit): Promise<OrderListEntry[]> =>
      getOrderList(state.orderStatus < 0 ? null : state.orderStatus, page, limit, page === 1 ? undefined : lastIdOf(list.state.rows)).then(
        (res) => res.data.list,
      ),
    // An order and an unpaid order group can share a number.
    key: (o) => `${o.kind}-${o.kind === 'group' ? o.group_order_id : o.order_id}`,
    limit: LIMIT,
  })
  const state = reactive({
    orderStatus: -1 as number,
    orderData: decode(OrderCounts, null),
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
    void runAction(getOrderNumber, SILENT).then((got) => {
      if (got.ok) state.orderData = got.value.data
    })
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
  const goOrderDetails = (o: OrderListEntry) => nav.push(o.kind === 'group' ? orderStayRoute(o.group_order_id) : orderDetailsRoute(o.order_id))
  const countOf = (key: keyof OrderCounts) => state.orderData[key]
  /** One action at a time; after it the list shows the new state. */
  const acting = { value: false }
  const act = (call: () => Promise<unknown>, done: string) => void runWithTip(call, done, reload, { busy: acting })
  /** Asked first: confirming receipt, cancelling and deleting cannot be undone. */
  function asked(title: string, content: string, then: () => void): void {
    void platform.ui.showModal({ title, content }).then((r) => {
      if (r.confirm) then()
    })
  }
  const takeOrder = (o: OrderListEntry) => asked('确认收货', '为保障权益，请收到货确认无误后，再确认收货', () => act(() => orderTake(o.order_id), '操作成功'))

  const buttonsOf = (o: OrderListEntry): ListButton[] =>
    listButtons({
      ...o,
      kind: o.kind === 'group' ? 'group' : 'order',
      piecesLeft: o.cartInfo.reduce((n, l) => n + refundable(l), 0),
      presellActive: o.presellOrder?.activeStatus ?? null,
    })

  function run(b: ListButton, o: OrderListEntry): void {
    const orderId = o.order_id
    switch (b.action) {
      case 'cancel':
        return asked('提示', '确定取消该订单吗？', () => act(() => cancelGroupOrder(o.group_order_id), '取消成功'))
      case 'delete':
        return asked('提示', '确定删除该订单吗？', () => act(() => orderDel(orderId), '删除成功'))
      case 'take':
        return takeOrder(o)
      case 'again':
        return void runAction(() => orderAgain(orderId), { busy: acting }).then((got) => {
          if (got.ok) nav.push(orderConfirmRoute(got.value.data.cart_id))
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
