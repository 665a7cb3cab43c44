import type { FastifyInstance } from 'fastify'
import { sandboxOauthRoutes } from '../sandbox/oauth.ts'
import { accountRoutes } from './account.ts'
import { agreementRoutes } from './agreements.ts'
import { authRoutes } from './auth.ts'
import { configRoutes } from './config.ts'
import { userRoutes } from './user.ts'
import { bucketRoutes } from '../sandbox/oss.ts'
import { sandboxChatRoutes } from '../sandbox/chat.ts'
import { sandboxPayRoutes } from '../sandbox/pay.ts'
import { fileRoutes } from './files.ts'
import { myBargainRoutes } from './myBargains.ts'
import { ossRoutes } from './oss.ts'
import { serviceRoutes } from './service.ts'
import { treatyRoutes } from './treaty.ts'

/** One module per area, each a function that adds its routes to the app. */
export const routeModules: Array<(app: FastifyInstance) => void> = [
  configRoutes,
  userRoutes,
  authRoutes,
  accountRoutes,
  agreementRoutes,
  sandboxOauthRoutes,
  treatyRoutes,
  serviceRoutes,
  myBargainRoutes,
  ossRoutes,
  fileRoutes,
  bucketRoutes,
  sandboxPayRoutes,
  sandboxChatRoutes,
]
