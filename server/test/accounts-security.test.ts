// @vitest-environment node
import { createHash } from 'node:crypto'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import Database from 'better-sqlite3'
import { afterEach, describe, expect, it } from 'vitest'
import { createLimiter } from '../src/accounts/passwords.ts'
import { migrate } from '../src/db/database.ts'
import { migrations } from '../src/db/migrations/index.ts'
import { MAX_SESSIONS_PER_USER } from '../src/http/sessions.ts'
import { accountsApp, get, loginAs, OPERATOR_TOKEN, post, sendCode, testClock } from './accountFlows.ts'
import { makeApp } from './helpers.ts'

/**
 * Temporary directories are registered here as soon as they are made, so they are removed even
 * when the test that made them fails halfway.
 */
const dirs: string[] = []
afterEach(() => {
  // splice(0) empties the list while handing its contents to the loop, so the next test does not
  // try to delete the same directories again.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true })
})

type Headers = Record<string, string>
/**
 * Fastify's inject takes the client address as an option, so a test can play several clients
 * without opening a connection.
 */
const from = (address: string) => ({ remoteAddress: address })

/**
 * Like post, but from a chosen address, which the limits per client need. It returns the parsed
 * body, so status on the result is the envelope's field and not the HTTP status code.
 */
async function postFrom(app: FastifyInstance, address: string, url: string, payload: object, headers: Headers = {}) {
  return (await app.inject({ method: 'POST', url, payload, headers, ...from(address) })).json()
}

/**
 * Asks for the profile and returns the envelope status: 200 while the session lives, 410002 once
 * it has been ended or has expired.
 */
const signedIn = async (app: FastifyInstance, headers: Headers) => (await get(app, '/api/user', headers)).status

describe('a password change or recovery', () => {
  // The three routes name their fields differently but share one rule, so each row wraps its own
  // request and the test body stays common. keepsCaller says whether the session that made the
  // request must survive.
  const cases = [
    {
      name: 'user/change/password keeps the session that made it',
      keepsCaller: true,
      change: (app: FastifyInstance, code: string, caller: Headers) =>
        post(app, '/api/user/change/password', { password: 'fresh2026', repassword: 'fresh2026', sms_code: code }, caller),
    },
    {
      name: 'auth/reset_password while signed in keeps the session that made it',
      keepsCaller: true,
      change: (app: FastifyInstance, code: string, caller: Headers) =>
        post(app, '/api/auth/reset_password', { account: '13800138001', captcha: code, password: 'fresh2026' }, caller),
    },
    {
      name: 'auth/forget ends every session',
      keepsCaller: false,
      // This request is sent without the caller's headers, so the server cannot tell which session
      // to spare and ends all of shopper1's.
      change: (app: FastifyInstance, code: string) =>
        post(app, '/api/auth/forget', { phone: '13800138001', sms_code: code, pwd: 'fresh2026', confirm_pwd: 'fresh2026' }),
    },
  ]

  it.each(cases)('$name and ends the others', async ({ change, keepsCaller }) => {
    const { app } = await accountsApp()
    const caller = await loginAs(app, 'shopper1')
    const stolen = await loginAs(app, 'shopper1')
    // Another shopper's session acts as the control: it must survive in each case, or the deletion
    // reached beyond the account whose password changed.
    const otherShopper = await loginAs(app, 'shopper2')
    const code = await sendCode(app, '13800138001', 'change_pwd')
    expect(await change(app, code, caller.headers)).toMatchObject({ status: 200 })
    expect(await signedIn(app, stolen.headers)).toBe(410002)
    expect(await signedIn(app, caller.headers)).toBe(keepsCaller ? 200 : 410002)
    expect(await signedIn(app, otherShopper.headers)).toBe(200)
  })

  it('keeps every session when refused', async () => {
    const { app } = await accountsApp()
    const caller = await loginAs(app, 'shopper1')
    const other = await loginAs(app, 'shopper1')
    await sendCode(app, '13800138001', 'change_pwd')
    // Everything but the code is valid, so this shows that sessions are ended only after the code
    // has been accepted.
    const reply = await post(app, '/api/user/change/password', { password: 'fresh2026', repassword: 'fresh2026', sms_code: 'nope' }, caller.headers)
    expect(reply.status).toBe(400)
    expect([await signedIn(app, caller.headers), await signedIn(app, other.headers)]).toEqual([200, 200])
  })
})

