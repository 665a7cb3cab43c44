// The one paged list. Answers may come late or out of order: a restart (new filter, tab or refresh) opens
// a new generation and answers of older ones are dropped unseen. Pages are kept by number and joined by
// key, so asking a page again replaces it instead of appending it twice, and a row that shifted onto the
// next page shows once. One page is on its way at a time, so a second reach of the bottom during a slow
// load neither asks the same page again nor skips one.
import { reactive } from 'vue'
import { isRecord } from './reply'

/** `idle`: more may follow; `loading`: a page is on its way; `done`: the end was reached; `error`: the last page failed. */
export type PagedStatus = 'idle' | 'loading' | 'done' | 'error'

/**
 * When the paging ends.
 * - `shortPage`: a page shorter than `limit` ends it as it arrives.
 * - `wholePages`: reaching the bottom asks the next page while the rows fill whole pages (none counts, so an
 *   empty first page still asks page 2) and no page after the first came back short; otherwise that reach
 *   ends it.
 */
export type EndRule = 'shortPage' | 'wholePages'

export interface PagedListState<Row> {
  rows: Row[]
  /** The page asked last. */
  page: number
  limit: number
  status: PagedStatus
  /** The current list has answered at least once, with rows or a failure (until then a skeleton shows). */
  loaded: boolean
  /** The last page that came was shorter than `limit` (some lists show their end line then, whatever the rule). */
  short: boolean
}

export interface PagedListOptions<Row> {
  fetch(page: number, limit: number): Promise<Row[]>
  /** The record id; rows without one are never taken for repeats. */
  key(row: Row): unknown
  limit: number
  end?: EndRule
  /** After every answer of the current list, rows or failure (ends the pull-down). */
  settled?(): void
  /**
   * Keep the rows of the earlier list on screen until the new list's first answer replaces them, so
   * fast typing renders once per answer instead of emptying the list at every keystroke.
   */
  keepUntilAnswer?: boolean
  /** A reach of the bottom after a failed page asks that page again (off where the footer has its own retry). */
  retryAtBottom?: boolean
  /** The record to page into, fresh (page 1, idle): for a screen that shows the list before this code has loaded. */
  state?: PagedListState<Row>
}

export interface PagedList<Row> {
  state: PagedListState<Row>
  /** Page 1 of a fresh list. */
  restart(): Promise<void>
  /** The next page, unless the end was reached or a page is on its way. */
  reachBottom(): Promise<void>
  /** Asks again for the page asked last, unless a page is on its way: after a failure, or when the screen shows again. */
  reload(): Promise<void>
}

/** The line under a goods list, by status. */
export const GOODS_FOOTER: Record<PagedStatus, string> = {
  idle: '加载更多',
  loading: '加载更多',
  done: '没有更多内容啦~',
  error: '加载失败，上拉重试',
}

/**
 * What a screen's list area shows, for screens that tell "answered" from "ended": `loading` (a skeleton while
 * nothing is shown), `error` (the network state), `done` once the list has answered (its rows or its empty
 * page), else `idle`.
 */
export function areaState(s: Pick<PagedListState<unknown>, 'status' | 'loaded'>): PagedStatus {
  if (s.status === 'error' || s.status === 'loading') return s.status
  return s.loaded ? 'done' : 'idle'
}

/** The records of a list answer: `data.list` of a `{ list, count }` page, or a bare list. */
export function pageRecords<Row>(data: unknown): Row[] {
  const list = isRecord(data) ? data.list : data
  return Array.isArray(list) ? (list.filter(isRecord) as Row[]) : []
}

/** The rows of the loaded pages in page order, each keyed record once. */
export function joinPages<Row>(pages: ReadonlyMap<number, readonly Row[]>, key: (row: Row) => unknown): Row[] {
  const seen = new Set<string>()
  const out: Row[] = []
  for (const page of [...pages.keys()].sort((a, b) => a - b)) {
    for (const row of pages.get(page) ?? []) {
      const k = key(row)
      if (k !== undefined && k !== null && k !== '') {
        if (seen.has(String(k))) continue
        seen.add(String(k))
      }
      out.push(row)
    }
  }
  return out
}

/** Whether a page that just arrived ends the paging. */
export function endsOnArrival(rule: EndRule, length: number, limit: number): boolean {
  return rule === 'shortPage' && length < limit
}

/** Whether reaching the bottom asks the next page (else the paging ends there). */
export function asksNextPage(rule: EndRule, p: { count: number; limit: number; page: number; lastLength: number }): boolean {
  if (rule === 'shortPage') return p.lastLength >= p.limit
  if (p.count % p.limit !== 0) return false
  return !(p.page > 1 && p.lastLength < p.limit)
}

export function usePagedList<Row>(o: PagedListOptions<Row>): PagedList<Row> {
  const rule = o.end ?? 'shortPage'
  const state = o.state ?? (reactive({ rows: [], page: 1, limit: o.limit, status: 'idle', loaded: false, short: false }) as PagedListState<Row>)
  let generation = 0
  let pages = new Map<number, Row[]>()
  let inFlight = false

  function ask(page: number): Promise<void> {
    const asked = generation
    // A page asked again after the end was reached keeps the end unless its answer reopens the paging.
    const wasDone = state.status === 'done'
    inFlight = true
    state.page = page
    state.status = 'loading'
    return o.fetch(page, state.limit).then(
      (list) => {
        if (asked !== generation) return
        inFlight = false
        pages.set(page, list)
        state.rows = joinPages(pages, o.key)
        const ended =
          endsOnArrival(rule, list.length, state.limit) ||
          (wasDone && !asksNextPage(rule, { count: state.rows.length, limit: state.limit, page, lastLength: list.length }))
        state.status = ended ? 'done' : 'idle'
        state.short = list.length < state.limit
        state.loaded = true
        o.settled?.()
      },
      () => {
        if (asked !== generation) return
        inFlight = false
        state.status = 'error'
        // Rows of an earlier list kept until this one answered never stay under it.
        if (pages.size === 0) state.rows = []
        state.loaded = true
        o.settled?.()
      },
    )
  }

  const idle = Promise.resolve()

  return {
    state,
    restart() {
      generation++
      pages = new Map()
      state.loaded = false
      state.short = false
      if (!o.keepUntilAnswer) state.rows = []
      return ask(1)
    },
    reachBottom() {
      if (inFlight || state.status === 'done') return idle
      if (state.status === 'error') return o.retryAtBottom === false ? idle : ask(state.page)
      const lastLength = pages.get(state.page)?.length
      // Nothing has come yet (a first load that never started): page 1.
      if (lastLength === undefined) return ask(state.page)
      if (!asksNextPage(rule, { count: state.rows.length, limit: state.limit, page: state.page, lastLength })) {
        state.status = 'done'
        return idle
      }
      return ask(state.page + 1)
    },
    reload() {
      return inFlight ? idle : ask(state.page)
    },
  }
}
