import { computed, reactive } from 'vue'
import { cancelKanjiaApi, getMyKanjiaListApi } from '@/api/bargain'
import { getTreatyMyList } from '@/api/contract'
import { postCartAdd } from '@/api/goods'
import { bargainRoute, orderConfirmRoute } from '@/config/pages'
import { nav, onPullDownRefresh, onReachBottom, onShow, useScreenFrame } from '@/navigation'
import { runAction, SILENT } from '@/template/action'
import { Tips } from '@/template/util'
import { AFTER_TOAST_MS, openContract } from './common'
import { usePagedList } from '@/template/pagedList'
import { pagedFields } from './paged'
import { bargainCartItem, sameTab, type BargainRow, type ContractRow, type TabValue } from './rows'

type Row = ContractRow | BargainRow

const contracts = (page: number, limit: number): Promise<Row[]> =>
  getTreatyMyList({ page, limit }).then((res): ContractRow[] => res.data)

const bargains = (page: number, limit: number): Promise<Row[]> =>
  getMyKanjiaListApi({ page, limit, status: 0 }).then((res): BargainRow[] => res.data.list)

const keyOf = (row: Row) => ('treaty_id' in row ? row.treaty_id : row.product_bargain_set_id)

/** My contracts, opened by the middle tab button: the shopper's contracts and bargains. */
export function useMyContractsScreen() {
  const frame = useScreenFrame()
  // A tab switch starts the list over, so an answer for the other tab is dropped.
  const pager = usePagedList<Row>({
    fetch: (page, limit): Promise<Row[]> => (isBargainTab.value ? bargains : contracts)(page, limit),
    key: keyOf,
    limit: 15,
    end: 'wholePages',
    settled: frame.stopRefresh,
  })
  const state = reactive({
    /** 1 the contracts, 2 the bargains. */
    currentTab: 1 as TabValue,
    ...pagedFields(pager),
  })
  const restart = () => void pager.restart()
  const isBargainTab = computed((): boolean => sameTab(state.currentTab, 2))
  // Rows always belong to the tab shown: a switch empties them and answers for the other tab are dropped.
  const contractRows = computed(() => (isBargainTab.value ? [] : (state.rows as ContractRow[])))
  const bargainRows = computed(() => (isBargainTab.value ? (state.rows as BargainRow[]) : []))

  function switchTab(value: TabValue): void {
    state.currentTab = value
    restart()
  }

  async function cancelBargain(row: BargainRow): Promise<void> {
    if (!(await runAction(() => cancelKanjiaApi(row.product_bargain_set_id), SILENT)).ok) return
    void Tips({ title: '取消成功' })
    frame.later(restart, AFTER_TOAST_MS)
  }

  /** Pays a bargain through the cart and the order confirmation. */
  async function payBargain(row: BargainRow): Promise<void> {
    const item = bargainCartItem(row)
    if (!item) {
      void Tips({ title: '商品异常，请稍后尝试' })
      return
    }
    const body = { is_new: 1, product_id: item.productId, cart_num: 1, product_attr_unique: item.unique, product_type: 5, spread_id: '' }
    const added = await runAction(() => postCartAdd(body))
    if (!added.ok) return
    const cartId = (added.value.data as { cart_id?: unknown } | null)?.cart_id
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

  onShow(() => void pager.reload())
  onPullDownRefresh(restart)
  onReachBottom(() => void pager.reachBottom())

  return {
    state,
    refreshing: frame.refreshing,
    isBargainTab,
    contractRows,
    bargainRows,
    getList: () => void pager.reload(),
    retry: restart,
    switchTab,
    cancelBargain,
    payBargain,
    goContract,
    goBargain,
  }
}
