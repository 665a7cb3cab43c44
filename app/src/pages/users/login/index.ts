import { reactive } from 'vue'
import { apiShowData, getCaptcha, loginH5, loginMobile as loginMobileApi, register as registerApi } from '@/api/user'
import { getApp } from '@/appObject'
import { ROUTES } from '@/config/pages'
import { nav, onLoad, onReady, onUnload } from '@/navigation'
import { platform, type OAuthProfile } from '@/platform'
import { useStore } from '@/store'
import { runAction, SILENT } from '@/template/action'
import { Cache } from '@/template/cache'
import { LOGIN_BACK_URL, leaveLoginUnsigned } from '@/template/login'
import { sendCodeCountdown } from '@/template/sendCode'
import { Tips } from '@/template/util'
import { sendVerifyCode } from '@/template/verifyCode'
import { accountLoginTip, phoneLoginTip, registerTip, sendCodeChecks, showsAppleLogin, showsThirdPartyLogin } from './checks'
import { useProviderLogin } from './providerLogin'
import { commitLogin, finishLogin, loginResultOf } from './session'

export { APPLE_LOGIN_TIMEOUT } from './providerLogin'
export type { LoginResult } from './session'
export const SPREAD_KEY = 'spread'
export const SALESMAN_ROLE = 'SALESMAN'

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

  function code(): void {
    void sendVerifyCode({
      refreshCode: getcaptcha,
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

  const spread = () => Cache.get(SPREAD_KEY) as number | string | undefined

  function submit(): void {
    const failed = accountLoginTip(state)
    if (failed) return tip(failed)
    void runAction(async () => finishLogin(await loginH5({ account: state.account, password: state.password, spread: spread() })))
  }

  function loginMobile(): void {
    const failed = phoneLoginTip(state)
    if (failed) return tip(failed)
    void runAction(async () =>
      finishLogin(await loginMobileApi({ phone: state.account, sms_code: state.captcha, spread: spread() }), SALESMAN_ROLE),
    )
  }

  function register(): void {
    const failed = registerTip(state)
    if (failed) return tip(failed)
    void runAction(async () => {
      const res = await registerApi({ phone: state.account, sms_code: state.captcha, pwd: state.password, spread: spread() })
      const data = loginResultOf(res)
      Cache.clear(LOGIN_BACK_URL)
      commitLogin(data)
      nav.switchTab(ROUTES.userCentre)
    })
  }

  const { wxLogin, appleLogin } = useProviderLogin(state)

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
    countdown.stop()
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
