import { reactive } from 'vue'
import {
  apiShowData,
  appleAppAuth,
  getCaptcha,
  loginH5,
  loginMobile as loginMobileApi,
  register as registerApi,
  wechatAppAuth,
} from '@/api/user'
import { getApp } from '@/appObject'
import { loginRoute, ROUTES } from '@/config/pages'
import { nav, NavigationError, onLoad, onReady, onUnload } from '@/navigation'
import { platform, type OAuthProfile } from '@/platform'
import { useStore, type UserRecord } from '@/store'
import { Cache } from '@/template/cache'
import { rejectionText } from '@/template/reply'
import { LOGIN_BACK_URL } from '@/template/login'
import { sendCodeCountdown } from '@/template/sendCode'
import { Tips } from '@/template/util'
import { sendVerifyCode } from '@/template/verifyCode'
import type { Envelope } from '@/utils/request'
import {
  accountLoginTip,
  phoneLoginTip,
  registerTip,
  returnRoute,
  sendCodeChecks,
  showsAppleLogin,
  showsThirdPartyLogin,
} from './checks'

export const SPREAD_KEY = 'spread'
export const SALESMAN_ROLE = 'SALESMAN'
export const APPLE_LOGIN_TIMEOUT = 10000

export interface LoginResult {
  token: string
  exp: number
  user: UserRecord & { uid: number | string }
}

export interface LoginState {
  formItem: 1 | 2
  current: 0 | 1
  account: string
  password: string
  captcha: string
  codeVal: string
  codeUrl: string
  keyCode: string
  isShowCode: boolean
  isAgree: boolean
  logoUrl: string
  showData: boolean
  appleShow: boolean
  appUserInfo: OAuthProfile | null
  appleUserInfo: OAuthProfile | null
  firstTap: boolean
  /** Send-code countdown: true while counting. */
  disabled: boolean
  /** Send-code button label. */
  text: string
}

