import type { FastifyInstance } from 'fastify'
import { expect } from 'vitest'
import type { Settings } from '../src/settings.ts'
import { get, makeApp, post } from './helpers.ts'

export const OPERATOR_TOKEN = 'operator-token-for-account-tests'
export const operatorHeaders = { authorization: `Bearer ${OPERATOR_TOKEN}` }

/** A clock the test moves by hand. */
export function testClock(start = Date.UTC(2026, 2, 1, 8, 0, 0)) {
  // Kept in milliseconds while advance takes seconds, so advance(299) adds 299000. Date.UTC counts
  // months from 0, which makes the default start 1 March 2026.
  let now = start
  return {
    clock: () => now,
    advance(seconds: number) {
      now += seconds * 1000
    },
  }
}

export async function accountsApp(overrides: Partial<Settings> = {}) {
  const time = testClock()
  const app = await makeApp({ operatorToken: OPERATOR_TOKEN, ...overrides }, { clock: time.clock })
  return { app, time }
}

type Headers = Record<string, string>

export { get, post }

/**
 * Shoppers' tokens travel in this oddly spelled header, while the operator token uses the standard
 * one.
 */
export const tokenHeaders = (token: string): Headers => ({ 'authori-zation': `Bearer ${token}` })

/** A fresh graphic code and its answer, read as an end-to-end test would: from the operator look-up. */
export async function captcha(app: FastifyInstance): Promise<{ key: string; answer: string }> {
  const { data } = await get(app, '/api/captcha')
  const lookup = await get(app, `/operator/captcha/${data.key}`, operatorHeaders)
  expect(lookup.status).toBe(200)
  return { key: data.key, answer: lookup.data.text }
}

/** Asks for an SMS code (with a fresh graphic code) and reads it from the sandbox inbox. */
export async function sendCode(app: FastifyInstance, phone: string, type: string, headers: Headers = {}): Promise<string> {
  const { key, answer } = await captcha(app)
  const reply = await post(app, '/api/auth/verify', { phone, type, key, code: answer }, headers)
  expect(reply, `verify ${phone} ${type}`).toMatchObject({ status: 200 })
  const inbox = await get(app, `/operator/sms?phone=${phone}`, operatorHeaders)
  return inbox.data[0].code
}

export async function loginAs(app: FastifyInstance, account: string, password = 'Cm123456') {
  const reply = await post(app, '/api/auth/login', { account, password })
  expect(reply.status, `login ${account}`).toBe(200)
  return { uid: reply.data.user.uid as number, token: reply.data.token as string, headers: tokenHeaders(reply.data.token) }
}

/** What a refused call must leave as it was: every account and every login. */
export function accountState(app: FastifyInstance) {
  // Fixed ordering lets two snapshots be compared directly, and the token hashes reveal a login
  // that was replaced without changing the count.
  return {
    users: app.db.prepare('SELECT uid, account, phone, nickname, pwd, phone_owner_uid, spread_uid, cancel_requested_at FROM users ORDER BY uid').all(),
    sessions: app.db.prepare('SELECT token_hash, uid FROM sessions ORDER BY token_hash').all(),
    oauth: app.db.prepare('SELECT provider, open_id, uid FROM user_oauth ORDER BY open_id').all(),
  }
}
