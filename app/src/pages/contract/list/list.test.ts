/*
 * Runs the contract list screen on a test bench and checks how it pages, refreshes, recovers from
 * failures and creates contracts. List requests are held in the order they were asked, so
 * `held[0]` is the first load, and a test answers or refuses each one by hand. That lets answers
 * arrive late or after a refresh. After an answer the tests flush before they read the state, and
 * they pass the pause after a toast by advancing a fake clock.
 */
import { describe, expect, it } from 'vitest'
import { nav } from '@/navigation'
import { flush, openScreen, routes, screenBench } from '@/testing'
import { contract, contracts } from '@/testing/fixtures'
import { useContractListScreen } from './list'

const LIST = '/api/treaty/lst'
const CREATE = '/api/treaty/create'

async function openList() {
  const bench = await screenBench({ at: '/pages/index/index' })
  const screen = await openScreen('/pages/contract/list/list', useContractListScreen, { attach: false })
  // Holding must begin before the page is attached, because showing it sends the first list
  // request, which would otherwise be missing from `held`.
  const held = bench.hold(LIST)
  const page = nav.top.value!
  page.attach()
  return { ...bench, screen, page, held }
}

const ids = (rows: { treaty_id: unknown }[]) => rows.map((r) => r.treaty_id)
const asked = (held: { req: { data?: Record<string, unknown> } }[]) => held.map((h) => h.req.data)

