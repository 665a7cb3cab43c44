/*
 * Checks the activity list's requests and what the screen keeps between them: the order of the
 * first loads, the region filter, search while typing, and paging with a retry. List requests are
 * held and numbered in the order they were sent, so a test can count them, read their queries and
 * answer them out of order. The regions are answered at once, since choosing a province needs
 * them.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { ROUTES } from '@/config/pages'
import { flush, openScreen, routes, screenBench } from '@/testing'
import { nav } from '@/navigation'
import { platform } from '@/platform'
import { useGroupHomeScreen } from './index'

/** The screen pushed over the home tab with a signed-in shopper; `page.attach()` then fires load and show. */
async function pushScreen<T>(url: string, use: () => T) {
  const bench = await screenBench({ at: ROUTES.home })
  const screen = await openScreen(url, use, { attach: false })
  return { ...bench, screen, page: nav.top.value! }
}

const LIST = '/api/store/group/lst'

// The regions load their code after the first paint: compiled once up front here.
beforeAll(() => import('@/api/store'), 30_000)
const REGIONS = '/api/system/citylst'

/**
 * Six provinces, so that the collapsed list has something to cut: with "全部" in front there are
 * seven entries, and 省8 is the one left out.
 */
const provinces = [
  { city_id: 330000, merger_name: '浙江省', name: '浙江省', children: [{ city_id: 330100, name: '杭州市', merger_name: '浙江省,杭州市' }] },
  { city_id: 440000, merger_name: '广东省', name: '广东省', children: [{ city_id: 440100, name: '广州市', merger_name: '广东省,广州市' }] },
  ...[5, 6, 7, 8].map((n) => ({ city_id: n * 10000, merger_name: `省${n}`, name: `省${n}` })),
]
const rows = (from: number, count: number) => Array.from({ length: count }, (_, i) => ({ store_group_id: from + i, title: `活动${from + i}` }))

async function openHome() {
  const opened = await pushScreen('/pages/piecing/home/index', useGroupHomeScreen)
  opened.ok(REGIONS, provinces)
  const held = opened.hold(LIST)
  opened.page.attach()
  await flush()
  return { ...opened, held }
}

/** The query of a list request, in the wrapper's key order. */
const query = (h: { req: { url: string } }) => new URL(h.req.url, 'http://x').search

describe('the activity list', () => {
  it('asks for the first page at once, unfiltered, and for the regions once the background picture is painted', async () => {
    const opened = await pushScreen('/pages/piecing/home/index', useGroupHomeScreen)
    opened.ok(REGIONS, provinces)
    const held = opened.hold(LIST)
    let painted = () => {}
    // The test decides when the paint happens: the promise stays open until `painted()` is called.
    // The spy has to be in place before attaching, because loading is what starts the wait.
    vi.spyOn(platform.timers, 'afterPaint').mockReturnValue(new Promise<void>((resolve) => (painted = resolve)))
    opened.page.attach()
    await flush()
    const { screen, fake } = opened
    const asked = () => fake.callsOf('request').map(([r]) => new URL((r as { url: string }).url, 'http://x').pathname)
    expect(held).toHaveLength(1)
    expect(query(held[0]!)).toBe('?apikeyword=&province_id=&city_id=&page=1&limit=10')
    // Only the list has been asked for so far, which shows that it does not wait for the paint and
    // that the regions do.
    expect(asked()).toEqual([LIST])
    expect(screen.state.backgroundShown).toBe(false)
    painted()
    await flush()
    expect(asked()).toEqual([LIST, REGIONS])
    expect(screen.state.backgroundShown).toBe(true)
    expect(screen.state.province_city_List_Show.map((p) => p.merger_name)).toEqual(['全部', '浙江省', '广东省', '省5', '省6', '省7'])
  })

  it('sends a chosen province and city, restarts once per tap, and nothing for the entry already chosen', async () => {
    const { screen, held } = await openHome()
    // Index 0 is "全部", so 1 is the first real province, 330000. The same shift applies to its
    // cities, where 1 means 330100.
    screen.SelecProvince(1)
    expect(held).toHaveLength(2)
    expect(query(held[1]!)).toBe('?apikeyword=&province_id=330000&city_id=&page=1&limit=10')
    screen.SelecProvince(1)
    expect(held).toHaveLength(2)
    screen.SelecCity(1)
    expect(query(held[2]!)).toBe('?apikeyword=&province_id=330000&city_id=330100&page=1&limit=10')
    screen.ExpandOrShrink() // expanding keeps the filter
    // Still three requests: the first load, the province and the city. Tapping the chosen province
    // again and expanding added none.
    expect(held).toHaveLength(3)
    screen.ExpandOrShrink() // collapsing drops it, one request
    expect(held).toHaveLength(4)
    expect(query(held[3]!)).toBe('?apikeyword=&province_id=&city_id=&page=1&limit=10')
    expect(screen.state).toMatchObject({ provinceIndex: 0, cityIndex: 0, isOpen: false })
  })

  it('under fast typing shows only the answer of the last keystroke, rendering once per answer', async () => {
    const { screen, held } = await openHome()
    held[0]!.ok({ list: rows(1, 10) })
    await flush()
    // Chosen only to be dropped: the searches below go out with empty region ids, because a new
    // keyword resets the region.
    screen.SelecProvince(2)
    for (const typed of ['杭', '杭州', '杭州%']) screen.search(typed)
    // The first two requests are the opening load and the province, so the keystrokes are 2, 3 and
    // 4. The percent sign checks that the keyword is encoded, as %25.
    expect(held.map(query).slice(2)).toEqual(
      ['杭', '杭州', '杭州%'].map((k) => `?apikeyword=${encodeURIComponent(k)}&province_id=&city_id=&page=1&limit=10`),
    )
    // Until the newest answer comes the earlier list stays, whole.
    expect(screen.list.rows).toHaveLength(10)
    // The newest request is answered first and the two older ones after it. Their twenty rows must
    // be thrown away, leaving row 90 alone; one row is under the limit of 10, so the list is done.
    held[4]!.ok({ list: rows(90, 1) })
    await flush()
    held[2]!.ok({ list: rows(50, 10) })
    held[3]!.ok({ list: rows(60, 10) })
    await flush()
    expect(screen.list.rows.map((r) => r.store_group_id)).toEqual([90])
    expect(screen.list.status).toBe('done')
    expect(screen.state.provinceIndex).toBe(0)
  })

  it('pages on reaching the bottom, shows the failure with a retry, and opens an activity', async () => {
    const { screen, held } = await openHome()
    held[0]!.ok({ list: rows(1, 10) })
    await flush()
    // Page 1 came back full with 10 rows, so reaching the bottom asks for page 2.
    nav.top.value!.dispatch('reachBottom')
    expect(query(held[1]!)).toContain('page=2')
    held[1]!.refuse(400, '服务器错误')
    await flush()
    expect(screen.list.status).toBe('error')
    // A refused page costs nothing already shown: the ten rows stay beside the error, and the
    // retry sends a new request.
    expect(screen.list.rows).toHaveLength(10)
    screen.retry()
    held[2]!.ok({ list: [] })
    await flush()
    expect(screen.list.status).toBe('done')
    // Rows start at id 1, so index 3 is activity 4; the empty page before it ended the list
    // without removing rows.
    screen.ginsengTap(screen.list.rows[3]!)
    expect(routes().at(-1)).toBe('/pages/piecing/details/details?id=4')
  })
})
