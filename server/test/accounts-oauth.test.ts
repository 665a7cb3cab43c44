// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import { accountState, accountsApp, get, OPERATOR_TOKEN, post, sendCode, tokenHeaders } from './accountFlows.ts'
import { makeApp } from './helpers.ts'

/** What the app's sandbox sign-in does: the person gives a name on the consent sheet. */
async function authorize(app: FastifyInstance, provider: 'weixin' | 'apple', name: string) {
  // inject runs the request inside the process, without opening a port. The sandbox answers plain
  // JSON as an outside provider would, so the reply is read directly and not through the post
  // helper used for the API routes.
  const res = await app.inject({ method: 'POST', url: '/sandbox/oauth/authorize', payload: { provider, name } })
  expect(res.statusCode).toBe(200)
  // The cast informs the compiler but checks nothing at run time; the status check above is what
  // stops a refused authorization from being used as a profile.
  return res.json() as { openId: string; nickName: string; code: string; provider: string }
}

describe('the sandbox sign-in provider', () => {
  it('answers a profile and a code, with an open id stable per provider and name', async () => {
    const { app } = await accountsApp()
    // The four calls vary one thing at a time: the same provider and name twice, then another
    // name, then another provider with the first name.
    const first = await authorize(app, 'weixin', '木木')
    const again = await authorize(app, 'weixin', '木木')
    const other = await authorize(app, 'weixin', '林林')
    const apple = await authorize(app, 'apple', '木木')
    expect(first).toMatchObject({ provider: 'weixin', nickName: '木木' })
    // A WeChat id here is an "o" and 27 more characters, 28 in all. Apple ids have three parts
    // separated by dots, so the two kinds can't be mistaken for each other.
    expect(first.openId).toMatch(/^o[\w-]{27}$/)
    expect(apple.openId).toMatch(/^001[0-9a-f]{3}\.[0-9a-f]{32}\.[0-9a-f]{4}$/)
    expect(again.openId).toBe(first.openId)
    // The open id identifies the person and stays the same, while the code stands for a single
    // authorization and must be new each time.
    expect(again.code).not.toBe(first.code)
    // A set drops duplicates, so a size of 3 proves that all three ids differ from one another.
    expect(new Set([first.openId, other.openId, apple.openId]).size).toBe(3)
  })

  it('exchanges a code for the profile once', async () => {
    const { app } = await accountsApp()
    const { openId, code } = await authorize(app, 'apple', 'Ann')
    const res = await app.inject({ method: 'POST', url: '/sandbox/oauth/userinfo', payload: { code } })
    expect(res.json()).toEqual({ provider: 'apple', openId, nickName: 'Ann', avatarUrl: '' })
    // The same code is sent a second time. The first exchange used it up, so it now gets the same
    // error as an invalid or expired one.
    const again = await app.inject({ method: 'POST', url: '/sandbox/oauth/userinfo', payload: { code } })
    expect(again.statusCode).toBe(400)
    expect(again.json()).toEqual({ error: 'invalid_request', message: '授权码无效或已过期' })
  })

  it('lets codes expire after five minutes', async () => {
    const { app, time } = await accountsApp()
    const { code } = await authorize(app, 'weixin', '木木')
    // Exactly 300 seconds pass, so a code is already expired at the five-minute mark and not just
    // after it. It has not been exchanged before, which leaves its age as the reason for the
    // refusal.
    time.advance(300)
    expect((await app.inject({ method: 'POST', url: '/sandbox/oauth/userinfo', payload: { code } })).statusCode).toBe(400)
  })

  // A name of two spaces counts as missing, and one of 21 characters is a single character over
  // the limit of 20.
  it.each([
    { name: 'no body', payload: undefined, message: '不支持的登录方式' },
    { name: 'an unknown provider', payload: { provider: 'qq', name: '木木' }, message: '不支持的登录方式' },
    { name: 'no name', payload: { provider: 'weixin' }, message: '请填写沙箱账号名称' },
    { name: 'a blank name', payload: { provider: 'weixin', name: '  ' }, message: '请填写沙箱账号名称' },
    { name: 'a name of 21 characters', payload: { provider: 'weixin', name: '木'.repeat(21) }, message: '沙箱账号名称不能超过20个字' },
  ])('refuses $name as a provider would: HTTP 400 with an error', async ({ payload, message }) => {
    const { app } = await accountsApp()
    // When the row has no payload the key is left out altogether, so the request really has no
    // body. The route must answer that with its own error and not fail while reading the provider.
    const res = await app.inject({ method: 'POST', url: '/sandbox/oauth/authorize', ...(payload ? { payload } : {}) })
    expect(res.statusCode).toBe(400)
    expect(res.json()).toEqual({ error: 'invalid_request', message })
    // Error replies need this header too: without it, a browser would keep the error text from a
    // page served from another origin.
    expect(res.headers['access-control-allow-origin']).toBe('*')
  })

  it('answers a CORS preflight, for an app served from another origin', async () => {
    const { app } = await accountsApp()
    const res = await app.inject({
      method: 'OPTIONS',
      url: '/sandbox/oauth/authorize',
      headers: { origin: 'http://127.0.0.1:5173', 'access-control-request-method': 'POST' },
    })
    expect(res.statusCode).toBe(204)
    expect(res.headers['access-control-allow-origin']).toBe('*')
  })

  it('does not exist outside the sandbox', async () => {
    const app = await makeApp({ sandbox: false })
    const res = await app.inject({ method: 'POST', url: '/sandbox/oauth/authorize', payload: { provider: 'weixin', name: '木木' } })
    // Outside the sandbox the route answers 404, unlike the sign-in routes of the API, which still
    // exist there and refuse with a message.
    expect(res.statusCode).toBe(404)
  })
})

