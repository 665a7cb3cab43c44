// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { createAppObject, installApp, type AppObject } from '@/appObject'
import { LOGIN_STATUS } from '@/config/app'
import type { OAuthProfile } from '@/platform'
import { Cache } from '@/template/cache'
import { flush, okAnswer, routes, setupBench, startNav, type Bench } from '@/testing'
import Authorize from './index.vue'

/**
 * The code in this profile is also what the popup obtains on opening, so the expected request
 * bodies below use the same value.
 */
const PROFILE: OAuthProfile = { provider: 'weixin', openId: 'o-wx-9', nickName: '阿澄', code: 'wx-code-1' }

let bench: Bench
let app: AppObject

function mountPopup(props: Record<string, unknown> = {}) {
  return mount(Authorize, { props })
}

/**
 * `emitted` gives undefined for an event that never fired; the empty list lets the cases compare
 * both events in one `toEqual`. Each entry is the argument list of one emission.
 */
const events = (wrapper: ReturnType<typeof mountPopup>) =>
  ({ onLoadFun: wrapper.emitted('onLoadFun') ?? [], authColse: wrapper.emitted('authColse') ?? [] })

/** A popup the screen has opened, with the login code fetched. */
async function openPopup(props: Record<string, unknown> = {}) {
  // Mounted closed first, so the silent check finishes and emits its `authColse` before the popup
  // opens. Cases that look at closing must therefore skip that earlier event.
  const wrapper = mountPopup({ isShowAuth: false, ...props })
  await flush()
  await wrapper.setProps({ isShowAuth: true })
  await flush()
  return wrapper
}

beforeEach(async () => {
  bench = setupBench()
  // The popup calls `getApp` during setup, which throws unless an app object was installed before
  // mounting.
  app = installApp(createAppObject())
  bench.fake.setOAuthProviders(['weixin'])
  bench.fake.setOAuthProfile(PROFILE)
  await startNav('/pages/users/user_info/index')
})

describe('the authorization popup: the silent check', () => {
  // The setups are functions because this table is built before `beforeEach` has assigned `bench`.
  // In the first case the login precedes mounting, so the watcher sees no change and the single
  // `onLoadFun` comes from the silent check.
  it.each([
    { name: 'a token in the store', setup: () => bench.store.commit('UPDATE_LOGIN', 't'), props: {}, expected: { onLoadFun: [[{}]], authColse: [] } },
    { name: 'a valid cached token only', setup: () => Cache.set(LOGIN_STATUS, 't', 60), props: {}, expected: { onLoadFun: [[{}]], authColse: [] } },
    { name: 'no login', setup: () => {}, props: {}, expected: { onLoadFun: [], authColse: [[true]] } },
    { name: 'no login, isAuto off', setup: () => {}, props: { isAuto: false }, expected: { onLoadFun: [], authColse: [] } },
  ])('with $name', async ({ setup, props, expected }) => {
    setup()
    const wrapper = mountPopup(props)
    await flush()
    expect(events(wrapper)).toEqual(expected)
  })

  it('sends onLoadFun with the user record whenever a login happens, on this screen or another', async () => {
    const wrapper = mountPopup({ isAuto: false })
    await flush()
    // The user record is committed before the login, because `onLoadFun` carries whatever the
    // store holds when `isLogin` turns true. The record alone causes no event, hence exactly one
    // entry.
    bench.store.commit('UPDATE_USERINFO', { uid: 5 })
    bench.store.commit('LOGIN', { token: 't', time: 60 })
    await flush()
    expect(events(wrapper).onLoadFun).toEqual([[{ uid: 5 }]])
  })
})

describe('the authorization popup: opening and closing', () => {
  it('fetches the login code behind the indicator "正在登录中" and shows once it has it', async () => {
    const wrapper = mountPopup()
    // Mounted closed, the popup must not ask for a code yet; the single indicator call checked
    // below proves that only the opening did.
    await flush()
    expect(wrapper.find('[role="dialog"]').exists()).toBe(false)
    await wrapper.setProps({ isShowAuth: true })
    await flush()
    expect(bench.fake.callsOf('ui.showLoading')).toEqual([['正在登录中']])
    expect(bench.fake.callsOf('ui.hideLoading')).toHaveLength(1)
    expect(wrapper.get('[role="dialog"]').text()).toContain('授权登录')

    await wrapper.setProps({ isShowAuth: false })
    expect(wrapper.find('[role="dialog"]').exists()).toBe(false)
  })

  // A cancelled sign-in and a missing provider end the same way: no code is obtained, so the
  // dialog stays hidden even though `isShowAuth` is true. The indicator must still be hidden
  // exactly once.
  it.each([
    { name: 'a cancelled sign-in', setup: () => bench.fake.setOAuthProfile('cancel') },
    { name: 'no WeChat on the phone', setup: () => bench.fake.setOAuthProviders([]) },
  ])('never shows after $name, and toasts "登录失败"', async ({ setup }) => {
    setup()
    const wrapper = await openPopup()
    expect(wrapper.find('[role="dialog"]').exists()).toBe(false)
    expect(bench.fake.callsOf('ui.hideLoading')).toHaveLength(1)
    expect(bench.fake.callsOf('ui.showToast')).toEqual([[{ title: '登录失败', icon: 'none', duration: 2000 }]])
  })

  it.each(['.authorize__mask', '.authorize__btn--cancel', '.authorize__later'])(
    'with isGoIndex off, a tap on %s only asks the screen to close',
    async (selector) => {
      const wrapper = await openPopup({ isGoIndex: false })
      await wrapper.get(selector).trigger('click')
      // Only the last event counts here, since the silent check has already sent `[true]`.
      expect(events(wrapper).authColse.at(-1)).toEqual([false])
      expect(routes()).toEqual(['/pages/users/user_info/index'])
    },
  )

  it('with isGoIndex on, closing switches to the home tab', async () => {
    const wrapper = await openPopup()
    // Counted after opening, so the event from the silent check does not matter; an unchanged
    // count shows that switching tabs replaces the close request instead of adding to it.
    const before = events(wrapper).authColse.length
    await wrapper.get('.authorize__mask').trigger('click')
    expect(routes()).toEqual(['/pages/index/index'])
    expect(events(wrapper).authColse).toHaveLength(before)
  })

  it('shows the routine logo first, the configured login logo once mounted, then each announced one', async () => {
    // Both logos are set before mounting, because the popup reads one during setup and the other
    // in its mounted hook. By the first assertion the login logo has already replaced the routine
    // one.
    app.globalData.routine_logo = '/routine.png'
    app.globalData.login_logo = '/login.png'
    const wrapper = await openPopup()
    expect(wrapper.get('.authorize__logo').attributes('src')).toBe('/login.png')
    bench.fake.events.emit('update', { login_logo: '/new.png' })
    // The event changes reactive state at once, but the image attribute follows with the next
    // render.
    await nextTick()
    expect(wrapper.get('.authorize__logo').attributes('src')).toBe('/new.png')
  })
})

