// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { ref } from 'vue'
import { findPage } from '@/config/pages'
import Navigate from './index.vue'

/**
 * vi.mock is lifted above the imports, so the object its factory returns has to be created in
 * vi.hoisted to exist by then. Test and component share this one object.
 */
const nav = vi.hoisted(() => ({ stack: [] as unknown[], back: vi.fn() }))
vi.mock('@/navigation', async () => {
  // Like the real stack: the array is reactive, its pages keep their title refs.
  const { shallowReactive } = await import('vue')
  nav.stack = shallowReactive([])
  return { nav }
})

/**
 * Pushes a page shaped like a stack entry, titled from the page table unless a title is given; a
 * route without an entry gets an empty one.
 */
function open(route: string, title = findPage(route)?.title ?? '') {
  nav.stack.push({ route, query: {}, entry: findPage(route), title: ref(title) })
}

beforeEach(() => {
  // Emptied in place: assigning a new plain array would lose the reactivity the component follows.
  nav.stack.splice(0)
  nav.back.mockClear()
})

describe('navigate', () => {
  it.each([
    { route: '/pages/index/index', arrow: false },
    { route: '/pages/goods_cate/goods_cate', arrow: false },
    { route: '/pages/plant_grass/index', arrow: false },
    { route: '/pages/order_addcart/order_addcart', arrow: false },
    { route: '/pages/user/index', arrow: false },
    { route: '/pages/users/user_coupon/index', arrow: true },
    { route: '/pages/contract/list/mylist', arrow: true },
  ])('$route: back arrow $arrow', ({ route, arrow }) => {
    // A first page lies below in each case, so the depth is two throughout and a missing arrow
    // comes from the route, not from an empty history.
    open('/pages/index/index')
    open(route)
    const wrapper = mount(Navigate)
    expect(wrapper.find('.navigate__back').exists()).toBe(arrow)
    expect(wrapper.get('.navigate__title').text()).toBe(findPage(route)!.title)
  })

  it('goes back one screen and follows the top screen', async () => {
    open('/pages/index/index')
    open('/pages/users/user_money/index')
    const wrapper = mount(Navigate)
    await wrapper.get('.navigate__back').trigger('click')
    // The call must carry no arguments; passing the click handler straight through would hand it
    // the event.
    expect(nav.back).toHaveBeenCalledExactlyOnceWith()

    // The mocked back doesn't touch the stack, so the test removes the top page itself and then
    // waits for the render.
    nav.stack.pop()
    await wrapper.vm.$nextTick()
    expect(wrapper.get('.navigate__title').text()).toBe('首页')
    expect(wrapper.find('.navigate__back').exists()).toBe(false)
  })

  it('prefers its title property', () => {
    open('/pages/users/user_money/index')
    expect(mount(Navigate, { props: { title: '活动' } }).get('.navigate__title').text()).toBe('活动')
  })
})
