// Installation settings. A real installation sets them at build time (VITE_* variables).

const env = import.meta.env

/** Base address of the backend, ending in a slash. Empty means this app's own origin. */
export const HTTP_REQUEST_URL: string = normalizeBase(env.VITE_HTTP_REQUEST_URL ?? '/')

/** Headers sent with every call. */
export const HEADER: Readonly<Record<string, string>> = Object.freeze({ 'content-type': 'application/json' })

/** Header that carries "Bearer " + token; the backend reads the same name. */
export const TOKENNAME = 'Authori-zation'

/** Time-out of every request, upload and download. */
export const REQUEST_TIMEOUT = 60000

/** The cache keys of the session store. */
export const LOGIN_STATUS = 'LOGIN_STATUS_TOKEN'
export const UID = 'UID'
export const LOCATION_NAME = 'LOCATION_NAME'
export const USER_ROLE = 'USER_ROLE'

/** Shown in the browser tab when a screen has no title. */
export const APP_NAME = '澄木家居'

export const VERSION_NAME = '1.4.40'
export const VERSION_CODE = 1440

/** Chat page opened when the shop sends no customer-service link; by default the sandbox chat on the app's own origin. */
export const DEFAULT_CHAT_URL: string =
  env.VITE_DEFAULT_CHAT_URL || new URL(/* @vite-ignore */ '/sandbox/chat?companyID=1&configID=1&jid=1&s=1', import.meta.url).href

/** The new-user red packet's background: a picture on the shop's file server. */
export const NEW_RED_PICTURE: string = env.VITE_NEW_RED_PICTURE || `${HTTP_REQUEST_URL}files/home/new-red.webp`

/** The home tab's share guide, a picture on the shop's file server too. */
export const SHARE_GUIDE_PICTURE: string = env.VITE_SHARE_GUIDE_PICTURE || `${HTTP_REQUEST_URL}files/home/share-guide.webp`

/** The shop's own origin: the backend's, which is this app's own when the app calls its own origin. */
export const SHOP_ORIGIN: string = new URL(/* @vite-ignore */ HTTP_REQUEST_URL, import.meta.url).origin

function normalizeBase(url: string): string {
  return url.endsWith('/') ? url : `${url}/`
}
