/*
 * Checks the assist screen from its rules up to its requests. The first group feeds decoded
 * records and plain rows to the pure rule functions. The other two open the real screen on a bench
 * that answers by request path, call the screen's own methods, and read the view, the toasts, the
 * requests sent and the top of the navigation stack. Replies must be set before the step that asks
 * for them, and `flush` lets pending promises settle before anything is asserted.
 */
import { describe, expect, it } from 'vitest'
import { decode } from '@/api/decode'
import { AssistRecord } from '@/api/activity'
import { nav } from '@/navigation'
import { flush, openScreen, screenBench } from '@/testing'
import { useAssistScreen } from './index'
import { assistAction, assistPercent, assistStateText, headerCounts, stillMissing } from './rules'

/**
 * The id in the query becomes `state.id` on load, which is why the request paths below end in /9.
 */
const ROUTE = '/pages/activity/assist_detail/index?id=9'
/**
 * The default is a running assist seen by its starter, with 1 of 3 friends gathered. The set id
 * (9) and the activity id (4) differ, so a request shows which of them it was given. Overrides
 * replace whole top-level fields: passing `order: { paid: 0 }` drops the default order ids as
 * well.
 */
const record = (over: Record<string, unknown> = {}) => ({
  product_assist_set_id: 9,
  product_assist_id: 4,
  status: 1,
  relation: 10,
  view_num: 5,
  share_num: 2,
  user_count_all: 8,
  user_count_product: 3,
  assist_count: 3,
  yet_assist_count: 1,
  stop_time: 1_900_000_000,
  store_name: '岩板圆形茶几',
  price: '959.00',
  ot_price: '1599.00',
  user: { avatar: '', nickname: '林晓木' },
  product: { product_id: 12, image: '/a.webp', store_name: '岩板圆形茶几', unique: 'u-12', content: { content: '<p>好</p><br/><br />' } },
  order: { paid: -1, order_id: 0, group_order_id: 0 },
  ...over,
})

describe('the assist screen’s rules', () => {
  // Relation is what picks the branch; the friend count matters only for the starter (10), who
  // moves from invite to success at 3 of 3. Within success, `order` is false for paid -1 and true
  // for both 0 and 1.
  it.each([
    ['the starter with all friends, no order', { relation: 10, yet_assist_count: 3, order: { paid: -1 } }, { kind: 'success', order: false }],
    ['the starter with all friends, an unpaid order', { relation: 10, yet_assist_count: 3, order: { paid: 0 } }, { kind: 'success', order: true }],
    ['the starter with all friends, a paid order', { relation: 10, yet_assist_count: 3, order: { paid: 1 } }, { kind: 'success', order: true }],
    ['the starter still gathering', { relation: 10, yet_assist_count: 1, order: { paid: 1 } }, { kind: 'invite' }],
    ['a friend who may assist', { relation: 1, yet_assist_count: 1 }, { kind: 'help' }],
    ['a friend who has assisted', { relation: -1, yet_assist_count: 2 }, { kind: 'start', helped: true }],
    ['a shopper who may not assist', { relation: -2, yet_assist_count: 3 }, { kind: 'start', helped: false }],
    ['an unknown relation', { relation: 0, yet_assist_count: 3 }, { kind: 'none' }],
  ])('offers %s', (_name, over, action) => {
    expect(assistAction(decode(AssistRecord, record(over)))).toEqual(action)
  })

  // The last row guards the division: 0 of 0 must give '0.00', not NaN. Nothing left to gather is
  // reported as null rather than 0, as 3 of 3 shows.
  it.each([
    [1, 3, '33.33', 2],
    [0, 3, '0.00', 3],
    [3, 3, '100.00', null],
    [0, 0, '0.00', null],
  ])('fills %i of %i to %s per cent, with %s still missing', (yet, count, percent, missing) => {
    expect(assistPercent(yet, count)).toBe(percent)
    expect(stillMissing(yet, count)).toBe(missing)
  })

  it('shows 0 for each missing count of the header', () => {
    const bare = decode(AssistRecord, { relation: 1 })
    expect(headerCounts(bare)).toBe('0人查看 丨 0人分享 丨 0人参与')
    // A count that is not a number and a null both end up as 0, while the valid `user_count_all`
    // of 8 still shows as the third figure.
    expect(headerCounts(decode(AssistRecord, record({ view_num: 'x', share_num: null })))).toBe('0人查看 丨 0人分享 丨 8人参与')
  })

  // Status 10 alone does not settle the text: the order's `paid` then chooses between waiting to
  // buy (-1), to be paid (0) and paid (1). The running row works out its number, 3 - 1 = 2 friends
  // missing.
  it.each([
    ['running', { status: 1, assist_count: 3, yet_assist_count: 1, order: { paid: -1 } }, '助力中，还差2人'],
    ['succeeded', { status: 10, assist_count: 3, yet_assist_count: 3, order: { paid: -1 } }, '助力成功，待购买'],
    ['ordered', { status: 10, assist_count: 3, yet_assist_count: 3, order: { paid: 0 } }, '待支付'],
    ['paid', { status: 10, assist_count: 3, yet_assist_count: 3, order: { paid: 1 } }, '已支付'],
    ['failed', { status: -1, assist_count: 3, yet_assist_count: 1, order: { paid: -1 } }, '助力失败'],
  ])('names a %s assist in the record', (_name, row, text) => {
    expect(assistStateText(row)).toBe(text)
  })
})

