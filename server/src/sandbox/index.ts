import type { FastifyInstance } from 'fastify'
import { sandboxChatRoutes } from './chat.ts'
import { sandboxOauthRoutes } from './oauth.ts'
import { bucketRoutes } from './oss.ts'
import { sandboxPayRoutes } from './pay.ts'

/**
 * The stand-ins for outside services, apart from the app's API: each answers as its service would
 * (plain JSON, XML, pages), not with the shop's envelope, and has none of the API's hooks.
 * Each module mounts itself only while the sandbox is on, but the bucket, which is the backend's own.
 */
export async function standIns(app: FastifyInstance): Promise<void> {
  bucketRoutes(app)
  sandboxOauthRoutes(app)
  sandboxPayRoutes(app)
  sandboxChatRoutes(app)
}