describe('sessions', () => {
  it('are stored as the sha256 of the token, never the token', async () => {
    const { app } = await accountsApp()
    const { token } = await loginAs(app, 'shopper1')
    const rows = app.db.prepare('SELECT * FROM sessions').all()
    // Whole rows are turned into text, so the raw token would be noticed in whichever column it
    // was stored.
    expect(JSON.stringify(rows)).not.toContain(token)
    expect(rows).toContainEqual(expect.objectContaining({ token_hash: createHash('sha256').update(token).digest('hex') }))
  })

  it(`keep the ${MAX_SESSIONS_PER_USER} newest per shopper`, async () => {
    const { app, time } = await accountsApp()
    const logins = []
    // Two logins more than the limit are made, so exactly the first two must be dropped.
    for (let i = 0; i < MAX_SESSIONS_PER_USER + 2; i++) {
      logins.push(await loginAs(app, 'shopper1'))
      // Moving the clock one second gives each session its own creation time, which makes it clear
      // which ones are the newest.
      time.advance(1)
    }
    const shopper2 = await loginAs(app, 'shopper2')
    expect(app.db.prepare('SELECT COUNT(*) FROM sessions WHERE uid = ?').pluck().get(logins[0]?.uid)).toBe(MAX_SESSIONS_PER_USER)
    const states = await Promise.all(logins.map((l) => signedIn(app, l.headers)))
    expect(states.slice(0, 2)).toEqual([410002, 410002])
    // A set of the remaining states equals a set holding just 200 only if none of those sessions
    // was ended.
    expect(new Set(states.slice(2))).toEqual(new Set([200]))
    // The limit counts per shopper, so the login of shopper2 neither pushes out one of shopper1's
    // sessions nor is lost itself.
    expect(await signedIn(app, shopper2.headers)).toBe(200)
    // Twenty-three password checks in a row: slow when the whole suite shares the machine.
  }, 20_000)
})

