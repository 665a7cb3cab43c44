import { beforeEach, describe, expect, it } from 'vitest'
import { createAppObject, installApp } from '@/appObject'
import { LOGIN_STATUS, USER_ROLE } from '@/config/app'
import { nav, withPage } from '@/navigation'
import type { OAuthProfile } from '@/platform'
import type { ScriptedAnswer } from '@/platform/testing/fake'
import { Cache } from '@/template/cache'
import { LOGIN_BACK_URL } from '@/template/login'
import { flush, okAnswer, refuseAnswer, routes, setupBench, startNav, withBackend, type ScreenBench } from '@/testing'
import { returnRoute, systemMajorVersion } from './checks'
import { useLoginScreen } from './index'


const LOGIN_PAGE = '/pages/users/login/index'
const USER = { uid: 42, nickname: '小澄', account: 'shopper1' }
const LOGIN_DATA = { token: 'tok-42', exp: 604800, user: USER }
const GOOD_PROFILE: OAuthProfile = { provider: 'weixin', openId: 'o-wx-1', nickName: '阿木', code: 'c1' }

let bench: ScreenBench

/** Opens the login screen above `from`, as `toLogin` does, with a scripted load. */
async function openLogin(options: { from?: string; wechatLogin?: unknown; remember?: boolean } = {}) {
  const from = options.from ?? '/pages/index/index'
  await startNav(from)
  bench.ok('/api/auth/options', { wechat_login: options.wechatLogin ?? 1 })
  bench.ok('/api/captcha', { captcha: 'data:image/svg+xml;base64,AAA', key: 'k1' })
  if (options.remember !== false) Cache.set(LOGIN_BACK_URL, from)
  nav.push(LOGIN_PAGE)
  const page = nav.top.value!
  const screen = withPage(page, useLoginScreen)
  page.attach()
  await flush()
  return screen
}

type Screen = Awaited<ReturnType<typeof openLogin>>

const toasts = () => bench.toasts()
const sent = (path: string) => bench.sent(path)
const commits = () => {
  const seen: [string, unknown][] = []
  bench.store.subscribe((type, payload) => seen.push([type, payload]))
  return seen
}

function fill(screen: Screen, fields: Partial<Screen['state']>): void {
  Object.assign(screen.state, fields)
}

beforeEach(() => {
  bench = withBackend(setupBench())
  installApp(createAppObject())
})

