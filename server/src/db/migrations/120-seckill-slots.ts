/*
 * Adds two nullable columns to promotions; rows already there get null in both and so run in every
 * slot.
 */
import type { Migration } from './index.ts'

const seckillSlots: Migration = {
  id: 120,
  name: 'seckill-slots',
  up: `
    -- A flash sale's own time slot, Unix seconds. Both empty: the sale runs in every two-hour slot of the day.
    ALTER TABLE promotions ADD COLUMN start_time INTEGER;
    ALTER TABLE promotions ADD COLUMN stop_time INTEGER;
  `,
}

export default seckillSlots
