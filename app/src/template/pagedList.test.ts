/*
 * Drives the paged list through a source whose answers are released by hand, so late, repeated and
 * failed answers can be placed exactly. A test builds a list with setup, calls restart,
 * reachBottom or reload, then settles the recorded requests and compares the state and the pages
 * asked. Requests are recorded as they are made, so pages can be checked without waiting, whereas
 * the state after an answer needs a flush first. The later groups call the pure helpers directly,
 * with no list behind them.
 */
import { describe, expect, it } from 'vitest'
import { flush } from '@/testing'
import { areaState, asksNextPage, joinPages, pageRecords, usePagedList, type EndRule, type PagedListOptions } from './pagedList'

interface Row {
  /**
   * Text ids exercise the comparison across types, and null stands for a row without an id.
   */
  id: number | string | null
}

/** A source whose answers the test releases one by one, in any order. */
function source() {
  const asked: Array<{ page: number; limit: number; resolve(rows: Row[]): void; reject(): void }> = []
  // The promise executor runs synchronously, so a request is in `asked` as soon as restart,
  // reachBottom or reload returns. Its index there is the order of asking, not the page number.
  const fetch = (page: number, limit: number) =>
    new Promise<Row[]>((resolve, reject) => asked.push({ page, limit, resolve, reject: () => reject(new Error('down')) }))
  return { asked, fetch, pages: () => asked.map((a) => a.page) }
}

/**
 * Ids run on from `from`, so with a limit of 3 rows(1, 3) and rows(4, 3) are two full pages
 * without a repeat.
 */
const rows = (from: number, count: number): Row[] => Array.from({ length: count }, (_, i) => ({ id: from + i }))
const ids = (list: Row[]) => list.map((r) => r.id)

/**
 * The limit of 3 decides what counts as a short page throughout. The options are spread last, so a
 * test can replace any default.
 */
function setup(options: Partial<PagedListOptions<Row>> = {}) {
  const src = source()
  let settled = 0
  const list = usePagedList<Row>({ fetch: src.fetch, key: (r) => r.id, limit: 3, settled: () => settled++, ...options })
  // `settled` is handed out as a function because the count changes later; a plain number would
  // stay at 0.
  return { list, state: list.state, src, settled: () => settled }
}

/** Answers the page on its way (the last asked) and lets the answer land. */
async function answer(src: ReturnType<typeof source>, list: Row[]): Promise<void> {
  // Only the newest request is resolved. Tests that need an older one settled pick it from `asked`
  // by index.
  src.asked[src.asked.length - 1]!.resolve(list)
  await flush()
}

