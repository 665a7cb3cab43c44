// The five account screens that prove a number with an SMS code, one row each: what they send,
// what they refuse with which text, and how a second code request is held back.
import { beforeEach, describe, expect, it } from 'vitest'
import { ROUTES } from '@/config/pages'
import { nav } from '@/navigation'
import { flush, openScreen, routes, screenBench, type ScreenBench } from '@/testing'
import type { CodeGuard } from '@/template/codeForm'
import { useRetrievePasswordScreen, WEAK_PASSWORD } from './retrievePassword/index'
import { useModifyPhoneScreen } from './user_modify_phone/index'
import { useModifyPwdScreen } from './user_modify_pwd/index'
import { useUserPhoneScreen } from './user_phone/index'
import { usePwdEditScreen, type PwdEditForm } from './user_pwd_edit/index'

/**
 * The property names differ from screen to screen, so state values and request bodies are handled
 * as plain records, not as each screen's own type.
 */
type Fields = Record<string, unknown>
/**
 * `title` fills the `%s` of the test name, `change` is laid over the valid values to spoil just
 * what the case is about, and `tip` must be the only toast.
 */
type Refusal = [title: string, change: Fields, tip: string]

/**
 * The part the tests use on all five screens alike. The methods that send the form have different
 * names and arguments, so each row casts back to its own screen type inside `submit`.
 */
interface CodeScreen {
  state: Fields & { disabled: boolean; text: string }
  code(): Promise<void>
}

/**
 * A row holds all that differs between the screens; the tests below run unchanged for each row. A
 * new screen of this kind needs a row here and, if it holds taps back in another way, an entry in
 * `inFlight`.
 */
interface CodeFormRow {
  form: string
  route: string
  open: () => CodeScreen
  /** A screen of a signed-in shopper, whose user record is loaded. */
  account: boolean
  /** Where the stack starts and the screen the shopper came from. */
  at: string
  /**
   * Pushed onto `at` before the form opens, so the form starts as the third route of the stack
   * that `done.routes` is compared with.
   */
  beneath: string
  /**
   * The state property that holds the key of the graphic code shown: `codeKey`, `keyCode` or
   * `key`, depending on the screen.
   */
  keyField: string
  /** What the state shows once loaded. */
  loaded: Fields
  /** Typed before a code is asked for, and before the form is sent. */
  filled: Fields
  /**
   * Chooses the in-flight expectations in `inFlight`; with `firstTap` the tests also check that
   * the state's flag of that name is raised and lowered.
   */
  guard: CodeGuard
  verifyBody: Fields
  /** The reply field whose text is tipped after the code has gone. */
  replyTip: 'msg' | 'message'
  /**
   * Cases where tapping for a code must tip and send nothing; `change` goes over `filled`.
   */
  sendRefusals: Refusal[]
  /** Sends the form as the shopper does, with `change` over the filled values. */
  submit: (screen: CodeScreen, change: Fields) => Promise<void>
  submitPath: string
  submitBody: Fields
  /**
   * Cases where sending the form must tip and send nothing. They run on a newly opened screen that
   * has not asked for an SMS code.
   */
  submitRefusals: Refusal[]
  /** The toasts after a form that went through, and the stack once they have gone. */
  done: { toasts: string[]; routes: string[] }
}

const PROFILE = ROUTES.userInfo
/**
 * Two password forms send this record's `phone` with the code request though the shopper types no
 * number; `user_pwd_edit` shows it masked but must still send all eleven digits.
 */
const USER = { uid: 1, nickname: '张三', phone: '13800138001' }
/**
 * The order matters: the submit cases of `retrievePassword` take the first two with `slice(0, 2)`,
 * so a case put in front would change which ones run there.
 */
const RECOVERY_PHONE: Refusal[] = [
  ['no number', { account: '' }, '请填写手机号码'],
  ['a number beginning 12', { account: '12800138001' }, '请输入正确的手机号码'],
  ['ten digits', { account: '1380013800' }, '请输入正确的手机号码'],
]
/**
 * These tips end in "！" where those of `RECOVERY_PHONE` do not. Toasts are compared exactly, so
 * the two lists can't be merged.
 */
