/*
 * Runs the login screen's module against a scripted backend, clock and event bus, without drawing
 * a view. The cases follow the screen's life: what opening it fetches and shows, which form check
 * speaks first, what each form sends, and how the SMS request is guarded against repeated taps. A
 * case usually opens the screen through the bench, fills the reactive state as typing would, calls
 * a handler and flushes. The flush is needed because the handlers load their rules by dynamic
 * import, so toasts and requests appear only later.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { nav } from '@/navigation'
import type { ScriptedAnswer } from '@/platform/testing/fake'
import { Cache } from '@/template/cache'
import { flush, okAnswer, openScreen, refuseAnswer, startNav } from '@/testing'
import { LOGIN_PAGE, loginBench, type LoginBench } from '@/testing/login'
import { systemMajorVersion, useLoginScreen } from './index'

let bench: LoginBench

beforeEach(() => {
  bench = loginBench()
})

describe('the login screen: opening', () => {
  // The Apple button needs the platform "ios" in any letter case and a major version of at least
  // 13: "iOS" with "13.0" gives 13 and shows it, 12.4 gives 12 and does not. The WeChat block
  // hides for the number 0 as well as for "0", although showsThirdPartyLogin compares with the
  // text only, so the value must be text by the time it gets there. A missing field leaves the
  // block on.
  it.each([
    { name: 'Android 10', info: { platform: 'android', system: '10' }, wechat: 1, showData: true, appleShow: false },
    { name: 'iOS 12.4', info: { platform: 'ios', system: '12.4' }, wechat: 1, showData: true, appleShow: false },
    { name: 'iOS 13.0', info: { platform: 'iOS', system: '13.0' }, wechat: 1, showData: true, appleShow: true },
    { name: 'iOS 14.2 as "iOS 14.2"', info: { platform: 'ios', system: 'iOS 14.2' }, wechat: 1, showData: true, appleShow: true },
    { name: 'iOS 14 with wechat_login 0', info: { platform: 'ios', system: '14.2' }, wechat: 0, showData: false, appleShow: true },
    { name: 'web with wechat_login "0"', info: { platform: 'web', system: '' }, wechat: '0', showData: false, appleShow: false },
    { name: 'web without the field', info: { platform: 'web', system: '' }, wechat: undefined, showData: true, appleShow: false },
  ])('$name: WeChat block $showData, Apple button $appleShow', async ({ info, wechat, showData, appleShow }) => {
    // The system information must be set before opening, since the load hook reads it once to
    // decide on the Apple button.
    bench.fake.setSystemInfo(info)
    const screen = await bench.openLogin({ wechatLogin: wechat })
    expect(screen.state.showData).toBe(showData)
    expect(screen.state.appleShow).toBe(appleShow)
  })

  it('opens on the phone login form with a graphic code fetched and shown', async () => {
    const screen = await bench.openLogin()
    expect(screen.state).toMatchObject({ formItem: 1, current: 1, isShowCode: true, codeUrl: 'data:image/svg+xml;base64,AAA', keyCode: 'k1' })
  })

  it('shows the graphic-code row even when the code cannot be fetched, and keeps the old picture on a failed refresh', async () => {
    await startNav()
    bench.ok('/api/auth/options', { wechat_login: 1 })
    // getcaptcha turns the row on before it sends the request, so a refusal leaves the row visible
    // with an empty picture the shopper can tap.
    bench.refuse('/api/captcha', '忙')
    const screen = await openScreen(LOGIN_PAGE, useLoginScreen)
    expect([screen.state.isShowCode, screen.state.codeUrl]).toEqual([true, ''])

    bench.ok('/api/captcha', { captcha: 'pic-2', key: 'k2' })
    screen.getcaptcha()
    await flush()
    // A failed refresh returns before touching either field. The picture and its key have to come
    // from the same answer, because the typed code is sent together with keyCode.
    bench.fake.http.reply({ path: '/api/captcha' }, 'network-error')
    screen.getcaptcha()
    await flush()
    expect([screen.state.codeUrl, screen.state.keyCode]).toEqual(['pic-2', 'k2'])
  })

  it('takes the logo from the configuration once mounted, follows "update" and stops following when closed', async () => {
    const screen = await bench.openLogin()
    expect(screen.state.logoUrl).toBe('')
    // The subscription is made in mounted, so an event sent before it changes nothing.
    bench.fake.events.emit('update', { login_logo: '/too-early.png' })
    expect(screen.state.logoUrl).toBe('')

    screen.mounted()
    bench.fake.events.emit('update', { login_logo: '/l2.png' })
    expect(screen.state.logoUrl).toBe('/l2.png')
    // Going back unloads the screen, which removes the same onUpdate function it had registered;
    // the logo then stays at the last value it received.
    nav.back()
    bench.fake.events.emit('update', { login_logo: '/l3.png' })
    expect(screen.state.logoUrl).toBe('/l2.png')
  })

  it('switches between the account and phone variants; the phone variant shows the graphic code', async () => {
    const screen = await bench.openLogin()
    screen.navTap(0)
    // Cleared by hand so that the next assertion proves navTap(1) turns the row on, as navTap(0)
    // leaves the flag alone.
    screen.state.isShowCode = false
    expect(screen.state.current).toBe(0)
    screen.navTap(1)
    expect([screen.state.current, screen.state.isShowCode]).toEqual([1, true])
  })
})

describe('the login screen: form checks, in order', () => {
  const phone = '13800138001'

  // The rows follow the order of sendCodeChecks: an empty number, then a malformed one (ten
  // digits, or eleven starting with 12), and the graphic code only once the number passes.
  it.each([
    { fields: { account: '' }, tip: '请输入手机号码' },
    { fields: { account: '1380013800' }, tip: '请输入正确的手机号码' },
    { fields: { account: '12800138001' }, tip: '请输入正确的手机号码' },
    { fields: { account: phone, codeVal: '' }, tip: '请填写图形验证码' },
  ])('sending an SMS code with $fields: "$tip"', async ({ fields, tip }) => {
    const screen = await bench.openLogin()
    // The row's fields are spread last, so they override the valid default and the named field is
    // what fails.
    bench.fill(screen, { codeVal: 'abcd', ...fields })
    screen.code()
    await flush()
    expect(bench.toasts()).toEqual([tip])
    expect(bench.sent('/api/auth/verify')).toEqual([])
  })

  // With both fields empty only the account tip appears, because the first failure wins. The names
  // miss the pattern by length (4 and 17 against 5 to 16) or by the hyphen; the underscore in the
  // last row is allowed, so that row fails on the password.
  it.each([
    { fields: { account: '', password: '' }, tip: '请输入账号' },
    { fields: { account: 'abcd' }, tip: '请输入正确的账号' },
    { fields: { account: 'a'.repeat(17) }, tip: '请输入正确的账号' },
    { fields: { account: 'shop-per1' }, tip: '请输入正确的账号' },
    { fields: { account: 'shopper_1', password: '' }, tip: '请输入密码' },
  ])('account login with $fields: "$tip"', async ({ fields, tip }) => {
    const screen = await bench.openLogin()
    bench.fill(screen, { password: 'x', ...fields })
    screen.submit()
    await flush()
    expect(bench.toasts()).toEqual([tip])
    expect(bench.sent('/api/auth/login')).toEqual([])
  })

  // The SMS code may hold letters, digits and underscores only, so a space or a hyphen inside it
  // fails. Its length is not checked.
  it.each([
    { fields: { account: '' }, tip: '请输入手机号码' },
    { fields: { account: '12800138001' }, tip: '请输入正确的手机号码' },
    { fields: { account: phone, captcha: '' }, tip: '请输入验证码' },
    { fields: { account: phone, captcha: '12 34' }, tip: '请输入正确的验证码' },
    { fields: { account: phone, captcha: '12-34' }, tip: '请输入正确的验证码' },
  ])('phone login with $fields: "$tip"', async ({ fields, tip }) => {
    const screen = await bench.openLogin()
    bench.fill(screen, { captcha: '123456', ...fields })
    screen.loginMobile()
    await flush()
    expect(bench.toasts()).toEqual([tip])
    expect(bench.sent('/api/auth/smslogin')).toEqual([])
  })

  // Each row breaks one field of an otherwise valid form. Of the passwords, "abc12" has 5
  // characters and "abc1234567890defg" has 17, just outside 6 to 16; the underscore is refused
  // here although account names allow it. The Chinese captcha fails because \w matches ASCII
  // characters only.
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
    const screen = await bench.openLogin()
    bench.fill(screen, { formItem: 2, account: phone, captcha: '123456', password: 'abc123', isAgree: true, ...fields })
    screen.register()
    await flush()
    expect(bench.toasts()).toEqual([tip])
    expect(bench.sent('/api/auth/register')).toEqual([])
  })

  it('sends each form with the typed values and the cached promoter; no agreement tick is needed to log in', async () => {
    // The key is written out as text and must equal SPREAD_KEY, under which the screen looks up
    // the promoter.
    Cache.set('spread', 7)
    const screen = await bench.openLogin()
    // This matcher takes any request, so it is added after opening; otherwise the graphic code and
    // its key k1 would be refused too.
    bench.fake.http.reply(() => true, refuseAnswer('不对'))
    bench.fill(screen, { account: 'shopper_1', password: 'pw', captcha: 'A1_b', codeVal: 'xy12' })
    // submit copies the state before it waits for the rules to load. The account is overwritten on
    // the next line, yet the request below still carries shopper_1 and pw.
    screen.submit()
    bench.fill(screen, { account: phone })
    screen.loginMobile()
    screen.code()
    bench.fill(screen, { formItem: 2, password: 'abc123', isAgree: true })
    screen.register()
    await flush()
    expect(bench.sent('/api/auth/login')).toEqual([{ account: 'shopper_1', password: 'pw', spread: 7 }])
    expect(bench.sent('/api/auth/smslogin')).toEqual([{ phone, sms_code: 'A1_b', spread: 7 }])
    expect(bench.sent('/api/auth/verify')).toEqual([{ phone, type: 'login', key: 'k1', code: 'xy12' }])
    expect(bench.sent('/api/auth/register')).toEqual([{ phone, sms_code: 'A1_b', pwd: 'abc123', spread: 7 }])
    // Every refusal is a tip; the fields stay as typed.
    expect(bench.toasts()).toEqual(['不对', '不对', '不对', '不对'])
    expect(screen.state).toMatchObject({ account: phone, password: 'abc123', captcha: 'A1_b' })
  })

  // The first password has 6 characters and the last 16, the two ends of the allowed length.
  it.each(['abc123', 'ABCdef12', 'a1b2c3d4e5f6g7h8'])('registration accepts the password %s', async (password) => {
    const screen = await bench.openLogin()
    bench.refuse('/api/auth/register', 'x')
    bench.fill(screen, { formItem: 2, account: phone, captcha: '123456', password, isAgree: true })
    screen.register()
    await flush()
    expect(bench.sent('/api/auth/register')).toHaveLength(1)
  })

  it('accepts an account name of 16 characters and refuses one of 4', async () => {
    const screen = await bench.openLogin()
    bench.refuse('/api/auth/login', 'x')
    bench.fill(screen, { account: 'abcd', password: 'p' })
    screen.submit()
    bench.fill(screen, { account: 'a'.repeat(16) })
    screen.submit()
    await flush()
    // Only the 16-character name is sent, as "abcd" stops at the check. Nothing is cached as
    // promoter, so spread is undefined, which toEqual treats the same as an absent property.
    expect(bench.sent('/api/auth/login')).toEqual([{ account: 'a'.repeat(16), password: 'p' }])
  })
})

describe('the login screen: sending the SMS code', () => {
  async function ready() {
    const screen = await bench.openLogin()
    bench.fill(screen, { account: '13800138001', codeVal: 'ab12' })
    return screen
  }

  it('sends once for two quick taps, shows the message and starts the countdown', async () => {
    const screen = await ready()
    let answer: (a: ScriptedAnswer) => void = () => {}
    // The reply stays pending until the test calls answer, which is assigned when the request is
    // made. That holds the first request open while the second tap is handled.
    bench.fake.http.reply({ path: '/api/auth/verify' }, () => new Promise<ScriptedAnswer>((r) => (answer = r)))
    screen.code()
    screen.code()
    await flush()
    expect(bench.sent('/api/auth/verify')).toHaveLength(1)
    // The first tap sets firstTap and sending. The second finds sending true, so begin does not
    // reset firstTap and returns false.
    expect(screen.state.firstTap).toBe(true)

    answer(okAnswer({}, { message: '验证码已发送' }))
    await flush()
    expect(bench.toasts()).toEqual(['验证码已发送'])
    expect(screen.state).toMatchObject({ disabled: true, firstTap: true })
    // The request has ended but disabled is now true, so begin still leaves firstTap set and this
    // tap sends nothing.
    screen.code()
    await flush()
    expect(bench.sent('/api/auth/verify')).toHaveLength(1)
  })

  it('allows a new request at once after a refusal, and again once the countdown has ended', async () => {
    const screen = await ready()
    bench.refuse('/api/auth/verify', '图形验证码错误')
    screen.code()
    await flush()
    // A refusal reaches end with sent false, which clears firstTap at once, so the shopper need
    // not wait out a countdown.
    expect([bench.toasts(), screen.state.firstTap]).toEqual([['图形验证码错误'], false])

    bench.ok('/api/auth/verify', {}, { message: '已发送' })
    screen.code()
    await flush()
    expect(bench.sent('/api/auth/verify')).toHaveLength(2)
    expect(screen.state.disabled).toBe(true)

    // The countdown lasts 60 seconds: at 59 a tap is still ignored, and one second later disabled
    // drops. firstTap is still true then, and it is begin that clears it on the next tap, since
    // nothing is counting or waiting.
    bench.fake.clock.advance(59_000)
    screen.code()
    await flush()
    expect(bench.sent('/api/auth/verify')).toHaveLength(2)
    bench.fake.clock.advance(1_000)
    expect(screen.state.disabled).toBe(false)
    screen.code()
    await flush()
    expect(bench.sent('/api/auth/verify')).toHaveLength(3)
  })

  it('stops the countdown when the screen closes', async () => {
    const screen = await ready()
    bench.ok('/api/auth/verify', {}, { message: '已发送' })
    screen.code()
    await flush()
    // The single pending timer is the countdown's; unloading the screen has to stop it, or it
    // would keep writing to the state of a closed screen.
    expect(bench.fake.clock.pending()).toBe(1)
    nav.back()
    expect(bench.fake.clock.pending()).toBe(0)
  })
})

describe('system versions', () => {
  // "iOS 14.2" is cut to its second word and then to "14", while a bare "14.2" is used whole.
  // Empty text must give NaN and not the 0 that Number('') returns; NaN fails the comparison with
  // 13, so no Apple button shows. toBe compares with Object.is, so NaN equals itself here.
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
