/*
 * Drives the profile screen through loading, switching accounts, the password row, cancelling the
 * account and logging out. Most cases go through `open`, which scripts the user and account
 * replies, starts recording store commits and then opens the screen. The cases then check
 * requests, commits, toasts and routes together, since what must not happen matters as much as
 * what must. Replies needed by a later action are scripted just before it.
 */
import { describe, expect, it } from 'vitest'
import { LOGIN_STATUS, UID } from '@/config/app'
import type { MutationName } from '@/store'
import { flush, openScreen, routes, screenBench, type ScreenBench } from '@/testing'
import { CANCEL_ACCOUNT_QUESTION, useUserInfoScreen } from './index'

const ROUTE = '/pages/users/user_info/index'
const me = { uid: 1, nickname: '张三', phone: '13800138001', avatar: '' }
const accounts = [
  { uid: 1, nickname: '张三', avatar: '' },
  { uid: 5, nickname: '李四', avatar: 'https://cdn.example/a.png' },
]

/**
 * Both are shared by the cases and replaced by each `open`; a case that skips `open`, such as the
 * visitor's, has to set `bench` itself.
 */
let bench: ScreenBench
let commits: { type: MutationName; payload: unknown }[]

/**
 * The replies come before the screen because its load handler requests them at once. Subscribing
 * before the opening means that a commit made during the load would be recorded too.
 */
async function open(user: Record<string, unknown> = me, list: unknown = accounts) {
  bench = await screenBench()
  bench.ok('user', user)
  bench.ok('user/account', list)
  commits = []
  bench.store.subscribe((type, payload) => commits.push({ type, payload }))
  return openScreen(ROUTE, useUserInfoScreen)
}

describe('profile load', () => {
  it('loads the user record, then the accounts, marking the one in use', async () => {
    // The uid 1 stands at index 0 and again at index 2. The marking loop doesn't stop at the first
    // match, so the later one overwrites it and `userIndex` ends as 2.
    const screen = await open(me, [...accounts, { uid: 1, nickname: '张三', avatar: '' }])
    const order = bench.fake.http.requests.map((r) => new URL(r.url, 'http://x').pathname)
    expect(order).toEqual(['/api/user', '/api/user/account'])
    expect(screen.state.userInfo).toMatchObject(me)
    expect(screen.state.switchUserInfo.map((a) => a.nickname)).toEqual(['张三', '李四', '张三'])
    // the last entry of the user counts
    expect(screen.state.userIndex).toBe(2)
  })

  // With no account to compare, the marking loop has no turns and `userIndex` keeps its initial 0.
  it('takes a missing account list as none', async () => {
    const screen = await open(me, null)
    expect(screen.state).toMatchObject({ switchUserInfo: [], userIndex: 0 })
  })

  // The load handler returns through `toLogin` before it reaches the loader, so the request log
  // must stay empty.
  it('sends a visitor to the login screen without asking for anything', async () => {
    bench = await screenBench({ signedIn: false })
    await openScreen(ROUTE, useUserInfoScreen)
    expect(routes().at(-1)).toBe('/pages/users/login/index')
    expect(bench.fake.http.requests).toEqual([])
  })
})

describe('switching accounts', () => {
  const switched = { token: 'token-5', exp: 604800, user: { uid: 5, nickname: '李四', phone: '13800138001' } }

  it('logs in to the chosen account: LOGIN, SETUID, UPDATE_USERINFO, then reloads', async () => {
    const screen = await open()
    bench.ok('user/switch', switched)
    // Replaces the user reply scripted by `open`: after the commits the screen loads the record
    // again, and it must now be that of uid 5, which the loop finds at index 1.
    bench.ok('user', switched.user)
    await screen.switchAccounts(screen.state.switchUserInfo[1]!, 1)
    expect(bench.sent('user/switch')).toEqual([{ uid: 5 }])
    expect(commits).toEqual([
      { type: 'LOGIN', payload: { token: 'token-5', time: 604800 } },
      { type: 'SETUID', payload: 5 },
      { type: 'UPDATE_USERINFO', payload: expect.objectContaining(switched.user) },
    ])
    expect(bench.fake.storageMap.get(LOGIN_STATUS)).toMatchObject({ value: 'token-5' })
    // The last request belongs to the reload after the switch, so its header proves that the new
    // token was stored before the reload began.
    expect(bench.fake.http.requests.at(-1)?.headers['Authori-zation']).toBe('Bearer token-5')
    // Leaves just the loading calls, in order: one show must be matched by exactly one hide on the
    // successful path.
    expect(bench.fake.calls.filter((c) => c.service.endsWith('Loading')).map((c) => [c.service, ...c.args])).toEqual([
      ['ui.showLoading', '正在切换中'],
      ['ui.hideLoading'],
    ])
    expect(screen.state).toMatchObject({ userIndex: 1, userInfo: switched.user })
  })

  // The early return looks at the number of accounts, not at whether the tapped one is already in
  // use, so tapping index 0 still sends uid 1.
  it('logs in again to the account in use when there are two or more', async () => {
    const screen = await open()
    bench.ok('user/switch', { ...switched, user: me })
    await screen.switchAccounts(screen.state.switchUserInfo[0]!, 0)
    expect(bench.sent('user/switch')).toEqual([{ uid: 1 }])
    expect(commits.map((c) => c.type)).toEqual(['LOGIN', 'SETUID', 'UPDATE_USERINFO'])
  })

  it('does nothing with a single account', async () => {
    const screen = await open(me, [accounts[0]])
    await screen.switchAccounts(screen.state.switchUserInfo[0]!, 0)
    expect(bench.sent('user/switch')).toEqual([])
    expect(bench.toasts()).toEqual([])
  })

  // Two accounts get past the length check, but index 4 is vacant. The tip comes before the
  // loading sign and the request, so neither appears.
  it('tips when the index holds no account', async () => {
    const screen = await open()
    await screen.switchAccounts({ uid: 9, nickname: '', avatar: '' }, 4)
    expect(bench.toasts()).toEqual(['切换的账号不存在'])
    expect(bench.sent('user/switch')).toEqual([])
  })

  it('keeps the old login and shows the refusal', async () => {
    const screen = await open()
    bench.refuse('user/switch', '只能切换到与当前手机号关联的账号')
    await screen.switchAccounts(screen.state.switchUserInfo[1]!, 1)
    expect(commits).toEqual([])
    expect(bench.store.state.token).toBe('token-1')
    // The failure handler hides the loading sign before its toast, and the early return then skips
    // the hide meant for success; hence one call, not two.
    expect(bench.fake.callsOf('ui.hideLoading')).toHaveLength(1)
    expect(bench.toasts()).toEqual(['只能切换到与当前手机号关联的账号'])
  })
})

