/*
 * Checks what happens once a login succeeds or fails: the route chosen, the store mutations and
 * their order, and the cached values left behind. The first table calls returnRoute directly; the
 * other cases open the screen over a given route, script the backend's reply and run a real
 * handler. The remembered route under LOGIN_BACK_URL links the two halves: it is consumed by a
 * successful login and kept by a failed one.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { LOGIN_STATUS, USER_ROLE } from '@/config/app'
import { Cache } from '@/template/cache'
import { LOGIN_BACK_URL } from '@/template/login'
import { flush, okAnswer, refuseAnswer, routes } from '@/testing'
import { GOOD_PROFILE, LOGIN_DATA, LOGIN_PAGE, loginBench, type LoginBench, type LoginScreen, USER } from '@/testing/login'
import { returnRoute } from './checks'

let bench: LoginBench

beforeEach(() => {
  bench = loginBench()
})

describe('the login screen: finishing a login', () => {
  // Only the part before "?" decides the kind, while the query stays in the url:
  // "/pages/goods_cate/goods_cate?cid=3" is matched as a tab and returned with cid=3. The login
  // page is replaced by home even with a query, so a login cannot lead back to its own form.
  it.each([
    { remembered: undefined, kind: 'switchTab', url: '/pages/index/index' },
    { remembered: '/pages/users/login/index', kind: 'switchTab', url: '/pages/index/index' },
    { remembered: '/pages/users/login/index?x=1', kind: 'switchTab', url: '/pages/index/index' },
    { remembered: '/pages/user/index', kind: 'switchTab', url: '/pages/user/index' },
    { remembered: '/pages/goods_cate/goods_cate?cid=3', kind: 'switchTab', url: '/pages/goods_cate/goods_cate?cid=3' },
    { remembered: '/pages/order_addcart/order_addcart', kind: 'switchTab', url: '/pages/order_addcart/order_addcart' },
    { remembered: '/pages/goods_details/index?id=1&spid=9', kind: 'push', url: '/pages/goods_details/index?id=1&spid=9' },
    { remembered: '/pages/users/user_info/index', kind: 'push', url: '/pages/users/user_info/index' },
  ])('remembered $remembered: $kind $url', ({ remembered, kind, url }) => {
    expect(returnRoute(remembered, LOGIN_PAGE)).toEqual({ kind, url })
  })

  it.each([
    // The screen that asked comes back; no login form stays beneath it.
    { from: '/pages/goods_details/index?id=1&spid=9', stack: ['/pages/goods_details/index?id=1&spid=9'] },
    { from: '/pages/user/index', stack: ['/pages/user/index'] },
    { from: '/pages/goods_cate/goods_cate', stack: ['/pages/goods_cate/goods_cate'] },
  ])('a login asked for on $from returns there', async ({ from, stack }) => {
    const screen = await bench.openLogin({ from })
    bench.ok('/api/auth/login', LOGIN_DATA)
    bench.fill(screen, { current: 0, account: 'shopper1', password: 'Cm123456' })
    screen.submit()
    await flush()
    expect(routes()).toEqual(stack)
    expect(Cache.get(LOGIN_BACK_URL)).toBeUndefined()
  })

  it('puts a remembered route other than the screen beneath in place of the login screen', async () => {
    // With remember false nothing is cached for the screen beneath, so the next line can name a
    // different target.
    const screen = await bench.openLogin({ from: '/pages/users/user_info/index', remember: false })
    Cache.set(LOGIN_BACK_URL, '/pages/goods_details/index?id=3')
    bench.ok('/api/auth/login', LOGIN_DATA)
    bench.fill(screen, { current: 0, account: 'shopper1', password: 'Cm123456' })
    screen.submit()
    await flush()
    // The new route takes the login screen's place, and the screen beneath it stays.
    expect(routes()).toEqual(['/pages/users/user_info/index', '/pages/goods_details/index?id=3'])
  })

  it('lands on the home tab when nothing was remembered', async () => {
    const screen = await bench.openLogin({ from: '/pages/users/user_info/index', remember: false })
    bench.ok('/api/auth/login', LOGIN_DATA)
    bench.fill(screen, { current: 0, account: 'shopper1', password: 'Cm123456' })
    screen.submit()
    await flush()
    // Switching to a tab drops the screens beneath, so user_info is gone as well.
    expect(routes()).toEqual(['/pages/index/index'])
  })

  const LOGIN = ['LOGIN', { token: 'tok-42', time: 604800 }]
  const SETUID = ['SETUID', 42]
  // Matched loosely, so the committed profile may hold more fields than USER.
  const USERINFO = ['UPDATE_USERINFO', expect.objectContaining(USER)]

  it.each([
    {
      way: 'account and password',
      path: '/api/auth/login',
      act: (s: LoginScreen) => (bench.fill(s, { current: 0, account: 'shopper1', password: 'Cm123456' }), s.submit()),
      expected: [LOGIN, SETUID, USERINFO],
    },
    {
      way: 'phone and SMS code',
      path: '/api/auth/smslogin',
      // Only this way passes SALESMAN_ROLE to finishLogin, and its commit has to fall between
      // SETUID and UPDATE_USERINFO.
      act: (s: LoginScreen) => (bench.fill(s, { account: '13800138001', captcha: '123456' }), s.loginMobile()),
      expected: [LOGIN, SETUID, ['SET_USER_ROLE', 'SALESMAN'], USERINFO],
    },
    {
      way: 'registration',
      path: '/api/auth/register',
      act: (s: LoginScreen) => (
        bench.fill(s, { formItem: 2, account: '13900139000', captcha: '123456', password: 'abc123', isAgree: true }),
        s.register()
      ),
      expected: [LOGIN, SETUID, USERINFO],
    },
    {
      way: 'WeChat',
      path: '/api/auth/app/wechat',
      // No fields are filled: the form is still formItem 1, for which startProviderLogin does not
      // ask for the agreement tick.
      act: (s: LoginScreen) => s.wxLogin(),
      expected: [LOGIN, SETUID, USERINFO],
    },
    {
      way: 'Apple',
      path: '/api/auth/app/apple',
      act: (s: LoginScreen) => s.appleLogin(),
      expected: [LOGIN, SETUID, USERINFO],
    },
  ])('$way commits $expected.length mutations in order', async ({ path, act, expected }) => {
    // wxLogin stops with a toast unless "weixin" is among the providers, and both provider logins
    // stop when the profile has no open id.
    bench.fake.setOAuthProviders(['weixin', 'apple'])
    bench.fake.setOAuthProfile(GOOD_PROFILE)
    const screen = await bench.openLogin()
    bench.ok(path, LOGIN_DATA)
    // Recording starts after the screen has opened and before the handler runs, so the list holds
    // this login's mutations alone.
    const seen = bench.commits()
    void act(screen)
    await flush()
    expect(seen).toEqual(expected)
    expect(bench.store.getters.isLogin.value).toBe(true)
    const role = expected.some(([type]) => type === 'SET_USER_ROLE')
    expect(Cache.get(USER_ROLE)).toBe(role ? 'SALESMAN' : undefined)
  })

  it('lands a registration on the user-centre tab and forgets the remembered route', async () => {
    const screen = await bench.openLogin({ from: '/pages/goods_details/index?id=1' })
    bench.ok('/api/auth/register', LOGIN_DATA)
    bench.fill(screen, { formItem: 2, account: '13900139000', captcha: '123456', password: 'abc123', isAgree: true })
    screen.register()
    await flush()
    // Registration clears the remembered route itself and switches to the user centre, so the
    // goods page beneath is not returned to.
    expect(routes()).toEqual(['/pages/user/index'])
    expect(Cache.get(LOGIN_BACK_URL)).toBeUndefined()
    expect(Cache.get(LOGIN_STATUS)).toBe('tok-42')
  })

  // A reply can succeed and still lack a token; it has to fail before the first commit, so that no
  // half-finished login is stored.
  it.each([
    { name: 'a refusal', answer: refuseAnswer('账号或密码错误'), tip: '账号或密码错误' },
    { name: 'no reply', answer: 'network-error' as const, tip: '请求失败' },
    { name: 'a reply without a token', answer: okAnswer({ user: USER }), tip: '系统错误' },
  ])('leaves the store and the screen as they were after $name', async ({ answer, tip }) => {
    const screen = await bench.openLogin({ from: '/pages/goods_details/index?id=1' })
    bench.fake.http.reply({ path: '/api/auth/login' }, answer)
    const seen = bench.commits()
    // This password breaks the registration rule but still reaches the backend, since the account
    // login only requires one to be present.
    bench.fill(screen, { current: 0, account: 'shopper1', password: 'bad' })
    screen.submit()
    await flush()
    expect([seen, bench.toasts(), routes().at(-1)]).toEqual([[], [tip], LOGIN_PAGE])
    // The remembered route survives the failure, so a later successful attempt can still return
    // there.
    expect(Cache.get(LOGIN_BACK_URL)).toBe('/pages/goods_details/index?id=1')
  })
})
