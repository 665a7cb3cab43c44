// The rules of a row of the shopper's bargains ("我的砍价" and the my-contracts screen's second tab).
// Rows come from the backend, so every field is read defensively.

export type Id = number | string

export interface BargainRow {
  product_bargain_set_id: Id
  product?: { image?: string; store_name?: string } | null
  status?: number | string
  now_price?: number | string
  stop_time?: number | string
  bargainSku?: { unique?: string }[] | null
}

export type BargainStatusStyle = 'fail' | 'running' | 'plain'

export function bargainStatus(status: unknown): { text: string; style: BargainStatusStyle } | null {
  switch (Number(status)) {
    case -1:
      return { text: '砍价失败', style: 'fail' }
    case 1:
      return { text: '进行中', style: 'running' }
    case 20:
      return { text: '已支付', style: 'plain' }
    case 10:
      return { text: '砍价成功', style: 'plain' }
    default:
      return null
  }
}

/** Which buttons a bargain row offers; none at all for a failed bargain. */
export function bargainButtons(status: unknown): { cancel: boolean; pay: boolean } | null {
  const s = Number(status)
  if (s === -1) return null
  return { cancel: s === 1, pay: s === 1 || s === 10 }
}

export function isRunning(status: unknown): boolean {
  return Number(status) === 1
}

/** What "直接付款" puts into the cart, or null when the row lacks the goods or its variant. */
export function bargainCartItem(row: BargainRow): { productId: Id; unique: string } | null {
  const productId = row.product_bargain_set_id
  const sku = Array.isArray(row.bargainSku) ? row.bargainSku[0] : undefined
  const unique = sku && typeof sku === 'object' ? sku.unique : undefined
  if (productId === undefined || productId === null || productId === '') return null
  if (typeof unique !== 'string' || !unique) return null
  return { productId, unique }
}
