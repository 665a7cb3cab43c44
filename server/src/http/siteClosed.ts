import type { FastifyInstance } from 'fastify'
import { isSiteOpen } from '../db/siteConfig.ts'
import { fail, messages } from './envelope.ts'

/**
 * While the operator has closed the site every app call is refused; the app then shows its closed screen.
 * A hook of the API's scope, so it is bound to the matched route rather than to a spelling of its path.
 */
export function installSiteClosedCheck(scope: FastifyInstance): void {
  scope.addHook('onRequest', async () => {
    if (!isSiteOpen(scope.db)) throw fail(501, messages.siteClosed, { httpStatus: 200 })
  })
}
