import { fenText, toFen } from '@/pages/order_addcart/rules'

/** A presale line's shipping note: after payment or the final payment, or after the presale ends. */
export function presaleDeliveryText(presellType: number, deliveryType: number, deliveryDay: unknown): string {
  const when = deliveryType === 1 ? (presellType === 2 ? '付尾款后' : '支付后') : '预售结束后'
  return `发货时间：${when}${String(deliveryDay ?? '')}天内`
}

/** The deposit strip of a deposit presale: deposit and final payment times the pieces, two decimals, in fen. */
export function depositStrip(downPrice: unknown, finalPrice: unknown, cartNum: number): { deposit: string; final: string } {
  return { deposit: fenText(toFen(downPrice) * cartNum), final: fenText(toFen(finalPrice) * cartNum) }
}

/** The price a line shows: the assist price for assist orders, the activity price for activity orders. */
export function linePrice(
  orderType: number,
  line: { productAssistAttr: { assist_price: string }; activeSku: { active_price: string }; productAttr: { price: string } | null },
): string {
  return orderType === 3 ? line.productAssistAttr.assist_price : orderType === 4 ? line.activeSku.active_price : (line.productAttr?.price ?? '')
}

export interface OrderKind {
  order_type: number
  pinkId: number
  BargainId: number
  combinationId: number
  seckillId: number
}

/** Coupons are offered only to an ordinary order, not one that comes from an offer or is priced by one. */
export const couponRowShown = (k: OrderKind) => !k.pinkId && !k.BargainId && !k.combinationId && !k.seckillId && k.order_type !== 3 && k.order_type !== 4

/** Points deduction: ordinary orders only, when the shop offers it and the shopper has points. */
export const pointsRowShown = (k: OrderKind, openIntegral: number, points: number) => Boolean(openIntegral) && points > 0 && k.order_type === 0