describe('the login screen: opening', () => {
  it.each([
    { name: 'Android 10', info: { platform: 'android', system: '10' }, wechat: 1, showData: true, appleShow: false },
    { name: 'iOS 12.4', info: { platform: 'ios', system: '12.4' }, wechat: 1, showData: true, appleShow: false },
    { name: 'iOS 13.0', info: { platform: 'iOS', system: '13.0' }, wechat: 1, showData: true, appleShow: true },
    { name: 'iOS 14.2 as "iOS 14.2"', info: { platform: 'ios', system: 'iOS 14.2' }, wechat: 1, showData: true, appleShow: true },
    { name: 'iOS 14 with wechat_login 0', info: { platform: 'ios', system: '14.2' }, wechat: 0, showData: false, appleShow: true },
    { name: 'web with wechat_login "0"', info: { platform: 'web', system: '' }, wechat: '0', showData: false, appleShow: false },
    { name: 'web without the field', info: { platform: 'web', system: '' }, wechat: undefined, showData: true, appleShow: false },
  ])('$name: WeChat block $showData, Apple button $appleShow', async ({ info, wechat, showData, appleShow }) => {
    bench.fake.setSystemInfo(info)
    const screen = await openLogin({ wechatLogin: wechat })
    expect(screen.state.showData).toBe(showData)
    expect(screen.state.appleShow).toBe(appleShow)
  })

  it('opens on the phone login form with a graphic code fetched and shown', async () => {
    const screen = await openLogin()
    expect(screen.state).toMatchObject({ formItem: 1, current: 1, isShowCode: true, codeUrl: 'data:image/svg+xml;base64,AAA', keyCode: 'k1' })
  })

  it('shows the graphic-code row even when the code cannot be fetched, and keeps the old picture on a failed refresh', async () => {
    await startNav()
    bench.ok('/api/auth/options', { wechat_login: 1 })
    bench.refuse('/api/captcha', '忙')
    nav.push(LOGIN_PAGE)
    const screen = withPage(nav.top.value!, useLoginScreen)
    nav.top.value!.attach()
    await flush()
    expect([screen.state.isShowCode, screen.state.codeUrl]).toEqual([true, ''])

    bench.ok('/api/captcha', { captcha: 'pic-2', key: 'k2' })
    screen.getcaptcha()
    await flush()
    bench.fake.http.reply({ path: '/api/captcha' }, 'network-error')
    screen.getcaptcha()
    await flush()
    expect([screen.state.codeUrl, screen.state.keyCode]).toEqual(['pic-2', 'k2'])
  })

  it('takes the logo from the configuration once mounted, follows "update" and stops following when closed', async () => {
    const screen = await openLogin()
    expect(screen.state.logoUrl).toBe('')
    bench.fake.events.emit('update', { login_logo: '/too-early.png' })
    expect(screen.state.logoUrl).toBe('')

    screen.mounted()
    bench.fake.events.emit('update', { login_logo: '/l2.png' })
    expect(screen.state.logoUrl).toBe('/l2.png')
    nav.back()
    bench.fake.events.emit('update', { login_logo: '/l3.png' })
    expect(screen.state.logoUrl).toBe('/l2.png')
  })

  it('switches between the account and phone variants; the phone variant shows the graphic code', async () => {
    const screen = await openLogin()
    screen.navTap(0)
    screen.state.isShowCode = false
    expect(screen.state.current).toBe(0)
    screen.navTap(1)
    expect([screen.state.current, screen.state.isShowCode]).toEqual([1, true])
  })
})

