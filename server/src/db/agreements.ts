/*
 * Reads and stores HTML texts by key; saving under a key already in use overwrites its title,
 * content and time, so one current text is kept per key and no earlier wording.
 */
import type { Db } from './database.ts'

export interface Agreement {
  key: string
  title: string
  /** HTML. */
  content: string
  updated_at: number
}

export function findAgreement(db: Db, key: string): Agreement | undefined {
  return db.prepare('SELECT key, title, content, updated_at FROM agreements WHERE key = ?').get(key) as Agreement | undefined
}

export function saveAgreement(db: Db, agreement: Agreement): void {
  db.prepare(
    `INSERT INTO agreements (key, title, content, updated_at) VALUES (@key, @title, @content, @updated_at)
     ON CONFLICT (key) DO UPDATE SET title = excluded.title, content = excluded.content, updated_at = excluded.updated_at`,
  ).run(agreement)
}
