// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createAppStore, installStore, type AppStore } from '@/store'
import { installPlatform, type Platform } from '@/platform'
import Home from './home.vue'
import Skeleton from './skeleton.vue'
import Waterfall from './waterfall.vue'

const nav = vi.hoisted(() => ({ switchTab: vi.fn(), push: vi.fn() }))
vi.mock('@/navigation', () => ({ nav, PAGE_KEY: Symbol('page'), useBackCloses: () => undefined }))

describe('home', () => {
  let store: AppStore

  beforeEach(() => {
    nav.switchTab.mockClear()
    const data = new Map<string, unknown>()
    installPlatform({
      storage: { get: (k: string) => data.get(k), set: (k: string, v: unknown) => data.set(k, v), remove: (k: string) => data.delete(k) },
      timers: { now: () => Date.now() },
    } as unknown as Platform)
    store = installStore(createAppStore())
  })

  it('opens and closes its menu through the store', async () => {
    const wrapper = mount(Home)
    expect(wrapper.find('.home__menu').exists()).toBe(false)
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
    store.commit('OPEN_HOME')
    const wrapper = mount(Home)
    await wrapper.findAll('.home__item').find((b) => b.text() === text)!.trigger('click')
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
    const content = wrapper.get('.page').element.parentElement as HTMLElement
    expect(content.style.visibility).toBe('hidden')
    expect(content.classList).toContain('skeleton')
    const cover = wrapper.get('.skeleton__cover')
    expect(cover.classes()).toContain('skeleton__cover--pulse')
    expect(cover.findAll('.skeleton__block').length).toBeGreaterThan(5)

    await wrapper.setProps({ show: false })
    expect(wrapper.find('.skeleton__cover').exists()).toBe(false)
    expect(content.style.visibility).toBe('')
    expect(wrapper.get('.page').text()).toBe('内容')
  })
})

describe('waterfall', () => {
  it('fills the two goods columns in turn and passes the tapped goods on', async () => {
    const wfList = [1, 2, 3, 4, 5].map((n) => ({ product_id: n, store_name: `商品${n}`, image: 'g.webp', price: '1.00' }))
    const wrapper = mount(Waterfall, { props: { wfList } })
    const columns = wrapper.findAll('.waterfall__column').map((c) => c.findAll('.waterfall__name').map((n) => n.text()))
    expect(columns).toEqual([['商品1', '商品3', '商品5'], ['商品2', '商品4']])
    await wrapper.findAll('.waterfall__tile')[1]!.trigger('click')
    expect(wrapper.emitted('itemTap')).toEqual([[wfList[2]]])
  })
})
