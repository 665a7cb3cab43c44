/*
 * Moves signed-in sessions from raw tokens to token hashes, shrinks the view history, and adds
 * expiry indexes and the attempt counter table. The step is a function and not plain SQL because
 * each token has to be hashed in Node between two statements. The order matters: the new table is
 * created first, then the rows are copied, and only then is the old tokens table dropped.
 */
import { createHash } from 'node:crypto'
import type { Migration } from './index.ts'

/**
 * Gives 64 lowercase hex characters for the UTF-8 bytes of the text. A session lookup has to hash
 * the presented token in exactly this way, or no stored row matches.
 */
const sha256 = (text: string) => createHash('sha256').update(text).digest('hex')

const accountSecurity: Migration = {
  id: 20,
  name: 'account-security',
  up(db) {
    // Sessions are looked up by the hash of their token, so a copy of the database signs nobody in.
    db.exec(`
      CREATE TABLE sessions (
        token_hash TEXT PRIMARY KEY,
        uid INTEGER NOT NULL REFERENCES users (uid) ON DELETE CASCADE,
        expires_at INTEGER NOT NULL,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX sessions_uid ON sessions (uid, created_at);
      CREATE INDEX sessions_expires ON sessions (expires_at);
    `)
    // A row whose hash is already stored is skipped and does not stop the migration. OR IGNORE
    // does not cover the reference to users, though: with foreign keys enforced, a token of a
    // missing user still fails.
    const insert = db.prepare('INSERT OR IGNORE INTO sessions (token_hash, uid, expires_at, created_at) VALUES (?, ?, ?, ?)')
    // The whole old table is read into memory before the first insert.
    for (const row of db.prepare('SELECT token, uid, expires_at, created_at FROM tokens').all() as Array<{
      token: string
      uid: number
      expires_at: number
      created_at: number
    }>) {
      // The times are copied as they stand, so a moved session expires when its token would have.
      insert.run(sha256(row.token), row.uid, row.expires_at, row.created_at)
    }
    // Must run after the loop, which still reads tokens. The two MAX calls work apart: views with
    // id 3 at time 100 and id 8 at time 90 become id 8 at time 100. The old view_history has to go
    // before the rename, which needs its name free.
    db.exec(`
      DROP TABLE tokens;

      -- One row per shopper and product, with the latest time.
      CREATE TABLE view_history_latest (
        id INTEGER PRIMARY KEY,
        uid INTEGER NOT NULL REFERENCES users (uid) ON DELETE CASCADE,
        product_id INTEGER NOT NULL,
        viewed_at INTEGER NOT NULL,
        UNIQUE (uid, product_id)
      );
      INSERT INTO view_history_latest (id, uid, product_id, viewed_at)
        SELECT MAX(id), uid, product_id, MAX(viewed_at) FROM view_history GROUP BY uid, product_id;
      DROP TABLE view_history;
      ALTER TABLE view_history_latest RENAME TO view_history;
      CREATE INDEX view_history_uid ON view_history (uid, viewed_at);

      -- Expiry indexes for the sweeps, which delete in small batches.
      CREATE INDEX captchas_expires ON captchas (expires_at);
      CREATE INDEX sms_codes_created ON sms_codes (created_at);
      CREATE INDEX sandbox_oauth_codes_expires ON sandbox_oauth_codes (expires_at);
      CREATE INDEX sandbox_oauth_identities_created ON sandbox_oauth_identities (created_at);

      -- Attempt counters (failed sign-ins, wrong codes, graphic codes asked for), by what they limit and whose:
      -- a fixed window from window_start, and a lock once the window's limit is reached. Kept across restarts.
      CREATE TABLE attempt_counters (
        scope TEXT NOT NULL,
        subject TEXT NOT NULL,
        window_start INTEGER NOT NULL,
        count INTEGER NOT NULL,
        locked_until INTEGER NOT NULL DEFAULT 0,
        expires_at INTEGER NOT NULL,
        PRIMARY KEY (scope, subject)
      );
      CREATE INDEX attempt_counters_expires ON attempt_counters (expires_at);
    `)
  },
}

export default accountSecurity
