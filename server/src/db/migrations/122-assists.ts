/*
 * Creates the started assists and the friends' helps, and adds the terms of an assist activity to
 * promotions. A started assist has its own assist_count and stop_time, so changing the promotion
 * later does not move them. The unique index covers status 1 only: one running assist per shopper
 * and activity, with a new start possible after it ended. The primary key of assist_helps lets a
 * friend help a given assist once.
 */
import type { Migration } from './index.ts'

const assists: Migration = {
  id: 122,
  name: 'assists',
  up: `
    -- An assist activity (a promotions row of kind assist): how many friends must assist, and how long a started
    -- assist runs, seconds.
    ALTER TABLE promotions ADD COLUMN assist_count INTEGER NOT NULL DEFAULT 3;
    ALTER TABLE promotions ADD COLUMN assist_duration INTEGER NOT NULL DEFAULT 86400;

    -- A shopper's started assist. status: 1 running, 10 succeeded, -1 failed (its time ran out).
    CREATE TABLE assist_sets (
      product_assist_set_id INTEGER PRIMARY KEY,
      activity_id INTEGER NOT NULL REFERENCES promotions (activity_id),
      uid INTEGER NOT NULL REFERENCES users (uid) ON DELETE CASCADE,
      assist_count INTEGER NOT NULL CHECK (assist_count >= 1),
      yet_assist_count INTEGER NOT NULL DEFAULT 0,
      status INTEGER NOT NULL DEFAULT 1,
      stop_time INTEGER NOT NULL,
      view_num INTEGER NOT NULL DEFAULT 0,
      share_num INTEGER NOT NULL DEFAULT 0,
      created_at INTEGER NOT NULL
    );
    CREATE UNIQUE INDEX assist_sets_running ON assist_sets (uid, activity_id) WHERE status = 1;
    CREATE INDEX assist_sets_due ON assist_sets (stop_time) WHERE status = 1;

    CREATE TABLE assist_helps (
      product_assist_set_id INTEGER NOT NULL REFERENCES assist_sets (product_assist_set_id) ON DELETE CASCADE,
      uid INTEGER NOT NULL REFERENCES users (uid) ON DELETE CASCADE,
      created_at INTEGER NOT NULL,
      PRIMARY KEY (product_assist_set_id, uid)
    );
  `,
}

export default assists
