// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createAppStore, installStore, type AppStore } from '@/store'
import { installPlatform, type Platform } from '@/platform'
import Home from './home.vue'
import Skeleton from './skeleton.vue'
import Waterfall from './waterfall.vue'
import GoodList from './goodList.vue'

/**
 * Vitest lifts `vi.mock` above the imports, so its factory can only use a value that `vi.hoisted`
 * creates just as early. A plain const would not be initialised yet.
 */
const nav = vi.hoisted(() => ({ switchTab: vi.fn(), push: vi.fn() }))
vi.mock('@/navigation', () => ({ nav, PAGE_KEY: Symbol('page'), useBackCloses: () => undefined }))

describe('home', () => {
  let store: AppStore

  beforeEach(() => {
    nav.switchTab.mockClear()
    // A new map for each test, so nothing one test stores is there for the next.
    const data = new Map<string, unknown>()
    // Only storage and a clock are supplied. The cast silences the type check, so a component that
    // reaches for another platform service finds undefined when the test runs.
    installPlatform({
      storage: { get: (k: string) => data.get(k), set: (k: string, v: unknown) => data.set(k, v), remove: (k: string) => data.delete(k) },
      timers: { now: () => Date.now() },
    } as unknown as Platform)
    // `Home` is mounted without props or plugins, so this installed store is what links it to the
    // test: clicks show up in its getters, and a commit made here opens the menu.
    store = installStore(createAppStore())
  })

  it('opens and closes its menu through the store', async () => {
    const wrapper = mount(Home)
    expect(wrapper.find('.home__menu').exists()).toBe(false)
    // Awaiting `trigger` lets Vue patch the DOM; without it the menu items would be looked up
    // before they are rendered.
    await wrapper.get('.home__toggle').trigger('click')
    expect(store.getters.homeActive.value).toBe(true)
    expect(wrapper.findAll('.home__item').map((b) => b.text())).toEqual(['首页', '购物车', '个人中心'])
    await wrapper.get('.home__toggle').trigger('click')
    expect(store.getters.homeActive.value).toBe(false)
    expect(wrapper.find('.home__menu').exists()).toBe(false)
  })

  it.each([
    { text: '首页', url: '/pages/index/index' },
    { text: '购物车', url: '/pages/order_addcart/order_addcart' },
    { text: '个人中心', url: '/pages/user/index' },
  ])('"$text" switches to $url and closes the menu', async ({ text, url }) => {
    // Opened by mutation rather than by a click, so these cases depend on the menu items alone and
    // not on the toggle.
    store.commit('OPEN_HOME')
    const wrapper = mount(Home)
    await wrapper.findAll('.home__item').find((b) => b.text() === text)!.trigger('click')
    // "Exactly once" holds across the three cases because `beforeEach` clears the calls of this
    // shared spy.
    expect(nav.switchTab).toHaveBeenCalledExactlyOnceWith(url)
    expect(store.getters.homeActive.value).toBe(false)
  })
})

describe('skeleton', () => {
  it('covers its content while shown, keeping it laid out but hidden', async () => {
    const wrapper = mount(Skeleton, {
      props: { show: true, loading: 'chiaroscuro', selector: 'skeleton', bgcolor: '#FFF' },
      slots: { default: '<p class="page">内容</p>' },
    })
    // The slot's own paragraph carries no style; its parent is the wrapper the skeleton hides. The
    // element is kept so that the check after `show: false` looks at the same node.
    const content = wrapper.get('.page').element.parentElement as HTMLElement
    expect(content.style.visibility).toBe('hidden')
    expect(content.classList).toContain('skeleton')
    const cover = wrapper.get('.skeleton__cover')
    expect(cover.classes()).toContain('skeleton__cover--pulse')
    expect(cover.findAll('.skeleton__block').length).toBeGreaterThan(5)

    await wrapper.setProps({ show: false })
    expect(wrapper.find('.skeleton__cover').exists()).toBe(false)
    // An empty string means the inline `visibility` is gone, so the content shows again without
    // being mounted anew.
    expect(content.style.visibility).toBe('')
    expect(wrapper.get('.page').text()).toBe('内容')
  })
})

describe('waterfall', () => {
  it('fills the two goods columns in turn and passes the tapped goods on', async () => {
    // Five goods, an odd count, so the columns come out uneven: positions 0, 2 and 4 go left, 1
    // and 3 go right.
    const wfList = [1, 2, 3, 4, 5].map((n) => ({ product_id: n, store_name: `商品${n}`, image: 'g.webp', price: '1.00' }))
    const wrapper = mount(Waterfall, { props: { wfList } })
    const columns = wrapper.findAll('.waterfall__column').map((c) => c.findAll('.waterfall__name').map((n) => n.text()))
    expect(columns).toEqual([['商品1', '商品3', '商品5'], ['商品2', '商品4']])
    await wrapper.findAll('.waterfall__tile')[1]!.trigger('click')
    // Tiles are found column by column, so tile 1 is the second of the left column, 商品3, which is
    // `wfList[2]`. The outer array lists the emitted events, the inner one the arguments of each.
    expect(wrapper.emitted('itemTap')).toEqual([[wfList[2]]])
  })

  // Pictures in tile order: 商品1, 商品3, 商品5 in the left column, then 商品2, 商品4.
  it.each([
    { what: 'a list that opens its screen fetches its first row first', lead: true, eager: ['商品1', '商品2'] },
    { what: 'a list further down leaves every picture to the browser', lead: false, eager: [] },
  ])('$what', ({ lead, eager }) => {
    const wfList = [1, 2, 3, 4, 5].map((n) => ({ product_id: n, store_name: `商品${n}`, image: `g${n}.webp`, price: '1.00' }))
    const wrapper = mount(Waterfall, { props: { wfList, lead } })
    const tiles = wrapper.findAll('.waterfall__tile')
    const first = tiles.filter((t) => t.get('img').attributes('fetchpriority') === 'high').map((t) => t.get('.waterfall__name').text())
    // Comparing with "not lazy" rather than with "eager" also catches a picture that has no
    // `loading` attribute at all.
    const notLazy = tiles.filter((t) => t.get('img').attributes('loading') !== 'lazy').map((t) => t.get('.waterfall__name').text())
    // Sorted so the check is about which goods come first, not about the column order in the DOM.
    expect(first.sort()).toEqual(eager)
    expect(notLazy.sort()).toEqual(eager)
  })
})

describe('goods list', () => {
  it('fetches its first picture first and leaves the others lazy', () => {
    const goodsList = [1, 2, 3].map((n) => ({ product_id: n, store_name: `商品${n}`, image: `g${n}.webp`, price: '1.00', sales: 0 }))
    const pictures = mount(GoodList, { props: { goodsList } }).findAll('img')
    // Both attributes are checked in pairs: a picture with high priority that still loaded lazily
    // would fail here.
    expect(pictures.map((p) => [p.attributes('fetchpriority'), p.attributes('loading')])).toEqual([
      ['high', 'eager'],
      ['auto', 'lazy'],
      ['auto', 'lazy'],
    ])
  })
})
