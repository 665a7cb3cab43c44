/*
 * Adds checkout and what follows it: delivery settings on stores, wallets with their bills,
 * addresses, invoice titles, orders and refunds. A submission becomes one order_groups row, one
 * shop_orders row per store in it and one shop_order_products row per line; events and refunds
 * then hang on the store's order. Payment is recorded on the group and on its orders alike, so
 * both have to change together. The merchants and coupon_users tables must exist first, as the
 * script alters them.
 */
import type { Migration } from './index.ts'

/**
 * Several rules are held by the database, so a broken one fails the write. A balance of 500 cents
 * cannot pay 600, as now_money would fall to -100. The same submit_key sent twice by a shopper
 * conflicts, so a repeated submission cannot create a second group. A shopper has at most one
 * default address, so the old default has to be cleared before another is set. On an order line
 * with cart_num 3 and refund_num 2, refunding 2 more would give 4 and is refused.
 */
const orders: Migration = {
  id: 80,
  name: 'orders',
  up: `
    -- How a store hands goods over, on the one table of stores. Amounts are whole cents.
    ALTER TABLE merchants ADD COLUMN delivery_way TEXT NOT NULL DEFAULT '[1]'; -- JSON list: 1 express, 2 pickup
    ALTER TABLE merchants ADD COLUMN postage INTEGER NOT NULL DEFAULT 0;
    ALTER TABLE merchants ADD COLUMN free_postage_min INTEGER NOT NULL DEFAULT 0; -- 0: never free by amount
    ALTER TABLE merchants ADD COLUMN mer_take_name TEXT NOT NULL DEFAULT '';
    ALTER TABLE merchants ADD COLUMN mer_take_phone TEXT NOT NULL DEFAULT '';
    ALTER TABLE merchants ADD COLUMN mer_take_address TEXT NOT NULL DEFAULT '';
    ALTER TABLE merchants ADD COLUMN mer_take_location TEXT NOT NULL DEFAULT ''; -- "latitude,longitude"
    ALTER TABLE merchants ADD COLUMN mer_take_day TEXT NOT NULL DEFAULT '[]'; -- JSON weekday numbers, 1 Monday .. 7 Sunday
    ALTER TABLE merchants ADD COLUMN mer_take_time TEXT NOT NULL DEFAULT '[]'; -- JSON pair of "HH:MM"
    ALTER TABLE merchants ADD COLUMN open_receipt INTEGER NOT NULL DEFAULT 0;

    -- A taken coupon is spent by one order; cancelling that order unpaid gives it back.
    ALTER TABLE coupon_users ADD COLUMN used_order_id INTEGER;

    CREATE TABLE user_wallets (
      uid INTEGER PRIMARY KEY REFERENCES users (uid) ON DELETE CASCADE,
      now_money INTEGER NOT NULL DEFAULT 0 CHECK (now_money >= 0),
      integral INTEGER NOT NULL DEFAULT 0 CHECK (integral >= 0)
    );

    -- Every change of a balance or of points, with what caused it.
    CREATE TABLE user_bills (
      bill_id INTEGER PRIMARY KEY,
      uid INTEGER NOT NULL REFERENCES users (uid) ON DELETE CASCADE,
      category TEXT NOT NULL CHECK (category IN ('now_money', 'integral')),
      pm INTEGER NOT NULL CHECK (pm IN (0, 1)), -- 1 in, 0 out
      number INTEGER NOT NULL,
      balance INTEGER NOT NULL,
      title TEXT NOT NULL,
      link_id INTEGER,
      created_at INTEGER NOT NULL
    );
    CREATE INDEX user_bills_uid ON user_bills (uid, category, created_at);

    CREATE TABLE user_addresses (
      address_id INTEGER PRIMARY KEY,
      uid INTEGER NOT NULL REFERENCES users (uid) ON DELETE CASCADE,
      real_name TEXT NOT NULL,
      phone TEXT NOT NULL,
      province TEXT NOT NULL,
      city TEXT NOT NULL,
      district TEXT NOT NULL,
      street TEXT NOT NULL DEFAULT '',
      detail TEXT NOT NULL,
      is_default INTEGER NOT NULL DEFAULT 0,
      created_at INTEGER NOT NULL
    );
    CREATE INDEX user_addresses_uid ON user_addresses (uid);
    CREATE UNIQUE INDEX user_addresses_default ON user_addresses (uid) WHERE is_default = 1;

    CREATE TABLE user_receipts (
      receipt_id INTEGER PRIMARY KEY,
      uid INTEGER NOT NULL REFERENCES users (uid) ON DELETE CASCADE,
      receipt_title TEXT NOT NULL,
      receipt_title_type INTEGER NOT NULL DEFAULT 1 CHECK (receipt_title_type IN (1, 2)), -- 1 person, 2 company
      duty_paragraph TEXT NOT NULL DEFAULT '',
      created_at INTEGER NOT NULL
    );

    -- One submission: the orders of every store settled together, paid together.
    CREATE TABLE order_groups (
      group_order_id INTEGER PRIMARY KEY,
      uid INTEGER NOT NULL REFERENCES users (uid) ON DELETE CASCADE,
      group_order_sn TEXT NOT NULL UNIQUE,
      submit_key TEXT NOT NULL,
      total_num INTEGER NOT NULL,
      total_price INTEGER NOT NULL,
      total_postage INTEGER NOT NULL,
      coupon_price INTEGER NOT NULL,
      integral INTEGER NOT NULL DEFAULT 0,
      integral_price INTEGER NOT NULL DEFAULT 0,
      pay_price INTEGER NOT NULL CHECK (pay_price >= 0),
      pay_type INTEGER, -- 0 balance, 1 WeChat
      paid INTEGER NOT NULL DEFAULT 0,
      pay_time INTEGER,
      prepay_id TEXT UNIQUE,
      is_cancel INTEGER NOT NULL DEFAULT 0,
      created_at INTEGER NOT NULL,
      UNIQUE (uid, submit_key)
    );

    -- status: -1 refunded, 0 awaiting shipment or pickup, 1 awaiting receipt, 2 awaiting review, 3 completed.
    CREATE TABLE shop_orders (
      order_id INTEGER PRIMARY KEY,
      group_order_id INTEGER NOT NULL REFERENCES order_groups (group_order_id),
      uid INTEGER NOT NULL REFERENCES users (uid) ON DELETE CASCADE,
      mer_id INTEGER NOT NULL REFERENCES merchants (mer_id),
      order_sn TEXT NOT NULL UNIQUE,
      status INTEGER NOT NULL DEFAULT 0,
      order_type INTEGER NOT NULL DEFAULT 0, -- 0 delivery, 1 pickup
      real_name TEXT NOT NULL DEFAULT '',
      user_phone TEXT NOT NULL DEFAULT '',
      user_address TEXT NOT NULL DEFAULT '',
      total_num INTEGER NOT NULL,
      total_price INTEGER NOT NULL,
      pay_postage INTEGER NOT NULL,
      coupon_id INTEGER,
      coupon_price INTEGER NOT NULL DEFAULT 0,
      integral INTEGER NOT NULL DEFAULT 0,
      integral_price INTEGER NOT NULL DEFAULT 0,
      pay_price INTEGER NOT NULL CHECK (pay_price >= 0),
      mark TEXT NOT NULL DEFAULT '',
      receipt_title TEXT NOT NULL DEFAULT '',
      verify_code TEXT NOT NULL DEFAULT '',
      delivery_type INTEGER NOT NULL DEFAULT 0, -- 1 express
      delivery_name TEXT NOT NULL DEFAULT '',
      delivery_id TEXT NOT NULL DEFAULT '',
      paid INTEGER NOT NULL DEFAULT 0,
      pay_type INTEGER,
      pay_time INTEGER,
      gain_integral INTEGER NOT NULL DEFAULT 0,
      is_del INTEGER NOT NULL DEFAULT 0,
      created_at INTEGER NOT NULL
    );
    CREATE INDEX shop_orders_uid ON shop_orders (uid, status);
    CREATE INDEX shop_orders_group ON shop_orders (group_order_id);

    CREATE TABLE shop_order_products (
      order_product_id INTEGER PRIMARY KEY,
      order_id INTEGER NOT NULL REFERENCES shop_orders (order_id),
      product_id INTEGER NOT NULL,
      "unique" TEXT NOT NULL,
      store_name TEXT NOT NULL,
      image TEXT NOT NULL,
      sku TEXT NOT NULL,
      price INTEGER NOT NULL,
      cart_num INTEGER NOT NULL,
      refund_num INTEGER NOT NULL DEFAULT 0 CHECK (refund_num BETWEEN 0 AND cart_num)
    );
    CREATE INDEX shop_order_products_order ON shop_order_products (order_id);

    -- What happened to an order, oldest first: the logistics screen and the staff read it.
    CREATE TABLE shop_order_events (
      event_id INTEGER PRIMARY KEY,
      order_id INTEGER NOT NULL REFERENCES shop_orders (order_id),
      change_type TEXT NOT NULL,
      message TEXT NOT NULL,
      created_at INTEGER NOT NULL
    );
    CREATE INDEX shop_order_events_order ON shop_order_events (order_id, event_id);

    -- status: 0 awaiting the shop, -1 refused, 3 refunded.
    CREATE TABLE refund_orders (
      refund_order_id INTEGER PRIMARY KEY,
      order_id INTEGER NOT NULL REFERENCES shop_orders (order_id),
      uid INTEGER NOT NULL REFERENCES users (uid) ON DELETE CASCADE,
      refund_type INTEGER NOT NULL DEFAULT 1, -- 1 money only, 2 goods returned
      refund_num INTEGER NOT NULL,
      refund_price INTEGER NOT NULL,
      refund_message TEXT NOT NULL,
      mark TEXT NOT NULL DEFAULT '',
      pics TEXT NOT NULL DEFAULT '[]',
      status INTEGER NOT NULL DEFAULT 0,
      fail_message TEXT NOT NULL DEFAULT '',
      created_at INTEGER NOT NULL,
      status_time INTEGER
    );
    CREATE INDEX refund_orders_order ON refund_orders (order_id);
    CREATE TABLE refund_products (
      refund_order_id INTEGER NOT NULL REFERENCES refund_orders (refund_order_id),
      order_product_id INTEGER NOT NULL REFERENCES shop_order_products (order_product_id),
      refund_num INTEGER NOT NULL CHECK (refund_num >= 1),
      refund_price INTEGER NOT NULL,
      PRIMARY KEY (refund_order_id, order_product_id)
    );
  `,
}

/**
 * An unpaid order also has status 0, the column's default, so a query for orders to ship has to
 * test paid as well. Order lines keep their own name, picture, variant text and price, and their
 * product_id is no foreign key, so later changes to the goods do not alter past orders. Reading
 * events by event_id keeps their order even when two share a created_at. An order line can appear
 * once in a refund, but in several refunds over time, with refund_num on the line as the limit
 * across them.
 */
export default orders
