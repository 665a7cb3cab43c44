import type { FastifyInstance } from 'fastify'
import { installCors } from '../http/cors.ts'
import { envelopeErrorHandler, envelopeNotFound } from '../http/errors.ts'
import { installSiteClosedCheck } from '../http/siteClosed.ts'
import { accountRoutes } from './account.ts'
import { agreementRoutes } from './agreements.ts'
import { authRoutes } from './auth.ts'
import { configRoutes } from './config.ts'
import { myBargainRoutes } from './myBargains.ts'
import { ossRoutes } from './oss.ts'
import { serviceRoutes } from './service.ts'
import { treatyRoutes } from './treaty.ts'
import { userRoutes } from './user.ts'

/** One module per area, each a function that adds its routes to the API's scope. */
export const routeModules: Array<(app: FastifyInstance) => void> = [
  configRoutes,
  userRoutes,
  authRoutes,
  accountRoutes,
  agreementRoutes,
  treatyRoutes,
  serviceRoutes,
  myBargainRoutes,
  ossRoutes,
]

/**
 * The app's API: one scope whose hooks (CORS, the closed-site check) run for every route in it,
 * bound to the matched route, so no spelling of a path reaches a route without them.
 */
export async function apiRoutes(api: FastifyInstance): Promise<void> {
  api.setErrorHandler(envelopeErrorHandler)
  installCors(api)
  installSiteClosedCheck(api)
  // Preflights are answered by the CORS hook; a route must match for it to run.
  api.options('/api/*', envelopeNotFound)
  for (const addRoutes of routeModules) addRoutes(api)
  await api.register(async (unknown) => unknown.setNotFoundHandler(envelopeNotFound), { prefix: '/api' })
}
