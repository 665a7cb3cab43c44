/*
 * Turns catalogue rows into the shapes the shop's screens read: goods tiles, coupons and the full
 * goods details. Rows keep prices as integers and pictures as stored paths; on the way out
 * formatCents makes the prices text and the caller's abs completes the paths. The details build on
 * the same helpers as the lists, so a merchant's recommended goods are ordinary tiles. Nothing is
 * written to the database, and the moment and the viewer come in as arguments.
 */
import { formatCents } from '../contracts/money.ts'
import type { Absolute } from '../contracts/views.ts'
import {
  couponsOfProduct,
  findMerchant,
  isCollected,
  listCommunity,
  listProducts,
  merchantsById,
  productAttrs,
  productSkus,
  productStock,
  productsWithCoupons,
  promotionsOfProduct,
  replySummary,
  type CouponRow,
  type MerchantRow,
  type ProductRow,
} from '../db/catalogue.ts'
import type { Db } from '../db/database.ts'
import { runningActivitiesOfProduct } from '../db/bargains.ts'
import { goodsScene } from './pictures.ts'

/** The refusal of goods that are gone or off the shelf, wherever they are named. */
export const GOODS_GONE = '商品不存在或已下架'

/**
 * Reads a text column holding a JSON array. A value that is not an array gives an empty list and
 * entries that are not strings are dropped, so '["a",3]' gives ["a"]; text that is not valid JSON
 * throws.
 */
const list = (json: string): string[] => {
  const value = JSON.parse(json) as unknown
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : []
}

/** The goods' gallery pictures. */
export const sliderImages = (p: ProductRow, abs: Absolute): string[] => list(p.slider_image).map(abs)

/** The gallery's first slide as goods details draws it: the video's cover where the item has a video, else its first picture. */
export const firstSlide = (p: ProductRow, abs: Absolute): string | undefined => (p.video_link === '' ? sliderImages(p, abs)[0] : abs(goodsScene(p.kind)))

/**
 * The merchant fields that tiles and details have in common; productDetail spreads them and adds
 * the avatar and scores.
 */
function merchantBadge(m: MerchantRow) {
  return { mer_id: m.mer_id, mer_name: m.mer_name, type_name: m.type_name, is_trader: m.is_trader }
}

/** Goods tiles of the lists, the waterfall and search: what the tiles show and route by. */
export function productTiles(db: Db, rows: ProductRow[], abs: Absolute) {
  // Merchants and coupon flags are fetched for all rows at once, before the loop, rather than once
  // per tile.
  const merchants = merchantsById(db, rows.map((r) => r.mer_id))
  const withCoupons = productsWithCoupons(db, rows.map((r) => r.product_id))
  return rows.map((p) => {
    // A merchant that is not found leaves the tile in place with merchant null.
    const m = merchants.get(p.mer_id)
    return {
      product_id: p.product_id,
      spu_id: p.product_id,
      store_name: p.store_name,
      image: abs(p.image),
      price: formatCents(p.price),
      ot_price: formatCents(p.ot_price),
      vip_price: formatCents(p.vip_price),
      sales: p.sales,
      unit_name: p.unit_name,
      stock: productStock(db, p.product_id),
      product_type: 0,
      issetCoupon: withCoupons.has(p.product_id),
      merchant: m === undefined ? null : merchantBadge(m),
    }
  })
}

/**
 * Only the rows become tiles; count passes through as listProducts gave it.
 */
export function productPage(db: Db, result: ReturnType<typeof listProducts>, abs: Absolute) {
  return { list: productTiles(db, result.list, abs), count: result.count }
}

/** "98%": the share of reviews rated 4 or 5. */
export function replyChance(good: number, count: number): string {
  // No reviews counts as 100%, which also avoids dividing by zero. Rounding goes to the nearest
  // whole: 47 good of 48 is 97.9 and shows 98%, while 199 of 200 is 99.5 and shows 100%.
  return count === 0 ? '100%' : `${Math.round((good * 100) / count)}%`
}

/**
 * The caller says whether the shopper has taken the coupon, since that is not read from the row.
 * coupon_time is a number of days, not a date.
 */
export function couponView(c: CouponRow, taken: boolean) {
  return {
    coupon_id: c.coupon_id,
    title: c.title,
    type: c.type,
    coupon_price: formatCents(c.coupon_price),
    use_min_price: formatCents(c.use_min_price),
    coupon_time: c.valid_days,
    issue: taken,
  }
}

/**
 * The keys also act as the filter in productDetail: a promotion whose kind is not listed here gets
 * no chip.
 */
const ACTIVITY_TYPE = { seckill: '1', combination: '3' } as const
/** The chip of a running bargain on the goods. */
const BARGAIN_TYPE = '2'
/**
 * Covers both sources of chips, so that bargains can be appended to the mapped promotions in one
 * typed array.
 */
type ActivityType = (typeof ACTIVITY_TYPE)[keyof typeof ACTIVITY_TYPE] | typeof BARGAIN_TYPE

