// @vitest-environment happy-dom
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import sharp from 'sharp'
import { MID_BUTTON, TAB_ITEMS, TAB_SPRITE, spriteCells, spriteSize, type SpriteCell } from '@/config/tabbar'
import { setupBench } from '@/testing'
import TabBar from './TabBar.vue'

/**
 * The sprite is shifted left and up to bring a cell into view, so the offsets are negative: the
 * second cell starts at x 26 and gives `-26px 0px`.
 */
const position = (cell: SpriteCell) => `${-cell.x}px ${-cell.y}px`
/** The picture a style draws, however the DOM quotes its address. */
const picture = (style: CSSStyleDeclaration) => style.backgroundImage.replace(/["']/g, '')
/**
 * The comparisons are strict, so cells that only touch do not overlap. The first two tab cells
 * cover 0 to 24 and 26 to 50, which leaves the gap between them.
 */
const overlap = (a: SpriteCell, b: SpriteCell) =>
  a.x < b.x + b.size && b.x < a.x + a.size && a.y < b.y + b.size && b.y < a.y + a.size

describe('the tab bar', () => {
  it.each(TAB_ITEMS.map((item) => ({ current: item.text, path: item.pagePath })))(
    'on $current draws its selected icon and the others plain, all from the one sprite',
    ({ path }) => {
      setupBench()
      const wrapper = mount(TabBar, { props: { current: path } })
      const tabs = wrapper.findAll('button.tab-item')
      expect(tabs.map((t) => t.text())).toEqual(TAB_ITEMS.map((item) => item.text))
      // Each case looks at all the tabs, so a second tab drawn as selected fails as surely as a
      // current one drawn plain.
      tabs.forEach((tab, i) => {
        const item = TAB_ITEMS[i]!
        const icon = tab.find<HTMLElement>('.tab-icon')
        expect(icon.attributes('aria-hidden')).toBe('true')
        expect(icon.element.style.backgroundPosition).toBe(position(item.pagePath === path ? item.selectedIcon : item.icon))
        // Undefined means the attribute is absent, not set to an empty or false value.
        expect(tab.attributes('aria-current')).toBe(item.pagePath === path ? 'page' : undefined)
      })
      const mid = wrapper.find<HTMLElement>('[data-testid="tab-mid"] .tab-mid-icon')
      expect(mid.element.style.backgroundPosition).toBe(position(MID_BUTTON.icon))
      // The hidden elements are the tab icons and the middle button's icon, five in all. Requiring
      // that count keeps the set comparison below from passing on too few pictures.
      const pictures = wrapper.findAll<HTMLElement>('[aria-hidden="true"]').map((el) => picture(el.element.style))
      expect(pictures).toHaveLength(TAB_ITEMS.length + 1)
      expect(new Set(pictures)).toEqual(new Set([`url(${TAB_SPRITE.path})`]))
      expect(wrapper.findAll('img')).toHaveLength(0)
    },
  )

  it('switches the selected icon within the same picture', async () => {
    setupBench()
    const [first, second] = TAB_ITEMS
    const wrapper = mount(TabBar, { props: { current: first!.pagePath } })
    // Looks the second tab's icon up afresh at each call, so the later checks read the DOM after
    // the update. Its offset goes from -52px, the plain cell, to -78px, the selected one.
    const icon = () => wrapper.findAll<HTMLElement>('.tab-icon')[1]!.element.style
    expect(icon().backgroundPosition).toBe(position(second!.icon))
    await wrapper.setProps({ current: second!.pagePath })
    expect(icon().backgroundPosition).toBe(position(second!.selectedIcon))
    expect(picture(icon())).toBe(`url(${TAB_SPRITE.path})`)
  })

  it('gives every icon its own cell of the drawn sprite', async () => {
    const cells = spriteCells()
    // Slicing from `i + 1` compares each pair once and never a cell with itself: nine cells make
    // 36 pairs.
    cells.forEach((a, i) => cells.slice(i + 1).forEach((b) => expect(overlap(a, b), `${JSON.stringify(a)} / ${JSON.stringify(b)}`).toBe(false)))
    const { width, height } = spriteSize()
    // Reads the real file to hold it to the configured cells. The middle icon ends at 8 * 26 + 46
    // = 254 and is 46 high, so at scale 3 the file must be 762 by 138 pixels.
    const drawn = await sharp(readFileSync(join(import.meta.dirname, '../../public', TAB_SPRITE.path))).metadata()
    expect({ format: drawn.format, width: drawn.width, height: drawn.height, alpha: drawn.hasAlpha }).toEqual({
      format: 'webp',
      width: width * TAB_SPRITE.scale,
      height: height * TAB_SPRITE.scale,
      alpha: true,
    })
  })
})
