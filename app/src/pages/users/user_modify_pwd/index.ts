import { reactive } from 'vue'
import { getCaptcha, getUserInfo, modifyPassword, registerVerify } from '@/api/user'
import { onLoad, onUnload } from '@/navigation'
import { useStore } from '@/store'
import { toLogin } from '@/template/login'
import { sendCodeCountdown } from '@/template/sendCode'
import { Tips } from '@/template/util'
import { isRecord, textOf, toUserRecord, USER_INFO_PAGE, type UserRecord } from '../user_info/record'

export interface ModifyPwdState {
  userInfo: UserRecord
  password: string
  repassword: string
  captcha: string
  codeVal: string
  codeUrl: string
  keyCode: string
  isShowCode: boolean
  disabled: boolean
  text: string
  isShowAuth: boolean
}

/** Password change of a signed-in shopper; the SMS code goes to the number of the user record. */
export function useModifyPwdScreen() {
  const store = useStore()
  const state = reactive<ModifyPwdState>({
    userInfo: {},
    password: '',
    repassword: '',
    captcha: '',
    codeVal: '',
    codeUrl: '',
    keyCode: '',
    isShowCode: false,
    disabled: false,
    text: '',
    isShowAuth: false,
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
    state.isShowCode = true
    try {
      const res = await getCaptcha()
      if (!isRecord(res.data)) return
      state.codeUrl = textOf(res.data.captcha)
      state.keyCode = textOf(res.data.key)
    } catch {
      // The old picture stays; a tap on it asks again.
    }
  }

  async function code(): Promise<void> {
    if (!state.codeVal) return void Tips({ title: '请输入图形验证码' })
    try {
      const res = await registerVerify({
        phone: textOf(state.userInfo.phone),
        type: 'change_pwd',
        key: state.keyCode,
        code: state.codeVal,
      })
      void Tips({ title: res.msg })
      countdown.sendCode()
    } catch (err) {
      void Tips({ title: err })
    }
  }

  async function confirmSubmit(): Promise<void> {
    if (!state.password) return void Tips({ title: '请填写密码！' })
    if (!state.repassword) return void Tips({ title: '请确认新密码！' })
    if (state.password !== state.repassword) return void Tips({ title: '两次密码不一致，请重新填写！' })
    if (!state.captcha) return void Tips({ title: '请填写验证码' })
    try {
      await modifyPassword({ password: state.password, repassword: state.repassword, sms_code: state.captcha })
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
  })
  onUnload(() => countdown.stop())

  return { state, getcaptcha, code, confirmSubmit, onLoadFun, authColse }
}
