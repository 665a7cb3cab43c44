// @vitest-environment node
import { Writable } from 'node:stream'
import { describe, expect, it } from 'vitest'
import { accountsApp, captcha, get, loginAs, OPERATOR_TOKEN, operatorHeaders, post, sendCode, testClock } from './accountFlows.ts'
import { makeApp } from './helpers.ts'

/**
 * Must belong to no account at the start: the recovery case expects it to be unregistered, and
 * other tests register it.
 */
const PHONE = '13912345678'

describe('graphic codes', () => {
  it('answer an SVG picture as a data URL with a key, and the answer only to the operator in the sandbox', async () => {
    const { app } = await accountsApp()
    const { data } = await get(app, '/api/captcha')
    expect(data.key).toMatch(/^[0-9a-f]{32}$/)
    expect(data.captcha).toMatch(/^data:image\/svg\+xml;base64,/)
    const svg = Buffer.from(data.captcha.split(',')[1], 'base64').toString('utf8')
    expect(svg).toMatch(/^<svg[\s\S]*<\/svg>$/)
    const { answer } = await captcha(app)
    expect(answer).toMatch(/^[A-Za-z0-9]{4}$/)
    // The reply itself never carries the answer.
    expect(JSON.stringify(data)).not.toContain(`"${answer}"`)
  })

  it('take the answer in any letter case, once', async () => {
    const { app } = await accountsApp()
    const { key, answer } = await captcha(app)
    // Upper case and surrounding spaces together show that the server trims the answer and ignores
    // its case.
    const first = await post(app, '/api/auth/verify', { phone: PHONE, type: 'login', key, code: ` ${answer.toUpperCase()} ` })
    expect(first).toMatchObject({ status: 200 })
    // A second number keeps the once-a-minute limit per number out of play, so the refusal can
    // only come from the spent picture.
    const again = await post(app, '/api/auth/verify', { phone: '13912345679', type: 'login', key, code: answer })
    expect(again).toMatchObject({ status: 400, message: '图形验证码已使用,请点击图片刷新' })
  })

  it('are used up by a wrong answer too, so answers cannot be tried against one picture', async () => {
    const { app } = await accountsApp()
    const { key, answer } = await captcha(app)
    const wrong = await post(app, '/api/auth/verify', { phone: PHONE, type: 'login', key, code: answer === 'abcd' ? 'abce' : 'abcd' })
    expect(wrong).toMatchObject({ status: 400, message: '图形验证码错误,请点击图片刷新' })
    // The right answer for the same key is now refused as used, not as wrong, which proves that
    // the failed try spent the picture.
    const right = await post(app, '/api/auth/verify', { phone: PHONE, type: 'login', key, code: answer })
    expect(right).toMatchObject({ status: 400, message: '图形验证码已使用,请点击图片刷新' })
    expect((await get(app, `/operator/sms?phone=${PHONE}`, operatorHeaders)).data).toEqual([])
  })

  it('expire after five minutes', async () => {
    const { app, time } = await accountsApp()
    // Two pictures are taken at the same instant because each works once: one is tried just before
    // the limit and the other exactly on it.
    const early = await captcha(app)
    const late = await captcha(app)
    time.advance(299)
    expect(await post(app, '/api/auth/verify', { phone: PHONE, type: 'login', key: early.key, code: early.answer })).toMatchObject({ status: 200 })
    // 299 + 1 = 300 seconds, so a picture is already expired when its age reaches five minutes.
    time.advance(1)
    expect(await post(app, '/api/auth/verify', { phone: '13912345679', type: 'login', key: late.key, code: late.answer })).toMatchObject({
      status: 400,
      message: '图形验证码已过期,请点击图片刷新',
    })
  })
})

