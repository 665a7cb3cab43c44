import { reactive, toRef } from 'vue'
import { delAddress, getAddressList, setAddressDefault } from '@/api/order'
import { nav, onShow } from '@/navigation'
import { platform } from '@/platform'
import { runWithTip } from '@/template/action'
import { addressRoute } from '@/config/pages'
import { num, recs, type Rec } from '@/template/reply'

/** The address list: default, edit, delete (asked first), add. */
export function useAddressListScreen() {
  const state = reactive({ addressList: [] as Rec[], loaded: false, failure: false, busy: false })
  const busy = toRef(state, 'busy')

  function load(): void {
    state.failure = false
    getAddressList().then(
      (res) => {
        state.addressList = recs(res.data)
        state.loaded = true
      },
      () => {
        state.loaded = true
        state.failure = true
      },
    )
  }
  onShow(load)

  const act = (call: () => Promise<unknown>, done: string) => void runWithTip(call, done, load, { busy })
  const radioChange = (a: Rec) => act(() => setAddressDefault(num(a.address_id)), '设置成功')
  const editAddress = (a: Rec) => nav.push(addressRoute(a.address_id))
  const addAddress = () => nav.push(addressRoute())
  function delAddressOf(a: Rec): void {
    void platform.ui.showModal({ title: '提示', content: '确定删除该地址吗？' }).then((r) => {
      if (r.confirm) act(() => delAddress(num(a.address_id)), '删除成功')
    })
  }
  return { state, load, radioChange, editAddress, addAddress, delAddress: delAddressOf }
}