describe('the assist screen', () => {
  // Both replies are set before opening because the first show already requests the record and the
  // first page of friends.
  async function opened(over: Record<string, unknown> = {}, helps: unknown[] = []) {
    const bench = await screenBench()
    bench.ok('store/product/assist/detail/9', record(over))
    bench.ok('store/product/assist/user/9', { list: helps })
    const screen = await openScreen(ROUTE, useAssistScreen)
    return { bench, screen }
  }

  it('reads the record: price, counts, the details without line breaks, and friends until a short page', async () => {
    // Exactly 20 friends fill one page of the screen's limit, so the list cannot yet count as
    // finished.
    const helps = Array.from({ length: 20 }, (_, i) => ({ uid: i + 1, nickname: `好友${i + 1}`, avatar_img: '', create_time: '2027-01-01 10:00:00' }))
    const { bench, screen } = await opened({}, helps)
    expect(screen.view).toMatchObject({ header: '5人查看 丨 2人分享 丨 8人参与', bargainPrice: '959.00', old_price: '1599.00', percent: '33.33', missing: 2, content: '<p>好</p>' })
    expect(screen.view.limitStatus).toBe(false)
    // Only 3 rows come back, fewer than the limit, which ends the list at 20 + 3 = 23. The uids
    // are shifted by 100 because rows are keyed by uid and must not repeat those of page one.
    bench.ok('store/product/assist/user/9', { list: helps.slice(0, 3).map((h) => ({ ...h, uid: h.uid + 100 })) })
    screen.getBargainUser()
    await flush()
    expect(screen.view.bargainUserHelpList).toHaveLength(23)
    expect(screen.view.limitStatus).toBe(true)
    expect(bench.requests('store/product/assist/user/9').map((r) => new URL(r.url, 'http://app.invalid').searchParams.get('page'))).toEqual(['1', '2'])
  })

  it('assists once: the tip, then the record and its friends as they now stand', async () => {
    const { bench, screen } = await opened({ relation: 1 })
    bench.ok('store/product/assist/set/9', { yet_assist_count: 2, status: 1 }, { message: '助力成功' })
    // Replaces the detail reply given at opening, so the reload after the assist finds the
    // friend's relation changed to -1.
    bench.ok('store/product/assist/detail/9', record({ relation: -1, yet_assist_count: 2 }))
    screen.setBargainHelp()
    // The second tap comes before the first has been answered; a single request must go out all
    // the same.
    screen.setBargainHelp()
    await flush()
    expect(bench.requests('store/product/assist/set/9')).toHaveLength(1)
    expect(bench.toasts()).toEqual(['助力成功 (success)'])
    expect(screen.view.action).toEqual({ kind: 'start', helped: true })
  })

  // The screen reloads whether or not the assist was accepted, so a friend who had already helped
  // ends with the start action instead of a help button that would be refused again.
  it('shows a refused assist in its own words and reloads the record', async () => {
    const { bench, screen } = await opened({ relation: 1 })
    bench.refuse('store/product/assist/set/9', '您已经为好友助力过了')
    bench.ok('store/product/assist/detail/9', record({ relation: -1 }))
    screen.setBargainHelp()
    await flush()
    expect(bench.toasts()).toEqual(['您已经为好友助力过了'])
    expect(screen.view.action.kind).toBe('start')
  })

  it('buys the succeeded assist as one assist line through the order confirmation, and opens the order made', async () => {
    const { bench, screen } = await opened({ yet_assist_count: 3, status: 10 })
    bench.ok('user/cart/create', { cart_id: 31 })
    screen.goPay()
    await flush()
    // The cart line carries the assist set's id (9) as `product_id`, not the goods' own id (12);
    // the goods are identified by `product_attr_unique`.
    expect(bench.sent('user/cart/create')).toEqual([{ product_id: 9, product_attr_unique: 'u-12', cart_num: 1, product_type: 3, is_new: 1 }])
    expect(nav.top.value!.url).toBe('/pages/users/order_confirm/index?cartId=31')
    nav.back()
    // A paid order opens by its order id (40), an unpaid one by its group order id (7). Going back
    // in between returns to the assist screen before the next push.
    screen.goOrderDetail({ paid: 1, order_id: 40, group_order_id: 7 })
    expect(nav.top.value!.url).toBe('/pages/order_details/index?order_id=40')
    nav.back()
    screen.goOrderDetail({ paid: 0, order_id: 40, group_order_id: 7 })
    expect(nav.top.value!.url).toBe('/pages/order_details/stay?order_id=7')
  })

  // Login opens from the load hook, and the show hook that follows skips its reload while nobody
  // is signed in, so the record is never requested.
  it('sends a visitor to sign in and asks nothing', async () => {
    const bench = await screenBench({ signedIn: false })
    await openScreen(ROUTE, useAssistScreen)
    expect(bench.requests('store/product/assist/detail/9')).toHaveLength(0)
    expect(nav.top.value!.route).toBe('/pages/users/login/index')
  })
})

describe('sharing the assist', () => {
  it('issues the activity’s password in the copy dialog and counts the share', async () => {
    const bench = await screenBench()
    bench.ok('store/product/assist/detail/9', record())
    bench.ok('store/product/assist/user/9', { list: [] })
    const screen = await openScreen(ROUTE, useAssistScreen)
    bench.ok('command/copy', { str: '/@3ABCDEFGHJKLM*/ 岩板圆形茶几' })
    bench.ok('store/product/assist/share/9', null)
    screen.listenerActionSheet()
    expect(screen.share.posters).toBe(true)
    await screen.copyPwd()
    // Counting the share is started without being awaited by `copyPwd`, so its request needs this
    // extra flush before it is checked.
    await flush()
    // The password is made for the activity (4), whereas the share is counted on this assist set
    // (9).
    expect(bench.sent('command/copy')).toEqual([{ id: 4, product_type: 3 }])
    expect(screen.share).toMatchObject({ isCopy: true, copyUrl: '/@3ABCDEFGHJKLM*/ 岩板圆形茶几', posters: false })
    expect(bench.requests('store/product/assist/share/9')).toHaveLength(1)
  })
})