const NEW_NUMBER: Refusal[] = [
  ['no number', { phone: '' }, '请填写手机号码！'],
  ['a number beginning 12', { phone: '12900139009' }, '请输入正确的手机号码！'],
]
/**
 * `qr_password` is only compared with `password`: the expected `submitBody` of that row has no
 * such field.
 */
const PWD_EDIT_FORM: PwdEditForm = { password: 'Abc12345', qr_password: 'Abc12345', captcha: '112233' }
/**
 * Later sources win in `Object.assign`, so `change` overrides `filled`: for `user_phone`, `{
 * phone: '' }` empties the number while `codeVal` stays 'q8w3' and `captcha` '246810'.
 */
const fill = (screen: CodeScreen, row: CodeFormRow, change: Fields) => Object.assign(screen.state, row.filled, change)

/**
 * The first four rows look themselves up by index in `submit`. Moving or inserting a row means
 * adjusting those indexes, or a form is filled with another screen's values.
 */
const FORMS: CodeFormRow[] = [
  {
    form: 'retrievePassword',
    route: ROUTES.retrievePassword,
    open: useRetrievePasswordScreen,
    account: false,
    at: ROUTES.home,
    beneath: ROUTES.login,
    keyField: 'codeKey',
    loaded: { isShowCode: true },
    filled: { account: '13800138001', password: 'Abc12345', confirm_pwd: 'Abc12345', captcha: '123456', codeVal: 'x7kq' },
    guard: 'firstTap',
    verifyBody: { phone: '13800138001', type: 'change_pwd' },
    replyTip: 'message',
    sendRefusals: [...RECOVERY_PHONE, ['no graphic code', { codeVal: '' }, '请填写图形验证码']],
    // `FORMS[0]` is this very row. Reading it here works because the function runs inside a test,
    // long after the array is complete.
    submit: (screen, change) => {
      fill(screen, FORMS[0]!, change)
      return (screen as ReturnType<typeof useRetrievePasswordScreen>).registerReset()
    },
    submitPath: 'auth/forget',
    submitBody: { phone: '13800138001', sms_code: '123456', pwd: 'Abc12345', confirm_pwd: 'Abc12345' },
    submitRefusals: [
      ...RECOVERY_PHONE.slice(0, 2),
      ['the weak password', { password: WEAK_PASSWORD, confirm_pwd: WEAK_PASSWORD }, '您输入的密码过于简单'],
      ['two different passwords, before the code is looked at', { confirm_pwd: 'Abc123456', captcha: '' }, '两次密码不一致'],
      ['no SMS code', { captcha: '' }, '请填写验证码'],
    ],
    done: { toasts: ['完成'], routes: [ROUTES.home, ROUTES.login] },
  },
  {
    form: 'user_modify_pwd',
    route: '/pages/users/user_modify_pwd/index',
    open: useModifyPwdScreen,
    account: true,
    at: ROUTES.userCentre,
    beneath: PROFILE,
    keyField: 'keyCode',
    loaded: { isShowCode: true, userInfo: USER },
    filled: { password: 'Abc12345', repassword: 'Abc12345', captcha: '654321', codeVal: 'k2m9' },
    guard: 'countdown',
    // The number of the user record.
    verifyBody: { phone: '13800138001', type: 'change_pwd' },
    replyTip: 'msg',
    sendRefusals: [['no graphic code', { codeVal: '' }, '请输入图形验证码']],
    submit: (screen, change) => {
      fill(screen, FORMS[1]!, change)
      return (screen as ReturnType<typeof useModifyPwdScreen>).confirmSubmit()
    },
    submitPath: 'user/change/password',
    submitBody: { password: 'Abc12345', repassword: 'Abc12345', sms_code: '654321' },
    submitRefusals: [
      ['no password', { password: '' }, '请填写密码！'],
      ['no repeated password', { repassword: '' }, '请确认新密码！'],
      ['two different passwords', { repassword: 'Abc123456' }, '两次密码不一致，请重新填写！'],
      ['no SMS code', { captcha: '' }, '请填写验证码'],
    ],
    done: { toasts: ['修改成功！ (success)'], routes: [ROUTES.userCentre, PROFILE, PROFILE] },
  },
  {
    form: 'user_modify_phone',
    route: '/pages/users/user_modify_phone/index',
    open: useModifyPhoneScreen,
    account: true,
    at: ROUTES.userCentre,
    beneath: PROFILE,
    keyField: 'key',
    loaded: { isShowCode: true, userInfo: USER },
    filled: { phone: '13900139009', codeVal: 'm3n4', captcha: '135790' },
    guard: 'whileSending',
    // The new number, not the current one.
    verifyBody: { phone: '13900139009', type: 'change_phone' },
    replyTip: 'msg',
    sendRefusals: [...NEW_NUMBER, ['no graphic code', { codeVal: '' }, '请填写图形验证码']],
    submit: (screen, change) => {
      fill(screen, FORMS[2]!, change)
      return (screen as ReturnType<typeof useModifyPhoneScreen>).confirmSubmit()
    },
    submitPath: 'user/change/phone',
    submitBody: { phone: '13900139009', sms_code: '135790' },
    submitRefusals: [...NEW_NUMBER, ['no SMS code', { captcha: '' }, '请填写验证码']],
    done: { toasts: ['修改成功！ (success)'], routes: [ROUTES.userCentre, PROFILE, PROFILE] },
  },
  {
    form: 'user_phone',
    route: '/pages/users/user_phone/index',
    open: useUserPhoneScreen,
    account: true,
    at: ROUTES.userCentre,
    beneath: PROFILE,
    keyField: 'key',
    // The graphic-code row is always shown here.
    loaded: {},
    filled: { phone: '13900139009', codeVal: 'q8w3', captcha: '246810' },
    guard: 'whileSending',
    verifyBody: { phone: '13900139009', type: 'binding' },
    replyTip: 'msg',
    sendRefusals: [...NEW_NUMBER, ['no graphic code', { codeVal: '' }, '请填写图形验证码']],
    submit: (screen, change) => {
      fill(screen, FORMS[3]!, change)
      return (screen as ReturnType<typeof useUserPhoneScreen>).editPwd()
    },
    submitPath: 'user/binding',
    submitBody: { phone: '13900139009', sms_code: '246810' },
    submitRefusals: [...NEW_NUMBER, ['no SMS code', { captcha: '' }, '请填写验证码']],
    done: { toasts: ['绑定成功！ (success)'], routes: [ROUTES.userCentre, PROFILE, PROFILE] },
  },
  {
    form: 'user_pwd_edit',
    route: '/pages/users/user_pwd_edit/index',
    open: usePwdEditScreen,
    account: true,
    at: ROUTES.userCentre,
    beneath: PROFILE,
    keyField: 'key',
    loaded: { isShowCode: true, phone: '138****8001' },
    filled: { codeVal: 'abcd' },
    guard: 'countdown',
    verifyBody: { phone: '13800138001', type: 'change_pwd' },
    replyTip: 'msg',
    sendRefusals: [['no graphic code', { codeVal: '' }, '请填写图形验证码']],
    // The three inputs are read from the submitted form, not from the state.
    submit: (screen, change) => (screen as ReturnType<typeof usePwdEditScreen>).editPwd({ ...PWD_EDIT_FORM, ...change }),
    submitPath: 'auth/reset_password',
    submitBody: { account: '13800138001', captcha: '112233', password: 'Abc12345' },
    submitRefusals: [
      ['no new password', { password: '' }, '请输入新密码'],
      ['a different repetition', { qr_password: 'Abc1234' }, '两次输入的密码不一致！'],
      ['no SMS code', { captcha: '' }, '请输入验证码'],
    ],
    done: { toasts: ['完成'], routes: [ROUTES.userCentre, PROFILE] },
  },
]