describe('registerVerify refuses', () => {
  // The wording depends on the type: a missing phone has one text for login, another for recovery
  // and a third for binding. Rows without a key still get their type or phone message, so those
  // checks come before the graphic code. Rows marked withCaptcha test rules that are reached only
  // with a valid answer.
  const cases = [
    { name: 'an unknown type', body: { phone: PHONE, type: 'reset' }, message: '验证码类型错误' },
    { name: 'a missing type', body: { phone: PHONE }, message: '验证码类型错误' },
    { name: 'no phone (login screen text)', body: { phone: '', type: 'login' }, message: '请输入手机号码' },
    { name: 'a phone beginning 12 (login screen text)', body: { phone: '12912345678', type: 'login' }, message: '请输入正确的手机号码' },
    { name: 'a 10-digit phone', body: { phone: '1391234567', type: 'login' }, message: '请输入正确的手机号码' },
    { name: 'no phone (recovery text)', body: { phone: '', type: 'change_pwd' }, message: '请填写手机号码' },
    { name: 'no phone (binding text)', body: { phone: '', type: 'binding' }, message: '请填写手机号码！' },
    { name: 'a bad phone (change-phone text)', body: { phone: '1391234567a', type: 'change_phone' }, message: '请输入正确的手机号码！' },
    { name: 'no graphic code', body: { phone: PHONE, type: 'login', code: '' }, message: '请填写图形验证码' },
    { name: 'an unknown graphic-code key', body: { phone: PHONE, type: 'login', key: 'f'.repeat(32), code: 'abcd' }, message: '图形验证码已失效,请点击图片刷新' },
    { name: 'recovery for a number nobody registered', body: { phone: PHONE, type: 'change_pwd' }, withCaptcha: true, message: '该手机号未注册' },
    { name: 'a new number already owned by an account', body: { phone: '13800138002', type: 'change_phone' }, withCaptcha: true, message: '该手机号已被其他账号绑定' },
  ]

  it.each(cases)('$name: $message, nothing sent', async ({ body, withCaptcha, message }) => {
    const { app } = await accountsApp()
    // Each case has its own app, and a picture is known only to the app that issued it, so the
    // answer is fetched here and cannot sit in the table.
    const code = withCaptcha ? await captcha(app) : null
    const payload = code ? { ...body, key: code.key, code: code.answer } : body
    const reply = await post(app, '/api/auth/verify', payload)
    expect(reply).toMatchObject({ status: 400, message })
    // Without a phone in the query the inbox covers every number, so an empty list means nothing
    // was sent to anyone.
    expect((await get(app, '/operator/sms', operatorHeaders)).data).toEqual([])
  })

  it('a change to the number the signed-in account already uses, and a binding of it', async () => {
    const { app } = await accountsApp()
    // The session headers matter: 13800138001 is this account's own number, and the server can
    // tell that only from the login.
    const { headers } = await loginAs(app, 'shopper1')
    for (const [type, message] of [
      ['change_phone', '新手机号不能与当前手机号相同'],
      ['binding', '您已绑定该手机号'],
    ]) {
      // A new picture for each round keeps the second one independent of whether the first refusal
      // spent its picture.
      const { key, answer } = await captcha(app)
      const reply = await post(app, '/api/auth/verify', { phone: '13800138001', type, key, code: answer }, headers)
      expect(reply, type).toMatchObject({ status: 400, message })
    }
  })
})

