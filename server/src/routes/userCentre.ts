/*
 * Registers the HTTP routes of the signed-in shopper's centre, and beside them three smaller sets:
 * his menus, the coupons to take, and pictures copied into data addresses. A typical handler
 * checks the query, params or body against a zod schema, passes the checked values with the
 * database and the uid to a function of `users/` or `db/`, and wraps the result in `ok`. Where a
 * uid is needed it comes from the request's login, not from a field the app sends. The longest
 * path is the recharge, which makes an order and then a pay sheet for it.
 */
import { readFile } from 'node:fs/promises'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { z } from 'zod'
import { unixSeconds } from '../clock.ts'
import { getSiteConfig } from '../db/siteConfig.ts'
import { collectMany, deleteVisits } from '../db/userCentre.ts'
import { currentUid } from '../http/auth.ts'
import { fail, ok } from '../http/envelope.ts'
import { recharges } from '../pay/payables.ts'
import { paySheet } from '../pay/sheet.ts'
import { serviceKeysOf } from '../serviceKeys.ts'
import { blank, idParams, idSchema, pagingSchema, parse } from '../http/validate.ts'
import { spreadInfo, userMenus } from '../users/centre.ts'
import { couponsByStatus, couponsToTake, favouriteGoods, followedStoreList, historyList } from '../users/lists.ts'
import { feedbackBody, feedbackMessages, feedbackRecords, ownFeedback, sendFeedback } from '../users/feedback.ts'
import { messageList, openMessage, readAllMessages } from '../users/messages.ts'
import { ownPicture, spreadBanners, spreadPoster } from '../users/promotion.ts'
import { createRecharge, rechargeMessages, rechargeOptions, transferCommission } from '../users/recharge.ts'
import { signIn, signInfo, signRecords } from '../users/signIn.ts'
import { billList, pointsSummary } from '../users/wallet.ts'
import { absoluteUrl } from './config.ts'
import { GOODS_PICTURES_DIR } from './goodsPictures.ts'

/** /api/common/menus, behind its area's login hook: the user centre's menus. */
export function menuRoutes(app: FastifyInstance): void {
  // Always the signed-in shopper's menus (the badges count his orders), whatever `uid` the app joins.
  app.get('', async (request) => {
    // Parsed only to refuse a malformed `uid`; the result is dropped.
    parse(z.object({ uid: idSchema().optional() }), request.query)
    const config = getSiteConfig(app.db)
    return ok(
      userMenus(app.db, currentUid(request), unixSeconds(app.clock), {
        picture: (address) => absoluteUrl(request, app.settings, address),
        hideStores: config.hide_mer_status !== 0,
      }),
    )
  })
}

/**
 * Query values arrive as text, so "1" is first coerced to 1 and then held to the three literals; 3
 * or 1.5 is refused.
 */
const couponStatus = z.coerce.number().pipe(z.union([z.literal(0), z.literal(1), z.literal(2)]))
/**
 * Year and two-digit month: "2026-07" passes, while "2026-7" and "2026-13" do not.
 */
const MONTH = z.string().regex(/^\d{4}-(0[1-9]|1[0-2])$/, '月份有误')
/**
 * Shared by the money bills and the points list. `blank` runs on the raw month before the pattern
 * sees it, and the month may be left out.
 */
const billQuery = pagingSchema(20).extend({
  type: z.coerce.number().pipe(z.union([z.literal(0), z.literal(1), z.literal(2)])).default(0),
  month: z.preprocess(blank, MONTH.optional()),
})

