/*
 * Extends the shared merchants table for the nearby list and store pages, and adds the tables
 * around it: categories, types, followers, certificates, banners, shelf goods and applications to
 * open a store. The category and type tables serve both the stores and the applications. The
 * merchants table has to exist before this step runs, because its columns are added in place and
 * its rows are kept.
 */
import type { Migration } from './index.ts'

/**
 * SQLite adds a NOT NULL column only with a default that is not null, so stores already present
 * get a score of 5, is_show 1 and created_at 0. That 0 means the time is unknown, not a real date.
 * category_id and type_id stay nullable, because an added column with a reference must default to
 * NULL while foreign keys are enforced. In merchants_position a range on lat narrows the search,
 * and lng is then checked within that range.
 */
const stores: Migration = {
  id: 70,
  name: 'stores',
  up: `
    CREATE TABLE merchant_categories (
      merchant_category_id INTEGER PRIMARY KEY,
      category_name TEXT NOT NULL,
      sort INTEGER NOT NULL DEFAULT 0
    );

    CREATE TABLE merchant_types (
      mer_type_id INTEGER PRIMARY KEY,
      type_name TEXT NOT NULL,
      type_info TEXT NOT NULL DEFAULT '',
      sort INTEGER NOT NULL DEFAULT 0
    );

    -- What the nearby list and the store pages show of a store, on the one merchants table (045).
    -- Coordinates are GCJ-02 degrees, the system the app sends its position in; a store without them
    -- is listed after the located ones and never by distance.
    ALTER TABLE merchants ADD COLUMN mer_banner TEXT NOT NULL DEFAULT '';
    ALTER TABLE merchants ADD COLUMN category_id INTEGER REFERENCES merchant_categories (merchant_category_id);
    ALTER TABLE merchants ADD COLUMN type_id INTEGER REFERENCES merchant_types (mer_type_id);
    ALTER TABLE merchants ADD COLUMN is_trader INTEGER NOT NULL DEFAULT 0;
    ALTER TABLE merchants ADD COLUMN mer_info TEXT NOT NULL DEFAULT '';
    ALTER TABLE merchants ADD COLUMN service_phone TEXT NOT NULL DEFAULT '';
    ALTER TABLE merchants ADD COLUMN lat REAL;
    ALTER TABLE merchants ADD COLUMN lng REAL;
    ALTER TABLE merchants ADD COLUMN sales INTEGER NOT NULL DEFAULT 0;
    ALTER TABLE merchants ADD COLUMN care_count INTEGER NOT NULL DEFAULT 0;
    ALTER TABLE merchants ADD COLUMN score REAL NOT NULL DEFAULT 5;
    ALTER TABLE merchants ADD COLUMN quotation_pic TEXT NOT NULL DEFAULT '';
    -- HTML
    ALTER TABLE merchants ADD COLUMN quotation_content TEXT NOT NULL DEFAULT '';
    ALTER TABLE merchants ADD COLUMN is_show INTEGER NOT NULL DEFAULT 1;
    ALTER TABLE merchants ADD COLUMN created_at INTEGER NOT NULL DEFAULT 0;
    CREATE INDEX merchants_position ON merchants (lat, lng);
    CREATE INDEX merchants_sales ON merchants (sales DESC, mer_id);

    CREATE TABLE merchant_followers (
      mer_id INTEGER NOT NULL REFERENCES merchants (mer_id) ON DELETE CASCADE,
      uid INTEGER NOT NULL REFERENCES users (uid) ON DELETE CASCADE,
      created_at INTEGER NOT NULL,
      PRIMARY KEY (mer_id, uid)
    );
    CREATE INDEX merchant_followers_uid ON merchant_followers (uid);

    CREATE TABLE merchant_certificates (
      id INTEGER PRIMARY KEY,
      mer_id INTEGER NOT NULL REFERENCES merchants (mer_id) ON DELETE CASCADE,
      pic TEXT NOT NULL,
      sort INTEGER NOT NULL DEFAULT 0
    );
    CREATE INDEX merchant_certificates_mer ON merchant_certificates (mer_id);

    CREATE TABLE merchant_banners (
      group_data_id INTEGER PRIMARY KEY,
      pic TEXT NOT NULL,
      sort INTEGER NOT NULL DEFAULT 0
    );

    -- A store's own small shelf: the goods its list row recommends and its home page shows.
    CREATE TABLE merchant_goods (
      product_id INTEGER PRIMARY KEY,
      mer_id INTEGER NOT NULL REFERENCES merchants (mer_id) ON DELETE CASCADE,
      store_name TEXT NOT NULL,
      cate_name TEXT NOT NULL DEFAULT '',
      image TEXT NOT NULL,
      -- cents
      price INTEGER NOT NULL DEFAULT 0,
      sales INTEGER NOT NULL DEFAULT 0,
      is_recommend INTEGER NOT NULL DEFAULT 0,
      sort INTEGER NOT NULL DEFAULT 0
    );
    CREATE INDEX merchant_goods_mer ON merchant_goods (mer_id, sort);

    CREATE TABLE merchant_applications (
      mer_intention_id INTEGER PRIMARY KEY,
      uid INTEGER NOT NULL REFERENCES users (uid) ON DELETE CASCADE,
      enterprise_name TEXT NOT NULL,
      user_name TEXT NOT NULL,
      phone TEXT NOT NULL,
      category_id INTEGER NOT NULL REFERENCES merchant_categories (merchant_category_id),
      type_id INTEGER NOT NULL REFERENCES merchant_types (mer_type_id),
      -- JSON list of picture addresses
      images TEXT NOT NULL,
      -- 0 waiting, 1 approved, -1 refused
      status INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1, -1)),
      fail_msg TEXT NOT NULL DEFAULT '',
      created_at INTEGER NOT NULL,
      status_time INTEGER
    );
    CREATE INDEX merchant_applications_uid ON merchant_applications (uid, mer_intention_id);
  `,
}

/**
 * No trigger links care_count to merchant_followers, so code that adds or removes a follower has
 * to change both, best in one transaction. The key on (mer_id, uid) makes a second follow
 * conflict, which must not raise the count. Shelf goods have their own product_id with no
 * reference to products, so the same number in both tables need not mean the same item. A shopper
 * may have several applications, and the highest mer_intention_id is normally the latest.
 */
export default stores
