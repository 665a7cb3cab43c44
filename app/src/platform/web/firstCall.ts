/** A screen's first call: addresses under the API with `{name}` for the route's query values, and their forms. */
export interface FirstCall {
  /** The first address whose values the route's query gives, each in its form, is asked for. */
  calls: string[]
  /** Each query value's form, a regular expression's source. */
  forms?: Record<string, string>
  /** Asked for only with the shopper's token: without one the screen shows the login instead. */
  signedIn?: boolean
  /** The screen's largest picture where it is the same for every route's query (a background of its own). */
  picture?: string
}

/** By route path. */
export type FirstCalls = Record<string, FirstCall>

/** The call index.html started, waiting on the global `EARLY_CALL` for the screen's own. */
export interface EarlyCall {
  method: string
  /** Absolute address. */
  url: string
  /** The token header it carries, and its value ('' for none). */
  tokenHeader: string
  token: string
  reply: Promise<Response>
}

export const EARLY_CALL = 'firstScreenCall'

/**
 * Runs inline in `index.html` before the app's code, so it must stand alone: no imports, no outer names. Starts the
 * opened route's first call, with the stored token while it is valid, so the reply is on its way while the app's
 * code and the screen's chunk still load; and its picture, where it has one of its own.
 */
export function startFirstCall(table: FirstCalls, api: string, tokenKey: string, tokenHeader: string, name: string): void {
  const entry = Object.prototype.hasOwnProperty.call(table, location.pathname) ? table[location.pathname] : undefined
  if (!entry) return
  const query: Record<string, string> = {}
  try {
    const decode = (text: string) => decodeURIComponent(text.replace(/\+/g, ' '))
    for (const pair of location.search.slice(1).split('&')) {
      const eq = pair.indexOf('=')
      if (pair) query[decode(eq < 0 ? pair : pair.slice(0, eq))] = decode(eq < 0 ? '' : pair.slice(eq + 1))
    }
  } catch {
    return
  }
  let token = ''
  try {
    const stored = JSON.parse(localStorage.getItem(tokenKey) ?? 'null') as { value?: unknown; expires?: unknown } | null
    const expires = stored?.expires
    if (typeof stored?.value === 'string' && typeof expires === 'number' && (expires === 0 || expires > Math.floor(Date.now() / 1000))) token = stored.value
  } catch {
    // An unreadable login is none.
  }
  if (entry.signedIn && !token) return
  if (entry.picture) {
    const link = document.createElement('link')
    link.rel = 'preload'
    link.as = 'image'
    link.href = entry.picture
    link.fetchPriority = 'high'
    document.head.append(link)
  }
  for (const call of entry.calls) {
    let fits = true
    const path = call.replace(/\{(\w+)\}/g, (_, key: string) => {
      const value = Object.prototype.hasOwnProperty.call(query, key) ? query[key]! : undefined
      const form = entry.forms?.[key]
      if (value === undefined || !form || !new RegExp(form).test(value)) fits = false
      return encodeURIComponent(value ?? '')
    })
    if (!fits) continue
    const url = new URL(`${api}api/${path}`, location.href).href
    const headers: Record<string, string> = token ? { [tokenHeader]: `Bearer ${token}` } : {}
    // A document opened by back or forward would otherwise be answered from the browser's cache, stale as it may be;
    // the app's own call, made once the document has loaded, never is.
    const reply = fetch(url, { headers, credentials: 'omit', cache: 'no-cache' })
    // Not taken, a failure is nobody's: the screen's own call is then made as usual.
    reply.catch(() => undefined)
    const early: EarlyCall = { method: 'GET', url, tokenHeader, token: headers[tokenHeader] ?? '', reply }
    ;(globalThis as unknown as Record<string, EarlyCall>)[name] = early
    return
  }
}

/**
 * The reply of the call index.html started, for the call the app makes now when it is the same one (method, full
 * address, token), once; undefined otherwise.
 */
export function takeEarlyReply(method: string, url: string, headers: Record<string, string>): Promise<Response> | undefined {
  const holder = globalThis as unknown as Record<string, EarlyCall | undefined>
  const early = holder[EARLY_CALL]
  if (!early || early.method !== method || early.url !== new URL(url, location.href).href) return undefined
  if ((headers[early.tokenHeader] ?? '') !== early.token) return undefined
  delete holder[EARLY_CALL]
  return early.reply
}
