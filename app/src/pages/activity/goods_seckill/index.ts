/*
 * Keeps the slots, the chosen tab and one paged list of sales for the flash-sale screen. Loading
 * the slots picks the opening tab and restarts the pager, whose fetch reads the chosen slot from
 * the shared state. Tabs and rows are computed from that data and the ticker's current second, so
 * phases and buttons change without a new request.
 */
import { computed, reactive } from 'vue'
import { getSeckillList, getSeckillSlots, type SeckillSale, type SeckillSlot } from '@/api/seckill'
import { onLoad, onReachBottom, onShow } from '@/navigation'
import { runAction, SILENT } from '@/template/action'
import { usePagedList } from '@/template/pagedList'
import { goShopDetail } from '@/utils/product'
import { useTicker } from '@/utils/time'
import { countdownEnd, firstSlot, LIST_BUTTON, seckillPhase, slotPhase, SLOT_TEXT, slotTime } from './rules'

export const SECKILL_PAGE = 10

/** "限时秒杀": today's slots as tabs and the sales of the chosen slot, each counting down by one shared clock. */
export function useGoodsSeckillScreen() {
  const ticker = useTicker()
  const nowSeconds = computed(() => Math.floor(ticker.now.value / 1000))
  const state = reactive({
    timeList: [] as SeckillSlot[],
    active: 0,
    /** The slots could not be loaded: the network state with a retry. */
    failed: false,
    loaded: false,
  })
  const pager = usePagedList<SeckillSale>({
    fetch: (page, limit) => {
      const slot = state.timeList[state.active]
      // With no slots there is nothing to ask for: an empty page stands in and no request is sent.
      if (slot === undefined) return Promise.resolve([])
      return getSeckillList(slot.start_time, { page, limit }).then((res) => res.data.list)
    },
    key: (s) => s.activity_id,
    limit: SECKILL_PAGE,
  })

  function loadSlots(): void {
    state.failed = false
    void runAction(() => getSeckillSlots(), SILENT).then((got) => {
      state.loaded = true
      if (!got.ok) return void (state.failed = true)
      state.timeList = got.value.data.list
      const last = state.timeList[state.timeList.length - 1]
      // The clock has to run until the final slot ends, or later tabs would stop changing phase.
      // This takes the list to be in time order.
      if (last) ticker.runUntil(last.stop_time * 1000)
      // The tab must be set before the restart, since the pager's fetch reads the active slot.
      state.active = firstSlot(state.timeList, nowSeconds.value)
      void pager.restart()
    })
  }

  function chooseSlot(index: number): void {
    // Tapping the open tab again keeps its rows and paging instead of starting over from page 1.
    if (index === state.active || state.timeList[index] === undefined) return
    state.active = index
    void pager.restart()
  }

  // Skips the first show, when loading the slots already starts the list.
  let shown = false
  onLoad(loadSlots)
  // Back from a sale (bought, or sold out meanwhile): its figures are asked again.
  onShow(() => {
    if (shown && state.timeList.length) void pager.restart()
    shown = true
  })
  onReachBottom(() => void pager.reachBottom())

  // For a 10:00 to 12:00 slot the text changes at exactly 10:00 and again at exactly 12:00.
  const tabs = computed(() => state.timeList.map((s) => ({ time: slotTime(s.start_time), text: SLOT_TEXT[slotPhase(s, nowSeconds.value)] })))
  const rows = computed(() =>
    pager.state.rows.map((sale) => {
      const phase = seckillPhase(sale, nowSeconds.value)
      return { sale, phase, button: LIST_BUTTON[phase], end: countdownEnd(sale, nowSeconds.value), before: phase === 'before' }
    }),
  )
  const goDetail = (sale: SeckillSale) => void goShopDetail({ product_type: 1, product_id: sale.product_id, stop_time: sale.stop_time })

  return { state, page: pager.state, tabs, rows, now: ticker.now, chooseSlot, goDetail, loadSlots, retry: () => void pager.reachBottom() }
}
