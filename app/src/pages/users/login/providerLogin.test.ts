/*
 * Runs the WeChat and Apple logins of the login screen against a fake platform and a fake backend,
 * and checks what is sent, shown and kept in the state. A fresh bench is made for each test, and
 * the inner setup gives it both providers and a good profile, so a case states only what differs
 * from that. Where the backend's answer matters, it is registered before the login is called.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { OAuthProfile } from '@/platform'
import { flush, routes } from '@/testing'
import { GOOD_PROFILE, LOGIN_DATA, LOGIN_PAGE, loginBench, type LoginBench, type LoginScreen } from '@/testing/login'

let bench: LoginBench

beforeEach(() => {
  bench = loginBench()
})

describe('the login screen: WeChat and Apple', () => {
  beforeEach(() => {
    bench.fake.setOAuthProviders(['weixin', 'apple'])
    bench.fake.setOAuthProfile(GOOD_PROFILE)
  })

  it('sends the WeChat profile with the account and code emptied first', async () => {
    const screen = await bench.openLogin()
    bench.ok('/api/auth/app/wechat', LOGIN_DATA)
    // Both fields are filled so that the empty phone and code below prove the login clears them
    // before it builds the request.
    bench.fill(screen, { account: '13800138001', captcha: '123456' })
    await screen.wxLogin()
    // wxLogin resolves without waiting for the backend's reply, so the flush lets that part
    // finish.
    await flush()
    expect(bench.sent('/api/auth/app/wechat')).toEqual([{ userInfo: GOOD_PROFILE, phone: '', code: '' }])
    expect(screen.state.appUserInfo).toEqual(GOOD_PROFILE)
    expect(bench.fake.callsOf('ui.showLoading')).toEqual([['登录中']])
    expect(bench.fake.callsOf('ui.hideLoading')).toHaveLength(1)
  })

  it.each([
    { name: 'no WeChat on the phone', setup: () => bench.fake.setOAuthProviders(['apple']), toast: { title: '未检测到微信哦~', icon: 'none' } },
    { name: 'a cancelled login', setup: () => bench.fake.setOAuthProfile('cancel'), toast: { title: '登录失败', icon: 'none', duration: 2000 } },
    {
      name: 'a profile without open id',
      // An empty open id counts as no user information, so this row gets its own toast although
      // the sign-in itself succeeded.
      setup: () => bench.fake.setOAuthProfile({ ...GOOD_PROFILE, openId: '' }),
      toast: { title: '获取用户信息失败', icon: 'none', duration: 2000 },
    },
  ])('WeChat with $name: toast and nothing sent', async ({ setup, toast }) => {
    const screen = await bench.openLogin()
    // Replaces the inner setup's providers or profile; that is in time because wxLogin asks for
    // them on each call.
    setup()
    await screen.wxLogin()
    await flush()
    expect(bench.fake.callsOf('ui.showToast')).toEqual([[toast]])
    expect(bench.sent('/api/auth/app/wechat')).toEqual([])
  })

  it.each([
    { way: 'WeChat', path: '/api/auth/app/wechat', act: (s: LoginScreen) => s.wxLogin() },
    { way: 'Apple', path: '/api/auth/app/apple', act: (s: LoginScreen) => s.appleLogin() },
  ])('$way refused by the backend: the modal "提示" with "错误信息" and the text', async ({ path, act }) => {
    const screen = await bench.openLogin()
    bench.refuse(path, '授权信息无效')
    // A refused reply never reaches finishLogin, so this list of commits must stay empty.
    const seen = bench.commits()
    await act(screen)
    await flush()
    expect(bench.fake.callsOf('ui.showModal')).toEqual([[{ title: '提示', content: '错误信息授权信息无效', showCancel: true }]])
    expect([seen, routes().at(-1)]).toEqual([[], LOGIN_PAGE])
  })

  it.each([
    { way: 'WeChat', act: (s: LoginScreen) => s.wxLogin() },
    { way: 'Apple', act: (s: LoginScreen) => s.appleLogin() },
  ])('$way on the registration form needs the agreement tick first', async ({ act }) => {
    const screen = await bench.openLogin()
    // The agreement is left unticked. The fields are filled because they are emptied even when the
    // login is stopped.
    bench.fill(screen, { formItem: 2, account: '13800138001', captcha: '1' })
    await act(screen)
    expect(bench.toasts()).toEqual(['请勾选用户协议与隐私政策'])
    expect(bench.fake.callsOf('oauth.login')).toEqual([])
    expect([screen.state.account, screen.state.captcha]).toEqual(['', ''])
  })

  it('sends the Apple open id and name', async () => {
    bench.fake.setOAuthProfile({ provider: 'apple', openId: '001abc.def', nickName: '王小明', code: 'c' })
    const screen = await bench.openLogin()
    bench.ok('/api/auth/app/apple', LOGIN_DATA)
    await screen.appleLogin()
    await flush()
    expect(bench.sent('/api/auth/app/apple')).toEqual([{ openId: '001abc.def', nickname: '王小明' }])
    expect(bench.fake.callsOf('oauth.login')).toEqual([['apple']])
  })

  it('gives up an Apple login silently after 10 s without an answer', async () => {
    const screen = await bench.openLogin()
    // This promise never settles, so only the time-out can end the login.
    bench.fake.oauth.login = () => new Promise<OAuthProfile>(() => {})
    // Not awaited here: the login cannot finish until the clock is moved on below.
    const done = screen.appleLogin()
    await flush()
    // One millisecond short of APPLE_LOGIN_TIMEOUT, so the indicator must still be showing.
    bench.fake.clock.advance(9_999)
    await flush()
    expect(bench.fake.callsOf('ui.hideLoading')).toEqual([])
    bench.fake.clock.advance(1)
    await done
    expect(bench.fake.callsOf('ui.hideLoading')).toHaveLength(1)
    expect([bench.toasts(), bench.fake.callsOf('ui.showModal')]).toEqual([[], []])
  })

  // Unlike WeChat, which shows a toast here, Apple's failure handler only hides the indicator.
  it('a cancelled Apple login only hides the indicator', async () => {
    bench.fake.setOAuthProfile('cancel')
    const screen = await bench.openLogin()
    await screen.appleLogin()
    expect(bench.fake.callsOf('ui.hideLoading')).toHaveLength(1)
    expect(bench.toasts()).toEqual([])
  })
})
