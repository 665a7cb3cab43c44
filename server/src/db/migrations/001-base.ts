/*
 * Creates the tables for settings, accounts, sign-in tokens and viewed products. Once migrate has
 * recorded id 1 in a database, edits to this text no longer reach it, so later changes belong in a
 * new migration.
 */
import type { Migration } from './index.ts'

const base: Migration = {
  id: 1,
  name: 'base',
  up: `
    CREATE TABLE site_config (
      key TEXT PRIMARY KEY,
      value TEXT NOT NULL -- JSON, so numbers stay numbers and lists stay lists
    );

    CREATE TABLE users (
      uid INTEGER PRIMARY KEY,
      account TEXT NOT NULL UNIQUE,
      phone TEXT UNIQUE,
      nickname TEXT NOT NULL DEFAULT '',
      avatar TEXT NOT NULL DEFAULT '',
      pwd TEXT,
      created_at INTEGER NOT NULL
    );

    CREATE TABLE tokens (
      token TEXT PRIMARY KEY,
      uid INTEGER NOT NULL REFERENCES users (uid) ON DELETE CASCADE,
      expires_at INTEGER NOT NULL,
      created_at INTEGER NOT NULL
    );
    CREATE INDEX tokens_uid ON tokens (uid);

    CREATE TABLE view_history (
      id INTEGER PRIMARY KEY,
      uid INTEGER NOT NULL REFERENCES users (uid) ON DELETE CASCADE,
      product_id INTEGER NOT NULL,
      viewed_at INTEGER NOT NULL
    );
    CREATE INDEX view_history_uid ON view_history (uid, viewed_at);
  `,
}

export default base
