import { boundingBox, distanceSql, type Point } from './geo.ts'
import type { Db } from './database.ts'

export interface MerchantRow {
  mer_id: number
  mer_name: string
  mer_avatar: string
  mer_banner: string
  category_id: number | null
  type_id: number | null
  is_trader: number
  mer_info: string
  address: string
  service_phone: string
  province_id: number
  city_id: number
  lat: number | null
  lng: number | null
  sales: number
  care_count: number
  score: number
  quotation_pic: string
  quotation_content: string
  is_show: number
  created_at: number
}

export type NewMerchant = Omit<MerchantRow, 'mer_id' | 'is_show' | 'care_count' | 'score' | 'sales' | 'is_trader' | 'type_id' | 'category_id'> &
  Partial<Pick<MerchantRow, 'mer_id' | 'care_count' | 'score' | 'sales' | 'is_trader' | 'type_id'>> & { category_id: number | null }

export interface StoreFilter {
  keyword: string
  categoryIds: number[]
  provinceIds: number[]
  cityIds: number[]
}

export interface ListedStore extends MerchantRow {
  category_name: string | null
  /** Metres from the shopper; null when the shopper's position or the store's is unknown. */
  distance: number | null
}

export function createMerchant(db: Db, m: NewMerchant): MerchantRow {
  return db
    .prepare(
      `INSERT INTO merchants (mer_id, mer_name, mer_avatar, mer_banner, category_id, type_id, is_trader, mer_info, address,
         service_phone, province_id, city_id, lat, lng, sales, care_count, score, quotation_pic, quotation_content, created_at)
       VALUES (@mer_id, @mer_name, @mer_avatar, @mer_banner, @category_id, @type_id, @is_trader, @mer_info, @address,
         @service_phone, @province_id, @city_id, @lat, @lng, @sales, @care_count, @score, @quotation_pic, @quotation_content, @created_at)
       RETURNING *`,
    )
    .get({ mer_id: null, type_id: null, is_trader: 0, sales: 0, care_count: 0, score: 5, ...m }) as MerchantRow
}

export function findMerchant(db: Db, merId: number): MerchantRow | undefined {
  return db.prepare('SELECT * FROM merchants WHERE mer_id = ? AND is_show = 1').get(merId) as MerchantRow | undefined
}

export function moveMerchant(db: Db, merId: number, to: Point): boolean {
  return db.prepare('UPDATE merchants SET lat = ?, lng = ? WHERE mer_id = ?').run(to.lat, to.lng, merId).changes === 1
}

/** `%`, `_` and `\` of a search text match only themselves. */
export const likePattern = (text: string) => `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`

function filterSql(f: StoreFilter): { sql: string; params: Record<string, unknown> } {
  const parts = ['m.is_show = 1']
  const params: Record<string, unknown> = {}
  if (f.keyword !== '') {
    parts.push(`m.mer_name LIKE @keyword ESCAPE '\\'`)
    params.keyword = likePattern(f.keyword)
  }
  if (f.categoryIds.length > 0) {
    parts.push('m.category_id IN (SELECT value FROM json_each(@categories))')
    params.categories = JSON.stringify(f.categoryIds)
  }
  // Provinces and cities are ticked independently: a store in any of them matches.
  const regions: string[] = []
  if (f.provinceIds.length > 0) {
    regions.push('m.province_id IN (SELECT value FROM json_each(@provinces))')
    params.provinces = JSON.stringify(f.provinceIds)
  }
  if (f.cityIds.length > 0) {
    regions.push('m.city_id IN (SELECT value FROM json_each(@cities))')
    params.cities = JSON.stringify(f.cityIds)
  }
  if (regions.length > 0) parts.push(`(${regions.join(' OR ')})`)
  return { sql: parts.join(' AND '), params }
}

const LISTED = `m.*, c.category_name AS category_name`
const JOIN = `merchants m LEFT JOIN merchant_categories c ON c.merchant_category_id = m.category_id`

/** Search radii of the nearest-first list, in metres, before it looks at every store. */
export const SEARCH_RADII_M = [5_000, 25_000, 100_000, 400_000, 1_500_000]

