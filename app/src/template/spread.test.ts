/*
 * Runs the routine for signed-in shoppers and visitors, then compares the bind requests sent and
 * the cached id together, so a case fails if either outcome is wrong.
 */
import { describe, expect, it } from 'vitest'
import { flush, screenBench } from '@/testing'
import { Cache } from './cache'
import { silenceBindingSpread, SPREAD_KEY } from './spread'

describe('the spread-binding routine', () => {
  it.each([
    ['binds a signed-in shopper at once', 7, true, [{ spid: 7 }], undefined],
    ['keeps a visitor\'s sharer for his sign-in', '7', false, [], 7],
    ['ignores no sharer', '', true, [], undefined],
    ['ignores an id that is no whole number', '7a', false, [], undefined],
    ['ignores id 0', 0, true, [], undefined],
  ])('%s', async (_name, spid, isLogin, bound, cached) => {
    const bench = await screenBench({ signedIn: isLogin })
    bench.ok('user/spread/bind', { bound: true })
    silenceBindingSpread(spid, isLogin)
    await flush()
    // The visitor's '7' must come out as the number 7, because the id is converted before it is
    // stored.
    expect([bench.sent('user/spread/bind'), Cache.get(SPREAD_KEY)]).toEqual([bound, cached])
  })
})
