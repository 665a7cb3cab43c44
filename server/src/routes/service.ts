import type { FastifyInstance } from 'fastify'
import { getServiceSettings } from '../db/serviceSettings.ts'
import { ok } from '../http/envelope.ts'

export function serviceRoutes(app: FastifyInstance): void {
  // How to reach customer service; asked each time the contract screen shows, before or without a login.
  app.get('/api/config/service', async () => ok(getServiceSettings(app.db)))
}
