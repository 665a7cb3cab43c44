import type { FastifyInstance } from 'fastify'
import { installCors } from '../http/cors.ts'
import { envelopeErrorHandler, envelopeNotFound } from '../http/errors.ts'
import { installSiteClosedCheck } from '../http/siteClosed.ts'
import { accountRoutes } from './account.ts'
import { activityRoutes } from './activities.ts'
import { agreementRoutes } from './agreements.ts'
import { authRoutes } from './auth.ts'
import { buyingUserRoutes, orderRoutes } from './buying.ts'
import { cartRoutes } from './cart.ts'
import { commandRoutes } from './command.ts'
import { configRoutes } from './config.ts'
import { contentRoutes, favouriteRoutes } from './content.ts'
import { groupRoutes } from './group.ts'
import { groupBuyRoutes } from './groupBuy.ts'
import { merchantApplyRoutes } from './merchantApply.ts'
import { catalogueRoutes, productCodeRoutes, shopperGoodsRoutes } from './goods.ts'
import { homeRoutes, newUserPacketRoutes } from './home.ts'
import { assistRoutes } from './assists.ts'
import { bargainRoutes, myBargainRoutes } from './bargains.ts'
import { ossRoutes } from './oss.ts'
import { presellRoutes } from './presell.ts'
import { cityNameRoutes, regionRoutes } from './regions.ts'
import { followRoutes, storeRoutes } from './stores.ts'
import { treatyRoutes } from './treaty.ts'
import { userRoutes } from './user.ts'
import { couponOfferRoutes, menuRoutes, pictureCopyRoutes, userCentreRoutes } from './userCentre.ts'

export interface ApiArea {
  /** Where its routes live; each route module spells its paths below it. */
  prefix: string
  /** Every route of the area needs a signed-in shopper: the area's hook checks it, not each route. */
  login: boolean
  modules: Array<(scope: FastifyInstance) => void>
}

/** The app's API, one plugin per area. */
export const apiAreas: ApiArea[] = [
  { prefix: '/api/config', login: false, modules: [configRoutes] },
  { prefix: '/api/agreement', login: false, modules: [agreementRoutes] },
  // Sign-in and its codes: each route says whether it reads a login (none, optional, or logout's required).
  { prefix: '', login: false, modules: [authRoutes] },
  { prefix: '/api/user', login: true, modules: [accountRoutes, userRoutes, userCentreRoutes, followRoutes, favouriteRoutes, shopperGoodsRoutes, newUserPacketRoutes, cartRoutes, buyingUserRoutes] },
  { prefix: '/api/treaty', login: true, modules: [treatyRoutes] },
  // The user centre's menus (the hot keywords beside them under /api/common stay open).
  { prefix: '/api/common/menus', login: true, modules: [menuRoutes] },
  { prefix: '/api/common/base64', login: true, modules: [pictureCopyRoutes] },
  // The coupons to take: open to all; a login, when sent, marks the ones taken.
  { prefix: '/api/coupon/lst', login: false, modules: [couponOfferRoutes] },
  // The shopper's own bargains and the group buying need a login; the rest of /api/store is open to every visitor.
  { prefix: '/api/store/product/bargain/set', login: true, modules: [myBargainRoutes] },
  // Bargains: the activities are open to every visitor; starting, a bargain's detail and helpers ask for a login route by route.
  { prefix: '/api/store/product/bargain', login: false, modules: [bargainRoutes] },
  // Assists: the activities are open to every visitor; starting, assisting and a started assist ask for a login route by route.
  { prefix: '/api/store/product/assist', login: false, modules: [assistRoutes] },
  // Group buys: the offers are open to every visitor; a team's state and cancelling it ask for a login route by route.
  { prefix: '/api/store/product/combination', login: false, modules: [groupBuyRoutes] },
  { prefix: '/api/store/product/presell', login: false, modules: [presellRoutes] },
  { prefix: '/api/store/group', login: true, modules: [groupRoutes] },
  // Stores are open to every visitor; the detail and the quotation read a login when there is one.
  { prefix: '/api/store/merchant', login: false, modules: [storeRoutes] },
  // The shop front's catalogue: open to all; a login, when sent, adds the shopper's own marks.
  { prefix: '/api', login: false, modules: [homeRoutes, catalogueRoutes, activityRoutes] },
  { prefix: '/api/store/product/qrcode', login: true, modules: [productCodeRoutes] },
  // Share passwords: issuing one asks for a login on its route; resolving one reads a login when there is one.
  { prefix: '/api/command', login: false, modules: [commandRoutes] },
  { prefix: '/api/system', login: false, modules: [regionRoutes] },
  // The city of a position, for a signed-in shopper (the appointment form and the nearby stores ask it).
  { prefix: '/api/get_city_name', login: true, modules: [cityNameRoutes] },
  // The form's lists are open; its code, submission and records ask for a login route by route.
  { prefix: '/api/intention', login: false, modules: [merchantApplyRoutes] },
  { prefix: '/api/article', login: false, modules: [contentRoutes] },
  { prefix: '/api/oss', login: true, modules: [ossRoutes] },
  // Buying: the order confirmation, payment, orders and refunds (the cart lines, addresses and invoice titles are under /api/user).
  { prefix: '/api/order', login: true, modules: [orderRoutes] },
]

function areaPlugin(area: ApiArea) {
  return async (scope: FastifyInstance) => {
    if (area.login) scope.addHook('preHandler', scope.requireLogin)
    for (const addRoutes of area.modules) addRoutes(scope)
  }
}

/**
 * The app's API: one scope whose hooks (CORS, the closed-site check) run for every route in it,
 * bound to the matched route, so no spelling of a path reaches a route without them.
 */
export async function apiRoutes(api: FastifyInstance): Promise<void> {
  api.setErrorHandler(envelopeErrorHandler)
  installCors(api)
  installSiteClosedCheck(api)
  // Preflights are answered by the CORS hook; a route must match for it to run.
  api.options('/api/*', envelopeNotFound)
  for (const area of apiAreas) await api.register(areaPlugin(area), { prefix: area.prefix })
  await api.register(async (unknown) => unknown.setNotFoundHandler(envelopeNotFound), { prefix: '/api' })
}