describe('the paged list', () => {
  it.each([
    ['the older answer comes last', [1, 0]],
    ['the older answer comes first', [0, 1]],
  ])('drops the answer of a list that was restarted: %s', async (_, order) => {
    const { state, list, src } = setup()
    void list.restart()
    void list.restart()
    // The first list answers the outdated restart and the second the current one. Both ask page 1,
    // so only the generation can tell them apart.
    const lists = [rows(1, 3), rows(10, 3)]
    for (const i of order) {
      src.asked[i]!.resolve(lists[i]!)
      await flush()
    }
    expect(ids(state.rows)).toEqual([10, 11, 12])
    expect(state.status).toBe('idle')
  })

  it('ignores a failure of a list that was restarted', async () => {
    const { state, list, src, settled } = setup()
    void list.restart()
    void list.restart()
    src.asked[0]!.reject()
    await flush()
    // The dropped failure must leave the newer request untouched: no error status, and no settled
    // call that would end the pull-down too early.
    expect(state.status).toBe('loading')
    expect(settled()).toBe(0)
    src.asked[1]!.resolve(rows(1, 3))
    await flush()
    expect([state.status, settled()]).toEqual(['idle', 1])
  })

  it.each<[string, (l: ReturnType<typeof setup>['list']) => void]>([
    ['the bottom reached', (l) => void l.reachBottom()],
    ['the bottom reached twice', (l) => (void l.reachBottom(), void l.reachBottom())],
    ['a reload', (l) => void l.reload()],
    ['a reload and the bottom', (l) => (void l.reload(), void l.reachBottom())],
  ])('never asks a page again while it is on its way: %s', async (_, act) => {
    const { list, src } = setup()
    void list.restart()
    act(list)
    expect(src.pages()).toEqual([1])
    await answer(src, rows(1, 3))
    // Page 2 is now on its way, so the same action is tried again during a later page, not just
    // during the first load.
    void list.reachBottom()
    act(list)
    expect(src.pages()).toEqual([1, 2])
  })

  it('asks the next page once when the bottom is reached twice during a slow load', async () => {
    const { state, list, src } = setup()
    void list.restart()
    await answer(src, rows(1, 3))
    void list.reachBottom()
    // The first reach has already marked a page as in flight, so this one returns without asking;
    // otherwise page 2 would be requested twice.
    void list.reachBottom()
    await answer(src, rows(4, 3))
    void list.reachBottom()
    await answer(src, rows(7, 3))
    expect(src.pages()).toEqual([1, 2, 3])
    expect(ids(state.rows)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9])
  })

  it('shows a row repeated on the next page once, and a page asked again replaces itself', async () => {
    const { state, list, src } = setup()
    void list.restart()
    await answer(src, rows(1, 3))
    void list.reachBottom()
    // A new record pushed the last row of page 1 onto page 2.
    await answer(src, [{ id: 3 }, { id: 4 }, { id: 5 }])
    expect(ids(state.rows)).toEqual([1, 2, 3, 4, 5])
    // The reload asks page 2, the page asked last. Pages are stored by number, so the same answer
    // overwrites the stored one and the ids stay 1 to 5.
    void list.reload()
    await answer(src, [{ id: 3 }, { id: 4 }, { id: 5 }])
    expect(ids(state.rows)).toEqual([1, 2, 3, 4, 5])
  })

  it('marks a failed page, keeps what was shown, and asks the failed page again on retry', async () => {
    const { state, list, src, settled } = setup()
    void list.restart()
    await answer(src, rows(1, 3))
    void list.reachBottom()
    src.asked[1]!.reject()
    await flush()
    // Page 1 is already stored for this list, so the failure keeps its rows. The count is 2
    // because settled runs once for the answer and once for the failure.
    expect([state.status, ids(state.rows), settled()]).toEqual(['error', [1, 2, 3], 2])
    void list.reload()
    expect(src.pages()).toEqual([1, 2, 2])
    // Two rows against a limit of 3 make a short page, which ends the paging under the default
    // rule.
    await answer(src, rows(4, 2))
    expect(state.status).toBe('done')
    expect(ids(state.rows)).toEqual([1, 2, 3, 4, 5])
  })

  it.each([
    ['asks the failed page again', true, [1, 2, 2]],
    ['waits for the footer retry', false, [1, 2]],
  ])('a reach of the bottom after a failed page %s', async (_, retryAtBottom, pages) => {
    const { list, src } = setup({ retryAtBottom })
    void list.restart()
    await answer(src, rows(1, 3))
    void list.reachBottom()
    src.asked[1]!.reject()
    await flush()
    // The status is now 'error', the one case where retryAtBottom decides; the page number still
    // stands at 2, so a retry asks page 2.
    void list.reachBottom()
    expect(src.pages()).toEqual(pages)
  })

  it('starts over from page 1 with no rows and the end reopened', async () => {
    const { state, list, src } = setup()
    void list.restart()
    await answer(src, rows(1, 3))
    void list.reachBottom()
    await answer(src, rows(4, 1))
    expect(state.status).toBe('done')
    expect(state.short).toBe(true)
    void list.restart()
    // Checked before any answer: restart resets all of these synchronously, and the earlier 'done'
    // must not block the new list.
    expect([state.page, state.rows, state.status, state.loaded, state.short]).toEqual([1, [], 'loading', false, false])
    expect(src.asked[2]).toMatchObject({ page: 1, limit: 3 })
    await answer(src, rows(20, 3))
    expect(ids(state.rows)).toEqual([20, 21, 22])
  })

  it('keeps the earlier rows until the new list answers, then shows only the new ones', async () => {
    const { state, list, src } = setup({ keepUntilAnswer: true })
    void list.restart()
    await answer(src, rows(1, 3))
    void list.restart()
    // The stored pages are already emptied at this point; only the visible rows are left over from
    // the earlier list.
    expect(ids(state.rows)).toEqual([1, 2, 3])
    await answer(src, rows(7, 1))
    expect(ids(state.rows)).toEqual([7])
  })

  it('never leaves the rows of an earlier list under a new one that failed, and retries its page 1', async () => {
    const { state, list, src } = setup({ keepUntilAnswer: true, retryAtBottom: false })
    void list.restart()
    await answer(src, rows(1, 3))
    void list.restart()
    src.asked[1]!.reject()
    await flush()
    // The new list has no stored page when it fails, so the kept rows are cleared. `loaded` still
    // turns true, because a failure counts as an answer.
    expect([state.status, state.rows, state.loaded]).toEqual(['error', [], true])
    void list.reachBottom()
    expect(src.pages()).toEqual([1, 1])
    // With the retry at the bottom switched off, reload is the way out of the error, and it
    // repeats page 1.
    void list.reload()
    expect(src.pages()).toEqual([1, 1, 1])
    await answer(src, rows(4, 2))
    expect([state.status, ids(state.rows)]).toEqual(['done', [4, 5]])
  })

  it('resolves what it returns once the asked page has landed', async () => {
    const { state, list, src } = setup()
    const landed = list.restart()
    src.asked[0]!.resolve(rows(1, 2))
    // No flush here: the returned promise settles after the handler that stores the rows, so
    // awaiting it must be enough.
    await landed
    expect(ids(state.rows)).toEqual([1, 2])
  })

  // Each case lists the answers in order, the pages requested by the end and the final status. A
  // final 'loading' means that the last reach asked one page more than was answered: three full
  // pages lead to a request for page 4.
  describe.each<[EndRule, { pages: Row[][]; asked: number[]; status: string }[]]>([
    [
      'shortPage',
      [
        { pages: [rows(1, 3), rows(4, 2)], asked: [1, 2], status: 'done' },
        { pages: [rows(1, 3), []], asked: [1, 2], status: 'done' },
        { pages: [[]], asked: [1], status: 'done' },
        { pages: [rows(1, 3), rows(4, 3), rows(7, 3)], asked: [1, 2, 3, 4], status: 'loading' },
      ],
    ],
    [
      'wholePages',
      [
        // An empty first page still asks page 2: none fills whole pages.
        { pages: [[], []], asked: [1, 2], status: 'done' },
        { pages: [rows(1, 3), []], asked: [1, 2], status: 'done' },
        { pages: [rows(1, 2)], asked: [1], status: 'done' },
        { pages: [rows(1, 3), rows(4, 3)], asked: [1, 2, 3], status: 'loading' },
      ],
    ],
  ])('the end rule %s', (end, cases) => {
    it.each(cases)('pages $pages.length answered, asked $asked, then $status', async ({ pages, asked, status }) => {
      const { state, list, src } = setup({ end })
      void list.restart()
      for (const page of pages) {
        await answer(src, page)
        void list.reachBottom()
        // The second reach must change nothing, whether the first one asked a page or ended the
        // list.
        void list.reachBottom()
      }
      expect(src.pages()).toEqual(asked)
      expect(state.status).toBe(status)
    })
  })

  it('with whole pages, shows no end before the bottom is reached after a short page', async () => {
    const { state, list, src } = setup({ end: 'wholePages' })
    void list.restart()
    await answer(src, rows(1, 2))
    // Two rows are short of 3, yet this rule never ends on arrival, so `short` is already true
    // while the status stays 'idle'.
    expect([state.status, state.short]).toEqual(['idle', true])
    void list.reachBottom()
    expect(state.status).toBe('done')
    // Shown again: the page asked again keeps the end it reached.
    void list.reload()
    await answer(src, rows(1, 2))
    // The reload remembers that the list had ended, and 2 rows still do not fill whole pages.
    // Without that memory the answer would set 'idle' again.
    expect(state.status).toBe('done')
  })
})