function tip(title: unknown): void {
  void Tips({ title })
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

/** The login result of a reply; a reply without token or user is a refusal. */
function loginResultOf(res: Envelope): LoginResult {
  const data = res.data as Partial<LoginResult> | null
  const user = data?.user
  if (typeof data?.token !== 'string' || !data.token || typeof user !== 'object' || user === null || user.uid == null) {
    throw '系统错误'
  }
  return { token: data.token, exp: Number(data.exp), user }
}

/** The user information of a provider's login; one without an open id counts as not fetched. */
function userInformation(profile: OAuthProfile): Promise<OAuthProfile> {
  return profile && typeof profile.openId === 'string' && profile.openId
    ? Promise.resolve(profile)
    : Promise.reject({ errMsg: 'getUserInfo:fail' })
}

export function useLoginScreen() {
  const store = useStore()
  const state = reactive<LoginState>({
    formItem: 1,
    current: 1,
    account: '',
    password: '',
    captcha: '',
    codeVal: '',
    codeUrl: '',
    keyCode: '',
    isShowCode: false,
    isAgree: false,
    logoUrl: '',
    showData: false,
    appleShow: false,
    appUserInfo: null,
    appleUserInfo: null,
    firstTap: false,
    disabled: false,
    text: '',
  })
  const countdown = sendCodeCountdown(state)
  // An SMS-code request still waiting for its answer.
  let sending = false

  const onUpdate = (data: unknown) => {
    state.logoUrl = logoOf(data)
  }
  const logoOf = (data: unknown): string => {
    const logo = (data as { login_logo?: unknown } | null)?.login_logo
    return typeof logo === 'string' ? logo : ''
  }

  function getcaptcha(): void {
    state.isShowCode = true
    getCaptcha().then(
      (res) => {
        const data = res.data as { captcha?: unknown; key?: unknown } | null
        if (typeof data?.captcha === 'string') state.codeUrl = data.captcha
        if (typeof data?.key === 'string') state.keyCode = data.key
      },
      () => {
        // The old picture stays; a tap on it asks again.
      },
    )
  }

  function navTap(n: 0 | 1): void {
    state.current = n
    if (n === 1) state.isShowCode = true
  }

  function code(): void {
    void sendVerifyCode({
      checks: sendCodeChecks(state),
      body: { phone: state.account, type: 'login', key: state.keyCode, code: state.codeVal },
      replyTip: (res) => res.message ?? '',
      countdown,
      begin: () => {
        // The guard outlives the request only while the countdown runs.
        if (!state.disabled && !sending) state.firstTap = false
        if (state.firstTap) return false
        state.firstTap = true
        sending = true
        return true
      },
      end: (sent) => {
        sending = false
        if (!sent) state.firstTap = false
      },
    })
  }

  function commitLogin(data: LoginResult, role?: string): void {
    store.commit('LOGIN', { token: data.token, time: data.exp })
    store.commit('SETUID', data.user.uid)
    if (role) store.commit('SET_USER_ROLE', role)
    store.commit('UPDATE_USERINFO', data.user)
  }

  function finishLogin(res: Envelope, role?: string): void {
    const data = loginResultOf(res)
    const remembered = Cache.get<string>(LOGIN_BACK_URL)
    Cache.clear(LOGIN_BACK_URL)
    commitLogin(data, role)
    const target = returnRoute(remembered, loginRoute())
    try {
      if (target.kind === 'switchTab') nav.switchTab(target.url)
      else nav.push(target.url)
    } catch (err) {
      // A remembered route this version no longer has.
      if (!(err instanceof NavigationError)) throw err
      nav.switchTab(ROUTES.home)
    }
  }

  const spread = () => Cache.get(SPREAD_KEY) as number | string | undefined

  function submit(): void {
    const failed = accountLoginTip(state)
    if (failed) return tip(failed)
    loginH5({ account: state.account, password: state.password, spread: spread() })
      .then((res) => finishLogin(res))
      .catch(tip)
  }

  function loginMobile(): void {
    const failed = phoneLoginTip(state)
    if (failed) return tip(failed)
    loginMobileApi({ phone: state.account, sms_code: state.captcha, spread: spread() })
      .then((res) => finishLogin(res, SALESMAN_ROLE))
      .catch(tip)
  }

  function register(): void {
    const failed = registerTip(state)
    if (failed) return tip(failed)
    registerApi({ phone: state.account, sms_code: state.captcha, pwd: state.password, spread: spread() })
      .then((res) => {
        const data = loginResultOf(res)
        Cache.clear(LOGIN_BACK_URL)
        commitLogin(data)
        nav.switchTab(ROUTES.userCentre)
      })
      .catch(tip)
  }

  /** Both provider logins start alike; false when the agreement box stops them. */
  function startProviderLogin(): boolean {
    state.account = ''
    state.captcha = ''
    if (state.formItem === 2 && !state.isAgree) {
      tip('请勾选用户协议与隐私政策')
      return false
    }
    platform.ui.showLoading('登录中')
    return true
  }

  function answerProviderLogin(reply: Promise<Envelope>): void {
    reply
      .then((res) => finishLogin(res))
      .catch((err: unknown) => {
        void platform.ui.showModal({ title: '提示', content: `错误信息${rejectionText(err)}`, showCancel: true })
      })
  }

  async function wxLogin(): Promise<void> {
    if (!startProviderLogin()) return
    const providers = await platform.oauth.getProviders().catch(() => [] as string[])
    if (!providers.includes('weixin')) {
      platform.ui.showToast({ title: '未检测到微信哦~', icon: 'none' })
      return
    }
    let profile: OAuthProfile
    try {
      profile = await platform.oauth.login('weixin')
    } catch {
      return failToast('登录失败')
    }
    await userInformation(profile).then(
      (info) => {
        platform.ui.hideLoading()
        state.appUserInfo = info
        answerProviderLogin(wechatAppAuth({ userInfo: { ...info }, phone: state.account, code: state.captcha }))
      },
      () => {
        platform.ui.hideLoading()
        failToast('获取用户信息失败')
      },
    )
  }

  async function appleLogin(): Promise<void> {
    if (!startProviderLogin()) return
    let profile: OAuthProfile
    try {
      profile = await withTimeout(platform.oauth.login('apple'), APPLE_LOGIN_TIMEOUT)
    } catch {
      platform.ui.hideLoading()
      return
    }
    await userInformation(profile).then(
      (info) => {
        platform.ui.hideLoading()
        state.appleUserInfo = info
        // The platform hands Apple's family and given name over already joined, in that order.
        answerProviderLogin(appleAppAuth({ openId: info.openId, nickname: info.nickName ?? '' }))
      },
      () => {
        platform.ui.hideLoading()
        failToast('获取用户信息失败')
      },
    )
  }

  function changeIsAgree(): void {
    state.isAgree = !state.isAgree
  }

  /** Called by the view once mounted. */
  function mounted(): void {
    state.logoUrl = logoOf(getApp().globalData)
    platform.events.on('update', onUpdate)
  }

  onLoad(() => {
    state.appleShow = showsAppleLogin(platform.getSystemInfoSync())
    apiShowData().then(
      (res) => {
        state.showData = showsThirdPartyLogin((res.data as { wechat_login?: unknown } | null)?.wechat_login)
      },
      () => {
        // Without the answer the block stays hidden.
      },
    )
    getcaptcha()
  })
  onReady(() => {
    state.logoUrl = logoOf(getApp().globalData)
  })
  onUnload(() => {
    countdown.stop()
    platform.events.off('update', onUpdate)
  })

  return {
    state,
    getcaptcha,
    navTap,
    code,
    submit,
    loginMobile,
    register,
    wxLogin,
    appleLogin,
    changeIsAgree,
    mounted,
    setFormItem: (n: 1 | 2) => void (state.formItem = n),
    goRetrievePassword: () => nav.push(ROUTES.retrievePassword),
    goPrivacy: () => nav.push(ROUTES.privacyPolicy),
    goUserAgreement: () => nav.push(ROUTES.userAgreement),
  }
}
