import { joinPages, shouldLoadNextPage } from './rows'

export interface PagedState<Row> {
  rows: Row[]
  page: number
  limit: number
  /** The last page has been reached. */
  showMore: boolean
  /** The current list has answered at least once (until then the screen shows a skeleton, not "empty"). */
  loaded: boolean
  /** The last load failed: with no rows shown, the screen shows the network state, never "empty". */
  failed: boolean
}

export interface PageSource<Row> {
  fetch(page: number, limit: number): Promise<Row[]>
  /** The record id, so a page fetched twice or shifted by a new record never shows a row twice. */
  key(row: Row): unknown
}

export interface Pager {
  /** Loads the current page into its place among the pages already shown. */
  load(): void
  /** Starts the list over: page 1, no rows, paging open; answers of the earlier list are dropped. */
  restart(): void
  reachBottom(): void
}

/**
 * Paging over a list whose source can change (another tab) while answers are on the way: each
 * restart opens a new generation, and an answer of an older one is discarded unseen.
 */
export function createPager<Row>(
  state: PagedState<Row>,
  source: () => PageSource<Row>,
  settled: () => void,
): Pager {
  let generation = 0
  let pages = new Map<number, Row[]>()

  function load(): void {
    const asked = { generation, page: state.page }
    const src = source()
    src.fetch(asked.page, state.limit).then(
      (list) => {
        if (asked.generation !== generation) return
        pages.set(asked.page, list)
        state.rows = joinPages(pages, src.key)
        state.loaded = true
        state.failed = false
        settled()
      },
      () => {
        if (asked.generation !== generation) return
        state.loaded = true
        state.failed = true
        settled()
      },
    )
  }

  function restart(): void {
    generation++
    pages = new Map()
    state.rows = []
    state.page = 1
    state.showMore = false
    state.loaded = false
    state.failed = false
    load()
  }

  function reachBottom(): void {
    const next = shouldLoadNextPage({
      count: state.rows.length,
      limit: state.limit,
      page: state.page,
      lastLength: pages.get(state.page)?.length,
    })
    if (!next) {
      state.showMore = true
      return
    }
    state.page++
    load()
  }

  return { load, restart, reachBottom }
}
