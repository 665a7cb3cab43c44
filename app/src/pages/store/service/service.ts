// The customer-service screen: the outside chat page in an embedded web view.
import { reactive } from 'vue'
import { onLoad, type Query } from '@/navigation'
import { platform } from '@/platform'

const SOURCE = '[pages/store/service/service]'

/** The chat link's own keys, which the route split off because the caller passed the link unescaped. */
const CHAT_KEYS = ['configID', 'jid', 's'] as const

/** The chat address put together again from the route, or '' without `url`. */
export function chatUrlFromRoute(query: Query): string {
  if (!query.url) return ''
  let url = query.url
  // A link without these keys of its own is opened as it came.
  for (const key of CHAT_KEYS) if (query[key] !== undefined) url += `&${key}=${query[key]}`
  return url
}

/** True only for an absolute http(s) address; decided on the parsed address, never on a prefix. */
export function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url)
    return protocol === 'http:' || protocol === 'https:'
  } catch {
    return false
  }
}

export function useServiceScreen() {
  const state = reactive({ webUrl: '' })

  onLoad((query) => {
    const url = chatUrlFromRoute(query)
    if (!url) return
    if (isWebAddress(url)) state.webUrl = url
    else platform.logger.warn(SOURCE, 'refused a chat address that is not http(s):', JSON.stringify(url.slice(0, 200)))
  })

  return { state }
}