/**
 * Replaced by each `open`, so requests and toasts counted in a test are those of its own bench.
 */
let bench: ScreenBench

/**
 * The replies are registered before the screen opens, because its first load already asks for a
 * picture. `??` lets an explicit `signedIn: false` win over `row.account`, which the visitor tests
 * rely on.
 */
async function open(row: CodeFormRow, options: { signedIn?: boolean } = {}): Promise<CodeScreen> {
  bench = await screenBench({ signedIn: options.signedIn ?? row.account, at: row.at })
  let pictures = 0
  // Pictures are numbered by request: the first load gets `key-1`, a reload `key-2`. A test can
  // thus tell whether a screen fetched a new picture or kept the old one.
  bench.fake.http.reply({ path: '/api/captcha' }, () => {
    pictures++
    return { data: { status: 200, data: { captcha: `data:image/png;base64,${pictures}`, key: `key-${pictures}` } } }
  })
  bench.ok('user', USER)
  nav.push(row.beneath)
  return openScreen(row.route, row.open)
}

/**
 * The whole body expected at `auth/verify`. For `retrievePassword` that is the phone, type
 * 'change_pwd', key 'key-1' and code 'x7kq'; `code` is the typed graphic code, not the SMS code.
 */
const sentCode = (row: CodeFormRow, key = 'key-1') => ({ ...row.verifyBody, key, code: row.filled.codeVal })
/**
 * Fills only the field this screen reads, so a screen that took its tip from the other one would
 * fail.
 */
