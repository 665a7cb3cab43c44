// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { LOGIN_LIFETIME_SECONDS } from '../src/accounts/userRecord.ts'
import { accountState, accountsApp, get, loginAs, post, sendCode, tokenHeaders } from './accountFlows.ts'
import { makeApp } from './helpers.ts'

/**
 * Neither seeded shopper holds this number, so registering it takes the success path. Tests that
 * need it to be taken insert or register it themselves first. The masked nickname 139****5678
 * expected further down is derived from it.
 */
const NEW_PHONE = '13912345678'

describe('the demo shoppers', () => {
  it('are seeded in the sandbox with hashed passwords and their phones', async () => {
    const { app } = await accountsApp()
    // ORDER BY fixes which shopper is rows[0] and which is rows[1]; the expected list and the salt
    // comparison both rely on that order.
    const rows = app.db.prepare("SELECT account, phone, pwd FROM users WHERE account LIKE 'shopper%' ORDER BY account").all() as Array<{
      account: string
      phone: string
      pwd: string
    }>
    expect(rows.map((r) => [r.account, r.phone])).toEqual([
      ['shopper1', '13800138001'],
      ['shopper2', '13800138002'],
    ])
    for (const row of rows) {
      // Splitting such a value on ':' gives six parts. Index 4 is the 32-digit hex salt and index
      // 5 the 128-digit hex hash, which is why the salt check below reads [4].
      expect(row.pwd).toMatch(/^scrypt:16384:8:1:[0-9a-f]{32}:[0-9a-f]{128}$/)
      expect(row.pwd).not.toContain('Cm123456')
    }
    // Each account has its own salt.
    expect(rows[0]?.pwd.split(':')[4]).not.toBe(rows[1]?.pwd.split(':')[4])
  })

  it('are not seeded outside the sandbox', async () => {
    const app = await makeApp({ sandbox: false })
    // pluck() makes get() return the bare value of the first column, so the count can be compared
    // with 0 directly instead of with a row object.
    expect(app.db.prepare('SELECT COUNT(*) FROM users').pluck().get()).toBe(0)
  })
})

