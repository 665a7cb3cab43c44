import { reactive } from 'vue'
import { registerForget } from '@/api/user'
import { codeFields, phoneChecks, useCodeForm, type CodeFields } from '@/template/codeForm'
import { Tips } from '@/template/util'

/** The one commonly used password this screen refuses; an installation may pick another. */
export const WEAK_PASSWORD = '123456'

const PHONE_TIPS = ['请填写手机号码', '请输入正确的手机号码'] as const

export interface RetrievePasswordState extends CodeFields<'codeKey'> {
  account: string
  password: string
  confirm_pwd: string
  isShowCode: boolean
  /** Set from a code request until its countdown has ended (or the request failed). */
  firstTap: boolean
}

/** Password recovery for a shopper who is not signed in. */
export function useRetrievePasswordScreen() {
  const state = reactive<RetrievePasswordState>({
    account: '',
    password: '',
    confirm_pwd: '',
    ...codeFields('codeKey'),
    isShowCode: false,
    firstTap: false,
  })
  const form = useCodeForm(state, {
    keyField: 'codeKey',
    guard: 'firstTap',
    sendChecks: () => [...phoneChecks(state.account, PHONE_TIPS), [!state.codeVal, '请填写图形验证码']],
    verify: () => ({ phone: state.account, type: 'change_pwd' }),
    replyTip: (res) => res.message,
  })

  async function registerReset(): Promise<void> {
    const res = await form.submit(
      [
        ...phoneChecks(state.account, PHONE_TIPS),
        [state.password === WEAK_PASSWORD, '您输入的密码过于简单'],
        [state.password !== state.confirm_pwd, '两次密码不一致'],
        [!state.captcha, '请填写验证码'],
      ],
      () => registerForget({ phone: state.account, sms_code: state.captcha, pwd: state.password, confirm_pwd: state.confirm_pwd }),
    )
    if (res) void Tips({ title: res.msg }, { tab: 3 })
  }

  return { state, getcaptcha: form.getcaptcha, code: form.code, registerReset }
}
