/*
 * Keeps a paged list of returns: showing the screen empties it and loads page 1, while reaching
 * the bottom or calling `load` fetches the next page and appends it. `loading` and `loadend` hold
 * back further requests, and `ticket` lets only the newest request write its result into the
 * state.
 */
import { reactive } from 'vue'
import { getReturnList } from '@/api/order'
import { nav, onReachBottom, onShow } from '@/navigation'
import { orderDetailsOf } from '@/utils/buyRoutes'
import { rec, recs, type Rec } from '@/utils/records'

const LIMIT = 20

/** The returns: each with its order number, lines, amount and whether it is in progress or refunded. */
export function useReturnListScreen() {
  const state = reactive({ orderList: [] as Rec[], loading: false, loadend: false, loadTitle: '加载更多', page: 1, failure: false })
  // Number of the newest request, raised by `load` and by showing the screen; an answer that
  // carries an older number is dropped.
  let ticket = 0

  function load(): void {
    if (state.loading || state.loadend) return
    const mine = ++ticket
    state.loading = true
    getReturnList(state.page, LIMIT).then(
      (res) => {
        // Without this, an answer from before the screen was shown again would add its rows to the
        // emptied list and move the page on.
        if (mine !== ticket) return
        const list = recs(rec(res.data).list)
        state.orderList = [...state.orderList, ...list]
        // A short page ends the list. With exactly 40 returns, pages 1 and 2 are full, and only
        // the empty page 3 sets `loadend`.
        state.loadend = list.length < LIMIT
        state.loadTitle = state.loadend ? (state.orderList.length ? '我也是有底线的' : '暂无退货记录') : '加载更多'
        // Advances on success only, so a retry after a failure asks for the same page again.
        state.page++
        state.loading = false
        state.failure = false
      },
      () => {
        if (mine !== ticket) return
        state.loading = false
        state.failure = true
        state.loadTitle = '网络连接失败，请稍后重试'
      },
    )
  }
  onShow(() => {
    // Outdates a request still under way. Its handlers then return before they clear `loading`, so
    // the reset below must do that, or `load` would return at once.
    ticket++
    Object.assign(state, { orderList: [], loading: false, loadend: false, page: 1, failure: false })
    load()
  })
  onReachBottom(load)
  const goOrderDetails = (orderId: unknown) => nav.push(orderDetailsOf(orderId))
  return { state, load, goOrderDetails }
}
