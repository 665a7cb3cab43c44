// @vitest-environment node
import { Writable } from 'node:stream'
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import { z } from 'zod'
import { ok } from '../src/http/envelope.ts'
import { parse } from '../src/http/validate.ts'
import { makeApp } from './helpers.ts'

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
    envelope: { status: 400, message: '请求格式错误', data: null },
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
