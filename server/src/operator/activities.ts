import type { FastifyInstance } from 'fastify'
import { z } from 'zod'
import { idParams as idParamsOf, parse } from '../http/validate.ts'
import { ok } from '../http/envelope.ts'
import { setSeckillTerms } from '../orders/activities.ts'

const idParams = idParamsOf()
const unixOrNone = z.number().int().min(0).nullable()
const seckillBody = z
  .object({ start_time: unixOrNone.optional(), stop_time: unixOrNone.optional(), quota: z.number().int().min(0).max(1_000_000).optional() })
  .strict()

/** The shop's side of the activities: flash-sale slots and quotas, and the bargains a demo moves along. */
export function activityOperatorRoutes(app: FastifyInstance): void {
  app.post('/seckill/:id', async (request) => {
    const { id } = parse(idParams, request.params)
    const change = parse(seckillBody, request.body)
    const sale = setSeckillTerms(app.db, id, change)
    request.log.info({ activityId: id }, 'operator: flash sale changed')
    return ok({ activity_id: sale.activity_id, start_time: sale.start_time, stop_time: sale.stop_time, quota: sale.quota, sold: sale.sold }, '保存成功')
  })
}
