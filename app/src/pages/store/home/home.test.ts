/*
 * Runs the store home against a bench of canned and held replies, from the first paint to paging,
 * filtering, coupons and following. Held requests let a test choose the order in which answers
 * arrive, which is how late, stale and doubled ones are provoked. Most cases share openStoreHome;
 * those about loading set up their own replies, since they need a store that is slow, refused or
 * incomplete.
 */
import { describe, expect, it, vi } from 'vitest'
import { nav } from '@/navigation'
import { platform } from '@/platform'
import { flush, openScreenBench as openScreen, routes, type ScreenBench } from '@/testing'

type Bench = Pick<ScreenBench, 'refuse' | 'offline'>
import { nextPriceOrder, useStoreHomeScreen } from './index'

const GOODS = '/api/product/spu/lst'
const COUPONS = '/api/coupon/store/7'
/**
 * Makes n goods with consecutive ids: tiles(20, 2) gives 20 and 21.
 */
const tiles = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ product_id: from + i, store_name: `商品${from + i}`, image: 'g.webp', price: '99.00' }))

/**
 * Opens store 7 with its details, two categories and two coupons answered, 31 still open and 32
 * already taken. The goods requests are held and returned, so held[0] is the first page waiting
 * for its answer.
 */
async function openStoreHome(options: { signedIn?: boolean } = {}) {
  const opened = await openScreen('/pages/store/home/index?id=7', useStoreHomeScreen, options)
  opened.ok('/api/store/merchant/detail/7', { mer_id: 7, mer_name: '南京新街口店', care: false, care_count: 3 })
  opened.ok('/api/store/merchant/product/category/7', [{ store_category_id: 2, cate_name: '沙发' }, { store_category_id: 9, cate_name: '床' }])
  opened.ok(COUPONS, [
    { coupon_id: 31, title: '满减券', coupon_price: '100.00', use_min_price: '1000.00', issue: false },
    { coupon_id: 32, title: '新客券', coupon_price: '50.00', use_min_price: '500.00', issue: true },
  ])
  const held = opened.hold(GOODS)
  opened.page.attach()
  await flush()
  return { ...opened, held }
}

