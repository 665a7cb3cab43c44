import { ROUTES, routeWith } from '@/config/pages'
import { nav } from '@/navigation'

export interface ProductItem {
  product_type?: unknown
  product_id?: number | string
  activity_id?: number | string
  stop_time?: number | string
  [key: string]: unknown
}

/** The detail screen of each product type that the app routes itself. */
const DETAIL_ROUTES: Record<number, (item: ProductItem) => string> = {
  0: (i) => routeWith(ROUTES.goodsDetails, { id: i.product_id }),
  1: (i) => routeWith(ROUTES.seckillDetails, { id: i.product_id, time: i.stop_time }),
  2: (i) => routeWith(ROUTES.presellDetails, { id: i.activity_id }),
  4: (i) => routeWith(ROUTES.combinationDetails, { id: i.activity_id }),
  5: (i) => routeWith(ROUTES.bargainDetails, { id: i.activity_id }),
  40: (i) => routeWith(ROUTES.combinationStatus, { id: i.activity_id }),
}

/**
 * Opens the detail screen of `item` by its product type and never completes; any other type (or a
 * type sent as text) completes at once with the item, for the caller to route.
 */
export function goShopDetail<T extends ProductItem>(item: T, _uid?: unknown): Promise<T> {
  const route = typeof item.product_type === 'number' ? DETAIL_ROUTES[item.product_type] : undefined
  if (!route) return Promise.resolve(item)
  nav.push(route(item))
  return new Promise<T>(() => {})
}
