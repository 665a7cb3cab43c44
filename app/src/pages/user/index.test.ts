/*
 * Drives the user centre through a scripted backend and checks what it shows and where its taps
 * lead. The helper below puts the shop switches and the replies in place before it opens the
 * screen, because loading starts with the first showing and reads them then. The tests then look
 * at the counters, blocks and menus in the screen's state, at the requests the bench recorded and
 * at the route on top. The last group calls the menu filter directly, without a screen.
 */
import { describe, expect, it } from 'vitest'
import { createAppObject, installApp } from '@/appObject'
import { ROUTES } from '@/config/pages'
import { nav } from '@/navigation'
import { LOGIN_STATUS } from '@/config/app'
import { flush, LOGGED_IN, openScreen, routes, screenBench, setupBench, startNav, withBackend } from '@/testing'
import { openable, useUserCentreScreen } from './index'

/**
 * The figures differ from one another, so a counter reading the wrong field fails its test. The
 * uid 7 also differs from the id 1 of the signed-in seed, which lets a test tell which of the two
 * went out with a request.
 */
const USER = {
  uid: 7,
  nickname: '小木',
  phone: '13800138001',
  total_collect_product: 3,
  total_collect_store: 2,
  total_visit_product: 9,
  total_coupon: 1,
  total_unread: 4,
}
/**
 * The order menu holds three of the five shortcuts, so the other two must fall back to a count of
 * 0. The hidden personal entry has the same address as the visible one, so only its isShow flag
 * can keep it out.
 */
const MENUS = {
  orderMenu: [
    { title: '待付款', img: '/o1.webp', url: '/pages/users/order_list/index?status=0', num: 2 },
    { title: '待发货', img: '/o2.webp', url: '/pages/users/order_list/index?status=1', num: 0 },
    { title: '售后/退款', img: '/o5.webp', url: '/pages/users/refund/list', num: 1 },
  ],
  personalMenu: [
    { name: '地址管理', pic: '/a.webp', url: '/pages/users/user_address_list/index' },
    { name: '隐藏的', pic: '/b.webp', url: '/pages/users/user_address_list/index', isShow: 0 },
  ],
  merchantMenu: [{ name: '订单核销', pic: '/c.webp', url: '/pages/users/order_list/index' }],
}
/**
 * Replaces the registry lookup for the last step only: openable still refuses unregistered routes
 * and template pages before it asks this.
 */
const allBuilt = async () => true

/**
 * Opens the centre for one kind of user. The switches and both replies must stand before
 * openScreen, since load copies the switches first and then asks the backend. The flush lets the
 * user record, the menus and the checks of their entries settle before a test reads the state.
 */
async function centre(form: { signedIn: boolean; hide_mer_status: number; service: boolean }) {
  const bench = await screenBench({ signedIn: form.signedIn, at: ROUTES.home })
  const app = installApp(createAppObject())
  app.globalData.hide_mer_status = form.hide_mer_status
  bench.ok('user', { ...USER, service: form.service })
  bench.ok('common/menus', MENUS)
  const screen = await openScreen(ROUTES.userCentre, () => useUserCentreScreen({ built: allBuilt }))
  await flush()
  return { bench, screen }
}

