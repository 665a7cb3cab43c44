/*
 * Drives `useNearbyStoreScreen` through a test bench that answers the banner, category, region and
 * city calls as soon as they are made but holds the list calls. Each test then decides when, and
 * in which order, the pages arrive. A list call can only follow a position, so most tests open the
 * page through `openNearby`, which locates during the first flush unless Android has to ask first.
 * `held` keeps list requests in the order they were sent, so `held[0]` is the first one asked,
 * whatever is answered first.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { nav } from '@/navigation'
import { platform } from '@/platform'
import { flush, openScreenBench as openScreen, routes } from '@/testing'
import { decode } from '@/api/decode'
import { Store } from '@/api/store'
import { LOCATION_CACHE_KEY, useNearbyStoreScreen } from './index'

/**
 * The filters travel in this call's body and the page number in its query string, hence the two
 * readers `bodies` and `pageOf`.
 */
const LIST = '/api/store/merchant/nearbylst'

// The locating and the filter's data load their code after the first paint: compiled once up front here.
beforeAll(() => Promise.all([import('@/template/location'), import('@/components/cateSlider/selection')]), 30_000)
/**
 * `locationText` turns this into "31.2304,121.4737", the form the list body must carry.
 */
const SHANGHAI = { latitude: 31.2304, longitude: 121.4737 }

/**
 * Ids run on from `from`: `stores(16, 15)` gives 16 to 30, which shares no id with `stores(1,
 * 15)`. Rows are keyed by `mer_id`, so overlapping pages would blur the counts.
 */
function stores(from: number, n: number) {
  return Array.from({ length: n }, (_, i) => ({ mer_id: from + i, mer_name: `店${from + i}`, lat: '31.2', long: '121.4', recommend: [], distance: '1.0km' }))
}

/**
 * Opens the screen with its answers set up first, since attaching the page starts the load and
 * show hooks that send the calls. By default it acts as iOS, which locates without a popup, so one
 * unanswered list request is waiting on return.
 */
async function openNearby(options: { platform?: string; located?: boolean } = {}) {
  const opened = await openScreen('/pages/nearby_store/index', useNearbyStoreScreen)
  opened.fake.setSystemInfo({ platform: options.platform ?? 'ios' })
  // Stored before the page attaches, because the load hook reads the cache to decide on the popup.
  // A non-empty value is enough to count as located before.
  if (options.located) opened.fake.storage.set(LOCATION_CACHE_KEY, { latitude: 1, longitude: 2 })
  opened.fake.setLocation(SHANGHAI)
  opened.ok('/api/store/merchant/nearby_banner', [{ group_data_id: 1, pic: 'https://x/b.webp' }])
  opened.ok('/api/store/merchant/category_lst', [{ merchant_category_id: 1, category_name: '全屋定制', children: [] }, { merchant_category_id: 3, category_name: '软装' }])
  opened.ok('/api/system/citylst', [{ city_id: 330000, children: [{ city_id: 330100 }, { city_id: 330200 }] }])
  opened.ok('/api/get_city_name', { city: '上海市' })
  const held = opened.hold(LIST)
  opened.page.attach()
  await flush()
  return { ...opened, held }
}

const bodies = (held: { req: { data?: Record<string, unknown>; url: string } }[]) => held.map((h) => h.req.data)
/**
 * The base only lets `URL` parse a path that has no host. The result is a string, so tests compare
 * it with '1' and not 1.
 */
const pageOf = (held: { req: { url: string } }) => new URL(held.req.url, 'http://x').searchParams.get('page')

