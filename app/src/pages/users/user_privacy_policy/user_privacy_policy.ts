import { reactive } from 'vue'
import { getAgreementApi } from '@/api/user'
import { onShow } from '@/navigation'
import { isRecord, textOf } from '../user_info/record'

export const PRIVACY_KEY = 'sys_user_privacy'
export const AGREE_KEY = 'sys_user_agree'

/** The legal text stored under `key`; "" when the reply holds none. */
export async function loadAgreement(key: string): Promise<string> {
  const res = await getAgreementApi(key)
  return isRecord(res.data) ? textOf(res.data[key]) : ''
}

/** The screen titled "用户协议": the text is asked for again each time the screen shows. */
export function usePrivacyPolicyScreen() {
  const state = reactive({ agreement: '' })

  async function getAgreement(): Promise<void> {
    try {
      state.agreement = await loadAgreement(PRIVACY_KEY)
    } catch {
      // The text stays as it was.
    }
  }

  onShow(() => void getAgreement())

  return { state }
}
