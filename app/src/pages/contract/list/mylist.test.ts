/*
 * Drives the my-contracts screen against held HTTP answers, so each test decides when and in what
 * order replies arrive. The first group covers the two tabs: which request each sends, which late
 * answers are dropped, how paging follows the tab shown, and where a tapped row leads. The second
 * group covers the bargain actions, from the tap through the request to the toast, the reload or
 * the next route. Opening the screen sends the first contracts request, so `mine[0]` exists before
 * a test does anything. Answers take effect only after a `flush()`.
 */
import { describe, expect, it } from 'vitest'
import { nav } from '@/navigation'
import { flush, openScreen, routes, screenBench } from '@/testing'
import { contract, contracts } from '@/testing/fixtures'
import { useMyContractsScreen } from './mylist'

const MINE = '/api/treaty/mylst'
const BARGAINS = '/api/store/product/bargain/set/lst'
const CART = '/api/user/cart/create'

/**
 * Opens the screen unattached, because attaching makes it send its first request. Both list paths
 * must be held before that, or the first contracts request would miss its hold and `mine[0]` would
 * be undefined.
 */
async function openMine() {
  const bench = await screenBench({ at: '/pages/index/index' })
  const screen = await openScreen('/pages/contract/list/mylist', useMyContractsScreen, { attach: false })
  const mine = bench.hold(MINE)
  const bargains = bench.hold(BARGAINS)
  const page = nav.top.value!
  page.attach()
  return { ...bench, screen, page, mine, bargains }
}

/**
 * A bargain that can be paid as it stands, since it has an id and a variant with a `unique`.
 * `extra` is spread last, so a test can override a field, such as an empty `bargainSku`, to break
 * it.
 */
function bargain(id: number, status: number, extra: Record<string, unknown> = {}) {
  return {
    product_bargain_set_id: id,
    product: { image: `/img/${id}.jpg`, store_name: `砍价商品${id}` },
    status,
    now_price: '88.00',
    stop_time: 1_767_229_200,
    bargainSku: [{ unique: `sku-${id}` }],
    ...extra,
  }
}

/**
 * Prefixes each id with its kind, so contract 7 (`c7`) and bargain 7 (`b7`) can't be mistaken for
 * each other when both kinds could land in `rows`.
 */
const ids = (rows: object[]) =>
  rows.map((r) => ('treaty_id' in r ? `c${String(r.treaty_id)}` : `b${String((r as { product_bargain_set_id: number }).product_bargain_set_id)}`))

describe('my contracts: tabs', () => {
  it('tab 1 lists the contracts and tab 2 the bargains with status 0', async () => {
    const { screen, mine, bargains } = await openMine()
    expect(mine.map((h) => h.req.data)).toEqual([{ page: 1, limit: 15 }])
    mine[0]!.ok([contract(1), contract(2)])
    await flush()
    expect(ids(screen.contractRows.value)).toEqual(['c1', 'c2'])

    screen.switchTab('2')
    // Checked before the bargains answer is released: the switch itself empties the rows and
    // resets the paging. The tab value is the string '2' here, which `sameTab` treats like the
    // number 2.
    expect(screen.state).toMatchObject({ rows: [], page: 1, showMore: false, currentTab: '2' })
    expect(new URL(bargains[0]!.req.url, 'http://x').search).toBe('?page=1&limit=15&status=0')
    // Bargains come wrapped in `{ list }`, contracts as a bare array. The row has status 1
    // although the query asks for 0: the screen shows what the backend returns and does not filter
    // by status.
    bargains[0]!.ok({ list: [bargain(7, 1)] })
    await flush()
    expect(ids(screen.bargainRows.value)).toEqual(['b7'])
    expect(screen.contractRows.value).toEqual([])
  })

  it('discards a contracts answer that arrives after the switch to bargains', async () => {
    const { screen, mine, bargains } = await openMine()
    screen.switchTab('2')
    bargains[0]!.ok({ list: [bargain(7, 1), bargain(8, 10)] })
    await flush()
    // This request was sent in generation 0 and the switch opened generation 1, so the pager drops
    // the answer even though it succeeded.
    mine[0]!.ok([contract(1), contract(2)])
    await flush()
    expect(ids(screen.state.rows)).toEqual(['b7', 'b8'])
  })

  it('discards a bargains answer after switching back, and an old contracts answer too', async () => {
    const { screen, mine, bargains } = await openMine()
    screen.switchTab('2')
    screen.switchTab('1')
    expect(mine).toHaveLength(2)
    // Answers arrive newest first: the current contracts, then the bargains, then the first contracts.
    mine[1]!.ok([contract(1), contract(2)])
    await flush()
    // Two switches make three generations: the first contracts request belongs to 0, the bargains
    // to 1 and the second contracts request to 2. Only the answer of generation 2 may fill the
    // rows.
    bargains[0]!.ok({ list: [bargain(7, 1)] })
    // The stale answer has a third row on purpose: if it were accepted, `c3` would appear in the
    // list.
    mine[0]!.ok([contract(1), contract(2), contract(3)])
    await flush()
    expect(ids(screen.state.rows)).toEqual(['c1', 'c2'])
  })

  it('pages the tab shown and a switch clears the end of the paging', async () => {
    const { screen, mine, bargains } = await openMine()
    mine[0]!.ok(contracts(1, 3))
    await flush()
    // Three rows don't fill a page of 15 (3 % 15 is 3), so reaching the bottom ends the paging and
    // sends nothing.
    nav.top.value!.dispatch('reachBottom')
    expect(screen.state.showMore).toBe(true)
    screen.switchTab('2')
    expect(screen.state.showMore).toBe(false)
    // Exactly one full page: 15 % 15 is 0, so the next time the bottom is reached page 2 is
    // requested.
    bargains[0]!.ok({ list: Array.from({ length: 15 }, (_, i) => bargain(i + 1, 1)) })
    await flush()
    nav.top.value!.dispatch('reachBottom')
    expect(new URL(bargains[1]!.req.url, 'http://x').search).toBe('?page=2&limit=15&status=0')
    expect(mine).toHaveLength(1)
  })

  it('opens a contract by its id and a bargain by its bargain id', async () => {
    const { screen } = await openMine()
    screen.goContract(contract(5))
    expect(routes().at(-1)).toBe('/pages/contract/contractIndex/contractIndex?treaty_id=5')
    nav.back()
    screen.goBargain(bargain(7, 1))
    expect(routes().at(-1)).toBe('/pages/activity/bargain_details/index?id=7')
  })
})

