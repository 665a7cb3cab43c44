/*
 * Answers the shopper's calls about deposit-backed group activities: browsing them, following an
 * opened group, making its poster, and ordering and paying the deposit. A handler first parses its
 * input with a schema, then loads rows through `activityOf` or `visibleGroup`, which throw a 400
 * when nothing may be shown, and lastly hands the rows to a view function that shapes the answer.
 * Buying takes two calls in order: the confirmation yields an `order_sn`, and the pay call turns
 * that number into a payment sheet. Picture files are served by a separate function, outside the
 * JSON envelope.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { z } from 'zod'
import { unixSeconds } from '../clock.ts'
import type { Absolute } from '../contracts/views.ts'
import {
  findOpen,
  findStoreGroup,
  listJoinableOpens,
  listMembers,
  listMyOpens,
  listStoreGroups,
  type OpenRow,
  type StoreGroupWithMerchant,
} from '../db/groups.ts'
import { currentUid } from '../http/auth.ts'
import { fail, ok } from '../http/envelope.ts'
import { createOnce } from '../http/idempotency.ts'
import { idSchema as id, pagingSchema, parse } from '../http/validate.ts'
import { ACTIVITY_NOT_FOUND, GROUP_NOT_FOUND, orderBody } from '../groups/form.ts'
import { localPicture } from '../groups/localPictures.ts'
import { groupPicture } from '../groups/pictures.ts'
import { composePoster } from '../groups/poster.ts'
import { regionsNamed } from '../groups/regions.ts'
import { confirmOrder, DEPOSIT_ORDER_TYPE, depositPrepay, personOf, statusOf } from '../groups/service.ts'
import { activityDetail, activityRow, memberRow, myGroupRow, openRow, scheduleView } from '../groups/views.ts'
import { groupDeposits } from '../pay/payables.ts'
import { paySheet } from '../pay/sheet.ts'
import { serviceKeysOf } from '../serviceKeys.ts'
import { absoluteUrl } from './config.ts'

/** Ids come as numbers or their text; "" (the app's "all") is none. */
const optionalRegion = z.preprocess(
  (v) => (v === '' || v === undefined ? undefined : v),
  z.coerce.number({ error: '地区有误' }).int('地区有误').min(1, '地区有误').optional(),
)
/**
 * The two fields are taken out of the paging schema so the list queries below can mix them with
 * their own fields and still share one limit of 50 and the same messages.
 */
const { page, limit } = pagingSchema(10, { maxLimit: 50, pageMessage: '页码有误', limitMessage: '每页数量有误' }).shape

/**
 * A missing keyword becomes '' before the string check, which would otherwise refuse it. Trimming
 * comes before the length check, so spaces around the word don't count towards the 50 characters.
 */
const listQuery = z.object({
  apikeyword: z.preprocess((v) => (v === undefined ? '' : v), z.string({ error: '搜索内容有误' }).trim().max(50, '搜索内容不能超过50个字')),
  province_id: optionalRegion,
  city_id: optionalRegion,
  page,
  limit,
})
const openListQuery = z.object({ store_group_id: id(ACTIVITY_NOT_FOUND), page, limit })
const openQuery = z.object({ store_group_open_id: id(GROUP_NOT_FOUND) })
const membersQuery = z.object({ store_group_open_id: id(GROUP_NOT_FOUND), page, limit })
const myQuery = z.object({
  page,
  limit,
  type: z.coerce.number({ error: '类型有误' }).pipe(z.union([z.literal(1), z.literal(2)], { error: '类型有误' })),
})
/**
 * The schema checks form only: an `order_type` that is some other number, or an unknown
 * `pay_type`, passes here and is refused in the pay handler with its own message.
 */
const payBody = z.object({
  order_sn: z.string({ error: '订单不存在' }).trim().min(1, '订单不存在').max(64, '订单不存在'),
  order_type: z.coerce.number({ error: '订单类型有误' }),
  pay_type: z.string({ error: '暂不支持该支付方式' }).trim(),
})

/** Slower than this, composing a poster is worth a line in the log. */
const POSTER_BUDGET_MS = 300

