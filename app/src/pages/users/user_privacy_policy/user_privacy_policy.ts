import { reactive } from 'vue'
import { getAgreementApi } from '@/api/user'
import { onShow } from '@/navigation'
import { runAction, SILENT } from '@/template/action'

export const PRIVACY_KEY = 'sys_user_privacy'
export const AGREE_KEY = 'sys_user_agree'

/** The legal text stored under `key`; "" when the reply holds none. */
export async function loadAgreement(key: string): Promise<string> {
  const res = await getAgreementApi(key)
  return res.data[key] ?? ''
}

/** The screen titled "用户协议": the text is asked for again each time the screen shows. */
export function usePrivacyPolicyScreen() {
  const state = reactive({ agreement: '' })

  async function getAgreement(): Promise<void> {
    // On failure the text stays as it was.
    const res = await runAction(() => loadAgreement(PRIVACY_KEY), SILENT)
    if (res.ok) state.agreement = res.value
  }

  onShow(() => void getAgreement())

  return { state }
}
