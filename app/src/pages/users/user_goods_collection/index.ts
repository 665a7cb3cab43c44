/*
 * Pages through the shopper's favourite goods and removes one once the question is confirmed. The
 * shared list feeds the rows and the footer text, and its `area` gives the flags that choose
 * between waiting, failure and emptiness. A removal doesn't cut the row out locally: it restarts
 * the list, so what is shown again comes from the backend.
 */
import { computed, reactive, toRef } from 'vue'
import { collectDel } from '@/api/goodsDetail'
import { getCollectList, type ShownGoods } from '@/api/userCentre'
import { goodsDetailsRoute } from '@/config/pages'
import { nav } from '@/navigation'
import { askThenRun } from '@/template/action'
import { GOODS_FOOTER } from '@/template/pagedList'
import { useSignedInList } from '../userList'

const LIMIT = 20

export const REMOVE_QUESTION = { title: '取消收藏', content: '确定将该商品移出收藏吗？', confirmText: '移出', cancelText: '取消' }

/** The favourite goods, each removable. */
export function useCollectionScreen() {
  const { list, area, retry } = useSignedInList<ShownGoods>({
    fetch: (page, limit): Promise<ShownGoods[]> => getCollectList(page, limit).then((res) => res.data.list),
    key: (g) => g.product_id,
    limit: LIMIT,
  })
  const state = reactive({
    collectProductList: computed((): ShownGoods[] => list.state.rows),
    loadTitle: computed(() => GOODS_FOOTER[list.state.status]),
    loading: area.loading,
    waiting: area.waiting,
    failed: area.failed,
    empty: area.empty,
    busy: false,
  })

  async function delCollection(goods: ShownGoods): Promise<void> {
    // `toRef` hands over a live link to `state.busy`, so what the helper writes shows in the
    // screen's state; `state.busy` itself would pass a mere boolean. The restart is not awaited,
    // so the promise may resolve before the new rows are in.
    await askThenRun(REMOVE_QUESTION, () => collectDel(goods.product_id), '已取消收藏', () => void list.restart(), { busy: toRef(state, 'busy') })
  }

  const goDetails = (goods: ShownGoods) => nav.push(goodsDetailsRoute(goods.product_id))
  return { state, delCollection, goDetails, retry }
}
