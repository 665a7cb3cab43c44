/*
 * Runs the sign-in records screen against a bench to check how paging drives what the shopper
 * sees: the month groups, the line under the list and the failed state. A page shorter than the
 * limit of 8 ends the list, while a full one leaves it open for the next reach of the bottom.
 */
import { describe, expect, it } from 'vitest'
import { ROUTES } from '@/config/pages'
import { flush, openScreen, routes, screenBench } from '@/testing'
import { END_TEXT, useSignListScreen } from './index'

const sign = (id: number, month: string) => ({ sign_id: id, title: '签到奖励', number: 5, add_time: `${month}-01 09:00`, month })

describe('the sign-in records', () => {
  it('a first page of 3 records ends the list with the end text, and the bottom then asks nothing', async () => {
    const bench = await screenBench()
    bench.ok('user/sign/month', [sign(1, '2027-01'), sign(2, '2027-01'), sign(3, '2026-12')])
    const screen = await openScreen(ROUTES.signRecords, useSignListScreen)
    expect(screen.state).toMatchObject({ loadend: true, loadtitle: END_TEXT, loading: false })
    expect(screen.state.signList.map((m) => [m.month, m.list.length])).toEqual([
      ['2027-01', 2],
      ['2026-12', 1],
    ])
    // The list is already done, so this leaves the single request for page 1 as it was.
    screen.getSignMoneList()
    await flush()
    expect(bench.sent('user/sign/month')).toEqual([{ page: 1, limit: 8 }])
  })

  it('a full page asks the next, and a month split over two pages shows once', async () => {
    const bench = await screenBench()
    // Held requests stay unanswered until the test replies, which lets it look at the empty line
    // shown while a page is loading.
    const held = bench.hold('user/sign/month')
    const screen = await openScreen(ROUTES.signRecords, useSignListScreen)
    expect(screen.state.loadtitle).toBe('')
    held[0]!.ok(Array.from({ length: 8 }, (_, i) => sign(i + 1, '2027-01')))
    await flush()
    expect(screen.state.loadtitle).toBe('加载更多')
    screen.getSignMoneList()
    // The second call arrives while page 2 is still pending and is dropped, so two requests are
    // held and not three.
    screen.getSignMoneList()
    await flush()
    expect(held).toHaveLength(2)
    // Record 9 continues January from the first page. Grouping runs over all loaded rows, so the
    // month holds 8 + 1 = 9 records under one heading, and two rows out of 8 end the list.
    held[1]!.ok([sign(9, '2027-01'), sign(10, '2026-12')])
    await flush()
    expect(bench.sent('user/sign/month')).toEqual([{ page: 1, limit: 8 }, { page: 2, limit: 8 }])
    expect(screen.state.signList.map((m) => [m.month, m.list.length])).toEqual([
      ['2027-01', 9],
      ['2026-12', 1],
    ])
    expect(screen.state.loadtitle).toBe(END_TEXT)
  })

  it('a failed first page shows the network state with "加载更多", and the retry loads it', async () => {
    const bench = await screenBench()
    bench.offline('user/sign/month')
    const screen = await openScreen(ROUTES.signRecords, useSignListScreen)
    // The failed flag needs an error with no rows loaded, as here on the first page.
    expect(screen.state).toMatchObject({ failed: true, loading: false, loadtitle: '加载更多' })
    bench.ok('user/sign/month', [sign(1, '2027-01')])
    screen.retry()
    await flush()
    expect(screen.state).toMatchObject({ failed: false, loadtitle: END_TEXT })
  })

  it('a visitor is sent to sign in and nothing is asked', async () => {
    const bench = await screenBench({ signedIn: false })
    await openScreen(ROUTES.signRecords, useSignListScreen)
    expect(routes().at(-1)).toBe(ROUTES.login)
    expect(bench.requests('user/sign/month')).toHaveLength(0)
  })
})
