import { reactive } from 'vue'
import { getAgreementApi } from '@/api/user'
import { onLoad } from '@/navigation'
import { isRecord, textOf } from '../user_info/record'
import { AGREE_KEY, PRIVACY_KEY } from '../user_privacy_policy/user_privacy_policy'

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`)
}

/** One text under its backend title, or "" when it could not be had. */
async function section(key: string): Promise<string> {
  try {
    const res = await getAgreementApi(key)
    if (!isRecord(res.data)) return ''
    const html = textOf(res.data[key])
    const title = textOf(res.data.title)
    if (!html) return ''
    return (title ? `<h3>${escapeHtml(title)}</h3>` : '') + html
  } catch {
    return ''
  }
}

/** The service agreement and privacy policy that the home page's privacy dialog links to. */
export function usePrivacyScreen() {
  const state = reactive({ content: '' })

  onLoad(async () => {
    const parts = await Promise.all([section(AGREE_KEY), section(PRIVACY_KEY)])
    state.content = parts.join('')
  })

  return { state }
}
