import { describe, expect, it } from 'vitest'
import { nav, withPage } from '@/navigation'
import { setupBench, startNav } from '@/testing'
import { PRIVACY_KEY, useHomeScreen } from './index'

const HOME = '/api/home'
const HOT = '/api/product/hot'
const flush = () => new Promise((r) => setTimeout(r, 0))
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
}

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
    expect(h.screen.state.showSkeleton).toBe(true)
    await flush()
    expect(h.screen.state).toMatchObject({ showSkeleton: false, errorNetwork: false, datatime: 1900000000, community_status: 1, privacyStatus: false })
    expect(h.screen.state.imgUrls).toHaveLength(1)
    expect(h.screen.waterfall.list).toHaveLength(10)

    h.page.dispatch('reachBottom')
    await flush()
    expect(h.fake.http.requests.filter((r) => r.url.includes(HOT)).map((r) => r.url.split('?')[1])).toEqual(['page=1&limit=10', 'page=2&limit=10'])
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
    await flush()
    expect(h.screen.state).toMatchObject({ errorNetwork: false, showSkeleton: false })
    expect([h.screen.waterfall.list.length, h.screen.waterfall.title]).toEqual([3, '没有更多内容啦~'])
  })

  it('asks for the privacy terms until the shopper agrees, and then never again', async () => {
    const first = await openHome()
    first.fake.http.reply({ path: HOME }, { data: { status: 200, data: homeData } })
    first.fake.http.reply({ path: HOT }, { data: { status: 200, data: { list: [] } } })
    first.page.attach()
    expect(first.screen.state.privacyStatus).toBe(true)
    first.screen.closeModel()
    expect(first.screen.state.privacyStatus).toBe(false)
    expect(first.fake.storage.get(PRIVACY_KEY)).toBeUndefined()
    first.screen.confirmApp()
    expect(first.fake.storage.get(PRIVACY_KEY)).toBe(true)
  })

  it('opens menu and banner links that are routes, and refuses others', async () => {
    const h = await openHome({ [PRIVACY_KEY]: true })
    await h.screen.goMenuDetail({ url: '/pages/columnGoods/goods_list/index?id=1&title=x' })
    expect(nav.top.value!.url).toBe('/pages/columnGoods/goods_list/index?id=1&title=x')
    nav.back()
    await h.screen.goUrl('javascript:alert(1)')
    await h.screen.goUrl('/pages/no/such/route')
    expect(nav.stack.map((p) => p.url)).toEqual(['/pages/index/index'])
    expect(h.fake.callsOf('logger.warn').length).toBe(2)
  })
})
