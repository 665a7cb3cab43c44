/*
 * Drives the contract endpoints over app.inject, so tests reach each stage through requests like
 * those the shopper and the shop send. Shopper requests carry the login headers and operator
 * requests a bearer token, and both merge the HTTP status into the JSON reply. A contract starts
 * with createContract, whose id feeds the quotation, stage and payment helpers. The helpers that
 * change a contract assert success themselves, so a broken setup step fails where it happens and
 * not in a later assertion.
 */
import type { FastifyInstance } from 'fastify'
import { expect } from 'vitest'
import { loggedInUser, makeApp } from './helpers.ts'

/**
 * The app is configured with this same constant that operatorHeaders sends, so the two sides
 * cannot drift apart.
 */
export const OPERATOR_TOKEN = 'a11ce5'.repeat(10)
const operatorHeaders = { authorization: `Bearer ${OPERATOR_TOKEN}` }

export type Shopper = ReturnType<typeof loggedInUser>

/**
 * The overrides are spread last, so a test can replace even the operator token, or switch the
 * sandbox off.
 */
export async function contractsApp(overrides: Parameters<typeof makeApp>[0] = {}, options?: Parameters<typeof makeApp>[1]) {
  return makeApp({ operatorToken: OPERATOR_TOKEN, ...overrides }, options)
}

/**
 * The key payload is left out altogether when undefined, so a GET goes out without a body. Two
 * statuses come back: http is the transport code, status the one inside the JSON body.
 */
export async function call(app: FastifyInstance, who: Shopper, method: 'GET' | 'POST', url: string, payload?: object) {
  const res = await app.inject({ method, url, headers: who.headers, ...(payload === undefined ? {} : { payload }) })
  // The reply as the app reads it, plus the HTTP status.
  return { http: res.statusCode, ...res.json() }
}

export async function createContract(app: FastifyInstance, who: Shopper, type: 1 | 2 = 1): Promise<number> {
  // The empty strings stand for a contract without a product.
  const res = await call(app, who, 'POST', '/api/treaty/create', { product_id: '', cart_num: '', product_attr_unique: '', type })
  expect(res.status, res.message).toBe(200)
  return res.data.treaty_id as number
}

export const filledForm = {
  name: '王小明',
  mobile: '13912345678',
  province: '浙江省',
  city: '杭州市',
  district: '西湖区',
  address: '文三路 100 号',
  order_time: '2025-12-01 10:30',
  drawing: [] as string[],
}

export async function submitQuotation(app: FastifyInstance, who: Shopper, treatyId: number, form: object = filledForm) {
  // The form is spread last, so its own treaty_id or step would win over the ones set here.
  const res = await call(app, who, 'POST', '/api/treaty/order', { treaty_id: treatyId, step: 1, ...form })
  expect(res.status, res.message).toBe(200)
}

export async function operator(app: FastifyInstance, method: 'GET' | 'POST', url: string, payload?: object) {
  const res = await app.inject({ method, url, headers: operatorHeaders, ...(payload === undefined ? {} : { payload }) })
  // The reply as the app reads it, plus the HTTP status.
  return { http: res.statusCode, ...res.json() }
}

export async function moveStage(app: FastifyInstance, treatyId: number, body: Record<string, unknown>) {
  const res = await operator(app, 'POST', `/operator/contracts/${treatyId}/stage`, body)
  expect(res.status, res.message).toBe(200)
  return res.data
}

/** Asks for the stage's order and its payment parameters; answers the prepay id the pay sheet would use. */
export async function startPayment(app: FastifyInstance, who: Shopper, treatyId: number, step: number, money: unknown) {
  // The order must exist first: money_pay takes only the order_sn that money_confirm returned.
  const confirm = await call(app, who, 'POST', '/api/treaty/money_confirm', { treaty_id: treatyId, step, money })
  expect(confirm.status, confirm.message).toBe(200)
  const pay = await call(app, who, 'POST', '/api/treaty/money_pay', { order_sn: confirm.data.order_sn, pay_type: 'weixin' })
  expect(pay.status, pay.message).toBe(200)
  return { orderSn: confirm.data.order_sn as string, config: pay.data.config }
}

/** The person taps "确认支付" on the sandbox pay sheet. */
export async function confirmOnSheet(app: FastifyInstance, prepayId: string) {
  return app.inject({ method: 'POST', url: `/sandbox/pay/orders/${prepayId}/confirm` })
}

export async function pay(app: FastifyInstance, who: Shopper, treatyId: number, step: number, money: unknown) {
  const { config } = await startPayment(app, who, treatyId, step, money)
  // Paying happens on the sheet, not in money_pay, so the prepay id links the two halves.
  const res = await confirmOnSheet(app, config.prepayid as string)
  expect(res.json()).toMatchObject({ status: 'paid' })
}

export async function detail(app: FastifyInstance, who: Shopper, treatyId: number) {
  return call(app, who, 'GET', `/api/treaty/detail?treaty_id=${treatyId}`)
}

export async function stepOf(app: FastifyInstance, who: Shopper, treatyId: number): Promise<number> {
  const res = await detail(app, who, treatyId)
  expect(res.status, res.message).toBe(200)
  return res.data.step as number
}

/** A multipart/form-data body with text fields and, last, a file part. */
export function multipart(fields: Record<string, string>, file?: { name?: string; filename: string; body: Buffer }) {
  // A random boundary makes a clash with the file's bytes very unlikely.
  const boundary = `----cmtest${Math.random().toString(16).slice(2)}`
  const parts: Buffer[] = []
  for (const [name, value] of Object.entries(fields)) {
    parts.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`))
  }
  if (file !== undefined) {
    // The body goes in as a raw Buffer between two text parts, so binary content is not altered by
    // string encoding.
    parts.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${file.name ?? 'file'}"; filename="${file.filename}"\r\nContent-Type: image/png\r\n\r\n`,
      ),
      file.body,
      Buffer.from('\r\n'),
    )
  }
  // The two trailing dashes mark the end of the whole body.
  parts.push(Buffer.from(`--${boundary}--\r\n`))
  return { payload: Buffer.concat(parts), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } }
}
