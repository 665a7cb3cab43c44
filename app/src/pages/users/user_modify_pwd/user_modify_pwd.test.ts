/*
 * Covers the password change screen with a fake backend and clock. The open helper prepares a
 * bench, signed in or not, registers the replies and opens the screen above the profile. Most
 * cases share a signed-in screen; the visitor case at the end opens its own. Results are read from
 * toasts, recorded requests, screen state and the route stack.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { nav } from '@/navigation'
import { flush, openScreen, routes, screenBench, type ScreenBench } from '@/testing'
import { useModifyPwdScreen, type ModifyPwdState } from './index'

const ROUTE = '/pages/users/user_modify_pwd/index'
const filled: Partial<ModifyPwdState> = { password: 'Abc12345', repassword: 'Abc12345', captcha: '654321', codeVal: 'k2m9' }

let bench: ScreenBench

/**
 * Reassigns the shared bench, so each test reads toasts and requests of its own run. Replies are
 * registered before the screen opens because loading it already sends requests.
 */
async function open(signedIn = true) {
  bench = await screenBench({ signedIn })
  bench.ok('captcha', { captcha: 'data:image/png;base64,AA==', key: 'key-7' })
  bench.ok('user', { uid: 1, nickname: '张三', phone: '13800138001' })
  nav.push('/pages/users/user_info/index')
  return openScreen(ROUTE, useModifyPwdScreen)
}

describe('password change', () => {
  let screen: ReturnType<typeof useModifyPwdScreen>
  beforeEach(async () => {
    screen = await open()
  })

  it('loads the user record and a graphic code', () => {
    expect(screen.state.userInfo.phone).toBe('13800138001')
    expect(screen.state).toMatchObject({ isShowCode: true, keyCode: 'key-7' })
  })

  it('asks for the graphic code before sending, then sends to the number of the user record', async () => {
    // With codeVal still empty this call must stop at the check; the single request found below
    // belongs to the second call.
    await screen.code()
    expect(bench.toasts()).toEqual(['请输入图形验证码'])
    bench.ok('auth/verify', null, { msg: '验证码已发送,请注意查收' })
    screen.state.codeVal = 'k2m9'
    await screen.code()
    expect(bench.sent('auth/verify')).toEqual([{ phone: '13800138001', type: 'change_pwd', key: 'key-7', code: 'k2m9' }])
    expect(bench.toasts()).toEqual(['请输入图形验证码', '验证码已发送,请注意查收'])
    // the countdown holds the graphic-code button and the send button
    expect(screen.state.disabled).toBe(true)
  })

  it.each([
    ['no password', { password: '' }, '请填写密码！'],
    ['no repeated password', { repassword: '' }, '请确认新密码！'],
    ['two different passwords', { repassword: 'Abc123456' }, '两次密码不一致，请重新填写！'],
    ['no SMS code', { captcha: '' }, '请填写验证码'],
  ])('refuses %s', async (_case, change, tip) => {
    // One field of a valid form is overwritten per case. For the mismatch, repassword becomes
    // "Abc123456" while password stays "Abc12345".
    Object.assign(screen.state, filled, change)
    await screen.confirmSubmit()
    expect(bench.toasts()).toEqual([tip])
    expect(bench.sent('user/change/password')).toEqual([])
  })

  it('changes the password and replaces itself with the profile', async () => {
    bench.ok('user/change/password', null, { msg: '密码修改成功' })
    Object.assign(screen.state, filled)
    await screen.confirmSubmit()
    // Both passwords travel in the body, and the SMS code changes its name from captcha to
    // sms_code.
    expect(bench.sent('user/change/password')).toEqual([{ password: 'Abc12345', repassword: 'Abc12345', sms_code: '654321' }])
    expect(bench.fake.callsOf('ui.showToast')[0]).toEqual([{ title: '修改成功！', icon: 'success', duration: 1500 }])
    // Navigation is due once the toast's 1500 ms have passed. The screen's own route is then gone
    // from the stack, with the profile in its place.
    bench.fake.clock.advance(1500)
    expect(routes()).toEqual(['/pages/user/index', '/pages/users/user_info/index', '/pages/users/user_info/index'])
  })

  it('shows the backend refusal and stays', async () => {
    bench.refuse('user/change/password', '验证码错误')
    Object.assign(screen.state, filled)
    await screen.confirmSubmit()
    // Longer than the delay after a success, which rules out a late move to the profile.
    bench.fake.clock.advance(5000)
    expect(bench.toasts()).toEqual(['验证码错误'])
    expect(routes().at(-1)).toBe(ROUTE)
  })

  it('answers the authorization popup', () => {
    // The value passed in becomes the popup's visibility; onLoadFun then closes it.
    screen.authColse(true)
    expect(screen.state.isShowAuth).toBe(true)
    screen.onLoadFun()
    expect(screen.state.isShowAuth).toBe(false)
  })
})

// Sits outside the describe block, whose beforeEach would open a signed-in screen first.
it('sends a visitor to the login screen and still shows a graphic code', async () => {
  const screen = await open(false)
  await flush()
  expect(routes().at(-1)).toBe('/pages/users/login/index')
  // The user record must not be requested without a login, whereas the graphic code does not
  // depend on one.
  expect(bench.sent('user')).toEqual([])
  expect(screen.state.keyCode).toBe('key-7')
})
