// The goods-details screen's layout rules, as pure functions.
import type { GoodsDetail } from '@/api/goodsDetail'

/** The description's `<br/>` marks (any letter case) go; `<br>` and every other tag stay. */
export function withoutBrMarks(html: unknown): string {
  return typeof html === 'string' ? html.replace(/<br\/>/gi, '') : ''
}

export { showsVipPrice } from '@/template/goodsTile'

const ACTIVITY_TEXT: Record<string, string> = { '1': '参与秒杀', '2': '参与砍价', '3': '参与拼团' }

/** The chip of an activity entry by its type; another type shows nothing. */
export function activityText(type: unknown): string {
  return ACTIVITY_TEXT[String(type)] ?? ''
}

/** The order buttons show unless the chosen variant's stock is exactly 0 (also before any stock is known). */
export function isSoldOut(stock: unknown): boolean {
  return stock !== undefined && stock !== null && stock !== '' && Number(stock) === 0
}

/** A quantity the variant window accepts: a whole number from 1 to the stock. */
export function clampQuantity(wanted: unknown, stock: number): number {
  const n = Math.floor(Number(wanted))
  if (!Number.isFinite(n) || n < 1) return 1
  return Math.max(1, Math.min(n, stock))
}

export interface PriceBlock {
  price: string
  ot_price: string
  stock: number
}

/**
 * The price line, former price and stock of the details: those of the chosen variant once one is
 * chosen (as the variant window shows them), the product's own before; a variant without a price of
 * its own reads the product's.
 */
export function priceBlock(
  product: { price?: unknown; ot_price?: unknown; stock?: unknown },
  chosen: { sku?: string; price?: string; ot_price?: string; stock?: number },
): PriceBlock {
  const own = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '')
  if (chosen.sku === undefined) return { price: own(product.price), ot_price: own(product.ot_price), stock: Number(product.stock) || 0 }
  return { price: chosen.price || own(product.price), ot_price: chosen.ot_price || own(product.ot_price), stock: chosen.stock ?? 0 }
}

/** The description as the screens show it: rich text, or a title and pictures one below the other; null before it came. */
export type GoodsDescription = null | { type: 0; content: string } | { type: number; content: { title: string; image: string[] } }

/** Rich text (type 0) without its `<br/>` marks, or the structured kind: a title and pictures one below the other. */
export function descriptionOf(value: GoodsDetail['description']): GoodsDescription {
  if (value === null) return null
  if (value.type === 0) return { type: 0, content: withoutBrMarks(value.content) }
  return { type: value.type, content: typeof value.content === 'string' ? { title: '', image: [] } : value.content }
}

/** What keeps the chosen variant and quantity from being ordered, or '' when nothing does. */
export function choiceProblem(chosen: { unique?: string; stock?: number; cart_num: number }): string {
  const stock = chosen.stock ?? 0
  const n = chosen.cart_num
  if (!chosen.unique) return '请选择商品规格'
  if (stock <= 0) return '该规格已售罄'
  return !Number.isInteger(n) || n < 1 || n > stock ? '购买数量超出库存' : ''
}
