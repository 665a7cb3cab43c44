import { createHash, timingSafeEqual } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { fail, messages } from '../http/envelope.ts'
import { pathOf } from '../http/errors.ts'
import { operatorPagePaths } from './page.ts'

const digest = (text: string) => createHash('sha256').update(text).digest()

/** Constant-time, whatever the lengths: both sides are hashed to 32 bytes first. */
export function tokenMatches(given: string, expected: string): boolean {
  return timingSafeEqual(digest(given), digest(expected))
}

/** Every operator call needs `Authorization: Bearer <operator token>`; only the page itself is open, it holds no secret. */
export function installOperatorAuth(app: FastifyInstance): void {
  app.addHook('onRequest', async (request) => {
    const path = pathOf(request.url)
    if (!path.startsWith('/operator/')) return
    if (request.method === 'GET' && operatorPagePaths.includes(path)) return
    const match = /^Bearer (\S+)$/.exec(request.headers.authorization?.trim() ?? '')
    if (!match?.[1] || !tokenMatches(match[1], app.settings.operatorToken)) {
      throw fail(401, messages.unauthorized)
    }
  })
}