describe('my contracts: bargain actions', () => {
  // Brings the screen to the bargains tab with `list` shown. The first contracts request stays
  // unanswered, which does no harm because the switch has made it stale.
  async function onBargains(list: unknown[]) {
    const opened = await openMine()
    opened.screen.switchTab('2')
    opened.bargains[0]!.ok({ list })
    await flush()
    return opened
  }

  it('"取消砍价" cancels, shows "取消成功" and reloads page 1 a second later', async () => {
    const { screen, fake, ok, toasts, bargains } = await onBargains([bargain(7, 1)])
    ok('/api/store/product/bargain/set/delete/7', null)
    screen.cancelBargain(screen.bargainRows.value[0]!)
    await flush()
    const sent = fake.http.requests.at(-1)!
    expect([sent.method, new URL(sent.url, 'http://x').pathname]).toEqual(['POST', '/api/store/product/bargain/set/delete/7'])
    expect(toasts()).toEqual(['取消成功'])
    // 999 ms and then 1 ms pin the delay to exactly one second: no second list request before it,
    // one right at it.
    fake.clock.advance(999)
    expect(bargains).toHaveLength(1)
    fake.clock.advance(1)
    expect(new URL(bargains[1]!.req.url, 'http://x').search).toBe('?page=1&limit=15&status=0')
    // The restart clears the rows at once, before its answer arrives. The empty answer then sets
    // `loaded`, which tells an empty list from one still loading.
    expect(screen.state.rows).toEqual([])
    bargains[1]!.ok({ list: [] })
    await flush()
    expect(screen.state).toMatchObject({ rows: [], loaded: true })
  })

  it('a failed cancel shows nothing and keeps the rows', async () => {
    const { screen, fake, toasts, bargains } = await onBargains([bargain(7, 1)])
    fake.http.reply({ path: '/api/store/product/bargain/set/delete/7' }, { data: { status: 400, message: '不能取消' } })
    screen.cancelBargain(screen.bargainRows.value[0]!)
    await flush()
    // Goes well past the one-second delay, to show that a refused cancel has not scheduled a
    // reload either.
    fake.clock.advance(2000)
    expect(toasts()).toEqual([])
    expect(bargains).toHaveLength(1)
    expect(screen.bargainRows.value).toHaveLength(1)
  })

  it('"直接付款" puts the bargain into the cart and opens the order confirmation with its cart id', async () => {
    const { screen, fake, ok } = await onBargains([bargain(7, 10)])
    ok(CART, { cart_id: 321 })
    screen.payBargain(screen.bargainRows.value[0]!)
    await flush()
    // Picks out the cart request by its path. Its `product_id` is the bargain's own id and its
    // variant the first entry of `bargainSku`.
    const sent = fake.http.requests.filter((r) => r.url.endsWith('api/user/cart/create'))
    expect(sent.map((r) => r.data)).toEqual([
      { is_new: 1, product_id: 7, cart_num: 1, product_attr_unique: 'sku-7', product_type: 5, spread_id: '' },
    ])
    expect(routes().at(-1)).toBe('/pages/users/order_confirm/index?cartId=321')
  })

  // Each row lacks one of the two things `bargainCartItem` needs: an empty variant list yields no
  // `unique`, and an empty string is no id.
  it.each([
    { title: 'no variant', row: bargain(7, 1, { bargainSku: [] }) },
    { title: 'no goods id', row: bargain(7, 1, { product_bargain_set_id: '' }) },
  ])('"直接付款" with $title shows "商品异常，请稍后尝试" and sends nothing', async ({ row }) => {
    const { screen, fake, toasts } = await onBargains([row])
    const before = fake.http.requests.length
    screen.payBargain(screen.bargainRows.value[0]!)
    await flush()
    expect(toasts()).toEqual(['商品异常，请稍后尝试'])
    expect(fake.http.requests).toHaveLength(before)
  })

  // Unlike a failed cancel, which is silent, a refused payment shows the backend's message.
  it('"直接付款" refused by the cart shows the refusal and stays', async () => {
    const { screen, fake, toasts } = await onBargains([bargain(7, 1)])
    fake.http.reply({ path: CART }, { data: { status: 400, message: '库存不足' } })
    const before = routes()
    screen.payBargain(screen.bargainRows.value[0]!)
    await flush()
    expect(toasts()).toEqual(['库存不足'])
    expect(routes()).toEqual(before)
  })
})