describe('password sign-in limits', () => {
  const wrong = (account: string) => ({ account, password: 'Wrong1234' })

  // An unknown name goes through the same messages and the same lock as a real account, so the
  // answers do not give away which names exist.
  it.each([
    { name: 'an account', account: 'shopper1' },
    { name: 'a name nobody has, alike', account: 'nobody123' },
  ])('lock $name for 15 minutes after 5 failures, naming the wait', async ({ account }) => {
    const { app, time } = await accountsApp()
    const messages = []
    for (let i = 0; i < 5; i++) messages.push((await post(app, '/api/auth/login', wrong(account))).message)
    // The failure that reaches the limit already announces the lock: four plain messages, then the
    // one with the wait.
    expect(messages).toEqual([...Array(4).fill('账号或密码错误'), '密码错误次数过多,请15分钟后再试,或使用手机号验证码登录'])
    // After 14 of the 15 minutes the wait is given as 1 minute, and even the right password is
    // refused. One more minute ends the lock exactly, and then only the outcome of the password
    // check differs between the two names.
    time.advance(14 * 60)
    const locked = await post(app, '/api/auth/login', { account, password: 'Cm123456' })
    expect(locked).toMatchObject({ status: 429, message: '密码错误次数过多,请1分钟后再试,或使用手机号验证码登录' })
    time.advance(60)
    expect((await post(app, '/api/auth/login', { account, password: 'Cm123456' })).status).toBe(account === 'shopper1' ? 200 : 400)
  })

  // Two failures by name and two by phone make 4, one short of the lock, and the right password
  // clears them. Four more by phone are then plain failures, and the fifth, by name, is locked.
  // With separate counts that last one would be only the first by name and would get 400.
  it('count the account by name and by phone number together, and forget failures after a right password', async () => {
    const { app } = await accountsApp()
    for (let i = 0; i < 2; i++) await post(app, '/api/auth/login', wrong('shopper1'))
    for (let i = 0; i < 2; i++) await post(app, '/api/auth/login', wrong('13800138001'))
    expect((await post(app, '/api/auth/login', { account: 'shopper1', password: 'Cm123456' })).status).toBe(200)
    for (let i = 0; i < 4; i++) expect((await post(app, '/api/auth/login', wrong('13800138001'))).status).toBe(400)
    expect((await post(app, '/api/auth/login', wrong('shopper1'))).status).toBe(429)
  })

  it('end the lock of an account whose password is reset', async () => {
    const { app } = await accountsApp()
    for (let i = 0; i < 5; i++) await post(app, '/api/auth/login', wrong('shopper1'))
    const code = await sendCode(app, '13800138001', 'change_pwd')
    await post(app, '/api/auth/forget', { phone: '13800138001', sms_code: code, pwd: 'fresh2026', confirm_pwd: 'fresh2026' })
    // The clock has not moved since the five failures, so only the reset can have lifted the lock.
    expect((await post(app, '/api/auth/login', { account: 'shopper1', password: 'fresh2026' })).status).toBe(200)
  })

  it('limit one client address to 20 failures across accounts, leaving other addresses alone', async () => {
    const { app, time } = await accountsApp()
    for (let i = 0; i < 20; i++) {
      // Each guess uses a different name, so no account comes near its own limit of 5 and the
      // count per address is the only one that can reach 20.
      expect((await postFrom(app, '10.0.0.7', '/api/auth/login', wrong(`guess${String(i).padStart(3, '0')}`))).status).toBe(400)
    }
    const blocked = await postFrom(app, '10.0.0.7', '/api/auth/login', { account: 'shopper2', password: 'Cm123456' })
    expect(blocked).toMatchObject({ status: 429, message: '尝试次数过多,请15分钟后再试' })
    expect((await postFrom(app, '10.0.0.8', '/api/auth/login', { account: 'shopper2', password: 'Cm123456' })).status).toBe(200)
    time.advance(15 * 60)
    expect((await postFrom(app, '10.0.0.7', '/api/auth/login', { account: 'shopper2', password: 'Cm123456' })).status).toBe(200)
  })

  it('hold when the wrong passwords come all at once, with the right one among them', async () => {
    const { app } = await accountsApp()
    // Sent together (from many addresses), every attempt passes the lock check before the first hash has failed.
    const wrongs = Array.from({ length: 30 }, (_, i) => postFrom(app, `10.0.${i}.1`, '/api/auth/login', wrong('shopper1')))
    // The right password is sent last, while the wrong ones are still being checked, and from its
    // own address so that only the account's limit applies.
    const right = postFrom(app, '10.0.99.1', '/api/auth/login', { account: 'shopper1', password: 'Cm123456' })
    const answers = await Promise.all(wrongs)
    // Just 4 of the 30 may be told that the password is wrong; the fifth failure sets the lock and
    // the rest must see it. This holds only if the lock is looked at again after hashing, which is
    // also why the right password gets 429.
    expect(answers.filter((a) => a.status === 400)).toHaveLength(4)
    expect(await right).toMatchObject({ status: 429, message: '密码错误次数过多,请15分钟后再试,或使用手机号验证码登录' })
  })

  it('survive a restart, as they live in the database', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'shop-limits-'))
    dirs.push(dir)
    const databasePath = join(dir, 'shop.db')
    const time = testClock()
    // Both app instances share the database file and the clock. With a fresh clock or an in-memory
    // database, the lock could vanish for reasons that have nothing to do with the restart.
    const first = await makeApp({ databasePath, operatorToken: OPERATOR_TOKEN }, { clock: time.clock })
    for (let i = 0; i < 5; i++) await post(first, '/api/auth/login', wrong('shopper1'))
    // The first instance is closed before the second opens the same file, so the failures can only
    // reach it through what was written to disk.
    await first.close()
    const second = await makeApp({ databasePath, operatorToken: OPERATOR_TOKEN }, { clock: time.clock })
    expect((await post(second, '/api/auth/login', { account: 'shopper1', password: 'Cm123456' })).status).toBe(429)
  })
})

