/*
 * Runs a screen with two paged lists, contracts and bargains, that share one state object and one
 * pager. The current tab decides which source the pager asks, and changing it restarts the paging
 * from page 1. Row actions go to the backend first and touch the screen only on success: a cancel
 * reloads the list after its toast, a payment moves on to the order confirmation with the cart id
 * it got back.
 */
import { computed, reactive } from 'vue'
import { cancelKanjiaApi, getMyKanjiaListApi } from '@/api/bargain'
import { getTreatyMyList } from '@/api/contract'
import { postCartAdd } from '@/api/goods'
import { bargainRoute, orderConfirmRoute } from '@/config/pages'
import { nav, onPullDownRefresh, onReachBottom, onShow, useScreenFrame } from '@/navigation'
import { runAction, SILENT } from '@/template/action'
import { Tips } from '@/template/util'
import { AFTER_TOAST_MS, openContract } from './common'
import { createPager, type PagedState, type PageSource } from './paging'
import { bargainCartItem, recordsOf, sameTab, type BargainRow, type ContractRow, type TabValue } from './rows'

type Row = ContractRow | BargainRow

export interface MyContractsState extends PagedState<Row> {
  /** 1 the contracts, 2 the bargains. */
  currentTab: TabValue
}

const contracts: PageSource<ContractRow> = {
  fetch: (page, limit) => getTreatyMyList({ page, limit }).then((res) => recordsOf<ContractRow>(res.data)),
  key: (row) => row.treaty_id,
}

/**
 * The bargain records sit in `data.list`, not in `data` itself. With `data` null or `list`
 * missing, `recordsOf` returns an empty page, so such a reply counts as an empty list and not as a
 * failed load.
 */
const bargains: PageSource<BargainRow> = {
  fetch: (page, limit) =>
    getMyKanjiaListApi({ page, limit, status: 0 }).then((res) => {
      const data = res.data as { list?: unknown } | null
      return recordsOf<BargainRow>(data?.list)
    }),
  key: (row) => row.product_bargain_set_id,
}

/** My contracts, opened by the middle tab button: the shopper's contracts and bargains. */
export function useMyContractsScreen() {
  const frame = useScreenFrame()
  const state = reactive<MyContractsState>({
    currentTab: 1,
    rows: [],
    page: 1,
    limit: 15,
    showMore: false,
    loaded: false,
    failed: false,
  })
  // Compared as strings, so 2 and '2' both mean the bargains; every other value falls back to the
  // contracts.
  const isBargainTab = computed(() => sameTab(state.currentTab, 2))
  // Rows always belong to the tab shown: a switch empties them and answers for the other tab are dropped.
  const contractRows = computed(() => (isBargainTab.value ? [] : (state.rows as ContractRow[])))
  const bargainRows = computed(() => (isBargainTab.value ? (state.rows as BargainRow[]) : []))

  // The source is a function because the tab changes after the pager is built. Each load asks for
  // it anew and keeps that source's `key` for its own answer.
  const pager = createPager<Row>(
    state,
    () => (isBargainTab.value ? bargains : contracts) as PageSource<Row>,
    frame.stopRefresh,
  )

  function switchTab(value: TabValue): void {
    // The tab must be set before the restart, which loads at once and picks its source by the tab.
    // The other way round, a switch to 2 would request contracts and show them as bargains.
    state.currentTab = value
    pager.restart()
  }

  async function cancelBargain(row: BargainRow): Promise<void> {
    if (!(await runAction(() => cancelKanjiaApi(row.product_bargain_set_id), SILENT)).ok) return
    void Tips({ title: '取消成功' })
    // The restart empties the rows, so the list stays in view until the delay is over. If the tab
    // is switched meanwhile, the reload applies to the tab then shown.
    frame.later(pager.restart, AFTER_TOAST_MS)
  }

  /** Pays a bargain through the cart and the order confirmation. */
  async function payBargain(row: BargainRow): Promise<void> {
    // Checked before any request, so a row without an id or variant never reaches the cart.
    const item = bargainCartItem(row)
    if (!item) {
      void Tips({ title: '商品异常，请稍后尝试' })
      return
    }
    const body = { is_new: 1, product_id: item.productId, cart_num: 1, product_attr_unique: item.unique, product_type: 5, spread_id: '' }
    const added = await runAction(() => postCartAdd(body))
    if (!added.ok) return
    const cartId = (added.value.data as { cart_id?: unknown } | null)?.cart_id
    // The reply is unchecked data: 321 or '321' goes on to the confirmation, while a missing, null
    // or empty id stops here with a toast.
    if ((typeof cartId !== 'number' && typeof cartId !== 'string') || cartId === '') {
      void Tips({ title: '系统错误' })
      return
    }
    nav.push(orderConfirmRoute(cartId))
  }

  function goContract(row: ContractRow): void {
    openContract(row.treaty_id)
  }

  function goBargain(row: BargainRow): void {
    nav.push(bargainRoute(row.product_bargain_set_id))
  }

  // Showing the screen again fetches only the current page and replaces it in place; with three
  // pages loaded, pages 1 and 2 stay as they are.
  onShow(() => pager.load())
  onPullDownRefresh(() => pager.restart())
  onReachBottom(() => pager.reachBottom())

  return {
    state,
    refreshing: frame.refreshing,
    isBargainTab,
    contractRows,
    bargainRows,
    getList: pager.load,
    retry: pager.restart,
    switchTab,
    cancelBargain,
    payBargain,
    goContract,
    goBargain,
  }
}
