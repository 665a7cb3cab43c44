import type { Db } from './database.ts'
import type { TreatyRow } from './treaties.ts'

/**
 * Which of a shopper's contracts a list holds: all of them, or the quotation requests (those started
 * without a product, and those started from a product once their quotation has been submitted).
 */
export type TreatyListFilter = 'all' | 'quotation_requests'
type Filter = TreatyListFilter

const FILTER_SQL: Record<Filter, string> = {
  all: '',
  quotation_requests: 'AND (product_id IS NULL OR submitted_at IS NOT NULL)',
}

interface Boundaries {
  version: number
  /** Page number → the id of that page's last row. */
  lastIds: Map<number, number>
}

/** Lists asked for recently; the oldest is forgotten first. */
const MAX_REMEMBERED = 2000
/** Boundaries kept per list; past this the list starts over (a page is then found on the index again). */
const MAX_PAGES_REMEMBERED = 1000
const remembered = new WeakMap<Db, Map<string, Boundaries>>()

function listVersion(db: Db, uid: number): number {
  return (db.prepare('SELECT version FROM treaty_list_versions WHERE uid = ?').pluck().get(uid) as number | undefined) ?? 0
}

function boundariesFor(db: Db, key: string, version: number): Boundaries {
  let lists = remembered.get(db)
  if (lists === undefined) remembered.set(db, (lists = new Map()))
  let entry = lists.get(key)
  if (entry === undefined || entry.version !== version) {
    lists.delete(key)
    if (lists.size >= MAX_REMEMBERED) lists.delete(lists.keys().next().value as string)
    entry = { version, lastIds: new Map() }
    lists.set(key, entry)
  }
  return entry
}

/**
 * A shopper's live contracts, newest first, page by page, with the rows `LIMIT … OFFSET` would give.
 * A page is read from its boundary id onwards, so it costs what the first page costs: the boundary is
 * the previous page's last id, remembered while the shopper's list has not changed, or else found by
 * counting along the covering index (no row is read for that).
 */
export function listOwnTreatyPage(db: Db, uid: number, page: number, limit: number, filter: Filter = 'all'): TreatyRow[] {
  const where = `uid = ? AND cancelled_at IS NULL ${FILTER_SQL[filter]}`
  const entry = boundariesFor(db, `${uid}:${filter}:${limit}`, listVersion(db, uid))
  let rows: TreatyRow[]
  if (page === 1) {
    rows = db.prepare(`SELECT * FROM treaties WHERE ${where} ORDER BY treaty_id DESC LIMIT ?`).all(uid, limit) as TreatyRow[]
  } else {
    let after = entry.lastIds.get(page - 1)
    if (after === undefined) {
      after = db
        .prepare(`SELECT treaty_id FROM treaties WHERE ${where} ORDER BY treaty_id DESC LIMIT 1 OFFSET ?`)
        .pluck()
        .get(uid, (page - 1) * limit - 1) as number | undefined
      if (after === undefined) return []
      entry.lastIds.set(page - 1, after)
    }
    rows = db
      .prepare(`SELECT * FROM treaties WHERE ${where} AND treaty_id < ? ORDER BY treaty_id DESC LIMIT ?`)
      .all(uid, after, limit) as TreatyRow[]
  }
  const last = rows.at(-1)
  if (entry.lastIds.size >= MAX_PAGES_REMEMBERED) entry.lastIds.clear()
  if (rows.length === limit && last !== undefined) entry.lastIds.set(page, last.treaty_id)
  return rows
}