describe('the login screen: form checks, in order', () => {
  const phone = '13800138001'

  it.each([
    { fields: { account: '' }, tip: '请输入手机号码' },
    { fields: { account: '1380013800' }, tip: '请输入正确的手机号码' },
    { fields: { account: '12800138001' }, tip: '请输入正确的手机号码' },
    { fields: { account: phone, codeVal: '' }, tip: '请填写图形验证码' },
  ])('sending an SMS code with $fields: "$tip"', async ({ fields, tip }) => {
    const screen = await openLogin()
    fill(screen, { codeVal: 'abcd', ...fields })
    screen.code()
    await flush()
    expect(toasts()).toEqual([tip])
    expect(sent('/api/auth/verify')).toEqual([])
  })

  it.each([
    { fields: { account: '', password: '' }, tip: '请输入账号' },
    { fields: { account: 'abcd' }, tip: '请输入正确的账号' },
    { fields: { account: 'a'.repeat(17) }, tip: '请输入正确的账号' },
    { fields: { account: 'shop-per1' }, tip: '请输入正确的账号' },
    { fields: { account: 'shopper_1', password: '' }, tip: '请输入密码' },
  ])('account login with $fields: "$tip"', async ({ fields, tip }) => {
    const screen = await openLogin()
    fill(screen, { password: 'x', ...fields })
    screen.submit()
    await flush()
    expect(toasts()).toEqual([tip])
    expect(sent('/api/auth/login')).toEqual([])
  })

  it.each([
    { fields: { account: '' }, tip: '请输入手机号码' },
    { fields: { account: '12800138001' }, tip: '请输入正确的手机号码' },
    { fields: { account: phone, captcha: '' }, tip: '请输入验证码' },
    { fields: { account: phone, captcha: '12 34' }, tip: '请输入正确的验证码' },
    { fields: { account: phone, captcha: '12-34' }, tip: '请输入正确的验证码' },
  ])('phone login with $fields: "$tip"', async ({ fields, tip }) => {
    const screen = await openLogin()
    fill(screen, { captcha: '123456', ...fields })
    screen.loginMobile()
    await flush()
    expect(toasts()).toEqual([tip])
    expect(sent('/api/auth/smslogin')).toEqual([])
  })

  it.each([
    { fields: { account: '' }, tip: '请输入手机号码' },
    { fields: { account: '1380013800a' }, tip: '请输入正确的手机号码' },
    { fields: { captcha: '' }, tip: '请输入验证码' },
    { fields: { captcha: '验证码' }, tip: '请输入正确的验证码' },
    { fields: { password: '' }, tip: '请输入密码' },
    { fields: { password: 'abcdefgh' }, tip: '请输入6-16位字母加数字组合' },
    { fields: { password: '12345678' }, tip: '请输入6-16位字母加数字组合' },
    { fields: { password: 'abc12' }, tip: '请输入6-16位字母加数字组合' },
    { fields: { password: 'abc1234567890defg' }, tip: '请输入6-16位字母加数字组合' },
    { fields: { password: 'abc_123' }, tip: '请输入6-16位字母加数字组合' },
    { fields: { password: 'abc 123' }, tip: '请输入6-16位字母加数字组合' },
    { fields: { isAgree: false }, tip: '请勾选用户协议与隐私政策' },
  ])('registration with $fields: "$tip"', async ({ fields, tip }) => {
    const screen = await openLogin()
    fill(screen, { formItem: 2, account: phone, captcha: '123456', password: 'abc123', isAgree: true, ...fields })
    screen.register()
    await flush()
    expect(toasts()).toEqual([tip])
    expect(sent('/api/auth/register')).toEqual([])
  })

  it('sends each form with the typed values and the cached promoter; no agreement tick is needed to log in', async () => {
    Cache.set('spread', 7)
    const screen = await openLogin()
    bench.fake.http.reply(() => true, refuseAnswer('不对'))
    fill(screen, { account: 'shopper_1', password: 'pw', captcha: 'A1_b', codeVal: 'xy12' })
    screen.submit()
    fill(screen, { account: phone })
    screen.loginMobile()
    screen.code()
    fill(screen, { formItem: 2, password: 'abc123', isAgree: true })
    screen.register()
    await flush()
    expect(sent('/api/auth/login')).toEqual([{ account: 'shopper_1', password: 'pw', spread: 7 }])
    expect(sent('/api/auth/smslogin')).toEqual([{ phone, sms_code: 'A1_b', spread: 7 }])
    expect(sent('/api/auth/verify')).toEqual([{ phone, type: 'login', key: 'k1', code: 'xy12' }])
    expect(sent('/api/auth/register')).toEqual([{ phone, sms_code: 'A1_b', pwd: 'abc123', spread: 7 }])
    // Every refusal is a tip; the fields stay as typed.
    expect(toasts()).toEqual(['不对', '不对', '不对', '不对'])
    expect(screen.state).toMatchObject({ account: phone, password: 'abc123', captcha: 'A1_b' })
  })

  it.each(['abc123', 'ABCdef12', 'a1b2c3d4e5f6g7h8'])('registration accepts the password %s', async (password) => {
    const screen = await openLogin()
    bench.refuse('/api/auth/register', 'x')
    fill(screen, { formItem: 2, account: phone, captcha: '123456', password, isAgree: true })
    screen.register()
    await flush()
    expect(sent('/api/auth/register')).toHaveLength(1)
  })

  it('accepts an account name of 16 characters and refuses one of 4', async () => {
    const screen = await openLogin()
    bench.refuse('/api/auth/login', 'x')
    fill(screen, { account: 'abcd', password: 'p' })
    screen.submit()
    fill(screen, { account: 'a'.repeat(16) })
    screen.submit()
    await flush()
    expect(sent('/api/auth/login')).toEqual([{ account: 'a'.repeat(16), password: 'p' }])
  })
})

