/*
 * Creates group-buy teams and their members, and gives promotions and cart lines the columns that
 * teams need. Combination promotions with a quota of 0 are raised to 50, because
 * takePromotionPieces refuses to sell a group buy beyond its quota and 0 would sell nothing.
 */
import type { Migration } from './index.ts'

/**
 * The checks on a team keep 0 <= paid_count <= taken <= size, so a place has to be taken before it
 * is counted as paid: with taken 1, setting paid_count to 2 fails. They also stop a team of 2 from
 * taking a third place. The unique group_order_id keeps one order group from holding places in two
 * teams, and the index on end_time holds running teams only.
 */
const groupBuyTeams: Migration = {
  id: 130,
  name: 'group-buy-teams',
  up: `
    -- A group-buy activity (a promotions row of kind combination): how many buyers fill a team, how long
    -- a team runs once its starter paid (seconds), and its stock of pieces (quota, counted in sold).
    ALTER TABLE promotions ADD COLUMN buying_count_num INTEGER NOT NULL DEFAULT 2 CHECK (buying_count_num >= 2);
    ALTER TABLE promotions ADD COLUMN team_duration INTEGER NOT NULL DEFAULT 86400;
    UPDATE promotions SET quota = 50 WHERE kind = 'combination' AND quota = 0;

    -- The team a group-buy cart line joins; null opens a new one.
    ALTER TABLE cart_items ADD COLUMN pink_id INTEGER;

    -- A team of buyers. status: -2 its starter has not paid yet (not shown, not joinable), 0 running,
    -- 10 filled, -1 failed (time ran out, cancelled by its starter or ended by the shop).
    -- taken: places held by paid and by still payable orders; paid_count: buyers who paid.
    CREATE TABLE group_buy_teams (
      pink_id INTEGER PRIMARY KEY,
      activity_id INTEGER NOT NULL REFERENCES promotions (activity_id),
      uid INTEGER NOT NULL REFERENCES users (uid) ON DELETE CASCADE,
      size INTEGER NOT NULL CHECK (size >= 2),
      taken INTEGER NOT NULL DEFAULT 1 CHECK (taken BETWEEN 0 AND size),
      paid_count INTEGER NOT NULL DEFAULT 0 CHECK (paid_count BETWEEN 0 AND taken),
      status INTEGER NOT NULL DEFAULT -2,
      end_time INTEGER,
      end_reason TEXT NOT NULL DEFAULT '',
      created_at INTEGER NOT NULL,
      finished_at INTEGER
    );
    CREATE INDEX group_buy_teams_activity ON group_buy_teams (activity_id, status);
    CREATE INDEX group_buy_teams_due ON group_buy_teams (end_time) WHERE status = 0;

    -- Who holds a place: one place per shopper and team, one order group per place.
    CREATE TABLE group_buy_members (
      pink_id INTEGER NOT NULL REFERENCES group_buy_teams (pink_id) ON DELETE CASCADE,
      uid INTEGER NOT NULL REFERENCES users (uid) ON DELETE CASCADE,
      group_order_id INTEGER NOT NULL UNIQUE REFERENCES order_groups (group_order_id),
      paid INTEGER NOT NULL DEFAULT 0,
      created_at INTEGER NOT NULL,
      paid_at INTEGER,
      PRIMARY KEY (pink_id, uid)
    );
  `,
}

export default groupBuyTeams