describe('the contract list: paging', () => {
  it('loads page 1 of 15 when shown and ends the paging on a short page', async () => {
    const { screen, held } = await openList()
    expect(asked(held)).toEqual([{ page: 1, limit: 15 }])
    held[0]!.ok(contracts(1, 15))
    await flush()
    expect(screen.state.rows).toHaveLength(15)

    nav.top.value!.dispatch('reachBottom')
    expect(asked(held)[1]).toEqual({ page: 2, limit: 15 })
    held[1]!.ok(contracts(16, 4))
    await flush()
    // 15 rows and then 4 make 19; the second page is shorter than the limit of 15, which ends the
    // paging.
    expect(ids(screen.state.rows)).toEqual(Array.from({ length: 19 }, (_, i) => i + 1))

    nav.top.value!.dispatch('reachBottom')
    expect(held).toHaveLength(2)
    // True means the end was reached, not that more rows can be loaded.
    expect(screen.state.showMore).toBe(true)
  })

  it('asks for page 2 after an empty first page, and stops after an empty page that follows a full one', async () => {
    const { screen, held } = await openList()
    held[0]!.ok([])
    await flush()
    nav.top.value!.dispatch('reachBottom')
    expect(asked(held)[1]).toEqual({ page: 2, limit: 15 })
    // An empty first page does not count as the end, so the flag stays false and scrolling still
    // asks for page 2.
    expect(screen.state.showMore).toBe(false)

    // A fresh list: 15 rows, then an empty page 2.
    nav.top.value!.dispatch('pullDownRefresh')
    // The earlier page 2 in `held[1]` was never answered, so the refresh's page 1 is the third
    // request.
    held[2]!.ok(contracts(1, 15))
    await flush()
    nav.top.value!.dispatch('reachBottom')
    held[3]!.ok([])
    await flush()
    nav.top.value!.dispatch('reachBottom')
    // Two requests before the refresh and two after it; the last scroll added none.
    expect(held).toHaveLength(4)
    expect(screen.state.showMore).toBe(true)
    expect(screen.state.rows).toHaveLength(15)
  })

  it('pull-down refresh starts over, drops an answer of the earlier list and stops its indicator', async () => {
    const { screen, held, page } = await openList()
    held[0]!.ok(contracts(1, 15))
    await flush()
    nav.top.value!.dispatch('reachBottom')
    // Switched on by hand, so the false at the end shows that the screen stopped it.
    page.setRefreshing(true)
    nav.top.value!.dispatch('pullDownRefresh')
    // Read without a flush: the old rows go as soon as the refresh starts, before any answer.
    expect(screen.state).toMatchObject({ rows: [], page: 1, showMore: false })
    expect(asked(held)[2]).toEqual({ page: 1, limit: 15 })

    // The page-2 answer asked for before the refresh arrives late: not shown, indicator still on.
    held[1]!.ok(contracts(16, 15))
    await flush()
    expect(screen.state.rows).toEqual([])
    expect(page.refreshing.value).toBe(true)

    held[2]!.ok([contract(40), contract(41)])
    await flush()
    expect(ids(screen.state.rows)).toEqual([40, 41])
    expect(page.refreshing.value).toBe(false)
  })

  it('never shows a row twice when a page is asked for again or pages overlap', async () => {
    const { screen, held } = await openList()
    held[0]!.ok(contracts(1, 15))
    await flush()
    nav.top.value!.dispatch('reachBottom')
    // Back from another screen while page 2 is on the way: it is not asked for a second time.
    nav.top.value!.dispatch('show')
    expect(asked(held).slice(1)).toEqual([{ page: 2, limit: 15 }])
    // A contract created elsewhere shifted the rows by one, so page 2 starts with the last of page 1.
    held[1]!.ok([contract(15), ...contracts(16, 14)])
    await flush()
    // 30 rows arrived, but contract 15 came twice and rows are keyed by treaty_id, so 29 remain.
    expect(ids(screen.state.rows)).toEqual(Array.from({ length: 29 }, (_, i) => i + 1))
    // Shown again with page 2 in place: page 2 is asked again and takes its own place, not appended.
    nav.top.value!.dispatch('show')
    // Showing the screen again reloads the last page it had reached, not page 1.
    expect(asked(held).slice(1)).toEqual([{ page: 2, limit: 15 }, { page: 2, limit: 15 }])
    held[2]!.ok([contract(15), ...contracts(16, 14)])
    await flush()
    expect(ids(screen.state.rows)).toEqual(Array.from({ length: 29 }, (_, i) => i + 1))
  })

  it('keeps what it showed when a page fails, and stops the indicator', async () => {
    const { screen, held, page, toasts } = await openList()
    held[0]!.ok(contracts(1, 15))
    await flush()
    nav.top.value!.dispatch('reachBottom')
    page.setRefreshing(true)
    held[1]!.refuse(400, '服务繁忙')
    await flush()
    expect(screen.state.rows).toHaveLength(15)
    expect(page.refreshing.value).toBe(false)
    // A failed page raises no toast.
    expect(toasts()).toEqual([])
  })

  it('tells a failed first load from an empty list, and starts over on retry', async () => {
    const { screen, held } = await openList()
    held[0]!.refuse(400, '服务繁忙')
    await flush()
    // `loaded` means that the first load has settled, whatever its outcome; `failed` is what tells
    // this empty list from a truly empty one.
    expect([screen.state.loaded, screen.state.failed, screen.state.rows]).toEqual([true, true, []])
    screen.retry()
    // Retry clears both flags at once, before the new answer arrives.
    expect([screen.state.loaded, screen.state.failed]).toEqual([false, false])
    held[1]!.ok([])
    await flush()
    expect([screen.state.loaded, screen.state.failed]).toEqual([true, false])
  })

  it('survives a reply whose list is not a list', async () => {
    const { screen, held } = await openList()
    // An object where an array is expected must end as no rows, not as an exception.
    held[0]!.ok({ list: 'nope' })
    await flush()
    expect(screen.state).toMatchObject({ rows: [], loaded: true })
  })
})

