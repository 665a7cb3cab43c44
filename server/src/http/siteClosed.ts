import type { FastifyInstance } from 'fastify'
import { isSiteOpen } from '../db/siteConfig.ts'
import { fail, messages } from './envelope.ts'
import { pathOf } from './errors.ts'

/** While the operator has closed the site every app call is refused; the app then shows its closed screen. */
export function installSiteClosedCheck(app: FastifyInstance): void {
  app.addHook('onRequest', async (request) => {
    if (!pathOf(request.url).startsWith('/api/')) return
    if (!isSiteOpen(app.db)) throw fail(501, messages.siteClosed, { httpStatus: 200 })
  })
}
