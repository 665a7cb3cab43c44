import type { FastifyInstance } from 'fastify'
import { ok } from './envelope.ts'
import { pathOf } from './errors.ts'
import { TOKEN_HEADER } from './auth.ts'

/** In development the app is served from another origin; it sends no cookies, so any origin may call. */
export function installCors(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    if (!pathOf(request.url).startsWith('/api/')) return
    reply.header('access-control-allow-origin', '*')
    if (request.method === 'OPTIONS' && request.headers['access-control-request-method'] !== undefined) {
      return reply
        .header('access-control-allow-methods', 'GET, POST, PUT, DELETE, OPTIONS')
        .header('access-control-allow-headers', `${TOKEN_HEADER}, content-type`)
        .header('access-control-max-age', '600')
        .send(ok(null))
    }
  })
}