const codeReply = (row: CodeFormRow) => ({ [row.replyTip]: '验证码已发送,请注意查收' })

describe.each(FORMS)('$form', (row) => {
  let screen: CodeScreen
  beforeEach(async () => {
    screen = await open(row)
  })

  it('shows a graphic code from the first load on', () => {
    // `toMatchObject` ignores further state, so a row lists in `loaded` only what matters for it.
    expect(screen.state).toMatchObject({ ...row.loaded, codeUrl: 'data:image/png;base64,1', [row.keyField]: 'key-1' })
  })

  it.each(row.sendRefusals)('refuses to send a code with %s', async (_case, change, tip) => {
    fill(screen, row, change)
    await screen.code()
    expect(bench.toasts()).toEqual([tip])
    expect(bench.sent('auth/verify')).toEqual([])
  })

  it('sends the code, tips the reply and counts down', async () => {
    bench.ok('auth/verify', null, codeReply(row))
    fill(screen, row, {})
    await screen.code()
    expect(bench.sent('auth/verify')).toEqual([sentCode(row)])
    expect(bench.toasts()).toEqual(['验证码已发送,请注意查收'])
    // The countdown starts at 60 once the reply is in; one second on the fake clock brings it to
    // 59.
    expect(screen.state).toMatchObject({ disabled: true, text: '剩余 60s' })
    bench.fake.clock.advance(1000)
    expect(screen.state.text).toBe('剩余 59s')
  })

  it('sends nothing while the countdown runs, and again once it has ended', async () => {
    bench.ok('auth/verify', null, codeReply(row))
    fill(screen, row, {})
    await screen.code()
    // Halfway through the 60 seconds, the tap must be ignored without a second request.
    bench.fake.clock.advance(30_000)
    await screen.code()
    expect(bench.sent('auth/verify')).toHaveLength(1)

    // 30 + 30 seconds end the countdown exactly. The button is free again, and the same typed
    // values may be sent a second time.
    bench.fake.clock.advance(30_000)
    expect(screen.state).toMatchObject({ disabled: false, text: '重新获取' })
    // The flag has to be lowered along with the button, or it would hold back the next request.
    if (row.guard === 'firstTap') expect(screen.state.firstTap).toBe(false)
    await screen.code()
    expect(bench.sent('auth/verify')).toHaveLength(2)
  })

  it('frees the button at once after a refused request and shows a new graphic code', async () => {
    // The refused request used up the picture shown: the next try needs a new one.
    bench.refuse('auth/verify', '图形验证码错误')
    fill(screen, row, {})
    await screen.code()
    // Lets the request for the new picture finish before its key is checked.
    await flush()
    expect(bench.toasts()).toEqual(['图形验证码错误'])
    expect(screen.state).toMatchObject({ disabled: false, codeUrl: 'data:image/png;base64,2', [row.keyField]: 'key-2' })
    if (row.guard === 'firstTap') expect(screen.state.firstTap).toBe(false)
    await screen.code()
    // Both tries are listed, the refused one included. The second must carry `key-2`, which proves
    // that the new key is sent and not merely shown.
    expect(bench.sent('auth/verify')).toEqual([sentCode(row, 'key-1'), sentCode(row, 'key-2')])
  })

  // How each form holds back a second tap while the first request is out.
  const inFlight = { firstTap: { disabled: false, sent: 1 }, whileSending: { disabled: true, sent: 1 }, countdown: { disabled: false, sent: 2 } }[row.guard]

  // With `countdown` the button is blocked only after a reply, so two quick taps send two
  // requests. The other guards act before the reply: `whileSending` disables the button,
  // `firstTap` raises a flag and leaves `disabled` false.
  it(`${inFlight.sent === 1 ? 'sends one request' : 'sends each tap'} while a code request is out (${row.guard})`, async () => {
    const held = bench.hold('auth/verify')
    fill(screen, row, {})
    const first = screen.code()
    const second = screen.code()
    await flush()
    expect(screen.state.disabled).toBe(inFlight.disabled)
    if (row.guard === 'firstTap') expect(screen.state.firstTap).toBe(true)
    expect(held).toHaveLength(inFlight.sent)
    // Every held request is answered, two of them for `countdown`; otherwise `Promise.all` would
    // wait for ever.
    for (const request of held) request.ok(null)
    await Promise.all([first, second])
    expect(screen.state.disabled).toBe(true)
  })

  it.each(row.submitRefusals)('refuses to send the form with %s', async (_case, change, tip) => {
    await row.submit(screen, change)
    expect(bench.toasts()).toEqual([tip])
    expect(bench.sent(row.submitPath)).toEqual([])
  })

  it('sends the form with the typed values, tips and goes on', async () => {
    bench.ok(row.submitPath, null, { msg: '完成' })
    await row.submit(screen, {})
    expect(bench.sent(row.submitPath)).toEqual([row.submitBody])
    // Read before the clock moves. The reply's '完成' is shown by `retrievePassword` and
    // `user_pwd_edit`, while the other three tip a text of their own.
    expect(bench.toasts()).toEqual(row.done.toasts)
    // The expected route is checked 1.5 seconds after the toast. Three forms end with a second
    // profile screen in their own place; the other two uncover the screen beneath.
    bench.fake.clock.advance(1500)
    await flush()
    expect(routes()).toEqual(row.done.routes)
  })

  it('stays with everything typed when the backend refuses the form', async () => {
    bench.refuse(row.submitPath, '验证码错误')
    // The `submit` of `user_pwd_edit` passes its inputs as an argument and leaves the state alone,
    // so the state is filled here for the last check to hold for that row too.
    fill(screen, row, {})
    await row.submit(screen, {})
    // Well past the 1.5 seconds after which a successful form has moved on, so a wrongly scheduled
    // change of screen would show up.
    bench.fake.clock.advance(5000)
    expect(bench.toasts()).toEqual(['验证码错误'])
    expect(routes().at(-1)).toBe(row.route)
    expect(screen.state).toMatchObject(row.filled)
  })
})

// `retrievePassword` is left out because it is opened signed out in the tests above anyway.
describe.each(FORMS.filter((row) => row.account))('$form for a visitor', (row) => {
  it('opens the login screen and still shows a graphic code', async () => {
    const screen = await open(row, { signedIn: false })
    await flush()
    expect(routes().at(-1)).toBe(ROUTES.login)
    // Without a session the user record must not even be asked for, though the picture is still
    // loaded.
    expect(bench.sent('user')).toEqual([])
    expect(screen.state[row.keyField]).toBe('key-1')
  })
})