describe('wrong SMS codes from one client address', () => {
  it('are limited to 20 across numbers and forms, then refused before any code is looked at', async () => {
    const { app, time } = await accountsApp()
    const code = await sendCode(app, '13800138001', 'login')
    for (let i = 0; i < 20; i++) {
      // The padding yields 13912340000 to 13912340019: twenty different numbers with one try each,
      // so no limit on a single number gets in the way.
      const phone = `1391234${String(i).padStart(4, '0')}`
      // The tries alternate between two forms, ten each, so the limit of 20 is reached only if
      // both feed the same count.
      const url = i % 2 === 0 ? '/api/auth/register' : '/api/auth/smslogin'
      expect((await postFrom(app, '10.0.0.9', url, { phone, sms_code: '123456', pwd: 'abc12345' })).status, phone).toBe(400)
    }
    const blocked = await postFrom(app, '10.0.0.9', '/api/auth/smslogin', { phone: '13800138001', sms_code: code })
    expect(blocked).toMatchObject({ status: 429, message: '验证码错误次数过多,请15分钟后再试' })
    // The refused request did not use up the code: the same one signs in from another address
    // straight afterwards.
    expect((await postFrom(app, '10.0.0.10', '/api/auth/smslogin', { phone: '13800138001', sms_code: code })).status).toBe(200)
    time.advance(15 * 60)
    // A third form answers with a plain 400 once the 15 minutes are over. Had the block still
    // held, it would be 429.
    expect((await postFrom(app, '10.0.0.9', '/api/auth/forget', { phone: '13800138001', sms_code: '1', pwd: 'a1b2c3', confirm_pwd: 'a1b2c3' })).status).toBe(400)
  })
})

describe('graphic codes per client address', () => {
  it('are 30 a minute; beyond that an envelope with a message, until the minute is over', async () => {
    const { app, time } = await accountsApp()
    const ask = (address: string) => app.inject({ url: '/api/captcha', ...from(address) })
    for (let i = 0; i < 30; i++) expect((await ask('10.0.0.11')).json().status).toBe(200)
    const refused = await ask('10.0.0.11')
    // Here the HTTP status itself is checked as well as the envelope, and both must be 429.
    expect(refused.statusCode).toBe(429)
    expect(refused.json()).toEqual({ status: 429, message: '获取图形验证码过于频繁,请稍后再试', data: null })
    expect((await ask('10.0.0.12')).json().status).toBe(200)
    // The allowance is back after 60 seconds, although the refused request came at the very end of
    // the 30.
    time.advance(60)
    expect((await ask('10.0.0.11')).json().status).toBe(200)
  })

  it('are limited alike on the sandbox sign-in provider', async () => {
    const { app, time } = await accountsApp()
    const authorize = () => app.inject({ method: 'POST', url: '/sandbox/oauth/authorize', payload: { provider: 'weixin', name: '木木' }, ...from('10.0.0.13') })
    for (let i = 0; i < 30; i++) expect((await authorize()).statusCode).toBe(200)
    const refused = await authorize()
    expect(refused.statusCode).toBe(429)
    // The provider answers in its own shape, with error and message, instead of the shop's
    // envelope with status and data.
    expect(refused.json()).toEqual({ error: 'invalid_request', message: '授权请求过于频繁,请稍后再试' })
    time.advance(60)
    expect((await authorize()).statusCode).toBe(200)
  })
})

