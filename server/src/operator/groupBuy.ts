/*
 * Lists group-buy teams with their members and moves a team's end time. Both calls judge time by
 * the app's clock and answer through the same view, so the page gets one team shape from either.
 */
import type { FastifyInstance } from 'fastify'
import { z } from 'zod'
import { unixSeconds } from '../clock.ts'
import { membersOf, teamsForOperator, type TeamRow } from '../db/groupBuy.ts'
import type { Db } from '../db/database.ts'
import { endDueTeams, setTeamEndTime } from '../groupbuy/endings.ts'
import { ok } from '../http/envelope.ts'
import { idParams as idParamsOf, parse } from '../http/validate.ts'

const idParams = idParamsOf()
/**
 * An empty `?uid=` passes as '' and later becomes null, no filter; coerced alone it would be 0 and
 * be refused.
 */
const uidQuery = z.object({ uid: z.union([z.literal(''), z.coerce.number().int().min(1)]).optional() })
const endBody = z.object({ end_time: z.number().int().min(0) }).strict()

/**
 * Reads the members with a query of their own for each team, so a list costs one extra read per
 * team.
 */
function teamView(db: Db, t: TeamRow) {
  return {
    pink_id: t.pink_id,
    activity_id: t.activity_id,
    uid: t.uid,
    size: t.size,
    taken: t.taken,
    paid_count: t.paid_count,
    status: t.status,
    end_time: t.end_time,
    end_reason: t.end_reason,
    members: membersOf(db, t.pink_id).map((m) => ({ uid: m.uid, group_order_id: m.group_order_id, paid: m.paid })),
  }
}

/** The shop's side of the group-buy teams: reading them and moving a team's end for a demo. */
export function groupBuyOperatorRoutes(app: FastifyInstance): void {
  app.get('/group-buy-teams', async (request) => {
    const { uid } = parse(uidQuery, request.query)
    // Awaited before the read, so teams whose end has passed are dealt with before they are
    // listed.
    await endDueTeams(app.db, unixSeconds(app.clock))
    return ok(teamsForOperator(app.db, uid === undefined || uid === '' ? null : uid).map((t) => teamView(app.db, t)))
  })

  app.post('/group-buy-teams/:id', async (request) => {
    const { id } = parse(idParams, request.params)
    const { end_time } = parse(endBody, request.body)
    const team = setTeamEndTime(app.db, id, end_time, unixSeconds(app.clock))
    request.log.info({ pinkId: id }, 'operator: group-buy team end moved')
    return ok(teamView(app.db, team), '保存成功')
  })
}
