/*
 * Carries a purchase from the cart to the refund: cart lines, addresses and invoice titles in one
 * group of routes, and confirmation, payment, orders, presales and refunds in the other. Schemas
 * at the top turn form input into checked values with Chinese refusals, and the handlers pass
 * these on with the shopper's uid and the current time. A submission creates a group of orders
 * that is paid as one; `payAnswer` tells the screen whether it is paid or needs a provider's
 * sheet. Afterwards single orders are addressed by their own id, resolved through `ownOrder`.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { z } from 'zod'
import { unixSeconds } from '../clock.ts'
import { formatCents } from '../contracts/money.ts'
import { shopTimeText } from '../contracts/time.ts'
import { cartLinesOf, deleteCartLines } from '../db/cart.ts'
import {
  addReceipt,
  addressesOf,
  defaultAddress,
  deleteAddress,
  eventsOfOrder,
  findOwnAddress,
  findOwnGroup,
  findOwnOrder,
  findOrder,
  findOwnRefund,
  LIST_STATUS,
  orderCounts,
  ordersOfGroup,
  paidOrdersOf,
  presaleOrdersOf,
  receiptsOf,
  refundsOf,
  saveAddress,
  setDefaultAddress,
  unpaidGroupsOf,
  type GroupRow,
} from '../db/shopOrders.ts'
import { idParams as idParamsOf, idSchema, pagingSchema, parse } from '../http/validate.ts'
import { currentUid } from '../http/auth.ts'
import { fail, ok } from '../http/envelope.ts'
import { isMobile } from '../accounts/forms.ts'
import { presaleBalances, shopOrders } from '../pay/payables.ts'
import { paySheet } from '../pay/sheet.ts'
import {
  applyRefund,
  cancelGroup,
  cancelPresale,
  closeExpiredPresales,
  confirmReceipt,
  deleteOrder,
  finalPrepay,
  payFinalByBalance,
  payGroupByBalance,
  priceOrder,
  providerPrepay,
  submitOrder,
  type OrderInput,
  type PayKind,
} from '../orders/service.ts'
import { buyAgain, changeCartNum, changeCartSku, clearInvalidLines, collectCartLines, ownCartLine } from '../orders/cart.ts'
import { addressView, cartView, confirmView, groupView, orderView, refundView } from '../orders/views.ts'
import { serviceKeysOf } from '../serviceKeys.ts'
import { absoluteUrl } from './config.ts'

/** A refusal reads as the failed check's own Chinese message. */
const parseShown = <S extends z.ZodType>(schema: S, input: unknown): z.output<S> => parse(schema, input, 'form')

const idParams = idParamsOf('参数错误')
/**
 * A missing list, an empty one and one of more than 200 ids are refused with the same message.
 */
const idList = (message: string) => z.array(idSchema(message), { error: message }).min(1, message).max(200, message)

/**
 * Coercion accepts "3" as 3. A missing value becomes NaN and gets the first message, an empty text
 * becomes 0 and falls below the minimum, and 2.5 fails as not whole.
 */
const cartNumBody = z.object({
  cart_num: z.coerce.number({ error: '请输入正确的购买数量' }).int('请输入正确的购买数量').min(1, '购买数量不能小于1').max(9999, '库存不足'),
})
const cartAttrBody = z.object({ product_attr_unique: z.string({ error: '请选择商品规格' }).trim().min(1, '请选择商品规格').max(64, '商品规格有误') })
const cartIdsBody = z.object({ cart_id: idList('请选择商品') })

/**
 * Trimming comes before the length checks, so a text of spaces counts as empty and outer spaces do
 * not use up the maximum.
 */
const text = (max: number, empty: string, long: string) => z.string({ error: empty }).trim().min(1, empty).max(max, long)
/**
 * `is_default` may arrive as true, 1 or "1", which give true, or as false, 0, "0" or nothing,
 * which give false; other values are refused.
 */