describe('loginH5', () => {
  it('answers a token, its lifetime and the user record without the password hash', async () => {
    const { app } = await accountsApp()
    const reply = await post(app, '/api/auth/login', { account: 'shopper1', password: 'Cm123456' })
    expect(reply.status).toBe(200)
    const { token, exp, user } = reply.data
    // exp is a duration in seconds, not a point in time, so it can be compared with the constant
    // whatever the clock says.
    expect(exp).toBe(LOGIN_LIFETIME_SECONDS)
    // toMatchObject lets the record hold further fields. No spread was sent with this login, and a
    // spread_uid of 0 is how the record shows an account without a promoter.
    expect(user).toMatchObject({ account: 'shopper1', phone: '13800138001', nickname: '林晓木', spread_uid: 0 })
    expect(user.uid).toBeGreaterThan(0)
    expect(user.avatar).toMatch(/^http:\/\/.+\/static\/images\/f\.webp$/)
    // Searching the serialised reply catches a leak at any depth: "pwd" would match the column
    // name and "scrypt" the start of a stored hash, even under another key.
    expect(JSON.stringify(reply)).not.toMatch(/scrypt|pwd/)
    // This proves two things at once: the token is accepted as a login, and the user route answers
    // exactly the record that the login gave. A field added to one of the two replies but not the
    // other breaks it.
    expect((await get(app, '/api/user', tokenHeaders(token))).data).toEqual(user)
  })

  it('takes the phone number in the account field too', async () => {
    const { app } = await accountsApp()
    const reply = await post(app, '/api/auth/login', { account: '13800138002', password: 'Cm123456' })
    expect(reply.data.user.account).toBe('shopper2')
  })

  it('keeps a promoter id that names another account, once', async () => {
    const { app } = await accountsApp()
    const shopper2 = await loginAs(app, 'shopper2')
    // The promoter id goes out as text here, while the next line compares spread_uid strictly with
    // the uid from loginAs, so the server has to convert it before storing it.
    const first = await post(app, '/api/auth/login', { account: 'shopper1', password: 'Cm123456', spread: String(shopper2.uid) })
    expect(first.data.user.spread_uid).toBe(shopper2.uid)
    // An account can't be its own promoter. The bad id doesn't fail the login; it is dropped and
    // spread_uid stays 0.
    const self = await post(app, '/api/auth/login', { account: 'shopper2', password: 'Cm123456', spread: shopper2.uid })
    expect(self.data.user.spread_uid).toBe(0)
    // No account has uid 9999, so this id is dropped as well. shopper2 still has no promoter after
    // the step above, which is what makes the 0 below meaningful.
    const unknown = await post(app, '/api/auth/login', { account: 'shopper2', password: 'Cm123456', spread: 9999 })
    expect(unknown.data.user.spread_uid).toBe(0)
  })

  // The rows fix the order of the checks: format first, then the lookup. An account of 17
  // characters gets the format message, while one of 16 passes the format and gets the shared
  // "wrong account or password" text, so 16 is the longest length accepted. The last two rows
  // differ from the real password by one extra digit and by the case of one letter.
  it.each([
    { name: 'no account', body: { account: '', password: 'Cm123456' }, message: '请输入账号' },
    { name: 'an account of 4 characters', body: { account: 'shop', password: 'Cm123456' }, message: '请输入正确的账号' },
    { name: 'an account of 17 characters', body: { account: 'a'.repeat(17), password: 'Cm123456' }, message: '请输入正确的账号' },
    { name: 'an account with a sign', body: { account: 'shopper-1', password: 'Cm123456' }, message: '请输入正确的账号' },
    { name: 'no password', body: { account: 'shopper1', password: '' }, message: '请输入密码' },
    // The same text for an unknown account and a wrong password: neither tells whether the account exists.
    { name: 'an unknown account of 16 characters', body: { account: 'a'.repeat(16), password: 'Cm123456' }, message: '账号或密码错误' },
    { name: 'an unknown phone number', body: { account: '13912345678', password: 'Cm123456' }, message: '账号或密码错误' },
    { name: 'a wrong password', body: { account: 'shopper1', password: 'Cm1234567' }, message: '账号或密码错误' },
    { name: 'the password in another case', body: { account: 'shopper1', password: 'cm123456' }, message: '账号或密码错误' },
  ])('refuses $name with $message and signs nobody in', async ({ body, message }) => {
    const { app } = await accountsApp()
    // The snapshot is taken after the app is set up and before the request, so a difference
    // afterwards can come only from the request. The other refusal tests use the same pattern.
    const before = accountState(app)
    // data must be null, so a refusal carries neither a token nor a part of the user record.
    expect(await post(app, '/api/auth/login', body)).toMatchObject({ status: 400, message, data: null })
    expect(accountState(app)).toEqual(before)
  })

  it('refuses an account that has no password (signed up through WeChat)', async () => {
    const { app } = await accountsApp()
    // The insert names no pwd, so the row has no password hash. The account name has 12 letters
    // and digits and passes the format check, which takes the request as far as the password
    // check. The answer is the same text as for a wrong password, so it doesn't reveal how the
    // account was created.
    app.db.prepare("INSERT INTO users (account, nickname, created_at) VALUES ('wx0123456789', '微信用户', 0)").run()
    expect(await post(app, '/api/auth/login', { account: 'wx0123456789', password: 'Cm123456' })).toMatchObject({
      status: 400,
      message: '账号或密码错误',
    })
  })
})

