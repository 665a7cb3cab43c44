/*
 * Runs the phone change screen against a fake backend and a fake clock. Before each test the
 * captcha and user replies are registered and the screen is opened on top of the profile. The
 * tests then fill in the state, call the screen's methods and look at the toasts, the recorded
 * requests and the route stack.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { nav } from '@/navigation'
import { flush, openScreen, routes, screenBench, type ScreenBench } from '@/testing'
import { useModifyPhoneScreen, type ModifyPhoneState } from './index'

const ROUTE = '/pages/users/user_modify_phone/index'
const PROFILE = '/pages/users/user_info/index'
/**
 * A complete, valid form; the refusal cases spoil one field of it at a time.
 */
const filled: Partial<ModifyPhoneState> = { phone: '13900139009', codeVal: 'm3n4', captcha: '135790' }

let bench: ScreenBench
let screen: ReturnType<typeof useModifyPhoneScreen>

beforeEach(async () => {
  bench = await screenBench()
  // Replies have to be registered before openScreen, because the screen asks for both as it loads.
  bench.ok('captcha', { captcha: 'data:image/png;base64,AA==', key: 'key-5' })
  bench.ok('user', { uid: 1, phone: '13800138001' })
  nav.push(PROFILE)
  screen = await openScreen(ROUTE, useModifyPhoneScreen)
})

describe('phone change', () => {
  it('shows the current number and the graphic code', () => {
    expect(screen.state.userInfo.phone).toBe('13800138001')
    expect(screen.state).toMatchObject({ isShowCode: true, key: 'key-5' })
  })

  it.each([
    ['no number', { phone: '' }, '请填写手机号码！'],
    ['a number beginning 12', { phone: '12900139009' }, '请输入正确的手机号码！'],
    ['no graphic code', { codeVal: '' }, '请填写图形验证码'],
  ])('refuses to send a code with %s', async (_case, change, tip) => {
    Object.assign(screen.state, filled, change)
    await screen.code()
    // Exactly one toast: an empty number gets the "missing" tip and not the "malformed" one as
    // well.
    expect(bench.toasts()).toEqual([tip])
    expect(bench.sent('auth/verify')).toEqual([])
  })

  it('sends the code to the new number, not to the current one', async () => {
    bench.ok('auth/verify', null, { msg: '验证码已发送,请注意查收' })
    Object.assign(screen.state, filled)
    // Left pending on purpose, so the next line can see the button disabled before the reply
    // arrives.
    const sending = screen.code()
    expect(screen.state.disabled).toBe(true)
    await sending
    // The record holds 13800138001, so 13900139009 here proves that the typed number is used.
    expect(bench.sent('auth/verify')).toEqual([{ phone: '13900139009', code: 'm3n4', type: 'change_phone', key: 'key-5' }])
    expect(bench.toasts()).toEqual(['验证码已发送,请注意查收'])
    expect(screen.state.text).toBe('剩余 60s')
  })

  it.each([
    ['no number', { phone: '' }, '请填写手机号码！'],
    ['a number beginning 12', { phone: '12900139009' }, '请输入正确的手机号码！'],
    ['no SMS code', { captcha: '' }, '请填写验证码'],
  ])('refuses to change with %s', async (_case, change, tip) => {
    Object.assign(screen.state, filled, change)
    await screen.confirmSubmit()
    expect(bench.toasts()).toEqual([tip])
    expect(bench.sent('user/change/phone')).toEqual([])
  })

  it('changes the number and replaces itself with the profile', async () => {
    bench.ok('user/change/phone', null, { msg: '手机号修改成功' })
    Object.assign(screen.state, filled)
    await screen.confirmSubmit()
    expect(bench.sent('user/change/phone')).toEqual([{ phone: '13900139009', sms_code: '135790' }])
    expect(bench.fake.callsOf('ui.showToast')[0]).toEqual([{ title: '修改成功！', icon: 'success', duration: 1500 }])
    // The move to the profile waits for the toast's 1500 ms, which the fake clock skips.
    bench.fake.clock.advance(1500)
    await flush()
    expect(routes()).toEqual(['/pages/user/index', PROFILE, PROFILE])
  })

  it('shows the refusal and stays', async () => {
    bench.refuse('user/change/phone', '该手机号已被其他账号绑定')
    Object.assign(screen.state, filled)
    await screen.confirmSubmit()
    // Well past the 1500 ms of a successful change, so a delayed navigation would have shown up by
    // now.
    bench.fake.clock.advance(5000)
    expect(bench.toasts()).toEqual(['该手机号已被其他账号绑定'])
    expect(routes().at(-1)).toBe(ROUTE)
  })
})