/** Everything the goods-details screen reads, for one shown goods item at `now`. */
export function productDetail(db: Db, p: ProductRow, uid: number | null, abs: Absolute, now: number) {
  // May be undefined; the details then show merchant null and no recommendations.
  const merchant = findMerchant(db, p.mer_id)
  // Seven are asked for to show six, because the item itself may be among them. If it is, removing
  // it leaves six; if it is not, the slice cuts the seventh.
  const recommend = merchant === undefined
    ? []
    : listProducts(db, { merId: merchant.mer_id }, 1, 7).list.filter((r) => r.product_id !== p.product_id).slice(0, 6)
  // Read once for two uses: the total stock is the sum over these variants, and productValue is
  // keyed by their sku text.
  const skus = productSkus(db, p.product_id)
  const replies = replySummary(db, p.product_id)
  // Undefined when there is no review to show, which becomes a null reply below.
  const reply = replies.latest
  // Completes picture paths inside the description's HTML. Only double-quoted src values starting
  // with /files/ are rewritten; full addresses and other attributes stay as they are.
  const absHtml = (html: string) => html.replace(/src="(\/files\/[^"]*)"/g, (_, path: string) => `src="${abs(path)}"`)
  // The flash-sale and group-buy details spread this result and replace the prices and stock in
  // storeInfo and productValue, so a change to those fields reaches them too. A visitor, uid null,
  // gets isRelation false without a lookup. In activity the promotions come first and the running
  // bargains after them.
  return {
    storeInfo: {
      product_id: p.product_id,
      spu_id: p.product_id,
      store_name: p.store_name,
      store_info: p.store_info,
      image: abs(p.image),
      slider_image: sliderImages(p, abs),
      video_link: p.video_link === '' ? '' : abs(p.video_link),
      video_cover: abs(goodsScene(p.kind)),
      price: formatCents(p.price),
      ot_price: formatCents(p.ot_price),
      vip_price: formatCents(p.vip_price),
      max_integral: p.max_integral,
      delivery_free: p.delivery_free,
      stock: skus.reduce((sum, s) => sum + s.stock, 0),
      unit_name: p.unit_name,
      sales: p.sales,
      isRelation: uid !== null && isCollected(db, uid, p.product_id),
      community: listCommunity(db, p.product_id).map((c) => ({ community_id: c.community_id, title: c.title, image: list(c.image).map(abs) })),
      merchant:
        merchant === undefined
          ? null
          : {
              ...merchantBadge(merchant),
              mer_avatar: abs(merchant.mer_avatar),
              care_count: merchant.care_count,
              product_score: merchant.product_score,
              service_score: merchant.service_score,
              postage_score: merchant.postage_score,
              recommend: productTiles(db, recommend, abs),
            },
    },
    productAttr: productAttrs(db, p.product_id),
    productValue: Object.fromEntries(
      skus.map((s) => [s.sku, { unique: s.unique, sku: s.sku, price: formatCents(s.price), ot_price: formatCents(s.ot_price), stock: s.stock, image: abs(s.image) }]),
    ),
    activity: promotionsOfProduct(db, p.product_id)
      .filter((a): a is typeof a & { kind: keyof typeof ACTIVITY_TYPE } => a.kind in ACTIVITY_TYPE)
      .map((a) => ({ type: ACTIVITY_TYPE[a.kind] as ActivityType, activity_id: a.activity_id, product_id: a.product_id, price: formatCents(a.price) }))
      .concat(
        runningActivitiesOfProduct(db, p.product_id, now).map((b) => ({ type: BARGAIN_TYPE, activity_id: b.product_bargain_id, product_id: b.product_id, price: formatCents(b.price) })),
      ),
    shipping: p.delivery_free === 1 ? '包邮，全国大部分地区7-15天送达' : '满2000元包邮，不满收取运费99元',
    shippingValue: p.delivery_free === 1 ? '包邮' : '满2000元包邮',
    guarantee: [
      { guarantee_name: '正品保障', guarantee_info: '澄木家居自营及入驻品牌均为正品' },
      { guarantee_name: '送货上门', guarantee_info: '专业物流送货入户' },
      { guarantee_name: '免费安装', guarantee_info: '师傅上门安装，不另收费' },
      { guarantee_name: '七天无理由', guarantee_info: '签收后七天内未安装可退' },
    ],
    replyCount: replies.count,
    replyChance: replyChance(replies.good, replies.count),
    reply:
      reply === undefined
        ? null
        : {
            nickname: reply.nickname,
            avatar: reply.avatar === '' ? '' : abs(reply.avatar),
            comment: reply.comment,
            star: reply.rate,
            pics: list(reply.pics).map(abs),
            sku: reply.sku,
            merchant_reply_content: reply.merchant_reply_content,
            create_time: reply.created_at,
          },
    description: { type: 0, content: absHtml(p.description) },
    couponCount: couponsOfProduct(db, p).length,
  }
}
