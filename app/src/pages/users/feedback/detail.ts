import { reactive } from 'vue'
import { decode } from '@/api/decode'
import { FeedbackRecord, getFeedbackDetail } from '@/api/userCentre'
import { onLoad, onShow } from '@/navigation'
import { useStore } from '@/store'
import { runAction } from '@/template/action'
import { toLogin } from '@/template/login'
import { num, rejectionText } from '@/template/reply'

/** One feedback of the shopper's: what he wrote, his contact, and the shop's reply once it came. */
export function useFeedbackDetailScreen() {
  const store = useStore()
  const state = reactive({ id: 0, feedback: decode(FeedbackRecord, {}), loaded: false, failure: '' })

  function load(): void {
    void runAction(() => getFeedbackDetail(state.id), { onFail: (err) => (state.failure = rejectionText(err)) }).then((got) => {
      if (!got.ok) return
      state.feedback = got.value.data
      state.loaded = true
      state.failure = ''
    })
  }
  onLoad((query) => {
    state.id = num(query.id)
    if (!store.getters.isLogin.value) toLogin()
  })
  // Each showing, also back from signing in: the reply as it now stands.
  onShow(() => {
    if (store.getters.isLogin.value) load()
  })
  return { state, load }
}