describe('the login screen: sending the SMS code', () => {
  async function ready() {
    const screen = await openLogin()
    fill(screen, { account: '13800138001', codeVal: 'ab12' })
    return screen
  }

  it('sends once for two quick taps, shows the message and starts the countdown', async () => {
    const screen = await ready()
    let answer: (a: ScriptedAnswer) => void = () => {}
    bench.fake.http.reply({ path: '/api/auth/verify' }, () => new Promise<ScriptedAnswer>((r) => (answer = r)))
    screen.code()
    screen.code()
    await flush()
    expect(sent('/api/auth/verify')).toHaveLength(1)
    expect(screen.state.firstTap).toBe(true)

    answer(okAnswer({}, { message: '验证码已发送' }))
    await flush()
    expect(toasts()).toEqual(['验证码已发送'])
    expect(screen.state).toMatchObject({ disabled: true, firstTap: true })
    screen.code()
    await flush()
    expect(sent('/api/auth/verify')).toHaveLength(1)
  })

  it('allows a new request at once after a refusal, and again once the countdown has ended', async () => {
    const screen = await ready()
    bench.refuse('/api/auth/verify', '图形验证码错误')
    screen.code()
    await flush()
    expect([toasts(), screen.state.firstTap]).toEqual([['图形验证码错误'], false])

    bench.ok('/api/auth/verify', {}, { message: '已发送' })
    screen.code()
    await flush()
    expect(sent('/api/auth/verify')).toHaveLength(2)
    expect(screen.state.disabled).toBe(true)

    bench.fake.clock.advance(59_000)
    screen.code()
    await flush()
    expect(sent('/api/auth/verify')).toHaveLength(2)
    bench.fake.clock.advance(1_000)
    expect(screen.state.disabled).toBe(false)
    screen.code()
    await flush()
    expect(sent('/api/auth/verify')).toHaveLength(3)
  })

  it('stops the countdown when the screen closes', async () => {
    const screen = await ready()
    bench.ok('/api/auth/verify', {}, { message: '已发送' })
    screen.code()
    await flush()
    expect(bench.fake.clock.pending()).toBe(1)
    nav.back()
    expect(bench.fake.clock.pending()).toBe(0)
  })
})

