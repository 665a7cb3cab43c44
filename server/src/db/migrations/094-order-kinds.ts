/*
 * Adds the columns and the table that buying under an offer needs. A cart line points at its offer
 * through activity_id, the promotion holds the presale terms, and the order gets its own activity
 * columns and final payment window. A deposit presale is paid in two rounds: the first on the
 * group's payment order, the second under final_prepay_id on the order itself. A bargain keeps the
 * price one shopper has reached for one variant.
 */
import type { Migration } from './index.ts'

/**
 * The NOT NULL columns carry defaults because SQLite refuses to add such a column without one.
 * Rows already stored therefore become ordinary goods (activity_type 0), and promotions become
 * paid in full (presell_type 1). The index on final_end_time holds just the orders of status 10,
 * so a query has to state that status to use it.
 */
const orderKinds: Migration = {
  id: 94,
  name: 'order-kinds',
  up: `
    -- The offer a cart line is bought under: product_type 1 flash sale, 2 presale, 3 assist, 4 group buy
    -- (a promotions row), 5 bargain (a bargain_sets row).
    ALTER TABLE cart_items ADD COLUMN activity_id INTEGER;

    -- A presale's terms. presell_type 1: paid in full; 2: a deposit now (down_price a piece, cents)
    -- and the rest between final_start_time and final_end_time. delivery_type 1: shipped within
    -- delivery_day days of the (final) payment; 2: of the presale's end.
    ALTER TABLE promotions ADD COLUMN presell_type INTEGER NOT NULL DEFAULT 1;
    ALTER TABLE promotions ADD COLUMN down_price INTEGER NOT NULL DEFAULT 0;
    ALTER TABLE promotions ADD COLUMN final_start_time INTEGER;
    ALTER TABLE promotions ADD COLUMN final_end_time INTEGER;
    ALTER TABLE promotions ADD COLUMN delivery_type INTEGER NOT NULL DEFAULT 1;
    ALTER TABLE promotions ADD COLUMN delivery_day INTEGER NOT NULL DEFAULT 7;

    -- Provinces a store does not deliver to (JSON list of names, as the address form writes them).
    ALTER TABLE merchants ADD COLUMN delivery_exclude TEXT NOT NULL DEFAULT '[]';

    -- A started bargain as far as buying needs it: whose, which variant, the price reached so far.
    -- status: 1 running, 10 succeeded, -1 failed. The bargain screens add what they need to it.
    CREATE TABLE bargain_sets (
      product_bargain_set_id INTEGER PRIMARY KEY,
      uid INTEGER NOT NULL REFERENCES users (uid) ON DELETE CASCADE,
      product_id INTEGER NOT NULL REFERENCES products (product_id),
      "unique" TEXT NOT NULL REFERENCES product_skus ("unique"),
      now_price INTEGER NOT NULL CHECK (now_price >= 0),
      status INTEGER NOT NULL DEFAULT 1,
      created_at INTEGER NOT NULL
    );
    CREATE INDEX bargain_sets_uid ON bargain_sets (uid);

    -- activity_type as the cart line's product_type; 0 ordinary goods.
    ALTER TABLE shop_orders ADD COLUMN activity_type INTEGER NOT NULL DEFAULT 0;
    ALTER TABLE shop_orders ADD COLUMN activity_id INTEGER;
    -- A deposit presale: the group paid the deposit; the rest (final payment and postage) is paid
    -- later on its own payment order. presell_paid is what the shopper has paid so far.
    ALTER TABLE shop_orders ADD COLUMN final_price INTEGER NOT NULL DEFAULT 0;
    ALTER TABLE shop_orders ADD COLUMN presell_paid INTEGER NOT NULL DEFAULT 0;
    ALTER TABLE shop_orders ADD COLUMN final_start_time INTEGER;
    ALTER TABLE shop_orders ADD COLUMN final_end_time INTEGER;
    ALTER TABLE shop_orders ADD COLUMN final_prepay_id TEXT;
    ALTER TABLE shop_orders ADD COLUMN final_prepay_type INTEGER;
    ALTER TABLE shop_orders ADD COLUMN final_pay_type INTEGER;
    ALTER TABLE shop_orders ADD COLUMN final_pay_time INTEGER;
    CREATE UNIQUE INDEX shop_orders_final_prepay ON shop_orders (final_prepay_id) WHERE final_prepay_id IS NOT NULL;
    CREATE INDEX shop_orders_activity ON shop_orders (activity_type, activity_id);
    CREATE INDEX shop_orders_final_due ON shop_orders (final_end_time) WHERE status = 10;

    -- The kind the group's one payment order is paid with at the provider: 1 WeChat, 4 Alipay.
    ALTER TABLE order_groups ADD COLUMN prepay_type INTEGER;
  `,
}

export default orderKinds
