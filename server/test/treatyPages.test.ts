// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { Db } from '../src/db/database.ts'
import { createTreaty, listOwnTreaties, saveTreatyProduct, updateTreaty } from '../src/db/treaties.ts'
import { createUser } from '../src/db/users.ts'
import { makeApp } from './helpers.ts'

const FILTERS = { all: '', quotation_requests: 'AND (product_id IS NULL OR submitted_at IS NOT NULL)' }
type Filter = keyof typeof FILTERS

/** What plain LIMIT … OFFSET answers: the reference. */
function offsetPage(db: Db, uid: number, page: number, limit: number, filter: Filter): number[] {
  return db
    .prepare(
      `SELECT treaty_id FROM treaties WHERE uid = ? AND cancelled_at IS NULL ${FILTERS[filter]}
       ORDER BY treaty_id DESC LIMIT ? OFFSET ?`,
    )
    .pluck()
    .all(uid, limit, (page - 1) * limit) as number[]
}

const ids = (db: Db, uid: number, page: number, limit: number, filter: Filter) =>
  listOwnTreaties(db, uid, page, limit, filter).map((t) => t.treaty_id)

async function fixture() {
  const app = await makeApp()
  const db = app.db
  saveTreatyProduct(db, { product_id: 9001, store_name: '衣柜', image: '/x.png', unit_name: '套' })
  const me = createUser(db, { account: 'pager', created_at: 0 }).uid
  const other = createUser(db, { account: 'neighbour', created_at: 0 }).uid
  // 52 of mine, every third with a product, interleaved with another shopper's.
  for (let i = 0; i < 52; i++) {
    createTreaty(db, { uid: me, type: 1, descr: '', now: i, ...(i % 3 === 0 ? { product: { product_id: 9001, cart_num: 1, product_attr_unique: '' } } : {}) })
    if (i % 4 === 0) createTreaty(db, { uid: other, type: 2, descr: '', now: i })
  }
  return { db, me }
}

// First, middle, last (short), past the end, a page jumped to; later out of order, so that pages
// whose boundary was remembered before a change come before the pages that would renew it.
const PAGES = [1, 2, 3, 4, 5, 9, 1]
const LATER = [3, 2, 4, 9, 1, 5, 2]

describe('contract list pages by keyset', () => {
  it.each(Object.keys(FILTERS) as Filter[])('give the rows of offset paging for the %s list, also after cancellations', async (filter) => {
    const { db, me } = await fixture()
    const check = (when: string, pages = LATER) => {
      for (const page of pages) expect(ids(db, me, page, 15, filter), `${when}, page ${page}`).toEqual(offsetPage(db, me, page, 15, filter))
    }
    check('before', PAGES)
    // Cancel rows on the first and second pages, whose boundaries are now remembered.
    const live = offsetPage(db, me, 1, 100, filter)
    for (const id of [live[0], live[3], live[16]]) if (id !== undefined) updateTreaty(db, id, { cancelled_at: 1 }, 1)
    check('after cancelling three')
    // Quotations submitted for contracts started from a product bring them into the quotation requests.
    const fromProduct = offsetPage(db, me, 1, 100, 'all').filter((id) => !live.includes(id) || filter === 'all').slice(0, 2)
    for (const id of fromProduct) updateTreaty(db, id, { submitted_at: 5 }, 5)
    check('after two quotations were submitted')
    // A new contract moves every boundary by one.
    createTreaty(db, { uid: me, type: 1, descr: '', now: 99 })
    check('after one more')
  })

  it('pages through a list the way the app does, with a limit that divides it exactly', async () => {
    const { db, me } = await fixture()
    const seen: number[] = []
    for (let page = 1; page <= 5; page++) seen.push(...ids(db, me, page, 13, 'all'))
    expect(seen).toEqual(offsetPage(db, me, 1, 1000, 'all'))
    expect(ids(db, me, 5, 13, 'all')).toEqual([])
  })

  it('finds a page boundary of all contracts on the covering index without reading rows', async () => {
    const { db } = await fixture()
    const plan = db
      .prepare('EXPLAIN QUERY PLAN SELECT treaty_id FROM treaties WHERE uid = ? AND cancelled_at IS NULL ORDER BY treaty_id DESC LIMIT 1 OFFSET ?')
      .all(1, 30) as Array<{ detail: string }>
    expect(plan.map((p) => p.detail).join('\n')).toMatch(/USING COVERING INDEX treaties_owner_live/)
  })
})
