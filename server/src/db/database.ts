import { chmodSync, existsSync, mkdirSync, writeFileSync } from 'node:fs'
import { dirname } from 'node:path'
import Database from 'better-sqlite3'
import { migrations, type Migration } from './migrations/index.ts'

export type Db = Database.Database

export interface Seed {
  /** Recorded in the `seeds` table once run; renaming a seed runs it again. */
  name: string
  /** `now`: Unix seconds, from the app's clock. */
  run: (db: Db, now: number) => void
}

/** Opens the database and brings its tables up to date (seeding is the caller's: see `src/seeds/`). */
/** `now`: the app's clock in Unix seconds (recorded with each migration). */
export function openDatabase(path: string, now: () => number): Db {
  if (path !== ':memory:') createPrivately(path)
  const db = new Database(path)
  if (path !== ':memory:') {
    db.pragma('journal_mode = WAL')
    db.pragma('busy_timeout = 5000')
    // In WAL mode NORMAL syncs at checkpoints only: a power loss may drop the last commits, never the database's integrity.
    db.pragma('synchronous = NORMAL')
    // A checkpointed WAL is cut back to this size instead of keeping its largest size for good.
    db.pragma(`journal_size_limit = ${WAL_SIZE_LIMIT}`)
  }
  db.pragma('foreign_keys = ON')
  try {
    migrate(db, migrations, now())
  } catch (err) {
    db.close()
    throw err
  }
  return db
}

export const WAL_SIZE_LIMIT = 16 * 1024 * 1024

/**
 * The database holds password hashes and sessions: it is readable by its owner only. SQLite gives
 * its -wal and -shm files the mode of the database file.
 */
function createPrivately(path: string): void {
  mkdirSync(dirname(path), { recursive: true })
  if (!existsSync(path)) writeFileSync(path, '', { mode: 0o600, flag: 'wx' })
  for (const file of [path, `${path}-wal`, `${path}-shm`]) {
    if (existsSync(file)) chmodSync(file, 0o600)
  }
}

/** Copies the WAL into the database and empties it; cheap when done often. */
export function checkpoint(db: Db): void {
  db.pragma('wal_checkpoint(TRUNCATE)')
}

/** Applies, in id order and each in its own transaction, the migrations the `migrations` table does not list. Returns the ids applied. */
export function migrate(db: Db, list: readonly Migration[], now: number): number[] {
  db.exec(`CREATE TABLE IF NOT EXISTS migrations (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    applied_at INTEGER NOT NULL
  )`)
  const sorted = [...list].sort((a, b) => a.id - b.id)
  sorted.forEach((m, i) => {
    if (i > 0 && sorted[i - 1]?.id === m.id) throw new Error(`two migrations share the id ${m.id}`)
  })
  const done = new Set(db.prepare('SELECT id FROM migrations').pluck().all() as number[])
  const record = db.prepare('INSERT INTO migrations (id, name, applied_at) VALUES (?, ?, ?)')
  const applied: number[] = []
  for (const m of sorted) {
    if (done.has(m.id)) continue
    db.transaction(() => {
      if (typeof m.up === 'string') db.exec(m.up)
      else m.up(db)
      record.run(m.id, m.name, now)
    })()
    applied.push(m.id)
  }
  return applied
}

/** Runs, in list order and each once per database, the seeds the `seeds` table does not list. Returns the names run. */
export function seed(db: Db, list: readonly Seed[], now: number): string[] {
  db.exec(`CREATE TABLE IF NOT EXISTS seeds (
    name TEXT PRIMARY KEY,
    applied_at INTEGER NOT NULL
  )`)
  const done = new Set(db.prepare('SELECT name FROM seeds').pluck().all() as string[])
  const record = db.prepare('INSERT INTO seeds (name, applied_at) VALUES (?, ?)')
  const ran: string[] = []
  for (const s of list) {
    if (done.has(s.name)) continue
    db.transaction(() => {
      s.run(db, now)
      record.run(s.name, now)
    })()
    ran.push(s.name)
  }
  return ran
}
