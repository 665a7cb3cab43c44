// The customer-service screen: the outside chat page in an embedded web view.
import { reactive } from 'vue'
import { DEFAULT_CHAT_URL, SHOP_ORIGIN } from '@/config/app'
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

function parsed(url: string): URL | null {
  try {
    return new URL(url)
  } catch {
    return null
  }
}

/** The origins whose pages this screen frames: the configured chat address's and the shop's own. */
export function chatOrigins(chatUrl: string = DEFAULT_CHAT_URL, shopOrigin: string = SHOP_ORIGIN): string[] {
  const chat = parsed(chatUrl)
  // An opaque origin ("null": data:, file:, ...) is never one to trust.
  return [chat?.origin ?? 'null', shopOrigin].filter((origin) => origin !== 'null')
}

/**
 * True only for an absolute http(s) address on one of `origins`, with no user name or password in it;
 * decided on the parsed address, never on a prefix, so look-alike hosts and "shop@evil" tricks fail.
 */
export function isFramableChat(url: string, origins: readonly string[]): boolean {
  const address = parsed(url)
  if (!address || (address.protocol !== 'http:' && address.protocol !== 'https:')) return false
  if (address.username !== '' || address.password !== '') return false
  return origins.includes(address.origin)
}

export function useServiceScreen() {
  const state = reactive({ webUrl: '' })

  onLoad((query) => {
    const url = chatUrlFromRoute(query)
    if (!url) return
    if (isFramableChat(url, chatOrigins())) state.webUrl = url
    else platform.logger.warn(SOURCE, 'refused a chat address outside the chat and shop origins:', JSON.stringify(url.slice(0, 200)))
  })

  return { state }
}
