import type { FastifyRequest } from 'fastify'
import type { ListedStore, MerchantRow, RecommendedGoods } from '../db/stores.ts'
import { absoluteUrl } from '../routes/config.ts'
import type { Settings } from '../settings.ts'
import { distanceText } from './geo.ts'

export type Absolute = (address: string) => string

export function absoluteFor(request: FastifyRequest, settings: Settings): Absolute {
  return (address) => absoluteUrl(request, settings, address)
}

/** Pictures in stored rich text are paths on this server; the app may run elsewhere, so they go out absolute. */
export function absoluteRichText(html: string, absolute: Absolute): string {
  return html.replace(/(<img\b[^>]*?\bsrc=")(\/[^/"][^"]*)"/gi, (_, head: string, path: string) => `${head}${absolute(path)}"`)
}

/** A coordinate as text; "" for a store that has none. */
const coordinate = (v: number | null) => (v === null ? '' : String(v))

/** "1299.00", or "0" for a price that is not set. */
export const priceText = (cents: number) => (cents > 0 ? (cents / 100).toFixed(2) : '0')

/** One row of the nearby list. */
export function listedStoreView(s: ListedStore, recommend: RecommendedGoods[], absolute: Absolute) {
  return {
    mer_id: s.mer_id,
    mer_name: s.mer_name,
    mer_avatar: absolute(s.mer_avatar),
    care_count: s.care_count,
    category_name: s.category_name ?? '',
    lat: coordinate(s.lat),
    long: coordinate(s.lng),
    quotation: s.quotation_pic === '' ? '' : absolute(s.quotation_pic),
    recommend: recommend.map((g) => ({ product_id: g.product_id, store_name: g.store_name, image: absolute(g.image), price: priceText(g.price) })),
    mer_address: s.address,
    sales: s.sales,
    distance: s.distance === null ? '' : distanceText(s.distance),
  }
}

/** "2024-03-08 10:30:00" in China time, as the shop writes dates. */
export const chinaTime = (seconds: number) => new Date((seconds + 8 * 3600) * 1000).toISOString().slice(0, 19).replace('T', ' ')

/** A score of 0 to 5 as the rating bar's fill, in per cent. */
export const starPercent = (score: number) => Math.max(0, Math.min(100, (score / 5) * 100))

export function storeDetailView(
  m: MerchantRow,
  extra: { type_name: string; category_name: string; care: boolean; isset_certificate: boolean },
  absolute: Absolute,
) {
  return {
    mer_id: m.mer_id,
    mer_name: m.mer_name,
    mer_avatar: absolute(m.mer_avatar),
    mer_banner: m.mer_banner === '' ? '' : absolute(m.mer_banner),
    type_name: extra.type_name,
    category_name: extra.category_name,
    is_trader: m.is_trader,
    care_count: m.care_count,
    care: extra.care,
    isset_certificate: extra.isset_certificate,
    mer_info: m.mer_info,
    mer_address: m.address,
    lat: coordinate(m.lat),
    long: coordinate(m.lng),
    service_phone: m.service_phone,
    create_time: chinaTime(m.created_at),
    sales: m.sales,
    score: Number(m.score.toFixed(1)),
    star: Number(starPercent(m.score).toFixed(2)),
  }
}
