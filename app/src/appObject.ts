import { getconfig } from '@/api/public'
import { ROUTES } from '@/config/pages'
import { nav } from '@/navigation'
import { platform } from '@/platform'
import { useStore } from '@/store'

/**
 * Optional fields have no initial value: they are absent until the configuration reply or, for
 * `navHeight`, the system information has arrived.
 */
export interface GlobalData {
  spid: number | string
  code: number | string
  isLogin: boolean
  userInfo: Record<string, unknown>
  MyMenus: unknown[]
  balance_func_status: number
  recharge_switch: number
  store_user_min_recharge: number | string
  yue_pay_status: number
  alipay_open: number
  routine_logo: string
  site_logo: string
  login_logo?: string
  site_name: string
  fid: string
  uid: number | string | null
  hide_mer_status: number
  member_status: number
  copy_command_status: number
  arrival_notice: number
  auto_arrival: number
  sys_intention_agree?: unknown
  mer_intention_open?: unknown
  mer_location?: unknown
  statusBarHeight: string | number
  navHeight?: number
}

export const CLIPBOARD_DELAY = 1500

/** A share password: "/@", a digit 1-9, and "*\/" later on the same line. */
const SHARE_PASSWORD = /^\/@[1-9][^\r\n]*\*\//

export function isSharePassword(text: unknown): text is string {
  return typeof text === 'string' && SHARE_PASSWORD.test(text)
}

function initialGlobalData(): GlobalData {
  return {
    spid: 0,
    code: 0,
    isLogin: false,
    userInfo: {},
    MyMenus: [],
    balance_func_status: 0,
    recharge_switch: 0,
    store_user_min_recharge: 0,
    yue_pay_status: 0,
    alipay_open: 0,
    routine_logo: '',
    site_logo: '',
    site_name: '',
    fid: '',
    uid: '',
    hide_mer_status: 0,
    member_status: 0,
    copy_command_status: 0,
    arrival_notice: 0,
    auto_arrival: 0,
    statusBarHeight: 0,
  }
}

// Copied from the configuration reply under their own names, in this order.
const COPIED = [
  'balance_func_status',
  'recharge_switch',
  'routine_logo',
  'site_logo',
  'login_logo',
  'site_name',
  'store_user_min_recharge',
  'yue_pay_status',
  'sys_intention_agree',
  'mer_intention_open',
  'alipay_open',
  'hide_mer_status',
  'mer_location',
] as const

export interface AppObject {
  globalData: GlobalData
  /** Resolves once the configuration call has settled, for tests and the start module. */
  onLaunch(): Promise<void>
  onShow(): void
  onHide(): void
}

export function createAppObject(): AppObject {
  // This one object is filled in place and never replaced, so a screen that kept a reference sees
  // later values.
  const globalData = initialGlobalData()

  // A failed request or storage write ends quietly instead of rejecting, so `onLaunch` can be
  // awaited without a catch.
  async function loadConfig(): Promise<void> {
    let data: Record<string, unknown>
    try {
      const res = await getconfig()
      if (typeof res.data !== 'object' || res.data === null) return
      data = res.data as Record<string, unknown>
    } catch {
      // Without the settings every switch stays off; nothing to tell the user.
      return
    }
    // Emitted before `globalData` is filled, so listeners should take values from the payload.
    platform.events.emit('update', data)
    try {
      platform.storage.set('GLOBAL_DATA', data)
    } catch {
      // A full device storage only loses the copy.
    }
    const target = globalData as unknown as Record<string, unknown>
    for (const key of COPIED) target[key] = data[key]
    // These two are renamed on the way in, which is why they are not in `COPIED`.
    globalData.arrival_notice = data.procudt_increase_status as number
    globalData.auto_arrival = data.sys_extension_type as number
    globalData.member_status = data.member_status as number
    globalData.copy_command_status = data.copy_command_status as number
    try {
      platform.storage.set('SUBSCRIBE_MESSAGE', data.tempid)
    } catch {
      // ignored, as the template does
    }
  }

  return {
    globalData,

    onLaunch() {
      const info = platform.getSystemInfoSync()
      globalData.statusBarHeight = `${info.statusBarHeight}px`
      globalData.uid = useStore().state.uid
      platform.getSystemInfo().then(
        (later) => {
          // Scales the status bar to a 750-unit wide screen and adds 91: height 20 at width 375
          // gives 20 * 2 + 91 = 131. Until this resolves, or if it fails, `navHeight` stays
          // undefined.
          globalData.navHeight = later.statusBarHeight * (750 / later.windowWidth) + 91
        },
        () => {},
      )
      // Started but not awaited here, so the middle button works while the configuration is still
      // loading.
      const config = loadConfig()
      nav.onMidButtonTap(() => nav.push(ROUTES.myContracts))
      return config
    },

    onShow() {
      platform.timers.setTimeout(() => {
        // Read when the timer fires, so settings that arrive during the delay still count.
        // `Number` accepts "1" as well as 1, and undefined becomes NaN, which leaves the check
        // off.
        if (Number(globalData.copy_command_status) !== 1) return
        platform.clipboard.getText().then(
          (text) => {
            if (isSharePassword(text)) useStore().commit('PARSE_PWD', text)
          },
          () => {},
        )
      }, CLIPBOARD_DELAY)
    },

    onHide() {},
  }
}

let current: AppObject | null = null

export function installApp(app: AppObject): AppObject {
  // A second call replaces the first object; tests rely on this to get a fresh one each time.
  current = app
  return app
}

/**
 * The global configuration as screens read it: the app object's, or the values every launch starts with
 * while there is none yet (a screen opened on its own), so every switch reads off.
 */
export function readGlobalData(): Readonly<GlobalData> {
  return current?.globalData ?? initialGlobalData()
}

/** The app object, as screens reach `globalData`. */
export function getApp(): AppObject {
  if (!current) throw new Error('the app object has not been created')
  return current
}
