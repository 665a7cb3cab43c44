/*
 * Changes the password of a signed-in shopper with the help of an SMS code. On entry the user
 * record and a graphic code are loaded; the record supplies the number the SMS goes to, and the
 * graphic code is needed to request it. The final step sends both passwords with the SMS code. The
 * helpers share one reactive state with the template.
 */
import { reactive } from 'vue'
import { modifyPassword } from '@/api/user'
import { ROUTES } from '@/config/pages'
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

export interface ModifyPwdState {
  userInfo: UserRecord
  password: string
  repassword: string
  /**
   * The SMS code; codeVal holds the graphic one.
   */
  captcha: string
  codeVal: string
  codeUrl: string
  /**
   * Identifies the loaded graphic code to the backend. The loader is told this field's name, since
   * other screens call it key.
   */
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

  function getcaptcha(): Promise<void> {
    // Set before the request, so it holds even while the picture is still loading.
    state.isShowCode = true
    return loadCaptcha(state, 'keyCode')
  }

  function code(): Promise<void> {
    // No number is typed on this screen, so the graphic code is the one input to check.
    return sendVerifyCode({
      refreshCode: getcaptcha,
      checks: [[!state.codeVal, '请输入图形验证码']],
      body: { phone: textOf(state.userInfo.phone), type: 'change_pwd', key: state.keyCode, code: state.codeVal },
      countdown,
    })
  }

  async function confirmSubmit(): Promise<void> {
    if (!state.password) return void Tips({ title: '请填写密码！' })
    if (!state.repassword) return void Tips({ title: '请确认新密码！' })
    // Compared after both emptiness checks, so a blank repeat gets its own tip and not the
    // mismatch one.
    if (state.password !== state.repassword) return void Tips({ title: '两次密码不一致，请重新填写！' })
    if (!state.captcha) return void Tips({ title: '请填写验证码' })
    const body = { password: state.password, repassword: state.repassword, sms_code: state.captcha }
    // On failure the typed passwords and code stay in the state for another try.
    if (!(await runAction(() => modifyPassword(body))).ok) return
    void Tips({ title: '修改成功！', icon: 'success' }, { tab: 5, url: ROUTES.userInfo })
  }

  const { onLoadFun, authColse } = authHandlers(state)

  onLoad(() => {
    if (store.getters.isLogin.value) void loadUserRecord(state)
    else toLogin()
    // Runs for visitors too, even though toLogin() has just been called for them.
    void getcaptcha()
  })
  onUnload(() => countdown.stop())

  return { state, getcaptcha, code, confirmSubmit, onLoadFun, authColse }
}
