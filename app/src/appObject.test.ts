/*
 * Runs the app object against a fake platform: launch, the settings reply, the clipboard check and
 * the share password pattern. Before each test a new bench and a new app object are made, so
 * replies, storage and `globalData` start afresh. A test queues the reply for `/api/config` first,
 * then awaits `onLaunch`, which resolves once that call has settled. Timers move only when the
 * fake clock is advanced, and promise callbacks need extra awaited turns before their effects can
 * be checked.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createAppObject, installApp, isSharePassword, readGlobalData, type AppObject } from '@/appObject'
import { nav } from '@/navigation'
import { routes, setupBench, startNav, type Bench } from '@/testing'

const CONFIG = {
  balance_func_status: 1,
  recharge_switch: 1,
  routine_logo: '/r.png',
  site_logo: '/s.png',
  login_logo: '/l.png',
  site_name: '澄木家居',
  store_user_min_recharge: '0.01',
  yue_pay_status: 1,
  sys_intention_agree: 'x',
  mer_intention_open: 1,
  alipay_open: 0,
  hide_mer_status: 0,
  mer_location: 1,
  procudt_increase_status: 1,
  sys_extension_type: 2,
  member_status: 1,
  copy_command_status: 1,
  tempid: ['t1', 't2'],
}

describe('the app object', () => {
  let bench: Bench
  let app: AppObject
  beforeEach(async () => {
    bench = setupBench({ UID: { value: 12, expires: 0 } })
    bench.fake.setSystemInfo({ statusBarHeight: 20, windowWidth: 375 })
    await startNav()
    app = createAppObject()
  })

  it('launches: status bar, uid, nav height, the settings copied and announced, the middle button', async () => {
    bench.fake.http.reply({ path: '/api/config' }, { data: { status: 200, data: CONFIG } })
    const announced: unknown[] = []
    bench.fake.events.on('update', (data) => announced.push(data))
    await app.onLaunch()
    // `onLaunch` doesn't wait for the system info promise that sets `navHeight`, so one more turn
    // is given; 20 * (750 / 375) + 91 makes 131.
    await Promise.resolve()
    const g = app.globalData
    expect([g.statusBarHeight, g.uid, g.navHeight]).toEqual(['20px', 12, 20 * (750 / 375) + 91])
    expect(announced).toEqual([CONFIG])
    expect(bench.fake.storage.get('GLOBAL_DATA')).toEqual(CONFIG)
    expect(bench.fake.storage.get('SUBSCRIBE_MESSAGE')).toEqual(['t1', 't2'])
    // Two values change name on the way: `procudt_increase_status` 1 becomes `arrival_notice`, and
    // `sys_extension_type` 2 becomes `auto_arrival`.
    expect(g).toMatchObject({
      balance_func_status: 1,
      login_logo: '/l.png',
      site_name: '澄木家居',
      store_user_min_recharge: '0.01',
      mer_location: 1,
      arrival_notice: 1,
      auto_arrival: 2,
      member_status: 1,
      copy_command_status: 1,
    })
    expect(bench.fake.http.requests[0]!.headers['Authori-zation']).toBeUndefined()
    nav.tapMidButton()
    expect(routes().at(-1)).toBe('/pages/contract/list/mylist')
  })

  it('is what screens read once installed; before that every switch reads off', async () => {
    // The installed app is module state that `installApp` sets and nothing clears, so this check
    // holds only while no earlier test in this file has installed one.
    expect(readGlobalData()).toMatchObject({ yue_pay_status: 0, alipay_open: 0, hide_mer_status: 0 })
    // `CONFIG` has these two at 0, the same as the starting values, so they are raised to 1 to
    // show that they were copied.
    bench.fake.http.reply({ path: '/api/config' }, { data: { status: 200, data: { ...CONFIG, alipay_open: 1, hide_mer_status: 1 } } })
    installApp(app)
    await app.onLaunch()
    expect(readGlobalData()).toBe(app.globalData)
    expect(readGlobalData()).toMatchObject({ yue_pay_status: 1, alipay_open: 1, hide_mer_status: 1 })
  })

  it('keeps every switch off when the settings cannot be fetched', async () => {
    bench.fake.http.reply({ path: '/api/config' }, 'network-error')
    await app.onLaunch()
    expect(app.globalData.copy_command_status).toBe(0)
    expect(bench.fake.storage.get('GLOBAL_DATA')).toBeUndefined()
  })

  it('survives a failing storage write', async () => {
    bench.fake.http.reply({ path: '/api/config' }, { data: { status: 200, data: CONFIG } })
    bench.fake.failStorageWrites(true)
    await app.onLaunch()
    // The settings are copied after the first storage write, so this fails if that write's error
    // escapes its catch.
    expect(app.globalData.copy_command_status).toBe(1)
  })

  describe('the clipboard check at each foreground', () => {
    async function foregroundWith(text: string, copy = 1): Promise<string | null> {
      bench.fake.http.reply({ path: '/api/config' }, { data: { status: 200, data: { ...CONFIG, copy_command_status: copy } } })
      await app.onLaunch()
      bench.fake.clipboardText = text
      app.onShow()
      // One millisecond short of `CLIPBOARD_DELAY`, to pin the exact moment of the check.
      bench.fake.clock.advance(1499)
      await Promise.resolve()
      expect(bench.store.state.copyPwd).toBeNull()
      bench.fake.clock.advance(1)
      // The timer only starts the clipboard read; the commit follows in a promise callback a few
      // turns later.
      for (let i = 0; i < 3; i++) await Promise.resolve()
      return bench.store.state.copyPwd
    }

    it('takes a share password 1500 ms later', async () => {
      expect(await foregroundWith('/@3Xy*/ 快来砍价')).toBe('/@3Xy*/ 快来砍价')
    })

    it('never reads the clipboard while the switch is off', async () => {
      expect(await foregroundWith('/@3Xy*/', 0)).toBeNull()
      expect(bench.fake.calls.some((c) => c.service.startsWith('clipboard'))).toBe(false)
    })

    // Without `onLaunch`, `copy_command_status` is still 0, so the timer callback returns before
    // reading.
    it('does nothing when the app comes back before the settings arrived', async () => {
      bench.fake.clipboardText = '/@3Xy*/'
      app.onShow()
      bench.fake.clock.advance(1500)
      await Promise.resolve()
      expect(bench.store.state.copyPwd).toBeNull()
    })
  })

  it.each([
    ['/@1abc*/', true],
    ['/@9*/', true],
    ['/@12 and more */', true],
    ['/@0abc*/', false],
    ['/@abc*/', false],
    ['x/@1abc*/', false],
    ['/@1abc\n*/', false],
    ['/@1abc\r\n*/', false],
    ['/@1abc', false],
    ['', false],
  ])('reads %j as a share password: %s', (text, expected) => {
    expect(isSharePassword(text)).toBe(expected)
  })
})
