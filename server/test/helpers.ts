import { randomBytes } from 'node:crypto'
import { join } from 'node:path'
import { tmpdir } from 'node:os'
import type { FastifyInstance } from 'fastify'
import { afterEach } from 'vitest'
import { buildApp, type BuildOptions } from '../src/app.ts'
import { unixSeconds } from '../src/clock.ts'
import { createUser } from '../src/db/users.ts'
import type { Settings } from '../src/settings.ts'

export function testSettings(overrides: Partial<Settings> = {}): Settings {
  return {
    port: 0,
    host: '127.0.0.1',
    databasePath: ':memory:',
    operatorToken: randomBytes(32).toString('hex'),
    operatorTokenFile: null,
    sandbox: true,
    appDist: join(tmpdir(), 'no-app-dist-here'),
    publicUrl: null,
    logLevel: 'silent',
    ...overrides,
  }
}

const open: FastifyInstance[] = []
afterEach(async () => {
  // `splice(0)` hands over the list and empties it in one step, so an app is not closed again
  // after the next test.
  await Promise.all(open.splice(0).map((app) => app.close()))
})

/** A fresh app on an in-memory database, closed after the test. */
export async function makeApp(overrides: Partial<Settings> = {}, options?: BuildOptions): Promise<FastifyInstance> {
  const app = await buildApp({ ...testSettings(overrides), databasePath: overrides.databasePath ?? ':memory:' }, options)
  open.push(app)
  return app
}

/** A user with a fresh token, as a login would leave them. */
export function loggedInUser(app: FastifyInstance, account = 'shopper') {
  // Uses the app's own clock, so a test with a fixed time gets a matching creation time.
  const user = createUser(app.db, { account, created_at: unixSeconds(app.clock) })
  const { token } = app.sessions.issueToken(user.uid, 3600)
  return { uid: user.uid, token, headers: { 'authori-zation': `Bearer ${token}` } }
}

/** An envelope as the tests read it: loosely, the assertions say what it must hold (`msg`: the account screens' copy of `message`). */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Json = { status: number; message: string; msg?: string; data: any }

export const get = async (app: FastifyInstance, url: string, headers: Record<string, string> = {}) =>
  (await app.inject({ url, headers })).json() as Json

export const post = async (app: FastifyInstance, url: string, payload: unknown, headers: Record<string, string> = {}) =>
  (await app.inject({ method: 'POST', url, payload: payload as object, headers })).json() as Json