/** The `/api/store/group/...` calls; the `/api/store` area's hook has checked the login. */
export function groupRoutes(app: FastifyInstance): void {
  // Each call reads the clock anew, so a handler that compares and renders with the same moment
  // keeps the result in a variable.
  const now = () => unixSeconds(app.clock)
  const absolute =
    (request: FastifyRequest): Absolute =>
    (address) =>
      absoluteUrl(request, app.settings, address)

  function activityOf(id: number): StoreGroupWithMerchant {
    const g = findStoreGroup(app.db, id)
    if (g === undefined) throw fail(400, ACTIVITY_NOT_FOUND)
    return g
  }

  /** A group as the viewer may see it: opened ones by anyone, a group still waiting for its leader's deposit by him only. */
  function visibleGroup(request: FastifyRequest, openId: number): { open: OpenRow; activity: StoreGroupWithMerchant } {
    const open = findOpen(app.db, openId)
    // A group that doesn't exist and one still hidden from this viewer give the same error, so the
    // answer doesn't reveal that an unpaid group is there.
    if (open === undefined || (open.opened_at === null && open.uid !== currentUid(request))) throw fail(400, GROUP_NOT_FOUND)
    return { open, activity: activityOf(open.store_group_id) }
  }

  app.get('/lst', async (request) => {
    const q = parse(listQuery, request.query, 'form')
    // The keyword is passed on twice, as text and as the regions `regionsNamed` finds for it. The
    // region filters go as null when the query left them out or sent "".
    const rows = listStoreGroups(app.db, {
      keyword: q.apikeyword,
      keywordRegions: regionsNamed(q.apikeyword),
      provinceId: q.province_id ?? null,
      cityId: q.city_id ?? null,
      now: now(),
      page: q.page,
      limit: q.limit,
    })
    return ok({ list: rows.map((g) => activityRow(app.db, g, absolute(request))) })
  })

  app.get<{ Params: { id: string } }>('/detail/:id', async (request) => {
    const { id: groupId } = parse(z.object({ id: id(ACTIVITY_NOT_FOUND) }), request.params, 'form')
    return ok(activityDetail(app.db, activityOf(groupId), absolute(request)))
  })

  app.get('/open/lst', async (request) => {
    const q = parse(openListQuery, request.query, 'form')
    const activity = activityOf(q.store_group_id)
    // One reading of the clock serves both the end check and the rows. The end second itself
    // counts as ended: with `end_time` 1000, a call at 999 lists groups and a call at 1000 gets an
    // empty list.
    const at = now()
    // An ended activity has no group left to join.
    const opens = at >= activity.end_time ? [] : listJoinableOpens(app.db, activity.store_group_id, activity.group_num, q.page, q.limit)
    return ok({ list: opens.map((o) => openRow(app.db, o, activity, absolute(request), at)) })
  })

  app.get('/schedule', async (request) => {
    const { store_group_open_id } = parse(openQuery, request.query, 'form')
    const { open, activity } = visibleGroup(request, store_group_open_id)
    return ok(scheduleView(app.db, open, activity, currentUid(request), absolute(request), now()))
  })

  app.get('/offered/lst', async (request) => {
    const q = parse(membersQuery, request.query, 'form')
    // Run before the members are read, so a group waiting for its deposit shows its list to nobody
    // but its leader. The activity isn't used here, yet its absence still fails the call.
    const { open } = visibleGroup(request, q.store_group_open_id)
    const members = listMembers(app.db, open.store_group_open_id, { withLeader: true, page: q.page, limit: q.limit })
    return ok({ list: members.map((m) => memberRow(m, absolute(request))) })
  })

  app.get('/my/lst', async (request) => {
    const q = parse(myQuery, request.query, 'form')
    const opens = listMyOpens(app.db, currentUid(request), q.type, q.page, q.limit)
    const at = now()
    // An open for which `myGroupRow` gives null or undefined is dropped after paging, so a page
    // can hold fewer rows than `limit` without being the last one.
    return ok({ list: opens.flatMap((o) => myGroupRow(app.db, o, absolute(request), at) ?? []) })
  })

  app.get('/open/poster', async (request) => {
    const { store_group_open_id } = parse(openQuery, request.query, 'form')
    const { open, activity } = visibleGroup(request, store_group_open_id)
    // `visibleGroup` lets a leader through to his own unpaid group, so this check is still needed
    // to keep him from sharing an invitation to it.
    if (open.opened_at === null) throw fail(400, '拼团尚未开启，支付定金后即可邀请好友')
    const started = performance.now()
    const leader = personOf(app.db, open.uid)
    const status = statusOf(app.db, open, activity, now())
    // Both pictures load side by side, and the poster waits for the slower one. A leader without
    // an avatar passes null instead of starting a load for an empty address.
    const [picture, avatar] = await Promise.all([
      localPicture(activity.picurl, app.settings.appDist),
      leader.avatar === '' ? null : localPicture(leader.avatar, app.settings.appDist),
    ])
    // `deposit_money` is in cents and is printed with two decimals: 1990 becomes ￥19.90. The join
    // address is made absolute because it is read from a picture, where a relative path would have
    // no host to resolve against.
    const png = await composePoster({
      picture,
      title: activity.title,
      leaderName: leader.nickname,
      leaderAvatar: avatar,
      joinUrl: absoluteUrl(request, app.settings, `/pages/piecing/schedule/schedule?openId=${open.store_group_open_id}`),
      lines: [`定金 ￥${(activity.deposit_money / 100).toFixed(2)}`, `已有${status.members}人参团`, activity.mer_name],
    })
    const ms = Math.round(performance.now() - started)
    // The time covers loading the pictures as well as drawing. Exactly 300 ms still logs as info;
    // 301 logs as a warning.
    request.log[ms > POSTER_BUDGET_MS ? 'warn' : 'info']({ openId: open.store_group_open_id, ms, bytes: png.length }, 'group poster composed')
    return ok({ poster: `data:image/png;base64,${png.toString('base64')}` })
  })

  // A second confirmation answers the shopper's waiting order anyway; an Idempotency-Key also replays the first answer.
  app.post('/order/confirm', async (request) => {
    // Parsing stays outside `createOnce`, so a malformed form is refused before the idempotency
    // step is reached.
    const form = parse(orderBody, request.body, 'form')
    return createOnce(app, request, 'store/group/order/confirm', () => {
      const confirmed = confirmOrder(app.db, currentUid(request), form, now())
      request.log.info({ openId: confirmed.store_group_open_id, orderSn: confirmed.order_sn }, 'group order confirmed')
      return ok(confirmed)
    })
  })

  app.post('/order/pay', async (request) => {
    const body = parse(payBody, request.body, 'form')
    if (body.order_type !== DEPOSIT_ORDER_TYPE) throw fail(400, '订单类型有误')
    if (body.pay_type !== 'weixin') throw fail(400, '暂不支持该支付方式')
    // Only the sandbox provider exists on this backend; a real merchant account is not configured.
    if (!app.settings.sandbox) throw fail(400, '微信支付暂未开通')
    // Reached only after the order type, payment method and sandbox checks, so a refused request
    // never asks for a prepay. The shopper's uid goes along with the order number, and the
    // resulting `prepay_id` is what the sheet is built from.
    const order = depositPrepay(app.db, currentUid(request), body.order_sn, now())
    const config = paySheet(serviceKeysOf(app.settings), order.prepay_id, groupDeposits.describe(app.db, order), now())
    return ok({ order_sn: body.order_sn, config })
  })
}

/** The drawn pictures of the group activities and their stores, under `/files` (`GROUP_PICTURE_PREFIX`). */
export function groupPictureRoutes(app: FastifyInstance): void {
  app.get<{ Params: { name: string } }>('/group/:name', async (request, reply: FastifyReply) => {
    // The name must match in full before it is looked up: 1 to 64 lowercase letters, digits or
    // hyphens, then `.png`. A slash or a further dot fails the pattern, and a badly formed name
    // ends in the same 404 as an unknown one.
    const png = /^[a-z0-9-]{1,64}\.png$/.test(request.params.name) ? groupPicture(request.params.name) : undefined
    if (png === undefined) return reply.code(404).type('text/plain; charset=utf-8').send('Not Found\n')
    return reply.type('image/png').header('cache-control', 'public, max-age=86400').send(png)
  })
}
