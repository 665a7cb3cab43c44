/*
 * Stores group activities, the groups opened under them and the deposit orders that make shoppers
 * members. There is no member table and no stored member count: membership is read from the paid
 * orders of a group. A leader's group row is written before payment, with opened_at empty, and
 * opened_at is what tells an open group from a waiting one.
 */
import type { Migration } from './index.ts'

/**
 * With a group_num of 3, a group is full at three paid orders, the leader's among them; unpaid and
 * closed ones do not count. The two partial unique indexes leave closed orders out, so a shopper
 * can order again after closing, but a second unpaid order in the same group fails until the first
 * is paid or closed. Marking an order paid fails if that shopper already has a paid one there.
 */
const groupBuying: Migration = {
  id: 60,
  name: 'group-buying',
  up: `
    -- A store's group activity. The discount ladder is JSON [[members, discount], ...] in ascending
    -- members; group_num members fill a group (its leader included).
    CREATE TABLE store_groups (
      store_group_id INTEGER PRIMARY KEY,
      mer_id INTEGER NOT NULL REFERENCES merchants (mer_id),
      title TEXT NOT NULL,
      picurl TEXT NOT NULL DEFAULT '',
      picarr TEXT NOT NULL DEFAULT '[]',
      step_image TEXT NOT NULL DEFAULT '',
      step_descr TEXT NOT NULL DEFAULT '',
      deposit_descr TEXT NOT NULL DEFAULT '',
      deposit_money INTEGER NOT NULL CHECK (deposit_money > 0), -- cents
      group_num INTEGER NOT NULL CHECK (group_num >= 2),
      discount_ladder TEXT NOT NULL,
      group_descr TEXT NOT NULL DEFAULT '',
      start_time INTEGER NOT NULL,
      end_time INTEGER NOT NULL,
      created_at INTEGER NOT NULL
    );
    CREATE INDEX store_groups_mer ON store_groups (mer_id);

    -- A group opened by its leader; it is listed and joinable once the leader's deposit is paid.
    CREATE TABLE store_group_opens (
      store_group_open_id INTEGER PRIMARY KEY,
      store_group_id INTEGER NOT NULL REFERENCES store_groups (store_group_id),
      uid INTEGER NOT NULL REFERENCES users (uid) ON DELETE CASCADE,
      city_name TEXT NOT NULL DEFAULT '',
      created_at INTEGER NOT NULL,
      opened_at INTEGER
    );
    CREATE INDEX store_group_opens_group ON store_group_opens (store_group_id, opened_at);
    CREATE INDEX store_group_opens_uid ON store_group_opens (uid);

    -- A deposit order of one shopper in one group; paid orders are the group's members.
    CREATE TABLE store_group_orders (
      order_sn TEXT PRIMARY KEY,
      store_group_open_id INTEGER NOT NULL REFERENCES store_group_opens (store_group_open_id) ON DELETE CASCADE,
      uid INTEGER NOT NULL REFERENCES users (uid) ON DELETE CASCADE,
      is_leader INTEGER NOT NULL DEFAULT 0,
      name TEXT NOT NULL,
      phone TEXT NOT NULL,
      province TEXT NOT NULL,
      city TEXT NOT NULL DEFAULT '',
      district TEXT NOT NULL DEFAULT '',
      address TEXT NOT NULL,
      appoint_time TEXT NOT NULL,
      city_name TEXT NOT NULL DEFAULT '',
      amount INTEGER NOT NULL,
      status TEXT NOT NULL DEFAULT 'unpaid' CHECK (status IN ('unpaid', 'paid', 'closed')),
      prepay_id TEXT UNIQUE,
      pay_type TEXT NOT NULL DEFAULT '',
      created_at INTEGER NOT NULL,
      paid_at INTEGER
    );
    CREATE INDEX store_group_orders_open ON store_group_orders (store_group_open_id, status, paid_at);
    CREATE INDEX store_group_orders_uid ON store_group_orders (uid, status);
    -- One membership per shopper and group, and at most one order waiting for payment.
    CREATE UNIQUE INDEX store_group_orders_member ON store_group_orders (store_group_open_id, uid) WHERE status = 'paid';
    CREATE UNIQUE INDEX store_group_orders_waiting ON store_group_orders (store_group_open_id, uid) WHERE status = 'unpaid';
  `,
}

/**
 * Many orders can lack a prepay_id at once, because SQLite treats NULLs as distinct in a UNIQUE
 * column; a given id belongs to one order.
 */
export default groupBuying
