// @vitest-environment node
import { Writable } from 'node:stream'
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import { z } from 'zod'
import { ok } from '../src/http/envelope.ts'
import { idParams, idSchema, pagingSchema, parse } from '../src/http/validate.ts'
import { loggedInUser, makeApp } from './helpers.ts'

/** Routes that exist only in these tests, to reach each failure path the way a route module would. */
function addProbeRoutes(app: FastifyInstance) {
  const body = z.object({ phone: z.string().regex(/^1[3-9]\d{9}$/), nickname: z.string().optional() })
  app.post('/api/probe/echo', async (request) => ok(parse(body, request.body)))
  app.get('/api/probe/boom', async () => {
    throw new Error('database exploded at /secret/path')
  })
}

const cases = [
  {
    name: 'success',
    request: { method: 'POST', url: '/api/probe/echo', payload: { phone: '13800138000' } },
    http: 200,
    envelope: { status: 200, data: { phone: '13800138000' } },
  },
  {
    name: 'a validation error names the field',
    request: { method: 'POST', url: '/api/probe/echo', payload: { phone: '12345' } },
    http: 400,
    envelope: { status: 400, message: '参数错误: phone', data: null },
  },
  {
    name: 'a missing field is a validation error too',
    request: { method: 'POST', url: '/api/probe/echo', payload: { nickname: 'x' } },
    http: 400,
    envelope: { status: 400, message: '参数错误: phone', data: null },
  },
  {
    name: 'an unknown /api/ path',
    request: { method: 'GET', url: '/api/no/such/thing?x=1' },
    http: 404,
    envelope: { status: 404, message: '接口不存在', data: null },
  },
  {
    name: 'an unknown POST under /api/',
    request: { method: 'POST', url: '/api/nothing', payload: {} },
    http: 404,
    envelope: { status: 404, message: '接口不存在', data: null },
  },
  {
    name: 'a malformed JSON body',
    request: { method: 'POST', url: '/api/probe/echo', payload: '{"phone": "138', headers: { 'content-type': 'application/json' } },
    http: 400,
    envelope: { status: 400, message: '请求格式错误: 不是有效的 JSON', data: null },
  },
  {
    name: 'a thrown error',
    request: { method: 'GET', url: '/api/probe/boom' },
    http: 500,
    envelope: { status: 500, message: '服务器错误', data: null },
  },
] as const

describe('the envelope', () => {
  it.each(cases)('$name', async ({ request, http, envelope }) => {
    const app = await makeApp()
    addProbeRoutes(app)
    const res = await app.inject(request)
    expect(res.statusCode).toBe(http)
    expect(res.headers['content-type']).toMatch(/^application\/json/)
    expect(res.json()).toMatchObject(envelope)
    expect(Object.keys(res.json()).sort()).toEqual(['data', 'message', 'status'])
  })

  it('keeps the details of an unexpected error in the log, out of the reply', async () => {
    let log = ''
    const logStream = new Writable({
      write(chunk, _encoding, done) {
        log += String(chunk)
        done()
      },
    })
    const app = await makeApp({ logLevel: 'error' }, { logStream })
    addProbeRoutes(app)
    const res = await app.inject({ method: 'GET', url: '/api/probe/boom' })
    expect(res.body).not.toContain('exploded')
    expect(res.body).not.toContain('/secret/path')
    expect(log).toContain('database exploded at /secret/path')
    expect(log).toContain('"stack"')
  })

  it('answers unknown /operator/ paths with the envelope once authorised', async () => {
    const app = await makeApp({ operatorToken: 'operator-secret-for-tests' })
    const res = await app.inject({ url: '/operator/nothing', headers: { authorization: 'Bearer operator-secret-for-tests' } })
    expect(res.statusCode).toBe(404)
    expect(res.json()).toEqual({ status: 404, message: '接口不存在', data: null })
  })

  it('answers a CORS preflight for the app token header from any origin', async () => {
    const app = await makeApp()
    const res = await app.inject({
      method: 'OPTIONS',
      url: '/api/user/history',
      headers: { origin: 'http://127.0.0.1:5173', 'access-control-request-method': 'GET', 'access-control-request-headers': 'authori-zation' },
    })
    expect(res.statusCode).toBe(200)
    expect(res.headers['access-control-allow-origin']).toBe('*')
    expect(String(res.headers['access-control-allow-headers']).split(/,\s*/)).toEqual(
      expect.arrayContaining(['authori-zation', 'content-type']),
    )
    const get = await app.inject({ url: '/api/config', headers: { origin: 'http://127.0.0.1:5173' } })
    expect(get.headers['access-control-allow-origin']).toBe('*')
  })
})

