import type { FastifyInstance, FastifyRequest } from 'fastify'
import { appDownloadAddressKeys, getAccountSettings } from '../db/accountSettings.ts'
import { getServiceSettings } from '../db/serviceSettings.ts'
import { getSiteConfig, siteConfigPictureKeys } from '../db/siteConfig.ts'
import { ok } from '../http/envelope.ts'
import type { Settings } from '../settings.ts'

/** Picture addresses are stored as paths; the app may run on another origin, so it gets them absolute. */
export function absoluteUrl(request: FastifyRequest, settings: Settings, address: string): string {
  if (!address.startsWith('/') || address.startsWith('//')) return address
  const base = settings.publicUrl ?? `${request.protocol}://${request.host}`
  return base + address
}

/** The shop's settings the app reads, under `/api/config`; none needs a login. */
export function configRoutes(app: FastifyInstance): void {
  // Asked at every launch, before any login.
  app.get('', async (request) => {
    const config = getSiteConfig(app.db)
    for (const key of siteConfigPictureKeys) config[key] = absoluteUrl(request, app.settings, config[key])
    return ok(config)
  })

  // How to reach customer service; asked each time the contract screen shows, before or without a login.
  app.get('/service', async () => ok(getServiceSettings(app.db)))

  app.get('/app_download', async (request) => {
    const record = getAccountSettings(app.db).app_download
    for (const key of appDownloadAddressKeys) record[key] = absoluteUrl(request, app.settings, record[key])
    return ok(record)
  })
}
