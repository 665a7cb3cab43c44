/*
 * Stores topics and the ordered list of products attached to them. Reading a topic's goods and
 * counting them use the same join and the same on-sale condition, so the count matches what paging
 * through the goods can reach. Adding a topic writes its own row first, because the link rows need
 * the id generated for it.
 */
import type { ProductRow } from './catalogue.ts'
import type { Db } from './database.ts'

export interface TopicRow {
  topic_id: number
  title: string
  pic: string
  banner: string
  intro: string
  sort: number
}

/**
 * SQLite reads a negative limit as no limit, so the defaults return the whole list.
 */
export function listTopics(db: Db, offset = 0, limit = -1): TopicRow[] {
  return db.prepare('SELECT * FROM topics ORDER BY sort, topic_id LIMIT ? OFFSET ?').all(limit, offset) as TopicRow[]
}

export function findTopic(db: Db, topicId: number): TopicRow | undefined {
  return db.prepare('SELECT * FROM topics WHERE topic_id = ?').get(topicId) as TopicRow | undefined
}

/** A page of a topic's goods on sale, in the topic's order. */
export function topicProducts(db: Db, topicId: number, offset: number, limit: number): ProductRow[] {
  return db
    .prepare(
      `SELECT p.* FROM topic_products t JOIN products p ON p.product_id = t.product_id
       WHERE t.topic_id = ? AND p.is_show = 1 ORDER BY t.position, p.product_id LIMIT ? OFFSET ?`,
    )
    .all(topicId, limit, offset) as ProductRow[]
}

export function topicProductCount(db: Db, topicId: number): number {
  return db
    .prepare('SELECT COUNT(*) FROM topic_products t JOIN products p ON p.product_id = t.product_id WHERE t.topic_id = ? AND p.is_show = 1')
    .pluck()
    .get(topicId) as number
}

export function insertTopic(db: Db, topic: Omit<TopicRow, 'topic_id'>, productIds: readonly number[]): number {
  const topicId = Number(
    db.prepare('INSERT INTO topics (title, pic, banner, intro, sort) VALUES (?, ?, ?, ?, ?)').run(topic.title, topic.pic, topic.banner, topic.intro, topic.sort)
      .lastInsertRowid,
  )
  const add = db.prepare('INSERT OR IGNORE INTO topic_products (topic_id, product_id, position) VALUES (?, ?, ?)')
  // The array index becomes the position: [7, 9] stores 7 at 0 and 9 at 1.
  productIds.forEach((productId, position) => add.run(topicId, productId, position))
  return topicId
}
