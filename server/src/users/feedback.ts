import { z } from 'zod'
import { shopTimeText } from '../contracts/time.ts'
import type { Db } from '../db/database.ts'
import { addFeedback, feedbackOf, findFeedback, replyFeedback, type FeedbackRow } from '../db/userCentre.ts'
import { fail } from '../http/envelope.ts'
import { isMobile } from '../http/validate.ts'
import { notify } from './messages.ts'

export const FEEDBACK_MAX = 200

export const feedbackMessages = {
  noContent: '请填写反馈内容',
  tooLong: `反馈内容不能超过${FEEDBACK_MAX}字`,
  noContact: '请填写您的电话或邮箱',
  badContact: '请填写正确的电话或邮箱',
  notFound: '反馈不存在',
} as const

const EMAIL = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/

/** The feedback form: the text (at most 200 characters, as the phone counts them) and a phone number or e-mail address. */
export const feedbackBody = z.object({
  content: z
    .string({ error: feedbackMessages.noContent })
    .trim()
    .min(1, feedbackMessages.noContent)
    .refine((v) => [...v].length <= FEEDBACK_MAX, feedbackMessages.tooLong),
  contact: z
    .string({ error: feedbackMessages.noContact })
    .trim()
    .min(1, feedbackMessages.noContact)
    .max(100, feedbackMessages.badContact)
    .refine((v) => isMobile(v) || EMAIL.test(v), feedbackMessages.badContact),
})

export function feedbackView(row: FeedbackRow) {
  return {
    feedback_id: row.feedback_id,
    content: row.content,
    contact: row.contact,
    reply: row.reply,
    /** 1 once the shop has replied. */
    status: row.replied_at === null ? 0 : 1,
    add_time: shopTimeText(row.created_at),
    reply_time: row.replied_at === null ? '' : shopTimeText(row.replied_at),
  }
}

export function sendFeedback(db: Db, uid: number, body: z.output<typeof feedbackBody>, now: number) {
  return feedbackView(addFeedback(db, { uid, content: body.content, contact: body.contact, created_at: now }))
}

export const feedbackRecords = (db: Db, uid: number, page: number, limit: number) => feedbackOf(db, uid, (page - 1) * limit, limit).map(feedbackView)

/** One of the shopper's own feedback; another's is as unknown as a missing one. */
export function ownFeedback(db: Db, uid: number, feedbackId: number) {
  const row = findFeedback(db, feedbackId)
  if (row === undefined || row.uid !== uid) throw fail(404, feedbackMessages.notFound)
  return feedbackView(row)
}

/** The shop answers a feedback (again, to correct it); the shopper gets a message. */
export function answerFeedback(db: Db, feedbackId: number, reply: string, now: number) {
  const row = findFeedback(db, feedbackId)
  if (row === undefined || !replyFeedback(db, feedbackId, reply, now)) throw fail(404, feedbackMessages.notFound)
  notify(db, row.uid, { title: '反馈已回复', content: reply, url: `/pages/users/feedback/detail?id=${feedbackId}` }, now)
  return feedbackView({ ...row, reply, replied_at: now })
}
