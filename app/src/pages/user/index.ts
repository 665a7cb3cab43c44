import { computed, reactive } from 'vue'
import { getApp } from '@/appObject'
import { getMenuList, type MenuEntry, type OrderShortcut } from '@/api/common'
import { getUserInfo, UserInfo } from '@/api/user'
import { decode } from '@/api/decode'
import { findPage, messagesRoute, orderListRoute, ROUTES } from '@/config/pages'
import { nav, onShow, onUnload } from '@/navigation'
import { platform } from '@/platform'
import { useStore } from '@/store'
import { runAction, SILENT } from '@/template/action'
import { toLogin } from '@/template/login'
import { isRecord } from '@/template/reply'

// The shortcuts are the app's own (line pictures for the white card); the badges are the backend's, by title.
const ORDER_SHORTCUTS: readonly OrderShortcut[] = [
  { title: '待付款', img: '/static/images/user-order-1.webp', url: orderListRoute(0), num: 0 },
  { title: '待发货', img: '/static/images/user-order-2.webp', url: orderListRoute(1), num: 0 },
  { title: '待收货', img: '/static/images/user-order-3.webp', url: orderListRoute(2), num: 0 },
  { title: '待评价', img: '/static/images/user-order-4.webp', url: orderListRoute(3), num: 0 },
  { title: '售后/退款', img: '/static/images/user-order-5.webp', url: ROUTES.returnList, num: 0 },
]

/** The order shortcuts with the counts of the backend's order menu (none before it came). */
export function orderMenuOf(counted: readonly OrderShortcut[]): OrderShortcut[] {
  return ORDER_SHORTCUTS.map((entry) => ({ ...entry, num: counted.find((c) => c.title === entry.title)?.num ?? 0 }))
}

/** A counter under the user card. */
export interface Counter {
  label: string
  value: number
  url: string
}

/** The counters: the followed stores only while the shop shows stores (`hide_mer_status` 0). */
export function countersOf(user: UserInfo, hideMerStatus: number): Counter[] {
  const all: Array<Counter & { store?: true }> = [
    { label: '我的收藏', value: user.total_collect_product, url: ROUTES.goodsCollection },
    { label: '关注店铺', value: user.total_collect_store, url: ROUTES.storeAttention, store: true },
    { label: '浏览记录', value: user.total_visit_product, url: ROUTES.browsingHistory },
    { label: '优惠券', value: user.total_coupon, url: ROUTES.userCoupons },
  ]
  return all.filter((c) => !c.store || hideMerStatus === 0).map(({ label, value, url }) => ({ label, value, url }))
}

/** What the blocks below the card show, by who is looking. */
export type Blocks = { orders: boolean; services: boolean; merchant: boolean }

export function blocksOf(p: { isLogin: boolean; service: boolean; merchantMenu: readonly unknown[] }): Blocks {
  return { orders: p.isLogin, services: p.isLogin, merchant: p.isLogin && p.service && p.merchantMenu.length > 0 }
}

/**
 * A menu entry the app can open: a registered screen that is built (not an empty template page), or an
 * outside address. `built` answers for a registered route.
 */
export async function openable(link: string, built: (path: string) => Promise<boolean>): Promise<boolean> {
  let url: URL
  try {
    url = new URL(link, 'http://app.invalid/')
  } catch {
    return false
  }
  if (url.origin !== 'http://app.invalid') return url.protocol === 'https:' || url.protocol === 'http:'
  const page = findPage(url.pathname)
  if (!page || page.template) return false
  return built(page.path)
}

/**
 * Whether a registered route opens a built screen rather than an empty page: the registry says, so the centre loads
 * no package's map for it (a test keeps the flags equal to the maps).
 */
async function builtScreen(path: string): Promise<boolean> {
  const page = findPage(path)
  return page !== undefined && !page.template && !page.pending
}

async function onlyOpenable<E extends { url: string; isShow?: boolean }>(entries: E[], built: (path: string) => Promise<boolean>): Promise<E[]> {
  const shown = entries.filter((e) => e.isShow !== false && e.url !== '')
  const ok = await Promise.all(shown.map((e) => openable(e.url, built)))
  return shown.filter((_, i) => ok[i])
}

