/*
 * Checks the table of goods columns and the screen that shows one of them, against a fake backend.
 * A route key first has to name a column; a known one is then paged to its end or retried after a
 * failed first page, and an unknown one sends no request.
 */
import { describe, expect, it } from 'vitest'
import { nav } from '@/navigation'
import { flush, openScreen, screenBench } from '@/testing'
import { columnKey, GOODS_COLUMNS } from './columns'
import { COLUMN_PAGE, useHotNewGoodsScreen } from './index'

const goods = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ product_id: from + i, store_name: `商品${from + i}`, image: '/g.webp', price: '1.00' }))

describe('the goods columns', () => {
  it.each([
    ['best', '精品推荐', '新品抢先购'],
    ['hot', '热门榜单', '剁手必备指南'],
    ['new', '首页新品', '发现品质好物'],
    ['good', '推荐单品', '惊喜折扣价'],
  ])('the key %s shows %s with %s', (key, name, desc) => expect(GOODS_COLUMNS[columnKey(key)!]).toEqual({ name, desc }))

  // toString is inherited by plain objects but is no own key of the table, so this case fails if
  // the lookup stops using Object.hasOwn.
  it.each([['cheap'], [''], [undefined], ['toString']])('the key %j is no column', (key) => expect(columnKey(key)).toBeUndefined())
})

describe('the goods column screen', () => {
  // Setup is split from opening so that a test can script replies in between: the screen asks for
  // page one as it loads.
  const open = async (type = 'hot') => {
    const bench = await screenBench({ at: '/pages/index/index' })
    return { ...bench, open: () => openScreen(`/pages/columnGoods/HotNewGoods/index?type=${type}`, useHotNewGoodsScreen) }
  }

  it('shows the column, its banner and three highlights, pages to the end and says so', async () => {
    const bench = await open()
    bench.ok('product/groom/hot', { banner: [{ pic: '/a.webp' }, { pic: '/b.webp' }], list: goods(1, COLUMN_PAGE), count: 11 })
    const screen = await bench.open()
    // retunTop is true because the screen was opened on top of /pages/index/index, so there is a
    // page to go back to.
    expect(screen.state).toMatchObject({ name: '热门榜单', desc: '剁手必备指南', imgUrls: [{ pic: '/a.webp' }, { pic: '/b.webp' }], isScroll: true, retunTop: true })
    expect(screen.state.recommendList.map((g) => g.product_id)).toEqual([1, 2, 3])
    // 3 goods against a limit of 8 end the list at 8 + 3 = 11 rows. The highlights still number 3
    // afterwards, since page one alone sets them.
    bench.ok('product/groom/hot', { banner: [], list: goods(9, 3), count: 11 })
    nav.top.value!.dispatch('reachBottom')
    await flush()
    // Reaching the bottom again after the end must send nothing, which the two recorded requests
    // confirm.
    nav.top.value!.dispatch('reachBottom')
    await flush()
    expect(bench.sent('product/groom/hot')).toEqual([{ page: 1, limit: COLUMN_PAGE }, { page: 2, limit: COLUMN_PAGE }])
    expect([screen.state.goodsList.length, screen.state.isScroll, screen.state.recommendList.length]).toEqual([11, false, 3])
    // Ids start at 1, so index 9 holds the good with id 10, the second one of page two.
    screen.goDetail(screen.state.goodsList[9]!)
    expect(nav.top.value!.url).toBe('/pages/goods_details/index?id=10')
  })

  it('shows the network state for a failed first page and loads again on retry; an empty column is empty', async () => {
    const bench = await open('new')
    bench.offline('product/groom/new')
    const screen = await bench.open()
    // A failed page and an empty column both have 0 rows; the status, 'error' or 'done', tells
    // them apart.
    expect([screen.page.status, screen.state.goodsList.length]).toEqual(['error', 0])
    bench.ok('product/groom/new', { banner: [], list: [], count: 0 })
    screen.retry()
    await flush()
    expect([screen.page.status, screen.state.goodsList.length]).toEqual(['done', 0])
  })

  it('asks nothing for a key that names no column', async () => {
    const bench = await open('cheap')
    const screen = await bench.open()
    expect([screen.state.unknown, bench.fake.http.requests.filter((r) => r.url.includes('groom'))]).toEqual([true, []])
  })
})
