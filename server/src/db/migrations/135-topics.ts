/*
 * Creates the topics and the ordered list of goods each one shows. A product appears once per
 * topic, but position is not unique, so two goods may share one. Deleting a topic deletes its list
 * rows, not the products.
 */
import type { Migration } from './index.ts'

const topics: Migration = {
  id: 135,
  name: 'topics',
  up: `
    -- The shop's activity topics: a cover for the lists, a banner and a short text for its own page.
    CREATE TABLE topics (
      topic_id INTEGER PRIMARY KEY,
      title TEXT NOT NULL,
      pic TEXT NOT NULL,
      banner TEXT NOT NULL,
      intro TEXT NOT NULL DEFAULT '',
      sort INTEGER NOT NULL DEFAULT 0
    );

    -- The goods a topic shows, in order.
    CREATE TABLE topic_products (
      topic_id INTEGER NOT NULL REFERENCES topics (topic_id) ON DELETE CASCADE,
      product_id INTEGER NOT NULL REFERENCES products (product_id),
      position INTEGER NOT NULL,
      PRIMARY KEY (topic_id, product_id)
    );
    CREATE INDEX topic_products_order ON topic_products (topic_id, position);
  `,
}

export default topics
