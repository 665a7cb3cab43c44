import { reactive, watch } from 'vue'
import { pwdResolution, type SharePassword } from '@/api/goods'
import { assistDetailsRoute, bargainActivityRoute, bargainRoute } from '@/config/pages'
import { nav, useBackCloses } from '@/navigation'
import { platform } from '@/platform'
import { useStore } from '@/store'
import { toLogin } from '@/template/login'
import { runAction, SILENT } from '@/template/action'
import { goShopDetail } from '@/utils/product'

/** The share password's kind of a bargain activity. */
const BARGAIN_ACTIVITY = 30

/** Device key: the `com` of the last share password the popup showed. */
export const PWD_KEY = 'pwdKey'

/** The share-password popup: resolves the password the store holds and offers its item once. */
export function usePasswordPopup() {
  const store = useStore()
  const state = reactive({ window: false, pwdInfo: null as SharePassword | null })

  function resolve(text: string | null): void {
    if (!text) return
    void runAction(() => pwdResolution(text), SILENT).then((got) => {
      if (!got.ok) return
      const info = got.value.data
      // No sharer: the text is no password the backend knows.
      if (!info.user) return
      if (String(info.user.uid) === String(store.getters.uid.value)) return
      if (platform.storage.get(PWD_KEY) === info.com) return
      state.pwdInfo = info
      state.window = true
      store.commit('PARSE_PWD', null)
      platform.storage.set(PWD_KEY, info.com)
    })
  }

  watch(() => [store.getters.copyPwd.value, store.getters.isLogin.value] as const, ([text]) => resolve(text), { immediate: true })

  useBackCloses(() => state.window, () => (state.window = false))

  function goDetail(info: SharePassword): void {
    void goShopDetail(info).then(() => {
      store.commit('PARSE_PWD', null)
      // A bargain activity whose sharer has no bargain on it yet: the activity itself, open to visitors too.
      if (info.product_type === BARGAIN_ACTIVITY && !Number(info.data.product_bargain_set_id)) {
        nav.push(bargainActivityRoute(info.activity_id))
        return
      }
      if (!store.getters.isLogin.value) {
        toLogin()
        return
      }
      // An assist password opens the sharer's assist, where the friend assists ("帮他助力").
      nav.push(info.product_type === 3 ? assistDetailsRoute(info.data.product_assist_set_id) : bargainRoute(info.data.product_bargain_set_id))
    })
  }

  return { state, goDetail, close: () => (state.window = false) }
}
