/*
 * Adds the storage behind a shopper's own pages: commission in the wallet, daily sign-ins,
 * feedback and messages. Rows in the three new tables go with their user through the cascade,
 * which SQLite applies only while foreign keys are switched on for the connection.
 */
import type { Migration } from './index.ts'

/**
 * Existing wallets start at 0, the default SQLite demands when a NOT NULL column is added. The
 * CHECK makes any update that would take the commission below zero fail. `user_messages_unread`
 * holds unread rows only, so a message drops out of it when `is_read` becomes 1.
 */
const userCentre: Migration = {
  id: 110,
  name: 'user-centre',
  up: `
    -- Commission earned by promoting, in fen; it only leaves by moving into the balance.
    ALTER TABLE user_wallets ADD COLUMN brokerage_price INTEGER NOT NULL DEFAULT 0 CHECK (brokerage_price >= 0);

    -- One sign-in per shopper and shop day ("2027-01-02", Beijing time); the unique key refuses a second.
    CREATE TABLE user_signs (
      sign_id INTEGER PRIMARY KEY,
      uid INTEGER NOT NULL REFERENCES users (uid) ON DELETE CASCADE,
      sign_day TEXT NOT NULL,
      streak INTEGER NOT NULL,
      number INTEGER NOT NULL, -- points given
      created_at INTEGER NOT NULL,
      UNIQUE (uid, sign_day)
    );

    CREATE TABLE user_feedback (
      feedback_id INTEGER PRIMARY KEY,
      uid INTEGER NOT NULL REFERENCES users (uid) ON DELETE CASCADE,
      content TEXT NOT NULL,
      contact TEXT NOT NULL,
      reply TEXT NOT NULL DEFAULT '',
      created_at INTEGER NOT NULL,
      replied_at INTEGER
    );
    CREATE INDEX user_feedback_uid ON user_feedback (uid, feedback_id);

    -- What the shop tells a shopper (a shipment, a refund decision, a group, a contract), read or not.
    CREATE TABLE user_messages (
      message_id INTEGER PRIMARY KEY,
      uid INTEGER NOT NULL REFERENCES users (uid) ON DELETE CASCADE,
      title TEXT NOT NULL,
      content TEXT NOT NULL,
      url TEXT NOT NULL DEFAULT '', -- the app route it leads to
      is_read INTEGER NOT NULL DEFAULT 0,
      created_at INTEGER NOT NULL
    );
    CREATE INDEX user_messages_uid ON user_messages (uid, message_id);
    CREATE INDEX user_messages_unread ON user_messages (uid) WHERE is_read = 0;
  `,
}

export default userCentre
