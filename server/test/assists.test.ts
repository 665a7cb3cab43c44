// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import { get, post } from './buyingRequests.ts'
import { loggedInUser, makeApp } from './helpers.ts'

type User = ReturnType<typeof loggedInUser>
const BASE = '/api/store/product/assist'

async function started(assistCount = 2) {
  let ms = Date.UTC(2026, 5, 1, 4)
  const app = await makeApp({}, { clock: () => ms })
  const activityId = app.db.prepare("SELECT activity_id FROM promotions WHERE kind = 'assist' ORDER BY activity_id LIMIT 1").pluck().get() as number
  app.db.prepare('UPDATE promotions SET assist_count = ?, assist_duration = 600 WHERE activity_id = ?').run(assistCount, activityId)
  const starter = loggedInUser(app, 'starter')
  const r = await post(app, `${BASE}/create/${activityId}`, {}, starter.headers)
  expect(r.status, r.message).toBe(200)
  return { app, activityId, starter, setId: r.data.product_assist_set_id as number, move: (s: number) => (ms += s * 1000) }
}
const assist = (app: FastifyInstance, user: User, setId: number) => post(app, `${BASE}/set/${setId}`, {}, user.headers)
const record = async (app: FastifyInstance, user: User, setId: number) => (await get(app, `${BASE}/detail/${setId}`, user.headers)).data

describe('assists', () => {
  it('starts one per shopper and activity (a second start answers the same), and succeeds with the friends needed', async () => {
    const { app, activityId, starter, setId } = await started(2)
    expect((await post(app, `${BASE}/create/${activityId}`, {}, starter.headers)).data.product_assist_set_id).toBe(setId)
    const [a, b, c] = ['a', 'b', 'c'].map((n) => loggedInUser(app, n)) as [User, User, User]
    expect(await record(app, a, setId)).toMatchObject({ relation: 1, status: 1, assist_count: 2, yet_assist_count: 0, user: { uid: starter.uid } })
    expect((await assist(app, a, setId)).message).toBe('助力成功')
    expect((await record(app, a, setId)).relation).toBe(-1)
    expect((await assist(app, b, setId)).status).toBe(200)
    expect(await record(app, starter, setId)).toMatchObject({ relation: 10, status: 10, yet_assist_count: 2 })
    expect((await record(app, c, setId)).relation).toBe(-2)
    const helpers = await get(app, `${BASE}/user/${setId}`, starter.headers)
    expect(helpers.data.count).toBe(2)
    expect(helpers.data.list.map((h: { uid: number }) => h.uid).sort()).toEqual([a.uid, b.uid].sort())
  })

  it.each([
    ['assisting twice', async (c: Awaited<ReturnType<typeof started>>, f: User) => (await assist(c.app, f, c.setId), assist(c.app, f, c.setId)), '您已经为好友助力过了'],
    ['assisting one’s own', async (c: Awaited<ReturnType<typeof started>>) => assist(c.app, c.starter, c.setId), '不能为自己助力'],
    [
      'assisting once its time ran out',
      async (c: Awaited<ReturnType<typeof started>>, f: User) => {
        c.move(600)
        return assist(c.app, f, c.setId)
      },
      '助力已结束',
    ],
  ])('refuses %s', async (_name, act, message) => {
    const c = await started(3)
    const friend = loggedInUser(c.app, 'friend')
    const r = await act(c, friend)
    expect(r.status).toBe(400)
    expect(r.message).toBe(message)
    expect(c.app.db.prepare('SELECT yet_assist_count FROM assist_sets').pluck().get()).toBe(message === '您已经为好友助力过了' ? 1 : 0)
  })

  it('gives the last place to one of two friends assisting at once', async () => {
    const { app, setId } = await started(1)
    const results = await Promise.all(['r1', 'r2'].map((n) => assist(app, loggedInUser(app, n), setId)))
    expect(results.map((r) => r.status).sort()).toEqual([200, 400])
    expect(app.db.prepare('SELECT COUNT(*) FROM assist_helps').pluck().get()).toBe(1)
  })

  it('refuses a start on an offer that is not an assist', async () => {
    const { app, starter } = await started()
    const seckill = app.db.prepare("SELECT activity_id FROM promotions WHERE kind = 'seckill' LIMIT 1").pluck().get()
    expect((await post(app, `${BASE}/create/${seckill}`, {}, starter.headers)).message).toBe('助力活动不存在')
  })
})
