import type { FastifyInstance } from 'fastify'
import { ok } from './envelope.ts'
import { TOKEN_HEADER } from './auth.ts'
import { IDEMPOTENCY_HEADER } from './idempotency.ts'

/**
 * In development the app is served from another origin; it sends no cookies, so any origin may call.
 * A hook of the API's scope: it runs for the routes registered there, whatever spelling reached them.
 */
export function installCors(scope: FastifyInstance): void {
  scope.addHook('onRequest', async (request, reply) => {
    reply.header('access-control-allow-origin', '*')
    if (request.method === 'OPTIONS' && request.headers['access-control-request-method'] !== undefined) {
      return reply
        .header('access-control-allow-methods', 'GET, POST, PUT, DELETE, OPTIONS')
        .header('access-control-allow-headers', `${TOKEN_HEADER}, content-type, ${IDEMPOTENCY_HEADER}`)
        .header('access-control-max-age', '600')
        .send(ok(null))
    }
  })
}
