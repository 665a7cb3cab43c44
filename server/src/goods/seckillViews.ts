import { formatCents } from '../contracts/money.ts'
import type { Absolute } from '../contracts/views.ts'
import type { ProductRow, PromotionRow } from '../db/catalogue.ts'
import type { Db } from '../db/database.ts'
import { soldPercent, type Slot } from './promotions.ts'
import { productDetail } from './views.ts'

/** A flash sale as its lists and screen show it, selling within `window`. */
export function seckillView(sale: PromotionRow, product: ProductRow, window: Slot, abs: Absolute) {
  return {
    activity_id: sale.activity_id,
    product_id: product.product_id,
    store_name: product.store_name,
    image: abs(product.image),
    price: formatCents(sale.price),
    ot_price: formatCents(product.price),
    quota: sale.quota,
    sold: sale.sold,
    stock: Math.max(0, sale.quota - sale.sold),
    percent: soldPercent(sale.sold, sale.quota),
    start_time: window.start,
    stop_time: window.stop,
  }
}

/** The goods details under a flash sale: every variant at the sale's price, its stock bounded by what the quota leaves. */
export function seckillDetail(db: Db, sale: PromotionRow, product: ProductRow, window: Slot, uid: number | null, abs: Absolute, now: number) {
  const detail = productDetail(db, product, uid, abs, now)
  const seckill = seckillView(sale, product, window, abs)
  const price = formatCents(sale.price)
  const productValue = Object.fromEntries(
    Object.entries(detail.productValue).map(([sku, v]) => [sku, { ...v, ot_price: v.price, price, stock: Math.min(v.stock, seckill.stock) }]),
  )
  return {
    ...detail,
    storeInfo: { ...detail.storeInfo, price, ot_price: formatCents(product.price), stock: seckill.stock },
    productValue,
    seckill,
  }
}
