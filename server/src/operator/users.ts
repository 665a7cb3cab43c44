/*
 * Lets staff set a shopper's commission and points, and read and answer feedback. The figures call
 * validates everything before its single write, then reads both values back for the reply. The
 * feedback calls pass the clock and the text to the feedback module and return what it gives.
 */
import type { FastifyInstance } from 'fastify'
import { z } from 'zod'
import { unixSeconds } from '../clock.ts'
import { formatCents, parseFigure } from '../contracts/money.ts'
import { walletOf } from '../db/shopOrders.ts'
import { brokerageOf, feedbackForStaff, setFigures } from '../db/userCentre.ts'
import { findUser } from '../db/users.ts'
import { fail, ok } from '../http/envelope.ts'
import { idParams, parse } from '../http/validate.ts'
import { answerFeedback, feedbackView } from '../users/feedback.ts'

/**
 * Unknown keys are refused, so a misspelt figure fails loudly instead of being dropped. Points
 * must arrive as a whole number, while the commission may be text or a number because parseFigure
 * reads it later.
 */
const figuresBody = z
  .object({
    brokerage_price: z.union([z.string(), z.number()]).optional(),
    integral: z.number().int().min(0).max(100_000_000).optional(),
  })
  .strict()

/** A shopper's figures for a demo: the commission and the points (the balance has its own call). */
export function userOperatorRoutes(app: FastifyInstance): void {
  app.post('/users/:id/figures', async (request) => {
    const { id } = parse(idParams(), request.params)
    const body = parse(figuresBody, request.body, 'staff')
    if (findUser(app.db, id) === undefined) throw fail(404, '用户不存在')
    // Stays undefined when no commission was sent, which keeps "not sent" apart from an explicit
    // 0.
    let brokerage: number | undefined
    if (body.brokerage_price !== undefined) {
      const amount = parseFigure(body.brokerage_price)
      if (!amount.ok) throw fail(400, 'brokerage_price: 金额有误')
      brokerage = amount.cents
    }
    // Both figures go in one call after the amount has been parsed, so a malformed commission
    // leaves the points unwritten too.
    setFigures(app.db, id, { brokerage, integral: body.integral }, unixSeconds(app.clock))
    request.log.info({ uid: id, keys: Object.keys(body) }, 'operator: figures set')
    return ok({ uid: id, brokerage_price: formatCents(brokerageOf(app.db, id)), integral: walletOf(app.db, id).integral })
  })
}

const replyBody = z.object({ reply: z.string().trim().min(1).max(500) }).strict()

/** The shop's answer to a shopper's feedback; the shopper is told by a message. */
export function feedbackOperatorRoutes(app: FastifyInstance): void {
  app.get('/feedback', async (request) => {
    // Query values arrive as text, hence '0' and '1'; leaving the flag out means '0', which lists
    // answered feedback as well.
    const { unanswered } = parse(z.object({ unanswered: z.enum(['0', '1']).default('0') }), request.query, 'staff')
    // At most 200 rows are asked for, and there is no paging.
    return ok(feedbackForStaff(app.db, unanswered === '1', 200).map((row) => ({ uid: row.uid, ...feedbackView(row) })))
  })

  app.post('/feedback/:id/reply', async (request) => {
    const { id } = parse(idParams(), request.params)
    const { reply } = parse(replyBody, request.body, 'staff')
    const answered = answerFeedback(app.db, id, reply, unixSeconds(app.clock))
    request.log.info({ feedbackId: id }, 'operator: feedback answered')
    return ok(answered, '回复成功')
  })
}