describe('password hashing', () => {
  it('runs a bounded number at once, queues a bounded number more, and refuses the rest at once', async () => {
    // The first argument is how many tasks may run at once and the second how many may wait. With
    // 2 and 1, the fourth task has no place left.
    const limiter = createLimiter(2, 1)
    const releases: Array<() => void> = []
    // A task stays pending until its entry in releases is called. The entry is added when the task
    // starts, so the length of releases counts started tasks.
    const task = () => new Promise<string>((resolve) => releases.push(() => resolve('done')))
    const running = [limiter.run(task), limiter.run(task)]
    const queued = limiter.run(task)
    await expect(limiter.run(task)).rejects.toMatchObject({ status: 503, message: '当前登录人数较多,请稍后再试' })
    // Two releases for three accepted tasks prove that the queued one has not been started yet.
    expect([limiter.running, limiter.waiting, releases.length]).toEqual([2, 1, 2])
    releases[0]?.()
    await running[0]
    // Waiting for the first result alone is not relied on: one more microtask gives the queued
    // task time to start, which the third release then shows.
    await Promise.resolve()
    expect([limiter.running, limiter.waiting, releases.length]).toEqual([2, 0, 3])
    releases[1]?.()
    releases[2]?.()
    await expect(Promise.all([...running, queued])).resolves.toEqual(['done', 'done', 'done'])
    expect([limiter.running, limiter.waiting]).toEqual([0, 0])
  })

  // A finished task wakes the next waiter, whose turn starts only a few microtasks later: a newcomer
  // arriving in between must queue behind it, not run beside it.
  it.each([0, 1, 2, 3, 4, 5, 6, 8])('never runs more than the bound when a newcomer arrives %i microtasks after a task ends', async (delay) => {
    // One task may run and two may wait, so the newcomer has a place in the queue even if the
    // waiter has not left it yet.
    const limiter = createLimiter(1, 2)
    let active = 0
    let most = 0
    const releases: Array<() => void> = []
    const task = () => {
      // The count goes up as a task starts and most keeps the highest value seen, so an overlap is
      // remembered even if it has ended by the time of the check.
      most = Math.max(most, ++active)
      return new Promise<void>((resolve) =>
        releases.push(() => {
          // The count drops before the promise resolves. The other way round, a following task
          // could be counted beside one that had already finished.
          active--
          resolve()
        }),
      )
    }
    const first = limiter.run(task)
    const waiter = limiter.run(task)
    releases.shift()?.()
    // Each await of a resolved promise lets one round of microtasks pass, so delay places the
    // newcomer at a precise point between the end of one task and the start of the next.
    for (let i = 0; i < delay; i++) await Promise.resolve()
    const newcomer = limiter.run(task)
    for (let i = 0; i < 20; i++) await Promise.resolve()
    // Releasing one task may start another, which adds its own release a little later. The inner
    // loop leaves time for that before the length is tested again; without it the loop could stop
    // with a task still pending.
    while (releases.length > 0) {
      releases.shift()?.()
      for (let i = 0; i < 20; i++) await Promise.resolve()
    }
    await Promise.all([first, waiter, newcomer])
    expect(most).toBe(1)
    expect([limiter.running, limiter.waiting]).toEqual([0, 0])
  })

  it('frees its place when a task fails', async () => {
    // With no room to wait, a place still held by the failed task would make the second run be
    // refused instead of returning 'next'.
    const limiter = createLimiter(1, 0)
    await expect(limiter.run(() => Promise.reject(new Error('boom')))).rejects.toThrow('boom')
    await expect(limiter.run(async () => 'next')).resolves.toBe('next')
  })
})

