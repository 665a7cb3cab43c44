import type { Migration } from './index.ts'

/**
 * A store's goods are the catalogue's goods of its `mer_id` (050): the separate shelf of the store pages (070)
 * goes, and the goods get an index by store for the store front and the nearby list's recommendations.
 * Design-project visits are kept beside the goods visits, one row per shopper and project.
 */
const storeShelves: Migration = {
  id: 97,
  name: 'store-shelves',
  up: `
    DROP TABLE merchant_goods;
    CREATE INDEX products_mer ON products (mer_id, sort);

    CREATE TABLE project_views (
      uid INTEGER NOT NULL REFERENCES users (uid) ON DELETE CASCADE,
      project_id INTEGER NOT NULL REFERENCES projects (id) ON DELETE CASCADE,
      viewed_at INTEGER NOT NULL,
      PRIMARY KEY (uid, project_id)
    );
    CREATE INDEX project_views_uid ON project_views (uid, viewed_at);
  `,
}

export default storeShelves
