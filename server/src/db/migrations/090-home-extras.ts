/*
 * Schema step 90 creates the table of home page notices and adds a coupon flag that defaults to 0,
 * so coupons already stored stay outside the new-user packet until the flag is set.
 */
import type { Migration } from './index.ts'

const homeExtras: Migration = {
  id: 90,
  name: 'home-extras',
  up: `
    -- The shop's notices; the newest is the home page's. A new one is a new row, so every shopper sees it once more.
    CREATE TABLE home_notices (
      notice_id INTEGER PRIMARY KEY,
      title TEXT NOT NULL,
      content TEXT NOT NULL, -- HTML, sanitized by the app
      is_show INTEGER NOT NULL DEFAULT 1,
      created_at INTEGER NOT NULL
    );

    -- A coupon of the new-user red packet: never offered with goods or stores, taken from the home page once per shopper.
    ALTER TABLE coupons ADD COLUMN new_user INTEGER NOT NULL DEFAULT 0;
  `,
}

export default homeExtras
