// The login screen's bench: a shopper without a login, the app object, and the screen opened as `toLogin` does.
import { createAppObject, installApp } from '@/appObject'
import { ROUTES } from '@/config/pages'
import type { OAuthProfile } from '@/platform'
import { useLoginScreen } from '@/pages/users/login/index'
import { Cache } from '@/template/cache'
import { LOGIN_BACK_URL } from '@/template/login'
import { openScreen, setupBench, startNav, withBackend, type ScreenBench } from './index'

export const LOGIN_PAGE = ROUTES.login
export const USER = { uid: 42, nickname: '小澄', account: 'shopper1' }
export const LOGIN_DATA = { token: 'tok-42', exp: 604800, user: USER }
export const GOOD_PROFILE: OAuthProfile = { provider: 'weixin', openId: 'o-wx-1', nickName: '阿木', code: 'c1' }

export type LoginScreen = ReturnType<typeof useLoginScreen>

/** The code the screen loads with the tap that needs it, loaded once beforehand so one flush settles a tap. */
export const loadLoginTaps = () =>
  Promise.all([import('@/pages/users/login/checks'), import('@/pages/users/login/session'), import('@/pages/users/login/providerLogin'), import('@/template/verifyCode'), import('@/template/sendCode')])

export interface LoginBench extends ScreenBench {
  /** Opens the login screen above `from` (remembered unless `remember: false`), with a scripted load. */
  openLogin(options?: { from?: string; wechatLogin?: unknown; remember?: boolean }): Promise<LoginScreen>
  /** The store mutations from now on, in order. */
  commits(): [string, unknown][]
  fill(screen: LoginScreen, fields: Partial<LoginScreen['state']>): void
}

export function loginBench(): LoginBench {
  const bench = withBackend(setupBench())
  installApp(createAppObject())
  return {
    ...bench,
    async openLogin(options = {}) {
      const from = options.from ?? ROUTES.home
      await startNav(from)
      bench.ok('auth/options', { wechat_login: options.wechatLogin ?? 1 })
      bench.ok('captcha', { captcha: 'data:image/svg+xml;base64,AAA', key: 'k1' })
      if (options.remember !== false) Cache.set(LOGIN_BACK_URL, from)
      await loadLoginTaps()
      return openScreen(LOGIN_PAGE, useLoginScreen)
    },
    commits() {
      const seen: [string, unknown][] = []
      bench.store.subscribe((type, payload) => seen.push([type, payload]))
      return seen
    },
    fill: (screen, fields) => void Object.assign(screen.state, fields),
  }
}
