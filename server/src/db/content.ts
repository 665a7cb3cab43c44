/*
 * Stores and reads the editorial content: design projects with their categories, introduction
 * sections with their entries, and articles. The add functions take a row without its id and
 * return the id the database assigned. Favourites live in user_relations under a type number, so
 * the same table can serve other kinds; the project queries here use PROJECT_RELATION_TYPE. Lists
 * are paged by offset and limit, not by page number.
 */
import type { Db } from './database.ts'

/** The favourite kind of design projects. */
export const PROJECT_RELATION_TYPE = 15

export interface ProjectCategoryRow {
  id: number
  pid: number
  cate_name: string
  sort: number
}

export interface ProjectRow {
  id: number
  category_id: number
  title: string
  picurl: string
  picarr: string
  characters: string
  content: string
  sort: number
  created_at: number
}

export function addProjectCategory(db: Db, c: Omit<ProjectCategoryRow, 'id'>): number {
  return Number(db.prepare('INSERT INTO project_categories (pid, cate_name, sort) VALUES (@pid, @cate_name, @sort)').run(c).lastInsertRowid)
}

export function projectCategories(db: Db): ProjectCategoryRow[] {
  return db.prepare('SELECT * FROM project_categories ORDER BY sort, id').all() as ProjectCategoryRow[]
}

/**
 * The pictures come in as an array and are stored as JSON text, so a ProjectRow read back holds a
 * string that the reader has to parse.
 */
export function addProject(db: Db, p: Omit<ProjectRow, 'id' | 'picarr'> & { picarr: string[] }): number {
  return Number(
    db
      .prepare(
        `INSERT INTO projects (category_id, title, picurl, picarr, characters, content, sort, created_at)
         VALUES (@category_id, @title, @picurl, @picarr, @characters, @content, @sort, @created_at)`,
      )
      .run({ ...p, picarr: JSON.stringify(p.picarr) }).lastInsertRowid,
  )
}

export interface ListedProject {
  id: number
  title: string
  picurl: string
  collect_num: number
}

/**
 * A page of projects; `parentIds` and `categoryIds` narrow it (a project's category must be among the ticked
 * sub-categories, and that sub-category under one of the parents).
 */
export function projectPage(db: Db, f: { parentIds: number[]; categoryIds: number[] }, offset: number, limit: number): ListedProject[] {
  // Clauses and their named values are added together, and with no clause the WHERE is left out.
  // Both filters at once are joined by AND, so a ticked sub-category under none of the given
  // parents yields nothing.
  const where: string[] = []
  const params: Record<string, unknown> = { limit, offset, type: PROJECT_RELATION_TYPE }
  if (f.categoryIds.length > 0) {
    // The ids travel as one JSON text such as [4,9], which json_each expands into rows, so a list
    // of any length needs a single parameter. An empty list means no narrowing here, unlike in
    // listProducts.
    where.push('p.category_id IN (SELECT value FROM json_each(@categories))')
    params.categories = JSON.stringify(f.categoryIds)
  }
  if (f.parentIds.length > 0) {
    where.push('c.pid IN (SELECT value FROM json_each(@parents))')
    params.parents = JSON.stringify(f.parentIds)
  }
  // The inner join drops projects whose category row is gone. collect_num is counted from the
  // favourites at query time, so no stored counter has to be kept in step.
  return db
    .prepare(
      `SELECT p.id, p.title, p.picurl,
         (SELECT COUNT(*) FROM user_relations r WHERE r.type = @type AND r.type_id = p.id) AS collect_num
       FROM projects p JOIN project_categories c ON c.id = p.category_id
       ${where.length > 0 ? `WHERE ${where.join(' AND ')}` : ''}
       ORDER BY p.sort, p.id LIMIT @limit OFFSET @offset`,
    )
    .all(params) as ListedProject[]
}

export function findProject(db: Db, id: number): ProjectRow | undefined {
  return db.prepare('SELECT * FROM projects WHERE id = ?').get(id) as ProjectRow | undefined
}

export function isFavourite(db: Db, uid: number, type: number, typeId: number): boolean {
  return db.prepare('SELECT 1 FROM user_relations WHERE uid = ? AND type = ? AND type_id = ?').get(uid, type, typeId) !== undefined
}

/** True when the state changed. */
export function setFavourite(db: Db, uid: number, type: number, typeId: number, on: boolean, now: number): boolean {
  // Repeating the current state touches no row: OR IGNORE skips an existing favourite and DELETE
  // finds nothing, so the result is false. A caller can thus tell a real change from a repeated
  // tap.
  const changes = on
    ? db.prepare('INSERT OR IGNORE INTO user_relations (uid, type, type_id, created_at) VALUES (?, ?, ?, ?)').run(uid, type, typeId, now).changes
    : db.prepare('DELETE FROM user_relations WHERE uid = ? AND type = ? AND type_id = ?').run(uid, type, typeId).changes
  return changes > 0
}

