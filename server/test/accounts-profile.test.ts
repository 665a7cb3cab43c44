// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import { accountState, accountsApp, get, loginAs, OPERATOR_TOKEN, operatorHeaders, post, sendCode, tokenHeaders } from './accountFlows.ts'
import { makeApp } from './helpers.ts'

/**
 * The tests use this as a number that no account holds yet. 13800138001 is shopper1's number and
 * 13800138002 belongs to another account, so swapping one of those in would turn a free-number
 * case into a conflict.
 */
const FREE_PHONE = '13912345678'

/** An account without a number, signed in: what a WeChat sign-up leaves. */
function phonelessUser(app: FastifyInstance, account = 'wxnophone01', nickname = '微信用户') {
  // The insert names no phone, which is what makes the account phoneless. better-sqlite3 types the
  // row id as number or bigint, and Number() makes it comparable with the uid in the JSON replies.
  const uid = Number(
    app.db.prepare('INSERT INTO users (account, nickname, avatar, created_at) VALUES (?, ?, ?, 0)').run(account, nickname, '').lastInsertRowid,
  )
  // The token comes straight from the session store instead of a login route, so the account needs
  // neither a password nor a phone to be signed in.
  const { token } = app.sessions.issueToken(uid, 3600)
  return { uid, token, headers: tokenHeaders(token) }
}