describe('the user centre', () => {
  // With hide_mer_status 1 the followed stores drop out, so 3, 2, 9, 1 becomes 3, 9, 1. The
  // visitor's row sets service to true, yet the record is never asked for, so the merchant block
  // stays off and the values are 0.
  it.each([
    { form: 'a visitor', signedIn: false, hide_mer_status: 0, service: true, counters: ['我的收藏', '关注店铺', '浏览记录', '优惠券'], values: [0, 0, 0, 0], blocks: { orders: false, services: false, merchant: false } },
    { form: 'a shopper', signedIn: true, hide_mer_status: 0, service: false, counters: ['我的收藏', '关注店铺', '浏览记录', '优惠券'], values: [3, 2, 9, 1], blocks: { orders: true, services: true, merchant: false } },
    { form: 'a shop without stores', signedIn: true, hide_mer_status: 1, service: false, counters: ['我的收藏', '浏览记录', '优惠券'], values: [3, 9, 1], blocks: { orders: true, services: true, merchant: false } },
    { form: 'a store manager', signedIn: true, hide_mer_status: 0, service: true, counters: ['我的收藏', '关注店铺', '浏览记录', '优惠券'], values: [3, 2, 9, 1], blocks: { orders: true, services: true, merchant: true } },
  ])('$form sees the counters and blocks of that form', async ({ signedIn, hide_mer_status, service, counters, values, blocks }) => {
    const { bench, screen } = await centre({ signedIn, hide_mer_status, service })
    const { state } = screen
    expect(state.showSkeleton).toBe(false)
    expect(state.counters.map((c) => c.label)).toEqual(counters)
    expect(state.counters.map((c) => c.value)).toEqual(values)
    expect(state.blocks).toEqual(blocks)
    // A visitor's screen asks the backend nothing.
    expect(bench.requests('user')).toHaveLength(signedIn ? 1 : 0)
    expect(Boolean(state.userInfo.uid)).toBe(signedIn)
  })

  it('the shop\'s switches that arrive after the centre showed (a cold start on this tab) still apply', async () => {
    const { bench, screen } = await centre({ signedIn: true, hide_mer_status: 0, service: false })
    // The event only merges the two switches into the state. The counters are computed from them,
    // so they change at once, with no flush and no new load.
    bench.fake.events.emit('update', { hide_mer_status: 1, member_status: 1 })
    expect(screen.state.counters.map((c) => c.label)).toEqual(['我的收藏', '浏览记录', '优惠券'])
    expect(screen.state.member_status).toBe(1)
  })

  it('shows the order badges, hidden entries left out, and the unread count', async () => {
    const { screen } = await centre({ signedIn: true, hide_mer_status: 0, service: true })
    const { state } = screen
    // Counts are matched by title onto the app's own five shortcuts, so the order and the two
    // missing titles come from the app and not from the reply.
    expect(state.orderMenu.map((o) => [o.title, o.num])).toEqual([
      ['待付款', 2],
      ['待发货', 0],
      ['待收货', 0],
      ['待评价', 0],
      ['售后/退款', 1],
    ])
    expect(state.personalMenu.map((m) => m.name)).toEqual(['地址管理'])
    expect(state.merchantMenu.map((m) => m.name)).toEqual(['订单核销'])
    expect(state.userInfo.total_unread).toBe(4)
  })

  it('a failed user record shows the network state, and the retry brings the centre', async () => {
    const bench = await screenBench({ at: ROUTES.home })
    installApp(createAppObject())
    bench.offline('user')
    const screen = await openScreen(ROUTES.userCentre, () => useUserCentreScreen({ built: allBuilt }))
    expect(screen.state.failed).toBe(true)
    bench.ok('user', USER)
    bench.ok('common/menus', MENUS)
    // retry returns the promise of load, so awaiting it covers the user record and the menus; no
    // flush is needed.
    await screen.retry()
    expect(screen.state).toMatchObject({ failed: false, showSkeleton: false })
    expect(screen.state.userInfo.nickname).toBe('小木')
  })

  // With an id on the device, the menus request leaves at once with uid 1 and is not repeated when
  // the record brings 7. Without one, it has to wait for the record and carries 7.
  it.each([
    { kept: 'the id on the device', when: 'beside', seed: LOGGED_IN, whileUser: ['1'], after: ['1'] },
    { kept: 'no id on the device', when: 'after', seed: { [LOGIN_STATUS]: LOGGED_IN[LOGIN_STATUS] }, whileUser: [], after: ['7'] },
  ])('with $kept the menus are asked for $when the user record', async ({ seed, whileUser, after }) => {
    const bench = withBackend(setupBench(seed))
    await startNav(ROUTES.home)
    installApp(createAppObject())
    // Keeps the user request open, so the test can see what was asked before its answer and what
    // only followed it.
    const user = bench.hold('user')
    bench.ok('common/menus', MENUS)
    const screen = await openScreen(ROUTES.userCentre, () => useUserCentreScreen({ built: allBuilt }))
    expect(user).toHaveLength(1)
    const uids = () => bench.requests('common/menus').map((r) => new URL(r.url, 'http://app.invalid').searchParams.get('uid'))
    expect(uids()).toEqual(whileUser)
    user[0]!.ok(USER)
    await flush()
    // One call each, whichever way.
    expect(uids()).toEqual(after)
    expect(screen.state).toMatchObject({ failed: false, showSkeleton: false })
    expect(screen.state.personalMenu.map((m) => m.name)).toEqual(['地址管理'])
  })

  it('a visitor tapping a counter or the sign-in text goes to login; a user goes to the counter’s screen', async () => {
    const { screen } = await centre({ signedIn: false, hide_mer_status: 0, service: false })
    screen.goMenuPage(ROUTES.userCoupons)
    expect(routes().at(-1)).toBe(ROUTES.login)
    nav.back()
    const user = await centre({ signedIn: true, hide_mer_status: 0, service: false })
    user.screen.goMenuPage(ROUTES.userCoupons)
    expect(routes().at(-1)).toBe(ROUTES.userCoupons)
  })

  it('a tapped service entry opens its screen (the link opener loads with that first tap)', async () => {
    const { screen } = await centre({ signedIn: true, hide_mer_status: 0, service: false })
    // goEntry imports the link opener before it navigates; without the await the route would be
    // read too early.
    await screen.goEntry(screen.state.personalMenu[0]!)
    expect(routes().at(-1)).toBe(ROUTES.addressList)
  })
})

describe('which menu entries show', () => {
  // The first flag is what the built check answers, the second whether the entry shows. The
  // template and unregistered rows answer true and are still refused, as neither gets as far as
  // that check. The https row answers false and still shows, since an outside address never asks
  // it. A script address has another origin too, but its protocol is neither http nor https.
  it.each([
    ['a built screen', '/pages/users/user_address_list/index', true, true],
    ['a registered screen not built yet', '/pages/users/user_money/index', false, false],
    ['an empty template screen', '/pages/users/user_grade/index', true, false],
    ['an unregistered route', '/pages/nowhere/index', true, false],
    ['an outside https address', 'https://shop.example/help', false, true],
    ['a script address', 'javascript:alert(1)', true, false],
  ])('%s', async (_case, url, built, shown) => {
    expect(await openable(url, async () => built)).toBe(shown)
  })
})
