// @vitest-environment node
import { mkdtempSync, rmSync, statSync, readFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { migrate, openDatabase } from '../src/db/database.ts'
import { migrations } from '../src/db/migrations/index.ts'
import { loadSettings } from '../src/settings.ts'
import { makeApp } from './helpers.ts'

const dirs: string[] = []
function tempDir() {
  const dir = mkdtempSync(join(tmpdir(), 'shop-db-'))
  dirs.push(dir)
  return dir
}
afterEach(() => {
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true })
})

describe('migrations and seeds on a file database', () => {
  it('applies everything on the first start and nothing on the second, keeping changed settings', async () => {
    const databasePath = join(tempDir(), 'nested', 'shop.db')
    const first = await makeApp({ databasePath, operatorToken: 'operator-token-for-tests' })
    expect(first.db.pragma('journal_mode', { simple: true })).toBe('wal')
    const applied = first.db.prepare('SELECT id, applied_at FROM migrations ORDER BY id').all()
    const seeded = first.db.prepare('SELECT name, applied_at FROM seeds ORDER BY name').all()
    expect(applied.map((r) => (r as { id: number }).id)).toEqual(migrations.map((m) => m.id))
    await first.inject({
      method: 'POST',
      url: '/operator/config',
      headers: { authorization: 'Bearer operator-token-for-tests' },
      payload: { site_name: '改过的店名' },
    })
    await first.close()

    const second = await makeApp({ databasePath })
    expect(second.db.prepare('SELECT id, applied_at FROM migrations ORDER BY id').all()).toEqual(applied)
    expect(second.db.prepare('SELECT name, applied_at FROM seeds ORDER BY name').all()).toEqual(seeded)
    expect(migrate(second.db, migrations, 1)).toEqual([])
    // The seed did not run again over the operator's change.
    expect((await second.inject({ url: '/api/config' })).json().data.site_name).toBe('改过的店名')
  })

  it('applies a later migration alone, in id order, and rolls back one that fails', () => {
    const db = openDatabase(join(tempDir(), 'shop.db'), () => 1)
    try {
      const next = Math.max(...migrations.map((m) => m.id)) + 1
      const added = [
        { id: next + 1, name: 'third', up: 'ALTER TABLE probe ADD COLUMN b TEXT' },
        { id: next, name: 'second', up: 'CREATE TABLE probe (a TEXT)' },
      ]
      expect(migrate(db, [...migrations, ...added], 1)).toEqual([next, next + 1])
      const broken = { id: next + 2, name: 'broken', up: 'CREATE TABLE half (a TEXT); INSERT INTO no_such_table VALUES (1);' }
      expect(() => migrate(db, [...migrations, ...added, broken], 1)).toThrow(/no_such_table/)
      expect(db.prepare("SELECT name FROM sqlite_master WHERE name = 'half'").get()).toBeUndefined()
      expect(db.prepare('SELECT MAX(id) FROM migrations').pluck().get()).toBe(next + 1)
    } finally {
      db.close()
    }
  })
})

describe('loadSettings', () => {
  it('uses the defaults and writes a generated operator token beside the database, readable by its owner only', () => {
    const dir = tempDir()
    const settings = loadSettings({ DATABASE_PATH: join(dir, 'db', 'shop.db') })
    expect(settings).toMatchObject({ port: 8080, host: '127.0.0.1', sandbox: true, publicUrl: null })
    expect(settings.appDist).toMatch(/[/\\]app[/\\]dist$/)
    expect(settings.operatorToken).toMatch(/^[0-9a-f]{64}$/)
    expect(settings.operatorTokenFile).toBe(join(dir, 'db', 'operator-token'))
    expect(readFileSync(join(dir, 'db', 'operator-token'), 'utf8').trim()).toBe(settings.operatorToken)
    expect(statSync(join(dir, 'db', 'operator-token')).mode & 0o777).toBe(0o600)
  })

  it.each([
    { env: { NODE_ENV: 'production' }, sandbox: false },
    { env: { NODE_ENV: 'production', SANDBOX: 'on' }, sandbox: true },
    { env: { SANDBOX: '0' }, sandbox: false },
  ])('sandbox for $env is $sandbox', ({ env, sandbox }) => {
    expect(loadSettings({ DATABASE_PATH: ':memory:', ...env }).sandbox).toBe(sandbox)
  })

  it.each([
    { env: { PORT: 'eighty' }, names: 'PORT' },
    { env: { PORT: '70000' }, names: 'PORT' },
    { env: { SANDBOX: 'maybe' }, names: 'SANDBOX' },
    { env: { PUBLIC_URL: 'ftp://shop.test' }, names: 'PUBLIC_URL' },
    { env: { OPERATOR_TOKEN: 'short' }, names: 'OPERATOR_TOKEN' },
  ])('refuses $env naming $names', ({ env, names }) => {
    expect(() => loadSettings({ DATABASE_PATH: ':memory:', ...env })).toThrow(new RegExp(`Invalid server settings:\\n\\s+${names}: `))
  })
})
