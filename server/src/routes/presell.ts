/*
 * Answers the presale list and a single presale, handing the database, the current time and a
 * request-bound address builder to the presell functions that do the work.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { z } from 'zod'
import { unixSeconds } from '../clock.ts'
import { presellDetail, presellList } from '../goods/presell.ts'
import { ok } from '../http/envelope.ts'
import { idParams, pagingSchema, parse } from '../http/validate.ts'
import { absoluteUrl } from './config.ts'

const presellId = idParams('预售活动不存在')
/**
 * An unusable `type` falls back to 0 instead of failing the request: '2' stays 2, while '5' and
 * 'x' become 0.
 */
const listQuery = pagingSchema().extend({ type: z.coerce.number().int().min(0).max(2).catch(0).default(0) })

/** Presales: the list by kind and one presale's details, open to every visitor. */
export function presellRoutes(app: FastifyInstance): void {
  const abs = (request: FastifyRequest) => (address: string) => absoluteUrl(request, app.settings, address)
  const now = () => unixSeconds(app.clock)

  app.get('/lst', async (request) => {
    const { page, limit, type } = parse(listQuery, request.query, 'form')
    // The whole list is built first and then cut: page 2 with limit 10 takes indexes 10 to 19, and
    // a page past the end is empty.
    return ok({ list: presellList(app.db, type, abs(request), now()).slice((page - 1) * limit, page * limit) })
  })

  app.get('/detail/:id', async (request) => {
    const { id } = parse(presellId, request.params, 'form')
    return ok(presellDetail(app.db, id, abs(request), now()))
  })
}
