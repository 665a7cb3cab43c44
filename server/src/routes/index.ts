import type { FastifyInstance } from 'fastify'
import { sandboxOauthRoutes } from '../sandbox/oauth.ts'
import { accountRoutes } from './account.ts'
import { agreementRoutes } from './agreements.ts'
import { authRoutes } from './auth.ts'
import { configRoutes } from './config.ts'
import { userRoutes } from './user.ts'

/** One module per area, each a function that adds its routes to the app. */
export const routeModules: Array<(app: FastifyInstance) => void> = [
  configRoutes,
  userRoutes,
  authRoutes,
  accountRoutes,
  agreementRoutes,
  sandboxOauthRoutes,
]
