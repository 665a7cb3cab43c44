/*
 * Creates the table of balance top-ups, one row for each payment order at the provider. The unique
 * prepay_id ties a payment to exactly one row, and the index serves a shopper's own rows in id
 * order.
 */
import type { Migration } from './index.ts'

const rechargeOrders: Migration = {
  id: 112,
  name: 'recharge-orders',
  up: `
    -- A top-up of the balance paid through WeChat Pay; the notification marks it paid and credits it, once.
    CREATE TABLE recharge_orders (
      recharge_order_id INTEGER PRIMARY KEY,
      order_sn TEXT NOT NULL UNIQUE,
      uid INTEGER NOT NULL REFERENCES users (uid) ON DELETE CASCADE,
      price INTEGER NOT NULL CHECK (price > 0), -- fen
      preset_id INTEGER NOT NULL DEFAULT 0, -- the preset chosen, 0 for an amount of the shopper's own
      prepay_id TEXT NOT NULL UNIQUE,
      paid INTEGER NOT NULL DEFAULT 0,
      created_at INTEGER NOT NULL,
      paid_at INTEGER
    );
    CREATE INDEX recharge_orders_uid ON recharge_orders (uid, recharge_order_id);
  `,
}

export default rechargeOrders
