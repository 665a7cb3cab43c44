// What both bargain screens do alike: the location they need, buying at the price reached, the order and download links.
import { getCreateKanjiaApi } from '@/api/bargain'
import type { Id } from '@/api/path'
import { buyBargainLine } from '@/components/bargainRow/actions'
import { bargainRoute, orderDetailsRoute, orderStayRoute, ROUTES } from '@/config/pages'
import { nav, useScreenFrame } from '@/navigation'
import { platform } from '@/platform'
import { useStore } from '@/store'
import { runAction } from '@/template/action'
import { locateWithCity } from '@/template/location'
import { needLogin } from '@/template/login'
import { isRecord, rejectionText, textOf } from '@/template/reply'
import { Tips } from '@/template/util'
import { cityName } from './bargainRules'

export const NO_LOCATION = '定位失败，无法砍价'
/** Pause between "砍价成功" or "已参与砍价" and the screen that follows. */
export const AFTER_START_MS = 1000

export function useBargainActions() {
  const store = useStore()
  const frame = useScreenFrame()
  const buying = { value: false }
  const starting = { value: false }
  const isLogin = () => store.getters.isLogin.value
  /** True when a visitor was sent to the login screen. */

  /** `getSysInfoLocation`: the position in GCJ-02 and its city, kept in the session store. */
  async function getSysInfoLocation(): Promise<void> {
    try {
      const { latitude, longitude, city } = await locateWithCity(isLogin())
      platform.ui.showToast({ title: '定位成功', icon: 'none' })
      store.commit('LOCATION', { name: city, latitude, longitude })
    } catch (err) {
      // Only the platform's own Chinese text may reach the shopper; a browser's English never does.
      platform.ui.showToast({ title: (isRecord(err) && textOf(err.errMsg)) || '定位失败', icon: 'none' })
    }
  }

  /** At load: without a location the shopper is asked to allow one. */
  async function askLocation(): Promise<void> {
    if (cityName(store.getters.location.value) !== null) return
    const answer = await platform.ui.showModal({ title: '提示', content: '授权定位后可正常参与砍价或帮砍价', cancelText: '我先想想', confirmText: '立即定位' })
    if (answer.confirm) await getSysInfoLocation()
  }

  /** The city a help or a start carries; null (and the shopper told) without a location. */
  function cityOrRefuse(): string | null {
    const city = cityName(store.getters.location.value)
    if (city === null) platform.ui.showToast({ title: NO_LOCATION, icon: 'none' })
    return city
  }

  /**
   * Starts the shopper's bargain on an activity with his city and opens it a second later; one already running
   * on it ("已有" in the refusal) leads to his bargains instead.
   */
  async function startBargain(activityId: Id): Promise<void> {
    if (needLogin()) return
    const city = cityOrRefuse()
    if (city === null) return
    const got = await runAction(() => getCreateKanjiaApi(activityId, { city_name: city }), {
      busy: starting,
      onFail: (err) => {
        platform.ui.hideLoading()
        const text = rejectionText(err)
        if (!text.includes('已有')) return void Tips({ title: text })
        platform.ui.showToast({ title: '已参与砍价', icon: 'none' })
        frame.later(() => nav.push(ROUTES.myBargains), AFTER_START_MS)
      },
    })
    if (!got.ok || got.value.data.product_bargain_id === undefined) return
    const setId = got.value.data.product_bargain_set_id
    platform.ui.showToast({ title: '砍价成功', icon: 'none' })
    frame.later(() => nav.push(bargainRoute(setId)), AFTER_START_MS)
  }

  /** Buys the started bargain at the price it has reached: its cart line, then the order confirmation. */
  async function buyBargain(bargain: { product_bargain_set_id: number | string; unique: string }): Promise<void> {
    if (needLogin()) return
    await buyBargainLine({ productId: bargain.product_bargain_set_id, unique: bargain.unique }, buying)
  }

  /** A paid order opens its details; an unpaid one its order group, where it is paid. */
  function goOrderDetail(order: { paid: number; order_id: number | string; group_order_id: number | string }): void {
    nav.push(order.paid === 1 ? orderDetailsRoute(order.order_id) : orderStayRoute(order.group_order_id))
  }

  function goDownloadTap(appType: string): void {
    if (appType === 'ios') void platform.ui.showModal({ content: '请前往app store下载“澄木家居”享受更多服务', showCancel: false, confirmText: '我知道了' })
    else nav.push(ROUTES.download)
  }

  const goBargainList = () => nav.push(ROUTES.bargainList)

  return { needLogin, getSysInfoLocation, askLocation, cityOrRefuse, startBargain, buyBargain, goOrderDetail, goDownloadTap, goBargainList }
}

/** "ios" or "android", as the phone says. */
export const appTypeOf = (): 'ios' | 'android' => (platform.getSystemInfoSync().platform === 'ios' ? 'ios' : 'android')