describe('the contract list: a contract without a product', () => {
  it.each([
    { value: '1', kind: 1 },
    { value: '2', kind: 2 },
  ])('button $value creates a contract of kind $kind, reloads after the toast and opens it', async ({ value, kind }) => {
    const { screen, held, fake, ok, toasts } = await openList()
    held[0]!.ok([contract(1)])
    await flush()
    ok(CREATE, { treaty_id: 9 })

    screen.createContract(value)
    await flush()
    const sent = fake.http.requests.filter((r) => r.url.endsWith('api/treaty/create'))
    // The kind is sent as a number although the button passes text; the product fields stay empty
    // strings.
    expect(sent.map((r) => [r.method, r.data])).toEqual([
      ['POST', { product_id: '', cart_num: '', product_attr_unique: '', type: kind }],
    ])
    // The tab keeps the button's own text, not the converted number.
    expect(screen.state.currentTab).toBe(value)
    expect(toasts()).toEqual(['合约创建成功'])

    // The reload waits AFTER_TOAST_MS, 1000 ms: at 999 only the first load has been asked for, and
    // one millisecond more sends the second.
    fake.clock.advance(999)
    expect(held).toHaveLength(1)
    fake.clock.advance(1)
    expect(asked(held)[1]).toEqual({ page: 1, limit: 15 })
    // The restart empties the list before its answer arrives.
    expect(screen.state.rows).toEqual([])
    held[1]!.ok([contract(9, 1, { type: kind }), contract(1)])
    await flush()

    // The new contract is opened from its row in the reloaded list; the id in the creation reply
    // is not used for this.
    screen.goContract(screen.state.rows[0]!)
    expect(routes().at(-1)).toBe('/pages/contract/contractIndex/contractIndex?treaty_id=9')
  })

  it('creates one contract per tap, also on the button already selected; a double tap makes one', async () => {
    const { screen, fake, ok } = await openList()
    ok(CREATE, {})
    const created = () => fake.http.requests.filter((r) => r.url.endsWith('api/treaty/create'))
    screen.createContract('1')
    // Comes while the first creation is still running, so it returns before it touches the tab or
    // the body.
    screen.createContract('2')
    await flush()
    expect(created()).toHaveLength(1)
    // Still the first tap's kind, which shows that the ignored tap for kind 2 changed nothing.
    expect(created()[0]!.data).toMatchObject({ type: 1 })
    screen.createContract('1')
    await flush()
    expect(created()).toHaveLength(2)
  })

  it.each([
    { title: 'the backend refusal', reply: { status: 400, message: '请先完善资料' }, toast: '请先完善资料' },
    { title: 'a refusal without text', reply: { status: 410000 }, toast: '创建失败' },
  ])('shows $title when creating fails, and does not reload', async ({ reply, toast }) => {
    const { screen, fake, toasts, held } = await openList()
    fake.http.reply({ path: CREATE }, { data: reply })
    screen.createContract('2')
    await flush()
    expect(toasts()).toEqual([toast])
    // Far beyond the pause: a refused creation returns before the reload is scheduled.
    fake.clock.advance(5000)
    expect(held).toHaveLength(1)
  })

  it('sends a retry after a lost answer with the same key, and another contract or kind with a new one', async () => {
    const { screen, fake, ok } = await openList()
    const keys = () => fake.http.requests.filter((r) => r.url.endsWith('api/treaty/create')).map((r) => r.headers['Idempotency-Key'])
    fake.http.reply({ path: CREATE }, 'network-error')
    screen.createContract('1')
    await flush()
    ok(CREATE, { treaty_id: 9 })
    screen.createContract('1')
    await flush()
    screen.createContract('1')
    await flush()
    screen.createContract('2')
    await flush()
    // A key is given up only after a success. The lost request left its key in place, so the same
    // body is sent with it again; the success that followed makes the next identical body take a
    // new one.
    const [lost, retry, next, other] = keys()
    expect(lost).toMatch(/^[0-9a-f]{32}$/)
    expect(retry).toBe(lost)
    // Four requests but three keys, since `lost` and `retry` share one.
    expect(new Set([retry, next, other]).size).toBe(3)
  })

  it('does not reload a list that was closed during the pause', async () => {
    const { screen, fake, ok, held } = await openList()
    ok(CREATE, {})
    screen.createContract('1')
    await flush()
    // Closing the screen before the pause is over must cancel the reload scheduled through its
    // frame; advancing by the full 1000 ms would otherwise send a second list request.
    nav.back()
    fake.clock.advance(1000)
    expect(held).toHaveLength(1)
  })
})
