import { reactive } from 'vue'
import { nav, onLoad } from '@/navigation'
import { ROUTES } from '@/config/pages'
import { useGoodsResults } from '../goodsResults'

/** The search results: goods matching the keyword, paged, with an empty state. */
export function useSearchResultsScreen() {
  const form = reactive({ searchValue: '' })
  onLoad((query) => (form.searchValue = query.searchValue ?? ''))
  const results = useGoodsResults((query) => ({ keyword: query.searchValue ?? '' }))
  return { form, ...results, back: () => (nav.stack.length > 1 ? nav.back() : nav.push(ROUTES.search)) }
}
