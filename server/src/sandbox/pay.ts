import type { FastifyInstance } from 'fastify'
import { unixSeconds } from '../clock.ts'
import { findPayable } from '../pay/payables.ts'
import { providerView } from '../pay/sheet.ts'
import { providerScope } from './providerScope.ts'

const NOT_FOUND = { error: 'not_found', message: '订单不存在' }

/**
 * The WeChat Pay stand-in for every kind of payable (`pay/payables.ts`). The app's pay sheet reads an
 * order by its prepay id and reports the person's choice here; confirming plays the provider's
 * notification to the shop, which alone marks the order paid. Answers are plain JSON, as a provider's would be.
 */
export function sandboxPayRoutes(app: FastifyInstance): void {
  if (!app.settings.sandbox) return

  void app.register(async (scope) => {
    providerScope(scope, { name: 'pay', paths: '/sandbox/pay/*', methods: 'GET, POST, OPTIONS' })

    scope.get<{ Params: { prepayid: string } }>('/sandbox/pay/orders/:prepayid', async (request, reply) => {
      const payable = findPayable(app.db, request.params.prepayid)
      return payable === undefined ? reply.code(404).send(NOT_FOUND) : providerView(payable.describe())
    })

    scope.post<{ Params: { prepayid: string } }>('/sandbox/pay/orders/:prepayid/confirm', async (request, reply) => {
      const payable = findPayable(app.db, request.params.prepayid)
      const before = payable?.describe()
      const settled = payable?.settle(unixSeconds(app.clock))
      if (payable === undefined || settled === undefined) return reply.code(404).send(NOT_FOUND)
      const view = providerView(settled.described)
      if (settled.refused !== null) return reply.code(409).send({ ...view, message: settled.refused })
      if (before?.status === 'unpaid' && settled.described.status === 'paid') {
        request.log.info({ kind: payable.kind, description: settled.described.description }, 'sandbox pay: paid')
      }
      return view
    })

    // The person closed the sheet: like the provider, nothing is recorded as paid and the order stays payable.
    scope.post<{ Params: { prepayid: string } }>('/sandbox/pay/orders/:prepayid/cancel', async (request, reply) => {
      const payable = findPayable(app.db, request.params.prepayid)
      if (payable === undefined) return reply.code(404).send(NOT_FOUND)
      const described = payable.describe()
      request.log.info({ kind: payable.kind, description: described.description }, 'sandbox pay: cancelled by the payer')
      return providerView(described)
    })
  })
}