describe('bindingPhone', () => {
  // A free number needs a single call: no step is sent, and is_bind false tells the client that
  // there is nothing to confirm. The phone is then read back through /api/user, which checks what
  // was stored and not just what the reply said.
  it('binds a free number at once, answering is_bind false', async () => {
    const { app } = await accountsApp()
    const me = phonelessUser(app)
    const code = await sendCode(app, FREE_PHONE, 'binding', me.headers)
    const reply = await post(app, '/api/user/binding', { phone: FREE_PHONE, sms_code: code }, me.headers)
    expect(reply).toMatchObject({ status: 200, msg: '绑定成功', data: { is_bind: false } })
    expect((await get(app, '/api/user', me.headers)).data.phone).toBe(FREE_PHONE)
    // Binding the same number again is refused with its own message.
    const again = await post(app, '/api/user/binding', { phone: FREE_PHONE, sms_code: code }, me.headers)
    // The code sent here has already been used, yet the answer speaks of the number. The check for
    // an already bound number therefore has to come before the check of the code.
    expect(again).toMatchObject({ status: 400, message: '您已绑定该手机号' })
  })

  it('asks first when the number belongs to another account, and joins only on step 1', async () => {
    const { app } = await accountsApp()
    const me = phonelessUser(app)
    const code = await sendCode(app, '13800138001', 'binding', me.headers)

    // The snapshot is taken after the code is sent, so the asking call is the only thing that can
    // make the two snapshots differ.
    const before = accountState(app)
    const ask = await post(app, '/api/user/binding', { phone: '13800138001', sms_code: code }, me.headers)
    expect(ask).toMatchObject({ status: 200, data: { is_bind: true } })
    expect(ask.msg).toContain('林晓木')
    // The reply carries the question under both msg and message, and the two must stay equal
    // whichever one a client reads.
    expect(ask.msg).toBe(ask.message)
    expect(accountState(app)).toEqual(before)
    // The account list still holds just the caller, so being asked has not linked anything yet.
    expect((await get(app, '/api/user/account', me.headers)).data.map((u: { uid: number }) => u.uid)).toEqual([me.uid])

    // The joining step sends the same code again, this time as captcha instead of sms_code. It
    // works only if the asking call checked the code without using it up.
    const join = await post(app, '/api/user/binding', { phone: '13800138001', captcha: code, step: 1 }, me.headers)
    expect(join).toMatchObject({ status: 200, msg: '账号关联成功' })
    expect((await get(app, '/api/user', me.headers)).data.phone).toBe('13800138001')
    const shopper1 = await loginAs(app, 'shopper1')
    const list = (await get(app, '/api/user/account', shopper1.headers)).data
    // Order matters in this comparison: the owner of the number comes first, then the account that
    // joined it.
    expect(list.map((u: { uid: number; nickname: string }) => [u.uid, u.nickname])).toEqual([
      [shopper1.uid, '林晓木'],
      [me.uid, '微信用户'],
    ])
    // The code was used by the joining step.
    const reuse = await post(app, '/api/user/binding', { phone: '13800138001', captcha: code, step: 1 }, phonelessUser(app, 'wxnophone02').headers)
    // A second phoneless account makes this attempt. The first one already has the number and
    // could be refused for that, which would hide whether the code is spent.
    expect(reuse).toMatchObject({ status: 400, message: '验证码已使用,请重新获取' })
    // The number still has one owner; the joined account shares it.
    expect(app.db.prepare('SELECT COUNT(*) FROM users WHERE phone = ?').pluck().get('13800138001')).toBe(1)
  })

  // The bad phone has eleven digits, so a length check alone would let it through. Only the rows
  // with sendTo have a live code to miss: one wrong answer leaves 4 tries, while a number without
  // a code gets the message to request one first.
  it.each([
    { name: 'no phone', body: { phone: '', sms_code: '123456' }, message: '请填写手机号码！' },
    { name: 'a bad phone', body: { phone: '12345678901', sms_code: '123456' }, message: '请输入正确的手机号码！' },
    { name: 'no code', body: { phone: FREE_PHONE, sms_code: '' }, message: '请填写验证码' },
    { name: 'no code on the joining step', body: { phone: '13800138001', captcha: '', step: 1 }, message: '请填写验证码' },
    { name: 'a number never sent a code', body: { phone: FREE_PHONE, sms_code: '123456' }, message: '请先获取验证码' },
    { name: 'a wrong code', body: { phone: FREE_PHONE, sms_code: 'x' }, sendTo: FREE_PHONE, message: '验证码错误,还可尝试4次' },
    { name: 'a wrong code on the joining step', body: { phone: '13800138001', captcha: 'x', step: 1 }, sendTo: '13800138001', message: '验证码错误,还可尝试4次' },
  ])('refuses $name with $message and binds nothing', async ({ body, sendTo, message }) => {
    const { app } = await accountsApp()
    const me = phonelessUser(app)
    // Sending comes before the snapshot, so whatever it stores is not mistaken for a change made
    // by the refused call.
    if (sendTo) await sendCode(app, sendTo, 'binding', me.headers)
    const before = accountState(app)
    expect(await post(app, '/api/user/binding', body, me.headers)).toMatchObject({ status: 400, message })
    expect(accountState(app)).toEqual(before)
  })

  it('refuses an account that already has another number', async () => {
    const { app } = await accountsApp()
    const me = await loginAs(app, 'shopper1')
    // The code is genuine and matches the number and the purpose, so the refusal can only come
    // from the number shopper1 already has.
    const code = await sendCode(app, FREE_PHONE, 'binding', me.headers)
    expect(await post(app, '/api/user/binding', { phone: FREE_PHONE, sms_code: code }, me.headers)).toMatchObject({
      status: 400,
      message: '当前账号已绑定手机号,如需更换请修改手机号',
    })
  })

  it('refuses a code sent for another purpose', async () => {
    const { app } = await accountsApp()
    const me = phonelessUser(app)
    // Number and code are both right here and only the purpose differs. A login code is treated as
    // if no code had been sent, so a code is looked up by purpose as well as by number.
    const code = await sendCode(app, FREE_PHONE, 'login')
    expect(await post(app, '/api/user/binding', { phone: FREE_PHONE, sms_code: code }, me.headers)).toMatchObject({
      status: 400,
      message: '请先获取验证码',
    })
  })
})

