import { reactive } from 'vue'
import { getAgreementApi } from '@/api/user'
import { onLoad } from '@/navigation'
import { runAction, SILENT } from '@/template/action'
import { AGREE_KEY, PRIVACY_KEY } from '../user_privacy_policy/user_privacy_policy'

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`)
}

/** One text under its backend title, or "" when it could not be had. */
async function section(key: string): Promise<string> {
  const res = await runAction(() => getAgreementApi(key), SILENT)
  if (!res.ok) return ''
  const html = res.value.data[key] ?? ''
  const title = res.value.data.title
  if (!html) return ''
  return (title ? `<h3>${escapeHtml(title)}</h3>` : '') + html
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
