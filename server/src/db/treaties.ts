/*
 * Stores furniture contracts in the `treaties` table, with a small product copy in
 * `treaty_products`. Rows start in `createTreaty`, and later changes go through `updateTreaty` for
 * free-form edits or `moveTreatyOn` for a guarded step change. Cancelling leaves the row in place
 * with `cancelled_at` set, so the lookups differ in whether they test that column and the owner.
 * The shopper's list is delegated to `treatyPages.ts`, whose remembered page boundaries hold only
 * while the shopper's number in `treaty_list_versions` stays the same.
 */
import type { Db } from './database.ts'
import { listOwnTreatyPage, type TreatyListFilter } from './treatyPages.ts'

export type { TreatyListFilter } from './treatyPages.ts'

export interface TreatyRow {
  treaty_id: number
  uid: number
  type: number
  step: number
  /**
   * Null together with `cart_num` when the contract was started without a product. Such a contract
   * counts as a quotation request from the start.
   */
  product_id: number | null
  cart_num: number | null
  product_attr_unique: string
  name: string
  mobile: string
  province: string
  city: string
  district: string
  address: string
  order_time: string
  /** JSON list of addresses. */
  drawing: string
  descr: string
  deposit_descr: string
  /** Cents; 0 until the shop sets it. */
  deposit_money: number
  first_money: number
  after_money: number
  agreement_name: string
  agreement: string
  /** JSON list of addresses. */
  picarr: string
  complate_time: string
  treaty_name: string
  treaty_url: string
  /**
   * Null until a quotation is submitted. Once set, a contract started from a product also appears
   * under the `quotation_requests` filter.
   */
  submitted_at: number | null
  signed_at: number | null
  accepted_at: number | null
  /**
   * Null while the contract is live; a value hides it from the shopper's lookups and list and
   * stops `moveTreatyOn`.
   */
  cancelled_at: number | null
  created_at: number
  updated_at: number
}

export interface TreatyProduct {
  product_id: number
  store_name: string
  image: string
  unit_name: string
}

/** Columns that `updateTreaty` may write; every other one is fixed at creation. */
const WRITABLE = [
  'step',
  'name',
  'mobile',
  'province',
  'city',
  'district',
  'address',
  'order_time',
  'drawing',
  'descr',
  'deposit_descr',
  'deposit_money',
  'first_money',
  'after_money',
  'agreement_name',
  'agreement',
  'picarr',
  'complate_time',
  'treaty_name',
  'treaty_url',
  'submitted_at',
  'signed_at',
  'accepted_at',
  'cancelled_at',
] as const satisfies readonly (keyof TreatyRow)[]

/**
 * Derived from `WRITABLE`, so adding a column there opens it both to the type checker and to the
 * runtime filter in `updateTreaty`.
 */
export type TreatyChanges = Partial<Pick<TreatyRow, (typeof WRITABLE)[number]>>

export interface NewTreaty {
  uid: number
  type: number
  descr: string
  product?: { product_id: number; cart_num: number; product_attr_unique: string }
  now: number
}

/**
 * The insert names no `step`, money or address columns, so these take the table's defaults, and
 * `RETURNING *` hands them back without a second query. Without a product, two of its columns
 * become null but `product_attr_unique` becomes an empty string, matching its non-null type.
 */
export function createTreaty(db: Db, t: NewTreaty): TreatyRow {
  return db
    .prepare(
      `INSERT INTO treaties (uid, type, descr, product_id, cart_num, product_attr_unique, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?) RETURNING *`,
    )
    .get(
      t.uid,
      t.type,
      t.descr,
      t.product?.product_id ?? null,
      t.product?.cart_num ?? null,
      t.product?.product_attr_unique ?? '',
      t.now,
      t.now,
    ) as TreatyRow
}

/** A contract of this shopper that has not been cancelled; anything else does not exist for them. */
export function findOwnTreaty(db: Db, uid: number, treatyId: number): TreatyRow | undefined {
  return db.prepare('SELECT * FROM treaties WHERE treaty_id = ? AND uid = ? AND cancelled_at IS NULL').get(treatyId, uid) as
    | TreatyRow
    | undefined
}

/** Any contract, cancelled ones too. */
export function findTreaty(db: Db, treatyId: number): TreatyRow | undefined {
  return db.prepare('SELECT * FROM treaties WHERE treaty_id = ?').get(treatyId) as TreatyRow | undefined
}

/**
 * Does not test the owner, unlike `findOwnTreaty`, so a caller acting for a shopper has to check
 * `uid` itself.
 */
