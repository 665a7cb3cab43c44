/*
 * Adds three partial indexes for paging through a shopper's orders. Each ends in the id, so rows
 * come out already ordered once the columns before it are fixed by equality.
 */
import type { Migration } from './index.ts'

const orderList: Migration = {
  id: 101,
  name: 'order-list',
  up: `
    -- The order list reads a page from the last id the screen holds, newest first, without a sort:
    -- every listed order of a shopper, each tab's, and the unpaid groups.
    CREATE INDEX shop_orders_listed ON shop_orders (uid, order_id) WHERE paid = 1 AND is_del = 0;
    CREATE INDEX shop_orders_listed_status ON shop_orders (uid, status, order_id) WHERE paid = 1 AND is_del = 0;
    CREATE INDEX order_groups_unpaid ON order_groups (uid, group_order_id) WHERE paid = 0 AND is_cancel = 0;
  `,
}

export default orderList
