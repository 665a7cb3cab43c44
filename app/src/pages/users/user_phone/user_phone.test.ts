// The binding screen's own steps; what it shares with the other code forms is in codeForms.test.ts.
import { beforeEach, describe, expect, it } from 'vitest'
import { nav } from '@/navigation'
import { openScreen, routes, screenBench, type ScreenBench } from '@/testing'
import { useUserPhoneScreen, type UserPhoneState } from './index'

const ROUTE = '/pages/users/user_phone/index'
const PROFILE = '/pages/users/user_info/index'
/**
 * editPwd sends only the phone and the SMS code; codeVal is filled as well so that the last test
 * can show a refusal leaves it in place.
 */
const filled: Partial<UserPhoneState> = { phone: '13800138002', codeVal: 'q8w3', captcha: '246810' }
const QUESTION = '该手机号已绑定账号“shopper2”,是否将当前账号与其关联?关联后可在两个账号间切换'

let bench: ScreenBench
let screen: ReturnType<typeof useUserPhoneScreen>

beforeEach(async () => {
  bench = await screenBench()
  bench.ok('captcha', { captcha: 'data:image/png;base64,AA==', key: 'key-9' })
  // Puts the profile beneath the binding screen, which fixes the stack the route assertions count
  // on: account page, profile, binding screen.
  nav.push(PROFILE)
  screen = await openScreen(ROUTE, useUserPhoneScreen)
})

/** Toasts the success icon went with. */
const successTips = () =>
  bench.fake.callsOf('ui.showToast').filter(([t]) => (t as { icon: string }).icon === 'success').map(([t]) => (t as { title: string }).title)

describe('binding', () => {
  // Neither reply has a truthy is_bind, so both take the branch that thanks the shopper and leaves
  // without a question.
  it.each([
    ['no data', undefined],
    ['is_bind false', { is_bind: false }],
  ])('counts a reply with %s as bound and replaces itself with the profile', async (_case, data) => {
    bench.fake.http.reply({ path: '/api/user/binding' }, { data: { status: 200, msg: '绑定成功', data } })
    Object.assign(screen.state, filled)
    await screen.editPwd()
    expect(bench.sent('user/binding')).toEqual([{ phone: '13800138002', sms_code: '246810' }])
    expect(successTips()).toEqual(['绑定成功！'])
    expect(bench.modals()).toEqual([])
    bench.fake.clock.advance(1500)
    // The third entry was the binding screen and is now a second profile. A push would have left
    // four entries, and going back would have left two.
    expect(routes()).toEqual(['/pages/user/index', PROFILE, PROFILE])
  })

  it('asks before joining, then sends the SMS code as captcha with step 1', async () => {
    // One path serves both requests: the first carries no step and gets the question, the second
    // carries step 1 and gets the final answer.
    bench.fake.http.reply({ path: '/api/user/binding' }, (req) =>
      req.data?.step === 1
        ? { data: { status: 200, msg: '账号关联成功', data: { is_bind: false } } }
        : { data: { status: 200, msg: QUESTION, data: { is_bind: true } } },
    )
    Object.assign(screen.state, filled)
    await screen.editPwd()
    expect(bench.modals()).toEqual([{ title: '是否绑定账号', content: QUESTION, confirmText: '绑定', showCancel: true }])
    // The same typed code, 246810, travels under two names: sms_code when binding, captcha when
    // joining.
    expect(bench.sent('user/binding')).toEqual([
      { phone: '13800138002', sms_code: '246810' },
      { phone: '13800138002', captcha: '246810', step: 1 },
    ])
    // After joining, the toast shows the backend's own message, unlike the fixed text of a plain
    // binding.
    expect(successTips()).toEqual(['账号关联成功'])
    bench.fake.clock.advance(1500)
    expect(routes().at(-1)).toBe(PROFILE)
  })

  it('returns to the profile without joining when the shopper cancels', async () => {
    bench.ok('user/binding', { is_bind: true }, { msg: QUESTION })
    // Declining ends editPwd before the joining request, so one request is sent in all, yet the
    // screen still goes on to the profile.
    bench.fake.setModalAnswer(false)
    Object.assign(screen.state, filled)
    await screen.editPwd()
    expect(bench.sent('user/binding')).toHaveLength(1)
    expect(bench.toasts()).toEqual(['您已取消绑定！'])
    bench.fake.clock.advance(1500)
    expect(routes().at(-1)).toBe(PROFILE)
  })

  it('stays when the joining step is refused', async () => {
    // Only the joining step is refused. The shopper has agreed by then, but the move to the
    // profile hangs on a successful second reply.
    bench.fake.http.reply({ path: '/api/user/binding' }, (req) =>
      req.data?.step === 1 ? { data: { status: 400, message: '验证码已失效' } } : { data: { status: 200, msg: QUESTION, data: { is_bind: true } } },
    )
    Object.assign(screen.state, filled)
    await screen.editPwd()
    // Waits well beyond the 1500 ms the other cases use, so a delayed move to the profile would
    // show up in the routes.
    bench.fake.clock.advance(5000)
    expect(bench.toasts()).toEqual(['验证码已失效'])
    expect(routes().at(-1)).toBe(ROUTE)
  })

  it('stays with everything typed when the first step is refused', async () => {
    bench.refuse('user/binding', '您已绑定该手机号')
    Object.assign(screen.state, filled)
    await screen.editPwd()
    bench.fake.clock.advance(5000)
    expect(bench.toasts()).toEqual(['您已绑定该手机号'])
    expect(routes().at(-1)).toBe(ROUTE)
    // The phone, the picture code and the SMS code are all still there, so the shopper can correct
    // one and submit again.
    expect(screen.state).toMatchObject(filled)
  })
})