/** In the signed-in /api/user area: bills, points, sign-in, feedback and messages. */
export function userCentreRoutes(app: FastifyInstance): void {
  // A function, not a value: the clock must be read at each request, or all of them would carry
  // the time of registration.
  const now = () => unixSeconds(app.clock)

  // Money and points go through the same `billList`; the third argument picks the account, here
  // and in `/integral/lst`.
  app.get('/bill', async (request) => ok({ list: billList(app.db, currentUid(request), 'now_money', parse(billQuery, request.query)) }))
  app.get('/integral/info', async (request) => ok(pointsSummary(app.db, currentUid(request))))
  app.get('/integral/lst', async (request) => ok({ list: billList(app.db, currentUid(request), 'integral', parse(billQuery, request.query)) }))

  app.post('/sign/create', async (request) => ok(signIn(app.db, currentUid(request), now()), '签到成功'))
  app.get('/sign/info', async (request) => {
    // The month is optional, so `signInfo` also gets the current time and has to cope with an
    // undefined month.
    const { month } = parse(z.object({ month: z.preprocess(blank, MONTH.optional()) }), request.query)
    return ok(signInfo(app.db, currentUid(request), now(), month))
  })
  app.get('/sign/month', async (request) => {
    const { page, limit } = parse(pagingSchema(8), request.query)
    return ok(signRecords(app.db, currentUid(request), page, limit))
  })

  app.post('/feedback/create', async (request) => {
    const body = parse(feedbackBody, request.body, 'form')
    return ok(sendFeedback(app.db, currentUid(request), body, now()), '反馈提交成功')
  })
  app.get('/feedback/lst', async (request) => {
    const { page, limit } = parse(pagingSchema(20), request.query)
    return ok({ list: feedbackRecords(app.db, currentUid(request), page, limit) })
  })
  app.get('/feedback/detail/:id', async (request) => {
    // The path's id is text until parsed, and the message given to `idParams` is this route's own.
    // The uid travels with the id, as the id alone does not say whose feedback it is.
    const { id } = parse(idParams(feedbackMessages.notFound), request.params, 'form')
    return ok(ownFeedback(app.db, currentUid(request), id))
  })

  app.get('/message/lst', async (request) => {
    const { page, limit } = parse(pagingSchema(20), request.query)
    return ok(messageList(app.db, currentUid(request), page, limit))
  })
  app.get('/message/detail/:id', async (request) => {
    const { id } = parse(idParams('消息不存在'), request.params, 'form')
    return ok(openMessage(app.db, currentUid(request), id))
  })
  app.post('/message/read_all', async (request) => ok(readAllMessages(app.db, currentUid(request))))

  app.get('/recharge/config', async () => ok(rechargeOptions(app.db)))
  app.post('/recharge', async (request) => {
    // `rechargeBody` is a `const` declared further down. That works because the handler runs after
    // the module has loaded; using it directly in module code above its declaration would throw.
    const body = parse(rechargeBody, request.body, 'form')
    // Only the sandbox provider exists on this backend; a real merchant account is not configured.
    if (!app.settings.sandbox) throw fail(400, '微信支付暂未开通')
    // Comes after the sandbox check, so a refused payment leaves no order behind. The order must
    // exist before the sheet, which is built from its `prepay_id` and description. Nothing is
    // marked paid here.
    const order = createRecharge(app.db, currentUid(request), body, now())
    const config = paySheet(serviceKeysOf(app.settings), order.prepay_id, recharges.describe(app.db, order), now())
    return ok({ order_sn: order.order_sn, config })
  })
  app.post('/recharge/brokerage', async (request) => {
    // Only the body's shape is checked; the amount goes on as sent, so `transferCommission` has to
    // judge it, a missing one included.
    const { brokerage } = parse(z.object({ brokerage: z.unknown().optional() }), request.body)
    return ok(transferCommission(app.db, currentUid(request), brokerage, now()), '转入成功')
  })

  // Takes the request first and returns a function of the address alone, so the list builders can
  // make absolute picture links without knowing the request.
  const picture = (request: FastifyRequest) => (address: string) => absoluteUrl(request, app.settings, address)
  // One to 100 ids, always as an array, for both batch routes. Duplicates are not removed here.
  const idList = z.object({ product_id: z.array(idSchema('商品不存在'), { error: '请选择商品' }).min(1, '请选择商品').max(100, '一次最多选择100件商品') })

  app.get('/coupon/lst', async (request) => {
    // The default is added at this use: a missing status means 0, but a wrong one is still
    // refused.
    const { status, page, limit } = parse(pagingSchema(20).extend({ status: couponStatus.default(0) }), request.query)
    return ok(couponsByStatus(app.db, currentUid(request), status, page, limit, now()))
  })
  // The shop issues no cash vouchers; the screen of their statuses lists none rather than failing.
  app.get('/coupon/cash', async (request) => {
    parse(pagingSchema(20).extend({ status: z.coerce.number().int().min(0).max(3).default(0) }), request.query)
    return ok({ list: [], count: 0 })
  })
  app.get('/history/lst', async (request) => {
    const { page, limit } = parse(pagingSchema(20), request.query)
    return ok(historyList(app.db, currentUid(request), page, limit, picture(request)))
  })
  app.post('/history/delete', async (request) => {
    const { product_id } = parse(idList, request.body, 'form')
    return ok({ deleted: deleteVisits(app.db, currentUid(request), product_id) }, '删除成功')
  })
  app.post('/relation/product/batch_create', async (request) => {
    const { product_id } = parse(idList, request.body, 'form')
    return ok({ added: collectMany(app.db, currentUid(request), product_id, now()) }, '收藏成功')
  })
  app.get('/relation/product/lst', async (request) => {
    const { page, limit } = parse(pagingSchema(20), request.query)
    return ok(favouriteGoods(app.db, currentUid(request), page, limit, picture(request)))
  })
  app.get('/relation/merchant/lst', async (request) => {
    const { page, limit } = parse(pagingSchema(20), request.query)
    return ok(followedStoreList(app.db, currentUid(request), page, limit, picture(request)))
  })

  app.get('/spread/banner', async (request) => ok(spreadBanners(picture(request))))
  app.get('/spread/poster', async (request) => {
    // `type` is checked for length and then ignored.
    parse(z.object({ type: z.string().max(20).optional() }), request.query)
    // The `await` is needed: without it `ok` would wrap a pending promise instead of the poster.
    return ok(await spreadPoster(app.db, currentUid(request), picture(request)))
  })

  app.get('/spread/info', async (request) => {
    return ok(spreadInfo(app.db, currentUid(request), (address) => absoluteUrl(request, app.settings, address)))
  })
}

