/*
 * Drives the paged list against a fetch whose promises the test settles by hand, so late,
 * out-of-order, empty and failing answers can be staged exactly. `setup` joins a page limit of 3
 * to that source and returns the state, the list and the log of requests. A test starts a request
 * through the list, settles it by its position in the log, and flushes before reading the state,
 * because the list updates its rows only in promise callbacks.
 */
import { describe, expect, it } from 'vitest'
import { createPagedList, pagedState } from './pagedList'

interface Row {
  id: number
}

/** A source whose answers the test releases in any order. */
function source() {
  // Entries stay here after they settle, so an index means the order of asking across all
  // generations, not the page number.
  const asked: Array<{ page: number; resolve(rows: Row[]): void; reject(): void }> = []
  const fetch = (page: number) =>
    new Promise<Row[]>((resolve, reject) => asked.push({ page, resolve, reject: () => reject(new Error('down')) }))
  return { asked, fetch }
}

const rows = (from: number, count: number) => Array.from({ length: count }, (_, i) => ({ id: from + i }))
/**
 * A zero timer fires after the pending promise callbacks, so one flush is enough for an answer to
 * reach the state.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

function setup(keepUntilAnswer = false) {
  const state = pagedState<Row>(3)
  const src = source()
  let settled = 0
  const list = createPagedList(state, { fetch: src.fetch, key: (r) => r.id, settled: () => settled++, keepUntilAnswer })
  // The count is returned as a function because a plain number would be copied at 0 and never
  // move.
  return { state, list, asked: src.asked, settled: () => settled }
}

describe('the paged lists', () => {
  it('drops answers of an older generation however late they come', async () => {
    const { state, list, asked } = setup()
    list.restart()
    list.restart()
    asked[1]!.resolve(rows(10, 3))
    await flush()
    asked[0]!.resolve(rows(1, 3))
    await flush()
    expect(state.rows.map((r) => r.id)).toEqual([10, 11, 12])
  })

  it('asks for one page at a time, pages in order, and stops after a short page', async () => {
    const { state, list, asked } = setup()
    list.restart()
    expect(state.more).toBe('loading')
    list.reachBottom() // while page 1 is on its way: no second request
    expect(asked).toHaveLength(1)
    asked[0]!.resolve(rows(1, 3))
    await flush()
    expect(state.more).toBe('more')
    list.reachBottom()
    // Two raw rows are below the limit of 3, which ends the list; the length is taken before the
    // repeated id 3 is dropped.
    asked[1]!.resolve([{ id: 3 }, { id: 4 }]) // a row shifted onto the next page shows once
    await flush()
    expect(state.rows.map((r) => r.id)).toEqual([1, 2, 3, 4])
    expect(state.more).toBe('noMore')
    list.reachBottom()
    expect(asked.map((a) => a.page)).toEqual([1, 2])
  })

  it('turns the footer to "noMore" on an empty page after a full one', async () => {
    const { state, list, asked } = setup()
    list.restart()
    asked[0]!.resolve(rows(1, 3))
    await flush()
    list.reachBottom()
    asked[1]!.resolve([])
    await flush()
    expect(state).toMatchObject({ more: 'noMore', page: 2 })
    expect(state.rows).toHaveLength(3)
  })

  it('keeps the earlier rows until the new list answers, then shows only the new ones', async () => {
    const { state, list, asked } = setup(true)
    list.restart()
    asked[0]!.resolve(rows(1, 3))
    await flush()
    list.restart()
    expect(state.rows.map((r) => r.id)).toEqual([1, 2, 3])
    asked[1]!.resolve(rows(7, 1))
    await flush()
    expect(state.rows.map((r) => r.id)).toEqual([7])
  })

  it('marks a failure instead of loading forever, clears a first page of another filter, and retries that page', async () => {
    const { state, list, asked, settled } = setup(true)
    list.restart()
    asked[0]!.resolve(rows(1, 3))
    await flush()
    list.restart()
    asked[1]!.reject()
    await flush()
    expect(state).toMatchObject({ failed: true, rows: [] })
    expect(settled()).toBe(2)
    // After a failure this returns before raising the page number, so the retry below still asks
    // for page 1 and not page 2.
    list.reachBottom()
    expect(asked).toHaveLength(2)
    list.retry()
    expect(asked[2]!.page).toBe(1)
    asked[2]!.resolve(rows(4, 2))
    await flush()
    expect(state).toMatchObject({ failed: false, more: 'noMore' })
    expect(state.rows.map((r) => r.id)).toEqual([4, 5])
  })
})
