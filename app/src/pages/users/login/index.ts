import { reactive } from 'vue'
import { apiShowData, getCaptcha, loginH5, loginMobile as loginMobileApi, register as registerApi } from '@/api/user'
import { getApp } from '@/appObject'
import { ROUTES } from '@/config/pages'
import { nav, onLoad, onReady, onUnload, usePage, withPage } from '@/navigation'
import { platform, type OAuthProfile } from '@/platform'
import { useStore } from '@/store'
import { runAction, SILENT } from '@/template/action'
import { Cache } from '@/template/cache'
import { LOGIN_BACK_URL, leaveLoginUnsigned } from '@/template/login'
import type { sendCodeCountdown } from '@/template/sendCode'
import { Tips } from '@/template/util'

export type { LoginResult } from './session'
/**
 * Cache key of the value that account login, phone login and registration send along as spread.
 */
export const SPREAD_KEY = 'spread'
/**
 * Handed to finishLogin by the phone login but not by the account login.
 */
export const SALESMAN_ROLE = 'SALESMAN'

/**
 * The forms share these fields, so an account typed in one is still there in another. With
 * current, 0 is the account form and 1 the phone form. codeUrl and keyCode come from the same
 * answer, and the key is sent with the typed code.
 */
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
  /**
   * Guards the send-code action. It is set when a tap is accepted and cleared when the sending
   * fails, or by the next tap once no request or countdown is running.
   */
  firstTap: boolean
  /** Send-code countdown: true while counting. */
  disabled: boolean
  /** Send-code button label. */
  text: string
}

function tip(title: unknown): void {
  void Tips({ title })
}

// What only a tap needs (sending a code, keeping a login, a provider's sign-in) loads with that tap: the form
// draws without it.
const session = () => import('./session')
const checks = () => import('./checks')

/**
 * The major version of the phone's system: the second word of a text such as "iOS 14.2", or the
 * whole text when the platform gives the bare version ("14.2"), up to the first point.
 */
export function systemMajorVersion(system: string): number {
  const words = system.trim().split(' ')
  const version = words.length > 1 ? words[1]! : (words[0] ?? '')
  return Number(version.split('.')[0] || NaN)
}

export function showsAppleLogin(info: { platform: string; system: string }): boolean {
  return info.platform.toLowerCase() === 'ios' && systemMajorVersion(info.system) >= 13
}

/** The WeChat and Apple block shows unless the backend switched it off with 0. */
export function showsThirdPartyLogin(wechatLogin: string): boolean {
  return wechatLogin !== '0'
}

export function useLoginScreen() {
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
    text: '获取验证码',
  })
  // The countdown comes with the first send, still bound to this screen so it stops when the screen closes.
  const page = usePage()
  let countdown: ReturnType<typeof sendCodeCountdown> | undefined
  // An SMS-code request still waiting for its answer.
  let sending = false

  const onUpdate = (data: unknown) => {
    state.logoUrl = logoOf(data)
  }
  const logoOf = (data: unknown): string => {
    const logo = (data as { login_logo?: unknown } | null)?.login_logo
    return typeof logo === 'string' ? logo : ''
  }

  async function getcaptcha(): Promise<void> {
    state.isShowCode = true
    // On failure the old picture stays; a tap on it asks again.
    const res = await runAction(() => getCaptcha(), SILENT)
    if (!res.ok) return
    const data = res.value.data
    if (data.captcha) state.codeUrl = data.captcha
    if (data.key) state.keyCode = data.key
  }

  function navTap(n: 0 | 1): void {
    state.current = n
    if (n === 1) state.isShowCode = true
  }

  async function code(): Promise<void> {
    const f = typed()
    const [{ sendVerifyCode }, { sendCodeCountdown }, { sendCodeChecks }] = await Promise.all([
      import('@/template/verifyCode'),
      import('@/template/sendCode'),
      checks(),
    ])
    countdown ??= withPage(page, () => sendCodeCountdown(state))
    await sendVerifyCode({
      refreshCode: getcaptcha,
      checks: sendCodeChecks(f),
      body: { phone: f.account, type: 'login', key: f.keyCode, code: f.codeVal },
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

  const spread = () => Cache.get(SPREAD_KEY) as number | string | undefined
  /** The form as it stood at the tap: checked and sent as typed, however soon the rules' code arrives. */
  const typed = () => ({ ...state })

  async function submit(): Promise<void> {
    const f = typed()
    const failed = (await checks()).accountLoginTip(f)
    if (failed) return tip(failed)
    void runAction(async () => {
      const res = await loginH5({ account: f.account, password: f.password, spread: spread() })
      const { finishLogin } = await session()
      finishLogin(res)
    })
  }

  async function loginMobile(): Promise<void> {
    const f = typed()
    const failed = (await checks()).phoneLoginTip(f)
    if (failed) return tip(failed)
    void runAction(async () => {
      const res = await loginMobileApi({ phone: f.account, sms_code: f.captcha, spread: spread() })
      const { finishLogin } = await session()
      finishLogin(res, SALESMAN_ROLE)
    })
  }

  async function register(): Promise<void> {
    const f = typed()
    const failed = (await checks()).registerTip(f)
    if (failed) return tip(failed)
    void runAction(async () => {
      const res = await registerApi({ phone: f.account, sms_code: f.captcha, pwd: f.password, spread: spread() })
      const { commitLogin, loginResultOf } = await session()
      const data = loginResultOf(res)
      Cache.clear(LOGIN_BACK_URL)
      commitLogin(data)
      nav.switchTab(ROUTES.userCentre)
    })
  }

  const providerLogin = async () => (await import('./providerLogin')).useProviderLogin(state)
  const wxLogin = async () => (await providerLogin()).wxLogin()
  const appleLogin = async () => (await providerLogin()).appleLogin()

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
    // Without the answer the block stays hidden.
    void runAction(() => apiShowData(), SILENT).then((res) => {
      if (res.ok) state.showData = showsThirdPartyLogin(res.value.data.wechat_login)
    })
    void getcaptcha()
  })
  onReady(() => {
    state.logoUrl = logoOf(getApp().globalData)
  })
  onUnload(() => {
    countdown?.stop()
    platform.events.off('update', onUpdate)
    if (!useStore().state.token) leaveLoginUnsigned()
  })

  /** The close control: back to where the shopper was, or home when the login screen stands alone. */
  function close(): void {
    if (nav.canGoBack()) nav.back()
    else nav.switchTab(ROUTES.home)
  }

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
    close,
    setFormItem: (n: 1 | 2) => void (state.formItem = n),
    goRetrievePassword: () => nav.push(ROUTES.retrievePassword),
    goPrivacy: () => nav.push(ROUTES.privacyPolicy),
    goUserAgreement: () => nav.push(ROUTES.userAgreement),
  }
}
