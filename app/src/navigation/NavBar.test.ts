// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { findPage } from '@/config/pages'
import { setupBench } from '@/testing'
import NavBar from './NavBar.vue'
import { Page } from './page'

describe('the navigation bar', () => {
  // The first two rows share a path and differ only in `depth`, so the button must change with the
  // depth. The last row, also at depth 1, shows that depth alone doesn't decide it.
  it.each([
    { name: 'a screen with screens beneath', path: '/pages/users/user_info/index', depth: 2, buttons: ['返回'] },
    { name: 'a screen alone', path: '/pages/users/user_info/index', depth: 1, buttons: ['首页'] },
    // "网站已关闭" and nothing else.
    { name: 'the site-closed screen', path: '/pages/error/index', depth: 1, buttons: [] },
  ])('on $name offers $buttons', ({ path, depth, buttons }) => {
    setupBench()
    const entry = findPage(path)!
    const wrapper = mount(NavBar, { props: { page: new Page(entry, {}, path), depth } })
    // Compares the whole list, so an extra button fails the row as well as a missing one.
    expect(wrapper.findAll('button').map((b) => b.attributes('aria-label'))).toEqual(buttons)
    expect(wrapper.find('h1').text()).toBe(entry.title)
  })
})
