// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref, type Component } from 'vue'
import { createAppObject, installApp } from '@/appObject'
import { ROUTES } from '@/config/pages'
import { nav, PAGE_KEY } from '@/navigation'
import { flush, routes, screenBench } from '@/testing'
import LayerPopup from './LayerPopup.vue'

type State = Record<string, any> // eslint-disable-line @typescript-eslint/no-explicit-any

let mounted: VueWrapper | null = null
// Unmounting comes before the body is emptied, so components take down their own nodes and run
// their unmount hooks, where `useBackCloses` drops its layer. Clearing `mounted` keeps a later
// test from unmounting the same wrapper again.
afterEach(() => {
  mounted?.unmount()
  mounted = null
  document.body.innerHTML = ''
})

/**
 * Builds a screen on top of home without `PageHost`. The order matters: the replies and the app
 * object are in place before the screen's setup can ask for them, and the page is pushed before
 * mounting because the component is given that page.
 */
async function mountScreen(url: string, load: () => Promise<{ default: Component }>, replies: Record<string, unknown> = {}) {
  const bench = await screenBench({ at: ROUTES.home })
  for (const [path, data] of Object.entries(replies)) bench.ok(path, data)
  installApp(createAppObject())
  const view = (await load()).default
  nav.push(url)
  const page = nav.top.value!
  // Provides the page under the key that `usePage` and `useBackCloses` inject, so hooks and layers
  // belong to this page. The cast is there because the key's type cannot index a plain object.
  mounted = mount(view, { attachTo: document.body, global: { provide: { [PAGE_KEY as symbol]: page } } })
  // Attached only after mounting, as `PageBoundary` does, so the hooks registered during setup are
  // there.
  page.attach()
  await flush()
  await flushPromises()
  return { ...bench, wrapper: mounted, page }
}

/**
 * `flag` is the path of the state that shows the sheet, and `value` is what opens it, true when
 * left out. `replies` maps request paths to the data the bench answers with.
 */
type Row = { title: string; url: string; view: () => Promise<{ default: Component }>; flag: string; value?: unknown; replies?: Record<string, unknown> }

// The screen's own state says the sheet is shown: a dotted path into the screen's setup (`state.attr.show`).
function at(w: VueWrapper, path: string): { get: () => unknown; set: (v: unknown) => void } {
  // For `state.attr.show`, `last` is `show` and the walk goes from the component instance through
  // `state` to `attr`.
  const keys = path.split('.')
  const last = keys.pop()!
  // Walked again on each read and write, so a screen that replaces an object along the path is
  // still followed to the current one.
  const holder = () => keys.reduce<State>((o, k) => o[k], w.vm as unknown as State)
  return { get: () => holder()[last], set: (v) => (holder()[last] = v) }
}

/**
 * These are functions so that a screen's code loads when its row runs, not when the table is
 * built.
 */
const cart = () => import('@/pages/order_addcart/order_addcart.vue')
const confirm = () => import('@/pages/users/order_confirm/index.vue')
const make = () => import('@/pages/piecing/make/make.vue')
const settled = () => import('@/pages/store/settled/index.vue')
const goods = () => import('@/pages/goods_details/index.vue')

/**
 * Each row opens one sheet through its state instead of a tap. The category picker needs a `value`
 * because its flag holds a name, not a boolean, and the last row mounts the popup component
 * itself, with the store details page as its owner.
 */
const sheets: Row[] = [
  { title: 'cart: variant sheet', url: ROUTES.cart, view: cart, flag: 'state.attr.show' },
  { title: 'cart: coupon sheet', url: ROUTES.cart, view: cart, flag: 'state.coupon.coupon' },
  { title: 'nearby stores: location consent', url: ROUTES.nearbyStores, view: () => import('@/pages/nearby_store/index.vue'), flag: 'state.yck' },
  { title: 'order details: final payment sheet', url: '/pages/order_details/index?order_id=1', view: () => import('@/pages/order_details/index.vue'), flag: 'state.pay_close' },
  { title: 'order confirmation: address sheet', url: `${ROUTES.orderConfirm}?cartId=1`, view: confirm, flag: 'state.address.address' },
  { title: 'order confirmation: delivery sheet', url: `${ROUTES.orderConfirm}?cartId=1`, view: confirm, flag: 'state.isShowBox' },
  { title: 'order confirmation: invoice sheet', url: `${ROUTES.orderConfirm}?cartId=1`, view: confirm, flag: 'state.invoice.invoice' },
  { title: 'order confirmation: agreement sheet', url: `${ROUTES.orderConfirm}?cartId=1`, view: confirm, flag: 'state.showProtocol' },
  { title: 'goods details: variant sheet', url: `${ROUTES.goodsDetails}?id=1`, view: goods, flag: 'attr.cartAttr' },
  { title: 'goods details: coupon sheet', url: `${ROUTES.goodsDetails}?id=1`, view: goods, flag: 'state.coupon.coupon' },
  { title: 'goods details: guarantee sheet', url: `${ROUTES.goodsDetails}?id=1`, view: goods, flag: 'state.guaranteeShow' },
  { title: 'group details: more groups', url: `${ROUTES.groupDetails}?id=1`, view: () => import('@/pages/piecing/details/details.vue'), flag: 'state.showWindow' },
  { title: 'group appointment: date picker', url: `${ROUTES.groupMake}?openId=null&groupId=1`, view: make, flag: 'state.showDate' },
  { title: 'group appointment: region picker', url: `${ROUTES.groupMake}?openId=null&groupId=1`, view: make, flag: 'state.display' },
  { title: 'group appointment: location consent', url: `${ROUTES.groupMake}?openId=null&groupId=1`, view: make, flag: 'state.yck' },
  { title: 'group progress: poster', url: `${ROUTES.groupSchedule}?openId=5`, view: () => import('@/pages/piecing/schedule/schedule.vue'), flag: 'state.showPoster' },
  { title: 'store details: QR code', url: `${ROUTES.storeDetail}?id=1`, view: () => import('@/pages/store/detail/index.vue'), flag: 'state.popupShow' },
  { title: 'merchant application: category picker', url: ROUTES.settled, view: settled, flag: 'picker', value: 'category' },
  { title: 'merchant application: agreement', url: ROUTES.settled, view: settled, flag: 'state.showProtocol' },
  { title: 'merchant application: location consent', url: ROUTES.settled, view: settled, flag: 'state.yck' },
  { title: 'contract: customer-service sheet', url: `${ROUTES.contract}?treaty_id=6`, view: () => import('@/pages/contract/contractIndex/contractIndex.vue'), flag: 'state.showContact', replies: { 'treaty/detail': { treaty_id: 6, status: 3, type: 1 }, 'treaty/alldetail': {}, 'config/service': {} } },
  { title: 'the share-password popup', url: `${ROUTES.storeDetail}?id=1`, view: () => import('@/components/passwordPopup/index.vue'), flag: 'state.window' },
]

