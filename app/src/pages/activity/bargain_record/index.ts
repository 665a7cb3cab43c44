import { computed, reactive } from 'vue'
import { getMyKanjiaListApi } from '@/api/bargain'
import { getApp } from '@/appObject'
import { useBargainRowActions } from '@/components/bargainRow/actions'
import type { BargainRow } from '@/components/bargainRow/rules'
import { onLoad } from '@/navigation'
import { useSignedInList } from '@/pages/users/userList'

/** The tabs and the `status` each asks the list for ("已成功" asks 2: succeeded and paid). */
export const MY_BARGAIN_TABS = [
  { title: '全部', status: 0 },
  { title: '进行中', status: 1 },
  { title: '已成功', status: 2 },
  { title: '已失败', status: -1 },
] as const

export const MY_BARGAINS_LIMIT = 20

/** "我的砍价": the shopper's bargains by status, each opened, cancelled or paid from its row. */
export function useMyBargainsScreen() {
  const state = reactive({
    currentTab: 0,
    /** The tab whose answer the rows hold: a switch shows none of the other tab's rows meanwhile. */
    rowsTab: -1,
    currSpid: '',
  })
  const statusOf = (tab: number) => MY_BARGAIN_TABS[tab]?.status ?? 0
  const { list, area, retry } = useSignedInList<BargainRow>({
    fetch: (page, limit) => {
      const tab = state.currentTab
      return getMyKanjiaListApi({ page, limit, status: statusOf(tab) }).then((res) => res.data.list)
    },
    key: (row) => row.product_bargain_set_id,
    limit: MY_BARGAINS_LIMIT,
    // Past a whole page the next one is asked; an empty or short one ends the paging.
    end: 'wholePages',
    // Coming back keeps the rows shown until page 1 has come again.
    keepUntilAnswer: true,
    settled: () => (state.rowsTab = state.currentTab),
  })
  const pages = computed(() => ({ page: list.state.page, limit: MY_BARGAINS_LIMIT, status: statusOf(state.currentTab) }))
  const bargainList = computed(() => (state.rowsTab === state.currentTab ? list.state.rows : []))
  const restart = () => void list.restart()

  const actions = useBargainRowActions({ restart, cartExtra: () => ({ source: 'goods', spread_id: state.currSpid }) })

  function changeTab(tab: number): void {
    if (!MY_BARGAIN_TABS[tab]) return
    state.currentTab = tab
    state.rowsTab = -1
    restart()
  }

  onLoad((query) => {
    // A shared link names its sharer, who is then sent with a purchase.
    if (query.spid) {
      getApp().globalData.spid = query.spid
      state.currSpid = query.spid
    }
  })

  return {
    state,
    pages,
    bargainList,
    area,
    retry,
    changeTab,
    /** A running bargain's countdown ran out: the list from page 1. */
    countdownEnd: restart,
    cancelKanjia: actions.cancelKanjia,
    goPayTap: actions.goPayTap,
    goBargain: actions.goBargain,
  }
}