const addressBody = z.object({
  address_id: z.coerce.number().int().min(0).optional(),
  real_name: text(20, '请填写收货人姓名', '收货人姓名最多20个字'),
  phone: z.string({ error: '请填写联系电话' }).trim().min(1, '请填写联系电话').refine(isMobile, '请输入正确的手机号码'),
  province: text(20, '请选择所在地区', '所在地区有误'),
  city: text(20, '请选择所在地区', '所在地区有误'),
  district: text(20, '请选择所在地区', '所在地区有误'),
  street: z.string().trim().max(30, '所在地区有误').default(''),
  detail: text(60, '请填写详细地址', '详细地址最多60个字'),
  is_default: z.union([z.boolean(), z.coerce.number().int().min(0).max(1)]).default(false).transform((v) => v === true || v === 1),
})

const receiptBody = z.object({
  receipt_title: text(60, '请填写发票抬头', '发票抬头最多60个字'),
  receipt_title_type: z.coerce.number().int().min(1, '发票类型有误').max(2, '发票类型有误').default(1),
  duty_paragraph: z.string().trim().max(30, '税号有误').default(''),
})

/** A record keyed by store id: `{ "2": 7 }`. */
const byStore = <T extends z.ZodType>(value: T) =>
  z
    .record(z.string().regex(/^\d+$/, '参数错误'), value)
    .default({})
    .transform((r) => new Map(Object.entries(r).map(([k, v]) => [Number(k), v as z.output<T>])))

/**
 * The `byStore` fields leave as Maps with number keys: a coupon sent under "2" is found with
 * `get(2)`, not `get("2")`. A field not sent becomes an empty Map, so later code needs no check
 * for undefined.
 */
const orderBody = z.object({
  cart_id: idList('请选择要结算的商品'),
  address_id: z.coerce.number().int().min(0).optional(),
  takes: z.array(idSchema('参数错误')).max(50).default([]),
  use_coupon: byStore(idSchema('优惠券不存在或未领取')),
  use_integral: z.boolean().default(false),
  presell_agree: z.boolean().default(false),
})
/**
 * Adds what only a submission needs. `key` is chosen by the client, 8 to 64 letters, digits,
 * underscores or hyphens, and is handed to `submitOrder` with the order.
 */
const submitBody = orderBody.extend({
  key: z.string({ error: '请刷新后重新提交' }).regex(/^[A-Za-z0-9_-]{8,64}$/, '请刷新后重新提交'),
  pay_type: z.enum(['weixin', 'balance', 'alipay'], { error: '请选择支付方式' }),
  mark: byStore(z.string().max(200, '备注最多200个字')),
  receipt: byStore(idSchema('发票抬头不存在')),
})
const payBody = z.object({ type: z.enum(['weixin', 'balance', 'alipay'], { error: '请选择支付方式' }) })

const listQuery = pagingSchema(10, { maxLimit: 50 }).extend({
  status: z.coerce.number().int().min(-1).max(4).optional(),
})
/** The order list also takes the id of the last entry the screen holds, so a page never repeats or skips one. */
const orderListQuery = listQuery.extend({ last_id: idSchema().optional() })

/**
 * Both the list served by `/refund/reasons` and the values `refundBody` accepts, so the screen
 * cannot offer a reason that is then refused. Rewording an entry makes a screen still holding the
 * old text fail.
 */
export const REFUND_REASONS = ['收到商品破损', '商品与描述不符', '尺寸或颜色不合适', '不想要了', '其他原因'] as const
/**
 * Takes a full http(s) address or a path starting with a slash; an empty text matches neither and
 * is refused.
 */
const picture = z.string().max(500).refine((v) => /^(https?:\/\/|\/)/.test(v), '凭证图片有误')
const refundBody = z.object({
  lines: z
    .array(z.object({ order_product_id: idSchema('退款商品不存在'), num: z.coerce.number().int('退款数量有误').min(1, '退款数量有误') }), { error: '请选择要退款的商品' })
    .min(1, '请选择要退款的商品')
    .max(50),
  refund_type: z.coerce.number().int().min(1).max(2).default(1),
  refund_message: z.enum(REFUND_REASONS, { error: '请选择退款原因' }),
  refund_reason_wap_explain: z.string().trim().max(100, '备注说明最多100个字').default(''),
  refund_reason_wap_img: z.array(picture).max(3, '最多上传3张凭证').default([]),
})

