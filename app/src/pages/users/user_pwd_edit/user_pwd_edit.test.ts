// The edit screen's own cases; what it shares with the other code forms is in codeForms.test.ts.
import { beforeEach, describe, expect, it } from 'vitest'
import { nav } from '@/navigation'
import { flush, openScreen, screenBench, type ScreenBench } from '@/testing'
import { maskPhone, usePwdEditScreen } from './index'

const ROUTE = '/pages/users/user_pwd_edit/index'

// The mask covers the fourth to seventh digits, so a seven-digit number keeps nothing after the
// stars and an empty one gets no stars at all.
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
    bench.ok('captcha', { captcha: 'data:image/png;base64,AA==', key: 'key-3' })
    bench.ok('user', user)
    nav.push('/pages/users/user_info/index')
    screen = await openScreen(ROUTE, usePwdEditScreen)
  }

  beforeEach(() => open({ uid: 1, phone: '13800138001' }))

  it('leaves the number empty and refuses to send a code for a user without one', async () => {
    // Opening again replaces the bench and screen made in beforeEach, so the assertions below read
    // this user's session.
    await open({ uid: 2, phone: '' })
    // With codeVal filled in, the empty phone is what stops the request.
    screen.state.codeVal = 'abcd'
    await screen.code()
    expect(screen.state.phone).toBe('')
    expect(bench.toasts()).toEqual(['手机号码不存在,无法发送验证码！'])
    expect(bench.sent('auth/verify')).toEqual([])
  })

  it('reloads the user record when a user becomes available', async () => {
    // The number differs from the one loaded at opening, so the masked value expected below can
    // only come from a second load.
    bench.ok('user', { uid: 1, phone: '13900139000' })
    screen.authColse(true)
    screen.onLoadFun()
    await flush()
    expect(screen.state).toMatchObject({ isShowAuth: false, phone: '139****9000' })
  })
})