describe('loginMobile', () => {
  it('signs the owner of the number in with its SMS code', async () => {
    const { app } = await accountsApp()
    // A code is asked for a number and a purpose. The purpose matters: the password routes want
    // 'change_pwd', while this route and the registration take 'login'.
    const code = await sendCode(app, '13800138002', 'login')
    const reply = await post(app, '/api/auth/smslogin', { phone: '13800138002', sms_code: code })
    expect(reply).toMatchObject({ status: 200, data: { user: { account: 'shopper2' } } })
    // Reading the user back with the new token shows that the session belongs to the owner of the
    // number, not merely that the reply names shopper2.
    expect((await get(app, '/api/user', tokenHeaders(reply.data.token))).data.account).toBe('shopper2')
  })

  // Phone and code are checked for presence and format before a sent code is looked up. The last
  // row is well formed in both fields and so gets as far as the lookup, where it fails because
  // this test sends no code.
  it.each([
    { name: 'no phone', body: { phone: '', sms_code: '123456' }, message: '请输入手机号码' },
    { name: 'a phone beginning 12', body: { phone: '12800138001', sms_code: '123456' }, message: '请输入正确的手机号码' },
    { name: 'no code', body: { phone: '13800138001', sms_code: '' }, message: '请输入验证码' },
    { name: 'a code with a sign', body: { phone: '13800138001', sms_code: '12-456' }, message: '请输入正确的验证码' },
    { name: 'a number never sent a code', body: { phone: '13800138001', sms_code: '123456' }, message: '请先获取验证码' },
  ])('refuses $name with $message', async ({ body, message }) => {
    const { app } = await accountsApp()
    const before = accountState(app)
    expect(await post(app, '/api/auth/smslogin', body)).toMatchObject({ status: 400, message })
    expect(accountState(app)).toEqual(before)
  })

  it('refuses an unregistered number but leaves its code for the registration', async () => {
    const { app } = await accountsApp()
    // A login code can be sent to a number that no account has, since the same code also serves
    // for the registration.
    const code = await sendCode(app, NEW_PHONE, 'login')
    expect(await post(app, '/api/auth/smslogin', { phone: NEW_PHONE, sms_code: code })).toMatchObject({
      status: 400,
      message: '该手机号未注册,请先注册',
    })
    // The same code is used again on purpose. If the refused login had used it up, this
    // registration would fail and the person would have to ask for a second SMS.
    expect(await post(app, '/api/auth/register', { phone: NEW_PHONE, sms_code: code, pwd: 'abc123' })).toMatchObject({ status: 200 })
  })
})

