import { reactive } from 'vue'
import { getCaptcha, getUserInfo, modifyPhone, registerVerify } from '@/api/user'
import { onLoad, onUnload } from '@/navigation'
import { useStore } from '@/store'
import { checkPhone, toLogin } from '@/template/login'
import { sendCodeCountdown } from '@/template/sendCode'
import { Tips } from '@/template/util'
import { isRecord, textOf, toUserRecord, USER_INFO_PAGE, type UserRecord } from '../user_info/record'

export interface ModifyPhoneState {
  userInfo: UserRecord
  /** The new number. */
  phone: string
  captcha: string
  codeVal: string
  codeUrl: string
  key: string
  /** Also set while a code request is in flight. */
  disabled: boolean
  isShowCode: boolean
  isShowAuth: boolean
  text: string
}

/** Replaces the number of an account that has one; the code goes to the new number. */
export function useModifyPhoneScreen() {
  const store = useStore()
  const state = reactive<ModifyPhoneState>({
    userInfo: {},
    phone: '',
    captcha: '',
    codeVal: '',
    codeUrl: '',
    key: '',
    disabled: false,
    isShowCode: false,
    isShowAuth: false,
    text: '',
  })
  const countdown = sendCodeCountdown(state)

  async function getUserInfoData(): Promise<void> {
    try {
      state.userInfo = toUserRecord((await getUserInfo()).data)
    } catch {
      // A missing login is handled by the request client; the screen stays as it is.
    }
  }

  async function getcaptcha(): Promise<void> {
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
    if (!state.phone) return void Tips({ title: '请填写手机号码！' })
    if (!checkPhone(state.phone)) return void Tips({ title: '请输入正确的手机号码！' })
    if (!state.codeVal) return void Tips({ title: '请填写图形验证码' })
    state.disabled = true
    try {
      const res = await registerVerify({ phone: state.phone, code: state.codeVal, type: 'change_phone', key: state.key })
      state.disabled = false
      void Tips({ title: res.msg })
      countdown.sendCode()
    } catch (err) {
      state.disabled = false
      void Tips({ title: err })
    }
  }

  async function confirmSubmit(): Promise<void> {
    if (!state.phone) return void Tips({ title: '请填写手机号码！' })
    if (!checkPhone(state.phone)) return void Tips({ title: '请输入正确的手机号码！' })
    if (!state.captcha) return void Tips({ title: '请填写验证码' })
    try {
      await modifyPhone({ phone: state.phone, sms_code: state.captcha })
      void Tips({ title: '修改成功！', icon: 'success' }, { tab: 5, url: USER_INFO_PAGE })
    } catch (err) {
      void Tips({ title: err })
    }
  }

  function onLoadFun(): void {
    state.isShowAuth = false
  }

  function authColse(open: boolean): void {
    state.isShowAuth = open
  }

  onLoad(() => {
    if (store.getters.isLogin.value) void getUserInfoData()
    else toLogin()
    void getcaptcha()
    state.isShowCode = true
  })
  onUnload(() => countdown.stop())

  return { state, getcaptcha, code, confirmSubmit, onLoadFun, authColse }
}
