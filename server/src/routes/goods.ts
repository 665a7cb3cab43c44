/*
 * Serves the goods catalogue with its categories, lists, details and coupons, the shopper's own
 * actions on goods, and QR codes that open goods or a shared activity. A request is parsed, the
 * goods, store or activity it names is looked up and refused with a 400 when missing, and the
 * result is shaped by the view functions with absolute picture addresses. The catalogue routes
 * also answer visitors, whose uid is null, while the shopper and QR routes take the uid from
 * currentUid and so depend on the login hook of the area they are registered in.
 */
import { findAssist } from '../db/assists.ts'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import QRCode from 'qrcode'
import { z } from 'zod'
import { unixSeconds } from '../clock.ts'
import {
  addArrivalNotice,
  categoryWithDescendants,
  couponsOfMerchant,
  couponsOfProduct,
  findCoupon,
  findMerchant,
  findProduct,
  findSku,
  hotKeywords,
  listCategories,
  listProducts,
  setCollected,
  takeCoupon,
  takenCouponIds,
  type CategoryRow,
  type CouponRow,
  type ProductColumn,
} from '../db/catalogue.ts'
import { findTeam } from '../db/groupBuy.ts'
import { findBargain } from '../db/bargains.ts'
import { currentUid } from '../http/auth.ts'
import { fail, ok } from '../http/envelope.ts'
import { idParams, idSchema as id, pagingSchema, parse } from '../http/validate.ts'
import { goodsScene } from '../goods/pictures.ts'
import { likePattern } from '../goods/search.ts'
import { couponView, firstSlide, GOODS_GONE, productDetail, productPage } from '../goods/views.ts'
import { absoluteUrl } from './config.ts'


/**
 * A form may send "cate_id=" for no choice, so an empty cate_id or mer_id is turned into undefined
 * before the id check and means no filter. A non-empty bad id is still refused.
 */
const listQuery = pagingSchema(10).extend({
  keyword: z.string().trim().max(50, '搜索内容不能超过50个字').default(''),
  cate_id: z.preprocess((v) => (v === '' ? undefined : v), id('分类不存在').optional()),
  mer_id: z.preprocess((v) => (v === '' ? undefined : v), id('店铺不存在').optional()),
  order: z.enum(['default', 'sales', 'price_asc', 'price_desc', 'new']).default('default'),
})

/** The curated goods columns: heading and subheading by key. */
export const goodsColumns: Record<ProductColumn, { name: string; desc: string; pics: string[] }> = {
  best: { name: '精品推荐', desc: '新品抢先购', pics: [goodsScene('sofa'), goodsScene('custom-wardrobe')] },
  hot: { name: '热门榜单', desc: '剁手必备指南', pics: [goodsScene('dining-table'), goodsScene('leather-sofa')] },
  new: { name: '首页新品', desc: '发现品质好物', pics: [goodsScene('soft-bed'), goodsScene('tatami')] },
  good: { name: '推荐单品', desc: '惊喜折扣价', pics: [goodsScene('desk'), goodsScene('sideboard')] },
}

/**
 * The type refers to itself, so the tree may be of any depth; a leaf has an empty children list.
 */
type CategoryNode = { store_category_id: number; cate_name: string; pic: string; children: CategoryNode[] }

/** The first slide of the goods the route's query names, as its detail reply gives it; none for an id of no shown goods. */
export function firstGoodsPicture(app: FastifyInstance, request: FastifyRequest): string | undefined {
  // request.url holds just the path and query, which URL cannot parse without a base. The
  // localhost base serves the parsing alone and does not reach the result.
  const query = new URL(request.url, 'http://localhost').searchParams
  // safeParse is used so that a missing or malformed id leads to undefined instead of an
  // exception.
  const parsed = idParams().safeParse({ id: query.get('id') ?? '' })
  const product = parsed.success ? findProduct(app.db, parsed.data.id) : undefined
  return product && firstSlide(product, (address) => absoluteUrl(request, app.settings, address))
}

/**
 * Builds the tree in one pass, so a parent's row must come before its children's. Rows 1 (pid 0)
 * then 2 (pid 1) give 1 with child 2; in the reverse order 2 finds no parent in the map and is
 * dropped without an error, as is any row whose parent is absent.
 */
export function categoryTree(rows: CategoryRow[], abs: (a: string) => string): CategoryNode[] {
  const nodes = new Map<number, CategoryNode>()
  const roots: CategoryNode[] = []
  for (const r of rows) {
    const node = { store_category_id: r.store_category_id, cate_name: r.cate_name, pic: r.pic === '' ? '' : abs(r.pic), children: [] }
    // The map and the tree hold the same object, so children pushed later also appear under a node
    // that is already placed.
    nodes.set(r.store_category_id, node)
    if (r.pid === 0) roots.push(node)
    else nodes.get(r.pid)?.children.push(node)
  }
  return roots
}

