// The platform-login routine behind the authorization popup: the phone's WeChat sign-in gives a login
// code and a profile, and the profile registers or signs the user in at the backend.
import { wechatAppAuth, type LoginResult } from '@/api/user'
import { platform, type OAuthProfile } from '@/platform'
import { useStore } from '@/store'
import type { Envelope } from '@/utils/request'
import { Cache } from './cache'
import { checkLogin } from './login'
import { rejectionText } from './reply'

export interface AuthorizeResult {
  /** Whether a platform login is still to be done; false when the session is already usable. */
  islogin: boolean
}

/** What the routine rejects with: `msg` is the text to show. */
export interface PlatformLoginError {
  msg: string
}

const PROVIDER = 'weixin'

// The profile the latest sign-in gave along with its login code.
let signedIn: OAuthProfile | null = null

/** The silent check: resolves while a usable login exists, rejects when the user has to authorize. */
export function authorize(): Promise<AuthorizeResult> {
  if (useStore().state.token || checkLogin()) return Promise.resolve({ islogin: false })
  return Promise.reject({ msg: '未登录' } satisfies PlatformLoginError)
}

/** Signs in with the phone's WeChat service and resolves with its login code. */
export async function getCode(): Promise<string> {
  const providers = await platform.oauth.getProviders()
  if (!providers.includes(PROVIDER)) throw { msg: '未检测到微信哦~' } satisfies PlatformLoginError
  const profile = await platform.oauth.login(PROVIDER)
  if (!profile?.code || !profile.openId) throw { msg: '登录失败' } satisfies PlatformLoginError
  signedIn = profile
  return profile.code
}

/** The profile of the sign-in that gave the latest login code. */
export function getUserInfo(): Promise<{ userInfo: OAuthProfile }> {
  if (!signedIn) return Promise.reject({ msg: '获取用户信息失败' } satisfies PlatformLoginError)
  return Promise.resolve({ userInfo: { ...signedIn } })
}

/**
 * Registers or signs in with the profile (with its login code and promoter fields) and keeps the
 * token. The lifetime is `expires_time` (Unix seconds) from now when the backend sends one, else `exp`.
 */
export async function authUserInfo(profile: Record<string, unknown>): Promise<Envelope<LoginResult>> {
  let res: Envelope<LoginResult>
  // Not a screen: the rejection is handed on in the shape the popup reads, so it is caught here.
  try {
    // `phone` and `code` of the endpoint prove a number by SMS; the popup proves none.
    res = await wechatAppAuth({ userInfo: profile, phone: '', code: '' })
  } catch (err) {
    throw { msg: rejectionText(err) } satisfies PlatformLoginError
  }
  const data = res.data
  if (!data.token) throw { msg: '系统错误' } satisfies PlatformLoginError
  const time = data.expires_time > 0 ? data.expires_time - Cache.time() : data.exp
  useStore().commit('LOGIN', { token: data.token, time })
  return res
}
