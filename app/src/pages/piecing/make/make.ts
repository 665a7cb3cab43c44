// The appointment form: name, region, detailed address, phone and a date from today on, then the
// deposit through WeChat Pay; a paid deposit moves on to the group's progress 2000 ms later.
import { computed, reactive } from 'vue'
import { groupDetail, groupOrderPay, orderConfirm } from '@/api/group'
import { getCityBylongitudeApi } from '@/api/store'
import { nav, onLoad, onShow } from '@/navigation'
import { useScreenFrame } from '@/pages/contract/list/common'
import { platform } from '@/platform'
import { errorText } from '@/utils/request'
import { useBackLayer } from '../backLayer'
import { scheduleRoute } from '../routes'
import { appointmentProblem, emptyAppointment, getNowDate } from '../rules'

const SOURCE = '[pages/piecing/make/make]'
/** The last location result of this screen; only its presence is read. */
export const LOCATION_KEY = 'z_t'
/** Toasts of this form stay 2000 ms, and the move to the progress waits as long. */
export const TOAST_MS = 2000

export interface Region {
  name: string
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)
const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

function toast(title: string): void {
  platform.ui.showToast({ title, icon: 'none', duration: TOAST_MS })
}

export function useGroupMakeScreen() {
  const frame = useScreenFrame()
  const state = reactive({
    groupId: '' as string,
    openId: '' as string,
    groupopenid: null as string | number | null,
    detailData: {} as Record<string, unknown>,
    display: false,
    addressInfo: [] as Region[],
    yck: false,
    /** The date picker is open. */
    showDate: false,
    /** An order is being confirmed or paid: "支付定金" waits for it. */
    paying: false,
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

  async function payment(): Promise<void> {
    // One order per tap that gets through: a second tap waits for the first to finish.
    if (state.paying) return
    const problem = appointmentProblem(state.formData)
    if (problem !== null) {
      toast(problem)
      return
    }
    state.paying = true
    let order: Record<string, unknown>
    try {
      const res = await orderConfirm({ ...state.formData })
      order = isRecord(res.data) ? res.data : {}
    } catch (err) {
      state.paying = false
      toast(errorText(err))
      return
    }
    state.groupopenid = (order.store_group_open_id as string | number | undefined) ?? null
    let config: Record<string, unknown>
    try {
      const res = await groupOrderPay({ order_sn: text(order.order_sn), order_type: text(order.order_type), pay_type: 'weixin' })
      config = isRecord(res.data) && isRecord(res.data.config) ? res.data.config : {}
    } catch (err) {
      state.paying = false
      toast(errorText(err))
      return
    }
    try {
      await platform.payment.requestPayment({ provider: 'wxpay', orderInfo: { ...config, timeStamp: config.timestamp } })
    } catch {
      state.paying = false
      toast('支付失败')
      return
    }
    // Paid: the form's work is done, so "支付定金" stays inert.
    toast('支付成功')
    const openId = state.groupopenid
    frame.later(() => {
      if (openId !== null) nav.push(scheduleRoute(openId))
    }, TOAST_MS)
  }

  function locate(): void {
    platform.location
      .getLocation()
      .then((position) => {
        platform.storage.set(LOCATION_KEY, position)
        return getCityBylongitudeApi({ latitude: position.latitude, longitude: position.longitude })
      })
      .then((res) => {
        const city = isRecord(res.data) ? text(res.data.city) : ''
        if (city !== '') state.formData.city_name = city
      })
      .catch((err: unknown) => platform.logger.log(SOURCE, 'no location', err))
  }

  useBackLayer(() => state.display, changeClose)
  useBackLayer(() => state.showDate, () => (state.showDate = false))
  useBackLayer(() => state.yck, dialogClose)

  onLoad((query) => {
    state.groupId = query.groupId ?? ''
    state.openId = query.openId ?? ''
    state.formData.store_group_id = state.groupId
    state.formData.store_group_open_id = state.openId === 'null' ? '' : state.openId
    groupDetail(state.groupId).then(
      (res) => {
        if (isRecord(res.data)) state.detailData = res.data
      },
      (err: unknown) => platform.logger.warn(SOURCE, 'detail failed', err),
    )
    if (platform.getSystemInfoSync().platform === 'android' && platform.storage.get(LOCATION_KEY) === undefined) state.yck = true
  })
  onShow(locate)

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
