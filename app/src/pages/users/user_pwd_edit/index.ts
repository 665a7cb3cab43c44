import { reactive } from 'vue'
import { getCaptcha, getUserInfo, phoneRegisterReset, registerVerify } from '@/api/user'
import { onLoad, onUnload } from '@/navigation'
import { useStore } from '@/store'
import { toLogin } from '@/template/login'
import { sendCodeCountdown } from '@/template/sendCode'
import { Tips } from '@/template/util'
import { isRecord, textOf, toUserRecord, type UserRecord } from '../user_info/record'

/** "13800138001" → "138****8001": the first three characters, then the number from its eighth on. */
export function maskPhone(phone: string): string {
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
    try {
      state.userInfo = toUserRecord((await getUserInfo()).data)
      state.phone = maskPhone(textOf(state.userInfo.phone))
    } catch {
      // A missing login is handled by the request client; the screen stays as it is.
    }
  }

  async function getcaptcha(): Promise<void> {
    state.isShowCode = true
    try {
      const res = await getCaptcha()
      if (!isRecord(res.data)) return
      state.codeUrl = textOf(res.data.captcha)
      state.key = textOf(res.data.key)
    } catch {
      // The old picture stays; a tap on it asks again.
    }
  }

  async function code(): Promise<void> {
    const phone = textOf(state.userInfo.phone)
    if (!phone) return void Tips({ title: '手机号码不存在,无法发送验证码！' })
    if (!state.codeVal) return void Tips({ title: '请填写图形验证码' })
    try {
      const res = await registerVerify({ phone, type: 'change_pwd', key: state.key, code: state.codeVal })
      void Tips({ title: res.msg })
      countdown.sendCode()
    } catch (err) {
      void Tips({ title: err })
    }
  }

  async function editPwd(form: PwdEditForm): Promise<void> {
    if (!form.password) return void Tips({ title: '请输入新密码' })
    if (form.qr_password !== form.password) return void Tips({ title: '两次输入的密码不一致！' })
    if (!form.captcha) return void Tips({ title: '请输入验证码' })
    try {
      const res = await phoneRegisterReset({
        account: textOf(state.userInfo.phone),
        captcha: form.captcha,
        password: form.password,
      })
      void Tips({ title: res.msg }, { tab: 3, url: 1 })
    } catch (err) {
      void Tips({ title: err })
    }
  }

  function onLoadFun(): void {
    state.isShowAuth = false
    void getUserInfoData()
  }

  function authColse(open: boolean): void {
    state.isShowAuth = open
  }

  onLoad(() => {
    if (store.getters.isLogin.value) void getUserInfoData()
    else toLogin()
    void getcaptcha()
  })
  onUnload(() => countdown.stop())

  return { state, getcaptcha, code, editPwd, onLoadFun, authColse }
}
