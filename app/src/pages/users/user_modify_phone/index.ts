/*
 * Changes the phone number bound to an account, with a picture code guarding the SMS code and the
 * SMS code guarding the change. The shared code form works directly on this screen's state, and
 * the screen supplies its checks, the request data and the loader of the user record.
 */
import { reactive } from 'vue'
import { modifyPhone } from '@/api/user'
import { ROUTES } from '@/config/pages'
import { authHandlers } from '@/template/authHandlers'
import { codeFields, NEW_NUMBER_TIPS, phoneChecks, useCodeForm, type CodeFields } from '@/template/codeForm'
import { Tips } from '@/template/util'
import { loadUserRecord, noUser, type UserRecord } from '../user_info/record'

export interface ModifyPhoneState extends CodeFields<'key'> {
  userInfo: UserRecord
  /** The new number. */
  phone: string
  /** `disabled` is also set while a code request is in flight. */
  isShowCode: boolean
  isShowAuth: boolean
}

/** Replaces the number of an account that has one; the code goes to the new number. */
export function useModifyPhoneScreen() {
  const state = reactive<ModifyPhoneState>({
    userInfo: noUser(),
    phone: '',
    ...codeFields('key'),
    isShowCode: false,
    isShowAuth: false,
  })
  const form = useCodeForm(state, {
    keyField: 'key',
    guard: 'whileSending',
    // Each pair holds a condition that is true when something is wrong, and its tip. As a function
    // it reads the fields at the time of sending.
    sendChecks: () => [...phoneChecks(state.phone, NEW_NUMBER_TIPS), [!state.codeVal, '请填写图形验证码']],
    verify: () => ({ phone: state.phone, type: 'change_phone' }),
    account: { loadUser: () => loadUserRecord(state) },
  })

  async function confirmSubmit(): Promise<void> {
    // The number is checked again because it can be edited between requesting the code and
    // submitting.
    const res = await form.submit([...phoneChecks(state.phone, NEW_NUMBER_TIPS), [!state.captcha, '请填写验证码']], () =>
      modifyPhone({ phone: state.phone, sms_code: state.captcha }),
    )
    // A falsy result means that the change didn't go through, so there is neither a success toast
    // nor a way on to the profile.
    if (res) void Tips({ title: '修改成功！', icon: 'success' }, { tab: 5, url: ROUTES.userInfo })
  }

  const { onLoadFun, authColse } = authHandlers(state)

  return { state, getcaptcha: form.getcaptcha, code: form.code, confirmSubmit, onLoadFun, authColse }
}
