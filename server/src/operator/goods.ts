/*
 * Registers the staff's calls for goods, variant stock, home links and notices. Every handler
 * parses its input first, then calls a database function. A missing target is answered with 404,
 * found either by a lookup beforehand or by the falsy result of the update itself. Changes are
 * logged and echoed back, so the page can show what was set without a second read.
 */
import type { FastifyInstance } from 'fastify'
import { z } from 'zod'
import { unixSeconds } from '../clock.ts'
import { formatCents } from '../contracts/money.ts'
import { findProduct, findSku, listProducts, productSkus, setHomeLinkUrl, setSkuStock, updateProduct } from '../db/catalogue.ts'
import { addNotice, setNoticeShown } from '../db/home.ts'
import { likePattern } from '../goods/search.ts'
import { fail, ok } from '../http/envelope.ts'
import { idParams, pagingSchema, parse } from '../http/validate.ts'

/**
 * The default of 100 is also the largest page `pagingSchema` allows, so a limit of 101 is refused.
 */
const goodsQuery = pagingSchema(100).extend({ keyword: z.string().trim().max(50).default('') })
/**
 * Stock must be a JSON number: "5" as text is refused, since nothing is coerced here. Zero is
 * valid and means sold out.
 */
const stockBody = z.object({ unique: z.string().trim().min(1).max(64), stock: z.number().int().min(0).max(1_000_000) })
// The description is stored as given: the app sanitizes every rich text it shows.
const productBody = z.object({ show: z.boolean().optional(), description: z.string().max(200_000).optional() }).strict()
// Any text is taken, even one the app will refuse to open: that refusal is what a demo may want to show.
const linkBody = z.object({ kind: z.enum(['banner', 'menu']), index: z.number().int().min(0), url: z.string().max(1000) })

// A title and content publish a new notice (shown once more to every device); is_show alone hides or shows the newest.
const noticeBody = z.union([
  z.object({ title: z.string().trim().min(1).max(60), content: z.string().min(1).max(20000), is_show: z.boolean().default(true) }).strict(),
  z.object({ is_show: z.boolean() }).strict(),
])

/** The staff's catalogue actions: look goods up, take them off sale, set their description or a variant's stock, change a banner's or menu's link. */
export function goodsOperatorRoutes(app: FastifyInstance): void {
  app.get('/goods', async (request) => {
    const { keyword, page, limit } = parse(goodsQuery, request.query)
    // An empty keyword passes no pattern at all, so the list is unfiltered. The variants are then
    // read once for each product on the page, which the page limit keeps to 100 reads at most.
    const result = listProducts(app.db, keyword === '' ? {} : { pattern: likePattern(keyword) }, page, limit)
    return ok({
      count: result.count,
      list: result.list.map((p) => ({
        product_id: p.product_id,
        store_name: p.store_name,
        price: formatCents(p.price),
        variants: productSkus(app.db, p.product_id).map((s) => ({ unique: s.unique, sku: s.sku, price: formatCents(s.price), stock: s.stock })),
      })),
    })
  })

  app.post<{ Params: { id: string } }>('/goods/:id/stock', async (request) => {
    const { id } = parse(idParams(), request.params)
    const { unique, stock } = parse(stockBody, request.body)
    if (findProduct(app.db, id) === undefined) throw fail(404, '商品不存在')
    const sku = findSku(app.db, unique)
    // The variant is looked up by `unique` alone, so its owner has to be compared with the id in
    // the path. Without this, a call for one product could change another product's stock.
    if (sku === undefined || sku.product_id !== id) throw fail(404, '该商品没有这个规格')
    const notified = setSkuStock(app.db, unique, stock, unixSeconds(app.clock))
    request.log.info({ product_id: id, unique, stock, notified }, 'operator: stock set')
    return ok({ unique, stock, notified })
  })

  app.post<{ Params: { id: string } }>('/goods/:id', async (request) => {
    const { id } = parse(idParams(), request.params)
    const { show, description } = parse(productBody, request.body, 'staff')
    // Builds only the keys that were given, with the flag as 1 or 0: `{ show: false }` becomes `{
    // is_show: 0 }`. An empty description counts as given and clears the text.
    const change = { ...(show === undefined ? {} : { is_show: show ? (1 as const) : (0 as const) }), ...(description === undefined ? {} : { description }) }
    if (!updateProduct(app.db, id, change)) throw fail(404, '商品不存在')
    // Logs the description's length, not its text, which may run to 200,000 characters.
    request.log.info({ product_id: id, show, description: description === undefined ? undefined : description.length }, 'operator: goods changed')
    return ok({ product_id: id, ...(show === undefined ? {} : { show }) })
  })

  app.post('/home/links', async (request) => {
    const { kind, index, url } = parse(linkBody, request.body)
    if (!setHomeLinkUrl(app.db, kind, index, url)) throw fail(404, kind === 'banner' ? '没有这个轮播图' : '没有这个菜单')
    request.log.info({ kind, index }, 'operator: home link set')
    return ok({ kind, index, url })
  })

  app.post('/home/notice', async (request) => {
    const body = parse(noticeBody, request.body)
    // The presence of `title` tells the two body shapes apart. Both are strict, so a title without
    // content matches neither and is refused by `parse` instead of being taken for a bare
    // `is_show`.
    if (!('title' in body)) {
      if (!setNoticeShown(app.db, body.is_show)) throw fail(404, '还没有公告')
      request.log.info({ is_show: body.is_show }, 'operator: notice shown or hidden')
      return ok({ is_show: body.is_show ? 1 : 0 })
    }
    // A notice sent without `is_show` is published as shown, because the schema defaults it to
    // true before this line turns it into 1.
    const id = addNotice(app.db, { title: body.title, content: body.content, is_show: body.is_show ? 1 : 0, created_at: unixSeconds(app.clock) })
    request.log.info({ notice_id: id }, 'operator: notice published')
    return ok({ id, is_show: body.is_show ? 1 : 0 })
  })
}
