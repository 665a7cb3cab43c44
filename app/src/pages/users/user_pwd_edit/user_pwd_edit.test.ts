/*
 * Drives the password edit screen through the test bench: `open` prepares the answers for the
 * captcha and the user record, opens the screen and fills the shared `bench` and `screen`. A test
 * then calls the screen's own functions and compares its state, the toasts and the requests the
 * bench recorded. A test that needs another user calls `open` again, which replaces both shared
 * values. The masking is checked apart from the screen, as a plain function.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { nav } from '@/navigation'
import { flush, openScreen, routes, screenBench, type ScreenBench } from '@/testing'
import { maskPhone, usePwdEditScreen, type PwdEditForm } from './index'

const ROUTE = '/pages/users/user_pwd_edit/index'
/**
 * Passes the screen's checks as it stands, so a refused case needs to spread only its one change
 * over it.
 */
const form: PwdEditForm = { password: 'Abc12345', qr_password: 'Abc12345', captcha: '112233' }

// The first three characters stay, four stars follow, then whatever comes after the seventh
// character. '13800138001' gives 138, the stars and 8001; the seven characters of '1380013' leave
// nothing behind the stars; an empty number gets no stars at all.
it.each([
  ['13800138001', '138****8001'],
  ['1380013', '138****'],
  ['', ''],
])('masks %j as %j', (phone, masked) => {
  expect(maskPhone(phone)).toBe(masked)
})

describe('password edit', () => {
  let bench: ScreenBench
  let screen: ReturnType<typeof usePwdEditScreen>

  async function open(user: Record<string, unknown>) {
    bench = await screenBench()
    // The answers must be in place before `openScreen`, because opening the screen already loads
    // the captcha and the user record.
    bench.ok('captcha', { captcha: 'data:image/png;base64,AA==', key: 'key-3' })
    bench.ok('user', user)
    // Puts a screen beneath the edit screen, so that going back after a saved password has
    // somewhere to land.
    nav.push('/pages/users/user_info/index')
    screen = await openScreen(ROUTE, usePwdEditScreen)
  }

  beforeEach(() => open({ uid: 1, phone: '13800138001' }))

  it('shows the number masked', () => {
    expect(screen.state.phone).toBe('138****8001')
  })

  it('leaves the number empty and refuses to send a code for a user without one', async () => {
    await open({ uid: 2, phone: '' })
    // With the graphic code filled in, the missing number is the only reason left for the refusal.
    screen.state.codeVal = 'abcd'
    await screen.code()
    expect(screen.state.phone).toBe('')
    expect(bench.toasts()).toEqual(['手机号码不存在,无法发送验证码！'])
    expect(bench.sent('auth/verify')).toEqual([])
  })

  it('asks for the graphic code, then sends the code to the own number', async () => {
    // The graphic code is still empty here, so this call gives only the first toast; the single
    // request below belongs to the second call.
    await screen.code()
    bench.ok('auth/verify', null, { msg: '验证码已发送,请注意查收' })
    screen.state.codeVal = 'abcd'
    await screen.code()
    expect(bench.toasts()).toEqual(['请填写图形验证码', '验证码已发送,请注意查收'])
    // The request carries the full number, while `state.phone` holds the masked one. The key is
    // the one that came with the captcha.
    expect(bench.sent('auth/verify')).toEqual([{ phone: '13800138001', type: 'change_pwd', key: 'key-3', code: 'abcd' }])
    expect(screen.state.disabled).toBe(true)
  })

  it.each([
    ['no new password', { password: '' }, '请输入新密码'],
    ['a different repetition', { qr_password: 'Abc1234' }, '两次输入的密码不一致！'],
    ['no SMS code', { captcha: '' }, '请输入验证码'],
  ])('refuses %s', async (_case, change, tip) => {
    // Each case spoils one field and expects exactly one tip. 'Abc1234' differs from the password
    // 'Abc12345' only by its missing last character.
    await screen.editPwd({ ...form, ...change })
    expect(bench.toasts()).toEqual([tip])
    expect(bench.sent('auth/reset_password')).toEqual([])
  })

  it('submits the form with the own number and goes back one screen', async () => {
    bench.ok('auth/reset_password', null, { msg: '密码修改成功' })
    await screen.editPwd(form)
    // The repetition is compared on the screen and not sent; the account is the unmasked number.
    expect(bench.sent('auth/reset_password')).toEqual([{ account: '13800138001', captcha: '112233', password: 'Abc12345' }])
    expect(bench.toasts()).toEqual(['密码修改成功'])
    bench.fake.clock.advance(1500)
    expect(routes()).toEqual(['/pages/user/index', '/pages/users/user_info/index'])
  })

  it('reloads the user record when a user becomes available', async () => {
    // Another number than the one loaded by `open`, so the masked 139****9000 can only come from a
    // second load.
    bench.ok('user', { uid: 1, phone: '13900139000' })
    screen.authColse(true)
    screen.onLoadFun()
    // `onLoadFun` is not awaited, so the pending answer has to be let through before the state is
    // compared.
    await flush()
    expect(screen.state).toMatchObject({ isShowAuth: false, phone: '139****9000' })
  })
})
