/*
 * Creates the tables for custom-furniture contracts, their payments and the generated files. A
 * contract is one wide row that is filled in as its step moves between 1 and 11, and its payments
 * hang off it by stage. Ids need only be unique and ascending for migrate, so gaps before 10 do no
 * harm.
 */
import type { Migration } from './index.ts'

/**
 * UNIQUE (treaty_id, step) covers closed payments too, so a second order for the same stage is
 * refused and a retry has to reuse the row. prepay_id may be NULL in many rows, as SQLite treats
 * NULLs as distinct. Deleting a contract would cascade to its payments, which is why cancelling
 * only sets cancelled_at. The defaults let a contract start with just uid, type and the two times.
 * A product still named by a contract cannot be deleted while foreign keys are on.
 */
const contracts: Migration = {
  id: 10,
  name: 'contracts',
  up: `
    -- Custom-furniture products a contract can start from, as the contract lists show them.
    CREATE TABLE treaty_products (
      product_id INTEGER PRIMARY KEY,
      store_name TEXT NOT NULL,
      image TEXT NOT NULL,
      unit_name TEXT NOT NULL DEFAULT '件'
    );

    -- Amounts are whole cents; 0 means the shop has not set that amount yet.
    CREATE TABLE treaties (
      treaty_id INTEGER PRIMARY KEY,
      uid INTEGER NOT NULL REFERENCES users (uid) ON DELETE CASCADE,
      type INTEGER NOT NULL CHECK (type IN (1, 2)),
      step INTEGER NOT NULL DEFAULT 1 CHECK (step BETWEEN 1 AND 11),
      product_id INTEGER REFERENCES treaty_products (product_id),
      cart_num INTEGER,
      product_attr_unique TEXT NOT NULL DEFAULT '',
      name TEXT NOT NULL DEFAULT '',
      mobile TEXT NOT NULL DEFAULT '',
      province TEXT NOT NULL DEFAULT '',
      city TEXT NOT NULL DEFAULT '',
      district TEXT NOT NULL DEFAULT '',
      address TEXT NOT NULL DEFAULT '',
      order_time TEXT NOT NULL DEFAULT '',
      drawing TEXT NOT NULL DEFAULT '[]', -- JSON list of addresses
      descr TEXT NOT NULL DEFAULT '', -- the current stage's text
      deposit_descr TEXT NOT NULL DEFAULT '',
      deposit_money INTEGER NOT NULL DEFAULT 0,
      first_money INTEGER NOT NULL DEFAULT 0,
      after_money INTEGER NOT NULL DEFAULT 0,
      agreement_name TEXT NOT NULL DEFAULT '',
      agreement TEXT NOT NULL DEFAULT '',
      picarr TEXT NOT NULL DEFAULT '[]', -- JSON list of addresses
      complate_time TEXT NOT NULL DEFAULT '',
      treaty_name TEXT NOT NULL DEFAULT '',
      treaty_url TEXT NOT NULL DEFAULT '',
      submitted_at INTEGER,
      signed_at INTEGER,
      accepted_at INTEGER,
      -- Cancelled contracts are kept for their payment records but no longer exist for the shopper.
      cancelled_at INTEGER,
      created_at INTEGER NOT NULL,
      updated_at INTEGER NOT NULL
    );
    CREATE INDEX treaties_uid ON treaties (uid, treaty_id);

    -- One payment order per contract and payment stage.
    CREATE TABLE treaty_payments (
      order_sn TEXT PRIMARY KEY,
      treaty_id INTEGER NOT NULL REFERENCES treaties (treaty_id) ON DELETE CASCADE,
      uid INTEGER NOT NULL REFERENCES users (uid) ON DELETE CASCADE,
      step INTEGER NOT NULL CHECK (step IN (2, 5, 7)),
      amount INTEGER NOT NULL,
      status TEXT NOT NULL DEFAULT 'unpaid' CHECK (status IN ('unpaid', 'paid', 'closed')),
      prepay_id TEXT UNIQUE, -- handed to the payment provider's sheet; unguessable
      pay_type TEXT NOT NULL DEFAULT '',
      created_at INTEGER NOT NULL,
      paid_at INTEGER,
      UNIQUE (treaty_id, step)
    );

    -- Documents and pictures the backend makes itself. A document is stored as its recipe first
    -- and rendered into body the first time it is asked for.
    CREATE TABLE generated_files (
      path TEXT PRIMARY KEY,
      content_type TEXT NOT NULL,
      recipe TEXT,
      body BLOB,
      created_at INTEGER NOT NULL
    );
  `,
}

export default contracts
