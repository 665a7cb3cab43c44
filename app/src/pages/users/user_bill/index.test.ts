/*
 * Tests the balance bills from request to grouped view. Most cases hold or replace the backend's
 * answers, so that paging, late answers and failures happen in a chosen order. The last table
 * checks billAmount by itself.
 */
import { describe, expect, it } from 'vitest'
import { ROUTES } from '@/config/pages'
import { nav } from '@/navigation'
import { flush, openScreen, screenBench } from '@/testing'
import { billAmount } from '../userList'
import { useBillScreen } from './index'

/**
 * pm 1 is money in and 0 money out; month is the field the grouping reads.
 */
const bill = (id: number, month: string, pm = 1, title = '余额充值') => ({
  bill_id: id,
  title,
  pm,
  number: '50.00',
  balance: '250.00',
  add_time: `${month}-02 10:00:00`,
  month,
})

describe('the balance bills', () => {
  it('groups the movements by month, a month split over two pages once, in the order they came', async () => {
    const bench = await screenBench()
    // Held requests are answered by hand, indexed in the order they were sent.
    const held = bench.hold('user/bill')
    const screen = await openScreen(ROUTES.userBill, useBillScreen)
    expect(screen.state.view.waiting).toBe(true)
    // 19 + 1 = 20 rows fill the page limit, so the list still expects a second page.
    held[0]!.ok({ list: [...Array.from({ length: 19 }, (_, i) => bill(i + 1, '2027-01')), bill(20, '2026-12', 0, '购买商品')] })
    await flush()
    expect(screen.state.view.months.map((m) => [m.month, m.list.length])).toEqual([
      ['2027-01', 19],
      ['2026-12', 1],
    ])
    nav.top.value!.dispatch('reachBottom')
    await flush()
    // Two rows are fewer than the limit of 20, which ends the list. Bill 21 belongs to a month
    // already begun on page one.
    held[1]!.ok({ list: [bill(21, '2026-12', 0, '购买商品'), bill(22, '2026-11')] })
    await flush()
    // December has one row from each page and must stay a single group of 2, since splitByMonth
    // looks a month up before adding it.
    expect(screen.state.view.months.map((m) => [m.month, m.list.length])).toEqual([
      ['2027-01', 19],
      ['2026-12', 2],
      ['2026-11', 1],
    ])
    expect(screen.state.view.ended).toBe(true)
    expect(bench.sent('user/bill')).toEqual([
      { page: 1, limit: 20, type: 0 },
      { page: 2, limit: 20, type: 0 },
    ])
  })

  it('a tab lists its own movements only: an answer of the tab left behind is dropped', async () => {
    const bench = await screenBench()
    const held = bench.hold('user/bill')
    const screen = await openScreen(ROUTES.userBill, useBillScreen)
    // Index 2 is the tab of type 2, hence the types 0 and 2 asked below.
    screen.changeTab(2)
    // The newer request is answered first and the older one last; the late answer must not replace
    // the rows of bill 1.
    held[1]!.ok({ list: [bill(1, '2027-01')] })
    held[0]!.ok({ list: [bill(2, '2027-01', 0, '购买商品')] })
    await flush()
    expect(bench.sent('user/bill').map((q) => q.type)).toEqual([0, 2])
    expect(screen.state.view.months.flatMap((m) => m.list.map((b) => b.bill_id))).toEqual([1])
  })

  it('tells a failure from an empty list', async () => {
    const bench = await screenBench()
    bench.offline('user/bill')
    const screen = await openScreen(ROUTES.userBill, useBillScreen)
    expect(screen.state.view).toMatchObject({ failed: true, empty: false })
    // Replaces the offline reply before the retry, so the same screen moves from failed to empty.
    bench.ok('user/bill', { list: [] })
    screen.retry()
    await flush()
    expect(screen.state.view).toMatchObject({ failed: false, empty: true })
  })

  it.each([
    ['yuan in', { pm: 1, number: '50.00' }, true, '+￥50.00'],
    ['yuan out', { pm: 0, number: '12.50' }, true, '-￥12.50'],
    ['points in', { pm: 1, number: '10' }, false, '+10'],
    ['points out', { pm: 0, number: '300' }, false, '-300'],
  ])('%s reads %s', (_case, b, money, shown) => {
    expect(billAmount(b, money)).toBe(shown)
  })
})
