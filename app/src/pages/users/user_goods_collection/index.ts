import { computed, reactive, toRef } from 'vue'
import { collectDel } from '@/api/goods'
import { getCollectList, type ShownGoods } from '@/api/userCentre'
import { goodsDetailsRoute } from '@/config/pages'
import { nav, onLoad, onReachBottom, onShow } from '@/navigation'
import { platform } from '@/platform'
import { useStore } from '@/store'
import { runWithTip } from '@/template/action'
import { toLogin } from '@/template/login'
import { GOODS_FOOTER, usePagedList } from '@/template/pagedList'

const LIMIT = 20

export const REMOVE_QUESTION = { title: '取消收藏', content: '确定将该商品移出收藏吗？', confirmText: '移出', cancelText: '取消' }

/** The favourite goods, each removable. */
export function useCollectionScreen() {
  const store = useStore()
  const list = usePagedList<ShownGoods>({
    fetch: (page, limit): Promise<ShownGoods[]> => getCollectList(page, limit).then((res) => res.data.list),
    key: (g) => g.product_id,
    limit: LIMIT,
  })
  const state = reactive({
    collectProductList: computed((): ShownGoods[] => list.state.rows),
    loadTitle: computed(() => GOODS_FOOTER[list.state.status]),
    loading: computed(() => list.state.status === 'loading'),
    waiting: computed(() => !list.state.loaded),
    failed: computed(() => list.state.status === 'error' && list.state.rows.length === 0),
    empty: computed(() => list.state.loaded && list.state.status !== 'error' && list.state.rows.length === 0),
    busy: false,
  })

  onLoad(() => {
    if (!store.getters.isLogin.value) toLogin()
  })
  // A goods favourited or removed on its own screen shows here when the list shows again.
  onShow(() => {
    if (store.getters.isLogin.value) void list.restart()
  })
  onReachBottom(() => void list.reachBottom())

  async function delCollection(goods: ShownGoods): Promise<void> {
    if (state.busy) return
    if (!(await platform.ui.showModal(REMOVE_QUESTION)).confirm) return
    await runWithTip(() => collectDel(goods.product_id), '已取消收藏', () => void list.restart(), { busy: toRef(state, 'busy') })
  }

  const goDetails = (goods: ShownGoods) => nav.push(goodsDetailsRoute(goods.product_id))
  const retry = () => void list.reload()
  return { state, delCollection, goDetails, retry }
}
