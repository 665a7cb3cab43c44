import type { FastifyInstance } from 'fastify'
import { z } from 'zod'
import { ok } from '../http/envelope.ts'
import { pagingSchema, parse } from '../http/validate.ts'

const query = pagingSchema(15).extend({ status: z.coerce.number().int().default(0) })

/** The shopper's bargains, for the my-contracts screen's second tab. No bargains exist on this backend yet. */
export function myBargainRoutes(app: FastifyInstance): void {
  app.get('/lst', async (request) => {
    parse(query, request.query)
    return ok({ list: [], count: 0 })
  })
}
