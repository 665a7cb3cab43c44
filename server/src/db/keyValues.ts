import type { z } from 'zod'
import type { Db } from './database.ts'

// Shop, account and service settings share one table of JSON values by key.

export function readValue(db: Db, key: string): unknown {
  const row = db.prepare('SELECT value FROM site_config WHERE key = ?').get(key) as { value: string } | undefined
  return row === undefined ? undefined : JSON.parse(row.value)
}

export function writeValues(db: Db, values: Record<string, unknown>): void {
  const upsert = db.prepare('INSERT INTO site_config (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value')
  db.transaction(() => {
    for (const [key, value] of Object.entries(values)) upsert.run(key, JSON.stringify(value))
  })()
}

/**
 * A group of settings with its schema and defaults: `get` reads every key, a key missing from the table (added
 * after this database was seeded) taking its default; `update` writes the keys given and answers the whole group.
 */
export function settingsGroup<S extends z.ZodObject>(schema: S, defaults: z.output<S>) {
  const get = (db: Db): z.output<S> => {
    const values: Record<string, unknown> = { ...defaults }
    for (const key of Object.keys(defaults)) {
      const value = readValue(db, key)
      if (value !== undefined) values[key] = value
    }
    return schema.parse(values)
  }
  const update = (db: Db, changes: Partial<z.output<S>>): z.output<S> => {
    writeValues(db, changes)
    return get(db)
  }
  return { get, update }
}