describe('SMS codes', () => {
  it('are six digits, answered with both message and msg, kept in the inbox and printed in the log', async () => {
    let log = ''
    // Collects the server's log in a string. Each write has to call done, or the stream would hold
    // back the later chunks.
    const logStream = new Writable({
      write(chunk, _encoding, done) {
        log += String(chunk)
        done()
      },
    })
    const time = testClock()
    // Built with makeApp directly because accountsApp passes on a clock but no log stream.
    const app = await makeApp({ operatorToken: OPERATOR_TOKEN, logLevel: 'info' }, { clock: time.clock, logStream })
    const { key, answer } = await captcha(app)
    const reply = await post(app, '/api/auth/verify', { phone: PHONE, type: 'login', key, code: answer })
    expect(reply).toMatchObject({ status: 200, message: '验证码已发送,请注意查收', msg: '验证码已发送,请注意查收' })
    const inbox = await get(app, `/operator/sms?phone=${PHONE}`, operatorHeaders)
    expect(inbox.data).toHaveLength(1)
    const { code, text } = inbox.data[0]
    expect(code).toMatch(/^\d{6}$/)
    expect(text).toContain(code)
    expect(text).toContain('澄木家居')
    // The dot does not match a line break, so number and code must appear in the same log line, in
    // that order.
    expect(log).toMatch(new RegExp(`${PHONE}.*${code}`))
  })

  it('are sent at most once a minute per number, naming the seconds left', async () => {
    const { app, time } = await accountsApp()
    await sendCode(app, PHONE, 'login')
    // 15 of the 60 seconds have passed, hence the 45 named in the refusal.
    time.advance(15)
    const { key, answer } = await captcha(app)
    // Asks for another type on purpose: the limit counts per number, whatever the code is for. The
    // number has no account either, so the limit is also checked before the recovery rule.
    const early = await post(app, '/api/auth/verify', { phone: PHONE, type: 'change_pwd', key, code: answer })
    expect(early).toMatchObject({ status: 400, message: '验证码发送过于频繁,请45秒后再试' })
    // The refused request did not use up the graphic code, and another number is not held back.
    expect(await post(app, '/api/auth/verify', { phone: '13912345679', type: 'login', key, code: answer })).toMatchObject({ status: 200 })
    // 15 + 45 = 60 seconds since the first code; a full minute is enough.
    time.advance(45)
    expect(await sendCode(app, PHONE, 'login')).toMatch(/^\d{6}$/)
    // Two messages, from the first and the last request; the refused one left none.
    expect((await get(app, `/operator/sms?phone=${PHONE}`, operatorHeaders)).data).toHaveLength(2)
  })

  it('lists the inbox newest first', async () => {
    const { app, time } = await accountsApp()
    const first = await sendCode(app, PHONE, 'login')
    // Satisfies the limit of one code a minute and gives the two messages different times to sort
    // by.
    time.advance(60)
    const second = await sendCode(app, PHONE, 'login')
    const inbox = await get(app, `/operator/sms?phone=${PHONE}`, operatorHeaders)
    expect(inbox.data.map((m: { code: string }) => m.code)).toEqual([second, first])
  })

  // Registration takes a code that was requested with type login; there is no separate type for it
  // in these tests.
  const register = (code: string) => ({ phone: PHONE, sms_code: code, pwd: 'abc12345' })

  it('work once', async () => {
    const { app } = await accountsApp()
    const code = await sendCode(app, PHONE, 'login')
    expect(await post(app, '/api/auth/register', register(code))).toMatchObject({ status: 200 })
    // Registering has just created the account and spent the code, so the refusal here shows that
    // both routes share the used mark.
    expect(await post(app, '/api/auth/smslogin', { phone: PHONE, sms_code: code })).toMatchObject({
      status: 400,
      message: '验证码已使用,请重新获取',
    })
  })

  it('expire after five minutes', async () => {
    const { app, time } = await accountsApp()
    const code = await sendCode(app, PHONE, 'login')
    // Exactly 300 seconds is already too late; the test after this one covers 299.
    time.advance(300)
    expect(await post(app, '/api/auth/register', register(code))).toMatchObject({ status: 400, message: '验证码已过期,请重新获取' })
    // Pluck returns the bare count instead of a row object. Zero shows that the refused
    // registration created no account.
    expect(app.db.prepare('SELECT COUNT(*) FROM users WHERE phone = ?').pluck().get(PHONE)).toBe(0)
  })

  it('still work one second before they expire', async () => {
    const { app, time } = await accountsApp()
    const code = await sendCode(app, PHONE, 'login')
    time.advance(299)
    expect(await post(app, '/api/auth/register', register(code))).toMatchObject({ status: 200 })
  })

  it('are void after five wrong tries, even for the right code', async () => {
    const { app } = await accountsApp()
    const code = await sendCode(app, PHONE, 'login')
    // Codes are random, so the wrong one is chosen to differ from the real one even if that
    // happens to be 000000.
    const wrong = code === '000000' ? '111111' : '000000'
    const messages = []
    // The tries run one after another because each reply depends on the count so far: 4, 3, 2 and
    // 1 left, then the fifth voids the code.
    for (let i = 0; i < 5; i++) messages.push((await post(app, '/api/auth/register', register(wrong))).message)
    expect(messages).toEqual(['验证码错误,还可尝试4次', '验证码错误,还可尝试3次', '验证码错误,还可尝试2次', '验证码错误,还可尝试1次', '验证码错误次数过多,请重新获取'])
    // The correct code gets the same refusal as the fifth wrong try, so the count is checked
    // before a match can help.
    expect(await post(app, '/api/auth/register', register(code))).toMatchObject({ status: 400, message: '验证码错误次数过多,请重新获取' })
    expect(app.db.prepare('SELECT COUNT(*) FROM users WHERE phone = ?').pluck().get(PHONE)).toBe(0)
  })

  it('only work for what they were asked for, and only the newest one', async () => {
    const { app, time } = await accountsApp()
    const forPassword = await sendCode(app, '13800138001', 'change_pwd')
    // The reply is the one for having no code at all: a recovery code is not seen by the login
    // route.
    const login = await post(app, '/api/auth/smslogin', { phone: '13800138001', sms_code: forPassword })
    expect(login).toMatchObject({ status: 400, message: '请先获取验证码' })
    // The wait is needed although the type changes, since the limit spans all types of one number.
    time.advance(60)
    const older = await sendCode(app, '13800138001', 'login')
    time.advance(60)
    const newer = await sendCode(app, '13800138001', 'login')
    // Two random codes can coincide, and then the older text would rightly log in, so the check is
    // skipped in that case.
    if (older !== newer) {
      expect((await post(app, '/api/auth/smslogin', { phone: '13800138001', sms_code: older })).status).toBe(400)
    }
    // The try with the older code counts as one failure at most, well short of the five that would
    // void the newer code.
    expect((await post(app, '/api/auth/smslogin', { phone: '13800138001', sms_code: newer })).status).toBe(200)
  })

  it('are not sent outside the sandbox, where no SMS service is wired in', async () => {
    const app = await makeApp({ operatorToken: OPERATOR_TOKEN, sandbox: false })
    const { data } = await get(app, '/api/captcha')
    // The key is real but the answer is a guess, because the look-up that reveals answers is
    // closed outside the sandbox. The expected message is about the SMS service and not about the
    // guess.
    const reply = await post(app, '/api/auth/verify', { phone: PHONE, type: 'login', key: data.key, code: 'abcd' })
    expect(reply).toMatchObject({ status: 400, message: '短信服务暂未开通' })
    // Counts rows in the table itself, so a code that was stored but not sent would also fail the
    // test.
    expect(app.db.prepare('SELECT COUNT(*) FROM sms_codes').pluck().get()).toBe(0)
  })
})

