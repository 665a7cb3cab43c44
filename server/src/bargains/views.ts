/** The records the bargain screens read; amounts in yuan, times in Unix seconds unless named as text. */
import { formatCents } from '../contracts/money.ts'
import { shopTimeText } from '../contracts/time.ts'
import { bargainOrder, bargainStarters, findBargainActivity, latestBargainOf, type BargainActivityRow, type BargainHelpRow, type BargainRow } from '../db/bargains.ts'
import { findProduct, findSku } from '../db/catalogue.ts'
import type { Db } from '../db/database.ts'
import { productDetail } from '../goods/views.ts'
import { findUser } from '../db/users.ts'
import { relationOf } from './service.ts'

/**
 * The helpers below test for an empty picture address before calling this, so a missing picture
 * stays an empty string.
 */
type Abs = (address: string) => string

/**
 * Describes one variant at the `price` in cents the caller hands in, which is the activity's or
 * the bargain's price. Product and variant may each be missing, so every field read from them has
 * a fallback.
 */
function goods(db: Db, abs: Abs, productId: number, unique: string, price: number) {
  const product = findProduct(db, productId)
  const sku = findSku(db, unique)
  // `||` rather than `??`: an empty variant picture also gives way to the product's.
  const image = sku?.image || product?.image || ''
  // `ot_price` is the ordinary price to compare with: for a `price` of 80000 and a variant at
  // 100000 it is formatted from 100000. With variant and product both gone it equals `price`.
  return {
    product_id: productId,
    old_product_id: productId,
    store_name: product?.store_name ?? '',
    image: image === '' ? '' : abs(image),
    unique,
    sku: sku?.sku ?? '',
    price: formatCents(price),
    ot_price: formatCents(sku?.price ?? product?.price ?? price),
    stock: sku?.stock ?? 0,
  }
}

/** `order` as the screens read it: `paid` 1 or 0 for an order, -1 for none yet. */
function orderOf(db: Db, setId: number | null) {
  const order = setId === null ? undefined : bargainOrder(db, setId)
  return order === undefined ? { paid: -1, order_id: 0, group_order_id: 0 } : order
}

/**
 * The base of the activity records: activityRecord spreads it, and through that
 * bargainGoodsRecord; bargainRecord nests it under `bargain`. A field added here appears in all of
 * them.
 */
export function activityItem(db: Db, abs: Abs, a: BargainActivityRow) {
  const product = goods(db, abs, a.product_id, a.unique, a.price)
  return {
    product_bargain_id: a.product_bargain_id,
    product_id: a.product_id,
    store_name: a.store_name,
    store_info: a.store_info,
    price: product.price,
    min_price: formatCents(a.min_price),
    bargain_count: a.bargain_count,
    user_count: bargainStarters(db, a.product_bargain_id),
    start_time: shopTimeText(a.start_time),
    end_time: shopTimeText(a.end_time),
    product,
    bargainSku: [{ unique: a.unique, bargain_price: formatCents(a.min_price), sku: { price: product.price, ot_price: product.ot_price } }],
  }
}

/** The activity screen's record: the activity, with the viewer's own newest bargain on it when there is one. */
export function activityRecord(db: Db, abs: Abs, a: BargainActivityRow, uid: number | null) {
  // A visitor without an account skips the lookup and gets the same defaults as a shopper who has
  // no bargain here.
  const own = uid === null ? undefined : latestBargainOf(db, uid, a.product_bargain_id)
  // The spread must come first, so that the shopper's own `bargain_count` replaces the activity's:
  // a bargain started at 5 helpers still shows 5 if the activity now asks for 8. `relation` is
  // only 10 or -2 here, because this record never describes someone else's bargain.
  return {
    ...activityItem(db, abs, a),
    relation: own === undefined ? -2 : 10,
    product_bargain_set_id: own?.product_bargain_set_id ?? 0,
    status: own?.status ?? 0,
    bargain_count: own?.bargain_count ?? a.bargain_count,
    yet_bargain_count: own?.yet_bargain_count ?? 0,
    order: orderOf(db, own?.product_bargain_set_id ?? null),
  }
}