describe('back with a sheet open closes the sheet and stays on the screen', () => {
  // A screen's first row compiles the screen and the sheets it loads later: slow in a full test run.
  it.each(sheets)('$title', async ({ url, view, flag, value = true, replies }) => {
    const { wrapper, fake } = await mountScreen(url, view, replies)
    // Taken while the sheet is still closed: opening and closing it must leave this list as it is.
    const before = routes()
    const sheet = at(wrapper, flag)
    sheet.set(value)
    // A sheet whose code loads with its first opening is a layer once that code has come.
    await vi.dynamicImportSettled()
    await flushPromises()

    fake.history.back()
    await flushPromises()
    // Falsy rather than false, because a flag such as `picker` holds a string while open and need
    // not close to a boolean.
    expect(sheet.get()).toBeFalsy()
    expect(routes()).toEqual(before)

    // The sheet's history entries are gone with it: the next back leaves the screen (a tab stays).
    fake.history.back()
    await flushPromises()
    // A stack of home and the screen shrinks to home alone; a stack of one has nothing beneath it
    // and stays as it was.
    expect(routes()).toEqual(before.length > 1 ? before.slice(0, -1) : before)
  }, 30_000)
})

describe('a popup closed and a push in the same tick', () => {
  // A screen whose popup's button closes it and opens another screen at once, as "添加新地址" does.
  const shown = ref(false)
  // The render function reads the outer `shown`, so a test opens the popup by setting the ref. The
  // update handler writes the popup's own closing back to it, without which `show` would stay
  // true.
  const Screen = defineComponent(() => () =>
    h(LayerPopup, { show: shown.value, 'onUpdate:show': (v: boolean) => (shown.value = v) }, () => h('p', 'sheet')),
  )
  // Wrapped in arrow functions so that each method is called on `nav` and keeps its `this`.
  const redirects: [string, (url: string) => void][] = [
    ['push', (url) => nav.push(url)],
    ['replace', (url) => nav.replace(url)],
    ['switchTab', (url) => nav.switchTab(url)],
  ]

  it.each(redirects)('%s ends with the new screen in the address bar and back returns to the screen, popup closed', async (how, go) => {
    // The ref is shared by the three cases, so each starts from a closed popup whatever the one
    // before left behind.
    shown.value = false
    const { fake } = await screenBench({ at: ROUTES.home })
    nav.push(ROUTES.userInfo)
    const page = nav.top.value!
    mounted = mount(Screen, { attachTo: document.body, global: { provide: { [PAGE_KEY as symbol]: page } } })
    shown.value = true
    // Lets Vue render the open popup before the history is recorded.
    await nextTick()
    // Recorded with the popup open, so the last URL here is the entry made for the popup.
    const before = fake.history.entries()

    // Nothing is awaited between closing and navigating. Vue hands changed props down in a later
    // microtask, so the navigation starts while `LayerPopup` still has `show` as true. An await
    // here would let the popup close first and lose the case under test.
    shown.value = false
    // `switchTab` gets a screen of the tab bar; the other two get the same ordinary screen.
    const target = how === 'switchTab' ? ROUTES.cart : ROUTES.userMoney
    go(target)
    await flushPromises()

    expect(fake.history.current()).toBe(target)
    // The current entry must carry the depth of the stack as it now stands, so address bar and
    // stack agree: after the push that is 3, for home, the user's screen and the target.
    expect(fake.history.state()).toMatchObject({ depth: nav.stack.length })
    if (how === 'push') {
      // The popup's entry made way for the pushed screen's: no extra entry.
      expect(fake.history.entries()).toEqual({ urls: [...before.urls.slice(0, -1), target], index: before.index })
      fake.history.back()
      await flushPromises()
      expect(routes()).toEqual([ROUTES.home, ROUTES.userInfo])
      expect(fake.history.current()).toBe(ROUTES.userInfo)
      expect(shown.value).toBe(false)
      // A second back reaches home at once, which shows that no entry of the popup is left between
      // the two screens.
      fake.history.back()
      expect(routes()).toEqual([ROUTES.home])
    }
  })
})