describe('modifyPhone', () => {
  it('moves the account to a free number proved by a code sent to that number', async () => {
    const { app } = await accountsApp()
    const me = await loginAs(app, 'shopper1')
    // The code goes to the new number, not to the one being replaced: the shopper has to show
    // control of the number the account is moving to.
    const code = await sendCode(app, FREE_PHONE, 'change_phone', me.headers)
    expect(await post(app, '/api/user/change/phone', { phone: FREE_PHONE, sms_code: code }, me.headers)).toMatchObject({ status: 200 })
    expect((await get(app, '/api/user', me.headers)).data.phone).toBe(FREE_PHONE)
    // The old number is free again.
    expect(app.db.prepare('SELECT COUNT(*) FROM users WHERE phone = ?').pluck().get('13800138001')).toBe(0)
  })

  // The joined account follows the owner's number until it changes its own. It first joins
  // 13800138001, then sees FREE_PHONE after the owner's change, and finally moves to 13700001111
  // by itself.
  it('takes the accounts joined to the owner along, and lets a joined account leave for its own number', async () => {
    const { app, time } = await accountsApp()
    const joined = phonelessUser(app)
    const bindCode = await sendCode(app, '13800138001', 'binding', joined.headers)
    await post(app, '/api/user/binding', { phone: '13800138001', captcha: bindCode, step: 1 }, joined.headers)

    const owner = await loginAs(app, 'shopper1')
    const ownerCode = await sendCode(app, FREE_PHONE, 'change_phone', owner.headers)
    await post(app, '/api/user/change/phone', { phone: FREE_PHONE, sms_code: ownerCode }, owner.headers)
    // The joined account made no change request, so this value can only have reached it through
    // the owner's change.
    expect((await get(app, '/api/user', joined.headers)).data.phone).toBe(FREE_PHONE)

    time.advance(60)
    const ownPhone = '13700001111'
    const leaveCode = await sendCode(app, ownPhone, 'change_phone', joined.headers)
    await post(app, '/api/user/change/phone', { phone: ownPhone, sms_code: leaveCode }, joined.headers)
    expect((await get(app, '/api/user', joined.headers)).data.phone).toBe(ownPhone)
    // Once the joined account has its own number, the owner's list shrinks back to the owner
    // alone: leaving ends the link as well as changing the phone.
    expect((await get(app, '/api/user/account', owner.headers)).data.map((u: { uid: number }) => u.uid)).toEqual([owner.uid])
  })

  // The bad phone here is one digit short. No code was sent in these cases, so the messages for
  // the current number and for another account's number also show that both checks run before the
  // code is looked at.
  it.each([
    { name: 'no phone', body: { phone: '', sms_code: '123456' }, message: '请填写手机号码！' },
    { name: 'a bad phone', body: { phone: '1380013800', sms_code: '123456' }, message: '请输入正确的手机号码！' },
    { name: 'no code', body: { phone: FREE_PHONE, sms_code: '' }, message: '请填写验证码' },
    { name: 'the current number', body: { phone: '13800138001', sms_code: '123456' }, message: '新手机号不能与当前手机号相同' },
    { name: "another account's number", body: { phone: '13800138002', sms_code: '123456' }, message: '该手机号已被其他账号绑定' },
    { name: 'a number never sent a code', body: { phone: FREE_PHONE, sms_code: '123456' }, message: '请先获取验证码' },
  ])('refuses $name with $message', async ({ body, message }) => {
    const { app } = await accountsApp()
    const me = await loginAs(app, 'shopper1')
    const before = accountState(app)
    expect(await post(app, '/api/user/change/phone', body, me.headers)).toMatchObject({ status: 400, message })
    expect(accountState(app)).toEqual(before)
  })

  it('refuses a code sent to the current number rather than the new one', async () => {
    const { app } = await accountsApp()
    const me = await loginAs(app, 'shopper1')
    // This code proves control of 13800138001 under another purpose and says nothing about
    // FREE_PHONE. The answer is the same as for a new number that was never sent a code.
    const code = await sendCode(app, '13800138001', 'change_pwd')
    expect(await post(app, '/api/user/change/phone', { phone: FREE_PHONE, sms_code: code }, me.headers)).toMatchObject({
      status: 400,
      message: '请先获取验证码',
    })
  })
})

describe('bindingNikname', () => {
  it('changes the nickname', async () => {
    const { app } = await accountsApp()
    const me = await loginAs(app, 'shopper1')
    // The spaces around the name are trimmed before it is stored, so ' 木木 ' is read back as '木木'.
    expect(await post(app, '/api/user/change/nickname', { nickname: ' 木木 ' }, me.headers)).toMatchObject({ status: 200 })
    expect((await get(app, '/api/user', me.headers)).data.nickname).toBe('木木')
  })

  // Three spaces get the same message as an empty name, so trimming comes before the emptiness
  // check. The last case is one character over the limit of 20.
  it.each([
    { name: 'an empty nickname', nickname: '', message: '请填写昵称' },
    { name: 'spaces only', nickname: '   ', message: '请填写昵称' },
    { name: '21 characters', nickname: '木'.repeat(21), message: '昵称不能超过20个字' },
  ])('refuses $name with $message', async ({ nickname, message }) => {
    const { app } = await accountsApp()
    const me = await loginAs(app, 'shopper1')
    const before = accountState(app)
    expect(await post(app, '/api/user/change/nickname', { nickname }, me.headers)).toMatchObject({ status: 400, message })
    expect(accountState(app)).toEqual(before)
  })
})

