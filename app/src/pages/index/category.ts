// The home tab's category layout: a top category's sub-categories and its goods, paged.
import { reactive } from 'vue'
import { getCategoryList, getProductslist } from '@/api/goods'
import type { Id } from '@/api/path'
import { runAction, SILENT } from '@/template/action'
import { pageRecords, usePagedList } from '@/template/pagedList'
import type { HomeState } from './index'
import { subCategories } from './rules'

type Rec = Record<string, unknown>

export function useHomeCategory(state: HomeState) {
  let tree: unknown = null
  let asked = 0
  let cateId: Id = ''
  const pager = usePagedList<Rec>({
    fetch: (page, limit) => getProductslist({ page, limit, cate_id: cateId }).then((res) => pageRecords<Rec>(res.data)),
    key: (g) => g.product_id,
    limit: 10,
  })
  /** The chosen category's first answer has arrived: until then a skeleton shows. */
  const view = reactive({ ready: false })

  /**
   * Shows the category at `state.navIndex`: its sub-categories (the tree is asked once, or again when `fresh`)
   * and its first page of goods. An answer for a category left in the meantime is dropped.
   */
  async function open(fresh = false): Promise<void> {
    const index = state.navIndex
    const top = state.category[index - 1]
    if (!top) return
    const mine = ++asked
    cateId = String(top.store_category_id)
    view.ready = false
    state.errorNetwork = false
    state.sortList = []
    // The tree serves every top category, so it is kept even when its category was left meanwhile.
    const treeAsked =
      tree === null || fresh
        ? runAction(() => getCategoryList(), SILENT).then((got) => {
            if (got.ok) tree = got.value.data
            return got
          })
        : null
    const [got] = await Promise.all([treeAsked, pager.restart()])
    if (mine !== asked || state.navIndex !== index) return
    // A failure shows the network block with its retry, never an empty category.
    state.errorNetwork = (got !== null && !got.ok) || pager.state.status === 'error'
    state.sortList = subCategories(tree, top.store_category_id)
    view.ready = true
  }

  return {
    view,
    pager: pager.state,
    open,
    more: pager.reachBottom,
    hasGoods: () => pager.state.rows.length > 0,
  }
}

export type HomeCategory = ReturnType<typeof useHomeCategory>
