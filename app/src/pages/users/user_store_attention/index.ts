/*
 * Shows the stores a shopper follows as a paged list, opens a store's home and unfollows one after
 * a confirmation. Loading, paging and the waiting, failed and empty states come from the shared
 * signed-in list, and this screen adds only the actions.
 */
import { computed, reactive, toRef } from 'vue'
import { unfollowStoreApi } from '@/api/store'
import { getFollowedStores, type FollowedStore } from '@/api/userCentre'
import { storeHomeRoute } from '@/config/pages'
import { nav } from '@/navigation'
import { askThenRun } from '@/template/action'
import { useSignedInList } from '../userList'

const LIMIT = 20

/** The question before unfollowing, naming the store. */
export const unfollowQuestion = (name: string) => ({
  title: '取消关注',
  content: `确定不再关注“${name}”吗？`,
  confirmText: '取消关注',
  cancelText: '再想想',
})

/** The stores the shopper follows: each opens its home; unfollowing asks first. */
export function useStoreAttentionScreen() {
  const { list, area, retry } = useSignedInList<FollowedStore>({
    fetch: (page, limit) => getFollowedStores(page, limit).then((res) => res.data.list),
    key: (m) => m.mer_id,
    limit: LIMIT,
  })
  const state = reactive({
    storeList: computed(() => list.state.rows),
    waiting: area.waiting,
    failed: area.failed,
    empty: area.empty,
    loading: area.loading,
    busy: false,
  })

  async function unfollow(m: FollowedStore): Promise<void> {
    // Success restarts the list instead of dropping the row locally, so the rows come from the
    // backend again. The ref writes through to state.busy, which the screen can read while the
    // request runs.
    await askThenRun(unfollowQuestion(m.mer_name), () => unfollowStoreApi(m.mer_id), '已取消关注', () => void list.restart(), { busy: toRef(state, 'busy') })
  }

  const goStore = (m: FollowedStore) => nav.push(storeHomeRoute(m.mer_id))
  return { state, unfollow, goStore, retry }
}
