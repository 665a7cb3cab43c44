import { LOGIN_STATUS } from '@/config/app'
import { loginRoute } from '@/config/pages'
import { nav } from '@/navigation'
import { useStore } from '@/store'
import { Cache } from './cache'

/** Cache key of the route the login screen returns to. */
export const LOGIN_BACK_URL = 'login_back_url'

/** Opens the login screen, remembering where the user was. */
export function toLogin(): void {
  const top = nav.top.value
  // Several calls of one screen can fail at once; one login screen is enough.
  if (top?.route === loginRoute()) return
  Cache.set(LOGIN_BACK_URL, nav.currentUrl())
  nav.push(loginRoute())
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