/** The two switches of the shop's settings this screen reads, as numbers (anything else reads as 0). */
function switchesOf(config: unknown): { member_status: number; hide_mer_status: number } {
  const c = isRecord(config) ? config : {}
  return { member_status: Number(c.member_status) || 0, hide_mer_status: Number(c.hide_mer_status) || 0 }
}

function shopSwitches(): { member_status: number; hide_mer_status: number } {
  try {
    return switchesOf(getApp().globalData)
  } catch {
    return switchesOf({})
  }
}

/** The user centre: the card, counters, orders, services and, for a store manager, store management. */
export function useUserCentreScreen(options: { built?: (path: string) => Promise<boolean> } = {}) {
  const store = useStore()
  const built = options.built ?? builtScreen
  const state = reactive({
    userInfo: decode(UserInfo, {}),
    isLogin: false,
    member_status: 0,
    hide_mer_status: 0,
    orderMenu: orderMenuOf([]),
    personalMenu: [] as MenuEntry[],
    merchantMenu: [] as MenuEntry[],
    showSkeleton: true,
    isNodes: 0,
    /** The user record could not be had: the network state with a retry. */
    failed: false,
    counters: computed((): Counter[] => countersOf(state.userInfo, state.hide_mer_status)),
    blocks: computed((): Blocks => blocksOf({ isLogin: state.isLogin, service: state.userInfo.service, merchantMenu: state.merchantMenu })),
  })

  async function load(): Promise<void> {
    Object.assign(state, shopSwitches())
    state.isLogin = store.getters.isLogin.value
    if (!state.isLogin) {
      state.userInfo = decode(UserInfo, {})
      state.orderMenu = orderMenuOf([])
      state.personalMenu = []
      state.merchantMenu = []
      state.failed = false
      state.showSkeleton = false
      return
    }
    // With the shopper's id on the device the menus are asked for beside the user record, not after it (the
    // backend answers them for the login whatever the id).
    const kept = store.state.uid
    const asked = kept !== null && kept !== '' ? runAction(() => getMenuList(kept), SILENT) : undefined
    const user = await runAction(() => getUserInfo(), SILENT)
    // Signed out meanwhile (an expired login sends the shopper to sign in): the visitor's form.
    if (!store.getters.isLogin.value) return load()
    state.failed = !user.ok
    if (user.ok) state.userInfo = user.value.data
    if (user.ok) {
      const menus = await (asked ?? runAction(() => getMenuList(state.userInfo.uid), SILENT))
      if (menus.ok) {
        const { orderMenu, personalMenu, merchantMenu } = menus.value.data
        const [personal, merchant] = await Promise.all([onlyOpenable(personalMenu, built), onlyOpenable(merchantMenu, built)])
        state.orderMenu = orderMenuOf(orderMenu)
        state.personalMenu = personal
        state.merchantMenu = merchant
      }
    }
    state.showSkeleton = false
    state.isNodes++
  }

  const goEdit = () => (state.isLogin ? nav.push(ROUTES.userInfo) : toLogin())
  const APPtoLogin = () => toLogin()
  const bindPhone = () => nav.push(ROUTES.bindPhone)
  const goMenuPage = (url: string) => (state.isLogin ? nav.push(url) : toLogin())
  const goMessages = () => nav.push(messagesRoute())
  const allOrders = orderListRoute(-1)
  // The link opener's code loads with the first tap on an entry.
  const goEntry = async (entry: { url: string }) => (await import('@/template/openLink')).openLink(entry.url)
  const retry = () => {
    state.failed = false
    state.showSkeleton = true
    return load()
  }

  // Every showing brings the figures up to date (after an order, a favourite, a sign-in or a message read).
  onShow(() => void load())
  // On a cold start on this tab the shop's settings may come after the first showing.
  onUnload(platform.events.on('update', (config) => Object.assign(state, switchesOf(config))))
  return { state, load, retry, goEdit, APPtoLogin, bindPhone, goMenuPage, goMessages, allOrders, goEntry }
}