describe('password row', () => {
  // Each row gives the case name, the user record, the expected toasts and the route on top
  // afterwards. An empty phone leaves the shopper on the profile with a tip.
  it.each([
    ['with a number', me, [], '/pages/users/user_modify_pwd/index'],
    ['without a number', { ...me, phone: '' }, ['请先绑定手机号'], ROUTE],
  ])('%s', async (_case, user, tips, top) => {
    const screen = await open(user)
    screen.changePwd()
    expect(bench.toasts()).toEqual(tips)
    expect(routes().at(-1)).toBe(top)
  })
})

it('asks first, then asks for cancellation, tips without waiting and keeps the login', async () => {
  const screen = await open()
  // This reply never settles, so `handleLogout` would hang the test if it awaited the request.
  bench.fake.http.reply({ path: '/api/user/cancel' }, () => new Promise(() => {}))
  bench.fake.setModalAnswer(false)
  await screen.handleLogout()
  expect(bench.modals()).toEqual([CANCEL_ACCOUNT_QUESTION])
  expect(bench.fake.callsOf('ui.showToast')).toEqual([])
  expect(bench.sent('user/cancel')).toEqual([])

  bench.fake.setModalAnswer(true)
  await screen.handleLogout()
  // Checked before the flush: the toast must not depend on an answer from the backend.
  expect(bench.fake.callsOf('ui.showToast')).toEqual([[{ title: '申请已提交，工作人员将于7个工作日内处理', icon: 'none', duration: 2000 }]])
  await flush()
  expect(bench.sent('user/cancel')).toEqual([{}])
  expect(bench.store.getters.isLogin.value).toBe(true)
  expect(routes().at(-1)).toBe(ROUTE)
})

describe('logging out', () => {
  it('commits LOGOUT only once the backend confirmed, then shows the home tab', async () => {
    const screen = await open()
    // Holds the resolver of the logout reply, so that the test can look at the store while the
    // request is still open. The empty function only stands in until the request arrives.
    let confirm: (v: { data: unknown }) => void = () => {}
    bench.fake.http.reply({ path: '/api/auth/logout' }, () => new Promise((r) => (confirm = r)))
    // Not awaited here, because it cannot finish before `confirm` is called below.
    const leaving = screen.outLogin()
    await flush()
    expect(bench.modals()).toEqual([{ title: '提示', content: '确认退出登录?', showCancel: true }])
    expect(bench.sent('auth/logout')).toHaveLength(1)
    // The request is out but unanswered, and the store must still be untouched at this point.
    expect(commits).toEqual([])
    confirm({ data: { status: 200, message: '已退出登录', data: null } })
    await leaving
    expect(commits).toEqual([{ type: 'LOGOUT', payload: undefined }])
    expect(bench.fake.storageMap.has(LOGIN_STATUS)).toBe(false)
    expect(bench.fake.storageMap.has(UID)).toBe(false)
    // The whole page stack is compared: switching to the home tab must leave neither the profile
    // nor another page under it.
    expect(routes()).toEqual(['/pages/index/index'])
  })

  // The last column is the number of logout requests: 0 when the dialog stops it, 1 when the
  // request went out and was refused. Either way the login and the route must stay.
  it.each([
    ['the shopper cancels', (b: ScreenBench) => b.fake.setModalAnswer(false), 0],
    ['the backend refuses', (b: ScreenBench) => b.refuse('auth/logout', '系统繁忙'), 1],
  ])('changes nothing when %s', async (_case, arrange, calls) => {
    const screen = await open()
    arrange(bench)
    await screen.outLogin()
    expect(bench.sent('auth/logout')).toHaveLength(calls)
    expect(commits).toEqual([])
    expect(bench.store.getters.isLogin.value).toBe(true)
    expect(routes().at(-1)).toBe(ROUTE)
  })
})

it('reloads the user record when a user becomes available', async () => {
  const screen = await open()
  bench.ok('user', { ...me, nickname: '新名字' })
  // Passing true raises `isShowAuth`; `onLoadFun` then has to lower it and load the record again,
  // which brings the new nickname.
  screen.authColse(true)
  screen.onLoadFun()
  await flush()
  expect(screen.state).toMatchObject({ isShowAuth: false, userInfo: { nickname: '新名字' } })
})
