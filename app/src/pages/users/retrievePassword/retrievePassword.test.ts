/*
 * Tests password recovery against a scripted backend, from the graphic code through the SMS
 * request to the reset. Each test starts with the screen freshly opened above the login screen,
 * copies a valid form into its state, spoils at most a field or two, and calls the handler
 * directly. Toasts and recorded bodies tell whether a check stopped the call or the backend
 * answered it. Delays run on the bench's fake clock, so the countdown and the return to login
 * happen only when a test advances it.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { nav } from '@/navigation'
import { flush, openScreen, routes, screenBench, type ScreenBench } from '@/testing'
import { useRetrievePasswordScreen, WEAK_PASSWORD, type RetrievePasswordState } from './index'

const ROUTE = '/pages/users/retrievePassword/index'
/**
 * Passes every local check, so a case that overrides one field fails for that field alone.
 */
const filled: Partial<RetrievePasswordState> = {
  account: '13800138001',
  password: 'Abc12345',
  confirm_pwd: 'Abc12345',
  captcha: '123456',
  codeVal: 'x7kq',
}

let bench: ScreenBench
let screen: ReturnType<typeof useRetrievePasswordScreen>

beforeEach(async () => {
  bench = await screenBench({ signedIn: false, at: '/pages/index/index' })
  // Scripted before the screen opens, since its load handler requests the graphic code at once.
  bench.ok('captcha', { captcha: 'data:image/svg+xml;base64,AA==', key: 'key-1' })
  // the login screen lies beneath, as when the shopper came through "忘记密码?"
  nav.push('/pages/users/login/index')
  screen = await openScreen(ROUTE, useRetrievePasswordScreen)
})

describe('password recovery', () => {
  it('shows a graphic code from the first load on', () => {
    expect(screen.state).toMatchObject({ isShowCode: true, codeUrl: 'data:image/svg+xml;base64,AA==', codeKey: 'key-1' })
  })

  // Each bad number breaks one rule: 12800138001 has the right length but a wrong second digit,
  // 1380013800 starts well but is one digit short.
  it.each([
    ['no number', { account: '' }, '请填写手机号码'],
    ['a number beginning 12', { account: '12800138001' }, '请输入正确的手机号码'],
    ['ten digits', { account: '1380013800' }, '请输入正确的手机号码'],
    ['no graphic code', { codeVal: '' }, '请填写图形验证码'],
  ])('refuses to send a code with %s', async (_case, change, tip) => {
    Object.assign(screen.state, filled, change)
    await screen.code()
    expect(bench.toasts()).toEqual([tip])
    expect(bench.sent('auth/verify')).toEqual([])
  })

  it('sends one code request for two quick taps, then counts down', async () => {
    bench.ok('auth/verify', null, { message: '验证码已发送,请注意查收' })
    Object.assign(screen.state, filled)
    // Both calls start before either is awaited, so the second one meets the guard while the first
    // request is still in flight.
    const first = screen.code()
    const second = screen.code()
    await Promise.all([first, second])
    expect(bench.sent('auth/verify')).toEqual([{ phone: '13800138001', type: 'change_pwd', key: 'key-1', code: 'x7kq' }])
    expect(bench.toasts()).toEqual(['验证码已发送,请注意查收'])
    expect(screen.state).toMatchObject({ disabled: true, firstTap: true })
    // Sixty seconds end the countdown. No await is needed before the next check, because the
    // watcher that clears `firstTap` runs synchronously.
    bench.fake.clock.advance(60_000)
    expect(screen.state).toMatchObject({ disabled: false, firstTap: false })
    await screen.code()
    // Three calls, two requests: the first and the one after the countdown went out, the second
    // tap was dropped.
    expect(bench.sent('auth/verify')).toHaveLength(2)
  })

  it('lets the shopper retry at once after a refused code request', async () => {
    bench.refuse('auth/verify', '图形验证码错误')
    Object.assign(screen.state, filled)
    await screen.code()
    // The clock is not advanced between the calls, so this one gets through only if the refusal
    // released the guard.
    await screen.code()
    expect(bench.sent('auth/verify')).toHaveLength(2)
    expect(bench.toasts()).toEqual(['图形验证码错误', '图形验证码错误'])
    expect(screen.state).toMatchObject({ disabled: false, firstTap: false })
  })

  // The weak password is set in both fields, so that a mismatch cannot be what stops it. The
  // mismatch case also empties the SMS code, and the single tip shows which check comes first.
  it.each([
    ['no number', { account: '' }, '请填写手机号码'],
    ['a number beginning 12', { account: '12800138001' }, '请输入正确的手机号码'],
    ['the weak password', { password: WEAK_PASSWORD, confirm_pwd: WEAK_PASSWORD }, '您输入的密码过于简单'],
    ['two different passwords, before the code is looked at', { confirm_pwd: 'Abc123456', captcha: '' }, '两次密码不一致'],
    ['no SMS code', { captcha: '' }, '请填写验证码'],
  ])('refuses to reset with %s', async (_case, change, tip) => {
    Object.assign(screen.state, filled, change)
    await screen.registerReset()
    expect(bench.toasts()).toEqual([tip])
    expect(bench.sent('auth/forget')).toEqual([])
  })

  it('leaves two empty passwords to the backend', async () => {
    bench.refuse('auth/forget', '请输入6-16位字母加数字组合')
    Object.assign(screen.state, filled, { password: '', confirm_pwd: '' })
    await screen.registerReset()
    expect(bench.sent('auth/forget')).toEqual([{ phone: '13800138001', sms_code: '123456', pwd: '', confirm_pwd: '' }])
    expect(bench.toasts()).toEqual(['请输入6-16位字母加数字组合'])
  })

  it('resets with the typed values, tips the reply and goes back one screen', async () => {
    bench.ok('auth/forget', null, { msg: '密码已重置,请使用新密码登录' })
    Object.assign(screen.state, filled)
    await screen.registerReset()
    expect(bench.sent('auth/forget')).toEqual([{ phone: '13800138001', sms_code: '123456', pwd: 'Abc12345', confirm_pwd: 'Abc12345' }])
    expect(bench.toasts()).toEqual(['密码已重置,请使用新密码登录'])
    // The step back waits for the tip to have been read; 1500 ms on the fake clock brings it on,
    // and the flush lets the navigation settle.
    bench.fake.clock.advance(1500)
    await flush()
    expect(routes()).toEqual(['/pages/index/index', '/pages/users/login/index'])
  })

  it('stays with everything typed when the backend refuses', async () => {
    bench.refuse('auth/forget', '验证码错误')
    Object.assign(screen.state, filled)
    await screen.registerReset()
    // Well past the 1500 ms after which a successful reset goes back, so a late navigation would
    // show up here.
    bench.fake.clock.advance(5000)
    expect(bench.toasts()).toEqual(['验证码错误'])
    expect(routes().at(-1)).toBe(ROUTE)
    expect(screen.state).toMatchObject(filled)
  })
})