/**
 * One page of stores nearest first. Each radius in turn: only the rows in its bounding box get a distance (the
 * box runs on the position index); when the page fills with stores inside the circle it is exact, because every
 * store outside is farther. A page that does not fill tries the next radius, and last every store.
 */
export function nearestStores(db: Db, f: StoreFilter, from: Point, offset: number, limit: number): ListedStore[] {
  const { sql, params } = filterSql(f)
  const base = { ...params, lat: from.lat, lng: from.lng, limit, offset }
  for (const radius of SEARCH_RADII_M) {
    const box = boundingBox(from, radius)
    if (box === null) break
    const rows = db
      .prepare(
        `SELECT * FROM (
           SELECT ${LISTED}, ${distanceSql} AS distance FROM ${JOIN}
           WHERE m.lat BETWEEN @minLat AND @maxLat AND m.lng BETWEEN @minLng AND @maxLng AND ${sql}
         ) WHERE distance <= @radius ORDER BY distance, mer_id LIMIT @limit OFFSET @offset`,
      )
      .all({ ...base, ...box, radius }) as ListedStore[]
    if (rows.length === limit) return rows
  }
  return db
    // Stores without coordinates have no distance: they come after every located one.
    .prepare(
      `SELECT ${LISTED}, ${distanceSql} AS distance FROM ${JOIN} WHERE ${sql}
       ORDER BY m.lat IS NULL OR m.lng IS NULL, distance, m.mer_id LIMIT @limit OFFSET @offset`,
    )
    .all(base) as ListedStore[]
}

/** One page of stores best-selling first (by id without a position), with distances when the position is known. */
export function storesBy(db: Db, order: 'sales' | 'id', f: StoreFilter, from: Point | null, offset: number, limit: number): ListedStore[] {
  const { sql, params } = filterSql(f)
  const distance = from === null ? 'NULL' : distanceSql
  const orderBy = order === 'sales' ? 'm.sales DESC, m.mer_id' : 'm.mer_id'
  return db
    .prepare(`SELECT ${LISTED}, ${distance} AS distance FROM ${JOIN} WHERE ${sql} ORDER BY ${orderBy} LIMIT @limit OFFSET @offset`)
    .all({ ...params, ...(from ?? {}), limit, offset }) as ListedStore[]
}

/** What a store's row in the nearby list shows of one of its goods. */
export interface RecommendedGoods {
  product_id: number
  mer_id: number
  store_name: string
  image: string
  /** cents */
  price: number
}

/** The first goods of some stores in their catalogue order, at most `perStore` each. */
export function recommendedGoods(db: Db, merIds: number[], perStore: number): Map<number, RecommendedGoods[]> {
  const rows = db
    .prepare(
      `SELECT product_id, mer_id, store_name, image, price FROM (
         SELECT p.product_id, p.mer_id, p.store_name, p.image, p.price, p.sort,
           ROW_NUMBER() OVER (PARTITION BY p.mer_id ORDER BY p.sort, p.product_id) AS n
         FROM products p WHERE p.is_show = 1 AND p.mer_id IN (SELECT value FROM json_each(@ids))
       ) WHERE n <= @perStore ORDER BY mer_id, n`,
    )
    .all({ ids: JSON.stringify(merIds), perStore }) as RecommendedGoods[]
  const byStore = new Map<number, RecommendedGoods[]>()
  for (const row of rows) byStore.set(row.mer_id, [...(byStore.get(row.mer_id) ?? []), row])
  return byStore
}

export interface StoreGoodsCategory {
  store_category_id: number
  cate_name: string
}

/**
 * The catalogue's second-level categories that hold goods of the store, in catalogue order: the store front's tabs.
 * Goods filed at the first or second level count under their own category.
 */
export function merchantGoodsCategories(db: Db, merId: number): StoreGoodsCategory[] {
  return db
    .prepare(
      `SELECT c.store_category_id, c.cate_name FROM store_categories c
       LEFT JOIN store_categories top ON top.store_category_id = c.pid
       WHERE c.store_category_id IN (
         SELECT CASE g.level WHEN 3 THEN g.pid ELSE g.store_category_id END
         FROM products p JOIN store_categories g ON g.store_category_id = p.cate_id
         WHERE p.mer_id = ? AND p.is_show = 1)
       ORDER BY COALESCE(top.sort, c.sort), COALESCE(top.store_category_id, c.store_category_id), c.level, c.sort, c.store_category_id`,
    )
    .all(merId) as StoreGoodsCategory[]
}