/** Newest favourite first. */
export function favouriteProjects(db: Db, uid: number, offset: number, limit: number): Array<{ type_id: number; picurl: string; title: string }> {
  // A favourite whose project no longer exists falls out through the join. Rowid settles the order
  // of favourites made in the same second, which keeps pages steady.
  return db
    .prepare(
      `SELECT r.type_id, p.picurl, p.title FROM user_relations r JOIN projects p ON p.id = r.type_id
       WHERE r.uid = ? AND r.type = ? ORDER BY r.created_at DESC, r.rowid DESC LIMIT ? OFFSET ?`,
    )
    .all(uid, PROJECT_RELATION_TYPE, limit, offset) as Array<{ type_id: number; picurl: string; title: string }>
}

export interface IntroduceCategoryRow {
  id: number
  title: string
  descr: string
  file_type: number
  file_url: string
  sort: number
}

export interface IntroduceEntryRow {
  id: number
  category_id: number
  title: string
  picurl: string
  video: string
  content: string
  sort: number
}

export function addIntroduceCategory(db: Db, c: Omit<IntroduceCategoryRow, 'id'>): number {
  return Number(
    db
      .prepare('INSERT INTO introduce_categories (title, descr, file_type, file_url, sort) VALUES (@title, @descr, @file_type, @file_url, @sort)')
      .run(c).lastInsertRowid,
  )
}

export function addIntroduceEntry(db: Db, e: Omit<IntroduceEntryRow, 'id'>): number {
  return Number(
    db
      .prepare(
        'INSERT INTO introduce_entries (category_id, title, picurl, video, content, sort) VALUES (@category_id, @title, @picurl, @video, @content, @sort)',
      )
      .run(e).lastInsertRowid,
  )
}

/** The section asked for, or the first one when none (or an unknown one) is asked for. */
export function findIntroduceCategory(db: Db, id: number | null): IntroduceCategoryRow | undefined {
  // An unknown id leaves `asked` undefined, just like null does, so both fall through to the first
  // section by sort and id. The result is undefined only when there are no sections at all.
  const asked = id === null ? undefined : (db.prepare('SELECT * FROM introduce_categories WHERE id = ?').get(id) as IntroduceCategoryRow | undefined)
  return asked ?? (db.prepare('SELECT * FROM introduce_categories ORDER BY sort, id LIMIT 1').get() as IntroduceCategoryRow | undefined)
}

/**
 * An unknown section simply gives an empty list. Entries with equal sort fall back to id order, so
 * pages don't overlap.
 */
export function introduceEntries(db: Db, categoryId: number, offset: number, limit: number): Array<{ id: number; picurl: string; title: string }> {
  return db
    .prepare('SELECT id, picurl, title FROM introduce_entries WHERE category_id = ? ORDER BY sort, id LIMIT ? OFFSET ?')
    .all(categoryId, limit, offset) as Array<{ id: number; picurl: string; title: string }>
}

export function findIntroduceEntry(db: Db, id: number): IntroduceEntryRow | undefined {
  return db.prepare('SELECT * FROM introduce_entries WHERE id = ?').get(id) as IntroduceEntryRow | undefined
}

export interface ArticleRow {
  id: number
  title: string
  video: string
  content: string
  created_at: number
}

export function addArticle(db: Db, a: Omit<ArticleRow, 'id'>): number {
  return Number(db.prepare('INSERT INTO articles (title, video, content, created_at) VALUES (@title, @video, @content, @created_at)').run(a).lastInsertRowid)
}

export function findArticle(db: Db, id: number): ArticleRow | undefined {
  return db.prepare('SELECT * FROM articles WHERE id = ?').get(id) as ArticleRow | undefined
}

/** Keeps the latest visit of each project per shopper; a project that does not exist records nothing. */
export function recordProjectView(db: Db, uid: number, projectId: number, at: number): void {
  // Inserting from a SELECT on projects yields no row for an unknown id, so nothing is written and
  // nothing fails. MAX keeps the later visit when reports arrive out of order: with 200 stored, a
  // visit at 150 leaves 200. The values are bound in the order user, time, project, unlike the
  // function's parameters.
  db.prepare(
    `INSERT INTO project_views (uid, project_id, viewed_at) SELECT ?, id, ? FROM projects WHERE id = ?
     ON CONFLICT (uid, project_id) DO UPDATE SET viewed_at = MAX(viewed_at, excluded.viewed_at)`,
  ).run(uid, at, projectId)
}
