import { createHash, timingSafeEqual } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { fail, messages } from '../http/envelope.ts'

const digest = (text: string) => createHash('sha256').update(text).digest()

/** Constant-time, whatever the lengths: both sides are hashed to 32 bytes first. */
export function tokenMatches(given: string, expected: string): boolean {
  return timingSafeEqual(digest(given), digest(expected))
}

/**
 * Every operator call needs `Authorization: Bearer <operator token>`. A hook of the operator calls'
 * own scope: it runs for each route registered there, however the path that reached it was spelled.
 */
export function installOperatorAuth(scope: FastifyInstance): void {
  scope.addHook('onRequest', async (request) => {
    const match = /^Bearer (\S+)$/.exec(request.headers.authorization?.trim() ?? '')
    if (!match?.[1] || !tokenMatches(match[1], scope.settings.operatorToken)) {
      throw fail(401, messages.unauthorized)
    }
  })
}
