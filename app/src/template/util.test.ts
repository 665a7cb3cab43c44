/*
 * Checks the toast-then-navigate routine against a running screen stack and a fake clock. Each
 * test starts three screens deep, calls `Tips`, moves the clock by hand and then looks at the
 * routes left. Where a navigation is asked for, the clock must move before the promise is awaited,
 * because it resolves only inside the timer callback.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { Tips } from '@/template/util'
import { routes, setupBench, startNav, type Bench } from '@/testing'
import { nav } from '@/navigation'

describe('Tips', () => {
  let bench: Bench
  beforeEach(async () => {
    bench = setupBench()
    await startNav()
    nav.push('/pages/users/user_info/index')
    nav.push('/pages/users/user_money/index')
  })

  // The whole toast record: these tests check its duration too.
  const toastRecords = () => bench.fake.callsOf('ui.showToast').map(([opts]) => opts)

  it('shows the title, and navigates only once the toast has gone', async () => {
    // With `tab` 3 a numeric `url` is a count of screens: three on the stack less two leaves the
    // home tab.
    const done = Tips({ title: '保存成功', icon: 'success' }, { tab: 3, url: 2 })
    expect(toastRecords()).toEqual([{ title: '保存成功', icon: 'success', duration: 1500 }])
    bench.fake.clock.advance(1499)
    expect(routes()).toHaveLength(3)
    bench.fake.clock.advance(1)
    await done
    expect(routes()).toEqual(['/pages/index/index'])
  })

  it.each([
    ['back one screen by default', { tab: 3 as const }, ['/pages/index/index', '/pages/users/user_info/index']],
    ['replace the current screen', { tab: 5 as const, url: '/pages/users/user_coupon/index' }, ['/pages/index/index', '/pages/users/user_info/index', '/pages/users/user_coupon/index']],
  ])('tab code: %s', async (_name, to, expected) => {
    const done = Tips({ title: 'x' }, to)
    bench.fake.clock.advance(1500)
    await done
    expect(routes()).toEqual(expected)
  })

  it('drops the navigation once the shopper has left the screen that showed the tip', async () => {
    const done = Tips({ title: '取消成功！' }, { tab: 3 })
    bench.fake.clock.advance(500)
    nav.back()
    // At 1500 ms the callback finds the remembered screen gone and resolves without going back
    // again; a second step back would leave only the home tab.
    bench.fake.clock.advance(1000)
    await done
    expect(routes()).toEqual(['/pages/index/index', '/pages/users/user_info/index'])
  })

  it('stays without a navigation record', () => {
    void Tips({ title: '请填写手机号' })
    bench.fake.clock.advance(5000)
    expect(routes()).toHaveLength(3)
    expect(toastRecords()).toEqual([{ title: '请填写手机号', icon: 'none', duration: 1500 }])
  })
})
