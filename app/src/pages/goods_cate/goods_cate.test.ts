/*
 * Checks how the category screen ties the left-hand list to the right-hand blocks. A scripted
 * category reply is loaded through the page, then a tap and a scroll are driven by hand and the
 * resulting state is read back. The scroll rule is also checked alone as a pure function.
 */
import { describe, expect, it } from 'vitest'
import { nav, withPage } from '@/navigation'
import { setupBench, startNav } from '@/testing'
import { activeIndexAt, useCategoryScreen } from './goods_cate'

const flush = () => new Promise((r) => setTimeout(r, 0))
const leaf = (id: number, name: string) => ({ store_category_id: id, cate_name: name, pic: `/p${id}.webp`, children: [] })
const tree = [
  { store_category_id: 1, cate_name: '灯饰', pic: '', children: [] },
  { store_category_id: 2, cate_name: '客厅', pic: '', children: [{ store_category_id: 3, cate_name: '沙发', pic: '', children: [leaf(4, '布艺沙发')] }] },
  { store_category_id: 5, cate_name: '卧室', pic: '', children: [{ store_category_id: 6, cate_name: '床', pic: '', children: [] }] },
]

describe('the category page', () => {
  it('highlights the first entry with children and ties a tap to that entry\'s first block', async () => {
    const { fake } = setupBench()
    await startNav('/pages/goods_cate/goods_cate')
    fake.http.reply({ path: '/api/product/category' }, { data: { status: 200, data: tree } })
    const page = nav.top.value!
    const screen = withPage(page, useCategoryScreen)
    // The reply has to be scripted before this point, because attaching runs the load; the flush
    // then lets its promise settle.
    page.attach()
    await flush()
    // Entry 0 has no children, so index 1 is the one highlighted at the start.
    expect([screen.state.showSkeleton, screen.state.navActive]).toEqual([false, 1])
    // A second level without children still has its block, over an empty grid.
    expect(screen.state.productList[2]!.children[0]!.children).toEqual([])
    screen.tap(2, 'b2')
    expect([screen.state.navActive, screen.state.toView, screen.state.intoindex]).toEqual([2, 'b20', 'sort2'])
    // Entry 2 starts at 400, beyond 10 + 1, so the highlight goes back from 2 to 1.
    screen.scroll(10, [
      { index: 1, top: 0 },
      { index: 2, top: 400 },
    ])
    expect(screen.state.navActive).toBe(1)
  })

  // An entry counts as reached when its top <= scrollTop + 1: at 398 the limit is 399 and entry 2
  // is not reached, at 400 it is.
  it.each([
    [0, 1],
    [398, 1],
    [400, 2],
    [900, 2],
  ])('scrolled to %i, the highlighted entry is %i', (top, index) => {
    expect(activeIndexAt(top, [{ index: 1, top: 0 }, { index: 2, top: 400 }])).toBe(index)
  })
})
