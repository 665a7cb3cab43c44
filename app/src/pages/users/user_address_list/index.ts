/*
 * Lists the addresses and runs the actions on them. The list is fetched on every showing, so an
 * address saved in the form appears on return. Setting a default and deleting share one path, act,
 * which hands load to runWithTip along with the call.
 */
import { reactive, toRef } from 'vue'
import { delAddress, getAddressList, setAddressDefault, type Address } from '@/api/order'
import { nav, onShow } from '@/navigation'
import { platform } from '@/platform'
import { runAction, runWithTip, SILENT } from '@/template/action'
import { addressRoute } from '@/config/pages'

/** The address list: default, edit, delete (asked first), add. */
export function useAddressListScreen() {
  const state = reactive({ addressList: [] as Address[], loaded: false, failure: false, busy: false })
  const busy = toRef(state, 'busy')

  // A failed load sets failure but leaves the addresses already held in place; loaded turns true
  // either way.
  function load(): void {
    state.failure = false
    void runAction(getAddressList, SILENT).then((got) => {
      state.loaded = true
      if (got.ok) state.addressList = got.value.data
      else state.failure = true
    })
  }
  onShow(load)

  // The shared busy flag spans both actions, whichever address they concern.
  const act = (call: () => Promise<unknown>, done: string) => void runWithTip(call, done, load, { busy })
  const radioChange = (a: Address) => act(() => setAddressDefault(a.address_id), '设置成功')
  const editAddress = (a: Address) => nav.push(addressRoute(a.address_id))
  const addAddress = () => nav.push(addressRoute())
  function delAddressOf(a: Address): void {
    void platform.ui.showModal({ title: '提示', content: '确定删除该地址吗？' }).then((r) => {
      if (r.confirm) act(() => delAddress(a.address_id), '删除成功')
    })
  }
  return { state, load, radioChange, editAddress, addAddress, delAddress: delAddressOf }
}