describe('userAcc and switchH5Login', () => {
  // Builds the linked pair the tests below start from: a phoneless account joins 13800138001, then
  // shopper1, who owns it, signs in. It sends step 1 straight away, so the asking call is not a
  // precondition for joining.
  async function joinedPair() {
    const { app } = await accountsApp()
    const joined = phonelessUser(app, 'wxjoined001', '木子')
    const code = await sendCode(app, '13800138001', 'binding', joined.headers)
    await post(app, '/api/user/binding', { phone: '13800138001', captcha: code, step: 1 }, joined.headers)
    const owner = await loginAs(app, 'shopper1')
    return { app, joined, owner }
  }

  it('lists just the user when no other account shares the number', async () => {
    const { app } = await accountsApp()
    const me = await loginAs(app, 'shopper2')
    const { data } = await get(app, '/api/user/account', me.headers)
    expect(data).toHaveLength(1)
    expect(data[0]).toMatchObject({ uid: me.uid, nickname: '陈思远' })
    // Only the end of the address is matched, which leaves the host in front of it open.
    expect(data[0].avatar).toMatch(/\/static\/images\/f\.webp$/)
  })

  // A switch exchanges logins instead of adding one: the reply brings a token for the target
  // account, and the token that made the request stops working.
  it('switches to a listed account, replacing the login it was called with', async () => {
    const { app, joined, owner } = await joinedPair()
    const reply = await post(app, '/api/user/switch', { uid: joined.uid }, owner.headers)
    expect(reply).toMatchObject({ status: 200, data: { user: { uid: joined.uid, nickname: '木子' } } })
    expect(reply.data.exp).toBeGreaterThan(0)
    expect((await get(app, '/api/user', tokenHeaders(reply.data.token))).data.uid).toBe(joined.uid)
    expect((await get(app, '/api/user', owner.headers)).status).toBe(410002)
    // And back again, from the other side.
    const back = await post(app, '/api/user/switch', { uid: String(owner.uid) }, tokenHeaders(reply.data.token))
    // The uid was sent as text this time and as a number before, and both forms must lead to the
    // right account. The token from the first switch is enough to go back.
    expect(back.data.user.uid).toBe(owner.uid)
  })

  it('refuses an account outside the list and keeps the login', async () => {
    const { app, owner } = await joinedPair()
    const shopper2 = await loginAs(app, 'shopper2')
    // One uid is a real account with another number and the other belongs to none of the accounts
    // created here. Both get the same message, so the answer does not tell whether an account
    // exists.
    for (const uid of [shopper2.uid, 99999]) {
      const before = accountState(app)
      expect(await post(app, '/api/user/switch', { uid }, owner.headers)).toMatchObject({ status: 400, message: '只能切换到与当前手机号关联的账号' })
      expect(accountState(app)).toEqual(before)
    }
    expect((await post(app, '/api/user/switch', { uid: 'abc' }, owner.headers)).status).toBe(400)
    // The owner's token still works after three refusals, so the old login may be ended only once
    // the target has been accepted.
    expect((await get(app, '/api/user', owner.headers)).data.uid).toBe(owner.uid)
  })
})