describe('the login screen: finishing a login', () => {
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
    { from: '/pages/goods_details/index?id=1&spid=9', stack: ['/pages/goods_details/index?id=1&spid=9', LOGIN_PAGE, '/pages/goods_details/index?id=1&spid=9'] },
    { from: '/pages/user/index', stack: ['/pages/user/index'] },
    { from: '/pages/goods_cate/goods_cate', stack: ['/pages/goods_cate/goods_cate'] },
  ])('a login asked for on $from returns there', async ({ from, stack }) => {
    const screen = await openLogin({ from })
    bench.ok('/api/auth/login', LOGIN_DATA)
    fill(screen, { current: 0, account: 'shopper1', password: 'Cm123456' })
    screen.submit()
    await flush()
    expect(routes()).toEqual(stack)
    expect(Cache.get(LOGIN_BACK_URL)).toBeUndefined()
  })

  it('lands on the home tab when nothing was remembered', async () => {
    const screen = await openLogin({ from: '/pages/users/user_info/index', remember: false })
    bench.ok('/api/auth/login', LOGIN_DATA)
    fill(screen, { current: 0, account: 'shopper1', password: 'Cm123456' })
    screen.submit()
    await flush()
    expect(routes()).toEqual(['/pages/index/index'])
  })

  const LOGIN = ['LOGIN', { token: 'tok-42', time: 604800 }]
  const SETUID = ['SETUID', 42]
  const USERINFO = ['UPDATE_USERINFO', USER]

  it.each([
    {
      way: 'account and password',
      path: '/api/auth/login',
      act: (s: Screen) => (fill(s, { current: 0, account: 'shopper1', password: 'Cm123456' }), s.submit()),
      expected: [LOGIN, SETUID, USERINFO],
    },
    {
      way: 'phone and SMS code',
      path: '/api/auth/smslogin',
      act: (s: Screen) => (fill(s, { account: '13800138001', captcha: '123456' }), s.loginMobile()),
      expected: [LOGIN, SETUID, ['SET_USER_ROLE', 'SALESMAN'], USERINFO],
    },
    {
      way: 'registration',
      path: '/api/auth/register',
      act: (s: Screen) => (
        fill(s, { formItem: 2, account: '13900139000', captcha: '123456', password: 'abc123', isAgree: true }),
        s.register()
      ),
      expected: [LOGIN, SETUID, USERINFO],
    },
    {
      way: 'WeChat',
      path: '/api/auth/app/wechat',
      act: (s: Screen) => s.wxLogin(),
      expected: [LOGIN, SETUID, USERINFO],
    },
    {
      way: 'Apple',
      path: '/api/auth/app/apple',
      act: (s: Screen) => s.appleLogin(),
      expected: [LOGIN, SETUID, USERINFO],
    },
  ])('$way commits $expected.length mutations in order', async ({ path, act, expected }) => {
    bench.fake.setOAuthProviders(['weixin', 'apple'])
    bench.fake.setOAuthProfile(GOOD_PROFILE)
    const screen = await openLogin()
    bench.ok(path, LOGIN_DATA)
    const seen = commits()
    void act(screen)
    await flush()
    expect(seen).toEqual(expected)
    expect(bench.store.getters.isLogin.value).toBe(true)
    const role = expected.some(([type]) => type === 'SET_USER_ROLE')
    expect(Cache.get(USER_ROLE)).toBe(role ? 'SALESMAN' : undefined)
  })

  it('lands a registration on the user-centre tab and forgets the remembered route', async () => {
    const screen = await openLogin({ from: '/pages/goods_details/index?id=1' })
    bench.ok('/api/auth/register', LOGIN_DATA)
    fill(screen, { formItem: 2, account: '13900139000', captcha: '123456', password: 'abc123', isAgree: true })
    screen.register()
    await flush()
    expect(routes()).toEqual(['/pages/user/index'])
    expect(Cache.get(LOGIN_BACK_URL)).toBeUndefined()
    expect(Cache.get(LOGIN_STATUS)).toBe('tok-42')
  })

  it.each([
    { name: 'a refusal', answer: refuseAnswer('账号或密码错误'), tip: '账号或密码错误' },
    { name: 'no reply', answer: 'network-error' as const, tip: '请求失败' },
    { name: 'a reply without a token', answer: okAnswer({ user: USER }), tip: '系统错误' },
  ])('leaves the store and the screen as they were after $name', async ({ answer, tip }) => {
    const screen = await openLogin({ from: '/pages/goods_details/index?id=1' })
    bench.fake.http.reply({ path: '/api/auth/login' }, answer)
    const seen = commits()
    fill(screen, { current: 0, account: 'shopper1', password: 'bad' })
    screen.submit()
    await flush()
    expect([seen, toasts(), routes().at(-1)]).toEqual([[], [tip], LOGIN_PAGE])
    expect(Cache.get(LOGIN_BACK_URL)).toBe('/pages/goods_details/index?id=1')
  })
})

