import type { FastifyInstance, FastifyRequest } from 'fastify'
import { z } from 'zod'
import { unixSeconds } from '../clock.ts'
import { bargainOrFail, cancelBargain, helpBargain, shareBargain, startBargain, activityOrFail, settleBargains } from '../bargains/service.ts'
import { activityItem, bargainGoodsRecord, bargainItem, bargainRecord, helpItem } from '../bargains/views.ts'
import { bargainsOf, countBargainsOf, countHelps, helpsOf, listBargainActivities } from '../db/bargains.ts'
import { currentUid } from '../http/auth.ts'
import { ok } from '../http/envelope.ts'
import { idParams as idParamsOf, pagingSchema, parse } from '../http/validate.ts'
import { absoluteUrl } from './config.ts'

const BARGAIN_GONE = '砍价不存在'
const bargainId = idParamsOf(BARGAIN_GONE)
const activityId = idParamsOf('砍价活动不存在')
const listQuery = pagingSchema(8)
const mineQuery = pagingSchema(20).extend({ status: z.coerce.number().int().default(0) })
// The city the phone was in; the activity screen's help sends none.
const cityBody = z.object({ city_name: z.string().max(50, '城市名称有误').optional() }).nullish()

const absOf = (app: FastifyInstance, request: FastifyRequest) => (address: string) => absoluteUrl(request, app.settings, address)

/**
 * Bargains outside the shopper's own list: the activities are open to every visitor (a login, when sent, adds
 * the viewer's own bargain); starting one, a bargain's detail, its helpers and its shares ask for a login on their route.
 */
export function bargainRoutes(app: FastifyInstance): void {
  const now = () => unixSeconds(app.clock)
  const login = { preHandler: app.requireLogin }

  app.get('/lst', async (request) => {
    const { page, limit } = parse(listQuery, request.query, 'form')
    const abs = absOf(app, request)
    return ok({ list: listBargainActivities(app.db, limit, (page - 1) * limit).map((a) => activityItem(app.db, abs, a)) })
  })

  app.get('/goods/:id', { preHandler: app.optionalLogin }, async (request) => {
    const { id } = parse(activityId, request.params, 'form')
    settleBargains(app.db, now())
    return ok(bargainGoodsRecord(app.db, absOf(app, request), activityOrFail(app.db, id), request.user?.uid ?? null, now()))
  })

  app.post('/create/:id', login, async (request) => {
    const { id } = parse(activityId, request.params, 'form')
    const body = parse(cityBody, request.body, 'form')
    const bargain = startBargain(app.db, currentUid(request), id, body?.city_name ?? '', now())
    return ok({ product_bargain_set_id: bargain.product_bargain_set_id, product_bargain_id: bargain.product_bargain_id }, '砍价成功')
  })

  app.get('/detail/:id', login, async (request) => {
    const { id } = parse(bargainId, request.params, 'form')
    return ok(bargainRecord(app.db, absOf(app, request), bargainOrFail(app.db, id, now()), currentUid(request)))
  })

  // Every help of the bargain, newest first; `page` and `limit` page it when sent.
  app.get('/user/:id', login, async (request) => {
    const { id } = parse(bargainId, request.params, 'form')
    const { page, limit } = parse(pagingSchema(100), request.query, 'form')
    bargainOrFail(app.db, id, now())
    const abs = absOf(app, request)
    return ok({ list: helpsOf(app.db, id, limit, (page - 1) * limit).map((h) => helpItem(abs, h)), count: countHelps(app.db, id) })
  })

  // A friend's help from the activity screen, which knows no city.
  app.post('/help/:id', login, async (request) => {
    const { id } = parse(bargainId, request.params, 'form')
    const { cut } = helpBargain(app.db, currentUid(request), id, '', now())
    return ok({ cut_price: (cut / 100).toFixed(2) }, `砍价成功，帮好友砍掉${(cut / 100).toFixed(2)}元`)
  })

  app.get('/share/:id', login, async (request) => {
    const { id } = parse(bargainId, request.params, 'form')
    shareBargain(app.db, id, now())
    return ok({})
  })
}

/** The shopper's own bargains, a friend's help and cancelling (also the my-contracts screen's second tab). */
export function myBargainRoutes(app: FastifyInstance): void {
  const now = () => unixSeconds(app.clock)

  // status: 0 all, 1 running, 2 succeeded or paid, -1 failed.
  app.get('/lst', async (request) => {
    const { page, limit, status } = parse(mineQuery, request.query, 'form')
    const uid = currentUid(request)
    settleBargains(app.db, now())
    const abs = absOf(app, request)
    return ok({ list: bargainsOf(app.db, uid, status, limit, (page - 1) * limit).map((b) => bargainItem(app.db, abs, b)), count: countBargainsOf(app.db, uid, status) })
  })

  app.post('/delete/:id', async (request) => {
    const { id } = parse(bargainId, request.params, 'form')
    cancelBargain(app.db, currentUid(request), id, now())
    return ok({}, '取消成功')
  })

  app.post('/:id', async (request) => {
    const { id } = parse(bargainId, request.params, 'form')
    const body = parse(cityBody, request.body, 'form')
    const { cut, bargain } = helpBargain(app.db, currentUid(request), id, body?.city_name ?? '', now())
    const cutText = (cut / 100).toFixed(2)
    return ok({ cut_price: cutText, now_price: (bargain.now_price / 100).toFixed(2), status: bargain.status }, `砍价成功，帮好友砍掉${cutText}元`)
  })
}
