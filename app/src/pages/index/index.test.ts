/*
 * Drives the home screen against a fake platform: a test scripts the HTTP replies, attaches the
 * page, lets the pending answers in and then reads the screen's state and the requests made. It
 * covers the first load and its failure, the privacy question, link opening and the category
 * layout. Replies must be set before the step that asks for them. Code that loads lazily needs the
 * longer waits, loaded and waterfallIn, where a plain reply needs one flush.
 */
import { describe, expect, it } from 'vitest'
import { nav, withPage } from '@/navigation'
import { setupBench, startNav } from '@/testing'
import { PRIVACY_KEY, useHomeScreen } from './index'

const HOME = '/api/home'
const HOT = '/api/product/hot'
/**
 * A timer turn comes after the promise callbacks already queued, so replies that are ready get
 * handled before the test goes on.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))
/**
 * Consecutive ids from a start value: goods(1, 3) gives 1, 2 and 3. Lists key their rows by
 * product_id, so pages meant to add up need ranges that do not overlap.
 */
const goods = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ product_id: from + i, store_name: `商品${from + i}`, price: '1.00' }))

const homeData = {
  logoUrl: '/logo.png',
  banner: [{ pic: '/b1.webp', url: '/pages/goods_cate/goods_cate' }],
  menus: [{ pic: '/m.webp', name: '客厅', url: '/pages/columnGoods/goods_list/index?id=1&title=x' }],
  seckill: { stop: 1900000000, list: [{ product_id: 3, stop: 1900000000, percent: '24%' }] },
  combination: [],
  topics: [{ group_data_id: 1, pic: '/t.webp' }],
  presell: [],
  assist: { list: [], user: [], count: 0 },
  community: { status: 1, list: [{ community_id: 2, title: '帖子', image: ['/p.webp'] }] },
  hot: [],
  category: [
    { store_category_id: 1, cate_name: '客厅' },
    { store_category_id: 20, cate_name: '卧室' },
  ],
}
const TREE = '/api/product/category'
const LIST = '/api/product/spu/lst'
const third = (id: number) => ({ store_category_id: id, cate_name: `三级${id}`, pic: `/c${id}.webp`, children: [] })
/**
 * Three levels deep, as the layout's sub-categories are the third: category 1 yields 3 and 4 from
 * under 2, and 6 from under 5.
 */
const tree = [
  { store_category_id: 1, cate_name: '客厅', children: [{ store_category_id: 2, cate_name: '沙发', children: [third(3), third(4)] }, { store_category_id: 5, cate_name: '桌几', children: [third(6)] }] },
  { store_category_id: 20, cate_name: '卧室', children: [{ store_category_id: 21, cate_name: '床', children: [third(22)] }] },
]
/** Waits until the lazily loaded category code is in and its replies have arrived. */
const loaded = async () => {
  await import('./category')
  // Several turns, since one answer can start further steps: the import settles, the requests go
  // out, and their replies pass through a chain of promises.
  for (let i = 0; i < 10; i++) await flush()
}

/** Waits until the waterfall's lazily loaded paging code is in and its replies have arrived. */
const waterfallIn = async () => {
  await import('@/template/pagedList')
  for (let i = 0; i < 10; i++) await flush()
}

/**
 * Leaves the page unattached, so that a test can script its replies first and call page.attach()
 * itself. The seed fills the storage: PRIVACY_KEY set to true stands for a shopper who has already
 * agreed.
 */
async function openHome(seed: Record<string, unknown> = {}) {
  const bench = setupBench(seed)
  await startNav('/pages/index/index')
  const page = nav.top.value!
  const screen = withPage(page, useHomeScreen)
  return { ...bench, page, screen }
}

