import { reactive } from 'vue'
import { bindingPhone } from '@/api/user'
import { ROUTES } from '@/config/pages'
import { platform } from '@/platform'
import { runAction } from '@/template/action'
import { authHandlers } from '@/template/authHandlers'
import { codeFields, NEW_NUMBER_TIPS, phoneChecks, useCodeForm, type CodeFields } from '@/template/codeForm'
import { Tips } from '@/template/util'
import { textOf } from '../user_info/record'

/** `disabled` is also set while a code request is in flight. */
export interface UserPhoneState extends CodeFields<'key'> {
  phone: string
  isShowAuth: boolean
}

/** The number already belongs to another account and the backend asks whether to join the two. */
/** Gives a phone number to an account that has none, joining it with the number's account if the shopper agrees. */
export function useUserPhoneScreen() {
  const state = reactive<UserPhoneState>({
    phone: '',
    ...codeFields('key'),
    isShowAuth: false,
  })
  const form = useCodeForm(state, {
    keyField: 'key',
    guard: 'whileSending',
    sendChecks: () => [...phoneChecks(state.phone, NEW_NUMBER_TIPS), [!state.codeVal, '请填写图形验证码']],
    verify: () => ({ phone: state.phone, type: 'binding' }),
    account: {},
  })
  const toProfile = { tab: 5, url: ROUTES.userInfo } as const

  async function editPwd(): Promise<void> {
    const res = await form.submit([...phoneChecks(state.phone, NEW_NUMBER_TIPS), [!state.captcha, '请填写验证码']], () =>
      bindingPhone({ phone: state.phone, sms_code: state.captcha }),
    )
    if (!res) return
    if (!res.data.is_bind) return void Tips({ title: '绑定成功！', icon: 'success' }, toProfile)

    const answer = await platform.ui.showModal({
      title: '是否绑定账号',
      content: textOf(res.msg),
      confirmText: '绑定',
      showCancel: true,
    })
    if (!answer.confirm) return void Tips({ title: '您已取消绑定！' }, toProfile)
    const joined = await runAction(() => bindingPhone({ phone: state.phone, captcha: state.captcha, step: 1 }))
    if (joined.ok) void Tips({ title: joined.value.msg, icon: 'success' }, toProfile)
  }

  const { onLoadFun, authColse } = authHandlers(state)

  return { state, getcaptcha: form.getcaptcha, code: form.code, editPwd, onLoadFun, authColse }
}
