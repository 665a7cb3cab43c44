import { computed } from 'vue'
import type { PagedList } from '@/template/pagedList'

/**
 * The paged fields of a contract list screen's state, read from its list: `showMore` is the end line, set
 * when a reach of the bottom finds the rows short of whole pages.
 */
export function pagedFields<Row>(list: PagedList<Row>) {
  return {
    rows: computed(() => list.state.rows),
    page: computed(() => list.state.page),
    limit: list.state.limit,
    showMore: computed(() => list.state.status === 'done'),
    /** The current list has answered at least once (until then the screen shows a skeleton, not "empty"). */
    loaded: computed(() => list.state.loaded),
    /** The last load failed: with no rows shown, the screen shows the network state, never "empty". */
    failed: computed(() => list.state.status === 'error'),
  }
}