describe('nicknames', () => {
  // Written as an escape because the character itself is invisible and would change the order in
  // which an editor shows the line.
  const BIDI = '\u202e'
  // The first three rows lose their direction marks and control characters, with the text around
  // them closed up. The last keeps its zero-width joiners: they are invisible format characters
  // too, but removing them would split the family emoji into separate figures.
  it.each([
    { name: 'a right-to-left override', typed: `木木${BIDI}gpj.exe`, kept: '木木gpj.exe' },
    { name: 'isolates and marks', typed: '\u2066林\u2069\u200f晓', kept: '林晓' },
    { name: 'control characters and a line break', typed: '林\u0000晓\n木\u0085', kept: '林晓木' },
    { name: 'an emoji joined by ZWJ, kept whole', typed: '木👨‍👩‍👧', kept: '木👨‍👩‍👧' },
  ])('drop $name when changed', async ({ typed, kept }) => {
    const { app } = await accountsApp()
    const me = await loginAs(app, 'shopper1')
    expect((await post(app, '/api/user/change/nickname', { nickname: typed }, me.headers)).status).toBe(200)
    expect((await get(app, '/api/user', me.headers)).data.nickname).toBe(kept)
  })

  it('refuse a name of nothing but such characters, and count the limit after cleaning', async () => {
    const { app } = await accountsApp()
    const me = await loginAs(app, 'shopper1')
    expect(await post(app, '/api/user/change/nickname', { nickname: `${BIDI}\u0007` }, me.headers)).toMatchObject({ status: 400, message: '请填写昵称' })
    // The name typed here is 21 characters long and 20 after cleaning, so it passes; counting
    // first would refuse it.
    expect((await post(app, '/api/user/change/nickname', { nickname: `${'木'.repeat(20)}${BIDI}` }, me.headers)).status).toBe(200)
  })

  it('hold the same rules and length for WeChat and Apple sign-ins, cutting a long provider name', async () => {
    const { app } = await accountsApp()
    const authorize = async (provider: string, name: string) =>
      (await app.inject({ method: 'POST', url: '/sandbox/oauth/authorize', payload: { provider, name } })).json()
    const wechat = await authorize('weixin', '木木')
    // The nickName placed after the spread replaces the provider's own. Its 26 characters lose the
    // mark and are cut from 25 to 20, where a shopper changing a nickname by hand would be refused
    // instead.
    const viaWechat = await post(app, '/api/auth/app/wechat', { userInfo: { ...wechat, nickName: `${BIDI}${'林'.repeat(25)}` }, phone: '', code: '' })
    expect(viaWechat.data.user.nickname).toBe('林'.repeat(20))
    const apple = await authorize('apple', 'Ann')
    // Nothing is left of this name after cleaning, so the sign-in falls back to Apple用户 instead of
    // failing.
    const viaApple = await post(app, '/api/auth/app/apple', { openId: apple.openId, nickname: `\u0000${BIDI}` })
    expect(viaApple.data.user.nickname).toBe('Apple用户')
  })
})

describe('user/history', () => {
  it('keeps one row per shopper and product with the latest time', async () => {
    const { app, time } = await accountsApp()
    const me = await loginAs(app, 'shopper1')
    // The page value is itself an address with a question mark and an equals sign, so it is
    // encoded to arrive as one query parameter.
    const report = (id: number) => get(app, `/api/user/history?page=${encodeURIComponent(`/pages/goods_details/index?id=${id}`)}`, me.headers)
    await report(7)
    time.advance(60)
    await report(8)
    time.advance(60)
    const last = await report(7)
    // Products 7, 8 and 7 again give two rows, the latest view first. The second view of 7 moved
    // its time to 08:02, two minutes after the clock's start, instead of adding a row.
    expect(last.data.map((v: { product_id: number }) => v.product_id)).toEqual([7, 8])
    expect(last.data[0].viewed_at).toBe(Math.floor(Date.UTC(2026, 2, 1, 8, 2) / 1000))
    expect(app.db.prepare('SELECT COUNT(*) FROM view_history WHERE uid = ?').pluck().get(me.uid)).toBe(2)
  })
})

