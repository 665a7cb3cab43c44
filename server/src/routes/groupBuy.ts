import type { FastifyInstance, FastifyRequest } from 'fastify'
import { z } from 'zod'
import { unixSeconds } from '../clock.ts'
import { findTeam } from '../db/groupBuy.ts'
import { cancelTeam, endTeamIfDue } from '../groupbuy/endings.ts'
import { groupBuyDetail, groupBuyList, teamStatus } from '../groupbuy/views.ts'
import { currentUid } from '../http/auth.ts'
import { fail, ok } from '../http/envelope.ts'
import { idParams, idSchema, pagingSchema, parse } from '../http/validate.ts'
import { absoluteUrl } from './config.ts'

const TEAM_GONE = '拼团不存在'
const activityId = idParams('拼团活动不存在或已结束')
const teamId = idParams(TEAM_GONE)
const listQuery = pagingSchema(10)
const removeBody = z.object({ id: idSchema(TEAM_GONE) })

/**
 * Group buys: the offers and an offer's details are open to every visitor (a login, when sent, marks the
 * viewer's own teams); a team's state and cancelling it ask for a login on their route. Opening and joining
 * a team go through the cart (`product_type` 4, `pink_id`) and the order confirmation.
 */
export function groupBuyRoutes(app: FastifyInstance): void {
  const now = () => unixSeconds(app.clock)
  const absOf = (request: FastifyRequest) => (address: string) => absoluteUrl(request, app.settings, address)

  app.get('/lst', async (request) => {
    const { page, limit } = parse(listQuery, request.query, 'form')
    return ok({ list: groupBuyList(app.db, page, limit, absOf(request)) })
  })

  app.get('/detail/:id', { preHandler: app.optionalLogin }, async (request) => {
    const { id } = parse(activityId, request.params, 'form')
    return ok(groupBuyDetail(app.db, id, request.user?.uid ?? null, absOf(request), now()))
  })

  app.get('/pink/:id', { preHandler: app.requireLogin }, async (request) => {
    const { id } = parse(teamId, request.params, 'form')
    endTeamIfDue(app.db, id, now())
    const team = findTeam(app.db, id)
    if (team === undefined) throw fail(400, TEAM_GONE)
    return ok(teamStatus(app.db, team, currentUid(request), absOf(request), now()))
  })

  app.post('/remove', { preHandler: app.requireLogin }, async (request) => {
    const { id } = parse(removeBody, request.body, 'form')
    cancelTeam(app.db, currentUid(request), id, now())
    return ok({ pink_id: id }, '取消开团成功，付款将原路退回')
  })
}