describe('the nearby stores: locating', () => {
  // The first banner has the link to itself until it is on the screen; without one nothing waits for it.
  it.each([
    ['answers', [{ group_data_id: 1, pic: 'https://x/b.webp' }]],
    ['fails', null],
  ])('locates and asks for the filter data only once the first banner is painted, when the banner %s', async (_, banners) => {
    // Set up by hand rather than with `openNearby`, which attaches the page before a test could
    // replace `afterPaint`.
    const opened = await openScreen('/pages/nearby_store/index', useNearbyStoreScreen)
    opened.fake.setSystemInfo({ platform: 'ios' })
    opened.fake.setLocation(SHANGHAI)
    // A failed banner call is logged and then treated as finished, so both cases must reach the
    // same paint step.
    if (banners) opened.ok('/api/store/merchant/nearby_banner', banners)
    else opened.offline('/api/store/merchant/nearby_banner')
    opened.ok('/api/store/merchant/category_lst', [])
    opened.ok('/api/system/citylst', [])
    opened.ok('/api/get_city_name', { city: '上海市' })
    const held = opened.hold(LIST)
    let painted = () => {}
    // The promise's function runs at once, so from here on `painted` is the real resolver and the
    // screen's chain stops at this step until the test calls it.
    vi.spyOn(platform.timers, 'afterPaint').mockReturnValue(new Promise<void>((resolve) => (painted = resolve)))
    opened.page.attach()
    await flush()
    // Counts, in order, the position, category, region and list calls. The list comes last because
    // it is only asked for once a position is known.
    const rest = () => [opened.fake.callsOf('location.getLocation').length, opened.requests('/api/store/merchant/category_lst').length, opened.requests('/api/system/citylst').length, held.length]
    expect(opened.requests('/api/store/merchant/nearby_banner')).toHaveLength(1)
    expect(rest()).toEqual([0, 0, 0, 0])
    expect(opened.screen.state.bannerShown).toBe(false)
    painted()
    await flush()
    expect(rest()).toEqual([1, 1, 1, 1])
    expect(opened.screen.state.bannerShown).toBe(true)
  })

  // With an empty cache on Android the load hook opens the popup (`yck`) and the show hook skips
  // locating, so nothing is sent until the shopper agrees.
  it('on Android asks first, and locates and loads page 1 only after "确认"', async () => {
    const { screen, held, fake, store } = await openNearby({ platform: 'android' })
    expect(screen.state.yck).toBe(true)
    expect(held).toHaveLength(0)
    screen.dialogConfirm()
    await flush()
    expect(screen.state.yck).toBe(false)
    expect(bodies(held)).toEqual([{ keyword: '', category_id_str: '', order: 'location', province_id_str: '', city_id_str: '', location: '31.2304,121.4737' }])
    expect(pageOf(held[0]!)).toBe('1')
    expect(fake.storage.get(LOCATION_CACHE_KEY)).toEqual({ ...SHANGHAI, address: { city: '上海市' } })
    expect(store.state.location).toEqual({ name: '上海市', ...SHANGHAI })
  })

  // Closing the popup leaves `location` empty. The next action that needs the list then fails the
  // check in `located`, which shows the toast and sets a timer instead of sending a request.
  it('on Android "取消" only closes the popup; the next action toasts and locates 1.5 s later', async () => {
    const { screen, held, fake, toasts } = await openNearby({ platform: 'android' })
    screen.dialogClose()
    await flush()
    expect(screen.state.yck).toBe(false)
    expect(fake.callsOf('location.getLocation')).toHaveLength(0)
    screen.changeStore(2)
    expect(toasts()).toEqual(['定位失败，请重新定位'])
    expect(held).toHaveLength(0)
    fake.clock.advance(1500)
    await flush()
    // The tab tap sent nothing itself. This single request comes from the restart after locating,
    // and it uses the parameters the tap had already stored.
    expect(held).toHaveLength(1)
  })

  // The show hook locates when the cache is filled or the system is not 'android'. The first two
  // rows pass by the system, the third by the cache.
  it.each([
    ['iOS, never located', { platform: 'ios' }, 1],
    ['a browser, never located', { platform: 'web' }, 1],
    ['Android, located before', { platform: 'android', located: true }, 1],
  ])('on %s locates at once on show', async (_, options, requests) => {
    const { screen, held } = await openNearby(options)
    expect(screen.state.yck).toBe(false)
    expect(held).toHaveLength(requests)
  })

  // Two full pages are loaded first, so a restart that appended instead of replacing would leave
  // more than 15 rows at the end.
  it('locates again on every show and starts the list over', async () => {
    const { screen, held, fake } = await openNearby()
    held[0]!.ok({ list: stores(1, 15) })
    await flush()
    nav.top.value!.dispatch('reachBottom')
    held[1]!.ok({ list: stores(16, 15) })
    await flush()
    expect(screen.state.storeList).toHaveLength(30)
    // Covering the page and coming back runs its show hook a second time, which locates again and
    // restarts the list.
    nav.push('/pages/store/home/index?id=1')
    nav.back()
    await flush()
    expect(fake.callsOf('location.getLocation')).toHaveLength(2)
    expect(pageOf(held[2]!)).toBe('1')
    held[2]!.ok({ list: stores(1, 15) })
    await flush()
    expect(screen.state.storeList.map((s) => s.mer_id)).toEqual(stores(1, 15).map((s) => s.mer_id))
  })

  it('a failed location toasts "定位失败" and asks for no list', async () => {
    const opened = await openScreen('/pages/nearby_store/index', useNearbyStoreScreen)
    opened.fake.setSystemInfo({ platform: 'ios' })
    // This message must not reach the shopper: it goes to the log, and the toast has its own
    // wording. The failure branch does not restart the list, so no request follows.
    opened.fake.setLocation(new Error('User denied Geolocation'))
    const held = opened.hold(LIST)
    opened.page.attach()
    await flush()
    expect(opened.toasts()).toEqual(['定位失败'])
    expect(held).toHaveLength(0)
  })
})

