/*
 * Sets a new password for the signed-in shopper, confirmed by an SMS code. The shared code form
 * works on this screen's state: it loads the user record, sends the code to the number found
 * there, and submits once the checks hold.
 */
import { reactive } from 'vue'
import { modifyPassword } from '@/api/user'
import { ROUTES } from '@/config/pages'
import { authHandlers } from '@/template/authHandlers'
import { codeFields, useCodeForm, type CodeFields } from '@/template/codeForm'
import { Tips } from '@/template/util'
import { loadUserRecord, noUser, type UserRecord } from '../user_info/record'

export interface ModifyPwdState extends CodeFields<'keyCode'> {
  userInfo: UserRecord
  password: string
  repassword: string
  isShowCode: boolean
  isShowAuth: boolean
}

/** Password change of a signed-in shopper; the SMS code goes to the number of the user record. */
export function useModifyPwdScreen() {
  const state = reactive<ModifyPwdState>({
    userInfo: noUser(),
    password: '',
    repassword: '',
    ...codeFields('keyCode'),
    isShowCode: false,
    isShowAuth: false,
  })
  const form = useCodeForm(state, {
    keyField: 'keyCode',
    guard: 'countdown',
    // No phone check here, unlike when changing the number: the shopper types none on this screen.
    sendChecks: () => [[!state.codeVal, '请输入图形验证码']],
    // Read on each call, not at setup, when `userInfo` is still the blank record from `noUser`.
    verify: () => ({ phone: state.userInfo.phone, type: 'change_pwd' }),
    account: { loadUser: () => loadUserRecord(state) },
  })

  async function confirmSubmit(): Promise<void> {
    // Two empty fields are equal and would pass the comparison, so the emptiness checks are needed
    // beside it; 'abc1' against 'abc2' fails on the comparison alone.
    const res = await form.submit(
      [
        [!state.password, '请填写密码！'],
        [!state.repassword, '请确认新密码！'],
        [state.password !== state.repassword, '两次密码不一致，请重新填写！'],
        [!state.captcha, '请填写验证码'],
      ],
      () => modifyPassword({ password: state.password, repassword: state.repassword, sms_code: state.captcha }),
    )
    if (res) void Tips({ title: '修改成功！', icon: 'success' }, { tab: 5, url: ROUTES.userInfo })
  }

  const { onLoadFun, authColse } = authHandlers(state)

  return { state, getcaptcha: form.getcaptcha, code: form.code, confirmSubmit, onLoadFun, authColse }
}