describe('the maintenance sweep', () => {
  // SQLite cannot bind a table name as a parameter, so it is written into the statement. The names
  // come from the tests themselves.
  const count = (app: FastifyInstance, table: string) => app.db.prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get() as number

  it('deletes what has outlived its use on its timer, by the app clock, and keeps what is live', async () => {
    const { app, time } = await accountsApp()
    // The next five calls put at least one row into each of the six tables, including a failed
    // login for the attempt counters.
    await get(app, '/api/captcha')
    await sendCode(app, '13800138001', 'login')
    const old = await loginAs(app, 'shopper1')
    await post(app, '/api/auth/login', { account: 'shopper2', password: 'Wrong1234' })
    await app.inject({ method: 'POST', url: '/sandbox/oauth/authorize', payload: { provider: 'weixin', name: '路人' } })
    const tables = ['captchas', 'sms_codes', 'sessions', 'attempt_counters', 'sandbox_oauth_codes', 'sandbox_oauth_identities']
    const before = Object.fromEntries(tables.map((t) => [t, count(app, t)]))
    // Checked before the sweep because the zeros expected below would prove nothing about a table
    // that was empty from the start.
    expect(Object.values(before).every((n) => n > 0)).toBe(true)

    // Past every keeping time, and the sweep is due by the clock.
    time.advance(14 * 24 * 3600)
    // This login comes after the clock has moved and before the sweep, so the sessions table holds
    // an expired row beside a live one.
    const fresh = await loginAs(app, 'shopper1')
    await app.maintenance.tick()
    const after = Object.fromEntries(tables.map((t) => [t, count(app, t)]))
    expect(after).toMatchObject({ captchas: 0, sms_codes: 0, attempt_counters: 0, sandbox_oauth_codes: 0, sandbox_oauth_identities: 0 })
    // The expired session went, the fresh one stays.
    expect(await signedIn(app, fresh.headers)).toBe(200)
    // An expired session may be refused whether or not its row is still there, so the row count
    // that follows is what proves the deletion.
    expect(await signedIn(app, old.headers)).toBe(410002)
    expect(after.sessions).toBe(1)
  })

  it('runs a job only when it is due by the clock, and deletes a backlog in batches', async () => {
    const { app, time } = await accountsApp()
    // With expires_at at 0 the rows have expired from the start, so only the job's schedule can
    // keep them in place.
    const insert = app.db.prepare('INSERT INTO captchas (key, answer, expires_at) VALUES (?, ?, 0)')
    // One transaction covers the 1234 inserts, which avoids a commit for each. better-sqlite3
    // returns a function from transaction, hence the call at the end.
    app.db.transaction(() => {
      for (let i = 0; i < 1234; i++) insert.run(`k${i}`, 'abcd')
    })()
    // The first tick comes before the job is due and must leave the whole backlog. After a minute
    // a single tick removes it completely, so the batches have to go on until nothing is left.
    await app.maintenance.tick()
    expect(count(app, 'captchas')).toBe(1234)
    time.advance(60)
    await app.maintenance.tick()
    expect(count(app, 'captchas')).toBe(0)
  })

  it('keeps identities the sandbox provider handed out to a linked account', async () => {
    const { app, time } = await accountsApp()
    const profile = (await app.inject({ method: 'POST', url: '/sandbox/oauth/authorize', payload: { provider: 'weixin', name: '木木' } })).json()
    // This sign-in links the first identity to an account. The second, 路人, is authorized but not
    // used, so it is the one the sweep may delete after two days.
    await post(app, '/api/auth/app/wechat', { userInfo: profile, phone: '', code: '' })
    await app.inject({ method: 'POST', url: '/sandbox/oauth/authorize', payload: { provider: 'weixin', name: '路人' } })
    time.advance(2 * 24 * 3600)
    await app.maintenance.runNow()
    expect(app.db.prepare('SELECT name FROM sandbox_oauth_identities').pluck().all()).toEqual(['木木'])
  })
})

describe('migration 020', () => {
  it('turns stored tokens into their hashes and keeps the latest view per product', () => {
    const db = new Database(':memory:')
    // Stopping before migration 20 gives the older tables, where tokens are stored as they are and
    // a product may have several views. The rows must go in at this point, as the migration is
    // tested on existing data.
    migrate(db, migrations.filter((m) => m.id < 20), 1)
    db.prepare("INSERT INTO users (uid, account, created_at) VALUES (1, 'shopper', 0)").run()
    db.prepare("INSERT INTO tokens (token, uid, expires_at, created_at) VALUES ('plain-token', 1, 100, 0)").run()
    const view = db.prepare('INSERT INTO view_history (uid, product_id, viewed_at) VALUES (1, ?, ?)')
    // Product 7 is viewed at 10 and at 30 with product 8 in between, so keeping the first row and
    // keeping the latest time would give different results.
    for (const [product, at] of [[7, 10], [8, 20], [7, 30]]) view.run(product, at)
    // The full list is passed this time. The earlier migrations have already been applied, and the
    // rows inserted since then have to come through.
    migrate(db, migrations, 1)
    // The user and the expiry time are carried over unchanged, so someone signed in before the
    // migration can go on using the same token: its hash now finds the row.
    expect(db.prepare('SELECT token_hash, uid, expires_at FROM sessions').all()).toEqual([
      { token_hash: createHash('sha256').update('plain-token').digest('hex'), uid: 1, expires_at: 100 },
    ])
    expect(db.prepare('SELECT product_id, viewed_at FROM view_history ORDER BY product_id').all()).toEqual([
      { product_id: 7, viewed_at: 30 },
      { product_id: 8, viewed_at: 20 },
    ])
    db.close()
  })
})

