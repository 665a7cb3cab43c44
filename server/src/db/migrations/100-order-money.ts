/*
 * Adds the columns that track split refunds, points given and payment deadlines, and fills them
 * for existing rows where a value can be derived.
 */
import type { Migration } from './index.ts'

/**
 * A group created at 1000000, unpaid and not cancelled, gets the deadline 1001800; paid or
 * cancelled ones keep null. A query must repeat the index's WHERE conditions for SQLite to use it.
 */
const orderMoney: Migration = {
  id: 100,
  name: 'order-money',
  up: `
    -- The part of a refund that went back through the final payment's channel (a deposit presale);
    -- the rest went back through the channel the group was paid with.
    ALTER TABLE refund_orders ADD COLUMN final_refund INTEGER NOT NULL DEFAULT 0;

    -- Points given on receipt and not taken back by a refund since.
    ALTER TABLE shop_orders ADD COLUMN given_integral INTEGER NOT NULL DEFAULT 0;
    UPDATE shop_orders SET given_integral = gain_integral WHERE paid = 1 AND status IN (2, 3);

    -- An unpaid group is cancelled at its deadline; a provider payment that arrives after that is
    -- recorded and sent back (late_refund_time), once.
    ALTER TABLE order_groups ADD COLUMN pay_deadline INTEGER;
    ALTER TABLE order_groups ADD COLUMN late_refund_time INTEGER;
    UPDATE order_groups SET pay_deadline = created_at + 1800 WHERE paid = 0 AND is_cancel = 0;
    CREATE INDEX order_groups_pay_due ON order_groups (pay_deadline) WHERE paid = 0 AND is_cancel = 0;
  `,
}

export default orderMoney
