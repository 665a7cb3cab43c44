/*
 * Drives the request client against the bench's fake HTTP and checks what it sends, what it
 * resolves or rejects with, and which screens it opens. Each test starts on a fresh bench with the
 * goods details screen as the only one open, so a redirect shows up in the route stack. Replies
 * are registered before the call that needs them, and the recorded requests are read afterwards. A
 * login is put into the store only where a test needs one; the others pass `noAuth` or check what
 * happens without a token.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { LOGIN_STATUS, TOKENNAME } from '@/config/app'
import { nav } from '@/navigation'
import { Cache } from '@/template/cache'
import { LOGIN_BACK_URL } from '@/template/login'
import request from '@/utils/request'
import { routes, setupBench, startNav, type Bench } from '@/testing'

/**
 * The client reads `status` from the body, so the envelope sits under the reply's `data`. Leaving
 * out the message keeps it undefined, which leads to the client's general error text.
 */
const envelope = (status: number, message?: string, data: unknown = {}) => ({ data: { status, message, data } })

describe('the request client', () => {
  let bench: Bench
  beforeEach(async () => {
    bench = setupBench()
    await startNav('/pages/goods_details/index?id=5')
  })

  // A function, because `bench` is replaced before each test and the list must be read from the
  // current one.
  const sent = () => bench.fake.http.requests
  const login = () => bench.store.commit('LOGIN', { token: 'tok', time: 3600 })

  // No reply is registered, as the client must reject before it reaches the platform. The address
  // to return to keeps its query, so the shopper comes back to goods 5.
  it('rejects a call that needs a login before any traffic and opens the login screen', async () => {
    await expect(request.get('treaty/lst', { page: 1 })).rejects.toEqual({ msg: '未登录' })
    expect(sent()).toHaveLength(0)
    expect(nav.top.value?.route).toBe('/pages/users/login/index')
    expect(Cache.get(LOGIN_BACK_URL)).toBe('/pages/goods_details/index?id=5')
  })

  // The store has no token here, only the cache. The header proves that the client reads the token
  // after checkLogin has restored it; read earlier, it would be missing.
  it('restores a still valid cached login instead of asking for one', async () => {
    Cache.set(LOGIN_STATUS, 'cached', 100)
    bench.fake.http.reply({ path: '/api/user' }, envelope(200, undefined, { uid: 1 }))
    await expect(request.get('user')).resolves.toMatchObject({ status: 200 })
    expect(sent()[0]!.headers[TOKENNAME]).toBe('Bearer cached')
  })

  it('sends noAuth calls without the token header, and every call with it once logged in', async () => {
    bench.fake.http.reply(() => true, envelope(200))
    // Must run before `login()`: it is the one call that shows a request going out with no token
    // in the store.
    await request.get('config', { a: 1 }, { noAuth: true })
    login()
    await request.get('config', {}, { noAuth: true })
    await request.post('treaty/create', { type: 1 })
    await request.get('config', {}, { noAuth: true, anonymous: true })
    // One that is the same for everyone goes as a visitor's, so the document's preloaded reply answers it.
    expect(sent().map((r) => [r.method, r.url, r.headers[TOKENNAME]])).toEqual([
      ['GET', '/api/config', undefined],
      ['GET', '/api/config', 'Bearer tok'],
      ['POST', '/api/treaty/create', 'Bearer tok'],
      ['GET', '/api/config', undefined],
    ])
    expect(sent()[0]!.data).toEqual({ a: 1 })
    expect(sent()[0]!.timeout).toBe(60000)
    expect(sent()[0]!.headers['content-type']).toBe('application/json')
  })

  // The transport's status code is not looked at, so the body alone decides between success and
  // refusal.
  it('counts only the envelope status: HTTP 500 carrying status 200 is fulfilled', async () => {
    login()
    bench.fake.http.reply(() => true, { statusCode: 500, data: { status: 200, message: 'ok', data: { x: 1 } } })
    await expect(request.get('treaty/lst')).resolves.toEqual({ status: 200, message: 'ok', data: { x: 1 } })
  })

  // `noAuth` skips only the check before sending. A login status in the answer still opens the
  // login screen, and the rejection is the whole envelope, not its text.
  it.each([410000, 410001, 410002, 40000])('sends the user to login on status %i, noAuth calls too', async (status) => {
    bench.fake.http.reply(() => true, envelope(status, '请登录'))
    await expect(request.get('config', {}, { noAuth: true })).rejects.toMatchObject({ status })
    expect(nav.top.value?.route).toBe('/pages/users/login/index')
  })

  // 400000 differs from 40000 and 410000 by a digit. It takes the ordinary refusal path: the
  // message is the rejection and the screen stays.
  it('does not treat 400000 as a login status', async () => {
    bench.fake.http.reply(() => true, envelope(400000, '别的错'))
    await expect(request.get('config', {}, { noAuth: true })).rejects.toBe('别的错')
    expect(nav.top.value?.route).toBe('/pages/goods_details/index')
  })

  it('relaunches on the site-closed screen on status 501', async () => {
    // A second screen is opened first, so a single remaining route proves that the whole stack was
    // replaced.
    nav.push('/pages/users/user_info/index')
    bench.fake.http.reply(() => true, envelope(501, '网站已关闭'))
    await expect(request.get('config', {}, { noAuth: true })).rejects.toMatchObject({ status: 501 })
    expect(routes()).toEqual(['/pages/error/index'])
  })

  // Bodies that are null, not JSON or without a numeric status fail the envelope check and give
  // the general text. The 404 and English messages are reworded for the shopper, while a lost
  // connection has its own text because no body arrived.
  it.each([
    ['a refusal with its message', envelope(400, '手机号格式错误'), '手机号格式错误'],
    ['a refusal without message', envelope(400), '系统错误'],
    ['the raw not-found of an operation the backend lacks', envelope(404, '接口不存在'), '该功能暂未开放'],
    ['an English refusal', envelope(500, 'Internal Server Error'), '系统错误'],
    ['a body without status', { data: { message: 'hi' } }, '系统错误'],
    ['a body that is not JSON', { statusCode: 502, data: '<html>Bad gateway</html>' }, '系统错误'],
    ['a null body', { data: null }, '系统错误'],
    ['no reply at all', 'network-error' as const, '请求失败'],
  ])('rejects %s with its text', async (_name, answer, text) => {
    bench.fake.http.reply(() => true, answer)
    await expect(request.get('config', {}, { noAuth: true })).rejects.toBe(text)
  })

  // With `noVerify` the reply is returned before its status is read, so the caller has to check
  // for a refusal itself.
  it('fulfils with any reply when noVerify is set', async () => {
    bench.fake.http.reply(() => true, envelope(400, 'no'))
    await expect(request.get('config', {}, { noAuth: true, noVerify: true })).resolves.toMatchObject({ status: 400 })
  })

  it('sends the method by its own name', async () => {
    bench.fake.http.reply(() => true, envelope(200))
    for (const m of ['options', 'get', 'post', 'put', 'head', 'delete', 'trace', 'connect'] as const) {
      await request[m]('x', {}, { noAuth: true })
    }
    expect(sent().map((r) => r.method)).toEqual(['OPTIONS', 'GET', 'POST', 'PUT', 'HEAD', 'DELETE', 'TRACE', 'CONNECT'])
  })

  // Both calls fail the login check before sending and each asks for the login screen, yet only
  // one may end up on the stack. allSettled waits for both rejections without throwing.
  it('opens one login screen when several calls fail at once', async () => {
    await Promise.allSettled([request.get('a'), request.get('b')])
    expect(routes()).toEqual(['/pages/goods_details/index?id=5', '/pages/users/login/index'])
  })
})
