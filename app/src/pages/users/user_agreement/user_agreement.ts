import { reactive } from 'vue'
import { onLoad } from '@/navigation'
import { runAction, SILENT } from '@/template/action'
import { loadAgreement, PRIVACY_KEY } from '../user_privacy_policy/user_privacy_policy'

/** The screen titled "隐私政策": the shop's privacy policy, loaded once. */
export function useUserAgreementScreen() {
  const state = reactive({ agreement: '' })

  onLoad(async () => {
    // On failure the heading stays alone.
    const res = await runAction(() => loadAgreement(PRIVACY_KEY), SILENT)
    if (res.ok) state.agreement = res.value
  })

  return { state }
}
