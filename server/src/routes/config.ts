import type { FastifyInstance, FastifyRequest } from 'fastify'
import { getSiteConfig, siteConfigPictureKeys } from '../db/siteConfig.ts'
import { ok } from '../http/envelope.ts'
import type { Settings } from '../settings.ts'

/** Picture addresses are stored as paths; the app may run on another origin, so it gets them absolute. */
export function absoluteUrl(request: FastifyRequest, settings: Settings, address: string): string {
  if (!address.startsWith('/') || address.startsWith('//')) return address
  const base = settings.publicUrl ?? `${request.protocol}://${request.host}`
  return base + address
}

export function configRoutes(app: FastifyInstance): void {
  // Asked at every launch, before any login.
  app.get('/api/config', async (request) => {
    const config = getSiteConfig(app.db)
    for (const key of siteConfigPictureKeys) config[key] = absoluteUrl(request, app.settings, config[key])
    return ok(config)
  })
}
