/*
 * Lets a signed-in account replace its phone number. The graphic code loaded on entry is typed in
 * to request an SMS code for the new number, and that SMS code then goes with the same number to
 * modifyPhone. The captcha loader, the countdown, the send helper and the authorization handlers
 * all work on one reactive state, so the template reads everything from there.
 */
import { reactive } from 'vue'
import { modifyPhone } from '@/api/user'
import { ROUTES } from '@/config/pages'
import { onLoad, onUnload } from '@/navigation'
import { useStore } from '@/store'
import { runAction } from '@/template/action'
import { authHandlers } from '@/template/authHandlers'
import { loadCaptcha } from '@/template/captcha'
import { checkPhone, toLogin } from '@/template/login'
import { sendCodeCountdown } from '@/template/sendCode'
import { Tips } from '@/template/util'
import { disableWhileSending, sendVerifyCode } from '@/template/verifyCode'
import { loadUserRecord, type UserRecord } from '../user_info/record'

export interface ModifyPhoneState {
  userInfo: UserRecord
  /** The new number. */
  phone: string
  /**
   * The SMS code, sent as sms_code; the graphic code typed in by the shopper is codeVal.
   */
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

  function getcaptcha(): Promise<void> {
    return loadCaptcha(state, 'key')
  }

  function code(): Promise<void> {
    // Checks and body are built from the state at the moment of the call, so edits made while the
    // request runs do not alter it.
    return sendVerifyCode({
      checks: [
        [!state.phone, '请填写手机号码！'],
        [!checkPhone(state.phone), '请输入正确的手机号码！'],
        [!state.codeVal, '请填写图形验证码'],
      ],
      body: { phone: state.phone, code: state.codeVal, type: 'change_phone', key: state.key },
      countdown,
      ...disableWhileSending(state),
    })
  }

  async function confirmSubmit(): Promise<void> {
    if (!state.phone) return void Tips({ title: '请填写手机号码！' })
    if (!checkPhone(state.phone)) return void Tips({ title: '请输入正确的手机号码！' })
    if (!state.captcha) return void Tips({ title: '请填写验证码' })
    // A refused change ends here: the screen stays open and the typed values are kept.
    if (!(await runAction(() => modifyPhone({ phone: state.phone, sms_code: state.captcha }))).ok) return
    void Tips({ title: '修改成功！', icon: 'success' }, { tab: 5, url: ROUTES.userInfo })
  }

  const { onLoadFun, authColse } = authHandlers(state)

  onLoad(() => {
    // Not awaited, so the graphic code is requested without waiting for the user record.
    if (store.getters.isLogin.value) void loadUserRecord(state)
    else toLogin()
    void getcaptcha()
    state.isShowCode = true
  })
  // The countdown outlives a single call of code(), so leaving the screen has to stop it.
  onUnload(() => countdown.stop())

  return { state, getcaptcha, code, confirmSubmit, onLoadFun, authColse }
}
