// The WeChat and Apple logins of the login screen: the phone's sign-in, then the backend's login.
import { appleAppAuth, wechatAppAuth, type LoginResult } from '@/api/user'
import { platform, type OAuthProfile } from '@/platform'
import { runAction, SILENT } from '@/template/action'
import { rejectionText } from '@/template/reply'
import { Tips } from '@/template/util'
import type { Envelope } from '@/utils/request'
import { finishLogin } from './session'

export const APPLE_LOGIN_TIMEOUT = 10000

interface ProviderFields {
  formItem: 1 | 2
  account: string
  captcha: string
  isAgree: boolean
  appUserInfo: OAuthProfile | null
  appleUserInfo: OAuthProfile | null
}

function failToast(title: string): void {
  platform.ui.showToast({ title, icon: 'none', duration: 2000 })
}

/** Rejects with a time-out once `ms` have passed without an answer. */
function withTimeout<T>(work: Promise<T>, ms: number): Promise<T> {
  return new Promise((resolve, reject) => {
    const timer = platform.timers.setTimeout(() => reject({ errMsg: 'login:fail timeout' }), ms)
    work.then(
      (value) => {
        platform.timers.clearTimeout(timer)
        resolve(value)
      },
      (err: unknown) => {
        platform.timers.clearTimeout(timer)
        reject(err)
      },
    )
  })
}

/** The user information of a provider's login; one without an open id counts as not fetched. */
function userInformation(profile: OAuthProfile): OAuthProfile | null {
  return profile && typeof profile.openId === 'string' && profile.openId ? profile : null
}

export function useProviderLogin(state: ProviderFields) {
  /** Both provider logins start alike; false when the agreement box stops them. */
  function startProviderLogin(): boolean {
    state.account = ''
    state.captcha = ''
    if (state.formItem === 2 && !state.isAgree) {
      void Tips({ title: '请勾选用户协议与隐私政策' })
      return false
    }
    platform.ui.showLoading('登录中')
    return true
  }

  function answerProviderLogin(reply: () => Promise<Envelope<LoginResult>>): void {
    void runAction(async () => finishLogin(await reply()), {
      onFail: (err) => void platform.ui.showModal({ title: '提示', content: `错误信息${rejectionText(err)}`, showCancel: true }),
    })
  }

  async function wxLogin(): Promise<void> {
    if (!startProviderLogin()) return
    const providers = await runAction(() => platform.oauth.getProviders(), SILENT)
    if (!providers.ok || !providers.value.includes('weixin')) {
      platform.ui.showToast({ title: '未检测到微信哦~', icon: 'none' })
      return
    }
    const signedIn = await runAction(() => platform.oauth.login('weixin'), { onFail: () => failToast('登录失败') })
    if (!signedIn.ok) return
    const info = userInformation(signedIn.value)
    platform.ui.hideLoading()
    if (!info) return failToast('获取用户信息失败')
    state.appUserInfo = info
    answerProviderLogin(() => wechatAppAuth({ userInfo: { ...info }, phone: state.account, code: state.captcha }))
  }

  async function appleLogin(): Promise<void> {
    if (!startProviderLogin()) return
    const signedIn = await runAction(() => withTimeout(platform.oauth.login('apple'), APPLE_LOGIN_TIMEOUT), {
      onFail: () => platform.ui.hideLoading(),
    })
    if (!signedIn.ok) return
    const info = userInformation(signedIn.value)
    platform.ui.hideLoading()
    if (!info) return failToast('获取用户信息失败')
    state.appleUserInfo = info
    // The platform hands Apple's family and given name over already joined, in that order.
    answerProviderLogin(() => appleAppAuth({ openId: info.openId, nickname: info.nickName ?? '' }))
  }

  return { wxLogin, appleLogin }
}
