// The appointment form: name, region, detailed address, phone and a date from today on, then the
// deposit through WeChat Pay; a paid deposit moves on to the group's progress 2000 ms later.
import { computed, reactive, toRef } from 'vue'
import { groupDetail, groupOrderPay, orderConfirm, type GroupActivity } from '@/api/group'
import type { Id } from '@/api/path'
import { getCityBylongitudeApi } from '@/api/store'
import { groupScheduleRoute } from '@/config/pages'
import { nav, onLoad, onShow, useBackCloses, useScreenFrame } from '@/navigation'
import { platform } from '@/platform'
import { SILENT, runAction } from '@/template/action'
import { PAY_TEXTS, payThrough } from '@/template/pay'
import { rejectionText } from '@/template/reply'
import { appointmentProblem, emptyAppointment, getNowDate } from '../rules'

const SOURCE = '[pages/piecing/make/make]'
/** The last location result of this screen; only its presence is read. */
export const LOCATION_KEY = 'z_t'
/** Toasts of this form stay 2000 ms, and the move to the progress waits as long. */
export const TOAST_MS = 2000

export interface Region {
  name: string
}

/** The payment provider's refusal or the shopper's cancel: its own fixed toast, not the rejection's text. */
const PAYMENT_FAILED = Symbol('payment failed')

function toast(title: string): void {
  platform.ui.showToast({ title, icon: 'none', duration: TOAST_MS })
}

export function useGroupMakeScreen() {
  const frame = useScreenFrame()
  const state = reactive({
    groupId: '' as string,
    openId: '' as string,
    groupopenid: null as Id | null,
    /** The activity, once it has answered. */
    detailData: null as GroupActivity | null,
    display: false,
    addressInfo: [] as Region[],
    yck: false,
    /** The date picker is open. */
    showDate: false,
    /** An order is being confirmed or paid: "支付定金" waits for it. */
    paying: false,
    /** The deposit is paid: the form's work is done and "支付定金" stays inert. */
    paid: false,
    formData: emptyAppointment(),
  })

  const addressText = computed(() => state.addressInfo.map((r) => r.name).join('/'))
  const today = () => getNowDate(platform.timers.now())

  function addressTap(): void {
    state.display = true
  }

  function OnChangeAddress(regions: Region[]): void {
    const [province, city, district] = regions
    state.formData.province = province?.name ?? ''
    state.formData.city = city?.name ?? ''
    state.formData.district = district?.name ?? ''
    state.addressInfo = regions
  }

  function changeClose(): void {
    state.display = false
  }

  function dateChange(value: string): void {
    state.formData.appoint_time = value
    state.showDate = false
  }

  function dialogConfirm(): void {
    state.yck = false
  }

  function dialogClose(): void {
    state.yck = false
  }

  /** Confirms the order, asks for its payment parameters and pays; answers the group the order belongs to. */
  async function confirmAndPay(): Promise<Id | null> {
    const { data: order } = await orderConfirm({ ...state.formData })
    state.groupopenid = order.store_group_open_id === '' ? null : order.store_group_open_id
    const paying = await payThrough('weixin', state.detailData?.deposit_money, () =>
      groupOrderPay({ order_sn: order.order_sn, order_type: order.order_type, pay_type: 'weixin' }),
    )
    if (!paying.sent || paying.outcome !== 'paid') throw PAYMENT_FAILED
    return state.groupopenid
  }

  async function payment(): Promise<void> {
    if (state.paid || state.paying) return
    const problem = appointmentProblem(state.formData)
    if (problem !== null) {
      toast(problem)
      return
    }
    // One order per tap that gets through: a second tap while this runs does nothing.
    const run = await runAction(confirmAndPay, {
      busy: toRef(state, 'paying'),
      onFail: (err) => toast(err === PAYMENT_FAILED ? PAY_TEXTS.failed : rejectionText(err)),
    })
    if (!run.ok) return
    state.paid = true
    toast(PAY_TEXTS.paid)
    const openId = run.value
    frame.later(() => {
      if (openId !== null) nav.push(groupScheduleRoute(openId))
    }, TOAST_MS)
  }

  async function locate(): Promise<void> {
    // Refused or unavailable: the order goes without a city, and nothing is said.
    const run = await runAction(async () => {
      const position = await platform.location.getLocation()
      platform.storage.set(LOCATION_KEY, position)
      return getCityBylongitudeApi({ latitude: position.latitude, longitude: position.longitude })
    }, SILENT)
    if (!run.ok) {
      platform.logger.log(SOURCE, 'no location', run.error)
      return
    }
    const city = run.value.data.city
    if (city !== '') state.formData.city_name = city
  }

  useBackCloses(() => state.display, changeClose)
  useBackCloses(() => state.showDate, () => (state.showDate = false))
  useBackCloses(() => state.yck, dialogClose)

  onLoad((query) => {
    state.groupId = query.groupId ?? ''
    state.openId = query.openId ?? ''
    state.formData.store_group_id = state.groupId
    state.formData.store_group_open_id = state.openId === 'null' ? '' : state.openId
    void runAction(() => groupDetail(state.groupId), SILENT).then((run) => {
      if (run.ok) state.detailData = run.value.data
    })
    if (platform.getSystemInfoSync().platform === 'android' && platform.storage.get(LOCATION_KEY) === undefined) state.yck = true
  })
  onShow(() => void locate())

  return {
    state,
    addressText,
    today,
    addressTap,
    OnChangeAddress,
    changeClose,
    dateChange,
    dialogConfirm,
    dialogClose,
    payment,
  }
}