describe('the end rules', () => {
  it.each([
    ['an empty first page asks for page 2 (0 fills whole pages)', { count: 0, page: 1, lastLength: 0 }, true],
    ['a full first page asks for the next', { count: 15, page: 1, lastLength: 15 }, true],
    ['a short first page ends it', { count: 7, page: 1, lastLength: 7 }, false],
    ['an empty second page after a full first ends it', { count: 15, page: 2, lastLength: 0 }, false],
    ['a short second page ends it', { count: 22, page: 2, lastLength: 7 }, false],
    ['two full pages ask for the third', { count: 30, page: 2, lastLength: 15 }, true],
    ['a repeat dropped from full pages ends it', { count: 29, page: 2, lastLength: 15 }, false],
  ])('whole pages: %s', (_, p, next) => {
    // Limit 15 applies to every case. With a repeat dropped, 29 rows leave a remainder of 14 and
    // end the paging although the last page was full.
    expect(asksNextPage('wholePages', { limit: 15, ...p })).toBe(next)
  })

  it.each([
    ['a full page asks for the next', { count: 15, page: 1, lastLength: 15 }, true],
    ['a short page ends it', { count: 7, page: 1, lastLength: 7 }, false],
    ['an empty first page ends it', { count: 0, page: 1, lastLength: 0 }, false],
    ['a repeat dropped from full pages goes on', { count: 29, page: 2, lastLength: 15 }, true],
  ])('short page: %s', (_, p, next) => {
    // This rule looks at the last page's length alone, so the same 29 rows go on: 15 is not below
    // the limit.
    expect(asksNextPage('shortPage', { limit: 15, ...p })).toBe(next)
  })
})

