import { computed, reactive } from 'vue'
import { getReturnList, type Refund } from '@/api/order'
import { nav, onReachBottom, onShow } from '@/navigation'
import { usePagedList } from '@/template/pagedList'
import { orderDetailsRoute } from '@/config/pages'

const LIMIT = 20

/** The returns: each with its order number, lines, amount and whether it is in progress or refunded. */
export function useReturnListScreen() {
  const list = usePagedList<Refund>({
    fetch: (page, limit): Promise<Refund[]> => getReturnList(page, limit).then((res) => res.data.list),
    key: (o) => o.refund_order_id,
    limit: LIMIT,
  })
  const state = reactive({
    orderList: computed(() => list.state.rows),
    loading: computed(() => list.state.status === 'loading'),
    loadend: computed(() => list.state.status === 'done'),
    loadTitle: computed(() => {
      const { status, rows } = list.state
      if (status === 'error') return '网络连接失败，请稍后重试'
      if (status === 'done') return rows.length ? '我也是有底线的' : '暂无退货记录'
      return '加载更多'
    }),
    page: computed(() => list.state.page),
    failure: computed(() => list.state.status === 'error'),
  })
  // A failed page is asked again by the next reach of the bottom or the retry button.
  const load = () => void list.reachBottom()
  onShow(() => void list.restart())
  onReachBottom(load)
  const goOrderDetails = (orderId: number) => nav.push(orderDetailsRoute(orderId))
  return { state, load, goOrderDetails }
}