describe('the authorization popup: agreeing', () => {
  // A function, so the requests are read when the assertion runs, after the tap has sent them.
  const sentProfiles = () => bench.fake.http.requests.filter((r) => r.url === '/api/auth/app/wechat').map((r) => r.data)

  // Both rows set the configuration spid to 8: a cached 31 wins over it, and only without a cached
  // value is 8 sent.
  it.each([
    { name: 'the cached promoter', cached: 31, spid: 8, expected: 31 },
    { name: 'the configuration spid without a cached one', cached: undefined, spid: 8, expected: 8 },
  ])('registers the profile with the code and $name', async ({ cached, spid, expected }) => {
    if (cached !== undefined) Cache.set('spread', cached)
    app.globalData.spid = spid
    app.globalData.code = 'share-9'
    bench.fake.http.reply({ path: '/api/auth/app/wechat' }, okAnswer({ token: 'tok', exp: 3600, user: { uid: 3 } }))
    const wrapper = await openPopup({ isGoIndex: false })
    await wrapper.get('.authorize__btn--agree').trigger('click')
    await flush()
    // The sign-in code travels inside `userInfo`, while the outer `phone` and `code` are sent
    // empty. `spread_code` is the `code` from `globalData`, not the sign-in code.
    expect(sentProfiles()).toEqual([
      { userInfo: { ...PROFILE, code: 'wx-code-1', spread_spid: expected, spread_code: 'share-9' }, phone: '', code: '' },
    ])
  })

  it('commits LOGIN alone, asks to close at once and again on success, then reports the user', async () => {
    bench.fake.http.reply({ path: '/api/auth/app/wechat' }, okAnswer({ token: 'tok', exp: 3600, user: { uid: 3 } }))
    const wrapper = await openPopup({ isGoIndex: false })
    const seen: [string, unknown][] = []
    // Subscribed after opening, so only commits caused by agreeing are recorded.
    bench.store.subscribe((type, payload) => seen.push([type, payload]))
    const before = events(wrapper).authColse.length
    await wrapper.get('.authorize__btn--agree').trigger('click')
    // Checked before any flush: the first close request is sent within the tap itself, before the
    // backend has answered.
    expect(events(wrapper).authColse.slice(before)).toEqual([[false]])
    await flush()
    // `exp` 3600 becomes the token's `time`. No user record is committed, so both `onLoadFun`
    // events below carry an empty one although the reply holds `uid` 3.
    expect(seen).toEqual([['LOGIN', { token: 'tok', time: 3600 }]])
    expect(events(wrapper).authColse.slice(before)).toEqual([[false], [false]])
    // Once from the login itself and once from the finished agreement.
    expect(events(wrapper).onLoadFun).toEqual([[{}], [{}]])
    expect(bench.fake.callsOf('ui.showLoading').at(-1)).toEqual(['正在登录中'])
  })

  it('keeps the token until the reply\'s expires_time when the backend sends one', async () => {
    const now = Cache.time()
    // The two expiry fields disagree on purpose: `expires_time` of now + 600 must yield a `time`
    // of 600, and `exp` 1 must be ignored.
    bench.fake.http.reply({ path: '/api/auth/app/wechat' }, okAnswer({ token: 'tok', expires_time: now + 600, exp: 1 }))
    const wrapper = await openPopup({ isGoIndex: false })
    const seen: unknown[] = []
    bench.store.subscribe((_type, payload) => seen.push(payload))
    await wrapper.get('.authorize__btn--agree').trigger('click')
    await flush()
    expect(seen).toEqual([{ token: 'tok', time: 600 }])
  })

  it('toasts the refusal and stays logged out', async () => {
    bench.fake.http.reply({ path: '/api/auth/app/wechat' }, { data: { status: 400, message: '授权信息无效' } })
    const wrapper = await openPopup({ isGoIndex: false })
    await wrapper.get('.authorize__btn--agree').trigger('click')
    await flush()
    // The toast title is the backend's own message, in contrast to the fixed text shown when the
    // code cannot be fetched.
    expect(bench.fake.callsOf('ui.showToast')).toEqual([[{ title: '授权信息无效', icon: 'none', duration: 2000 }]])
    expect(bench.store.getters.isLogin.value).toBe(false)
    // Without a login `isLogin` never turns true, so neither the watcher nor the finished
    // agreement reports a user.
    expect(events(wrapper).onLoadFun).toEqual([])
  })
})