describe('the home tab', () => {
  it('shows the skeleton until the sections arrive, then the sections and the first waterfall page', async () => {
    const h = await openHome({ [PRIVACY_KEY]: true })
    h.fake.http.reply({ path: HOME }, { data: { status: 200, data: homeData } })
    h.fake.http.reply({ path: HOT }, { data: { status: 200, data: { list: goods(1, 10), count: 30 } } })
    h.page.attach()
    // Checked before any await, while no reply can have been handled yet.
    expect(h.screen.state.showSkeleton).toBe(true)
    await flush()
    expect(h.screen.state).toMatchObject({ showSkeleton: false, errorNetwork: false, datatime: 1900000000, community_status: 1, privacyStatus: false })
    expect(h.screen.state.imgUrls).toHaveLength(1)
    // The waterfall waits until the first screen is painted, and is asked once however often that is told.
    expect(h.fake.http.requests.filter((r) => r.url.includes(HOT))).toEqual([])
    h.screen.firstScreenShown()
    h.screen.firstScreenShown()
    await waterfallIn()
    expect(h.screen.waterfall.rows).toHaveLength(10)

    h.page.dispatch('reachBottom')
    await flush()
    // Two calls of firstScreenShown gave one request for page 1; reaching the bottom added page 2.
    expect(h.fake.http.requests.filter((r) => r.url.includes(HOT)).map((r) => r.url.split('?')[1])).toEqual(['page=1&limit=10', 'page=2&limit=10'])
  })

  it.each([
    ['not a record', 'oops'],
    ['mistyped sections', { logoUrl: 5, banner: { pic: '/b.webp' }, menus: [null, 'x', { name: 7 }], seckill: [], assist: 'none', community: { status: '1', list: {} }, category: [{ store_category_id: null }] }],
  ])('shows a home answer that is %s as empty sections, without failing', async (_name, answer) => {
    const h = await openHome({ [PRIVACY_KEY]: true })
    h.fake.http.reply({ path: HOME }, { data: { status: 200, data: answer } })
    h.page.attach()
    await flush()
    expect(h.screen.state).toMatchObject({ showSkeleton: false, errorNetwork: false, imgUrls: [], spikeList: [], datatime: 0, assistUserCount: 0 })
    expect(typeof h.screen.state.logoUrl).toBe('string')
    // The loops accept broken entries being dropped as well as blanked; what they rule out is a
    // mistyped value getting through to the template.
    for (const menu of h.screen.state.menus) expect(menu).toEqual({ name: expect.any(String), pic: '', url: '' })
    for (const c of h.screen.state.category) expect(c).toEqual({ store_category_id: '', cate_name: '' })
  })

  it('replaces the page by the network block on a failure, and reconnects', async () => {
    const h = await openHome()
    h.fake.http.reply({ path: HOME }, 'network-error')
    h.fake.http.reply({ path: HOT }, 'network-error')
    h.page.attach()
    await flush()
    expect(h.screen.state).toMatchObject({ errorNetwork: true, showSkeleton: false })
    expect(h.screen.state.imgUrls).toEqual([])

    h.fake.http.reply({ path: HOME }, { data: { status: 200, data: homeData } })
    h.fake.http.reply({ path: HOT }, { data: { status: 200, data: { list: goods(1, 3) } } })
    h.screen.reconnect()
    expect(h.screen.state.showSkeleton).toBe(true)
    // firstScreenShown is not called in this test, so the rows checked below have to come without
    // it.
    await waterfallIn()
    expect(h.screen.state).toMatchObject({ errorNetwork: false, showSkeleton: false })
    // Three rows are fewer than a page of 10, so the list ends there with no second request.
    expect([h.screen.waterfall.rows.length, h.screen.waterfall.status]).toEqual([3, 'done'])
  })

  it('asks for the privacy terms until the shopper agrees, and then never again', async () => {
    const first = await openHome()
    first.fake.http.reply({ path: HOME }, { data: { status: 200, data: homeData } })
    first.fake.http.reply({ path: HOT }, { data: { status: 200, data: { list: [] } } })
    first.page.attach()
    expect(first.screen.state.privacyStatus).toBe(true)
    first.screen.closeModel()
    expect(first.screen.state.privacyStatus).toBe(false)
    // Closing hides the question for now but stores nothing; the agreement is written by
    // confirmApp alone.
    expect(first.fake.storage.get(PRIVACY_KEY)).toBeUndefined()
    first.screen.confirmApp()
    expect(first.fake.storage.get(PRIVACY_KEY)).toBe(true)
  })

  it.each([
    ['agree', false, true, '/pages/index/index'],
    ['close', false, undefined, '/pages/index/index'],
    ['terms', true, undefined, '/pages/users/privacy/index'],
  ] as const)('takes a tap on "%s" made on the page\'s own dialog before the code ran', async (choice, asking, stored, top) => {
    const h = setupBench()
    // The tap has to be recorded before startNav and useHomeScreen, as it stands for one made
    // before the screen's code existed.
    h.fake.tapFirstScreen(choice)
    h.fake.http.reply({ path: HOME }, { data: { status: 200, data: homeData } })
    h.fake.http.reply({ path: HOT }, { data: { status: 200, data: { list: [] } } })
    await startNav('/pages/index/index')
    // Kept in a constant because "terms" puts another page on top, after which nav.top no longer
    // means the home page.
    const home = nav.top.value!
    const screen = withPage(home, useHomeScreen)
    home.attach()
    expect(screen.state.privacyStatus).toBe(asking)
    expect(h.fake.storage.get(PRIVACY_KEY)).toBe(stored)
    await flush()
    expect(nav.top.value!.route).toBe(top)
    // Once answered, the page's own dialog goes; while it still asks, ours takes its place when drawn.
    expect(h.fake.callsOf('firstScreen.close').length).toBe(asking ? 0 : 1)
    if (asking) {
      screen.privacyShown()
      expect(h.fake.callsOf('firstScreen.close').length).toBe(1)
    }
  })

  it('opens menu and banner links that are routes, and refuses others', async () => {
    const h = await openHome({ [PRIVACY_KEY]: true })
    await h.screen.goMenuDetail({ name: '', pic: '', url: '/pages/columnGoods/goods_list/index?id=1&title=x' })
    expect(nav.top.value!.url).toBe('/pages/columnGoods/goods_list/index?id=1&title=x')
    nav.back()
    await h.screen.goUrl('javascript:alert(1)')
    await h.screen.goUrl('/pages/no/such/route')
    expect(nav.stack.map((p) => p.url)).toEqual(['/pages/index/index'])
    // One warning for each refused link, the script address and the unknown route; neither changed
    // the page stack.
    expect(h.fake.callsOf('logger.warn').length).toBe(2)
  })

  describe('the category layout', () => {
    async function homeWithCategories() {
      const h = await openHome({ [PRIVACY_KEY]: true })
      h.fake.http.reply({ path: HOME }, { data: { status: 200, data: homeData } })
      h.fake.http.reply({ path: HOT }, { data: { status: 200, data: { list: goods(1, 10) } } })
      h.fake.http.reply({ path: TREE }, { data: { status: 200, data: tree } })
      h.page.attach()
      await flush()
      h.screen.firstScreenShown()
      await flush()
      // Gives the query strings of the requests to a path, or '' where there is none. The goods
      // list sends its parameters as data, so the tests read r.data for that one.
      const asked = (path: string) => h.fake.http.requests.filter((r) => r.url.includes(path)).map((r) => r.url.split('?')[1] ?? '')
      return { ...h, asked }
    }

    it('shows a chosen category\'s sub-categories and pages its goods, and goes back to the home content', async () => {
      const h = await homeWithCategories()
      h.fake.http.reply({ path: LIST }, (req) => {
        const page = Number((req.data as { page: number }).page)
        // Page 1 holds ids 110 to 119 and page 2 holds 120 to 123, so no key repeats and both
        // pages add up to 14 rows.
        return { data: { status: 200, data: { list: goods(100 + page * 10, page === 1 ? 10 : 4) } } }
      })
      // Index 0 is the home content, so index 1 is the first entry of homeData.category, the one
      // with id 1.
      h.screen.setNavIndex(1)
      expect(h.screen.state.navIndex).toBe(1)
      await loaded()
      const layout = h.screen.category.value!
      expect(layout.view.ready).toBe(true)
      expect(h.screen.state.sortList.map((c) => c.store_category_id)).toEqual([3, 4, 6])
      expect(layout.pager.rows).toHaveLength(10)

      h.page.dispatch('reachBottom')
      await flush()
      expect(h.fake.http.requests.filter((r) => r.url.includes(LIST)).map((r) => r.data)).toEqual([
        { page: 1, limit: 10, cate_id: '1' },
        { page: 2, limit: 10, cate_id: '1' },
      ])
      expect([layout.pager.rows.length, layout.pager.status]).toEqual([14, 'done'])
      // The home waterfall was not paged meanwhile.
      expect(h.asked(HOT)).toEqual(['page=1&limit=10'])

      h.screen.setNavIndex(0)
      expect(h.screen.state).toMatchObject({ navIndex: 0, errorNetwork: false })
      expect(h.screen.state.imgUrls).toHaveLength(1)
      h.page.dispatch('reachBottom')
      await flush()
      // Back on the home content the waterfall goes on at page 2, with its place kept while the
      // category was open.
      expect(h.asked(HOT)).toEqual(['page=1&limit=10', 'page=2&limit=10'])
    })

    it('keeps only the answers of the category chosen last, and asks the tree once until a refresh', async () => {
      const h = await homeWithCategories()
      // Holds each goods request open under its category id until the test answers it with a
      // number of rows. A later request for the same id replaces the earlier entry.
      const held = new Map<string, (n: number) => void>()
      h.fake.http.reply({ path: LIST }, (req) => {
        const id = String((req.data as { cate_id: string }).cate_id)
        return new Promise((resolve) => held.set(id, (n) => resolve({ data: { status: 200, data: { list: goods(Number(id) * 100, n) } } })))
      })
      h.screen.setNavIndex(1)
      // This wait lets the tree arrive before the next choice. Chosen sooner, the second category
      // would find no tree yet and ask for it again, and the count of one below would fail.
      await loaded()
      h.screen.setNavIndex(2)
      await loaded()
      held.get('20')!(2)
      await loaded()
      // The category left behind answers last, with ids 100 to 109; the rows must stay 2000 and
      // 2001, from category 20.
      held.get('1')!(10)
      await loaded()
      const layout = h.screen.category.value!
      expect(h.screen.state.sortList.map((c) => c.store_category_id)).toEqual([22])
      expect(layout.pager.rows.map((g) => g.product_id)).toEqual([2000, 2001])
      expect(h.asked(TREE)).toHaveLength(1)

      h.page.dispatch('pullDownRefresh')
      await loaded()
      held.get('20')!(1)
      await loaded()
      expect(h.asked(TREE)).toHaveLength(2)
      // The refresh replaces the rows instead of adding to them: one row was answered, so 2001 is
      // gone.
      expect(layout.pager.rows.map((g) => g.product_id)).toEqual([2000])
    })

    it('shows the network block when a category fails to load, and asks again on reconnect', async () => {
      const h = await homeWithCategories()
      h.fake.http.reply({ path: LIST }, 'network-error')
      h.screen.setNavIndex(2)
      await loaded()
      // The tree did arrive here; a failed goods page alone is enough to raise the network block.
      expect(h.screen.state.errorNetwork).toBe(true)
      expect(h.screen.category.value!.hasGoods()).toBe(false)

      h.fake.http.reply({ path: LIST }, { data: { status: 200, data: { list: [] } } })
      h.screen.reconnect()
      await loaded()
      expect(h.screen.state.errorNetwork).toBe(false)
      // No goods: the layout shows the empty picture with the waterfall, and the bottom pages the waterfall.
      expect(h.screen.category.value!.hasGoods()).toBe(false)
      h.page.dispatch('reachBottom')
      await flush()
      expect(h.asked(HOT)).toEqual(['page=1&limit=10', 'page=2&limit=10'])
      h.screen.setNavIndex(0)
      // Leaving the category must not carry a network block over to the home content, which loaded
      // well.
      expect(h.screen.state.errorNetwork).toBe(false)
    })
  })
})