describe('the store home', () => {
  // Content below must not jump when the coupons or categories arrive late, so one answer is not
  // enough to settle the top. A refusal counts as having come, or a failed coupon request would
  // hold the rest back for good.
  it.each(['answers', 'fails'] as const)('shows what lies below the coupons and categories once both have come, when the second %s', async (second) => {
    const opened = await openScreen('/pages/store/home/index?id=7', useStoreHomeScreen)
    opened.ok('/api/store/merchant/detail/7', { mer_id: 7, mer_name: '南京新街口店', care: false, care_count: 3 })
    const categories = opened.hold('/api/store/merchant/product/category/7')
    const coupons = opened.hold(COUPONS)
    opened.page.attach()
    await flush()
    categories[0]!.ok([{ store_category_id: 2, cate_name: '沙发' }])
    await flush()
    expect(opened.screen.state.topSettled).toBe(false)
    if (second === 'answers') coupons[0]!.ok([])
    else coupons[0]!.refuse(500, '服务器开小差了')
    await flush()
    expect(opened.screen.state.topSettled).toBe(true)
  })

  // The banner has the link to itself until it is on the screen; a store that failed holds nothing back.
  it.each([
    ['answers', (o: ScreenBench) => o.ok('/api/store/merchant/detail/7', { mer_id: 7, mer_name: '南京新街口店', mer_banner: 'b.webp' })],
    ['fails', (o: ScreenBench) => o.offline('/api/store/merchant/detail/7')],
  ])('asks for the coupons, categories and goods only once the head is painted, when the store %s', async (_, store) => {
    const opened = await openScreen('/pages/store/home/index?id=7', useStoreHomeScreen)
    let painted = () => {}
    // Replaces the paint signal with a promise the test resolves by calling painted(), so the
    // moment before the first paint can be held still and inspected.
    vi.spyOn(platform.timers, 'afterPaint').mockReturnValue(new Promise<void>((resolve) => (painted = resolve)))
    store(opened)
    opened.ok('/api/store/merchant/product/category/7', [])
    opened.ok(COUPONS, [])
    opened.ok(GOODS, { list: [] })
    opened.page.attach()
    await flush()
    expect(opened.requests('/api/store/merchant/detail/7')).toHaveLength(1)
    // Counts the requests for categories, coupons and goods, in that order, afresh on each call.
    const below = () => [opened.requests('/api/store/merchant/product/category/7'), opened.requests(COUPONS), opened.requests(GOODS)].map((r) => r.length)
    expect(below()).toEqual([0, 0, 0])
    expect(opened.screen.state.bannerShown).toBe(false)
    painted()
    await flush()
    expect(below()).toEqual([1, 1, 1])
    expect(opened.screen.state.bannerShown).toBe(true)
    expect(opened.screen.state.topSettled).toBe(true)
  })

  it('a link without a store says the store does not exist and asks nothing', async () => {
    const opened = await openScreen('/pages/store/home/index', useStoreHomeScreen)
    opened.page.attach()
    await flush()
    expect(opened.screen.state).toMatchObject({ storeState: 'error', storeError: '店铺不存在' })
    expect(opened.requests('/api/store/merchant/detail/')).toEqual([])
    expect(opened.requests(GOODS)).toEqual([])
  })

  it.each([
    ['default', 'price_asc'],
    ['price_asc', 'price_desc'],
    ['price_desc', 'price_asc'],
  ] as const)('the price tap after %s orders %s', (from, to) => expect(nextPriceOrder(from)).toBe(to))

  it("shows the store's catalogue goods page by page, and a tile opens the goods details", async () => {
    const { screen, held } = await openStoreHome()
    expect(screen.state.store?.mer_name).toBe('南京新街口店')
    // The numeric ids of the reply have become text, the form in which chooseCategory takes them.
    expect(screen.state.categories).toEqual([{ id: '2', name: '沙发' }, { id: '9', name: '床' }])
    expect(held[0]!.req.data).toEqual({ mer_id: '7', order: 'default', page: 1, limit: 10 })
    // Ten tiles fill the limit, so reaching the bottom asks for page 2; its two tiles fall short
    // and end the list at 12.
    held[0]!.ok({ list: tiles(10, 10), count: 12 })
    await flush()
    nav.top.value!.dispatch('reachBottom')
    expect(held[1]!.req.data).toMatchObject({ mer_id: '7', page: 2 })
    held[1]!.ok({ list: tiles(20, 2), count: 12 })
    await flush()
    expect(screen.goods.rows).toHaveLength(12)
    expect(screen.goods.status).toBe('done')
    // Once the list is done, reaching the bottom again sends nothing, so the held requests stay at
    // two.
    nav.top.value!.dispatch('reachBottom')
    expect(held).toHaveLength(2)

    // Row 11 is the second tile of page 2, after ten of page 1, hence id 20 + 1 = 21.
    screen.openGoods(screen.goods.rows[11]!)
    await flush()
    expect(routes().at(-1)).toBe('/pages/goods_details/index?id=21')
  })

  it('a tab or an order starts again from page 1 and drops the answer of the earlier query', async () => {
    const { screen, held } = await openStoreHome()
    screen.chooseCategory('9')
    expect(held[1]!.req.data).toEqual({ mer_id: '7', cate_id: '9', order: 'default', page: 1, limit: 10 })
    // The newer query is answered first and the older one after it, so a late answer would
    // overwrite the list if it were not dropped.
    held[1]!.ok({ list: tiles(50, 1) })
    held[0]!.ok({ list: tiles(10, 10) })
    await flush()
    expect(screen.goods.rows.map((g) => g.product_id)).toEqual([50])
    // The same order chosen twice flips the direction: the first tap gives price_asc, the second
    // price_desc.
    screen.chooseOrder('price_asc')
    screen.chooseOrder('price_asc')
    expect(held.slice(2).map((h) => h.req.data?.order)).toEqual(['price_asc', 'price_desc'])
    // An empty category drops cate_id from the request, while the order chosen before stays in
    // force.
    screen.chooseCategory('')
    expect(held[4]!.req.data).toEqual({ mer_id: '7', order: 'price_desc', page: 1, limit: 10 })
  })

  it('takes a coupon once: two taps send one request, a taken one sends none, a refusal shows its reason', async () => {
    const { screen, hold, refuse, requests, toasts } = await openStoreHome()
    const [open, taken] = screen.state.coupons
    expect(taken!.issue).toBe(true)
    const take = hold('/api/user/coupon/receive/31')
    // The taps come while the taking code is still loading.
    void screen.takeCoupon(open!)
    void screen.takeCoupon(open!)
    void screen.takeCoupon(taken!)
    await vi.waitFor(() => expect(take).toHaveLength(1), { timeout: 5000 })
    // One more wait after the first request gives a second one, if the double tap had caused it,
    // time to show up.
    await flush()
    expect(take).toHaveLength(1)
    expect(requests('/api/user/coupon/receive/32')).toHaveLength(0)
    take[0]!.ok(null)
    await flush()
    expect(open!.issue).toBe(true)
    expect(toasts()).toEqual(['领取成功'])

    // A copy under another id, still marked as not taken, so the refusal can be checked apart from
    // coupon 31. Its issue flag must stay false, because nothing was received.
    const other = { ...open!, coupon_id: '33', issue: false }
    refuse('/api/user/coupon/receive/33', '您已领取过该优惠券')
    await screen.takeCoupon(other)
    await flush()
    expect(other.issue).toBe(false)
    expect(toasts()).toEqual(['领取成功', '您已领取过该优惠券'])
  })

  // Without a session the take request is not sent at all: the shopper lands on the login screen,
  // and a tip on top of that would be noise.
  it('sends a visitor who takes a coupon to the login screen without a tip', async () => {
    const { screen, requests, toasts } = await openStoreHome({ signedIn: false })
    await screen.takeCoupon(screen.state.coupons[0]!)
    await flush()
    expect(requests('/api/user/coupon/receive/31')).toHaveLength(0)
    expect(routes().at(-1)).toMatch(/^\/pages\/users\/login\/index/)
    expect(toasts()).toEqual([])
  })

  // A refusal brings its own message and that is shown as it stands; a lost connection has none,
  // so the general text stands in.
  it.each([
    ['a store the backend does not know', (b: Bench) => b.refuse('/api/store/merchant/detail/7', '店铺不存在'), '店铺不存在'],
    ['a failed request', (b: Bench) => b.offline('/api/store/merchant/detail/7'), '请求失败'],
  ])('shows why the store did not load for %s', async (_, fail, text) => {
    const opened = await openScreen('/pages/store/home/index?id=7', useStoreHomeScreen)
    fail(opened)
    opened.page.attach()
    await flush()
    expect(opened.screen.state).toMatchObject({ storeState: 'error', storeError: text, store: null })
  })

  it('follows with the route\'s id when the reply leaves it out, and shows the count the backend answers', async () => {
    const opened = await openScreen('/pages/store/home/index?id=7', useStoreHomeScreen)
    // This reply is loose on purpose: no mer_id, care as 0 and the count as text. The store kept
    // from it has the route's "7", false and the number 3.
    opened.ok('/api/store/merchant/detail/7', { mer_name: '南京新街口店', care: 0, care_count: '3' })
    opened.ok('/api/user/relation/merchant/create', { care: true, care_count: 4 })
    opened.page.attach()
    await flush()
    expect(opened.screen.state.store).toMatchObject({ mer_id: '7', care: false, care_count: 3 })
    await opened.screen.followToggle()
    // The follow request carries the id taken from the route, which would be empty without that
    // fallback.
    expect(opened.requests('/api/user/relation/merchant/create')[0]!.data).toEqual({ mer_id: '7' })
    expect(opened.screen.state.store).toMatchObject({ care: true, care_count: 4 })
  })
})
