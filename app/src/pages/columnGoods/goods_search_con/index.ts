import { reactive } from 'vue'
import { nav, onLoad } from '@/navigation'
import { ROUTES, searchResultsRoute } from '@/config/pages'
import { useGoodsResults } from '../goodsResults'

/** The search results: goods matching the keyword, paged, with an empty state. */
export function useSearchResultsScreen() {
  const form = reactive({ searchValue: '' })
  onLoad((query) => (form.searchValue = query.searchValue ?? ''))
  const results = useGoodsResults((query) => ({ keyword: query.searchValue ?? '' }))
  // Another word opens its results in place of these: the address names what is shown, and back still leads to the search.
  const searchAgain = (keyword: string) => nav.replace(searchResultsRoute(keyword))
  return { form, ...results, searchAgain, back: () => (nav.stack.length > 1 ? nav.back() : nav.push(ROUTES.search)) }
}