describe('wechatAppAuth', () => {
  it('creates an account on the first sign-in and finds it on the next', async () => {
    const { app } = await accountsApp()
    const profile = await authorize(app, 'weixin', '木木')
    // An empty phone and code mean that no number is being linked, so the new account has no
    // phone. The nickname comes from the profile.
    const first = await post(app, '/api/auth/app/wechat', { userInfo: profile, phone: '', code: '' })
    expect(first).toMatchObject({ status: 200, data: { user: { nickname: '木木', phone: '' } } })
    expect(first.data.user.account).toMatch(/^wx[0-9a-f]{10}$/)
    expect((await get(app, '/api/user', tokenHeaders(first.data.token))).data.uid).toBe(first.data.user.uid)

    // This is a fresh authorization with a new code but the same open id, so it is the open id by
    // which the account is found again. Each sign-in still gets a token of its own.
    const second = await post(app, '/api/auth/app/wechat', { userInfo: await authorize(app, 'weixin', '木木'), phone: '', code: '' })
    expect(second.data.user.uid).toBe(first.data.user.uid)
    expect(second.data.token).not.toBe(first.data.token)
  })

  it('signs in to the owner of a number proved with an SMS code', async () => {
    const { app } = await accountsApp()
    const code = await sendCode(app, '13800138001', 'login')
    const profile = await authorize(app, 'weixin', 'Lin')
    // Two codes travel in this request: the one inside userInfo comes from the provider, and the
    // outer one is the SMS code that proves the phone number. With a proven number the existing
    // owner is signed in and no second account is made.
    const reply = await post(app, '/api/auth/app/wechat', { userInfo: profile, phone: '13800138001', code })
    expect(reply.data.user.account).toBe('shopper1')
    // The open id is now linked to shopper1.
    const again = await post(app, '/api/auth/app/wechat', { userInfo: profile, phone: '', code: '' })
    expect(again.data.user.account).toBe('shopper1')
  })

  // Rows marked withProfile get a real profile, so they pass the check of the open id and fail
  // later, on the phone or its code. The forged id shows that the server accepts only ids the
  // provider has issued.
  it.each([
    { name: 'no user information', body: { phone: '', code: '' }, message: '获取用户信息失败' },
    { name: 'an empty open id', body: { userInfo: { openId: '', nickName: 'x' } }, message: '获取用户信息失败' },
    { name: 'an open id the provider never issued', body: { userInfo: { openId: 'oForged000000000000000000000', nickName: 'x' } }, message: '授权信息无效,请重新授权登录' },
    { name: 'a bad phone', body: { phone: '123', code: '1' }, withProfile: true, message: '请输入正确的手机号码' },
    { name: 'a phone without a code', body: { phone: '13800138001', code: '' }, withProfile: true, message: '请输入验证码' },
    { name: 'a phone with a wrong code', body: { phone: '13800138001', code: '000000' }, withProfile: true, message: '请先获取验证码' },
  ])('refuses $name with $message and creates nothing', async ({ body, withProfile, message }) => {
    const { app } = await accountsApp()
    // The profile is fetched inside the test because the table is built before this app exists. It
    // also comes before the snapshot, so whatever the authorization stores isn't counted as a
    // change.
    const payload = withProfile ? { ...body, userInfo: await authorize(app, 'weixin', '木木') } : body
    const before = accountState(app)
    expect(await post(app, '/api/auth/app/wechat', payload)).toMatchObject({ status: 400, message })
    expect(accountState(app)).toEqual(before)
  })

  it('is closed outside the sandbox', async () => {
    const app = await makeApp({ operatorToken: OPERATOR_TOKEN, sandbox: false })
    const reply = await post(app, '/api/auth/app/wechat', { userInfo: { openId: 'oAnything', nickName: 'x' }, phone: '', code: '' })
    // The closed message comes before any check of the open id, which was not issued by anyone
    // here.
    expect(reply).toMatchObject({ status: 400, message: '微信登录暂未开放' })
  })
})

