/**
 * A screen's first call: addresses under the API with `{name}` for the route's query values, and their forms.
 * `{uid}` is the shopper's id kept on the device beside the login, never the route's.
 */
export interface FirstCall {
  /** The first address whose values the route's query gives, each in its form, is asked for. */
  calls: string[]
  /** Asked for beside it, each whose values fit: a screen that makes two calls at once. */
  also?: string[]
  /** Each query value's form, a regular expression's source. */
  forms?: Record<string, string>
  /** Asked for only with the shopper's token: without one the screen shows the login instead. */
  signedIn?: boolean
  /** The screen's largest picture where it is the same for every route's query (a background of its own). */
  picture?: string
}

/** By route path. */
export type FirstCalls = Record<string, FirstCall>

/** A call index.html started, waiting in the list on the global `EARLY_CALL` for the screen's own. */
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
export function startFirstCall(table: FirstCalls, api: string, keys: { token: string; uid: string }, tokenHeader: string, name: string): void {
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
  // A value kept as the login is: JSON `{ value, expires }`, expires 0 for never.
  const kept = (key: string): unknown => {
    try {
      const stored = JSON.parse(localStorage.getItem(key) ?? 'null') as { value?: unknown; expires?: unknown } | null
      const expires = stored?.expires
      if (typeof expires === 'number' && (expires === 0 || expires > Math.floor(Date.now() / 1000))) return stored?.value
    } catch {
      // An unreadable value is none.
    }
    return undefined
  }
  const storedToken = kept(keys.token)
  const token = typeof storedToken === 'string' ? storedToken : ''
  if (entry.signedIn && !token) return
  const uid = kept(keys.uid)
  if (typeof uid === 'string' || typeof uid === 'number') query.uid = String(uid)
  else delete query.uid
  if (entry.picture) {
    const link = document.createElement('link')
    link.rel = 'preload'
    link.as = 'image'
    link.href = entry.picture
    link.fetchPriority = 'high'
    document.head.append(link)
  }
  const headers: Record<string, string> = token ? { [tokenHeader]: `Bearer ${token}` } : {}
  const started: EarlyCall[] = []
  const start = (call: string): boolean => {
    let fits = true
    const path = call.replace(/\{(\w+)\}/g, (_, key: string) => {
      const value = Object.prototype.hasOwnProperty.call(query, key) ? query[key]! : undefined
      const form = entry.forms?.[key]
      if (value === undefined || !form || !new RegExp(form).test(value)) fits = false
      return encodeURIComponent(value ?? '')
    })
    if (!fits) return false
    const url = new URL(`${api}api/${path}`, location.href).href
    // A document opened by back or forward would otherwise be answered from the browser's cache, stale as it may be;
    // the app's own call, made once the document has loaded, never is.
    const reply = fetch(url, { headers, credentials: 'omit', cache: 'no-cache' })
    // Not taken, a failure is nobody's: the screen's own call is then made as usual.
    reply.catch(() => undefined)
    started.push({ method: 'GET', url, tokenHeader, token: headers[tokenHeader] ?? '', reply })
    return true
  }
  for (const call of entry.calls) if (start(call)) break
  for (const call of entry.also ?? []) start(call)
  if (started.length > 0) (globalThis as unknown as Record<string, EarlyCall[]>)[name] = started
}

/**
 * The reply of a call index.html started, for the call the app makes now when it is the same one (method, full
 * address, token), once; undefined otherwise.
 */
export function takeEarlyReply(method: string, url: string, headers: Record<string, string>): Promise<Response> | undefined {
  const holder = globalThis as unknown as Record<string, EarlyCall[] | undefined>
  const started = holder[EARLY_CALL]
  if (!started) return undefined
  const address = new URL(url, location.href).href
  const at = started.findIndex((e) => e.method === method && e.url === address && (headers[e.tokenHeader] ?? '') === e.token)
  if (at < 0) return undefined
  const [early] = started.splice(at, 1)
  if (started.length === 0) delete holder[EARLY_CALL]
  return early!.reply
}