export function isFollowing(db: Db, merId: number, uid: number): boolean {
  return db.prepare('SELECT 1 FROM merchant_followers WHERE mer_id = ? AND uid = ?').get(merId, uid) !== undefined
}

/** Follows or unfollows; the store's count moves only when the state changes, so a repeated tap counts once. */
export function setFollowing(db: Db, merId: number, uid: number, follow: boolean, now: number): void {
  db.transaction(() => {
    const changed = follow
      ? db.prepare('INSERT OR IGNORE INTO merchant_followers (mer_id, uid, created_at) VALUES (?, ?, ?)').run(merId, uid, now).changes
      : db.prepare('DELETE FROM merchant_followers WHERE mer_id = ? AND uid = ?').run(merId, uid).changes
    if (changed > 0) {
      db.prepare('UPDATE merchants SET care_count = MAX(0, care_count + ?) WHERE mer_id = ?').run(follow ? 1 : -1, merId)
    }
  })()
}

export function merchantCertificates(db: Db, merId: number): string[] {
  return db.prepare('SELECT pic FROM merchant_certificates WHERE mer_id = ? ORDER BY sort, id').pluck().all(merId) as string[]
}

export function addMerchantCertificate(db: Db, merId: number, pic: string, sort: number): void {
  db.prepare('INSERT INTO merchant_certificates (mer_id, pic, sort) VALUES (?, ?, ?)').run(merId, pic, sort)
}

export interface CategoryRow {
  merchant_category_id: number
  category_name: string
}

export function merchantCategories(db: Db): CategoryRow[] {
  return db.prepare('SELECT merchant_category_id, category_name FROM merchant_categories ORDER BY sort, merchant_category_id').all() as CategoryRow[]
}

export function findMerchantCategory(db: Db, id: number): CategoryRow | undefined {
  return db.prepare('SELECT merchant_category_id, category_name FROM merchant_categories WHERE merchant_category_id = ?').get(id) as
    | CategoryRow
    | undefined
}

export interface MerchantTypeRow {
  mer_type_id: number
  type_name: string
  type_info: string
}

export function merchantTypes(db: Db): MerchantTypeRow[] {
  return db.prepare('SELECT mer_type_id, type_name, type_info FROM merchant_types ORDER BY sort, mer_type_id').all() as MerchantTypeRow[]
}

export function findMerchantType(db: Db, id: number): MerchantTypeRow | undefined {
  return db.prepare('SELECT mer_type_id, type_name, type_info FROM merchant_types WHERE mer_type_id = ?').get(id) as
    | MerchantTypeRow
    | undefined
}

export function storeBanners(db: Db): Array<{ group_data_id: number; pic: string }> {
  return db.prepare('SELECT group_data_id, pic FROM merchant_banners ORDER BY sort, group_data_id').all() as Array<{
    group_data_id: number
    pic: string
  }>
}

/** Fills in the store-page fields of a store another area made; its name and address stay, an empty avatar is set. */
export function completeMerchant(db: Db, merId: number, m: NewMerchant): MerchantRow | undefined {
  return db
    .prepare(
      `UPDATE merchants SET mer_avatar = CASE WHEN mer_avatar = '' THEN @mer_avatar ELSE mer_avatar END, mer_banner = @mer_banner,
         category_id = @category_id, type_id = @type_id, is_trader = @is_trader, mer_info = @mer_info, service_phone = @service_phone,
         lat = @lat, lng = @lng, sales = @sales, care_count = @care_count, score = @score, quotation_pic = @quotation_pic,
         quotation_content = @quotation_content, created_at = @created_at
       WHERE mer_id = @mer_id RETURNING *`,
    )
    .get({ type_id: null, is_trader: 0, sales: 0, care_count: 0, score: 5, ...m, mer_id: merId }) as MerchantRow | undefined
}