describe('joining pages', () => {
  it('joins pages in page order and keeps each record once, ids compared as text', () => {
    const pages = new Map<number, Row[]>([
      [2, [{ id: '3' }, { id: 4 }]],
      [1, [{ id: 1 }, { id: 2 }, { id: 3 }]],
    ])
    // Page 2 was put into the map first, so the order proves the sort by page number. The text '3'
    // matches the number 3 from page 1, whose row comes first and is kept.
    expect(ids(joinPages(pages, (r) => r.id))).toEqual([1, 2, 3, 4])
  })

  it('keeps rows without an id', () => {
    const pages = new Map<number, Row[]>([[1, [{ id: null }, { id: null }, { id: 1 }]]])
    // Null keys are never remembered as seen, so the two rows without an id do not cancel each
    // other out.
    expect(joinPages(pages, (r) => r.id)).toHaveLength(3)
  })

  it.each([
    ['a { list, count } page', { list: [{ id: 1 }, 'x', null, { id: 2 }], count: 2 }, [1, 2]],
    ['a bare list', [{ id: 1 }, 3], [1]],
    ['no list', { count: 0 }, []],
    ['nothing', null, []],
  ])('reads the records of %s', (_, data, want) => {
    // Entries that are not records are dropped one by one, and data without a list gives an empty
    // array instead of throwing.
    expect(ids(pageRecords<Row>(data))).toEqual(want)
  })
})

describe('the list area', () => {
  it.each([
    ['nothing asked yet', { status: 'idle', loaded: false }, 'idle'],
    ['a first page on its way', { status: 'loading', loaded: false }, 'loading'],
    ['a next page on its way', { status: 'loading', loaded: true }, 'loading'],
    ['answered, more to come', { status: 'idle', loaded: true }, 'done'],
    ['answered, ended', { status: 'done', loaded: true }, 'done'],
    ['failed', { status: 'error', loaded: true }, 'error'],
  ] as const)('%s shows %s', (_, s, shown) => {
    // Loading and error pass through whatever `loaded` says; an idle list turns to 'done' once it
    // has answered, even if more pages may follow.
    expect(areaState(s)).toBe(shown)
  })
})
