/*
 * Answers the shop's flash sale and topic pages, reading from the database without writing to it.
 * Slots are worked out from the clock at each request, in Unix seconds, and tie the sale routes
 * together: the slot list gives out start and stop times, the sale list takes a start, and the
 * detail takes a stop. The topic routes go from a paged list to one topic and then to its
 * products, all by the topic id.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { z } from 'zod'
import { unixSeconds } from '../clock.ts'
import { findProduct, promotionsOfProduct } from '../db/catalogue.ts'
import { seckillsInSlot } from '../db/offers.ts'
import { findTopic, listTopics, topicProductCount, topicProducts } from '../db/topics.ts'
import { saleWindowAt, saleWindowIn, slotStatus, todaySlots } from '../goods/promotions.ts'
import { seckillDetail, seckillView } from '../goods/seckillViews.ts'
import { productTiles } from '../goods/views.ts'
import { fail, ok } from '../http/envelope.ts'
import { idParams, pagingSchema, parse } from '../http/validate.ts'
import { absoluteUrl } from './config.ts'

export const activityMessages = {
  noSlot: '秒杀场次不存在',
  noSale: '秒杀活动不存在',
  noTopic: '专题不存在',
} as const

/**
 * Text such as "abc" turns into NaN and is refused here. An empty `start_time` turns into 0,
 * passes, and is refused by the slot search with the same message.
 */
const slotQuery = pagingSchema(10).extend({ start_time: z.coerce.number({ error: activityMessages.noSlot }).int(activityMessages.noSlot) })
/**
 * A bad `time` never fails the request: "abc" or "1.5" is caught and becomes undefined. The empty
 * string is mapped first because coercion would make it 0, a valid number.
 */
const detailQuery = z.object({ time: z.preprocess((v) => (v === '' ? undefined : v), z.coerce.number().int().optional()).catch(undefined) })

/** Flash sales by today's slots and the activity topics, open to every visitor (a login only adds the shopper's marks). */
export function activityRoutes(app: FastifyInstance): void {
  // Takes the request first and returns a plain address function, which the view builders can then
  // apply to each picture.
  const abs = (request: FastifyRequest) => (address: string) => absoluteUrl(request, app.settings, address)
  const now = () => unixSeconds(app.clock)

  // Today's slots; `status` 0 over, 1 selling, 2 not begun.
  app.get('/seckill/slots', async () => {
    // Read once, so `now` and every slot's status describe the same instant.
    const at = now()
    return ok({ now: at, list: todaySlots(at).map((s) => ({ start_time: s.start, stop_time: s.stop, status: slotStatus(s, at) })) })
  })

  // The sales of one of today's slots, named by its start.
  app.get('/seckill/list', async (request) => {
    const q = parse(slotQuery, request.query, 'form')
    // The start must match exactly, and only today's slots are searched, so a start kept from
    // yesterday is refused.
    const slot = todaySlots(now()).find((s) => s.start === q.start_time)
    if (slot === undefined) throw fail(400, activityMessages.noSlot)
    // Page 3 with a limit of 10 skips 20 sales. Sales whose product is not found are dropped after
    // paging, so a page can be shorter than its limit without being the last.
    const list = seckillsInSlot(app.db, slot, (q.page - 1) * q.limit, q.limit).flatMap((sale) => {
      const product = findProduct(app.db, sale.product_id)
      return product === undefined ? [] : [seckillView(sale, product, saleWindowIn(sale, slot), abs(request))]
    })
    return ok({ list })
  })

  // A goods item's flash sale, as the product routing names it: the goods id and the end of the slot it was shown in.
  app.get('/seckill/detail/:id', { preHandler: app.optionalLogin }, async (request) => {
    const { id } = parse(idParams(activityMessages.noSale), request.params, 'form')
    const { time } = parse(detailQuery, request.query)
    const at = now()
    const product = findProduct(app.db, id)
    const sales = promotionsOfProduct(app.db, id).filter((p) => p.kind === 'seckill')
    // Also guarantees that `windows` below has at least one entry, which the `windows[0]!`
    // fallback relies on.
    if (product === undefined || sales.length === 0) throw fail(400, activityMessages.noSale)
    // Of several sales of one item, the one shown in that slot, else the first.
    const windows = sales.map((sale) => ({ sale, window: saleWindowAt(sale, time, at) }))
    // With windows stopping at 1000 and 2000, a `time` of 2000 picks the second sale; 3000 or no
    // time matches none and gives the first.
    const { sale, window } = windows.find((w) => w.window.stop === time) ?? windows[0]!
    return ok({ ...seckillDetail(app.db, sale, product, window, request.user?.uid ?? null, abs(request), at) })
  })

  app.get('/topic/lst', async (request) => {
    const q = parse(pagingSchema(10), request.query, 'form')
    const list = listTopics(app.db, (q.page - 1) * q.limit, q.limit)
    return ok({ list: list.map((t) => ({ group_data_id: t.topic_id, title: t.title, intro: t.intro, pic: abs(request)(t.pic) })) })
  })

  app.get('/topic/detail/:id', async (request) => {
    const { id } = parse(idParams(activityMessages.noTopic), request.params, 'form')
    const topic = findTopic(app.db, id)
    if (topic === undefined) throw fail(400, activityMessages.noTopic)
    return ok({ group_data_id: topic.topic_id, title: topic.title, intro: topic.intro, banner: abs(request)(topic.banner), count: topicProductCount(app.db, id) })
  })

  app.get('/topic/product/:id', async (request) => {
    const { id } = parse(idParams(activityMessages.noTopic), request.params, 'form')
    const q = parse(pagingSchema(10), request.query, 'form')
    // Without this check an unknown topic would look the same as one that has no products.
    if (findTopic(app.db, id) === undefined) throw fail(400, activityMessages.noTopic)
    return ok({ list: productTiles(app.db, topicProducts(app.db, id, (q.page - 1) * q.limit, q.limit), abs(request)) })
  })
}
