// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { makeApp } from './helpers.ts'

/**
 * methods is compared as a whole string, so order and spacing count. Only the payment path also
 * lists GET.
 */
const providers = [
  { name: 'sign-in', post: '/sandbox/oauth/authorize', methods: 'POST, OPTIONS' },
  { name: 'payment', post: `/sandbox/pay/orders/wx${'0'.repeat(32)}/confirm`, methods: 'GET, POST, OPTIONS' },
]

describe('the JSON stand-ins', () => {
  // The payload stops after a key, so it can't be parsed as JSON. The payment path names an order
  // this test never creates, yet 400 is expected, so the body is refused first.
  it.each(providers)('$name refuses a broken body as a provider does, to any origin', async ({ post }) => {
    const app = await makeApp()
    const res = await app.inject({ method: 'POST', url: post, headers: { 'content-type': 'application/json' }, payload: '{"provider":' })
    expect(res.statusCode).toBe(400)
    expect(res.json()).toEqual({ error: 'invalid_request', message: '请求格式错误' })
    expect(res.headers['access-control-allow-origin']).toBe('*')
  })

  // The origin and requested-method headers make this OPTIONS call a CORS preflight, answered with
  // 204 and no body.
  it.each(providers)('$name answers a preflight with its own methods', async ({ post, methods }) => {
    const app = await makeApp()
    const res = await app.inject({
      method: 'OPTIONS',
      url: post,
      headers: { origin: 'http://127.0.0.1:5173', 'access-control-request-method': 'POST' },
    })
    expect(res.statusCode).toBe(204)
    expect(res.headers['access-control-allow-methods']).toBe(methods)
    expect(res.headers['access-control-allow-origin']).toBe('*')
  })
})
