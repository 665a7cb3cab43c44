import { reactive, watch } from 'vue'
import { pwdResolution } from '@/api/goods'
import { bargainRoute } from '@/config/pages'
import { nav, useBackCloses } from '@/navigation'
import { platform } from '@/platform'
import { useStore } from '@/store'
import { toLogin } from '@/template/login'
import { runAction, SILENT } from '@/template/action'
import { isRecord } from '@/template/reply'
import { goShopDetail } from '@/utils/product'

/** Device key: the `com` of the last share password the popup showed. */
export const PWD_KEY = 'pwdKey'

type Rec = Record<string, unknown>

/** The share-password popup: resolves the password the store holds and offers its item once. */
export function usePasswordPopup() {
  const store = useStore()
  const state = reactive({ window: false, pwdInfo: {} as Rec, userInfo: {} as Rec, storeInfo: {} as Rec })

  function resolve(text: string | null): void {
    if (!text) return
    void runAction(() => pwdResolution(text), SILENT).then((got) => {
        if (!got.ok) return
        const info = isRecord(got.value.data) ? got.value.data : {}
        const user = isRecord(info.user) ? info.user : undefined
        if (!user) return
        if (String(user.uid) === String(store.getters.uid.value)) return
        if (platform.storage.get(PWD_KEY) === info.com) return
        state.pwdInfo = info
        state.userInfo = user
        const data = isRecord(info.data) ? info.data : {}
        state.storeInfo = {
          ...data,
          ...(info.activity_id !== undefined ? { activity_id: info.activity_id } : {}),
          ...(info.product_type !== undefined ? { product_type: info.product_type } : {}),
        }
        state.window = true
        store.commit('PARSE_PWD', null)
        platform.storage.set(PWD_KEY, info.com)
      })
  }

  watch(() => [store.getters.copyPwd.value, store.getters.isLogin.value] as const, ([text]) => resolve(text), { immediate: true })

  useBackCloses(() => state.window, () => (state.window = false))

  function goDetail(info: Rec): void {
    const item = { ...info, product_type: typeof info.product_type === 'number' ? info.product_type : Number(info.product_type) }
    void goShopDetail(item).then(() => {
      store.commit('PARSE_PWD', null)
      if (!store.getters.isLogin.value) {
        toLogin()
        return
      }
      const data = isRecord(info.data) ? info.data : {}
      nav.push(bargainRoute(data.product_bargain_set_id ?? ''))
    })
  }

  return { state, goDetail, close: () => (state.window = false) }
}
