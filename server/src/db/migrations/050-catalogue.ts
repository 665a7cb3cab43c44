/*
 * Builds the goods side of the shop, from categories and products to coupons, carts, promotions
 * and the home page. Products sit at the centre: each belongs to one store and one category, its
 * variants carry their own price and stock, and cart lines and arrival notices point at a variant.
 * The merchants table has to exist already, since the script alters it. Rows have to be written
 * parents first when foreign keys are enforced: store and category, then product, then variants,
 * then whatever refers to them.
 */
import type { Migration } from './index.ts'

/**
 * A product with the attribute values 红 and 大 has the variant text "红,大", and UNIQUE (product_id,
 * sku) allows that text once per product. Reordering attributes therefore means rewriting the sku
 * texts as well. The stock check is the last guard against overselling: taking 3 from a stock of 2
 * makes the update fail and leaves the row as it was. The column "unique" needs its quotes in
 * every query, because the bare word is an SQL keyword. A category's pid is no foreign key, since
 * the 0 of the top level matches no row.
 */
const catalogue: Migration = {
  id: 50,
  name: 'catalogue',
  up: `
    -- Three levels: pid 0 is the top level.
    CREATE TABLE store_categories (
      store_category_id INTEGER PRIMARY KEY,
      pid INTEGER NOT NULL DEFAULT 0,
      level INTEGER NOT NULL CHECK (level BETWEEN 1 AND 3),
      cate_name TEXT NOT NULL,
      pic TEXT NOT NULL DEFAULT '',
      sort INTEGER NOT NULL DEFAULT 0
    );
    CREATE INDEX store_categories_pid ON store_categories (pid, sort);

    -- The shared store table (045) gains the three scores the goods screen shows of a store; its type,
    -- self-run mark and followers come from the stores' own columns (070).
    ALTER TABLE merchants ADD COLUMN product_score TEXT NOT NULL DEFAULT '5.0';
    ALTER TABLE merchants ADD COLUMN service_score TEXT NOT NULL DEFAULT '5.0';
    ALTER TABLE merchants ADD COLUMN postage_score TEXT NOT NULL DEFAULT '5.0';

    -- Amounts are whole cents. The column flags put a goods item into the curated goods columns.
    CREATE TABLE products (
      product_id INTEGER PRIMARY KEY,
      mer_id INTEGER NOT NULL REFERENCES merchants (mer_id),
      cate_id INTEGER NOT NULL REFERENCES store_categories (store_category_id),
      store_name TEXT NOT NULL,
      store_info TEXT NOT NULL DEFAULT '',
      keyword TEXT NOT NULL DEFAULT '',
      kind TEXT NOT NULL DEFAULT '', -- the drawing its pictures come from
      image TEXT NOT NULL,
      slider_image TEXT NOT NULL DEFAULT '[]', -- JSON list of addresses
      video_link TEXT NOT NULL DEFAULT '',
      price INTEGER NOT NULL,
      ot_price INTEGER NOT NULL DEFAULT 0,
      vip_price INTEGER NOT NULL DEFAULT 0,
      unit_name TEXT NOT NULL DEFAULT '件',
      sales INTEGER NOT NULL DEFAULT 0,
      delivery_free INTEGER NOT NULL DEFAULT 0,
      max_integral INTEGER NOT NULL DEFAULT 0, -- yuan
      description TEXT NOT NULL DEFAULT '', -- HTML
      is_show INTEGER NOT NULL DEFAULT 1,
      is_best INTEGER NOT NULL DEFAULT 0,
      is_hot INTEGER NOT NULL DEFAULT 0,
      is_new INTEGER NOT NULL DEFAULT 0,
      is_good INTEGER NOT NULL DEFAULT 0,
      sort INTEGER NOT NULL DEFAULT 0,
      created_at INTEGER NOT NULL
    );
    CREATE INDEX products_cate ON products (cate_id);

    -- One attribute per row: "颜色" with its values in order.
    CREATE TABLE product_attrs (
      product_id INTEGER NOT NULL REFERENCES products (product_id) ON DELETE CASCADE,
      position INTEGER NOT NULL,
      attr_name TEXT NOT NULL,
      attr_values TEXT NOT NULL, -- JSON list of texts
      PRIMARY KEY (product_id, position)
    );

    -- A variant: one value of each attribute, joined by commas in attribute order.
    CREATE TABLE product_skus (
      "unique" TEXT PRIMARY KEY,
      product_id INTEGER NOT NULL REFERENCES products (product_id) ON DELETE CASCADE,
      sku TEXT NOT NULL,
      price INTEGER NOT NULL,
      ot_price INTEGER NOT NULL DEFAULT 0,
      stock INTEGER NOT NULL CHECK (stock >= 0),
      image TEXT NOT NULL DEFAULT '',
      UNIQUE (product_id, sku)
    );

    CREATE TABLE product_replies (
      reply_id INTEGER PRIMARY KEY,
      product_id INTEGER NOT NULL REFERENCES products (product_id) ON DELETE CASCADE,
      nickname TEXT NOT NULL,
      avatar TEXT NOT NULL DEFAULT '',
      comment TEXT NOT NULL,
      rate INTEGER NOT NULL CHECK (rate BETWEEN 1 AND 5),
      pics TEXT NOT NULL DEFAULT '[]',
      sku TEXT NOT NULL DEFAULT '',
      merchant_reply_content TEXT NOT NULL DEFAULT '',
      created_at INTEGER NOT NULL
    );
    CREATE INDEX product_replies_product ON product_replies (product_id, created_at);

    -- type 0: a store coupon (any goods of mer_id); 1: a product coupon (product_id).
    CREATE TABLE coupons (
      coupon_id INTEGER PRIMARY KEY,
      title TEXT NOT NULL,
      type INTEGER NOT NULL CHECK (type IN (0, 1)),
      mer_id INTEGER NOT NULL REFERENCES merchants (mer_id),
      product_id INTEGER REFERENCES products (product_id),
      coupon_price INTEGER NOT NULL,
      use_min_price INTEGER NOT NULL,
      valid_days INTEGER NOT NULL DEFAULT 30
    );
    CREATE TABLE coupon_users (
      coupon_id INTEGER NOT NULL REFERENCES coupons (coupon_id),
      uid INTEGER NOT NULL REFERENCES users (uid) ON DELETE CASCADE,
      start_time INTEGER NOT NULL,
      end_time INTEGER NOT NULL,
      PRIMARY KEY (coupon_id, uid)
    );

    CREATE TABLE product_collects (
      uid INTEGER NOT NULL REFERENCES users (uid) ON DELETE CASCADE,
      product_id INTEGER NOT NULL REFERENCES products (product_id) ON DELETE CASCADE,
      created_at INTEGER NOT NULL,
      PRIMARY KEY (uid, product_id)
    );

    -- A shopper waiting for a sold-out variant; notified_at is set when its stock comes back.
    CREATE TABLE arrival_notices (
      uid INTEGER NOT NULL REFERENCES users (uid) ON DELETE CASCADE,
      "unique" TEXT NOT NULL REFERENCES product_skus ("unique") ON DELETE CASCADE,
      created_at INTEGER NOT NULL,
      notified_at INTEGER,
      PRIMARY KEY (uid, "unique")
    );

    CREATE TABLE cart_items (
      cart_id INTEGER PRIMARY KEY,
      uid INTEGER NOT NULL REFERENCES users (uid) ON DELETE CASCADE,
      product_id INTEGER NOT NULL REFERENCES products (product_id),
      "unique" TEXT NOT NULL REFERENCES product_skus ("unique"),
      cart_num INTEGER NOT NULL CHECK (cart_num >= 1),
      is_new INTEGER NOT NULL DEFAULT 0, -- 1: a buy-now line, not shown in the cart
      product_type INTEGER NOT NULL DEFAULT 0,
      created_at INTEGER NOT NULL
    );
    CREATE INDEX cart_items_uid ON cart_items (uid, is_new);

    -- The home page's activity offers. kind: seckill, combination, presell, assist.
    CREATE TABLE promotions (
      activity_id INTEGER PRIMARY KEY,
      kind TEXT NOT NULL CHECK (kind IN ('seckill', 'combination', 'presell', 'assist')),
      product_id INTEGER NOT NULL REFERENCES products (product_id),
      price INTEGER NOT NULL,
      quota INTEGER NOT NULL DEFAULT 0,
      sold INTEGER NOT NULL DEFAULT 0,
      user_count INTEGER NOT NULL DEFAULT 0,
      end_time INTEGER, -- Unix seconds; flash sales end with their time slot instead
      sort INTEGER NOT NULL DEFAULT 0
    );

    -- Banners, menu icons, hot pictures and topics of the home page, in order.
    CREATE TABLE home_links (
      kind TEXT NOT NULL CHECK (kind IN ('banner', 'menu', 'hot', 'topic')),
      position INTEGER NOT NULL,
      name TEXT NOT NULL DEFAULT '',
      pic TEXT NOT NULL,
      url TEXT NOT NULL DEFAULT '',
      PRIMARY KEY (kind, position)
    );

    CREATE TABLE community_posts (
      community_id INTEGER PRIMARY KEY,
      product_id INTEGER REFERENCES products (product_id),
      title TEXT NOT NULL,
      image TEXT NOT NULL DEFAULT '[]',
      nickname TEXT NOT NULL DEFAULT '',
      avatar TEXT NOT NULL DEFAULT '',
      created_at INTEGER NOT NULL
    );

    CREATE TABLE hot_keywords (
      position INTEGER PRIMARY KEY,
      keyword TEXT NOT NULL
    );

    -- Issued share passwords: com is the code inside the text.
    CREATE TABLE share_commands (
      com TEXT PRIMARY KEY,
      uid INTEGER NOT NULL REFERENCES users (uid) ON DELETE CASCADE,
      product_type INTEGER NOT NULL,
      item_id INTEGER NOT NULL,
      text TEXT NOT NULL,
      created_at INTEGER NOT NULL
    );
    CREATE INDEX share_commands_item ON share_commands (uid, product_type, item_id);
  `,
}

/**
 * With foreign keys enforced, deleting a product also removes its attributes, variants, replies
 * and favourites, but the delete is refused while a cart line, coupon, promotion or community post
 * still refers to it. Setting is_show to 0 keeps the row and those references intact. The key of
 * coupon_users lets a shopper hold a given coupon once, so taking it again conflicts even after
 * end_time while the old row stays. Cart lines have no such key: one variant may fill several
 * rows. Positions in home_links count separately per kind, so a banner and a menu icon can both be
 * at 1.
 */
export default catalogue
