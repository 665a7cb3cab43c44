/*
 * Adds two indexes for a shopper's own lists; the partial one repeats the conditions of
 * presaleOrdersOf, so that query can use it.
 */
import type { Migration } from './index.ts'

const activityLists: Migration = {
  id: 140,
  name: 'activity-lists',
  up: `
    -- The shopper's own assists, newest first, and his paid presale orders.
    CREATE INDEX assist_sets_uid ON assist_sets (uid, product_assist_set_id);
    CREATE INDEX shop_orders_presale ON shop_orders (uid, order_id) WHERE activity_type = 2 AND paid = 1 AND is_del = 0;
  `,
}

export default activityLists
