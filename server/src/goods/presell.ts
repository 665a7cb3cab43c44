/** Presales as the shop front shows them: the price, a deposit presale's deposit and final payment, and their windows. */
import { formatCents } from '../contracts/money.ts'
import type { Absolute } from '../contracts/views.ts'
import { shopTimeText } from '../contracts/time.ts'
import { findProduct, productSkus, type ProductRow } from '../db/catalogue.ts'
import type { Db } from '../db/database.ts'
import type { PresellPromotionRow } from '../db/offers.ts'
import { fail } from '../http/envelope.ts'
import { presales } from '../orders/activities.ts'
import { GOODS_GONE, sliderImages } from './views.ts'

/**
 * A null time becomes an empty string, so a presale without an end still sends text in its time
 * fields.
 */
const timeText = (t: number | null) => (t === null ? '' : shopTimeText(t))

/** 1 on sale, 2 ended. */
export const presellState = (a: Pick<PresellPromotionRow, 'end_time'>, now: number) => (a.end_time !== null && a.end_time <= now ? 2 : 1)

/**
 * Shared by the list and the detail, so both carry the same fields. The struck price, ot_price, is
 * the goods' own selling price, not the goods' ot_price.
 */
function terms(a: PresellPromotionRow, p: ProductRow, now: number) {
  // Only presell_type 2 counts as a deposit presale; any other value is reported as 1, with zero
  // amounts and empty final-payment times. The final payment is what the deposit leaves: a price
  // of 100000 with a down_price of 20000 gives 80000.
  const deposit = a.presell_type === 2
  return {
    product_presell_id: a.activity_id,
    product_id: p.product_id,
    store_name: p.store_name,
    store_info: p.store_info,
    presell_type: deposit ? 2 : 1,
    price: formatCents(a.price),
    ot_price: formatCents(p.price),
    down_price: deposit ? formatCents(a.down_price) : '0.00',
    final_price: deposit ? formatCents(a.price - a.down_price) : '0.00',
    end_time: timeText(a.end_time),
    final_start_time: deposit ? timeText(a.final_start_time) : '',
    final_end_time: deposit ? timeText(a.final_end_time) : '',
    delivery_type: a.delivery_type,
    delivery_day: a.delivery_day,
    tattend_count: a.sold,
    presell_status: presellState(a, now),
  }
}

/** The presales still on sale, deposit (`type` 2) or full (1) ones, or both (0). */
export function presellList(db: Db, type: number, abs: Absolute, now: number) {
  // An end_time equal to now already counts as ended, and a null one never ends. The type is
  // normalised as in terms, so the filter and the reported presell_type agree.
  return presales(db)
    .filter((a) => presellState(a, now) === 1 && (type === 0 || (a.presell_type === 2 ? 2 : 1) === type))
    .flatMap((a) => {
      const p = findProduct(db, a.product_id)
      // Goods that are missing or off the shelf drop out of the list quietly, where presellDetail
      // refuses them with an error.
      return p === undefined || p.is_show !== 1 ? [] : [{ ...terms(a, p, now), image: abs(p.image) }]
    })
}

/** One presale with its goods' gallery, details and variants. */
export function presellDetail(db: Db, activityId: number, abs: Absolute, now: number) {
  // The state is not checked here: a presale that has ended but is still among those returned
  // opens normally, with presell_status 2.
  const a = presales(db).find((x) => x.activity_id === activityId)
  if (a === undefined) throw fail(400, '预售活动不存在')
  const p = findProduct(db, a.product_id)
  if (p === undefined || p.is_show !== 1) throw fail(400, GOODS_GONE)
  // Without gallery pictures the main image stands in, so slider_image holds at least one entry.
  const pictures = sliderImages(p, abs)
  return {
    ...terms(a, p, now),
    image: abs(p.image),
    slider_image: pictures.length > 0 ? pictures : [abs(p.image)],
    content: p.description,
    skus: productSkus(db, p.product_id).map((s) => ({ unique: s.unique, sku: s.sku, stock: s.stock, image: s.image ? abs(s.image) : '' })),
  }
}