describe('register', () => {
  it('creates an account for the number and signs it in', async () => {
    const { app } = await accountsApp()
    const shopper1 = await loginAs(app, 'shopper1')
    // The registration takes a code sent for 'login'; there is no purpose of its own for it in
    // these tests.
    const code = await sendCode(app, NEW_PHONE, 'login')
    const reply = await post(app, '/api/auth/register', { phone: NEW_PHONE, sms_code: code, pwd: 'abc123', spread: shopper1.uid })
    // Without a name from the person, the nickname is the number with its middle four digits
    // masked: 13912345678 keeps 139 and 5678 and becomes 139****5678. The full number still serves
    // as both account and phone.
    expect(reply).toMatchObject({
      status: 200,
      data: { exp: LOGIN_LIFETIME_SECONDS, user: { account: NEW_PHONE, phone: NEW_PHONE, nickname: '139****5678', spread_uid: shopper1.uid } },
    })
    expect((await get(app, '/api/user', tokenHeaders(reply.data.token))).data.phone).toBe(NEW_PHONE)
    // The new password works for an account login.
    expect((await post(app, '/api/auth/login', { account: NEW_PHONE, password: 'abc123' })).status).toBe(200)
  })

  it('takes another account name when the number is already taken as a name', async () => {
    const { app } = await accountsApp()
    // This row uses the number as its account name but sets no phone. The number therefore counts
    // as unregistered, while the account name that a registration would normally take is occupied.
    app.db.prepare('INSERT INTO users (account, created_at) VALUES (?, 0)').run(NEW_PHONE)
    const code = await sendCode(app, NEW_PHONE, 'login')
    const reply = await post(app, '/api/auth/register', { phone: NEW_PHONE, sms_code: code, pwd: 'abc123' })
    // The clash is settled with a suffix instead of an error: the new account is named
    // 13912345678_1.
    expect(reply.data.user.account).toBe(`${NEW_PHONE}_1`)
  })

  // Apart from the empty one, each password breaks a single rule. abc12 mixes letters and digits
  // but is one character short of 6, abcdefgh123456789 is one over 16, and abc_123 has a good
  // length but a character outside letters and digits. The empty password has a message of its
  // own.
  const pwdCases = [
    { name: 'no password', pwd: '', message: '请输入密码' },
    { name: 'letters only', pwd: 'abcdefgh', message: '请输入6-16位字母加数字组合' },
    { name: 'digits only', pwd: '12345678', message: '请输入6-16位字母加数字组合' },
    { name: '5 characters', pwd: 'abc12', message: '请输入6-16位字母加数字组合' },
    { name: '17 characters', pwd: 'abcdefgh123456789', message: '请输入6-16位字母加数字组合' },
    { name: 'an underscore', pwd: 'abc_123', message: '请输入6-16位字母加数字组合' },
  ]
  // The password rows send 123456, a code that was not issued, and still expect the password
  // message, so the password is checked before the code is looked up. A person who picks a weak
  // password therefore doesn't lose a try on the code.
  it.each([
    { name: 'no phone', body: { phone: '', sms_code: '123456', pwd: 'abc123' }, message: '请输入手机号码' },
    { name: 'a bad phone', body: { phone: '1391234567', sms_code: '123456', pwd: 'abc123' }, message: '请输入正确的手机号码' },
    { name: 'no code', body: { phone: NEW_PHONE, sms_code: '', pwd: 'abc123' }, message: '请输入验证码' },
    { name: 'a code with a space inside', body: { phone: NEW_PHONE, sms_code: '12 456', pwd: 'abc123' }, message: '请输入正确的验证码' },
    ...pwdCases.map((c) => ({ name: `a password of ${c.name}`, body: { phone: NEW_PHONE, sms_code: '123456', pwd: c.pwd }, message: c.message })),
    // Whether a number is registered is told only to the holder of its code.
    { name: 'a registered number without its code', body: { phone: '13800138001', sms_code: '123456', pwd: 'abc123' }, message: '请先获取验证码' },
    { name: 'a number never sent a code', body: { phone: NEW_PHONE, sms_code: '123456', pwd: 'abc123' }, message: '请先获取验证码' },
  ])('refuses $name with $message and creates nothing', async ({ body, message }) => {
    const { app } = await accountsApp()
    const before = accountState(app)
    expect(await post(app, '/api/auth/register', body)).toMatchObject({ status: 400, message })
    expect(accountState(app)).toEqual(before)
  })

  it('refuses a wrong code and keeps the right one usable', async () => {
    const { app } = await accountsApp()
    const code = await sendCode(app, NEW_PHONE, 'login')
    // The guess must differ from the real code. 999999 is used unless that happens to be the code
    // sent, in which case 999998 takes its place; a fixed guess could match by chance and make the
    // test fail.
    const wrong = code === '999999' ? '999998' : '999999'
    const before = accountState(app)
    // The first failure reports 4 tries left, so a code allows five in all.
    expect(await post(app, '/api/auth/register', { phone: NEW_PHONE, sms_code: wrong, pwd: 'abc123' })).toMatchObject({
      status: 400,
      message: '验证码错误,还可尝试4次',
    })
    // The number of tries left has just gone down, yet the state is expected to be equal, so
    // accountState doesn't cover that count.
    expect(accountState(app)).toEqual(before)
    expect((await post(app, '/api/auth/register', { phone: NEW_PHONE, sms_code: code, pwd: 'abc123' })).status).toBe(200)
  })

  it('refuses a second registration of the same number with a fresh code', async () => {
    const { app, time } = await accountsApp()
    const first = await sendCode(app, NEW_PHONE, 'login')
    expect((await post(app, '/api/auth/register', { phone: NEW_PHONE, sms_code: first, pwd: 'abc123' })).status).toBe(200)
    // The app reads a test clock, moved on here by 60 seconds between two codes for the same
    // number.
    time.advance(60)
    // A valid code is needed to reach the "already registered" answer. Without one, a registered
    // number gets the same "get a code first" message as an unknown number.
    const second = await sendCode(app, NEW_PHONE, 'login')
    const before = accountState(app)
    expect(await post(app, '/api/auth/register', { phone: NEW_PHONE, sms_code: second, pwd: 'xyz789' })).toMatchObject({
      status: 400,
      message: '该手机号已注册,请直接登录',
    })
    expect(accountState(app)).toEqual(before)
  })
})