/**
 * Turns the form's names into those of the order service. An address id of 0 means the same as
 * none, so both become null. The result is a new object, which `/check` relies on when it fills in
 * the address.
 */
function orderInput(body: z.output<typeof orderBody>): OrderInput {
  return {
    cartIds: body.cart_id,
    addressId: body.address_id === undefined || body.address_id === 0 ? null : body.address_id,
    pickup: body.takes,
    coupons: body.use_coupon,
    useIntegral: body.use_integral,
    presellAgree: body.presell_agree,
  }
}

/** The cart screen, addresses and invoice titles, under /api/user behind the login. */
export function buyingUserRoutes(app: FastifyInstance): void {
  const now = () => unixSeconds(app.clock)
  // An empty address stays empty, so the screen can tell that there is no picture instead of
  // receiving a link built from nothing.
  const abs = (request: FastifyRequest) => (address: string) => (address === '' ? '' : absoluteUrl(request, app.settings, address))
  const params = (request: FastifyRequest) => parseShown(idParams, request.params).id

  // Resolves the line from the path id together with the uid. Handlers call it before reading the
  // body, so a wrong line is refused before a wrong quantity or specification.
  const ownLine = (request: FastifyRequest) => ownCartLine(app.db, currentUid(request), params(request))

  // Cart

  app.get('/cart/lst', async (request) => ok(cartView(app.db, cartLinesOf(app.db, currentUid(request), null), abs(request))))

  app.post('/cart/change/:id', async (request) => {
    const line = ownLine(request)
    const { cart_num } = parseShown(cartNumBody, request.body)
    changeCartNum(app.db, line, cart_num)
    return ok({ cart_id: line.cart_id, cart_num }, '修改成功')
  })

  app.post('/cart/attr/:id', async (request) => {
    const line = ownLine(request)
    const { product_attr_unique } = parseShown(cartAttrBody, request.body)
    // The answer carries the id returned by `changeCartSku`, not the one from the path, so the
    // screen should continue with that one.
    return ok({ cart_id: changeCartSku(app.db, line, product_attr_unique) }, '修改成功')
  })

  app.post('/cart/delete', async (request) => {
    const { cart_id } = parseShown(cartIdsBody, request.body)
    return ok({ deleted: deleteCartLines(app.db, currentUid(request), cart_id) }, '删除成功')
  })

  app.post('/cart/clear_invalid', async (request) => ok({ deleted: clearInvalidLines(app.db, currentUid(request)) }, '清空成功'))

  app.post('/cart/collect', async (request) => {
    const { cart_id } = parseShown(cartIdsBody, request.body)
    return ok({ collected: collectCartLines(app.db, currentUid(request), cart_id, now()) }, '收藏成功')
  })

  // Addresses

  app.get('/address/lst', async (request) => ok(addressesOf(app.db, currentUid(request)).map(addressView)))

  app.get('/address/default', async (request) => {
    const found = defaultAddress(app.db, currentUid(request))
    // Having no default address is a normal state and answers null, whereas the detail route
    // refuses an id it cannot find.
    return ok(found === undefined ? null : addressView(found))
  })

  app.get('/address/detail/:id', async (request) => {
    const found = findOwnAddress(app.db, currentUid(request), params(request))
    if (found === undefined) throw fail(400, '地址不存在')
    return ok(addressView(found))
  })

  app.post('/address/create', async (request) => {
    const { address_id, ...fields } = parseShown(addressBody, request.body)
    // An id of 0 or none becomes null and adds an address; any other id edits that one. An edit
    // that finds nothing comes back undefined and is refused below.
    const saved = saveAddress(app.db, currentUid(request), address_id ? address_id : null, fields, now())
    if (saved === undefined) throw fail(400, '地址不存在')
    return ok(addressView(saved), address_id ? '修改成功' : '添加成功')
  })

  app.post('/address/default/:id', async (request) => {
    if (!setDefaultAddress(app.db, currentUid(request), params(request))) throw fail(400, '地址不存在')
    return ok(null, '设置成功')
  })

  app.post('/address/delete/:id', async (request) => {
    if (!deleteAddress(app.db, currentUid(request), params(request))) throw fail(400, '地址不存在')
    return ok(null, '删除成功')
  })

  // Invoice titles

  app.get('/receipt/lst', async (request) => ok(receiptsOf(app.db, currentUid(request))))

  app.post('/receipt/create', async (request) => {
    const body = parseShown(receiptBody, request.body)
    return ok(addReceipt(app.db, currentUid(request), body, now()), '添加成功')
  })
}

