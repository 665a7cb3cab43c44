import type { FastifyInstance, FastifyReply } from 'fastify'
import { unixSeconds } from '../clock.ts'
import { formatCents } from '../contracts/money.ts'
import { settlePayment } from '../contracts/service.ts'
import { paymentLabel } from '../contracts/views.ts'
import type { Db } from '../db/database.ts'
import { findPaymentByPrepay, type PaymentRow } from '../db/treatyPayments.ts'
import type { GroupOrderRow } from '../db/groups.ts'
import { depositDescription, findDepositByPrepay, settleDeposit } from '../groups/service.ts'
import { shopPayable } from '../orders/sandboxPay.ts'
import { providerScope } from './providerScope.ts'

const PREPAY_ID = /^wx[0-9a-f]{32}$/

function describe(db: Db, order: PaymentRow) {
  return { amount: formatCents(order.amount), ...paymentLabel(db, order), status: order.status }
}

function describeDeposit(db: Db, order: GroupOrderRow) {
  return { amount: formatCents(order.amount), description: depositDescription(db, order), status: order.status }
}

/**
 * The WeChat Pay stand-in. The app's pay sheet reads an order by its prepay id and reports the
 * person's choice here; confirming plays the provider's notification to the shop, which alone marks
 * the order paid and moves the contract on. Answers are plain JSON, as a provider's would be.
 */
export function sandboxPayRoutes(app: FastifyInstance): void {
  if (!app.settings.sandbox) return

  void app.register(async (scope) => {
    providerScope(scope, { name: 'pay', paths: '/sandbox/pay/*', methods: 'GET, POST, OPTIONS' })

    // A group deposit's prepay id, or null when it belongs to no deposit order.
    const deposit = (prepayId: string): GroupOrderRow | null => (PREPAY_ID.test(prepayId) ? (findDepositByPrepay(app.db, prepayId) ?? null) : null)

    const lookup = (prepayId: string, reply: FastifyReply): PaymentRow | null => {
      const order = PREPAY_ID.test(prepayId) ? findPaymentByPrepay(app.db, prepayId) : undefined
      if (order === undefined) {
        void reply.code(404).send({ error: 'not_found', message: '订单不存在' })
        return null
      }
      return order
    }

    scope.get<{ Params: { prepayid: string } }>('/sandbox/pay/orders/:prepayid', async (request, reply) => {
      const group = deposit(request.params.prepayid)
      if (group !== null) return describeDeposit(app.db, group)
      const shop = shopPayable(app.db, request.params.prepayid)
      if (shop !== undefined) return shop.describe()
      const order = lookup(request.params.prepayid, reply)
      return order === null ? reply : describe(app.db, order)
    })

    scope.post<{ Params: { prepayid: string } }>('/sandbox/pay/orders/:prepayid/confirm', async (request, reply) => {
      const group = deposit(request.params.prepayid)
      if (group !== null) {
        // The provider's notification to the shop: only this makes the shopper a member of the group.
        const settled = settleDeposit(app.db, request.params.prepayid, unixSeconds(app.clock))
        if (settled === undefined) return reply.code(404).send({ error: 'not_found', message: '订单不存在' })
        const view = describeDeposit(app.db, settled.order)
        if (settled.refused !== null) return reply.code(409).send({ ...view, message: settled.refused })
        if (group.status === 'unpaid') request.log.info({ orderSn: group.order_sn, openId: group.store_group_open_id }, 'sandbox pay: deposit paid')
        return view
      }
      const shop = shopPayable(app.db, request.params.prepayid)
      if (shop !== undefined) {
        const answer = shop.confirm(unixSeconds(app.clock))
        return answer.closed ? reply.code(409).send({ ...answer.body, message: '订单已关闭' }) : answer.body
      }
      const order = lookup(request.params.prepayid, reply)
      if (order === null) return reply
      if (order.status === 'closed') return reply.code(409).send({ ...describe(app.db, order), message: '订单已关闭' })
      const settled = settlePayment(app.db, request.params.prepayid, unixSeconds(app.clock)) ?? order
      if (order.status === 'unpaid') {
        request.log.info({ orderSn: order.order_sn, treatyId: order.treaty_id, step: order.step }, 'sandbox pay: paid')
      }
      return describe(app.db, settled)
    })

    // The person closed the sheet: like the provider, nothing is recorded as paid and the order stays payable.
    scope.post<{ Params: { prepayid: string } }>('/sandbox/pay/orders/:prepayid/cancel', async (request, reply) => {
      const group = deposit(request.params.prepayid)
      if (group !== null) {
        request.log.info({ orderSn: group.order_sn }, 'sandbox pay: cancelled by the payer')
        return describeDeposit(app.db, group)
      }
      const shop = shopPayable(app.db, request.params.prepayid)
      if (shop !== undefined) return shop.describe()
      const order = lookup(request.params.prepayid, reply)
      if (order === null) return reply
      request.log.info({ orderSn: order.order_sn }, 'sandbox pay: cancelled by the payer')
      return describe(app.db, order)
    })
  })
}
