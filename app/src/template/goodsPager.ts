import { reactive } from 'vue'
import { isRecord } from './reply'

export interface GoodsPage<T> {
  list: T[]
  page: number
  limit: number
  /** A page is on its way. */
  loading: boolean
  /** The last page has arrived. */
  loadend: boolean
  /** The last page failed; the next reach of the bottom asks again. */
  failed: boolean
  /** The line under the list: "加载更多", "没有更多内容啦~" or the failure's retry hint. */
  title: string
}

export type PageFetch = (page: number, limit: number) => Promise<{ data?: unknown }>

/** The `list` of a `{ list, count }` page (or a bare list), keeping only records. */
export function pageRecords<T>(data: unknown): T[] {
  const list = isRecord(data) ? data.list : data
  return Array.isArray(list) ? (list.filter(isRecord) as T[]) : []
}

/**
 * Paged goods for waterfalls and result lists. One page is asked at a time; a restart opens a new
 * generation and an answer of an older one is dropped, so a list never mixes two queries.
 */
export function useGoodsPager<T extends Record<string, unknown>>(fetch: PageFetch, limit = 10, key = 'product_id') {
  const state = reactive({ list: [], page: 1, limit, loading: false, loadend: false, failed: false, title: '加载更多' }) as GoodsPage<T>
  let generation = 0

  function more(): Promise<void> {
    if (state.loading || state.loadend) return Promise.resolve()
    const asked = generation
    state.loading = true
    return fetch(state.page, state.limit).then(
      (res) => {
        if (asked !== generation) return
        const rows = pageRecords<T>(res.data)
        const seen = new Set(state.list.map((r) => r[key]))
        state.list.push(...rows.filter((r) => !seen.has(r[key])))
        state.loading = false
        state.failed = false
        state.loadend = rows.length < state.limit
        state.title = state.loadend ? '没有更多内容啦~' : '加载更多'
        state.page++
      },
      () => {
        if (asked !== generation) return
        state.loading = false
        state.failed = true
        state.title = '加载失败，上拉重试'
      },
    )
  }

  function restart(): Promise<void> {
    generation++
    Object.assign(state, { list: [], page: 1, loading: false, loadend: false, failed: false, title: '加载更多' })
    return more()
  }

  return { state, more, restart }
}