describe('the login screen: WeChat and Apple', () => {
  beforeEach(() => {
    bench.fake.setOAuthProviders(['weixin', 'apple'])
    bench.fake.setOAuthProfile(GOOD_PROFILE)
  })

  it('sends the WeChat profile with the account and code emptied first', async () => {
    const screen = await openLogin()
    bench.ok('/api/auth/app/wechat', LOGIN_DATA)
    fill(screen, { account: '13800138001', captcha: '123456' })
    await screen.wxLogin()
    await flush()
    expect(sent('/api/auth/app/wechat')).toEqual([{ userInfo: GOOD_PROFILE, phone: '', code: '' }])
    expect(screen.state.appUserInfo).toEqual(GOOD_PROFILE)
    expect(bench.fake.callsOf('ui.showLoading')).toEqual([['登录中']])
    expect(bench.fake.callsOf('ui.hideLoading')).toHaveLength(1)
  })

  it.each([
    { name: 'no WeChat on the phone', setup: () => bench.fake.setOAuthProviders(['apple']), toast: { title: '未检测到微信哦~', icon: 'none' } },
    { name: 'a cancelled login', setup: () => bench.fake.setOAuthProfile('cancel'), toast: { title: '登录失败', icon: 'none', duration: 2000 } },
    {
      name: 'a profile without open id',
      setup: () => bench.fake.setOAuthProfile({ ...GOOD_PROFILE, openId: '' }),
      toast: { title: '获取用户信息失败', icon: 'none', duration: 2000 },
    },
  ])('WeChat with $name: toast and nothing sent', async ({ setup, toast }) => {
    const screen = await openLogin()
    setup()
    await screen.wxLogin()
    await flush()
    expect(bench.fake.callsOf('ui.showToast')).toEqual([[toast]])
    expect(sent('/api/auth/app/wechat')).toEqual([])
  })

  it.each([
    { way: 'WeChat', path: '/api/auth/app/wechat', act: (s: Screen) => s.wxLogin() },
    { way: 'Apple', path: '/api/auth/app/apple', act: (s: Screen) => s.appleLogin() },
  ])('$way refused by the backend: the modal "提示" with "错误信息" and the text', async ({ path, act }) => {
    const screen = await openLogin()
    bench.refuse(path, '授权信息无效')
    const seen = commits()
    await act(screen)
    await flush()
    expect(bench.fake.callsOf('ui.showModal')).toEqual([[{ title: '提示', content: '错误信息授权信息无效', showCancel: true }]])
    expect([seen, routes().at(-1)]).toEqual([[], LOGIN_PAGE])
  })

  it.each([
    { way: 'WeChat', act: (s: Screen) => s.wxLogin() },
    { way: 'Apple', act: (s: Screen) => s.appleLogin() },
  ])('$way on the registration form needs the agreement tick first', async ({ act }) => {
    const screen = await openLogin()
    fill(screen, { formItem: 2, account: '13800138001', captcha: '1' })
    await act(screen)
    expect(toasts()).toEqual(['请勾选用户协议与隐私政策'])
    expect(bench.fake.callsOf('oauth.login')).toEqual([])
    expect([screen.state.account, screen.state.captcha]).toEqual(['', ''])
  })

  it('sends the Apple open id and name', async () => {
    bench.fake.setOAuthProfile({ provider: 'apple', openId: '001abc.def', nickName: '王小明', code: 'c' })
    const screen = await openLogin()
    bench.ok('/api/auth/app/apple', LOGIN_DATA)
    await screen.appleLogin()
    await flush()
    expect(sent('/api/auth/app/apple')).toEqual([{ openId: '001abc.def', nickname: '王小明' }])
    expect(bench.fake.callsOf('oauth.login')).toEqual([['apple']])
  })

  it('gives up an Apple login silently after 10 s without an answer', async () => {
    const screen = await openLogin()
    bench.fake.oauth.login = () => new Promise<OAuthProfile>(() => {})
    const done = screen.appleLogin()
    await flush()
    bench.fake.clock.advance(9_999)
    await flush()
    expect(bench.fake.callsOf('ui.hideLoading')).toEqual([])
    bench.fake.clock.advance(1)
    await done
    expect(bench.fake.callsOf('ui.hideLoading')).toHaveLength(1)
    expect([toasts(), bench.fake.callsOf('ui.showModal')]).toEqual([[], []])
  })

  it('a cancelled Apple login only hides the indicator', async () => {
    bench.fake.setOAuthProfile('cancel')
    const screen = await openLogin()
    await screen.appleLogin()
    expect(bench.fake.callsOf('ui.hideLoading')).toHaveLength(1)
    expect(toasts()).toEqual([])
  })
})

describe('system versions', () => {
  it.each([
    ['iOS 14.2', 14],
    ['14.2', 14],
    ['iOS 9', 9],
    ['13', 13],
    ['', NaN],
  ])('%s reads as %d', (text, major) => {
    expect(systemMajorVersion(text)).toBe(major)
  })
})