describe('registerForget', () => {
  it('sets a new password for the owner of the number, answering msg', async () => {
    const { app } = await accountsApp()
    const code = await sendCode(app, '13800138001', 'change_pwd')
    // The code must have been sent for 'change_pwd', and the password is given twice because a
    // mismatch is refused before the code is considered.
    const reply = await post(app, '/api/auth/forget', { phone: '13800138001', sms_code: code, pwd: 'newPass1', confirm_pwd: 'newPass1' })
    // The same text is expected in msg and in message, so a caller that reads either field finds
    // it.
    expect(reply).toMatchObject({ status: 200, msg: '密码已重置,请使用新密码登录', message: '密码已重置,请使用新密码登录' })
    // Both logins are needed. The second alone would also pass if the new password were added
    // while the old one went on working.
    expect((await post(app, '/api/auth/login', { account: 'shopper1', password: 'Cm123456' })).message).toBe('账号或密码错误')
    expect((await post(app, '/api/auth/login', { account: 'shopper1', password: 'newPass1' })).status).toBe(200)
  })

  // The rows pin the order of the checks. Different passwords are reported even when the code is
  // empty. Two empty passwords are equal, so they pass that comparison and fail on the format
  // instead. A well-formed request without a sent code fails last, at the lookup.
  it.each([
    { name: 'no phone', body: { phone: '', sms_code: '1', pwd: 'a1b2c3', confirm_pwd: 'a1b2c3' }, message: '请填写手机号码' },
    { name: 'a phone beginning 12', body: { phone: '12800138001', sms_code: '1', pwd: 'a1b2c3', confirm_pwd: 'a1b2c3' }, message: '请输入正确的手机号码' },
    { name: 'two different passwords before the code', body: { phone: '13800138001', sms_code: '', pwd: 'a1b2c3', confirm_pwd: 'a1b2c4' }, message: '两次密码不一致' },
    { name: 'no code', body: { phone: '13800138001', sms_code: '', pwd: 'a1b2c3', confirm_pwd: 'a1b2c3' }, message: '请填写验证码' },
    { name: 'two empty passwords', body: { phone: '13800138001', sms_code: '123456', pwd: '', confirm_pwd: '' }, message: '请输入6-16位字母加数字组合' },
    { name: 'the common weak password', body: { phone: '13800138001', sms_code: '123456', pwd: '123456', confirm_pwd: '123456' }, message: '请输入6-16位字母加数字组合' },
    { name: 'an unregistered number (no code can have been sent)', body: { phone: NEW_PHONE, sms_code: '123456', pwd: 'a1b2c3', confirm_pwd: 'a1b2c3' }, message: '请先获取验证码' },
    { name: 'a number never sent a code', body: { phone: '13800138001', sms_code: '123456', pwd: 'a1b2c3', confirm_pwd: 'a1b2c3' }, message: '请先获取验证码' },
  ])('refuses $name with $message and changes no password', async ({ body, message }) => {
    const { app } = await accountsApp()
    const before = accountState(app)
    expect(await post(app, '/api/auth/forget', body)).toMatchObject({ status: 400, message })
    expect(accountState(app)).toEqual(before)
  })

  it('refuses a login code: recovery needs a code asked for a password change', async () => {
    const { app } = await accountsApp()
    // This code is real, unused and belongs to the right number; its purpose is the one thing
    // wrong. The answer is the same as if no code had been sent, so codes are looked up by purpose
    // as well as by number.
    const code = await sendCode(app, '13800138001', 'login')
    const before = accountState(app)
    const reply = await post(app, '/api/auth/forget', { phone: '13800138001', sms_code: code, pwd: 'a1b2c3', confirm_pwd: 'a1b2c3' })
    expect(reply).toMatchObject({ status: 400, message: '请先获取验证码' })
    expect(accountState(app)).toEqual(before)
  })
})

