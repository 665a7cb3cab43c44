/*
 * Lets shop staff read the whole group-buying picture and change two things in it: when an
 * activity ends and how many demo members a group has. The read nests activities, their groups and
 * the member names, with each group's status worked out by statusOf. The two writes share one
 * shape: parse path and body, act on the database, log, then answer with an envelope.
 */
import type { FastifyInstance } from 'fastify'
import { z } from 'zod'
import { unixSeconds } from '../clock.ts'
import { shopTimeText } from '../contracts/time.ts'
import { getAccountSettings } from '../db/accountSettings.ts'
import { findStoreGroup, listAllStoreGroups, listMembers, openGroupsOf, setEndTime } from '../db/groups.ts'
import { fail, ok } from '../http/envelope.ts'
import { idParams, parse } from '../http/validate.ts'
import { regionName } from '../groups/regions.ts'
import { addDemoMembers, personOf, statusOf } from '../groups/service.ts'

// The operator page sends its inputs as text.
const endBody = z.object({ end_time: z.coerce.number().int().min(0).max(4102444800) })
/**
 * Text is coerced before the range check, so "12" passes as 12, while "0", "51" and "2.5" are
 * refused.
 */
const membersBody = z.object({ count: z.coerce.number().int().min(1).max(50) })

/** The shop staff's side of group buying: see every activity and group, end an activity, fill a group. */
export function groupOperatorRoutes(app: FastifyInstance): void {
  const now = () => unixSeconds(app.clock)

  app.get('/group-activities', async () => {
    // One clock reading serves the whole reply, so the statuses of all groups are judged at the
    // same second.
    const at = now()
    return ok(
      listAllStoreGroups(app.db).map((g) => ({
        store_group_id: g.store_group_id,
        title: g.title,
        store: { mer_id: g.mer_id, mer_name: g.mer_name, province: regionName(g.province_id), city: regionName(g.city_id) },
        start_time: g.start_time,
        end_time: g.end_time,
        start_text: shopTimeText(g.start_time),
        end_text: shopTimeText(g.end_time),
        deposit_money: g.deposit_money / 100,
        group_num: g.group_num,
        discount_ladder: JSON.parse(g.discount_ladder) as unknown,
        groups: openGroupsOf(app.db, g.store_group_id).map((o) => ({
          store_group_open_id: o.store_group_open_id,
          leader: personOf(app.db, o.uid).nickname,
          leader_uid: o.uid,
          ...statusOf(app.db, o, g, at),
          members: listMembers(app.db, o.store_group_open_id, { withLeader: true, page: 1, limit: 50 }).map((m) => m.nickname),
        })),
      })),
    )
  })

  app.post('/group-activities/:id', async (request) => {
    const { id } = parse(idParams(), request.params, 'staff')
    const { end_time } = parse(endBody, request.body, 'staff')
    const g = findStoreGroup(app.db, id)
    if (g === undefined) throw fail(400, '活动不存在')
    // Equal times are refused too: with a start of 1000, an end of 1000 fails and 1001 passes. The
    // end is not compared with the clock, so a time already past is accepted as long as it follows
    // the start.
    if (end_time <= g.start_time) throw fail(400, '结束时间须晚于开始时间')
    setEndTime(app.db, id, end_time)
    request.log.info({ storeGroupId: id, end_time }, 'operator: group activity end moved')
    return ok({ store_group_id: id, end_time, end_text: shopTimeText(end_time) })
  })

  app.post('/groups/:id/members', async (request) => {
    const { id } = parse(idParams(), request.params, 'staff')
    const { count } = parse(membersBody, request.body, 'staff')
    const added = addDemoMembers(app.db, id, count, now(), getAccountSettings(app.db).default_avatar)
    request.log.info({ openId: id, added }, 'operator: demo members added')
    return ok({ store_group_open_id: id, added })
  })
}
