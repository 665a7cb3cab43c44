import { LOGIN_STATUS } from '@/config/app'
import { loginRoute, ROUTES } from '@/config/pages'
import { nav, type Page } from '@/navigation'
import { useStore } from '@/store'
import { Cache } from './cache'

/** Cache key of the route the login screen returns to. */
export const LOGIN_BACK_URL = 'login_back_url'

/** Screens that sent the shopper to the login screen. */
const askers = new WeakSet<Page>()
/** Screens whose shopper left the login screen without signing in, until they are next hidden. */
const declined = new WeakSet<Page>()

/** Opens the login screen, remembering where the user was. */
export function toLogin(): void {
  const top = nav.top.value
  // Several calls of one screen can fail at once; one login screen is enough.
  if (top?.route === loginRoute()) return
  // The shopper has just said no: this showing of the screen does not ask again.
  if (top && declined.has(top)) return
  if (top) askers.add(top)
  Cache.set(LOGIN_BACK_URL, nav.currentUrl())
  nav.push(loginRoute())
}

/** Sends a visitor to the login screen: true when he had to go, false for a signed-in shopper. */
export function needLogin(): boolean {
  if (useStore().getters.isLogin.value) return false
  toLogin()
  return true
}

/**
 * The login screen was left without signing in (its close control or the phone's back). The
 * screens that asked for it would only ask again, so the shopper goes back past them to the nearest
 * screen that needs no login, or to the home tab when there is none.
 */
export function leaveLoginUnsigned(): void {
  const stack = nav.stack
  let count = 0
  for (let i = stack.length - 1; i >= 0 && askers.has(stack[i]!); i--) {
    const page = stack[i]!
    declined.add(page)
    page.on('hide', () => declined.delete(page))
    count++
  }
  if (count === 0) return
  // After the stack has finished closing the login screen.
  queueMicrotask(() => {
    if (count < nav.stack.length) nav.back(count)
    else nav.switchTab(ROUTES.home)
  })
}

/**
 * True when a usable login exists although the store holds no token (the cached one is still
 * valid); the token is then put back into the store.
 */
export function checkLogin(): boolean {
  const token = Cache.get<string>(LOGIN_STATUS)
  if (!token) return false
  const store = useStore()
  if (store.state.token !== token) store.commit('UPDATE_LOGIN', token)
  return true
}

/** A mainland mobile number: 11 digits, "1", one of 3 to 9, then nine digits. */
export function checkPhone(phone: unknown): boolean {
  return typeof phone === 'string' && /^1[3-9]\d{9}$/.test(phone)
}
