/*
 * Inserts a fixed list of topics, giving each the ids of the shown products of its kinds. The
 * products must already be in the database, since a kind without rows adds nothing to its topic.
 */
import type { Db } from '../db/database.ts'
import { insertTopic } from '../db/topics.ts'
import { homePicture } from '../goods/pictures.ts'

/**
 * The position in this array becomes the topic's `sort`: 0 for the first entry.
 */
const TOPICS: Array<{ title: string; pic: string; intro: string; kinds: string[] }> = [
  {
    title: '小户型客厅改造',
    pic: 'topic-1',
    intro: '二十平米也能住得宽敞：靠墙的矮柜、可移动的边几、不占地的转角沙发，把客厅还给生活。',
    kinds: ['corner-sofa', 'sofa', 'coffee-table', 'side-table', 'tv-stand', 'shelf'],
  },
  {
    title: '儿童房安全指南',
    pic: 'topic-2',
    intro: '圆角防撞、环保板材、稳固不倾倒：为孩子挑一间睡得香、学得专心的小房间。',
    kinds: ['kids-bed', 'mattress', 'desk', 'bookshelf', 'nightstand'],
  },
]

/** The demo shop's activity topics, each with goods of its kinds of furniture. */
export function seedTopics(db: Db): void {
  // `pluck()` makes `all` return bare ids instead of row objects, as the `number[]` cast expects.
  const ofKind = db.prepare('SELECT product_id FROM products WHERE kind = ? AND is_show = 1 ORDER BY sort, product_id').pluck()
  TOPICS.forEach((t, sort) => {
    const goods = t.kinds.flatMap((kind) => ofKind.all(kind) as number[])
    insertTopic(db, { title: t.title, pic: homePicture(t.pic), banner: homePicture(t.pic), intro: t.intro, sort }, goods)
  })
}
