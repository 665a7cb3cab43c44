/*
 * Starts a shopper's assist on an activity, records friends' help and shares, and lists assists,
 * helpers and running activities. A handler first turns the path or query into typed values, then
 * passes them with the time in seconds to the assist functions and wraps the result in the `ok`
 * envelope. Two kinds of id travel in the paths: `/create/:id` takes an activity's, while the
 * detail, help, share and helper-list routes take a started assist's, which `/create/:id` returns
 * as `product_assist_set_id`.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { unixSeconds } from '../clock.ts'
import { assistActivityItem, assistHelpItem, assistOrFail, assistRecord, assistRow, helpAssist, settleAssists, startAssist } from '../bargains/assists.ts'
import { assistHelpsOf, assistsOf, countAssistHelps, countAssistShare } from '../db/assists.ts'
import { listPromotions } from '../db/catalogue.ts'
import { currentUid } from '../http/auth.ts'
import { ok } from '../http/envelope.ts'
import { idParams as idParamsOf, pagingSchema, parse } from '../http/validate.ts'
import { absoluteUrl } from './config.ts'

const assistId = idParamsOf('助力不存在')
const activityId = idParamsOf('助力活动不存在')

/**
 * Assists: the running activities, open to every visitor; starting one, its record, a friend's assist, the friends
 * who assisted and the shopper's own assists each ask for a login on their route.
 */
export function assistRoutes(app: FastifyInstance): void {
  const login = { preHandler: app.requireLogin }
  const now = () => unixSeconds(app.clock)
  const absOf = (request: FastifyRequest) => (address: string) => absoluteUrl(request, app.settings, address)

  app.post('/create/:id', login, async (request) => {
    const { id } = parse(activityId, request.params, 'form')
    const assist = startAssist(app.db, currentUid(request), id, now())
    return ok({ product_assist_set_id: assist.product_assist_set_id, product_assist_id: assist.activity_id })
  })

  app.get('/detail/:id', login, async (request) => {
    const { id } = parse(assistId, request.params, 'form')
    return ok(assistRecord(app.db, absOf(request), assistOrFail(app.db, id, now()), currentUid(request)))
  })

  app.post('/set/:id', login, async (request) => {
    const { id } = parse(assistId, request.params, 'form')
    const assist = helpAssist(app.db, currentUid(request), id, now())
    return ok({ yet_assist_count: assist.yet_assist_count, status: assist.status }, '助力成功')
  })

  // A poster or password of the assist was made: one more share in its header.
  app.post('/share/:id', login, async (request) => {
    const { id } = parse(assistId, request.params, 'form')
    // The inner call runs first, so an id it refuses adds no share.
    countAssistShare(app.db, assistOrFail(app.db, id, now()).product_assist_set_id)
    return ok(null)
  })

  app.get('/set/lst', login, async (request) => {
    const { page, limit } = parse(pagingSchema(), request.query, 'form')
    // Settled before the list is read, so the rows below already show whatever this changes.
    settleAssists(app.db, now())
    const abs = absOf(request)
    return ok({ list: assistsOf(app.db, currentUid(request), limit, (page - 1) * limit).map((a) => assistRow(app.db, abs, a)) })
  })

  app.get('/user/:id', login, async (request) => {
    const { id } = parse(assistId, request.params, 'form')
    const { page, limit } = parse(pagingSchema(100), request.query, 'form')
    // Called only for its refusal: an unknown assist gets an error here instead of an empty list
    // with count 0.
    assistOrFail(app.db, id, now())
    const abs = absOf(request)
    return ok({ list: assistHelpsOf(app.db, id, limit, (page - 1) * limit).map((h) => assistHelpItem(abs, h)), count: countAssistHelps(app.db, id) })
  })

  // The running assist activities.
  app.get('/lst', async (request) => {
    const { page, limit } = parse(pagingSchema(), request.query, 'form')
    const at = now()
    // A null `end_time` means no end; an activity ending exactly at `at` is already left out.
    // Filtering comes before slicing, so ended activities leave no gaps in a page.
    const running = listPromotions(app.db, 'assist').filter((a) => a.end_time === null || a.end_time > at)
    // Page 2 with limit 10 takes indexes 10 to 19; a page past the end gives an empty list.
    return ok({ list: running.slice((page - 1) * limit, page * limit).map((a) => assistActivityItem(app.db, absOf(request), a)) })
  })
}
