/*
 * Checks that the points screen loads its figures and its records separately: both are fetched on
 * every showing, yet a retry repeats only the part that failed. Request counts tell the two apart.
 */
import { describe, expect, it } from 'vitest'
import { ROUTES } from '@/config/pages'
import { nav } from '@/navigation'
import { flush, openScreen, screenBench } from '@/testing'
import { useIntegralScreen } from './index'

/**
 * `add_time` is built from `month`, so the two agree: '2027-01' gives '2027-01-02 10:00:00'.
 */
const record = (id: number, month: string, pm = 1) => ({ bill_id: id, title: '签到奖励', pm, number: '10', balance: '35', add_time: `${month}-02 10:00:00`, month })

describe('the points', () => {
  it('shows the points held, earned and spent beside their records, and both again on each showing', async () => {
    const bench = await screenBench()
    bench.ok('user/integral/info', { integral: 35, earned: 45, spent: 10 })
    bench.ok('user/integral/lst', { list: [record(1, '2027-01'), record(2, '2026-12', 0)] })
    const screen = await openScreen(ROUTES.userIntegral, useIntegralScreen)
    expect(screen.state.info).toEqual({ integral: 35, earned: 45, spent: 10 })
    expect(screen.state.view.months.map((m) => m.month)).toEqual(['2027-01', '2026-12'])
    screen.goSign()
    expect(nav.top.value!.route).toBe(ROUTES.signIn)
    // Going back shows the points screen again, and that second showing brings each request count
    // to 2.
    nav.back()
    await flush()
    expect(bench.requests('user/integral/info')).toHaveLength(2)
    expect(bench.requests('user/integral/lst')).toHaveLength(2)
  })
})

describe('the points when their figures cannot be had', () => {
  it('shows the network state instead of zeros, and the figures after a retry', async () => {
    const bench = await screenBench()
    bench.offline('user/integral/info')
    bench.ok('user/integral/lst', { list: [record(1, '2027-01')] })
    const screen = await openScreen(ROUTES.userIntegral, useIntegralScreen)
    expect(screen.state.infoFailed).toBe(true)
    bench.ok('user/integral/info', { integral: 35, earned: 45, spent: 10 })
    screen.retry()
    await flush()
    expect(screen.state).toMatchObject({ infoFailed: false, infoWaiting: false, info: { integral: 35 } })
    // The records had loaded, so the retry leaves them alone and their count stays at 1, while the
    // figures are asked for again.
    expect(bench.requests('user/integral/lst')).toHaveLength(1)
  })
})