/** The public catalogue, registered under /api: a login, when sent, only adds the shopper's own marks. */
export function catalogueRoutes(app: FastifyInstance): void {
  // Bound to the request because, when no public address is configured, the origin comes from the
  // request's own protocol and host.
  const abs = (request: FastifyRequest) => (address: string) => absoluteUrl(request, app.settings, address)
  // null stands for a visitor, and the code below tests for it before looking up a shopper's
  // marks.
  const uidOf = (request: FastifyRequest) => request.user?.uid ?? null
  // Throwing here lets callers use the returned row without testing for undefined.
  const shownProduct = (productId: number) => {
    const product = findProduct(app.db, productId)
    if (product === undefined) throw fail(400, GOODS_GONE)
    return product
  }

  app.get('/product/category', async (request) => ok(categoryTree(listCategories(app.db), abs(request))))

  // Keyword search, a category's goods and a store's goods. The keyword is matched literally.
  app.get('/product/spu/lst', async (request) => {
    const q = parse(listQuery, request.query, 'form')
    // Each filter is added only when it was asked for. The keyword was trimmed during parsing, so
    // one of spaces alone counts as none. A category is widened to its descendants, so choosing a
    // parent also lists the goods filed under its subcategories.
    const result = listProducts(
      app.db,
      {
        ...(q.keyword === '' ? {} : { pattern: likePattern(q.keyword) }),
        ...(q.cate_id === undefined ? {} : { categories: categoryWithDescendants(app.db, q.cate_id) }),
        ...(q.mer_id === undefined ? {} : { merId: q.mer_id }),
        order: q.order,
      },
      q.page,
      q.limit,
    )
    return ok(productPage(app.db, result, abs(request)))
  })

  // The home waterfall and the other "more goods" lists: best sellers first.
  app.get('/product/hot', async (request) => {
    const q = parse(pagingSchema(10), request.query, 'form')
    return ok(productPage(app.db, listProducts(app.db, { order: 'sales' }, q.page, q.limit), abs(request)))
  })

  app.get('/product/groom/:type', async (request) => {
    const { type } = parse(z.object({ type: z.enum(['best', 'hot', 'new', 'good'], { error: '栏目不存在' }) }), request.params, 'form')
    const q = parse(pagingSchema(10), request.query, 'form')
    // The enum above admits exactly the keys of goodsColumns, so this lookup cannot miss. A new
    // column has to be added in both places.
    const column = goodsColumns[type]
    const page = productPage(app.db, listProducts(app.db, { column: type, order: 'sales' }, q.page, q.limit), abs(request))
    // The column's pictures are kept as plain addresses and made absolute only here, since the
    // origin can differ from request to request.
    return ok({ name: column.name, desc: column.desc, banner: column.pics.map((pic) => ({ pic: abs(request)(pic) })), ...page })
  })

  app.get('/product/detail/:id', { preHandler: app.optionalLogin }, async (request) => {
    const { id: productId } = parse(idParams(GOODS_GONE), request.params, 'form')
    const product = shownProduct(productId)
    return ok(productDetail(app.db, product, uidOf(request), abs(request), unixSeconds(app.clock)))
  })

  const couponList = (request: FastifyRequest, coupons: CouponRow[]) => {
    const uid = uidOf(request)
    // The taken ids are fetched once as a set and then tested for each coupon. A visitor gets an
    // empty set, so none of his coupons shows as taken.
    const taken = uid === null ? new Set<number>() : takenCouponIds(app.db, uid)
    return coupons.map((c) => couponView(c, taken.has(c.coupon_id)))
  }
  app.get('/coupon/product', { preHandler: app.optionalLogin }, async (request) => {
    const { product_id } = parse(z.object({ product_id: id(GOODS_GONE) }), request.query, 'form')
    // The goods are looked up first, so an id of no shown goods is refused instead of answering
    // with an empty coupon list.
    return ok(couponList(request, couponsOfProduct(app.db, shownProduct(product_id))))
  })
  app.get('/coupon/store/:id', { preHandler: app.optionalLogin }, async (request) => {
    const { id: merId } = parse(idParams('店铺不存在'), request.params, 'form')
    // Without this check an unknown store could not be told from a store that has no coupons.
    if (findMerchant(app.db, merId) === undefined) throw fail(400, '店铺不存在')
    return ok(couponList(request, couponsOfMerchant(app.db, merId)))
  })

  app.get('/common/hot_keyword', async () => ok(hotKeywords(app.db).map((keyword) => ({ keyword }))))
}

