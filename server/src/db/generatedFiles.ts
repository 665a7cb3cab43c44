/*
 * Stores generated files in one table keyed by path. A row is saved with a recipe, a body or both,
 * and storeFileBody fills in the body later while the recipe stays.
 */
import type { Db } from './database.ts'

export interface GeneratedFile {
  path: string
  content_type: string
  /** JSON the body is rendered from, for files rendered on first request. */
  recipe: string | null
  body: Buffer | null
  created_at: number
}

/**
 * The insert throws when the path is already taken. A left-out recipe or body becomes NULL.
 */
export function saveGeneratedFile(
  db: Db,
  file: { path: string; content_type: string; recipe?: unknown; body?: Buffer | Uint8Array; now: number },
): void {
  db.prepare('INSERT INTO generated_files (path, content_type, recipe, body, created_at) VALUES (?, ?, ?, ?, ?)').run(
    file.path,
    file.content_type,
    file.recipe === undefined ? null : JSON.stringify(file.recipe),
    file.body === undefined ? null : Buffer.from(file.body),
    file.now,
  )
}

export function findGeneratedFile(db: Db, path: string): GeneratedFile | undefined {
  return db.prepare('SELECT * FROM generated_files WHERE path = ?').get(path) as GeneratedFile | undefined
}

/**
 * An unknown path changes no row and raises no error.
 */
export function storeFileBody(db: Db, path: string, body: Uint8Array): void {
  db.prepare('UPDATE generated_files SET body = ? WHERE path = ?').run(Buffer.from(body), path)
}
