import type { Migration } from './index.ts'

/**
 * The shop's merchant stores, one table for every area that shows a store (group activities, goods,
 * nearby stores). An area that needs more of a store adds its columns with ALTER TABLE in its own
 * migration; it never creates a second store table.
 */
const merchants: Migration = {
  id: 45,
  name: 'merchants',
  up: `
    -- The shop's merchant stores; regions are six-digit mainland division codes.
    CREATE TABLE merchants (
      mer_id INTEGER PRIMARY KEY,
      mer_name TEXT NOT NULL,
      mer_avatar TEXT NOT NULL DEFAULT '',
      province_id INTEGER NOT NULL,
      city_id INTEGER NOT NULL,
      address TEXT NOT NULL DEFAULT ''
    );
  `,
}

export default merchants
