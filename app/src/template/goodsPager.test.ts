/*
 * Drives the goods pager with a page source whose promises stay pending until the test settles
 * them, so overlapping requests can be answered in a chosen order. Each test starts requests,
 * settles entries of `asked` by index, waits one `tick` for the pager's handlers, then reads
 * `pager.state`.
 */
import { describe, expect, it } from 'vitest'
import { useGoodsPager } from './goodsPager'

type Row = { product_id: number }
const rows = (from: number, n: number): Row[] => Array.from({ length: n }, (_, i) => ({ product_id: from + i }))

/** A source whose answers the test releases in any order. */
function source() {
  const asked: Array<{ page: number; resolve: (v: { data?: unknown }) => void; reject: (e: unknown) => void }> = []
  // A promise executor runs synchronously, so the entry is in `asked` as soon as `more()` returns.
  const fetch = (page: number) => new Promise<{ data?: unknown }>((resolve, reject) => asked.push({ page, resolve, reject }))
  return { asked, fetch }
}
/**
 * A zero timeout fires after the pending promise callbacks, so the pager has updated its state by
 * then.
 */
const tick = () => new Promise((r) => setTimeout(r, 0))

describe('the goods pager', () => {
  it('pages on until a short page, one request at a time', async () => {
    const s = source()
    const pager = useGoodsPager<Row>(s.fetch, 4)
    void pager.more()
    void pager.more() // while the first is on its way: no second request
    expect(s.asked.map((a) => a.page)).toEqual([1])
    s.asked[0]!.resolve({ data: { list: rows(1, 4), count: 6 } })
    await tick()
    void pager.more()
    // Two rows against a limit of 4 make the short page that sets `loadend`; the pager does not
    // read `count`.
    s.asked[1]!.resolve({ data: { list: rows(5, 2), count: 6 } })
    await tick()
    expect(pager.state.list.map((r) => r.product_id)).toEqual([1, 2, 3, 4, 5, 6])
    expect([pager.state.loadend, pager.state.title]).toEqual([true, '没有更多内容啦~'])
    void pager.more()
    expect(s.asked).toHaveLength(2)
  })

  it('drops the answer of a list that was restarted, and never shows a goods item twice', async () => {
    const s = source()
    const pager = useGoodsPager<Row>(s.fetch, 2)
    void pager.more()
    void pager.restart()
    // The newer request is answered first; the older answer then finds the generation moved from 0
    // to 1 and is dropped.
    s.asked[1]!.resolve({ data: { list: rows(10, 2) } })
    s.asked[0]!.resolve({ data: { list: rows(1, 2) } })
    await tick()
    expect(pager.state.list.map((r) => r.product_id)).toEqual([10, 11])
    void pager.more()
    // The catalogue moved on: page 2 starts with a goods item already shown.
    s.asked[2]!.resolve({ data: { list: [{ product_id: 11 }, { product_id: 12 }] } })
    await tick()
    expect(pager.state.list.map((r) => r.product_id)).toEqual([10, 11, 12])
  })

  it('after a failed page asks for the same page again', async () => {
    const s = source()
    const pager = useGoodsPager<Row>(s.fetch, 2)
    void pager.more()
    s.asked[0]!.reject('网络连接失败')
    await tick()
    expect([pager.state.failed, pager.state.title, pager.state.list.length]).toEqual([true, '加载失败，上拉重试', 0])
    // `page` advances only on success, so page 1 is asked again.
    void pager.more()
    expect(s.asked.map((a) => a.page)).toEqual([1, 1])
  })
})