describe('the operator look-ups', () => {
  // The picture key is well formed, 32 hex digits, so a refusal cannot be blamed on its format.
  it.each([
    { name: 'the SMS inbox', url: `/operator/sms?phone=${PHONE}` },
    { name: 'the inbox of every number', url: '/operator/sms' },
    { name: 'a graphic-code answer', url: `/operator/captcha/${'a'.repeat(32)}` },
  ])('refuse $name without the operator token, with a wrong one and with the app token', async ({ url }) => {
    const { app } = await accountsApp()
    const { token } = await loginAs(app, 'shopper1')
    // The last two entries carry a valid shopper token, first in the app's own header and then in
    // the operator's, so neither place may open the look-ups.
    for (const headers of [{}, { authorization: 'Bearer wrong-token' }, { 'authori-zation': `Bearer ${token}` }, { authorization: `Bearer ${token}` }]) {
      // Uses inject directly because the get helper drops the HTTP status, and here both the
      // response and its body must say 401.
      const res = await app.inject({ url, headers })
      expect(res.statusCode, JSON.stringify(headers)).toBe(401)
      expect(res.json()).toEqual({ status: 401, message: '未授权', data: null })
    }
  })

  it('hide graphic-code answers outside the sandbox', async () => {
    const app = await makeApp({ operatorToken: OPERATOR_TOKEN, sandbox: false })
    const { data } = await get(app, '/api/captcha')
    // The operator token is correct here, so the 404 comes from the sandbox being off and not from
    // missing rights.
    const res = await get(app, `/operator/captcha/${data.key}`, operatorHeaders)
    expect(res).toMatchObject({ status: 404, data: null })
    // The answer is read straight from the table, which holds just the picture requested above,
    // and must not appear anywhere in the reply.
    expect(JSON.stringify(res)).not.toContain(app.db.prepare('SELECT answer FROM captchas').pluck().get() as string)
  })

  it('refuse a malformed phone or key', async () => {
    const { app } = await accountsApp()
    // With a valid token the format check is what refuses, and the message names the parameter at
    // fault.
    expect(await get(app, '/operator/sms?phone=12ab', operatorHeaders)).toMatchObject({ status: 400, message: '参数错误: phone' })
    expect(await get(app, '/operator/captcha/nothex', operatorHeaders)).toMatchObject({ status: 400, message: '参数错误: key' })
  })

  it('are offered on the operator page in the sandbox only', async () => {
    for (const sandbox of [true, false]) {
      const app = await makeApp({ sandbox })
      // The page itself is requested without a token; only the look-ups behind it ask for one.
      const page = (await app.inject({ url: '/operator/' })).body
      // Comparing with the flag covers both rounds: the button text must be present when it is
      // true and absent when it is false. The label tells which round failed.
      expect(page.includes('查看短信'), `sandbox ${sandbox}`).toBe(sandbox)
      expect(page.includes('data-get="/operator/sms" data-fields="sms-phone"'), `sandbox ${sandbox}`).toBe(sandbox)
    }
  })
})
