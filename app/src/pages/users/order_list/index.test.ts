/*
 * Drives the order list's screen function against a faked backend, from loading through paging to
 * the buttons of an entry. The first block gives canned answers and looks at counters, button
 * texts, modals and toasts. The paging block holds list requests open so that a test decides when
 * and in which order they are answered. The last block calls lastIdOf on decoded entries without a
 * screen. Requests and answers settle through promises, so a flush comes before state that depends
 * on them is read.
 */
import { describe, expect, it, vi } from 'vitest'
import { decode } from '@/api/decode'
import { OrderListEntry } from '@/api/order'
import { nav } from '@/navigation'
import { flush, openScreen, openScreenBench, screenBench } from '@/testing'
import { lastIdOf, useOrderListScreen } from './index'

/**
 * One line with one piece and none asked back, so a piece is left to return; the cases below
 * spread their changes over this.
 */
const ORDER = { kind: 'order', order_id: 5, status: 2, refund_status: 1, cartInfo: [{ order_product_id: 1, cart_num: 1, refund_num: 0 }] }
const COUNTS = { orderCount: 3, unpaidCount: 1, unshippedCount: 0, receivedCount: 0, evaluatedCount: 2, completeCount: 0 }

describe('the order list', () => {
  it('shows its counters once a failed load is retried successfully', async () => {
    const b = await screenBench()
    b.offline('order/list')
    b.offline('order/number')
    const screen = await openScreen('/pages/users/order_list/index?status=-1', useOrderListScreen)
    expect(screen.state.failure).toBe(true)
    // The counters start from a decoded null, so a failed request leaves them at 0 instead of
    // undefined.
    expect(screen.countOf('orderCount')).toBe(0)
    b.ok('order/list', { list: [ORDER] })
    b.ok('order/number', COUNTS)
    // Retry asks for the list and the counters again, which is why both answers were set first.
    screen.retry()
    await flush()
    expect(screen.state.orderList).toHaveLength(1)
    expect([screen.countOf('orderCount'), screen.countOf('unpaidCount'), screen.countOf('evaluatedCount')]).toEqual([3, 1, 2])
  })

  it.each([
    ['nothing asked back', {}, ['申请退货', '再次购买']],
    ['a refund in progress', { refund_pending: 1, cartInfo: [{ order_product_id: 1, cart_num: 2, refund_num: 1 }] }, ['再次购买']],
    ['every piece asked back', { cartInfo: [{ order_product_id: 1, cart_num: 1, refund_num: 1 }] }, ['再次购买']],
  ])('offers a return of an order awaiting review with %s only when one can be made', async (_name, change, texts) => {
    const b = await screenBench()
    b.ok('order/list', { list: [{ ...ORDER, ...change }] })
    b.ok('order/number', COUNTS)
    // Without a status in the query, Number gives NaN and the screen falls back to -1, the tab
    // that sends no status.
    const screen = await openScreen('/pages/users/order_list/index', useOrderListScreen)
    expect(screen.buttonsOf(screen.state.orderList[0]!).map((x) => x.text)).toEqual(texts)
  })

  it.each([
    ['confirmed, sends it and shows the list anew', true, 1],
    ['cancelled, sends nothing', false, 0],
  ])('asks before confirming receipt on the first tap; %s', async (_name, confirm, sent) => {
    const b = await screenBench()
    b.ok('order/list', { list: [{ ...ORDER, status: 1 }] })
    b.ok('order/number', COUNTS)
    b.ok('order/take/5')
    const screen = await openScreen('/pages/users/order_list/index', useOrderListScreen)
    b.fake.setModalAnswer(confirm)
    const take = screen.buttonsOf(screen.state.orderList[0]!).find((x) => x.action === 'take')!
    screen.run(take, screen.state.orderList[0]!)
    await vi.waitFor(() => expect(b.modals().map((m) => m.title)).toEqual(['确认收货']))
    // The modal's answer comes through a promise, so the take request and the reload after it need
    // this flush before they can be counted.
    await flush()
    expect(b.requests('order/take/5')).toHaveLength(sent)
    // One list request for opening the screen, and one more for the reload after a successful
    // action.
    expect(b.requests('order/list')).toHaveLength(1 + sent)
    expect(b.toasts()).toEqual(sent ? ['操作成功 (success)'] : [])
  })
})

const LIST = '/api/order/list'
/**
 * Ids run on from the first: orders(11, 2) gives 11 and 12.
 */
const orders = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ kind: 'order', order_id: from + i, status: 0 }))

async function openOrders() {
  const opened = await openScreenBench('/pages/users/order_list/index?status=-1', useOrderListScreen, { signedIn: true })
  opened.ok('/api/order/number', {})
  // Held before the page attaches, so that the very first list request is caught too.
  const held = opened.hold(LIST)
  opened.page.attach()
  await flush()
  return { ...opened, held }
}

/**
 * Relative addresses need some base to be parsed; only the query is compared.
 */
const asked = (held: { req: { url: string } }[]) => held.map((h) => new URL(h.req.url, 'http://x').search)

describe('the order list paging', () => {
  it('drops the answer of the tab left, and asks the next page once however often the bottom is reached', async () => {
    const { screen, held } = await openOrders()
    screen.statusClick(1)
    // The new tab's request is answered first and the old tab's late. Ids 50 to 59 showing up
    // would mean the late answer had replaced the rows.
    held[1]!.ok({ list: orders(1, 10) })
    held[0]!.ok({ list: orders(50, 10) })
    await flush()
    expect(screen.state.orderList.map((o) => o.order_id)).toEqual(orders(1, 10).map((o) => o.order_id))
    nav.top.value!.dispatch('reachBottom')
    // Fired again with no flush between, while page 2 is still under way.
    nav.top.value!.dispatch('reachBottom')
    // A later page follows the last order held.
    expect(asked(held)).toEqual(['?page=1&limit=10', '?status=1&page=1&limit=10', '?status=1&page=2&limit=10&last_id=10'])
    // Two rows are fewer than the limit of 10, so the list counts as finished with 10 + 2 = 12
    // entries.
    held[2]!.ok({ list: orders(11, 2) })
    await flush()
    expect([screen.state.orderList.length, screen.state.loadend]).toEqual([12, true])
  })

  it('a failed page says so, and the retry asks that page again', async () => {
    const { screen, held } = await openOrders()
    held[0]!.ok({ list: orders(1, 10) })
    await flush()
    nav.top.value!.dispatch('reachBottom')
    held[1]!.refuse(500)
    await flush()
    // The ten rows of page 1 stay when page 2 fails.
    expect([screen.state.failure, screen.state.orderList.length]).toEqual([true, 10])
    screen.retry()
    expect(asked(held).slice(1)).toEqual(['?page=2&limit=10&last_id=10', '?page=2&limit=10&last_id=10'])
  })
})

describe('the entry a later page follows', () => {
  it.each([
    ['nothing held yet', [], undefined],
    ['an order last', [{ kind: 'order', order_id: 7, group_order_id: 3 }], 7],
    ['an unpaid group last', [{ kind: 'group', order_id: 7, group_order_id: 3 }], 3],
    ['an entry without an id', [{ kind: 'order' }], undefined],
  ])('%s', (_name, list, id) => {
    // A group yields group_order_id 3, not its order_id 7. An entry without an id yields
    // undefined, so no meaningless last_id is sent.
    expect(lastIdOf(list.map((entry) => decode(OrderListEntry, entry)))).toBe(id)
  })
})
