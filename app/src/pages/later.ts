import type { ScreenLoader } from './index'
import { ROUTES, type PackageScreens } from '@/config/pages'

/** The main package's screens opened rarely, each its own lazy chunk; this map loads with the first of them. */
export const screens: PackageScreens<'main', ScreenLoader> = {
  [ROUTES.siteClosed]: () => import('./error/index.vue'),
  [ROUTES.auth]: () => import('./auth/index.vue'),
  [ROUTES.quotation]: () => import('./nearby_store/quotation.vue'),
  [ROUTES.article]: () => import('./article/index.vue'),
  [ROUTES.web]: () => import('./goods_details/goodsWeb/goodsWeb.vue'),
  [ROUTES.orderDetails]: () => import('./order_details/index.vue'),
  [ROUTES.orderStay]: () => import('./order_details/stay.vue'),
}
