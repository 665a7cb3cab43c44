import type { FastifyInstance } from 'fastify'
import { envelopeErrorHandler, envelopeNotFound } from '../http/errors.ts'
import { activityOperatorRoutes } from './activities.ts'
import { installOperatorAuth } from './auth.ts'
import { contractOperatorRoutes } from './contracts.ts'
import { groupOperatorRoutes } from './groups.ts'
import { groupBuyOperatorRoutes } from './groupBuy.ts'
import { goodsOperatorRoutes } from './goods.ts'
import { orderOperatorRoutes } from './orders.ts'
import { operatorRoutes } from './routes.ts'
import { storeOperatorRoutes } from './stores.ts'
import { feedbackOperatorRoutes, userOperatorRoutes } from './users.ts'

/**
 * The staff API, registered under `/operator`: the token hook belongs to this scope, so it runs for
 * every route in it (and its "no such call"), whatever spelling of the path the router matched.
 * The operator page is registered outside it: it holds no secret.
 */
export async function operatorApi(scope: FastifyInstance): Promise<void> {
  scope.setErrorHandler(envelopeErrorHandler)
  installOperatorAuth(scope)
  scope.setNotFoundHandler(envelopeNotFound)
  operatorRoutes(scope)
  contractOperatorRoutes(scope)
  groupOperatorRoutes(scope)
  storeOperatorRoutes(scope)
  goodsOperatorRoutes(scope)
  orderOperatorRoutes(scope)
  userOperatorRoutes(scope)
  activityOperatorRoutes(scope)
  feedbackOperatorRoutes(scope)
  groupBuyOperatorRoutes(scope)
}
