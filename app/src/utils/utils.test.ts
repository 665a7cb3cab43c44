/*
 * Covers the date texts, the routing of a product to its detail screen, and the phone check. The
 * date tests build their times from local parts, so the expected texts hold in any time zone. The
 * routing tests start a fresh navigation stack each time and read the opened address from it.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { nav } from '@/navigation'
import { goShopDetail } from '@/utils/product'
import { dateTimeStr, formatDate } from '@/utils/time'
import { checkPhone } from '@/template/login'
import { routes, setupBench, startNav, type Bench } from '@/testing'

describe('dateTimeStr', () => {
  let bench: Bench
  beforeEach(() => {
    bench = setupBench()
    // dateTimeStr reads the platform's clock, so the fake one is fixed. Months count from 0: 2 is
    // March.
    bench.fake.clock.now = new Date(2026, 2, 7, 9, 5, 3).getTime()
  })

  // Letters are replaced in the order y, m, d, h, i, s, each at its first place even inside a
  // word. "today is y" becomes "toda2026 is y", then "to07a2026 is y", and "is" turns into "05"
  // and "03"; the last y stays.
  it.each([
    ['y-m-d h:i:s', '2026-03-07 09:05:03'],
    ['d/d', '07/d'],
    ['today is y', 'to07a2026 0503 y'],
    ['Y-M', 'Y-M'],
    ['$& y', '$& 2026'],
  ])('writes %j as %j', (pattern, text) => {
    expect(dateTimeStr(pattern)).toBe(text)
  })
})

describe('formatDate', () => {
  const at = new Date(2026, 2, 7, 9, 5, 3)
  it.each([
    ['YYYY-MM-DD', '2026-03-07'],
    ['YYYY-MM-DD HH:mm:ss', '2026-03-07 09:05:03'],
    ['MM月DD日 HH:mm', '03月07日 09:05'],
    ['no tokens', 'no tokens'],
  ])('writes %j as %j', (pattern, text) => {
    expect(formatDate(at, pattern)).toBe(text)
  })

  it('takes milliseconds as well as a date, and a day of two digits as it is', () => {
    expect(formatDate(new Date(2026, 11, 23, 18, 45).getTime(), 'YYYY-MM-DD HH:mm')).toBe('2026-12-23 18:45')
  })
})

describe('goShopDetail', () => {
  beforeEach(async () => {
    setupBench()
    await startNav()
  })

  // The two ids differ so the address shows which one was used: types 0 and 1 take the product id,
  // the others the activity id.
  it.each([
    [0, '/pages/goods_details/index?id=11'],
    [1, '/pages/activity/goods_seckill_details/index?id=11&time=1767225600'],
    [2, '/pages/activity/presell_details/index?id=22'],
    [4, '/pages/activity/combination_details/index?id=22'],
    [5, '/pages/activity/bargain_details/index?id=22'],
    [40, '/pages/activity/combination_status/index?id=22'],
  ])('opens product type %i at %s', async (product_type, url) => {
    let settled = false
    void goShopDetail({ product_type, product_id: 11, activity_id: 22, stop_time: 1767225600 }, 1).then(() => (settled = true))
    // One microtask is enough for an already resolved promise to run its callback, so `settled`
    // would be true here if the call had completed.
    await Promise.resolve()
    expect(routes().at(-1)).toBe(url)
    expect(settled).toBe(false)
  })

  // 3 and 30 have no route, while '0' and null are not numbers. The same object comes back and the
  // stack keeps only its start screen.
  it.each([3, 30, '0', null])('completes with the item for type %j and opens nothing', async (product_type) => {
    const item = { product_type, product_id: 1 }
    await expect(goShopDetail(item)).resolves.toBe(item)
    expect(nav.stack).toHaveLength(1)
  })
})

// Digits given as a number are refused, and a leading space is not trimmed.
describe('checkPhone', () => {
  it.each([
    ['13800138000', true],
    ['19912345678', true],
    ['12800138000', false],
    ['1380013800', false],
    ['138001380001', false],
    [' 13800138000', false],
    [13800138000, false],
  ])('%j → %s', (phone, ok) => {
    expect(checkPhone(phone)).toBe(ok)
  })
})
