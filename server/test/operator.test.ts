// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import { makeApp } from './helpers.ts'

/**
 * Sixty characters long. The refused headers below are derived from it, so changing this value
 * keeps them near misses of the right one.
 */
const TOKEN = 'c0ffee'.repeat(10)
const auth = { authorization: `Bearer ${TOKEN}` }

/**
 * The method follows from the payload: leaving it out sends a GET, while passing an object, even
 * an empty one, sends a POST. That is how the `{}` case further down still reaches the route that
 * changes the site. Pass `{}` as headers to send no token, because `undefined` would bring back
 * the default.
 */
function operator(app: FastifyInstance, url: string, payload?: object, headers: Record<string, string> = auth) {
  return app.inject({ method: payload === undefined ? 'GET' : 'POST', url, payload, headers })
}

describe('operator authorisation', () => {
  // The near misses matter most here. The wrong token keeps the right length and differs in its
  // last character alone, and the longer one has the whole token as its start, so a comparison of
  // lengths or of prefixes would let one of them through.
  it.each<{ name: string; headers: Record<string, string> }>([
    { name: 'no header', headers: {} },
    { name: 'a wrong token', headers: { authorization: `Bearer ${TOKEN.slice(0, -1)}x` } },
    { name: 'a longer token with the right start', headers: { authorization: `Bearer ${TOKEN}0` } },
    { name: 'the token without Bearer', headers: { authorization: TOKEN } },
    { name: 'the token in the app header', headers: { 'authori-zation': `Bearer ${TOKEN}` } },
  ])('refuses $name with 401 and leaves the site as it was', async ({ headers }) => {
    const app = await makeApp({ operatorToken: TOKEN })
    const res = await operator(app, '/operator/site', { open: false }, headers)
    expect(res.statusCode).toBe(401)
    expect(res.json()).toEqual({ status: 401, message: '未授权', data: null })
    // Proves that the refused request did not close the site. The status has to be read from the
    // body, because a closed site still answers with HTTP 200 and puts 501 in the JSON.
    expect((await app.inject({ url: '/api/config' })).json().status).toBe(200)
  })

  it('accepts the right token', async () => {
    const app = await makeApp({ operatorToken: TOKEN })
    const res = await operator(app, '/operator/site')
    expect(res.statusCode).toBe(200)
    expect(res.json()).toMatchObject({ status: 200, data: { open: true } })
  })

  it('serves its page without a token, marked 沙箱 only in the sandbox', async () => {
    // Each mode needs its own app, since `sandbox` is fixed when the app is made.
    for (const sandbox of [true, false]) {
      const app = await makeApp({ operatorToken: TOKEN, sandbox })
      const res = await app.inject({ url: '/operator/' })
      expect(res.statusCode).toBe(200)
      expect(res.headers['content-type']).toMatch(/^text\/html/)
      expect(res.body).toContain('运营令牌')
      // The page goes out to callers without a token, so the configured one must not be written
      // into its HTML.
      expect(res.body).not.toContain(TOKEN)
      // Comparing the boolean with `sandbox` covers both directions: the mark must be there for
      // true and missing for false. The second argument names the mode in a failure, which the
      // loop would otherwise hide.
      expect(res.body.includes('沙箱'), `sandbox ${sandbox}`).toBe(sandbox)
    }
  })
})

describe('closing the site', () => {
  it('answers 501 to every /api/ call while closed, keeps the operator API, and reopens', async () => {
    const app = await makeApp({ operatorToken: TOKEN })
    expect((await operator(app, '/operator/site', { open: false })).json()).toMatchObject({ status: 200, data: { open: false } })

    // The last path matches no real endpoint, yet it must get the closed answer too and not a
    // not-found one. None of these calls carries a login, so the closed answer also has to come
    // ahead of any complaint about that.
    for (const url of ['/api/config', '/api/user/history', '/api/no/such/path']) {
      const res = await app.inject({ url })
      expect(res.statusCode, url).toBe(200)
      expect(res.json(), url).toEqual({ status: 501, message: '网站已关闭', data: null })
    }
    // The operator paths lie outside `/api/` and must go on answering, or nobody could reopen the
    // site through them.
    expect((await operator(app, '/operator/site')).json().data).toEqual({ open: false })
    expect((await app.inject({ url: '/operator/' })).statusCode).toBe(200)

    await operator(app, '/operator/site', { open: true })
    expect((await app.inject({ url: '/api/config' })).json()).toMatchObject({ status: 200, data: { site_name: '澄木家居' } })
  })

  // `open` must be a real boolean. The text and the 0 show that values are not converted, so a
  // falsy 0 is refused and does not close the site.
  it.each([{}, { open: 'no' }, { open: 0 }])('refuses the body %j', async (payload) => {
    const app = await makeApp({ operatorToken: TOKEN })
    const res = await operator(app, '/operator/site', payload)
    expect(res.statusCode).toBe(400)
    expect(res.json()).toMatchObject({ status: 400, message: '参数错误: open' })
  })
})

describe('POST /operator/config', () => {
  it('changes known fields and getconfig answers the new values', async () => {
    const app = await makeApp({ operatorToken: TOKEN })
    const res = await operator(app, '/operator/config', { copy_command_status: 0, site_name: '澄木家居测试店', tempid: ['t1'] })
    expect(res.json()).toMatchObject({ status: 200, data: { copy_command_status: 0, site_name: '澄木家居测试店' } })
    const { data } = (await app.inject({ url: '/api/config' })).json()
    // `member_status` was not sent and still reads 1, so the posted fields are merged into the
    // configuration and do not replace it.
    expect(data).toMatchObject({ copy_command_status: 0, site_name: '澄木家居测试店', tempid: ['t1'], member_status: 1 })
  })

  // The message ends with the path of the offending value; for an array that includes the index,
  // so the first element of `tempid` is reported as `tempid.0`. The text '1' is refused for a
  // switch although it looks like a number.
  it.each([
    { name: 'an unknown key', payload: { no_such_switch: 1 }, message: '参数错误: no_such_switch' },
    { name: 'a text for a switch', payload: { yue_pay_status: '1' }, message: '参数错误: yue_pay_status' },
    { name: 'a number for a text', payload: { site_name: 3 }, message: '参数错误: site_name' },
    { name: 'a list of numbers for tempid', payload: { tempid: [1] }, message: '参数错误: tempid.0' },
  ])('refuses $name and changes nothing', async ({ payload, message }) => {
    const app = await makeApp({ operatorToken: TOKEN })
    const before = (await app.inject({ url: '/api/config' })).json().data
    const res = await operator(app, '/operator/config', payload)
    expect(res.statusCode).toBe(400)
    expect(res.json()).toMatchObject({ status: 400, message })
    // Compares the whole configuration with the earlier snapshot, so a change to a field other
    // than the refused one would show up as well.
    expect((await app.inject({ url: '/api/config' })).json().data).toEqual(before)
  })
})