describe('input of the wrong shape', () => {
  const OPERATOR = 'operator-secret-for-shape-tests'
  // Contract calls, account calls and operator calls: each reads a body (or a query) of its own shape.
  const posts = [
    '/api/treaty/create',
    '/api/treaty/order',
    '/api/treaty/money_confirm',
    '/api/treaty/money_pay',
    '/api/treaty/sign',
    '/api/auth/login',
    '/api/auth/smslogin',
    '/api/auth/register',
    '/api/auth/verify',
    '/api/user/change/nickname',
    '/api/user/binding',
    '/operator/contracts/1/stage',
    '/operator/service',
    '/operator/site',
  ]
  const bodies: Array<[string, string]> = [
    ['a JSON string', '"treaty_id=1"'],
    ['a JSON array', '[{"treaty_id":1}]'],
    ['a JSON number', '7'],
    ['a JSON boolean', 'true'],
  ]
  const cases = posts.flatMap((url) => bodies.map(([name, payload]) => ({ url, name, payload })))

  it.each(cases)('$url refuses $name in Chinese, saying the body must be an object', async ({ url, payload }) => {
    const app = await makeApp({ operatorToken: OPERATOR })
    const user = loggedInUser(app)
    const res = await app.inject({
      method: 'POST',
      url,
      payload,
      headers: { 'content-type': 'application/json', authorization: `Bearer ${OPERATOR}`, ...user.headers },
    })
    expect(res.statusCode).toBe(400)
    expect(res.json()).toEqual({ status: 400, message: '参数错误: 请求内容须为对象', data: null })
  })

  it.each([
    { name: 'a list for the id', url: '/api/treaty/detail?treaty_id=1&treaty_id=2', message: '参数错误: treaty_id' },
    { name: 'an object for a field', url: '/api/treaty/money_confirm', payload: { treaty_id: 1, step: { a: 1 } }, message: '付款阶段有误' },
    { name: 'a list for a field', url: '/api/treaty/money_pay', payload: { order_sn: ['x'], pay_type: 'weixin' }, message: '订单不存在' },
    { name: 'an object for a nickname', url: '/api/user/change/nickname', payload: { nickname: { a: 1 } }, message: '参数错误: nickname' },
    { name: 'a number for a staff text', url: '/operator/contracts/1/stage', payload: { stage: 1, descr: 5 }, message: 'descr: 须为文字' },
    { name: 'a list for a staff switch', url: '/operator/site', payload: { open: [true] }, message: '参数错误: open' },
    { name: 'an unknown staff field', url: '/operator/service', payload: { nope: 1 }, message: '不支持的字段: nope' },
  ])('refuses $name in Chinese', async ({ url, payload, message }) => {
    const app = await makeApp({ operatorToken: OPERATOR })
    const user = loggedInUser(app)
    const headers = { authorization: `Bearer ${OPERATOR}`, ...user.headers }
    const res = await app.inject({ method: payload === undefined ? 'GET' : 'POST', url, payload, headers })
    expect(res.json()).toEqual({ status: 400, message, data: null })
  })

  it.each([
    // Fastify reads plain text as a string: the route then refuses it as any body that is not an object.
    { name: 'a text body', payload: 'treaty_id=1', type: 'text/plain', http: 400, message: '参数错误: 请求内容须为对象' },
    { name: 'a form body', payload: 'treaty_id=1', type: 'application/x-www-form-urlencoded', http: 415, message: '请求格式错误: 不支持的内容类型' },
    { name: 'an empty JSON body', payload: '', type: 'application/json', http: 400, message: '请求格式错误: 请求内容为空' },
    { name: 'broken JSON', payload: '{"treaty_id":', type: 'application/json', http: 400, message: '请求格式错误: 不是有效的 JSON' },
    { name: 'a prototype key', payload: '{"__proto__":{"x":1}}', type: 'application/json', http: 400, message: '请求格式错误: 不是有效的 JSON' },
    { name: 'a body past the limit', payload: `{"a":"${'x'.repeat(1024 * 1024)}"}`, type: 'application/json', http: 413, message: '请求内容过大' },
  ])('answers $name in Chinese', async ({ payload, type, http, message }) => {
    const app = await makeApp()
    const user = loggedInUser(app)
    const res = await app.inject({ method: 'POST', url: '/api/treaty/create', payload, headers: { 'content-type': type, ...user.headers } })
    expect(res.statusCode).toBe(http)
    expect(res.json()).toEqual({ status: http, message, data: null })
  })
})

