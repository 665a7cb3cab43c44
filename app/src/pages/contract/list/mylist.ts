import { computed, reactive } from 'vue'
import { getMyKanjiaListApi } from '@/api/bargain'
import { getTreatyMyList } from '@/api/contract'
import { useBargainRowActions } from '@/components/bargainRow/actions'
import type { BargainRow } from '@/components/bargainRow/rules'
import { onPullDownRefresh, onReachBottom, onShow, useScreenFrame } from '@/navigation'
import { openContract } from './common'
import { usePagedList } from '@/template/pagedList'
import { pagedFields } from './paged'
import { sameTab, type ContractRow, type TabValue } from './rows'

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

  const bargainActions = useBargainRowActions({ restart })

  function goContract(row: ContractRow): void {
    openContract(row.treaty_id)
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
    cancelBargain: bargainActions.cancelKanjia,
    payBargain: bargainActions.goPayTap,
    goContract,
    goBargain: bargainActions.goBargain,
  }
}
