/*
 * Extends users and adds tables for captchas, SMS codes, outside sign-ins and agreement texts. It
 * alters the users table of migration 1, so its id must stay higher. Captchas and SMS codes have a
 * used_at column, so a used one can be marked and kept instead of deleted.
 */
import type { Migration } from './index.ts'

/**
 * Columns added to a filled table must suit its existing rows: SQLite demands a non-null default
 * for a NOT NULL column, hence 0 for spread_uid, and a NULL default for a referencing column while
 * foreign keys are on. The (provider, open_id) key gives each outside identity one account, while
 * an account may hold several.
 */
const accounts: Migration = {
  id: 2,
  name: 'accounts',
  up: `
    ALTER TABLE users ADD COLUMN spread_uid INTEGER NOT NULL DEFAULT 0;
    ALTER TABLE users ADD COLUMN cancel_requested_at INTEGER;
    -- An account joined to the account that owns a phone number shares that number (its own phone stays NULL,
    -- so each number still has exactly one owner for registration, SMS login and recovery).
    ALTER TABLE users ADD COLUMN phone_owner_uid INTEGER REFERENCES users (uid) ON DELETE SET NULL;
    CREATE INDEX users_phone_owner ON users (phone_owner_uid);

    CREATE TABLE captchas (
      key TEXT PRIMARY KEY,
      answer TEXT NOT NULL,
      expires_at INTEGER NOT NULL,
      used_at INTEGER
    );

    -- Every SMS code sent; in the sandbox this is also the inbox the operator reads.
    CREATE TABLE sms_codes (
      id INTEGER PRIMARY KEY,
      phone TEXT NOT NULL,
      type TEXT NOT NULL,
      code TEXT NOT NULL,
      text TEXT NOT NULL,
      created_at INTEGER NOT NULL,
      expires_at INTEGER NOT NULL,
      used_at INTEGER,
      wrong_tries INTEGER NOT NULL DEFAULT 0
    );
    CREATE INDEX sms_codes_phone ON sms_codes (phone, created_at);

    CREATE TABLE user_oauth (
      provider TEXT NOT NULL,
      open_id TEXT NOT NULL,
      uid INTEGER NOT NULL REFERENCES users (uid) ON DELETE CASCADE,
      created_at INTEGER NOT NULL,
      PRIMARY KEY (provider, open_id)
    );
    CREATE INDEX user_oauth_uid ON user_oauth (uid);

    -- The identities the sandbox sign-in provider has handed out, and its short-lived authorization codes.
    CREATE TABLE sandbox_oauth_identities (
      provider TEXT NOT NULL,
      open_id TEXT NOT NULL,
      name TEXT NOT NULL,
      created_at INTEGER NOT NULL,
      PRIMARY KEY (provider, open_id)
    );
    CREATE TABLE sandbox_oauth_codes (
      code TEXT PRIMARY KEY,
      provider TEXT NOT NULL,
      open_id TEXT NOT NULL,
      expires_at INTEGER NOT NULL
    );

    CREATE TABLE agreements (
      key TEXT PRIMARY KEY,
      title TEXT NOT NULL,
      content TEXT NOT NULL, -- HTML
      updated_at INTEGER NOT NULL
    );
  `,
}

export default accounts
