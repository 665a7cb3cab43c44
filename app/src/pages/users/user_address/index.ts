/*
 * Holds the state of the address form and saves it. Opened with an id it fetches that address and
 * fills the form; without one it starts empty. Submitting runs the checks, builds the request
 * body, and on success announces the saved address before leaving the screen.
 */
import { reactive, toRef } from 'vue'
import { editAddress, getAddressDetail } from '@/api/order'
import { nav, onLoad } from '@/navigation'
import { platform } from '@/platform'
import { runAction } from '@/template/action'
import { Tips } from '@/template/util'
import type { Region } from '@/template/widgets/area'
import { num } from '@/template/reply'

/** The app-wide event this form sends with the address it saved, so a confirmation beneath uses it. */
export const ADDRESS_SAVED = 'addressSaved'

/**
 * Eleven digits: a 1, then 3 to 9, then nine more. 13800138001 passes, 12800138001 doesn't.
 */
const MOBILE = /^1[3-9]\d{9}$/

/** The address form's checks, in order: the first failing one is the message. */
export function addressProblem(f: { real_name: string; phone: string; regions: number; detail: string }): string | null {
  if (!f.real_name.trim()) return '请填写收货人姓名'
  if (!f.phone.trim()) return '请填写联系电话'
  if (!MOBILE.test(f.phone.trim())) return '请输入正确的手机号码'
  // Regions are counted, not read: province, city and district make three.
  if (f.regions < 3) return '请选择所在地区'
  if (!f.detail.trim()) return '请填写详细地址'
  return null
}

/** Adding or editing an address: the region picker, the default switch, saving once. */
export function useAddressScreen() {
  const state = reactive({
    id: 0,
    userAddress: { real_name: '', phone: '', detail: '', is_default: false },
    addressInfo: [] as Region[],
    addressText: '',
    display: false,
    busy: false,
  })
  // A ref onto state.busy, so the flag handed to runAction and the one the screen reads are the
  // same.
  const busy = toRef(state, 'busy')

  onLoad((query) => {
    state.id = num(query.id)
    // Id 0 means a new address, so there is nothing to fetch.
    if (!state.id) return
    void runAction(() => getAddressDetail(state.id)).then((got) => {
      if (!got.ok) return
      const a = got.value.data
      state.userAddress = { real_name: a.real_name, phone: a.phone, detail: a.detail, is_default: a.is_default === 1 }
      // Empty names are dropped, so a stored address without a district yields two regions and
      // fails the check for three until the region is picked again.
      state.addressInfo = [a.province, a.city, a.district].filter(Boolean).map((name) => ({ name }))
      state.addressText = state.addressInfo.map((r) => r.name).join('')
    })
  })

  const changeRegion = () => (state.display = true)
  const changeClose = () => (state.display = false)
  function OnChangeAddress(regions: Region[]): void {
    state.addressInfo = regions
    state.addressText = regions.map((r) => r.name).join('')
  }
  const ChangeIsDefault = () => (state.userAddress.is_default = !state.userAddress.is_default)

  // Name and phone come from the submitted values; the detail, the regions and the default switch
  // come from state.
  function formSubmit(values: { real_name: string; phone: string }): void {
    const f = { real_name: values.real_name, phone: values.phone, regions: state.addressInfo.length, detail: state.userAddress.detail }
    const problem = addressProblem(f)
    if (problem) return void Tips({ title: problem })
    const [province, city, district] = state.addressInfo.map((r) => r.name)
    // address_id is sent only when editing. The switch is a boolean here and 1 or 0 in the
    // request, the reverse of what loading does.
    const body = {
      ...(state.id ? { address_id: state.id } : {}),
      real_name: f.real_name.trim(),
      phone: f.phone.trim(),
      province: province ?? '',
      city: city ?? '',
      district: district ?? '',
      detail: f.detail.trim(),
      is_default: state.userAddress.is_default ? 1 : 0,
    }
    void runAction(() => editAddress(body), { busy }).then((got) => {
      if (!got.ok) return
      void Tips({ title: state.id ? '修改成功' : '添加成功', icon: 'success' })
      // Sent before going back, so listeners have the address by the time the screen beneath
      // shows.
      platform.events.emit(ADDRESS_SAVED, got.value.data)
      nav.back()
    })
  }

  return { state, changeRegion, changeClose, OnChangeAddress, ChangeIsDefault, formSubmit }
}
