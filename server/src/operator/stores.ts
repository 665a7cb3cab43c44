/*
 * Covers two staff tasks on stores: deciding merchant applications and moving a store on the map.
 * A review checks that the application exists and still waits before it writes the decision, then
 * reads the row again for the reply. Listing and review share applicationView, with a per-request
 * helper from absoluteFor, so both show an application in the same form.
 */
import type { FastifyInstance } from 'fastify'
import { z } from 'zod'
import { unixSeconds } from '../clock.ts'
import { findApplication, listApplications, setApplicationStatus } from '../db/merchantApplications.ts'
import { findMerchant, moveMerchant } from '../db/stores.ts'
import { fail, ok } from '../http/envelope.ts'
import { idParams, pagingSchema, parse } from '../http/validate.ts'
import { applicationView } from '../routes/merchantApply.ts'
import { absoluteFor } from '../stores/views.ts'

/**
 * Only 1 (approve) and -1 (reject) are accepted, as numbers; 0 is the waiting state, so a decision
 * cannot be sent back to it.
 */
const reviewBody = z.object({
  status: z.union([z.literal(1), z.literal(-1)]),
  reason: z.string().trim().max(200).optional(),
})
const moveBody = z.object({ lat: z.coerce.number().min(-90).max(90), lng: z.coerce.number().min(-180).max(180) })

/** The shop's side of stores: reviewing merchant applications, moving a store for a demo. */
export function storeOperatorRoutes(app: FastifyInstance): void {
  app.get('/merchant-applications', async (request) => {
    const { page, limit } = parse(pagingSchema(50), request.query)
    const absolute = absoluteFor(request, app.settings)
    // Pages count from 1: page 3 with a limit of 20 skips 40 rows.
    return ok(
      listApplications(app.db, (page - 1) * limit, limit).map((a) => ({ uid: a.uid, ...applicationView(app.db, a, absolute) })),
    )
  })

  app.post('/merchant-applications/:id', async (request) => {
    const { id } = parse(idParams(), request.params)
    const { status, reason } = parse(reviewBody, request.body, 'staff')
    const found = findApplication(app.db, id)
    if (found === undefined) throw fail(404, '申请记录不存在')
    // Only a waiting application is decided; a decided one stays as the shopper was told.
    if (found.status !== 0) throw fail(400, '该申请已审核')
    // A reason left blank is an empty string after trimming, so || is needed for the default text
    // to apply; ?? would keep the blank. An approval stores an empty message even if a reason was
    // sent.
    const failMsg = status === -1 ? reason || '资料不符合入驻要求' : ''
    setApplicationStatus(app.db, id, status, failMsg, unixSeconds(app.clock))
    request.log.info({ id, status }, 'operator: merchant application reviewed')
    const absolute = absoluteFor(request, app.settings)
    return ok(applicationView(app.db, findApplication(app.db, id)!, absolute), status === 1 ? '已通过' : '已驳回')
  })

  app.post('/stores/:id', async (request) => {
    const { id } = parse(idParams(), request.params)
    const { lat, lng } = parse(moveBody, request.body, 'staff')
    // An unknown store and a move that reports false give the same 404.
    if (findMerchant(app.db, id) === undefined || !moveMerchant(app.db, id, { lat, lng })) throw fail(404, '店铺不存在')
    request.log.info({ id }, 'operator: store moved')
    return ok({ mer_id: id, lat: String(lat), long: String(lng) })
  })
}
