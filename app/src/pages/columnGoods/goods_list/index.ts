import { useGoodsResults } from '../goodsResults'

/** The goods of a store category in a two-column waterfall, titled with the category's name. */
export function useGoodsListScreen() {
  return useGoodsResults(
    (query) => (query.id ? { cate_id: query.id } : {}),
    (query) => query.title ?? '',
  )
}