export function findLiveTreaty(db: Db, treatyId: number): TreatyRow | undefined {
  return db.prepare('SELECT * FROM treaties WHERE treaty_id = ? AND cancelled_at IS NULL').get(treatyId) as TreatyRow | undefined
}

/** Newest first. */
export function listOwnTreaties(db: Db, uid: number, page: number, limit: number, filter: TreatyListFilter = 'all'): TreatyRow[] {
  return listOwnTreatyPage(db, uid, page, limit, filter)
}

/** Contracts a shopper created since `since` (Unix seconds), cancelled ones included. */
export function countTreatiesCreatedSince(db: Db, uid: number, since: number): number {
  // The bound is inclusive: a contract created exactly at `since` is counted.
  return db.prepare('SELECT COUNT(*) FROM treaties WHERE uid = ? AND created_at >= ?').pluck().get(uid, since) as number
}

export function updateTreaty(db: Db, treatyId: number, changes: TreatyChanges, now: number): void {
  // Column names are pasted into the SQL text below and cannot be bound as parameters. This filter
  // therefore lets through only names from `WRITABLE`, even if the object carries extra keys at
  // run time; those are dropped silently.
  const names = Object.keys(changes).filter((name): name is (typeof WRITABLE)[number] =>
    (WRITABLE as readonly string[]).includes(name),
  )
  // With nothing writable left, `SET` would have no columns of its own, and `updated_at` stays as
  // it was.
  if (names.length === 0) return
  const sets = names.map((name) => `${name} = @${name}`).join(', ')
  db.prepare(`UPDATE treaties SET ${sets}, updated_at = @updated_at WHERE treaty_id = @treaty_id`).run({
    ...Object.fromEntries(names.map((name) => [name, changes[name]])),
    updated_at: now,
    treaty_id: treatyId,
  })
  // A submitted quotation moves a contract into the quotation requests; the list triggers do not watch this column.
  if (names.includes('submitted_at')) {
    // A shopper without a version row is read as version 0, so inserting 1 already counts as a
    // change; later calls add one. The new version makes `listOwnTreatyPage` discard its
    // remembered boundaries, which could otherwise skip or repeat rows.
    db.prepare(
      `INSERT INTO treaty_list_versions (uid, version) SELECT uid, 1 FROM treaties WHERE treaty_id = ?
       ON CONFLICT (uid) DO UPDATE SET version = version + 1`,
    ).run(treatyId)
  }
}

export function findTreatyProduct(db: Db, productId: number): TreatyProduct | undefined {
  return db.prepare('SELECT * FROM treaty_products WHERE product_id = ?').get(productId) as TreatyProduct | undefined
}

/**
 * Saving a known product again overwrites its name, image and unit, so there is one row per
 * `product_id`.
 */
export function saveTreatyProduct(db: Db, product: TreatyProduct): void {
  db.prepare(
    `INSERT INTO treaty_products (product_id, store_name, image, unit_name) VALUES (@product_id, @store_name, @image, @unit_name)
     ON CONFLICT (product_id) DO UPDATE SET store_name = excluded.store_name, image = excluded.image, unit_name = excluded.unit_name`,
  ).run(product)
}

/** Every contract, cancelled ones included, newest first. */
export function listAllTreaties(db: Db, page: number, limit: number): { list: TreatyRow[]; count: number } {
  // Pages count from 1: page 3 with a limit of 20 skips 40 rows. The count below covers the whole
  // table, not this page.
  const list = db.prepare('SELECT * FROM treaties ORDER BY treaty_id DESC LIMIT ? OFFSET ?').all(limit, (page - 1) * limit) as TreatyRow[]
  const count = db.prepare('SELECT COUNT(*) FROM treaties').pluck().get() as number
  return { list, count }
}

/**
 * Text that is not valid JSON throws; valid JSON that is not an array gives an empty list. Entries
 * other than strings are dropped, so `["a", 1]` becomes `["a"]`.
 */
export function parseAddressList(json: string): string[] {
  const value = JSON.parse(json) as unknown
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : []
}

/** Moves a live contract from `from` to `to`, only if it is still at `from`. Whether it moved. */
export function moveTreatyOn(db: Db, treatyId: number, from: number, to: number, descr: string, now: number): boolean {
  // The test on `step` and the write are one statement, so of two calls moving the same contract
  // from 2 to 3, the second matches no row and returns false, leaving `descr` untouched.
  return (
    db
      .prepare('UPDATE treaties SET step = ?, descr = ?, updated_at = ? WHERE treaty_id = ? AND step = ? AND cancelled_at IS NULL')
      .run(to, descr, now, treatyId, from).changes === 1
  )
}