/** The shopper's own actions on goods, registered in the /api/user area behind its login hook. */
export function shopperGoodsRoutes(app: FastifyInstance): void {
  const shownProduct = (productId: number) => {
    const product = findProduct(app.db, productId)
    if (product === undefined) throw fail(400, GOODS_GONE)
    return product
  }

  const collectBody = z.object({ product_id: id(GOODS_GONE) })
  app.post('/relation/product/create', async (request) => {
    const { product_id } = parse(collectBody, request.body, 'form')
    // Called for its exception alone: goods that are not shown cannot be collected.
    shownProduct(product_id)
    setCollected(app.db, currentUid(request), product_id, true, unixSeconds(app.clock))
    return ok({ isRelation: true }, '收藏成功')
  })
  app.post('/relation/product/delete', async (request) => {
    const { product_id } = parse(collectBody, request.body, 'form')
    // There is no check of the goods here, so a shopper can still remove a mark from goods that
    // are no longer shown.
    setCollected(app.db, currentUid(request), product_id, false, unixSeconds(app.clock))
    return ok({ isRelation: false }, '已取消收藏')
  })

  app.post('/arrival_notice', async (request) => {
    const body = parse(z.object({ product_id: id(GOODS_GONE), unique: z.string({ error: '请选择商品规格' }).trim().min(1, '请选择商品规格').max(64, '商品规格有误') }), request.body, 'form')
    shownProduct(body.product_id)
    const sku = findSku(app.db, body.unique)
    // The SKU is found by its unique text alone, so its product has to be compared with the one
    // sent; otherwise a specification of other goods would be accepted.
    if (sku === undefined || sku.product_id !== body.product_id) throw fail(400, '商品规格有误')
    // A notice makes sense only for a specification that has run out: a stock of 1 is refused, a
    // stock of 0 goes on.
    if (sku.stock > 0) throw fail(400, '该规格有货，可直接购买')
    const added = addArrivalNotice(app.db, currentUid(request), sku.unique, unixSeconds(app.clock))
    // Asking twice is not an error; when nothing was added, the text says that the notice is
    // already set.
    return ok(null, added ? '到货后将第一时间通知您' : '已设置到货通知，请耐心等待')
  })

  app.post('/coupon/receive/:id', async (request) => {
    const { id: couponId } = parse(idParams('优惠券不存在'), request.params, 'form')
    const coupon = findCoupon(app.db, couponId)
    // The new-user red packet is taken only as a whole, once, from the home page.
    if (coupon === undefined || coupon.new_user === 1) throw fail(400, '优惠券不存在')
    // A false result means that the coupon was not taken now, and the shopper is told that he
    // already has it.
    if (!takeCoupon(app.db, currentUid(request), coupon, unixSeconds(app.clock))) throw fail(400, '您已领取过该优惠券')
    // The coupon was read before it was taken, so the view is told outright that it is now taken.
    return ok(couponView(coupon, true), '领取成功')
  })
}

/** The goods QR code, registered under /api/store/product/qrcode behind its area's login hook. */
export function productCodeRoutes(app: FastifyInstance): void {
  const abs = (request: FastifyRequest) => (address: string) => absoluteUrl(request, app.settings, address)
  const shownProduct = (productId: number) => {
    const product = findProduct(app.db, productId)
    if (product === undefined) throw fail(400, GOODS_GONE)
    return product
  }

  // A picture of the goods' deep link, for posters and scanning.
  app.get('/:id', async (request) => {
    const { id: productId } = parse(idParams(GOODS_GONE), request.params, 'form')
    const { product_type } = parse(z.object({ type: z.string().max(20).optional(), product_type: z.coerce.number().int().default(0) }), request.query, 'form')
    // What the id means depends on product_type, so other values are refused first. This also
    // leaves 0 as the only type that can reach the last branch of the target below.
    if (![0, 3, 5, 40].includes(product_type)) throw fail(400, '活动不存在')
    // 5: the id is a started bargain's and 3 a started assist's: the code opens its screen for a friend to help.
    if (product_type === 5 && findBargain(app.db, productId) === undefined) throw fail(400, '砍价不存在')
    if (product_type === 3 && findAssist(app.db, productId) === undefined) throw fail(400, '助力不存在')
    // 40: a group-buy team's, and the code opens its state for a friend to join.
    if (product_type === 40 && findTeam(app.db, productId) === undefined) throw fail(400, '拼团不存在')
    // Only for type 0 is the id a product's own; for the others the checks above have already
    // looked up the activity.
    if (product_type === 0) shownProduct(productId)
    // The sharer's uid goes into the bargain and assist links only. User 12 sharing bargain 7
    // gives /pages/activity/bargain_details/index?id=7&spid=12, while a team or plain goods link
    // carries just the id.
    const spid = `&spid=${currentUid(request)}`
    const target =
      product_type === 5
        ? `/pages/activity/bargain_details/index?id=${productId}${spid}`
        : product_type === 3
          ? `/pages/activity/assist_detail/index?id=${productId}${spid}`
          : product_type === 40
            ? `/pages/activity/combination_status/index?id=${productId}`
            : `/pages/goods_details/index?id=${productId}`
    // The link has to be absolute, because a phone scanning the code has no origin to resolve a
    // path against.
    const link = abs(request)(target)
    // The picture is returned inside the reply as a data URL, so no file is stored. The width is
    // in pixels, the margin in QR modules.
    const url = await QRCode.toDataURL(link, { margin: 1, width: 300, errorCorrectionLevel: 'M' })
    return ok({ url, link })
  })
}
