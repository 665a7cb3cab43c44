/*
 * Checks how the bargain list pages, with each request held until the test answers it. Holding
 * them shows which pages were asked, in what order, and what happens at the bottom while an answer
 * is still due.
 */
import { describe, expect, it } from 'vitest'
import { nav } from '@/navigation'
import { flush, openScreenBench, routes } from '@/testing'
import { useBargainListScreen } from './kanjia'

const LIST = '/api/store/product/bargain/lst'

const activity = (id: number) => ({
  product_bargain_id: id,
  store_name: `砍价商品${id}`,
  store_info: '三位好友助力',
  user_count: 3,
  product: { image: `/img/${id}.webp`, price: '1999.00' },
})
const activities = (from: number, count: number) => Array.from({ length: count }, (_, i) => activity(from + i))
/**
 * Keeps just the query string, so the tests compare page and limit without the host; the base
 * address is there to let a relative URL parse.
 */
const asked = (req: { url: string }) => new URL(req.url, 'http://x').search

async function openList() {
  const bench = await openScreenBench('/pages/activity/kanjia/kanjia', useBargainListScreen, { signedIn: false })
  // The hold is set before the page is attached, so the very first request is caught too.
  const held = bench.hold(LIST)
  bench.page.attach()
  const bottom = async () => {
    nav.top.value!.dispatch('reachBottom')
    await flush()
  }
  return { ...bench, held, bottom }
}

describe('the bargain list', () => {
  it('asks page 1 of 8 once when opened, also for a visitor', async () => {
    const { held, screen } = await openList()
    expect(held.map((h) => asked(h.req))).toEqual(['?page=1&limit=8'])
    held[0]!.ok({ list: activities(1, 3) })
    await flush()
    expect(screen.state.assistList.map((a) => a.product_bargain_id)).toEqual([1, 2, 3])
  })

  // What the next reach of the bottom asks after the first page's answer.
  it.each([
    ['a whole page of 8 asks page 2', 8, ['?page=1&limit=8', '?page=2&limit=8'], false],
    ['a page of 7 ends the paging for good', 7, ['?page=1&limit=8'], true],
    ['an empty page ends it', 0, ['?page=1&limit=8'], true],
  ])('%s', async (_, count, pagesAsked, ended) => {
    const { held, bottom, screen } = await openList()
    held[0]!.ok({ list: activities(1, count) })
    await flush()
    await bottom()
    // After a full page the second reach finds page 2 still unanswered and must not ask page 3;
    // after a short or empty page neither reach asks anything.
    await bottom()
    expect(held.map((h) => asked(h.req))).toEqual(pagesAsked)
    expect(screen.state.loadend).toBe(ended)
  })

  it('asks nothing more while a page is on its way, and a failed page again at the next bottom', async () => {
    const { held, bottom, screen } = await openList()
    held[0]!.ok({ list: activities(1, 8) })
    await flush()
    await bottom()
    await bottom()
    expect(held).toHaveLength(2)
    // A failure must free the list for another try without moving the page number on, so page 2 is
    // asked twice below.
    held[1]!.refuse(500)
    await flush()
    expect(screen.state.pageloading).toBe(false)
    await bottom()
    expect(held.map((h) => asked(h.req))).toEqual(['?page=1&limit=8', '?page=2&limit=8', '?page=2&limit=8'])
    // Eight rows and these two make ten, and two is under the limit of 8, so the paging ends here.
    held[2]!.ok({ list: activities(9, 2) })
    await flush()
    expect(screen.state.assistList).toHaveLength(10)
    expect(screen.state.loadend).toBe(true)
  })

  it('a row opens the bargain activity by its product_bargain_id', async () => {
    const { held, screen } = await openList()
    held[0]!.ok({ list: [activity(4)] })
    await flush()
    screen.openActivity(screen.state.assistList[0]!)
    expect(routes().at(-1)).toBe('/pages/activity/kanjia_details/kanjia_details?id=4')
  })
})