describe('modifyPassword', () => {
  it('changes the password with a code sent to the account phone, keeping the login', async () => {
    const { app } = await accountsApp()
    const me = await loginAs(app, 'shopper1')
    const code = await sendCode(app, '13800138001', 'change_pwd')
    // The body holds no phone. The server takes the number from the account behind the token, so a
    // logged-in person can't prove the change with a code sent to some other phone.
    const reply = await post(app, '/api/user/change/password', { password: 'fresh2026', repassword: 'fresh2026', sms_code: code }, me.headers)
    expect(reply).toMatchObject({ status: 200 })
    // The old token must still work: changing the password doesn't end the session that made the
    // change.
    expect((await get(app, '/api/user', me.headers)).status).toBe(200)
    expect((await post(app, '/api/auth/login', { account: 'shopper1', password: 'fresh2026' })).status).toBe(200)
  })

  // The last row sets withCode because a wrong code can be reported only when there is a sent one
  // to compare with. Its value 'wrong' isn't even numeric, yet it costs a try, so this route
  // doesn't check the format of the code as the SMS login does. The first three messages use
  // full-width punctuation and must match exactly.
  it.each([
    { name: 'no password', body: { password: '', repassword: 'a1b2c3', sms_code: '1' }, message: '请填写密码！' },
    { name: 'no repeated password', body: { password: 'a1b2c3', repassword: '', sms_code: '1' }, message: '请确认新密码！' },
    { name: 'two different passwords', body: { password: 'a1b2c3', repassword: 'a1b2c4', sms_code: '1' }, message: '两次密码不一致，请重新填写！' },
    { name: 'no code', body: { password: 'a1b2c3', repassword: 'a1b2c3', sms_code: '' }, message: '请填写验证码' },
    { name: 'a weak password', body: { password: 'abcdef', repassword: 'abcdef', sms_code: '123456' }, message: '请输入6-16位字母加数字组合' },
    { name: 'a wrong code', body: { password: 'a1b2c3', repassword: 'a1b2c3', sms_code: 'wrong' }, withCode: true, message: '验证码错误,还可尝试4次' },
  ])('refuses $name with $message', async ({ body, withCode, message }) => {
    const { app } = await accountsApp()
    const me = await loginAs(app, 'shopper1')
    // The code is sent before the snapshot, so sending it can't show up as a change made by the
    // refused request.
    if (withCode) await sendCode(app, '13800138001', 'change_pwd')
    const before = accountState(app)
    expect(await post(app, '/api/user/change/password', body, me.headers)).toMatchObject({ status: 400, message })
    expect(accountState(app)).toEqual(before)
  })

  it('refuses an account without a phone number', async () => {
    const { app } = await accountsApp()
    // lastInsertRowid may be typed as a bigint, so it is turned into a plain number before it is
    // used as a uid.
    const uid = Number(app.db.prepare("INSERT INTO users (account, created_at) VALUES ('nophone1', 0)").run().lastInsertRowid)
    // This account has neither a password nor a phone, so no login route could sign it in. The
    // token is issued directly through the session store instead.
    const { token } = app.sessions.issueToken(uid, 60)
    expect(await post(app, '/api/user/change/password', { password: 'a1b2c3', repassword: 'a1b2c3', sms_code: '123456' }, tokenHeaders(token))).toMatchObject({
      status: 400,
      message: '请先绑定手机号',
    })
  })

  it('needs a login', async () => {
    const { app } = await accountsApp()
    // 410000 can't be an HTTP status code; it is the status inside the reply body that tells the
    // client a login is needed.
    expect(await post(app, '/api/user/change/password', { password: 'a1b2c3', repassword: 'a1b2c3', sms_code: '1' })).toMatchObject({ status: 410000 })
  })
})

describe('phoneRegisterReset', () => {
  it('resets the password of the number owner, answering msg', async () => {
    const { app } = await accountsApp()
    const code = await sendCode(app, '13800138002', 'change_pwd')
    // This route does the same job as the forget route under other field names: account holds the
    // phone number and captcha the SMS code. The password is sent once, with no repeat to compare.
    const reply = await post(app, '/api/auth/reset_password', { account: '13800138002', captcha: code, password: 'reset2026' })
    expect(reply).toMatchObject({ status: 200, msg: '密码修改成功' })
    expect((await post(app, '/api/auth/login', { account: 'shopper2', password: 'reset2026' })).status).toBe(200)
  })

  // As in the forget route, a weak password is refused before the code is looked up: 654321 has
  // digits only and gets the format message although no code was sent in this test.
  it.each([
    { name: 'no phone', body: { account: '', captcha: '1', password: 'a1b2c3' }, message: '请填写手机号码' },
    { name: 'a bad phone', body: { account: '138001380', captcha: '1', password: 'a1b2c3' }, message: '请输入正确的手机号码' },
    { name: 'no password', body: { account: '13800138002', captcha: '1', password: '' }, message: '请输入新密码' },
    { name: 'no code', body: { account: '13800138002', captcha: '', password: 'a1b2c3' }, message: '请输入验证码' },
    { name: 'a weak password', body: { account: '13800138002', captcha: '123456', password: '654321' }, message: '请输入6-16位字母加数字组合' },
    { name: 'an unknown number (no code can have been sent)', body: { account: NEW_PHONE, captcha: '123456', password: 'a1b2c3' }, message: '请先获取验证码' },
  ])('refuses $name with $message', async ({ body, message }) => {
    const { app } = await accountsApp()
    const before = accountState(app)
    expect(await post(app, '/api/auth/reset_password', body)).toMatchObject({ status: 400, message })
    expect(accountState(app)).toEqual(before)
  })
})
