/*
 * Covers how the wallet switches are read from a config, then the account screen itself: its
 * balance, its reaction to a config event, the paging of its goods and the way out for visitors.
 */
import { describe, expect, it } from 'vitest'
import { createAppObject, installApp } from '@/appObject'
import { ROUTES } from '@/config/pages'
import { nav } from '@/navigation'
import { flush, openScreen, routes, screenBench } from '@/testing'
import { useUserMoneyScreen, walletSwitches } from './index'

/**
 * Numbers run on from `from`: `goods(11, 4)` gives the ids 11 to 14, following the first page's 1
 * to 10.
 */
const goods = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ product_id: from + i, store_name: `商品${from + i}` }))

describe('the account screen', () => {
  // The switches come out as numbers whatever the config holds: the string '1' becomes 1, and a
  // null config reads as both off.
  it.each([
    [{ recharge_switch: 1, balance_func_status: 1 }, { recharge_switch: 1, balance_func_status: 1 }],
    [{ recharge_switch: '1', balance_func_status: 0 }, { recharge_switch: 1, balance_func_status: 0 }],
    [null, { recharge_switch: 0, balance_func_status: 0 }],
  ])('reads the switches of %j', (config, switches) => {
    expect(walletSwitches(config)).toEqual(switches)
  })

  it('shows the balance, follows the "update" event, and stops paging after a short page of goods', async () => {
    const bench = await screenBench()
    installApp(createAppObject())
    bench.ok('user', { uid: 1, now_money: '88.00', integral: 5 })
    bench.ok('product/hot', { list: goods(1, 10) })
    const screen = await openScreen(ROUTES.userMoney, useUserMoneyScreen)
    expect(screen.state.userInfo.now_money).toBe('88.00')
    // No config has arrived yet, so recharging starts out closed until the event below opens it.
    expect(screen.state.canRecharge).toBe(false)
    bench.fake.events.emit('update', { recharge_switch: 1, balance_func_status: 1 })
    expect(screen.state.canRecharge).toBe(true)
    bench.ok('product/hot', { list: goods(11, 4) })
    nav.top.value!.dispatch('reachBottom')
    await flush()
    // The second page brought 4 goods after a first of 10, which ends the list. This further reach
    // must therefore send nothing: 14 rows and still two requests.
    nav.top.value!.dispatch('reachBottom')
    await flush()
    expect(screen.state.hostProduct).toHaveLength(14)
    expect(screen.state.hotScroll).toBe(true)
    expect(bench.requests('product/hot')).toHaveLength(2)
  })

  it('a visitor is sent to sign in', async () => {
    await screenBench({ signedIn: false })
    await openScreen(ROUTES.userMoney, useUserMoneyScreen)
    expect(routes().at(-1)).toBe(ROUTES.login)
  })
})