/** The order confirmation, payment, orders and refunds, under /api/order behind the login. */
export function orderRoutes(app: FastifyInstance): void {
  const now = () => unixSeconds(app.clock)
  const abs = (request: FastifyRequest) => (address: string) => (address === '' ? '' : absoluteUrl(request, app.settings, address))
  const params = (request: FastifyRequest) => parseShown(idParams, request.params).id

  // Order confirmation, submission and payment

  app.post('/check', async (request) => {
    const uid = currentUid(request)
    const input = orderInput(parseShown(orderBody, request.body))
    // Without a chosen address the default one is offered.
    if (input.addressId === null) input.addressId = defaultAddress(app.db, uid)?.address_id ?? null
    // The address may still be null here when the shopper has no default, and pricing goes ahead
    // with that. `/create` has no such fallback: it submits the address the screen sent.
    return ok(confirmView(app.db, uid, priceOrder(app.db, uid, input, now()), abs(request)))
  })

  const keys = () => serviceKeysOf(app.settings)

  /** Only the sandbox stands in for the providers here; without it no provider payment can be made. */
  function providerOpen(type: 'weixin' | 'alipay'): void {
    // Called before a prepayment is made, so a closed provider leaves none behind. Payment by
    // balance does not pass through here.
    if (!app.settings.sandbox) throw fail(400, type === 'alipay' ? '支付宝支付暂未开通' : '微信支付暂未开通')
  }
  const providerStatus = (type: 'weixin' | 'alipay') => (type === 'alipay' ? ('ALIPAY' as const) : ('WECHAT_PAY' as const))

  /** What the screen does next: nothing to pay, or the provider's sheet with the group's one payment order. */
  function payAnswer(uid: number, group: GroupRow, type: PayKind) {
    // A group may hold several orders; the answer names the first, or 0 when there is none.
    const first = ordersOfGroup(app.db, group.group_order_id)[0]
    const base = { group_order_id: group.group_order_id, order_id: first?.order_id ?? 0, pay_price: formatCents(group.pay_price) }
    // Comes before the look at the payment type, so a group already paid answers SUCCESS and never
    // gets a new prepayment.
    if (group.paid === 1) return { ...base, status: 'SUCCESS' as const }
    // Balance has no sheet to open. The answer still carries the group's id, with which the screen
    // can pay through `/pay/:id`.
    if (type === 'balance') return { ...base, status: 'PAY_ERROR' as const }
    providerOpen(type)
    const prepaid = providerPrepay(app.db, uid, group.group_order_id, type, now())
    return { ...base, status: providerStatus(type), config: paySheet(keys(), prepaid.prepay_id as string, shopOrders.describe(app.db, prepaid), now()) }
  }

  app.post('/create', async (request) => {
    const uid = currentUid(request)
    const body = parseShown(submitBody, request.body)
    const input = { ...orderInput(body), key: body.key, payType: body.pay_type, marks: body.mark, receipts: body.receipt }
    // `created` tells whether this call made the group, which keeps a submission that returns an
    // existing one from being logged as new.
    const { group, created } = submitOrder(app.db, uid, input, now())
    if (created) request.log.info({ uid, groupOrderId: group.group_order_id, payPrice: group.pay_price }, 'order submitted')
    // The group may come back already paid, and the message follows its `paid` value rather than
    // the chosen payment type.
    return ok(payAnswer(uid, group, body.pay_type), group.paid === 1 ? '支付成功' : '订单创建成功')
  })

  app.post('/pay/:id', async (request) => {
    const uid = currentUid(request)
    const groupId = params(request)
    const { type } = parseShown(payBody, request.body)
    const group = findOwnGroup(app.db, uid, groupId)
    if (group === undefined) throw fail(400, '订单不存在')
    // Stricter than `payAnswer`, which would report a paid group as SUCCESS: a second attempt to
    // pay is refused.
    if (group.paid === 1) throw fail(400, '该订单已支付')
    // The group returned by `payGroupByBalance` must be passed on, not the one read above: that
    // one still has its unpaid state, and `payAnswer` would turn it into PAY_ERROR.
    if (type === 'balance') return ok(payAnswer(uid, payGroupByBalance(app.db, uid, groupId, now()), type), '支付成功')
    return ok(payAnswer(uid, group, type))
  })

  app.get('/group_order_detail/:id', async (request) => {
    const group = findOwnGroup(app.db, currentUid(request), params(request))
    if (group === undefined) throw fail(400, '订单不存在')
    return ok(groupView(app.db, group, abs(request), now()))
  })

  app.post('/cancel/:id', async (request) => {
    cancelGroup(app.db, currentUid(request), params(request), now())
    return ok(null, '取消成功')
  })

  // Orders

  app.get('/number', async (request) => ok(orderCounts(app.db, currentUid(request), now())))

  app.get('/list', async (request) => {
    const uid = currentUid(request)
    const { status, page, limit, last_id } = parseShown(orderListQuery, request.query)
    // `last_id` takes precedence: page 3 sent with last_id 57 becomes `{ lastId: 57 }` and the
    // page is ignored. Counting from the last entry held keeps the list steady when entries are
    // added or leave between requests.
    const at = last_id === undefined ? { page } : { lastId: last_id }
    // Runs before either list is read, so presales whose time has passed are not shown in their
    // former state.
    closeExpiredPresales(app.db, now())
    // Unpaid purchases are listed as groups, since a group is paid as one; other statuses list
    // single orders. `kind` lets the screen tell the two shapes apart.
    if (status === 0) {
      return ok({ list: unpaidGroupsOf(app.db, uid, at, limit, now()).map((g) => ({ ...groupView(app.db, g, abs(request), now()), kind: 'group' })) })
    }
    // A status without an entry in `LIST_STATUS` is passed as null, just like no status at all.
    const rows = paidOrdersOf(app.db, uid, status === undefined ? null : (LIST_STATUS[status] ?? null), at, limit)
    return ok({ list: rows.map((o) => ({ ...orderView(app.db, o, abs(request), now()), kind: 'order' })) })
  })

  // The shared gate of the single-order routes: it takes the uid along with the id and gives the
  // same refusal whenever no order is found.
  function ownOrder(request: FastifyRequest) {
    const order = findOwnOrder(app.db, currentUid(request), params(request))
    if (order === undefined) throw fail(400, '订单不存在')
    return order
  }

  app.get('/detail/:id', async (request) => {
    // Must precede `ownOrder`, or the row shown could predate the closing done here.
    closeExpiredPresales(app.db, now())
    const order = ownOrder(request)
    // An order not yet paid is viewed through its group, under `/group_order_detail/:id`.
    if (order.paid !== 1) throw fail(400, '订单未支付')
    return ok(orderView(app.db, order, abs(request), now()))
  })

  // The shopper's presale orders, each with where its final payment stands.
  app.get('/presell/lst', async (request) => {
    const { page, limit } = parse(pagingSchema(10, { maxLimit: 50 }), request.query, 'form')
    closeExpiredPresales(app.db, now())
    const rows = presaleOrdersOf(app.db, currentUid(request), limit, (page - 1) * limit)
    return ok({ list: rows.map((o) => orderView(app.db, o, abs(request), now())) })
  })

  // A deposit presale's final payment, and cancelling one whose time has passed

  app.post('/presell/pay/:id', async (request) => {
    const uid = currentUid(request)
    // The order is resolved before the body is read, and only its id is kept; the payment calls
    // below return the row the answer is built from.
    const orderId = ownOrder(request).order_id
    const { type } = parseShown(payBody, request.body)
    if (type === 'balance') {
      const paid = payFinalByBalance(app.db, uid, orderId, now())
      return ok({ order_id: paid.order_id, status: 'SUCCESS' }, '支付成功')
    }
    // Checked before `finalPrepay`, as in `payAnswer`. The final payment has its own prepay id,
    // `final_prepay_id`, apart from the one used for the group.
    providerOpen(type)
    const order = finalPrepay(app.db, uid, orderId, type, now())
    return ok({
      order_id: order.order_id,
      status: providerStatus(type),
      config: paySheet(keys(), order.final_prepay_id as string, presaleBalances.describe(app.db, order), now()),
    })
  })

  app.post('/presell/cancel/:id', async (request) => {
    cancelPresale(app.db, currentUid(request), ownOrder(request).order_id, now())
    return ok(null, '取消成功')
  })

  app.post('/take/:id', async (request) => {
    // The answer uses the row returned by `confirmReceipt`, so the status and the points gained
    // are those after the receipt.
    const order = confirmReceipt(app.db, currentUid(request), ownOrder(request).order_id, now())
    return ok({ order_id: order.order_id, status: order.status, gain_integral: order.gain_integral }, '收货成功')
  })

  app.post('/del/:id', async (request) => {
    deleteOrder(app.db, currentUid(request), ownOrder(request).order_id, now())
    return ok(null, '删除成功')
  })

  app.get('/express/:id', async (request) => {
    const order = ownOrder(request)
    const events = eventsOfOrder(app.db, order.order_id)
    // Only delivery and receipt events are shown, in the reverse of the order read: pay, delivery,
    // take becomes take, delivery. `filter` makes a new array, so `reverse` leaves `events`
    // untouched.
    return ok({
      order: { order_id: order.order_id, delivery_name: order.delivery_name, delivery_id: order.delivery_id, status: order.status },
      express: events
        .filter((e) => ['delivery', 'take'].includes(e.change_type))
        .reverse()
        .map((e) => ({ status: e.message, time: shopTimeText(e.created_at) })),
    })
  })

  /** Buy again: the order's goods go into the cart as a buy-now selection for the confirmation. */
  app.post('/again/:id', async (request) => {
    const order = ownOrder(request)
    // These are cart line ids, which the screen sends on as `cart_id` to `/check` and `/create`.
    const cartIds = buyAgain(app.db, currentUid(request), order.order_id, now())
    return ok({ cart_id: cartIds })
  })

  // Refunds

  app.get('/refund/reasons', async () => ok([...REFUND_REASONS]))

  app.post('/refund/apply/:id', async (request) => {
    const order = ownOrder(request)
    const body = parseShown(refundBody, request.body)
    // The body has only been checked for form, such as whole quantities of at least 1; nothing up
    // to here compares them with what was ordered.
    const refundId = applyRefund(
      app.db,
      currentUid(request),
      order.order_id,
      { lines: body.lines, type: body.refund_type, reason: body.refund_message, mark: body.refund_reason_wap_explain, pics: body.refund_reason_wap_img },
      now(),
    )
    return ok({ refund_order_id: refundId }, '申请成功')
  })

  app.get('/refund/detail/:id', async (request) => {
    const refund = findOwnRefund(app.db, currentUid(request), params(request))
    if (refund === undefined) throw fail(400, '退款单不存在')
    // The cast rests on each refund having its order row. Code that removes order rows while
    // refunds point at them would hand `refundView` an undefined order.
    return ok(refundView(app.db, refund, findOrder(app.db, refund.order_id) as NonNullable<ReturnType<typeof findOrder>>, abs(request)))
  })

  app.get('/refund/lst', async (request) => {
    const uid = currentUid(request)
    const { page, limit } = parseShown(listQuery, request.query)
    // `refundsOf` takes the page number itself, while `presaleOrdersOf` is given an offset, so the
    // two calls cannot be written alike. The order is looked up once per refund on the page.
    return ok({
      list: refundsOf(app.db, uid, page, limit).map((r) => refundView(app.db, r, findOrder(app.db, r.order_id) as NonNullable<ReturnType<typeof findOrder>>, abs(request))),
    })
  })
}
