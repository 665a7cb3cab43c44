/*
 * Gives staff the order side of the shop: a listing put together from several lookups, presale
 * terms, the steps from shipping to completion, refund decisions and a wallet balance. Handlers
 * check the shape of the input here and pass the work on to the order service, the presale module
 * or the database helpers. Money is held in cents inside; it comes in as text or a number, is
 * converted before it is stored, and leaves through formatCents.
 */
import type { FastifyInstance } from 'fastify'
import { z } from 'zod'
import { unixSeconds } from '../clock.ts'
import { formatCents, parseAmount, parseFigure } from '../contracts/money.ts'
import { shopTimeText } from '../contracts/time.ts'
import { findGroup, ordersForOperator, productsOfOrder, refundsOfOrder, setBalance, walletOf } from '../db/shopOrders.ts'
import { fail, ok } from '../http/envelope.ts'
import { findUser } from '../db/users.ts'
import { idParams as idParamsOf, parse } from '../http/validate.ts'
import { presales, setPresellTerms } from '../orders/activities.ts'
import { completeOrder, decideRefund, deliverOrder, shipOrder } from '../orders/service.ts'

const idParams = idParamsOf()
/**
 * The empty string needs its own branch: coercion alone would turn it into 0, which fails the
 * minimum of 1, so a blank uid would be an error instead of meaning "all shoppers".
 */
const uidQuery = z.object({ uid: z.union([z.literal(''), z.coerce.number().int().min(1)]).optional() })
const shipBody = z.object({ delivery_name: z.string().trim().min(1).max(30), delivery_id: z.string().trim().min(1).max(40) })
/**
 * The approval is not coerced: the text "false" is refused, where coercion to boolean would have
 * read it as true and approved the refund.
 */
const refundBody = z.object({ approve: z.boolean(), reason: z.string().trim().max(100).optional() })
const balanceBody = z.object({ balance: z.union([z.string(), z.number()]) })
const unix = z.number().int().min(0)
/**
 * Each field may be left out, and setPresellTerms then keeps the stored value. The rules between
 * fields, such as a deposit below the price, are checked there against the merged terms, not here.
 */
const presellBody = z.object({
  presell_type: z.union([z.literal(1), z.literal(2)]).optional(),
  down_price: z.union([z.string(), z.number()]).optional(),
  final_start_time: unix.optional(),
  final_end_time: unix.optional(),
})

const presellView = (p: ReturnType<typeof presales>[number]) => ({
  activity_id: p.activity_id,
  product_id: p.product_id,
  price: formatCents(p.price),
  presell_type: p.presell_type,
  down_price: formatCents(p.down_price),
  end_time: p.end_time,
  final_start_time: p.final_start_time,
  final_end_time: p.final_end_time,
})

/** The shop's side of orders: list them, ship, hand over, complete, decide refunds, set a balance for a demo. */
export function orderOperatorRoutes(app: FastifyInstance): void {
  const now = () => unixSeconds(app.clock)

  app.get('/orders', async (request) => {
    const { uid } = parse(uidQuery, request.query)
    // A missing uid and an empty one both become null, which asks for the orders without a shopper
    // filter.
    return ok(
      ordersForOperator(app.db, uid === undefined || uid === '' ? null : uid).map((o) => {
        // Cancellation is recorded on the group order, so it is looked up for each order; when no
        // group is found the reply says 0, not cancelled.
        const group = findGroup(app.db, o.group_order_id)
        return {
          order_id: o.order_id,
          group_order_id: o.group_order_id,
          order_sn: o.order_sn,
          uid: o.uid,
          mer_id: o.mer_id,
          status: o.status,
          paid: o.paid,
          is_cancel: group?.is_cancel ?? 0,
          order_type: o.order_type,
          activity_type: o.activity_type,
          pay_type: o.pay_type,
          pay_price: formatCents(o.pay_price),
          delivery_name: o.delivery_name,
          delivery_id: o.delivery_id,
          verify_code: o.verify_code,
          create_time: shopTimeText(o.created_at),
          lines: productsOfOrder(app.db, o.order_id).map((p) => ({ order_product_id: p.order_product_id, store_name: p.store_name, sku: p.sku, cart_num: p.cart_num, refund_num: p.refund_num })),
          refunds: refundsOfOrder(app.db, o.order_id).map((r) => ({ refund_order_id: r.refund_order_id, status: r.status, refund_price: formatCents(r.refund_price), refund_message: r.refund_message })),
        }
      }),
    )
  })

  app.get('/presales', async () => ok(presales(app.db).map(presellView)))

  app.post('/presales/:id', async (request) => {
    const { id } = parse(idParams, request.params)
    const body = parse(presellBody, request.body)
    // The deposit is taken out of the body because it still needs converting to cents; the other
    // fields go on unchanged.
    const { down_price, ...rest } = body
    const amount = down_price === undefined ? undefined : parseAmount(down_price)
    if (amount !== undefined && !amount.ok) throw fail(400, 'down_price: 金额有误')
    // The down_price key is left out when it was not sent, not set to undefined. setPresellTerms
    // spreads the change over the stored row, so an undefined key would replace a stored 5000, and
    // its range checks would not catch that, since comparisons with undefined are false.
    const saved = setPresellTerms(app.db, id, { ...rest, ...(amount === undefined ? {} : { down_price: amount.cents }) })
    return ok(presellView(saved), '保存成功')
  })

  app.post('/orders/:id/ship', async (request) => {
    const { id } = parse(idParams, request.params)
    const { delivery_name, delivery_id } = parse(shipBody, request.body)
    const order = shipOrder(app.db, id, delivery_name, delivery_id, now())
    request.log.info({ orderId: id }, 'operator: order shipped')
    return ok({ order_id: order.order_id, status: order.status }, '发货成功')
  })

  app.post('/orders/:id/deliver', async (request) => {
    const { id } = parse(idParams, request.params)
    const order = deliverOrder(app.db, id, now())
    request.log.info({ orderId: id }, 'operator: order delivered')
    // Both kinds of order take the same call; order_type 1 only changes the message.
    return ok({ order_id: order.order_id, status: order.status }, order.order_type === 1 ? '核销成功' : '已签收')
  })

  app.post('/orders/:id/complete', async (request) => {
    const { id } = parse(idParams, request.params)
    const order = completeOrder(app.db, id, now())
    return ok({ order_id: order.order_id, status: order.status }, '订单已完成')
  })

  app.post('/refunds/:id', async (request) => {
    const { id } = parse(idParams, request.params)
    const { approve, reason } = parse(refundBody, request.body)
    decideRefund(app.db, id, approve, reason ?? '', now())
    request.log.info({ refundId: id, approve }, 'operator: refund decided')
    return ok({ refund_order_id: id, approve }, approve ? '已同意退款' : '已拒绝退款')
  })

  app.post('/users/:id/balance', async (request) => {
    const { id } = parse(idParams, request.params)
    const { balance } = parse(balanceBody, request.body)
    // The shopper is looked up before the amount is read, so an unknown id answers 404 even when
    // the balance is malformed too.
    if (findUser(app.db, id) === undefined) throw fail(404, '用户不存在')
    const amount = parseFigure(balance)
    if (!amount.ok) throw fail(400, 'balance: 金额有误')
    setBalance(app.db, id, amount.cents, now())
    request.log.info({ uid: id }, 'operator: balance set')
    // The wallet is read again after the write, so the reply shows the stored balance, not an echo
    // of the input.
    return ok({ uid: id, now_money: formatCents(walletOf(app.db, id).now_money) })
  })
}
