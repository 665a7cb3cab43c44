import { nav } from '@/navigation'

export interface ProductItem {
  product_type?: unknown
  product_id?: number | string
  activity_id?: number | string
  stop_time?: number | string
  [key: string]: unknown
}

const enc = (v: unknown): string => encodeURIComponent(String(v ?? ''))

/** The detail screen of each product type that the app routes itself. */
const ROUTES: Record<number, (item: ProductItem) => string> = {
  0: (i) => `/pages/goods_details/index?id=${enc(i.product_id)}`,
  1: (i) => `/pages/activity/goods_seckill_details/index?id=${enc(i.product_id)}&time=${enc(i.stop_time)}`,
  2: (i) => `/pages/activity/presell_details/index?id=${enc(i.activity_id)}`,
  4: (i) => `/pages/activity/combination_details/index?id=${enc(i.activity_id)}`,
  5: (i) => `/pages/activity/bargain_details/index?id=${enc(i.activity_id)}`,
  40: (i) => `/pages/activity/combination_status/index?id=${enc(i.activity_id)}`,
}

/**
 * Opens the detail screen of `item` by its product type and never completes; any other type (or a
 * type sent as text) completes at once with the item, for the caller to route.
 */
export function goShopDetail<T extends ProductItem>(item: T, _uid?: unknown): Promise<T> {
  const route = typeof item.product_type === 'number' ? ROUTES[item.product_type] : undefined
  if (!route) return Promise.resolve(item)
  nav.push(route(item))
  return new Promise<T>(() => {})
}
