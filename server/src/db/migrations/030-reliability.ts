/*
 * Gives contract lists a fast index and a version number per shopper, and adds a store for the
 * answers of creating calls. Writers of treaties need not touch the versions, because triggers
 * raise them within the same statement. A reader has to compare the version it remembered with the
 * current one before it reuses a page boundary.
 */
import type { Migration } from './index.ts'

/**
 * A shopper has no version row until a first change after this step, so a missing row must be read
 * as "no change yet". Moving a contract from uid 4 to uid 9 raises both versions, while cancelling
 * one raises its owner's version once, as the WHERE drops the second insert. A new column that
 * decides what a list holds also has to join the UPDATE OF list, or its changes go unnoticed.
 */
const reliability: Migration = {
  id: 30,
  name: 'reliability',
  up: `
    -- Covers a shopper's live contracts in list order, so a page boundary is found without reading rows.
    CREATE INDEX treaties_owner_live ON treaties (uid, cancelled_at, treaty_id, product_id);
    -- Creations in the last minute, for the per-shopper limit.
    CREATE INDEX treaties_owner_created ON treaties (uid, created_at);

    -- Moves on every change to which contracts a shopper's lists hold; remembered page boundaries
    -- are good only while it stands still. Triggers catch every writer.
    CREATE TABLE treaty_list_versions (
      uid INTEGER PRIMARY KEY,
      version INTEGER NOT NULL
    );
    CREATE TRIGGER treaty_list_insert AFTER INSERT ON treaties BEGIN
      INSERT INTO treaty_list_versions (uid, version) VALUES (NEW.uid, 1)
        ON CONFLICT (uid) DO UPDATE SET version = version + 1;
    END;
    CREATE TRIGGER treaty_list_delete AFTER DELETE ON treaties BEGIN
      INSERT INTO treaty_list_versions (uid, version) VALUES (OLD.uid, 1)
        ON CONFLICT (uid) DO UPDATE SET version = version + 1;
    END;
    CREATE TRIGGER treaty_list_update AFTER UPDATE OF uid, cancelled_at, product_id ON treaties BEGIN
      INSERT INTO treaty_list_versions (uid, version) VALUES (OLD.uid, 1)
        ON CONFLICT (uid) DO UPDATE SET version = version + 1;
      INSERT INTO treaty_list_versions (uid, version) SELECT NEW.uid, 1 WHERE NEW.uid <> OLD.uid
        ON CONFLICT (uid) DO UPDATE SET version = version + 1;
    END;

    -- The first answer of a creating call, by the key its client sent, so a retry gets it again.
    CREATE TABLE idempotency_keys (
      uid INTEGER NOT NULL REFERENCES users (uid) ON DELETE CASCADE,
      scope TEXT NOT NULL,
      key TEXT NOT NULL,
      response TEXT NOT NULL,
      created_at INTEGER NOT NULL,
      PRIMARY KEY (uid, scope, key)
    );
    CREATE INDEX idempotency_keys_created ON idempotency_keys (created_at);
  `,
}

export default reliability
