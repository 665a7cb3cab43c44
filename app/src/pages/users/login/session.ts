// What every way of logging in ends with: the login kept in the store and the screen the shopper came from.
import { loginRoute, ROUTES } from '@/config/pages'
import { nav, NavigationError } from '@/navigation'
import type { LoginResult } from '@/api/user'
import { useStore } from '@/store'
import { Cache } from '@/template/cache'
import { LOGIN_BACK_URL } from '@/template/login'
import type { Envelope } from '@/utils/request'
import { returnRoute } from './checks'

export type { LoginResult }

/** The login result of a reply; a reply without token or user is a refusal. */
export function loginResultOf(res: Envelope<LoginResult>): LoginResult {
  const data = res.data
  if (!data.token || data.user.uid === '') throw '系统错误'
  return data
}

export function commitLogin(data: LoginResult, role?: string): void {
  const store = useStore()
  store.commit('LOGIN', { token: data.token, time: data.exp })
  store.commit('SETUID', data.user.uid)
  if (role) store.commit('SET_USER_ROLE', role)
  store.commit('UPDATE_USERINFO', data.user)
}

/**
 * Keeps the login of `res` and returns to the remembered route (tabs by switching). The login screen
 * never stays beneath: the screen that sent the shopper comes back (and reloads as it shows), and any
 * other route takes the login screen's place, so back never shows the form again.
 */
export function finishLogin(res: Envelope<LoginResult>, role?: string): void {
  const data = loginResultOf(res)
  const remembered = Cache.get<string>(LOGIN_BACK_URL)
  Cache.clear(LOGIN_BACK_URL)
  commitLogin(data, role)
  const target = returnRoute(remembered, loginRoute())
  try {
    const beneath = nav.stack[nav.stack.length - 2]
    if (target.kind === 'switchTab') nav.switchTab(target.url)
    else if (nav.top.value?.route === loginRoute() && beneath?.url === target.url) nav.back()
    else if (nav.top.value?.route === loginRoute()) nav.replace(target.url)
    else nav.push(target.url)
  } catch (err) {
    // A remembered route this version no longer has: only that navigation error is caught here.
    if (!(err instanceof NavigationError)) throw err
    nav.switchTab(ROUTES.home)
  }
}