/** A row of "my bargains". */
export function bargainItem(db: Db, abs: Abs, b: BargainRow) {
  const activity = b.product_bargain_id === null ? undefined : findBargainActivity(db, b.product_bargain_id)
  // Priced from the bargain row, where startBargain copied the activity's price, so the screens
  // show the terms the bargain began with.
  const product = goods(db, abs, b.product_id, b.unique, b.price)
  // The activity's name wins over the product's; without an activity the product's name stays.
  return {
    product_bargain_set_id: b.product_bargain_set_id,
    product_bargain_id: b.product_bargain_id,
    status: b.status,
    now_price: formatCents(b.now_price),
    price: formatCents(b.price),
    min_price: formatCents(b.min_price),
    bargain_count: b.bargain_count,
    yet_bargain_count: b.yet_bargain_count,
    stop_time: b.stop_time ?? 0,
    create_time: shopTimeText(b.created_at),
    product: { ...product, store_name: activity?.store_name ?? product.store_name },
    bargainSku: [{ unique: b.unique, sku: { price: product.price, ot_price: product.ot_price } }],
  }
}

/** The bargain detail screen's record, as the viewer `uid` stands to it. */
export function bargainRecord(db: Db, abs: Abs, b: BargainRow, uid: number | null) {
  // Looked up again because bargainItem returns only the activity's name, while `bargain` below
  // needs the whole row.
  const activity = b.product_bargain_id === null ? undefined : findBargainActivity(db, b.product_bargain_id)
  const starter = findUser(db, b.uid)
  const item = bargainItem(db, abs, b)
  // `alreadyPrice` is what friends have cut so far: from 10000 down to 7000 cents gives 3000.
  // `relation` relies on `b.status` as passed in, so the row should be read after settleBargains,
  // as bargainOrFail does; an older one could still offer help past the end.
  return {
    ...item,
    user: { uid: b.uid, nickname: starter?.nickname || '澄木用户', avatar: starter?.avatar ? abs(starter.avatar) : '' },
    stopTime: b.stop_time ?? 0,
    city_name: b.city_name,
    share_num: b.share_num,
    alreadyPrice: formatCents(b.price - b.now_price),
    relation: relationOf(db, b, uid),
    order: orderOf(db, b.product_bargain_set_id),
    bargain: activity === undefined ? { store_name: item.product.store_name, store_info: '', bargainSku: item.bargainSku } : { ...activityItem(db, abs, activity) },
  }
}

export function helpItem(abs: Abs, h: BargainHelpRow) {
  return {
    uid: h.uid,
    nickname: h.nickname || '澄木用户',
    avatar_img: h.avatar ? abs(h.avatar) : '',
    cut_price: formatCents(h.cut_price),
    city_name: h.city_name,
    create_time: shopTimeText(h.created_at),
  }
}

/**
 * The bargain goods details: the activity record with what the goods-details screen shows of its goods
 * (gallery, store, description, delivery and guarantee terms, the goods' variants).
 */
export function bargainGoodsRecord(db: Db, abs: Abs, a: BargainActivityRow, uid: number | null, now: number) {
  const record = activityRecord(db, abs, a, uid)
  const product = findProduct(db, a.product_id)
  // Without the product the plain activity record goes out, so readers must cope with the gallery,
  // shipping and variant fields being absent.
  if (product === undefined) return record
  // `activity` here is the goods' list of offers, not the row `a`.
  const { storeInfo: info, shipping, shippingValue, guarantee, description, activity, productAttr, productValue } = productDetail(db, product, uid, abs, now)
  // `product` is extended rather than replaced, which keeps the bargain's price and stock from
  // goods().
  return {
    ...record,
    product: { ...record.product, slider_image: info.slider_image, video_link: info.video_link, video_cover: info.video_cover, sales: info.sales, unit_name: info.unit_name },
    spu_id: info.spu_id,
    max_integral: info.max_integral,
    delivery_free: info.delivery_free,
    isRelation: info.isRelation,
    community: info.community,
    merchant: info.merchant,
    shipping,
    shippingValue,
    guarantee,
    description,
    // This bargain is the screen itself; the goods' other offers stay.
    activity: activity.filter((e) => !(e.type === '2' && e.activity_id === a.product_bargain_id)),
    productAttr,
    productValue,
  }
}