describe('an address that is not one', () => {
  it.each(['/api/%zz', '/api/treaty/detail%', '/operator/site%E0%A4%A'])('answers %s with the envelope, in Chinese', async (url) => {
    const app = await makeApp()
    const res = await app.inject({ url })
    expect(res.statusCode).toBe(400)
    expect(res.json()).toEqual({ status: 400, message: '请求格式错误: 地址有误', data: null })
  })

  it('answers it in plain Chinese text outside the API', async () => {
    const app = await makeApp()
    const res = await app.inject({ url: '/pages/%zz' })
    expect([res.statusCode, res.body]).toEqual([400, '请求格式错误: 地址有误'])
  })
})

describe('the shared id and page fields', () => {
  const refusal = (schema: z.ZodType, input: unknown, style: 'field' | 'form' = 'form') => {
    try {
      parse(schema, input, style)
      return null
    } catch (err) {
      return (err as Error).message
    }
  }

  it.each([
    ['0', '商品不存在'],
    ['-3', '商品不存在'],
    ['1.5', '商品不存在'],
    ['abc', '商品不存在'],
    ['9007199254740993', '商品不存在'],
    ['12', null],
    [12, null],
  ])('an id of %j answers %j with its own text', (id, expected) => {
    expect(refusal(idParams('商品不存在'), { id })).toBe(expected)
  })

  it('names the field when the id has no text of its own', () => {
    expect(refusal(idParams(), { id: '0' }, 'field')).toBe('参数错误: id')
    expect(parse(z.object({ uid: idSchema() }), { uid: '7' })).toEqual({ uid: 7 })
  })

  it.each([
    [{}, { page: 1, limit: 10 }],
    [{ page: '3', limit: '50' }, { page: 3, limit: 50 }],
    [{ limit: '51' }, '每页数量有误'],
    [{ page: '0' }, '页码有误'],
  ])('a page of %j reads %j', (query, expected) => {
    const schema = pagingSchema(10, { maxLimit: 50, pageMessage: '页码有误', limitMessage: '每页数量有误' })
    if (typeof expected === 'string') expect(refusal(schema, query)).toBe(expected)
    else expect(parse(schema, query, 'form')).toEqual(expected)
  })

  it('allows 100 a page by default', () => {
    expect(parse(pagingSchema(), { limit: '100' })).toEqual({ page: 1, limit: 100 })
    expect(refusal(pagingSchema(), { limit: '101' }, 'field')).toBe('参数错误: limit')
  })
})
