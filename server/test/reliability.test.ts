// @vitest-environment node
import { mkdtempSync, rmSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { TREATY_CREATIONS_PER_MINUTE } from '../src/contracts/creationLimit.ts'
import { TOO_MANY_CREATIONS } from '../src/routes/treaty.ts'
import { testClock } from './accountFlows.ts'
import { loggedInUser, makeApp } from './helpers.ts'

const newContract = { product_id: '', cart_num: '', product_attr_unique: '', type: 1 }

async function appWithClock() {
  const time = testClock()
  const app = await makeApp({}, { clock: time.clock })
  // An undefined key sends no header at all, while an empty string sends an empty header. The two
  // must stay distinct, because the first is allowed and the second is refused below.
  const create = async (who: { headers: Record<string, string> }, key?: string, payload: object = newContract) =>
    (
      await app.inject({
        method: 'POST',
        url: '/api/treaty/create',
        headers: { ...who.headers, ...(key === undefined ? {} : { 'idempotency-key': key }) },
        payload,
      })
    ).json() as { status: number; message: string; data: { treaty_id: number } | null }
  const count = (uid: number) => app.db.prepare('SELECT COUNT(*) FROM treaties WHERE uid = ?').pluck().get(uid) as number
  return { app, time, create, count }
}

describe('an idempotency key on contract creation', () => {
  it('answers a retry with the first result and creates nothing more', async () => {
    const { app, create, count } = await appWithClock()
    const me = loggedInUser(app, 'me')
    const first = await create(me, 'retry-1')
    expect(first).toMatchObject({ status: 200, message: '合约创建成功' })
    // The answer was lost; the client sends the same call again, even with another body.
    expect(await create(me, 'retry-1')).toEqual(first)
    // The key alone decides. The changed type is ignored and the first answer comes back
    // unchanged.
    expect(await create(me, 'retry-1', { ...newContract, type: 2 })).toEqual(first)
    expect(count(me.uid)).toBe(1)
    // A new key, no key, and another shopper's identical key each create their own.
    expect((await create(me, 'retry-2')).data?.treaty_id).not.toBe(first.data?.treaty_id)
    await create(me)
    const other = loggedInUser(app, 'other')
    expect((await create(other, 'retry-1')).data?.treaty_id).not.toBe(first.data?.treaty_id)
    // The first shopper has three contracts: retry-1, retry-2 and the one without a key. The other
    // has one. The call without a key stores no key, so the table below holds three rows for four
    // contracts.
    expect([count(me.uid), count(other.uid)]).toEqual([3, 1])
    // Kept in the database.
    expect(app.db.prepare('SELECT COUNT(*) FROM idempotency_keys').pluck().get()).toBe(3)
  })

  it('does not keep a refusal, so a corrected retry with the key succeeds', async () => {
    const { app, create, count } = await appWithClock()
    const me = loggedInUser(app)
    // If the refusal were stored under 'k', the corrected call would get the same 400 back and the
    // shopper could not go on without a new key.
    expect(await create(me, 'k', { ...newContract, type: 3 })).toMatchObject({ status: 400, message: '合约类型有误' })
    expect(await create(me, 'k')).toMatchObject({ status: 200 })
    expect(count(me.uid)).toBe(1)
  })

  // A key that is present but malformed is refused, not treated as absent, since creating anyway
  // would leave the client believing its retries were protected.
  it.each(['', 'has space', 'x'.repeat(129), '中文'])('refuses the key %j', async (key) => {
    const { app, create, count } = await appWithClock()
    const me = loggedInUser(app)
    expect(await create(me, key)).toMatchObject({ status: 400, message: '请求标识有误' })
    expect(count(me.uid)).toBe(0)
  })

  it('is forgotten after a day by the maintenance round', async () => {
    const { app, time, create, count } = await appWithClock()
    const { uid } = loggedInUser(app)
    // The clock moves 25 hours in all, so the login is issued for seven days. A shorter one could
    // run out and fail the last call for the wrong reason.
    const me = { uid, headers: { 'authori-zation': `Bearer ${app.sessions.issueToken(uid, 7 * 86400).token}` } }
    await create(me, 'old')
    // At 23 hours the maintenance round must leave the key alone, so the repeat creates nothing
    // and the count stays 1.
    time.advance(23 * 3600)
    await app.maintenance.runNow()
    await create(me, 'old')
    expect(count(me.uid)).toBe(1)
    // 23 + 2 = 25 hours after the first use, the key is gone and the same call creates a second
    // contract. The repeat at 23 hours did not renew it, or it would be only two hours old here.
    time.advance(2 * 3600)
    await app.maintenance.runNow()
    await create(me, 'old')
    expect(count(me.uid)).toBe(2)
  })
})

describe('the per-shopper creation limit', () => {
  it('refuses creations past the limit within a minute with a clear message, and allows them again a minute later', async () => {
    const { app, time, create, count } = await appWithClock()
    const me = loggedInUser(app, 'me')
    // Each call has its own key, so each is a real creation that counts towards the limit and not
    // a retry.
    for (let i = 0; i < TREATY_CREATIONS_PER_MINUTE; i++) expect((await create(me, `k${i}`)).status).toBe(200)
    time.advance(30)
    expect(await create(me)).toEqual({ status: 429, message: TOO_MANY_CREATIONS, data: null })
    // A retry of one that went through is still answered; another shopper is not held back.
    expect((await create(me, 'k0')).status).toBe(200)
    expect((await create(loggedInUser(app, 'other'))).status).toBe(200)
    // The refused call and the answered retry added nothing, so the count is exactly the limit.
    expect(count(me.uid)).toBe(TREATY_CREATIONS_PER_MINUTE)
    // 30 + 30 = 60 seconds after the burst, creation is open again.
    time.advance(30)
    expect((await create(me)).status).toBe(200)
  })
})

describe('the WAL', () => {
  it('is emptied by the maintenance round after a burst of creations', async () => {
    // The WAL is a file beside the database, so this test needs a database on disk and a directory
    // of its own.
    const dir = mkdtempSync(join(tmpdir(), 'shop-wal-'))
    try {
      const app = await makeApp({ databasePath: join(dir, 'shop.db') })
      const me = loggedInUser(app)
      // 1 is SQLite's NORMAL level. A positive journal_size_limit matters because the default of
      // -1 sets no bound on the file that is left behind.
      expect(app.db.pragma('synchronous', { simple: true })).toBe(1)
      expect(app.db.pragma('journal_size_limit', { simple: true })).toBeGreaterThan(0)
      // Writing straight to the table avoids the creation limit. A statement with RETURNING yields
      // a row, so it is run with get().
      const insert = app.db.prepare(
        "INSERT INTO treaties (uid, type, created_at, updated_at, descr) VALUES (?, 1, 0, 0, ?) RETURNING treaty_id",
      )
      // Each insert is its own transaction and is appended to the WAL. The descriptions alone come
      // to 3000 × 500 = 1.5 million bytes, above the 1 MiB expected below.
      for (let i = 0; i < 3000; i++) insert.get(me.uid, 'x'.repeat(500))
      const wal = join(dir, 'shop.db-wal')
      expect(statSync(wal).size).toBeGreaterThan(1024 * 1024)
      await app.maintenance.runNow()
      // The size is read while the app is still open, because SQLite normally removes the WAL when
      // the last connection closes and statSync would then throw.
      expect(statSync(wal).size).toBe(0)
      await app.close()
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  })
})
