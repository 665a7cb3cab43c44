// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { parse } from 'vue/compiler-sfc'
import { findPage, WINDOW_DEFAULTS } from '@/config/pages'
import { STATIC_BAR_ID, staticBarCss, staticBarMarkup } from '@/platform/web/staticBar'
import { setupBench } from '@/testing'
import NavBar from './NavBar.vue'
import navBarSource from './NavBar.vue?raw'
import { Page } from './page'

// The bar is checked in two forms: the component itself, and the markup and CSS strings that
// `staticBar` builds for the document. The first test pins the component's button; the other two
// hold the copy to the component, first in structure, then in style.
describe('the navigation bar', () => {
  it.each([
    { name: 'a screen with screens beneath', path: '/pages/users/user_info/index', depth: 2, buttons: ['返回'] },
    { name: 'a screen alone', path: '/pages/users/user_info/index', depth: 1, buttons: ['首页'] },
    // "网站已关闭" and nothing else.
    { name: 'the site-closed screen', path: '/pages/error/index', depth: 1, buttons: [] },
  ])('on $name offers $buttons', ({ path, depth, buttons }) => {
    setupBench()
    const entry = findPage(path)!
    const wrapper = mount(NavBar, { props: { page: new Page(entry, {}, path), depth } })
    // The whole list is compared, so an empty `buttons` demands that no button is drawn at all.
    expect(wrapper.findAll('button').map((b) => b.attributes('aria-label'))).toEqual(buttons)
    expect(wrapper.find('h1').text()).toBe(entry.title)
  })

  it("is drawn by the document as the app draws it: the same element, classes, picture and title", () => {
    setupBench()
    // A tab screen offers no button, as the document's copy does.
    const entry = findPage('/pages/order_addcart/order_addcart')!
    const app = mount(NavBar, { props: { page: new Page(entry, {}, entry.path), depth: 1 } }).element as HTMLElement
    const holder = document.createElement('div')
    holder.innerHTML = staticBarMarkup(WINDOW_DEFAULTS.navigationBarBackgroundImage)
    const copy = holder.firstElementChild as HTMLElement
    // The server fills the title in.
    copy.querySelector('h1')!.textContent = entry.title
    // Reduces an element to what both bars must share, down through its children in order. Text
    // counts only on elements without child elements, so whitespace between nested tags in the
    // markup makes no difference.
    const shape = (el: Element): unknown => ({
      tag: el.tagName,
      classes: [...el.classList],
      picture: (el as HTMLElement).style.backgroundImage,
      text: el.children.length ? undefined : el.textContent,
      children: [...el.children].map(shape),
    })
    expect(shape(copy)).toEqual(shape(app))
    // The copy's title was filled in from `entry.title`, so this literal ties the comparison to a
    // real title.
    expect(app.querySelector('h1')?.textContent).toBe('购物车')
  })

  it("styles the document's copy with every rule of the component, under the copy's element", () => {
    const own = parse(navBarSource).descriptor.styles.map((s) => s.content).join('')
    const css = staticBarCss(own)
    // Splits flat CSS into selector and body pairs and evens out spacing: a body of `height:
    // 44px;` becomes `height:44px`. The pattern matches innermost blocks only, so a surrounding
    // at-rule would drop out of the result.
    const rules = (text: string) => [...text.matchAll(/([^{}]+)\{([^{}]*)\}/g)].map(([, selector, body]): [string, string] => [selector!.trim(), body!.replace(/\s*([:;])\s*/g, '$1').replace(/\s+/g, ' ').trim().replace(/;$/, '')])
    const copied = new Map(rules(css))
    const componentRules = rules(own)
    // Without this, styles that yield no rules would let the loop below pass having compared
    // nothing.
    expect(componentRules.length).toBeGreaterThan(0)
    for (const [selector, body] of componentRules) expect(copied.get(`#${STATIC_BAR_ID} ${selector}`), selector).toBe(body)
    expect(copied.get(`#${STATIC_BAR_ID} .nav-bar`)).toContain('height:44px')
    // Placed where the phone column's screen puts its bar.
    expect(copied.get(`#${STATIC_BAR_ID}`)).toMatch(/position:fixed;top:0;.*width:var\(--column-width\);margin:0 auto/)
  })
})
