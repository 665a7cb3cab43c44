/*
 * Binds a phone number to an account. A graphic code unlocks the SMS code, and the SMS code is
 * sent with the number to bindingPhone. If the reply says that the number belongs to another
 * account, the shopper is asked whether to join the two, and a yes sends a second bindingPhone
 * request. Success and cancelling both lead back to the profile, while a failed request leaves the
 * screen open.
 */
import { reactive } from 'vue'
import { bindingPhone } from '@/api/user'
import { ROUTES } from '@/config/pages'
import { onLoad, onUnload } from '@/navigation'
import { platform } from '@/platform'
import { useStore } from '@/store'
import { runAction } from '@/template/action'
import { authHandlers } from '@/template/authHandlers'
import { loadCaptcha } from '@/template/captcha'
import { checkPhone, toLogin } from '@/template/login'
import { sendCodeCountdown } from '@/template/sendCode'
import { Tips } from '@/template/util'
import { disableWhileSending, sendVerifyCode } from '@/template/verifyCode'
import { isRecord, textOf } from '../user_info/record'

export interface UserPhoneState {
  phone: string
  /**
   * The SMS code. It is sent under two names: sms_code in the first request and captcha in the
   * joining one.
   */
  captcha: string
  codeVal: string
  codeUrl: string
  key: string
  isShowAuth: boolean
  /** Also set while a code request is in flight. */
  disabled: boolean
  text: string
}

/** The number already belongs to another account and the backend asks whether to join the two. */
function asksToJoin(data: unknown): boolean {
  if (!isRecord(data)) return false
  // Accepts true, 1 and "1". A missing is_bind becomes NaN and counts as no.
  return data.is_bind === true || Number(data.is_bind) === 1
}

/** Gives a phone number to an account that has none, joining it with the number's account if the shopper agrees. */
export function useUserPhoneScreen() {
  const store = useStore()
  const state = reactive<UserPhoneState>({
    phone: '',
    captcha: '',
    codeVal: '',
    codeUrl: '',
    key: '',
    isShowAuth: false,
    disabled: false,
    text: '',
  })
  const countdown = sendCodeCountdown(state)
  // Shared by the three endings of editPwd that leave the screen.
  const toProfile = { tab: 5, url: ROUTES.userInfo } as const

  function getcaptcha(): Promise<void> {
    return loadCaptcha(state, 'key')
  }

  function code(): Promise<void> {
    return sendVerifyCode({
      refreshCode: getcaptcha,
      checks: [
        [!state.phone, '请填写手机号码！'],
        [!checkPhone(state.phone), '请输入正确的手机号码！'],
        [!state.codeVal, '请填写图形验证码'],
      ],
      body: { phone: state.phone, key: state.key, code: state.codeVal, type: 'binding' },
      countdown,
      ...disableWhileSending(state),
    })
  }

  async function editPwd(): Promise<void> {
    if (!state.phone) return void Tips({ title: '请填写手机号码！' })
    if (!checkPhone(state.phone)) return void Tips({ title: '请输入正确的手机号码！' })
    if (!state.captcha) return void Tips({ title: '请填写验证码' })
    // No step field here: this request either binds the number outright or comes back with the
    // joining question.
    const bound = await runAction(() => bindingPhone({ phone: state.phone, sms_code: state.captcha }))
    if (!bound.ok) return
    const res = bound.value
    // A successful reply does not by itself mean the number is bound, so is_bind has to be looked
    // at before reporting success.
    if (!asksToJoin(res.data)) return void Tips({ title: '绑定成功！', icon: 'success' }, toProfile)

    // The question itself is the backend's message, which can name the other account.
    const answer = await platform.ui.showModal({
      title: '是否绑定账号',
      content: textOf(res.msg),
      confirmText: '绑定',
      showCancel: true,
    })
    // Nothing more is sent on cancel; the shopper just returns to the profile.
    if (!answer.confirm) return void Tips({ title: '您已取消绑定！' }, toProfile)
    // Repeats number and SMS code with step 1, the shopper's consent to joining. Both are read
    // again from the state after the dialog.
    const joined = await runAction(() => bindingPhone({ phone: state.phone, captcha: state.captcha, step: 1 }))
    if (joined.ok) void Tips({ title: joined.value.msg, icon: 'success' }, toProfile)
  }

  const { onLoadFun, authColse } = authHandlers(state)

  onLoad(() => {
    if (!store.getters.isLogin.value) toLogin()
    void getcaptcha()
  })
  onUnload(() => countdown.stop())

  return { state, getcaptcha, code, editPwd, onLoadFun, authColse }
}
