/*
 * Holds the shop's reading matter: design projects in two category levels, introduction pages by
 * category, and articles. Favourites sit beside them in one table shared by several kinds of
 * target.
 */
import type { Migration } from './index.ts'

/**
 * A favourite is found by type and type_id together: type 15 with type_id 3 is project 3, and the
 * key allows it once per shopper. Since type decides which table is meant, type_id can have no
 * foreign key, and deleting a project leaves its favourites behind unless they are deleted too.
 */
const content: Migration = {
  id: 71,
  name: 'content',
  up: `
    -- Two levels: pid 0 for the top, else the parent's id.
    CREATE TABLE project_categories (
      id INTEGER PRIMARY KEY,
      pid INTEGER NOT NULL DEFAULT 0,
      cate_name TEXT NOT NULL,
      sort INTEGER NOT NULL DEFAULT 0
    );
    CREATE INDEX project_categories_pid ON project_categories (pid, sort);

    CREATE TABLE projects (
      id INTEGER PRIMARY KEY,
      -- always a second-level category
      category_id INTEGER NOT NULL REFERENCES project_categories (id),
      title TEXT NOT NULL,
      picurl TEXT NOT NULL,
      -- JSON list of picture addresses
      picarr TEXT NOT NULL,
      characters TEXT NOT NULL DEFAULT '',
      content TEXT NOT NULL DEFAULT '',
      sort INTEGER NOT NULL DEFAULT 0,
      created_at INTEGER NOT NULL
    );
    CREATE INDEX projects_category ON projects (category_id);

    -- A shopper's favourites by kind (15: design projects).
    CREATE TABLE user_relations (
      uid INTEGER NOT NULL REFERENCES users (uid) ON DELETE CASCADE,
      type INTEGER NOT NULL,
      type_id INTEGER NOT NULL,
      created_at INTEGER NOT NULL,
      PRIMARY KEY (uid, type, type_id)
    );
    CREATE INDEX user_relations_target ON user_relations (type, type_id);

    CREATE TABLE introduce_categories (
      id INTEGER PRIMARY KEY,
      title TEXT NOT NULL,
      descr TEXT NOT NULL DEFAULT '',
      -- 1 picture, 2 video
      file_type INTEGER NOT NULL DEFAULT 1,
      file_url TEXT NOT NULL,
      sort INTEGER NOT NULL DEFAULT 0
    );

    CREATE TABLE introduce_entries (
      id INTEGER PRIMARY KEY,
      category_id INTEGER NOT NULL REFERENCES introduce_categories (id) ON DELETE CASCADE,
      title TEXT NOT NULL,
      picurl TEXT NOT NULL,
      video TEXT NOT NULL DEFAULT '',
      content TEXT NOT NULL DEFAULT '',
      sort INTEGER NOT NULL DEFAULT 0
    );
    CREATE INDEX introduce_entries_category ON introduce_entries (category_id, sort);

    CREATE TABLE articles (
      id INTEGER PRIMARY KEY,
      title TEXT NOT NULL,
      video TEXT NOT NULL DEFAULT '',
      content TEXT NOT NULL DEFAULT '',
      created_at INTEGER NOT NULL
    );
  `,
}

/**
 * With foreign keys enforced, deleting an introduction category removes its entries, while a
 * project category cannot be deleted as long as projects use it.
 */
export default content
