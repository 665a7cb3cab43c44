import { reactive, ref } from 'vue'
import { getTreatyList, postTreatyAdd, type TreatyAddBody } from '@/api/contract'
import { creationKeys } from '@/utils/creationKey'
import { onPullDownRefresh, onReachBottom, onShow, useScreenFrame } from '@/navigation'
import { runAction } from '@/template/action'
import { Tips } from '@/template/util'
import { AFTER_TOAST_MS, openContract } from './common'
import { usePagedList } from '@/template/pagedList'
import { pagedFields } from './paged'
import type { ContractRow, TabValue } from './rows'

/** The contract list: the shopper's quotation requests, and two buttons that start a new one. */
export function useContractListScreen() {
  const frame = useScreenFrame()
  const pager = usePagedList<ContractRow>({
    fetch: (page, limit) => getTreatyList({ page, limit }).then((res): ContractRow[] => res.data),
    key: (row) => row.treaty_id,
    limit: 15,
    end: 'wholePages',
    settled: frame.stopRefresh,
  })
  const state = reactive({
    /** The kind of the last contract started here: 1 measuring appointment, 2 own drawings. */
    currentTab: 1 as TabValue,
    /** The body that creates a contract without a product. */
    addParams: { product_id: '', cart_num: '', product_attr_unique: '', type: 1 } as TreatyAddBody,
    ...pagedFields(pager),
  })
  const restart = () => void pager.restart()

  /** A creation is on its way: a second tap meanwhile would make a second contract. */
  const creating = ref(false)
  const keys = creationKeys()

  /** Starts a new contract of the tapped kind; every tap makes one, also on the selected button, but one tap makes one. */
  async function createContract(value: TabValue): Promise<void> {
    if (creating.value) return
    state.currentTab = value
    state.addParams.type = Number(value)
    const form = { ...state.addParams }
    if (!(await runAction(() => postTreatyAdd(form, keys.keyFor(form)), { fallback: '创建失败', busy: creating })).ok) return
    keys.settled()
    void Tips({ title: '合约创建成功' })
    frame.later(restart, AFTER_TOAST_MS)
  }

  function goContract(row: ContractRow): void {
    openContract(row.treaty_id)
  }

  onShow(() => void pager.reload())
  onPullDownRefresh(restart)
  onReachBottom(() => void pager.reachBottom())

  return { state, refreshing: frame.refreshing, creating, getList: () => void pager.reload(), retry: restart, createContract, goContract }
}
