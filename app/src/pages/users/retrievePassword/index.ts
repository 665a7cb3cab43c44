/*
 * Runs the password recovery form: a graphic code is loaded first, its answer buys an SMS code,
 * and the SMS code together with the new password goes to the backend. All handlers share one
 * reactive state, which the captcha loader and the countdown also write to. `firstTap` and
 * `disabled` together guard the SMS request, the first from the tap onwards and the second while
 * the countdown runs.
 */
import { reactive, watch } from 'vue'
import { registerForget } from '@/api/user'
import { onLoad, onUnload } from '@/navigation'
import { runAction } from '@/template/action'
import { loadCaptcha } from '@/template/captcha'
import { checkPhone } from '@/template/login'
import { sendCodeCountdown } from '@/template/sendCode'
import { Tips } from '@/template/util'
import { sendVerifyCode } from '@/template/verifyCode'

/** The one commonly used password this screen refuses; an installation may pick another. */
export const WEAK_PASSWORD = '123456'

export interface RetrievePasswordState {
  account: string
  password: string
  confirm_pwd: string
  captcha: string
  codeVal: string
  codeUrl: string
  codeKey: string
  isShowCode: boolean
  /** Set from a code request until its countdown has ended (or the request failed). */
  firstTap: boolean
  disabled: boolean
  text: string
}

/** Password recovery for a shopper who is not signed in. */
export function useRetrievePasswordScreen() {
  const state = reactive<RetrievePasswordState>({
    account: '',
    password: '',
    confirm_pwd: '',
    captcha: '',
    codeVal: '',
    codeUrl: '',
    codeKey: '',
    isShowCode: false,
    firstTap: false,
    disabled: false,
    text: '',
  })
  const countdown = sendCodeCountdown(state)
  // A finished countdown frees the guard; a request still in flight keeps it.
  const stopWatch = watch(
    () => state.disabled,
    (counting) => {
      // Runs synchronously with the change of `disabled`, so a tap right after the countdown's end
      // already finds the guard open.
      if (!counting) state.firstTap = false
    },
    { flush: 'sync' },
  )

  function getcaptcha(): Promise<void> {
    state.isShowCode = true
    return loadCaptcha(state, 'codeKey')
  }

  // The checks and the body are built from the state at the moment of the tap. An empty number
  // fails the first two checks alike, and the earlier one supplies the tip.
  function code(): Promise<void> {
    return sendVerifyCode({
      refreshCode: getcaptcha,
      checks: [
        [!state.account, '请填写手机号码'],
        [!checkPhone(state.account), '请输入正确的手机号码'],
        [!state.codeVal, '请填写图形验证码'],
      ],
      body: { phone: state.account, type: 'change_pwd', key: state.codeKey, code: state.codeVal },
      replyTip: (res) => res.message,
      countdown,
      // Claims the request: the first tap sets the flag and goes on, a second tap before release
      // gets false and sends nothing.
      begin: () => {
        if (state.firstTap) return false
        state.firstTap = true
        return true
      },
      // A failed request starts no countdown, so the watcher would never fire and the guard has to
      // be released here. After a success it stays set until `disabled` falls back to false.
      end: (sent) => {
        if (!sent) state.firstTap = false
      },
    })
  }

  async function registerReset(): Promise<void> {
    if (!state.account) return void Tips({ title: '请填写手机号码' })
    if (!checkPhone(state.account)) return void Tips({ title: '请输入正确的手机号码' })
    // Refuses this one exact value. Two empty passwords pass this check and the next, leaving the
    // verdict to the backend.
    if (state.password === WEAK_PASSWORD) return void Tips({ title: '您输入的密码过于简单' })
    if (state.password !== state.confirm_pwd) return void Tips({ title: '两次密码不一致' })
    if (!state.captcha) return void Tips({ title: '请填写验证码' })
    const body = { phone: state.account, sms_code: state.captcha, pwd: state.password, confirm_pwd: state.confirm_pwd }
    const res = await runAction(() => registerForget(body))
    // On success the reply's own text is shown and `tab: 3` leads back one screen. On failure
    // nothing typed is cleared.
    if (res.ok) void Tips({ title: res.value.msg }, { tab: 3 })
  }

  onLoad(() => getcaptcha())
  onUnload(() => {
    countdown.stop()
    stopWatch()
  })

  return { state, getcaptcha, code, registerReset }
}
