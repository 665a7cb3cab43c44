/*
 * Adds the mark that stops a group's members from being told twice. Existing groups whose activity
 * is over get 0, which is not null and so counts as told.
 */
import type { Migration } from './index.ts'

/**
 * Full groups of activities still running keep null and remain due.
 */
const groupEndedNotices: Migration = {
  id: 111,
  name: 'group-ended-notices',
  up: `
    -- When the members of an opened group were told it formed or failed; each group is told once.
    ALTER TABLE store_group_opens ADD COLUMN ended_told_at INTEGER;
    -- Groups that had already ended before this are not announced late.
    UPDATE store_group_opens SET ended_told_at = 0
     WHERE opened_at IS NOT NULL AND store_group_id IN (SELECT store_group_id FROM store_groups WHERE end_time <= unixepoch());
    CREATE INDEX store_group_opens_untold ON store_group_opens (store_group_id) WHERE opened_at IS NOT NULL AND ended_told_at IS NULL;
  `,
}

export default groupEndedNotices
