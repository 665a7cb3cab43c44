// @vitest-environment happy-dom
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { Button, Icon as LibraryIcon } from 'vant/es'
import Icon from './index.vue'

/**
 * Two levels up from this folder is the app's source root, which the last test scans whole; the
 * library sits in the node_modules two levels above that.
 */
const APP = join(import.meta.dirname, '../..')
const LIBRARY = join(APP, '../../node_modules/vant/es')
/**
 * Turns a library folder name into its component name: 'action-bar-icon' becomes 'ActionBarIcon'.
 */
const pascal = (dir: string) => dir.replace(/(^|-)([a-z])/g, (_m, _d, c: string) => c.toUpperCase())

function componentsIn(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? componentsIn(join(dir, e.name)) : e.name.endsWith('.vue') ? [join(dir, e.name)] : []))
}

describe('the app icon', () => {
  it.each([
    { props: { name: 'star-o' }, html: '<i class="van-icon van-icon-star-o"></i>' },
    { props: { name: 'arrow', size: 18, color: '#e93323' }, html: '<i class="van-icon van-icon-arrow" style="color: #e93323; font-size: 18px;"></i>' },
    { props: { name: 'cross', size: '0.5em' }, html: '<i class="van-icon van-icon-cross" style="font-size: 0.5em;"></i>' },
    { props: { name: '/files/pj.webp', size: '24' }, html: '<i class="van-icon" style="font-size: 24px;"><img class="van-icon__image" src="/files/pj.webp" alt=""></i>' },
  ])('draws $props.name as the glyph class or the picture', ({ props, html }) => {
    // Vue leaves a placeholder comment where a v-if is false; it is removed so that only the drawn
    // markup is compared. Bare numbers become pixels ('24' gives 24px), while a size with a unit
    // stays as given.
    expect(mount(Icon, { props }).html().replace(/\s*<!--v-if-->\s*/g, '')).toBe(html)
  })

  // As the library's widgets and its barrel import it.
  it("is the icon of the library's own widgets", () => {
    // Identity, not likeness: this holds only while the import of the library's icon is redirected
    // to the app's component.
    expect(LibraryIcon).toBe(Icon)
    const button = mount(Button, { props: { icon: 'search', text: '搜索' } })
    expect(button.get('i').classes().sort()).toEqual(['van-button__icon', 'van-icon', 'van-icon-search'])
  })

  it('is never asked for a badge, a dot, a tag or a prefix: not by the app, not by a library widget the app draws', () => {
    // Collects the widgets whose built code passes one of these props to the icon. A folder
    // without a component file of its own name counts as empty code.
    const asking = readdirSync(LIBRARY).filter((dir) => {
      const file = join(LIBRARY, dir, `${pascal(dir)}.mjs`)
      const code = existsSync(file) ? readFileSync(file, 'utf8') : ''
      return [...code.matchAll(/_createVNode\(Icon, \{([^}]*)\}/g)].some((m) => /"(badge|dot|badgeProps|tag)"/.test(m[1]!))
    })
    // The check reads the library as it is written: the widgets that do put a badge on their icon are found.
    expect(asking).toEqual(expect.arrayContaining(['action-bar-icon', 'grid-item']))
    // Three ways to ask for a missing feature: an icon tag with such a prop, plain or bound; an
    // icon-prefix on a library widget; or a widget from the list above. Each hit becomes a text
    // with its file, so a failure shows where to look.
    const offending = componentsIn(APP).flatMap((file) => {
      const source = readFileSync(file, 'utf8')
      const icons = [...source.matchAll(/<van-icon\b([^>]*)>/g)].filter((m) => /(^|\s)(:|v-bind:)?(dot|badge|badge-props|tag|class-prefix)(=|\s|$)/.test(m[1]!))
      const prefixed = /<(van-|Van)[^>]*\sicon-prefix=/.test(source) ? ['icon-prefix'] : []
      const widgets = asking.filter((dir) => new RegExp(`<(van-${dir}|Van${pascal(dir)})\\b`).test(source))
      return [...icons.map(() => '<van-icon> with a badge'), ...prefixed, ...widgets.map((dir) => `van-${dir}`)].map((what) => `${file}: ${what}`)
    })
    expect(offending).toEqual([])
  })
})
