// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createUser } from '../src/db/users.ts'
import { recordView } from '../src/db/viewHistory.ts'
import { ok } from '../src/http/envelope.ts'
import { loggedInUser, makeApp } from './helpers.ts'

// The tests replace `Date`, and a fake left in place would carry over into the next one.
afterEach(() => {
  vi.useRealTimers()
})

describe('requireLogin', () => {
  // `header` builds the value from the issued token, and some cases ignore that token. The codes
  // tell three situations apart: 410000 when no token could be read, 410002 when it is unknown or
  // revoked, and 410001 when it has run out.
  const cases = [
    { name: 'no header', header: undefined, status: 410000, message: '请登录' },
    { name: 'not a Bearer value', header: (t: string) => t, status: 410000, message: '请登录' },
    { name: 'an empty Bearer value', header: () => 'Bearer ', status: 410000, message: '请登录' },
    { name: 'an unknown token', header: () => `Bearer ${'ab'.repeat(32)}`, status: 410002, message: '登录状态有误,请重新登录' },
    { name: 'a revoked token', header: (t: string) => `Bearer ${t}`, revoke: true, status: 410002, message: '登录状态有误,请重新登录' },
    { name: 'an expired token', header: (t: string) => `Bearer ${t}`, expire: true, status: 410001, message: '登录已过期,请重新登录' },
    { name: 'a valid token', header: (t: string) => `Bearer ${t}`, status: 200, message: 'success' },
  ]

  it.each(cases)('$name → $status', async ({ header, revoke, expire, status, message }) => {
    // Only `Date` is faked. Real timers keep running, so the app's asynchronous work is not held
    // up waiting for a test to advance them.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2026-03-01T08:00:00Z'))
    const app = await makeApp()
    const user = createUser(app.db, { account: 'shopper', created_at: 0 })
    const { token, exp } = app.sessions.issueToken(user.uid, 60)
    // `exp` is the lifetime in seconds, not the moment at which the token ends.
    expect(exp).toBe(60)
    if (revoke) app.sessions.revokeToken(token)
    // Exactly 60 seconds after issue: the token is already expired at the end of its lifetime, not
    // one second later.
    if (expire) vi.setSystemTime(new Date('2026-03-01T08:01:00Z'))

    const res = await app.inject({
      url: '/api/user/history?page=1',
      headers: header ? { 'authori-zation': header(token) } : {},
    })
    // A login refusal still travels as HTTP 200; the result is in the envelope's `status`.
    expect(res.statusCode).toBe(200)
    expect(res.json()).toMatchObject({ status, message })
  })

  it('is still valid one second before the lifetime ends', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2026-03-01T08:00:00Z'))
    const app = await makeApp()
    const user = createUser(app.db, { account: 'shopper', created_at: 0 })
    const { token } = app.sessions.issueToken(user.uid, 60)
    // The other side of the boundary: after 59 of the 60 seconds the token still resolves to its
    // user.
    vi.setSystemTime(new Date('2026-03-01T08:00:59Z'))
    expect(app.sessions.resolveToken(token)).toEqual({ state: 'valid', uid: user.uid })
  })

  it('reads the token from the app header only, not from Authorization', async () => {
    const app = await makeApp()
    const { token } = loggedInUser(app)
    // The token itself is valid here. It is sent under the standard header name and not as
    // `authori-zation`, so it counts as missing.
    const res = await app.inject({ url: '/api/user/history', headers: { authorization: `Bearer ${token}` } })
    expect(res.json().status).toBe(410000)
  })
})

describe('optionalLogin', () => {
  it('sets the user for a valid token and lets every other call through as a guest', async () => {
    const app = await makeApp()
    // A route made for the test, since it has to show what the hook left on the request. Null
    // stands for a guest.
    app.get('/api/probe/who', { preHandler: app.optionalLogin }, async (request) => ok({ uid: request.user?.uid ?? null }))
    const { uid, headers } = loggedInUser(app)

    const withToken = await app.inject({ url: '/api/probe/who', headers })
    const guest = await app.inject({ url: '/api/probe/who' })
    const badToken = await app.inject({ url: '/api/probe/who', headers: { 'authori-zation': 'Bearer nope' } })
    expect(withToken.json().data).toEqual({ uid })
    expect(guest.json()).toMatchObject({ status: 200, data: { uid: null } })
    // Unlike `requireLogin`, an unknown token is not refused here but treated like no token.
    expect(badToken.json()).toMatchObject({ status: 200, data: { uid: null } })
  })
})

describe('history', () => {
  it("lists only the caller's own views, newest first, one entry per product, paged", async () => {
    const app = await makeApp()
    const me = loggedInUser(app, 'me')
    const other = loggedInUser(app, 'other')
    const views = [
      [me.uid, 11],
      [me.uid, 12],
      [other.uid, 99],
      [me.uid, 13],
      [me.uid, 11],
    ] as const
    // Each view is one minute later than the one before, so the order of the list is the order in
    // time: 11 at 08:00, 12 at 08:01, 13 at 08:03 and 11 again at 08:04.
    views.forEach(([uid, productId], i) => recordView(app.db, uid, productId, Date.UTC(2026, 2, 1, 8, i) / 1000))

    const page = (query: string) => app.inject({ url: `/api/user/history?${query}`, headers: me.headers }).then((r) => r.json())
    const all = await page('page=1')
    // Product 11 appears once, at the place of its latest view (08:04), ahead of 13 and 12. The
    // other user's 99 is absent.
    expect(all.data.map((v: { product_id: number }) => v.product_id)).toEqual([11, 13, 12])
    // With two entries to a page, 11 and 13 fill the first and 12 is left for the second. A page
    // past the end is an empty list, not an error.
    expect((await page('page=2&limit=2')).data.map((v: { product_id: number }) => v.product_id)).toEqual([12])
    expect((await page('page=3&limit=2')).data).toEqual([])
  })

  it('records a reported view of a goods-details screen and ignores other screens', async () => {
    const app = await makeApp()
    const me = loggedInUser(app)
    // The same address serves two purposes: `page` holds either a page number or the route of a
    // screen being reported. Passing it through `query` encodes the `?` and `=` inside the route.
    const report = (route: string) =>
      app.inject({ url: '/api/user/history', query: { page: route }, headers: me.headers }).then((r) => r.json())

    expect((await report('/pages/user/index')).data).toEqual([])
    const after = await report('/pages/goods_details/index?id=7')
    expect(after.status).toBe(200)
    // The answer to the report already contains the view it has just recorded.
    expect(after.data.map((v: { product_id: number }) => v.product_id)).toEqual([7])
  })

  // The last value contains `/pages/` but does not begin with it, so it is not taken for a screen
  // route and fails as a page number.
  it.each(['0', '-1', 'abc', 'x/pages/'])('refuses page=%s', async (value) => {
    const app = await makeApp()
    const me = loggedInUser(app)
    const res = await app.inject({ url: '/api/user/history', query: { page: value }, headers: me.headers })
    // A bad parameter is refused with a real HTTP 400, whereas a missing login answers with HTTP
    // 200.
    expect(res.statusCode).toBe(400)
    expect(res.json()).toMatchObject({ status: 400, message: '参数错误: page' })
  })
})
