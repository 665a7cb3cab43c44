import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'

/** Written by the app's build beside index.html: each route's chunk, its static imports and their CSS. */
const SCREEN_FILES = 'screens.json'

export interface ScreenFiles {
  scripts: string[]
  styles: string[]
}

/** A built file's address as the build names them; anything else in the map is left out rather than sent in a header. */
const ASSET = /^\/[\w.-]+(\/[\w.-]+)*$/

/** The route map of the build in `dist`, each address one of the served files; empty for a build without one. */
export function loadScreenFiles(dist: string, served: (path: string) => boolean): Map<string, ScreenFiles> {
  const file = join(dist, SCREEN_FILES)
  const screens = new Map<string, ScreenFiles>()
  if (!existsSync(file)) return screens
  const parsed = JSON.parse(readFileSync(file, 'utf8')) as Record<string, Partial<ScreenFiles>>
  const known = (list: unknown) => (Array.isArray(list) ? list.filter((f): f is string => typeof f === 'string' && ASSET.test(f) && served(f)) : [])
  for (const [route, files] of Object.entries(parsed)) screens.set(route, { scripts: known(files.scripts), styles: known(files.styles) })
  return screens
}

/** The route's query as the app's router reads it: `+` is a space, the last of a repeated key counts; null where a value is not well encoded. */
function routeQuery(search: string): Map<string, string> | null {
  const query = new Map<string, string>()
  for (const pair of search.split('&')) {
    if (!pair) continue
    const eq = pair.indexOf('=')
    try {
      const decode = (text: string) => decodeURIComponent(text.replace(/\+/g, ' '))
      query.set(decode(eq < 0 ? pair : pair.slice(0, eq)), decode(eq < 0 ? '' : pair.slice(eq + 1)))
    } catch {
      return null
    }
  }
  return query
}

const ID = /^\d{1,18}$/
/** Longer words are not worth a header; the screen asks for them itself. */
const MAX_KEYWORD = 64
const byId = (prefix: string) => (query: Map<string, string>) => {
  const id = query.get('id') ?? ''
  return ID.test(id) ? `${prefix}${id}` : null
}

/**
 * The first call each screen makes without a login, exactly as the app sends it (path, query and its order), so the
 * browser hands the preloaded reply to the app's own request. The preload is anonymous, and the browser would hand
 * it over whatever headers the call carries: the app sends a signed-in shopper's calls without cookies, which no
 * preload matches, so they are asked for again. Calls that need a login are not here at all.
 */
const FIRST_CALLS: Record<string, (query: Map<string, string>) => string | null> = {
  '/pages/goods_details/index': byId('/api/product/detail/'),
  '/pages/store/home/index': byId('/api/store/merchant/detail/'),
  '/pages/columnGoods/goods_search_con/index': (query) => {
    const keyword = query.get('searchValue') ?? ''
    return keyword && keyword.length <= MAX_KEYWORD ? `/api/product/spu/lst?keyword=${encodeURIComponent(keyword)}&page=1&limit=10` : null
  },
}

/** The API address a route's screen asks for first, when its query names what it shows; null otherwise. */
export function firstCall(route: string, search: string): string | null {
  const call = FIRST_CALLS[route]
  if (!call) return null
  const query = routeQuery(search)
  return query && call(query)
}

export const fetchPreload = (path: string) => `<${path}>; rel=preload; as=fetch; crossorigin`

/** The screen's code and styles, fetched beside the document instead of once the app's core has run. */
export function screenPreloads(files: ScreenFiles): string[] {
  return [
    ...files.scripts.map((f) => `<${f}>; rel=modulepreload; crossorigin`),
    ...files.styles.map((f) => `<${f}>; rel=preload; as=style; crossorigin`),
  ]
}
