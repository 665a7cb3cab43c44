import type { FastifyInstance } from 'fastify'
import { z } from 'zod'
import { spreadField } from '../accounts/forms.ts'
import { bindPromoter } from '../accounts/spread.ts'
import { unixSeconds } from '../clock.ts'
import { recordProjectView } from '../db/content.ts'
import { listViews, recordView } from '../db/viewHistory.ts'
import { currentUid } from '../http/auth.ts'
import { ok } from '../http/envelope.ts'
import { pagingSchema, parse } from '../http/validate.ts'

const GOODS_DETAILS_ROUTE = '/pages/goods_details/index'
const PROJECT_DETAILS_ROUTE = '/pages/columnGoods/project_details/project_details'

const historyQuery = pagingSchema(20).extend({
  // A page number of the list, or the route of a screen just shown (the app reports page views here).
  page: z.union([z.coerce.number().int().min(1), z.string().startsWith('/pages/')]).default(1),
})

/** The `id` of a route of the given screen, or null for any other screen. */
function viewedId(route: string, screen: string): number | null {
  const url = new URL(route, 'http://app.invalid')
  if (url.pathname !== screen) return null
  const id = Number(url.searchParams.get('id'))
  return Number.isSafeInteger(id) && id > 0 ? id : null
}

/** The goods id of a goods-details route, or null for any other screen. */
export const viewedProductId = (route: string) => viewedId(route, GOODS_DETAILS_ROUTE)

export function userRoutes(app: FastifyInstance): void {
  app.get('/history', async (request) => {
    const uid = currentUid(request)
    const { page, limit } = parse(historyQuery, request.query)
    if (typeof page === 'string') {
      const productId = viewedProductId(page)
      if (productId !== null) recordView(app.db, uid, productId, unixSeconds(app.clock))
      // A design project's visit; an unknown project records nothing.
      const projectId = viewedId(page, PROJECT_DETAILS_ROUTE)
      if (projectId !== null) recordProjectView(app.db, uid, projectId, unixSeconds(app.clock))
      return ok(listViews(app.db, uid, 1, limit))
    }
    return ok(listViews(app.db, uid, page, limit))
  })

  // The sharer of what the shopper opened becomes his promoter, unless he has one (or it is himself).
  app.post('/spread/bind', async (request) => {
    const { spid } = parse(z.object({ spid: spreadField }), request.body)
    return ok({ bound: bindPromoter(app.db, currentUid(request), spid) })
  })
}
