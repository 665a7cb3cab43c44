import { reactive } from 'vue'
import { onLoad } from '@/navigation'
import { loadAgreement, PRIVACY_KEY } from '../user_privacy_policy/user_privacy_policy'

/** The screen titled "隐私政策": the shop's privacy policy, loaded once. */
export function useUserAgreementScreen() {
  const state = reactive({ agreement: '' })

  onLoad(async () => {
    try {
      state.agreement = await loadAgreement(PRIVACY_KEY)
    } catch {
      // The heading stays alone.
    }
  })

  return { state }
}