describe('the nearby stores: paging, tabs, search and filter', () => {
  // The first scroll comes while page 1 is still unanswered and must not add a request. Then 15
  // rows fill the limit and leave paging open, while 14 fall short and end it, giving 15 + 14 = 29
  // rows.
  it('a page of exactly 15 lets the next scroll ask for page 2; a short page ends it; one page at a time', async () => {
    const { screen, held } = await openNearby()
    nav.top.value!.dispatch('reachBottom')
    expect(held).toHaveLength(1)
    held[0]!.ok({ list: stores(1, 15) })
    await flush()
    expect(screen.state.more).toBe(false)
    nav.top.value!.dispatch('reachBottom')
    expect(pageOf(held[1]!)).toBe('2')
    held[1]!.ok({ list: stores(16, 14) })
    await flush()
    expect(screen.state.more).toBe(true)
    nav.top.value!.dispatch('reachBottom')
    expect(held).toHaveLength(2)
    expect(screen.state.storeList).toHaveLength(29)
  })

  // The edge lies at the page limit of 15: a full page cannot tell whether more follow, so one
  // further request is allowed. An empty page ends the list just as a short one does.
  it.each([
    [15, false],
    [14, true],
    [0, true],
  ])('a first page of %i stores ends the paging: %s', async (n, ended) => {
    const { screen, held } = await openNearby()
    held[0]!.ok({ list: stores(1, n) })
    await flush()
    expect(screen.state.more).toBe(ended)
    nav.top.value!.dispatch('reachBottom')
    expect(held).toHaveLength(ended ? 1 : 2)
  })

  // The steps build on each other: tab 3 sets the order, the panel sets the ids, and `searchInput`
  // only stores the keyword. It is `changeStore(4)` that sends them all. Each step restarts the
  // list, so the newest request is read with `at(-1)`.
  it('"搜索" keeps order and filters and lights no tab; "全部分类" clears them and sorts nearest first', async () => {
    const { screen, held } = await openNearby()
    held[0]!.ok({ list: stores(1, 15) })
    await flush()
    screen.changeStore(3)
    screen.confirm2({ storeCatelist: [{ merchant_category_id: 3 }], cityList: [{ city_id: 330100 }, { city_id: 330200 }], provinceList: [], status: false })
    // Characters with a meaning in SQL or HTML must arrive in the body exactly as typed.
    screen.searchInput("100%_'<b>")
    screen.changeStore(4)
    expect(screen.state.currentCate).toBe(4)
    expect(bodies(held).at(-1)).toMatchObject({ keyword: "100%_'<b>", order: 'sales', category_id_str: '3', city_id_str: '330100,330200', province_id_str: '' })
    screen.changeStore(1)
    expect(screen.state.currentCate).toBe(1)
    expect(bodies(held).at(-1)).toMatchObject({ keyword: '', order: 'location', category_id_str: '', city_id_str: '', province_id_str: '' })
  })

  // The newer request is answered first and the older one after it. If the late answer were taken,
  // its 15 unfiltered stores would replace or join 100 and 101.
  it('drops the answer of a list asked for before the filter changed', async () => {
    const { screen, held } = await openNearby()
    screen.confirm2({ storeCatelist: [], cityList: [], provinceList: [{ city_id: 330000 }], status: false })
    expect(screen.state.rightBox2).toBe(false)
    held[1]!.ok({ list: stores(100, 2) })
    held[0]!.ok({ list: stores(1, 15) })
    await flush()
    expect(screen.state.storeList.map((s) => s.mer_id)).toEqual([100, 101])
    expect(screen.state.more).toBe(true)
  })

  it('a failed page shows the retry state and asks again on retry', async () => {
    const { screen, held } = await openNearby()
    held[0]!.refuse(500, '服务器错误')
    await flush()
    expect(screen.state.listState).toBe('error')
    // `retry` reloads the page that failed, here page 1. The three rows that arrive are fewer than
    // 15, so the list ends as 'done'.
    screen.retry()
    held[1]!.ok({ list: stores(1, 3) })
    await flush()
    expect(screen.state.listState).toBe('done')
    expect(screen.state.storeList).toHaveLength(3)
  })

  // `lat` and `long` are strings in a store, while the map call takes numbers. The route list
  // stays at two entries because opening the map pushes no page.
  it('"导航" opens the map at the store and not its home; "进店" opens the home', async () => {
    const { screen, fake } = await openNearby()
    const item = decode(Store, { mer_id: 7, lat: '31.2', long: '121.4', mer_name: '店', mer_address: '路' })
    screen.openLocationTap(item)
    expect(fake.callsOf('location.openMap')[0]![0]).toMatchObject({ latitude: 31.2, longitude: 121.4 })
    expect(routes()).toEqual(['/pages/index/index', '/pages/nearby_store/index'])
    screen.goStoreDetailTap(7)
    screen.goToQuotation(item)
    expect(routes().slice(2)).toEqual(['/pages/store/home/index?id=7', '/pages/nearby_store/quotation?id=7'])
  })

  // `withTicks` adds `check: false` to each entry and also to nested `children`, which the two
  // cities under the province show.
  it('keeps the categories and regions with unticked entries', async () => {
    const { screen } = await openNearby()
    expect(screen.state.categoryList.map((c) => c.check)).toEqual([false, false])
    expect(screen.state.province_city_List[0]!.children!.map((c) => c.check)).toEqual([false, false])
    expect(screen.state.bannerList).toEqual([{ group_data_id: 1, pic: 'https://x/b.webp' }])
  })
})
