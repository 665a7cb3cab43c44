// Paging of the group-buying lists, where answers may come late or out of order: a keystroke, a tab or a
// refresh starts a new generation and answers of older ones are dropped unseen; pages are kept by
// number and joined by record id, so a list never mixes two filters or holds a row twice.

export type More = 'more' | 'loading' | 'noMore'

/** The load-more footer's texts, by state. */
export const FOOTER_TEXT = { contentdown: '向上拉以显示更多', contentrefresh: '加载中...', contentnomore: '没有更多数据' } as const

export interface PagedState<Row> {
  rows: Row[]
  page: number
  limit: number
  more: More
  /** The last request failed: the footer offers a retry instead of loading forever. */
  failed: boolean
  /** The current list has answered at least once. */
  loaded: boolean
}

export function pagedState<Row>(limit: number): PagedState<Row> {
  return { rows: [], page: 1, limit, more: 'more', failed: false, loaded: false }
}

export interface PagedList {
  /** Page 1 of a fresh list. */
  restart(): void
  /** The next page, unless the last one was short or a page is on its way. */
  reachBottom(): void
  /** Asks again for the page that failed. */
  retry(): void
}

export interface PagedOptions<Row> {
  fetch(page: number, limit: number): Promise<Row[]>
  key(row: Row): unknown
  /** After every answer of the current generation, success or failure (ends the pull-down). */
  settled?(): void
  /**
   * Keep the rows of the earlier list on screen until the new list's first answer replaces them, so
   * fast typing renders once per answer instead of emptying the list at every keystroke.
   */
  keepUntilAnswer?: boolean
}

/** `data.list` of a list answer, or nothing. */
export function listOf<Row>(data: unknown): Row[] {
  const list = typeof data === 'object' && data !== null ? (data as { list?: unknown }).list : undefined
  return Array.isArray(list) ? (list.filter((r) => typeof r === 'object' && r !== null) as Row[]) : []
}

export function createPagedList<Row>(state: PagedState<Row>, o: PagedOptions<Row>): PagedList {
  let generation = 0
  let pages = new Map<number, Row[]>()
  let inFlight = false

  function join(): Row[] {
    const seen = new Set<unknown>()
    const rows: Row[] = []
    for (const page of [...pages.keys()].sort((a, b) => a - b)) {
      for (const row of pages.get(page) ?? []) {
        const k = o.key(row)
        if (seen.has(k)) continue
        seen.add(k)
        rows.push(row)
      }
    }
    return rows
  }

  function load(): void {
    const asked = { generation, page: state.page }
    inFlight = true
    state.more = 'loading'
    state.failed = false
    o.fetch(asked.page, state.limit).then(
      (list) => {
        if (asked.generation !== generation) return
        inFlight = false
        pages.set(asked.page, list)
        state.rows = join()
        state.more = list.length < state.limit ? 'noMore' : 'more'
        state.loaded = true
        o.settled?.()
      },
      () => {
        if (asked.generation !== generation) return
        inFlight = false
        state.failed = true
        // Rows of an earlier filter never stay under a new one.
        if (asked.page === 1) state.rows = []
        state.loaded = true
        o.settled?.()
      },
    )
  }

  return {
    restart() {
      generation++
      pages = new Map()
      state.page = 1
      state.loaded = false
      if (!o.keepUntilAnswer) state.rows = []
      load()
    },
    reachBottom() {
      if (state.more === 'noMore' || inFlight || state.failed) return
      state.page++
      load()
    },
    retry() {
      if (inFlight) return
      load()
    },
  }
}