describe('appleAppAuth', () => {
  it('creates an account on the first sign-in and finds it on the next, with a default nickname', async () => {
    const { app } = await accountsApp()
    const { openId } = await authorize(app, 'apple', 'Ann Lee')
    // Apple sign-in sends openId and nickname at the top level, not inside userInfo. An empty
    // nickname gives the default, even though the provider was told the name Ann Lee.
    const first = await post(app, '/api/auth/app/apple', { openId, nickname: '' })
    expect(first).toMatchObject({ status: 200, data: { user: { nickname: 'Apple用户' } } })
    // A different nickname is sent this time and the uid must still be the same, so the name plays
    // no part in finding the account.
    const second = await post(app, '/api/auth/app/apple', { openId, nickname: 'LeeAnn' })
    expect(second.data.user.uid).toBe(first.data.user.uid)
  })

  it('keeps WeChat and Apple identities apart', async () => {
    const { app } = await accountsApp()
    const wechat = await authorize(app, 'weixin', '木木')
    // The provider did issue this open id, but for WeChat. It is refused with the same text as a
    // forged one, so an id counts only together with its provider.
    expect(await post(app, '/api/auth/app/apple', { openId: wechat.openId, nickname: '木木' })).toMatchObject({
      status: 400,
      message: '授权信息无效,请重新授权登录',
    })
  })

  // The first row leaves openId out entirely, which must give the plain "no user information"
  // message; the second has an id, but one that was not issued.
  it.each([
    { name: 'no open id', body: { nickname: 'x' }, message: '获取用户信息失败' },
    { name: 'an open id the provider never issued', body: { openId: '001abc.forged.0000', nickname: 'x' }, message: '授权信息无效,请重新授权登录' },
  ])('refuses $name with $message', async ({ body, message }) => {
    const { app } = await accountsApp()
    const before = accountState(app)
    expect(await post(app, '/api/auth/app/apple', body)).toMatchObject({ status: 400, message })
    expect(accountState(app)).toEqual(before)
  })
})
