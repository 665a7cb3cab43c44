/*
 * Builds bargaining: a new table of activities, new columns on the existing bargain_sets, and a
 * new table of helps. The activities come first because bargain_sets then refers to them. The
 * added NOT NULL columns carry defaults, since SQLite refuses to add one without a default. Rows
 * of bargain_sets from before keep product_bargain_id null, which leaves them out of the unique
 * running index.
 */
import type { Migration } from './index.ts'

/**
 * Both indexes on bargain_sets cover only rows of status 1. A second running bargain for the same
 * shopper and activity therefore fails on insert, while a new one may start once the earlier has
 * left that status. A second help from the same friend fails on the unique pair in bargain_helps,
 * and deleting a bargain deletes its helps.
 */
const bargains: Migration = {
  id: 121,
  name: 'bargains',
  up: `
    -- A bargain activity: a variant offered from price down to min_price (cents) once bargain_count friends
    -- have helped; a bargain started on it runs until its own stop_time (the activity's end at the latest).
    CREATE TABLE bargain_activities (
      product_bargain_id INTEGER PRIMARY KEY,
      product_id INTEGER NOT NULL REFERENCES products (product_id),
      "unique" TEXT NOT NULL REFERENCES product_skus ("unique"),
      store_name TEXT NOT NULL,
      store_info TEXT NOT NULL DEFAULT '',
      price INTEGER NOT NULL CHECK (price > 0),
      min_price INTEGER NOT NULL CHECK (min_price >= 0),
      bargain_count INTEGER NOT NULL CHECK (bargain_count >= 1),
      start_time INTEGER NOT NULL,
      end_time INTEGER NOT NULL,
      -- How long a started bargain runs, seconds.
      duration INTEGER NOT NULL DEFAULT 86400,
      sort INTEGER NOT NULL DEFAULT 0,
      CHECK (min_price < price),
      CHECK (end_time > start_time)
    );

    -- What a started bargain keeps of its activity, so a later change of the activity leaves it as it began.
    -- status: 1 running, 10 succeeded, 20 paid, -1 failed (its time ran out).
    ALTER TABLE bargain_sets ADD COLUMN product_bargain_id INTEGER REFERENCES bargain_activities (product_bargain_id);
    ALTER TABLE bargain_sets ADD COLUMN price INTEGER NOT NULL DEFAULT 0;
    ALTER TABLE bargain_sets ADD COLUMN min_price INTEGER NOT NULL DEFAULT 0;
    ALTER TABLE bargain_sets ADD COLUMN bargain_count INTEGER NOT NULL DEFAULT 1;
    ALTER TABLE bargain_sets ADD COLUMN yet_bargain_count INTEGER NOT NULL DEFAULT 0;
    ALTER TABLE bargain_sets ADD COLUMN stop_time INTEGER;
    ALTER TABLE bargain_sets ADD COLUMN city_name TEXT NOT NULL DEFAULT '';
    ALTER TABLE bargain_sets ADD COLUMN share_num INTEGER NOT NULL DEFAULT 0;
    -- One running bargain per shopper and activity, also when two starts race.
    CREATE UNIQUE INDEX bargain_sets_running ON bargain_sets (uid, product_bargain_id) WHERE status = 1 AND product_bargain_id IS NOT NULL;
    CREATE INDEX bargain_sets_due ON bargain_sets (stop_time) WHERE status = 1;

    -- One help per friend and bargain.
    CREATE TABLE bargain_helps (
      help_id INTEGER PRIMARY KEY,
      product_bargain_set_id INTEGER NOT NULL REFERENCES bargain_sets (product_bargain_set_id) ON DELETE CASCADE,
      uid INTEGER NOT NULL REFERENCES users (uid) ON DELETE CASCADE,
      cut_price INTEGER NOT NULL CHECK (cut_price >= 0),
      city_name TEXT NOT NULL DEFAULT '',
      created_at INTEGER NOT NULL,
      UNIQUE (product_bargain_set_id, uid)
    );
  `,
}

export default bargains