describe('getLogout and signOutUser', () => {
  // Two logins of the same shopper show that logout removes one session and not the user's whole
  // set. Logging out again with the dead token is refused like other calls that need a login.
  it('logout stops the token working and leaves other logins alone', async () => {
    const { app } = await accountsApp()
    const phone = await loginAs(app, 'shopper1')
    const laptop = await loginAs(app, 'shopper1')
    expect(await get(app, '/api/auth/logout', phone.headers)).toMatchObject({ status: 200 })
    expect(await get(app, '/api/user', phone.headers)).toMatchObject({ status: 410002 })
    expect(await get(app, '/api/auth/logout', phone.headers)).toMatchObject({ status: 410002 })
    expect((await get(app, '/api/user', laptop.headers)).status).toBe(200)
  })

  it('records a cancellation request once and keeps the login', async () => {
    const { app, time } = await accountsApp()
    const me = await loginAs(app, 'shopper1')
    const first = await post(app, '/api/user/cancel', {}, me.headers)
    expect(first).toMatchObject({ status: 200, message: '申请已提交，工作人员将于7个工作日内处理' })
    const at = first.data.cancel_requested_at
    // Months count from zero in Date.UTC, so this is 1 March 2026, 08:00 UTC, in whole seconds. It
    // matches because the app reads the test clock, which has not been moved yet.
    expect(at).toBe(Math.floor(Date.UTC(2026, 2, 1, 8) / 1000))
    time.advance(3600)
    // An hour later a repeated request still answers with the first time, so asking again does not
    // restart the waiting period.
    expect((await post(app, '/api/user/cancel', {}, me.headers)).data.cancel_requested_at).toBe(at)
    expect(await get(app, '/api/user', me.headers)).toMatchObject({ status: 200, data: { cancel_requested_at: at } })
  })

  // Without a token the answer is 410000, whereas a token that has stopped working gets 410002.
  // The POST routes receive an empty body and still answer 请登录, so the login check comes before
  // validation of the fields.
  it.each([
    ['GET', '/api/user'],
    ['GET', '/api/user/account'],
    ['GET', '/api/auth/logout'],
    ['POST', '/api/user/cancel'],
    ['POST', '/api/user/switch'],
    ['POST', '/api/user/binding'],
    ['POST', '/api/user/change/phone'],
    ['POST', '/api/user/change/nickname'],
  ] as const)('%s %s needs a login', async (method, url) => {
    const { app } = await accountsApp()
    const res = await app.inject({ method, url, ...(method === 'POST' ? { payload: {} } : {}) })
    expect(res.json()).toMatchObject({ status: 410000, message: '请登录' })
  })
})

describe('getAgreementApi', () => {
  it.each(['sys_user_privacy', 'sys_user_agree'])('answers the HTML text of %s under its own key', async (key) => {
    const { app } = await accountsApp()
    const { status, data } = await get(app, `/api/agreement/${key}`)
    expect(status).toBe(200)
    // [\s\S] also matches line breaks, which a plain dot would not, so the text may run over
    // several lines between its first and last tag.
    expect(data[key]).toMatch(/^<p>[\s\S]+<\/p>$/)
    expect(data[key]).toContain('澄木家居')
  })

  // Keys must match exactly: a known key in capitals is refused like an unknown one. In the last
  // case %2F is an encoded slash, which keeps the whole value in one path segment so that it
  // reaches this route as a key.
  it.each(['sys_unknown', 'SYS_USER_AGREE', '..%2Fsecret'])('refuses the key %s', async (key) => {
    const { app } = await accountsApp()
    expect(await get(app, `/api/agreement/${key}`)).toMatchObject({ status: 404, message: '协议不存在', data: null })
  })
})

describe('getAppInfoApi and apiShowData', () => {
  it('answers the download record with absolute addresses', async () => {
    const { app } = await accountsApp()
    // The Host header is set because the Android address is built from it: shop.test becomes the
    // front of the download path. The iOS address points to the App Store and does not depend on
    // the host.
    const res = await app.inject({ url: '/api/config/app_download', headers: { host: 'shop.test' } })
    expect(res.json().data).toMatchObject({
      app_name: '澄木家居',
      version: '1.4.40',
      iosAddress: expect.stringMatching(/^https:\/\/apps\.apple\.com\//),
      androidAddress: 'http://shop.test/download/chengmu-home-1.4.40.apk',
    })
  })

  it('reports the WeChat sign-in switch, which the operator can turn off', async () => {
    const { app } = await accountsApp()
    expect((await get(app, '/api/auth/options')).data).toEqual({ wechat_login: 1 })
    // The setting takes effect on the next request without a restart. Only 0 and 1 are used as
    // valid values here, and 2 is refused with the name of the field.
    expect((await post(app, '/operator/account-settings', { wechat_login: 0 }, operatorHeaders)).status).toBe(200)
    expect((await get(app, '/api/auth/options')).data).toEqual({ wechat_login: 0 })
    expect(await post(app, '/operator/account-settings', { wechat_login: 2 }, operatorHeaders)).toMatchObject({ status: 400, message: '参数错误: wechat_login' })
  })

  it('offers no WeChat sign-in outside the sandbox, where no provider exists', async () => {
    // Only the sandbox option differs from the idea of the test above: the switch reads 0 although
    // no operator has turned it off.
    const app = await makeApp({ operatorToken: OPERATOR_TOKEN, sandbox: false })
    expect((await get(app, '/api/auth/options')).data).toEqual({ wechat_login: 0 })
  })
})
