/*
 * Changes a password through a submitted form, confirmed by an SMS code to the user's own number.
 * Loading the user record supplies that number, which is shown masked but sent in full. The
 * graphic code lives in the reactive state and is used to request the SMS, whereas passwords and
 * SMS code are taken from the form passed to editPwd.
 */
import { reactive } from 'vue'
import { phoneRegisterReset } from '@/api/user'
import { onLoad, onUnload } from '@/navigation'
import { useStore } from '@/store'
import { runAction } from '@/template/action'
import { authHandlers } from '@/template/authHandlers'
import { loadCaptcha } from '@/template/captcha'
import { toLogin } from '@/template/login'
import { sendCodeCountdown } from '@/template/sendCode'
import { Tips } from '@/template/util'
import { sendVerifyCode } from '@/template/verifyCode'
import { loadUserRecord, textOf, type UserRecord } from '../user_info/record'

/** "13800138001" → "138****8001": the first three characters, then the number from its eighth on. */
export function maskPhone(phone: string): string {
  // With seven characters or fewer nothing follows the asterisks: "12345" becomes "123****". An
  // empty number stays empty, without asterisks.
  return phone ? `${phone.slice(0, 3)}****${phone.slice(7)}` : ''
}

export interface PwdEditState {
  userInfo: UserRecord
  /** The masked number shown. */
  phone: string
  /** Initial values of the form's inputs; the submitted form is what counts. */
  password: string
  qr_password: string
  captcha: string
  codeVal: string
  codeUrl: string
  key: string
  isShowCode: boolean
  isShowAuth: boolean
  disabled: boolean
  text: string
}

/** The values the form holds when it is submitted. */
export interface PwdEditForm {
  /**
   * Separate from the state, whose fields of the same names are not read on submit.
   */
  password: string
  qr_password: string
  captcha: string
}

/** The second password change screen: a form, sent with the user's own number. */
export function usePwdEditScreen() {
  const store = useStore()
  const state = reactive<PwdEditState>({
    userInfo: {},
    phone: '',
    password: '',
    qr_password: '',
    captcha: '',
    codeVal: '',
    codeUrl: '',
    key: '',
    isShowCode: false,
    isShowAuth: false,
    disabled: false,
    text: '',
  })
  const countdown = sendCodeCountdown(state)

  async function getUserInfoData(): Promise<void> {
    // The mask is made only after the record has loaded; if that fails, the number shown stays as
    // it was.
    if (await loadUserRecord(state)) state.phone = maskPhone(textOf(state.userInfo.phone))
  }

  function getcaptcha(): Promise<void> {
    state.isShowCode = true
    return loadCaptcha(state, 'key')
  }

  function code(): Promise<void> {
    // Taken from the record, because state.phone holds asterisks. The first check below stops the
    // request when the record has no number.
    const phone = textOf(state.userInfo.phone)
    return sendVerifyCode({
      refreshCode: getcaptcha,
      checks: [
        [!phone, '手机号码不存在,无法发送验证码！'],
        [!state.codeVal, '请填写图形验证码'],
      ],
      body: { phone, type: 'change_pwd', key: state.key, code: state.codeVal },
      countdown,
    })
  }

  async function editPwd(form: PwdEditForm): Promise<void> {
    if (!form.password) return void Tips({ title: '请输入新密码' })
    // Also catches an empty repeat, since the password is known to be filled in by now.
    if (form.qr_password !== form.password) return void Tips({ title: '两次输入的密码不一致！' })
    if (!form.captcha) return void Tips({ title: '请输入验证码' })
    // The account is the full number, such as 13800138001, and not the "138****8001" on screen.
    // The repeated password is compared here and not sent.
    const body = { account: textOf(state.userInfo.phone), captcha: form.captcha, password: form.password }
    const res = await runAction(() => phoneRegisterReset(body))
    // Success shows the backend's own message; after a failure the screen does not move on.
    if (res.ok) void Tips({ title: res.value.msg }, { tab: 3, url: 1 })
  }

  // Gives the authorization handlers the record loader, so they can fetch the number as well.
  const { onLoadFun, authColse } = authHandlers(state, () => void getUserInfoData())

  onLoad(() => {
    if (store.getters.isLogin.value) void getUserInfoData()
    else toLogin()
    // Independent of the login check and not awaited, so a visitor's screen requests a graphic
    // code too.
    void getcaptcha()
  })
  // Ends a countdown that is still running when the screen closes.
  onUnload(() => countdown.stop())

  return { state, getcaptcha, code, editPwd, onLoadFun, authColse }
}