/**
 * `price` is left unknown for `createRecharge` to judge. A missing `recharge_id` becomes 0, and
 * negative or fractional ones are refused. `type` may be any string here.
 */
const rechargeBody = z.object({
  price: z.unknown().optional(),
  recharge_id: z.coerce.number({ error: rechargeMessages.noPreset }).int(rechargeMessages.noPreset).min(0, rechargeMessages.noPreset).default(0),
  type: z.string({ error: rechargeMessages.payType }).default('weixin'),
})

/** /api/coupon/lst, open to every visitor (a login, when sent, marks the coupons already taken): the coupons to take. */
export function couponOfferRoutes(app: FastifyInstance): void {
  // `request.user` is read directly because a visitor has none; his uid is passed on as null.
  app.get('', { preHandler: app.optionalLogin }, async (request) => {
    const { page, limit } = parse(pagingSchema(20), request.query)
    return ok(couponsToTake(app.db, request.user?.uid ?? null, page, limit))
  })
}

/** /api/common/base64, behind its area's login hook: one of the shop's pictures as a data address, for the poster canvas. */
export function pictureCopyRoutes(app: FastifyInstance): void {
  app.post('', async (request) => {
    const { image } = parse(z.object({ image: z.string({ error: '图片地址有误' }).min(1, '图片地址有误').max(1000, '图片地址有误') }), request.body, 'form')
    // The file path is built from the folder and name `ownPicture` returns, not from the address
    // as sent, so this call must stay ahead of the read.
    const { folder, name } = ownPicture(image)
    // Any read failure, not just a missing file, becomes null and then a 400.
    const body = await readFile(`${GOODS_PICTURES_DIR}${folder}/${name}`).catch(() => null)
    if (body === null) throw fail(400, '图片不存在')
    // The type is fixed as webp whatever the file's name, so the pictures served here have to be
    // webp.
    return ok({ image: `data:image/webp;base64,${body.toString('base64')}` })
  })
}
