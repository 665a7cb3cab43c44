import type { FastifyInstance } from 'fastify'
import { z } from 'zod'
import { unixSeconds } from '../clock.ts'
import { getSiteConfig } from '../db/siteConfig.ts'
import { currentUid } from '../http/auth.ts'
import { ok } from '../http/envelope.ts'
import { idSchema, parse } from '../http/validate.ts'
import { userMenus } from '../users/centre.ts'
import { absoluteUrl } from './config.ts'

/** /api/common/menus, behind its area's login hook: the user centre's menus. */
export function menuRoutes(app: FastifyInstance): void {
  // Always the signed-in shopper's menus (the badges count his orders), whatever `uid` the app joins.
  app.get('', async (request) => {
    parse(z.object({ uid: idSchema().optional() }), request.query)
    const config = getSiteConfig(app.db)
    return ok(
      userMenus(app.db, currentUid(request), unixSeconds(app.clock), {
        picture: (address) => absoluteUrl(request, app.settings, address),
        hideStores: config.hide_mer_status !== 0,
      }),
    )
  })
}
