/*
 * Builds the paged lists of a shopper's coupons, visits, favourite goods and followed stores. Each
 * function turns the page into an offset, runs one list query and maps the rows to the fields sent
 * out, with prices and times as text. Picture addresses go through the caller's `picture`
 * function, so nothing here depends on the request.
 */
import { formatCents } from '../contracts/money.ts'
import { shopTimeText } from '../contracts/time.ts'
import type { Db } from '../db/database.ts'
import { takenCouponIds } from '../db/catalogue.ts'
import {
  collectedGoods,
  followedStores,
  heldCouponsByStatus,
  offeredCoupons,
  visitsOf,
  type HeldCouponStatus,
  type ShownGoodsRow,
} from '../db/userCentre.ts'
import { couponView } from '../goods/views.ts'

type Picture = (address: string) => string
/**
 * Pages count from 1: page 3 with limit 20 skips 40 rows. Page 0 would give a negative offset, so
 * callers must pass at least 1.
 */
const offsetOf = (page: number, limit: number) => (page - 1) * limit

export function couponsByStatus(db: Db, uid: number, status: HeldCouponStatus, page: number, limit: number, now: number) {
  // The query selects by `status`, so the argument itself is written into each entry below.
  const { list, count } = heldCouponsByStatus(db, uid, status, now, offsetOf(page, limit), limit)
  return {
    list: list.map((c) => ({
      coupon_user_id: c.coupon_id,
      coupon_id: c.coupon_id,
      coupon_title: c.title,
      use_min_price: formatCents(c.use_min_price),
      coupon_price: formatCents(c.coupon_price),
      end_time: shopTimeText(c.end_time),
      status,
    })),
    count,
  }
}

/** The coupons to take, each marked when the shopper (if signed in) already holds it. */
export function couponsToTake(db: Db, uid: number | null, page: number, limit: number) {
  // A guest gets an empty set, so no coupon is marked as taken and no lookup runs.
  const taken = uid === null ? new Set<number>() : takenCouponIds(db, uid)
  return {
    list: offeredCoupons(db, offsetOf(page, limit), limit).map((c) => ({ ...couponView(c, taken.has(c.coupon_id)), mer_id: c.mer_id, mer_name: c.mer_name })),
  }
}

/**
 * Shared by visits and favourites, so both show goods alike. Goods no longer on show are not
 * dropped here; they go out with status 0.
 */
function shownGoods(p: ShownGoodsRow, picture: Picture) {
  return { product_id: p.product_id, store_name: p.store_name, image: picture(p.image), price: formatCents(p.price), status: p.is_show === 1 ? 1 : 0 }
}

/** Visits newest first, each with its shop day; goods gone from the catalogue come as `spu` null. */
export function historyList(db: Db, uid: number, page: number, limit: number, picture: Picture) {
  // A null `store_name` marks goods that are gone. The `??` fallbacks below satisfy the row type
  // for the other nullable columns, and a missing `is_show` counts as not shown.
  const { list, count } = visitsOf(db, uid, offsetOf(page, limit), limit)
  return {
    list: list.map((v) => ({
      product_id: v.product_id,
      date: shopTimeText(v.viewed_at).slice(0, 10),
      spu:
        v.store_name === null
          ? null
          : shownGoods({ product_id: v.product_id, store_name: v.store_name, image: v.image ?? '', price: v.price ?? 0, is_show: v.is_show ?? 0 }, picture),
    })),
    count,
  }
}

export function favouriteGoods(db: Db, uid: number, page: number, limit: number, picture: Picture) {
  const { list, count } = collectedGoods(db, uid, offsetOf(page, limit), limit)
  return { list: list.map((p) => shownGoods(p, picture)), count }
}

export function followedStoreList(db: Db, uid: number, page: number, limit: number, picture: Picture) {
  // A store without an avatar keeps '' because `picture` is called only for a real address.
  const { list, count } = followedStores(db, uid, offsetOf(page, limit), limit)
  return {
    list: list.map((m) => ({ mer_id: m.mer_id, mer_name: m.mer_name, mer_avatar: m.mer_avatar === '' ? '' : picture(m.mer_avatar), care_count: m.care_count, add_time: shopTimeText(m.followed_at) })),
    count,
  }
}
