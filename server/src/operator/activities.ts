/*
 * Registers the operator calls that list bargains and change flash sales, bargains and assists.
 * Input passes through `parse` first, so a malformed id, query or body is refused with 400 before
 * the database is touched. The handlers then hand the work to service functions and answer through
 * `ok`. Where time matters they pass the app clock in seconds, so moving that clock moves the
 * outcome.
 */
import type { FastifyInstance } from 'fastify'
import { z } from 'zod'
import { idParams as idParamsOf, parse } from '../http/validate.ts'
import { ok } from '../http/envelope.ts'
import { setSeckillTerms } from '../orders/activities.ts'
import { addDemoHelps, setBargainEnd, settleBargains } from '../bargains/service.ts'
import { addDemoAssists, assistOrFail } from '../bargains/assists.ts'
import { bargainsForOperator, findBargain, type BargainRow } from '../db/bargains.ts'
import { formatCents } from '../contracts/money.ts'
import { unixSeconds } from '../clock.ts'

const idParams = idParamsOf()
/**
 * Null and absent differ: an absent key stays out of the change handed on, while null reaches it
 * as a value of its own.
 */
const unixOrNone = z.number().int().min(0).nullable()
const seckillBody = z
  .object({ start_time: unixOrNone.optional(), stop_time: unixOrNone.optional(), quota: z.number().int().min(0).max(1_000_000).optional() })
  .strict()

/**
 * The '' literal admits an empty filter box: `?uid=` would otherwise coerce to 0 and fail the
 * minimum of 1.
 */
const uidQuery = z.object({ uid: z.union([z.literal(''), z.coerce.number().int().min(1)]).optional() })
const endBody = z.object({ end_time: z.number().int().min(0) }).strict()
/**
 * Coerced, so "5" counts as 5; 0 and 51 are refused.
 */
const helpsBody = z.object({ count: z.coerce.number().int().min(1).max(50) }).strict()

const bargainView = (b: BargainRow) => ({
  product_bargain_set_id: b.product_bargain_set_id,
  product_bargain_id: b.product_bargain_id,
  uid: b.uid,
  status: b.status,
  price: formatCents(b.price),
  min_price: formatCents(b.min_price),
  now_price: formatCents(b.now_price),
  bargain_count: b.bargain_count,
  yet_bargain_count: b.yet_bargain_count,
  stop_time: b.stop_time,
  city_name: b.city_name,
})

/** The shop's side of the activities: flash-sale slots and quotas, and the bargains a demo moves along. */
export function activityOperatorRoutes(app: FastifyInstance): void {
  app.post('/seckill/:id', async (request) => {
    const { id } = parse(idParams, request.params)
    const change = parse(seckillBody, request.body)
    const sale = setSeckillTerms(app.db, id, change)
    request.log.info({ activityId: id }, 'operator: flash sale changed')
    return ok({ activity_id: sale.activity_id, start_time: sale.start_time, stop_time: sale.stop_time, quota: sale.quota, sold: sale.sold }, '保存成功')
  })

  app.get('/bargains', async (request) => {
    const { uid } = parse(uidQuery, request.query)
    // Settling comes before the read, so the list shows the bargains as they stand at this second.
    settleBargains(app.db, unixSeconds(app.clock))
    return ok(bargainsForOperator(app.db, uid === undefined || uid === '' ? null : uid).map(bargainView))
  })

  app.post('/bargains/:id', async (request) => {
    const { id } = parse(idParams, request.params)
    const { end_time } = parse(endBody, request.body)
    const bargain = setBargainEnd(app.db, id, end_time, unixSeconds(app.clock))
    request.log.info({ bargainId: id }, 'operator: bargain end moved')
    return ok(bargainView(bargain), '保存成功')
  })

  app.post('/bargains/:id/helps', async (request) => {
    const { id } = parse(idParams, request.params)
    const { count } = parse(helpsBody, request.body)
    const added = addDemoHelps(app.db, id, count, unixSeconds(app.clock))
    // Reads the row again after the helps went in, so price and counts in the answer include them.
    return ok({ added, bargain: bargainView(findBargain(app.db, id) as BargainRow) })
  })

  app.post('/assists/:id/helps', async (request) => {
    const { id } = parse(idParams, request.params)
    const { count } = parse(helpsBody, request.body)
    // One reading of the clock serves both calls below, so adding and re-reading judge the assist
    // at the same second.
    const now = unixSeconds(app.clock)
    const added = addDemoAssists(app.db, id, count, now)
    const a = assistOrFail(app.db, id, now)
    return ok({ added, assist: { product_assist_set_id: a.product_assist_set_id, status: a.status, assist_count: a.assist_count, yet_assist_count: a.yet_assist_count } })
  })
}
