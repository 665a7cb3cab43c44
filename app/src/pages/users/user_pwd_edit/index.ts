import { reactive } from 'vue'
import { phoneRegisterReset } from '@/api/user'
import { authHandlers } from '@/template/authHandlers'
import { codeFields, useCodeForm, type CodeFields } from '@/template/codeForm'
import { Tips } from '@/template/util'
import { loadUserRecord, noUser, type UserRecord } from '../user_info/record'

/** "13800138001" → "138****8001": the first three characters, then the number from its eighth on. */
export function maskPhone(phone: string): string {
  // With seven characters or fewer nothing follows the asterisks: "12345" becomes "123****". An
  // empty number stays empty, without asterisks.
  return phone ? `${phone.slice(0, 3)}****${phone.slice(7)}` : ''
}

/** `password`, `qr_password` and `captcha` are the initial values of the form's inputs; the submitted form is what counts. */
export interface PwdEditState extends CodeFields<'key'> {
  userInfo: UserRecord
  /** The masked number shown. */
  phone: string
  password: string
  qr_password: string
  isShowCode: boolean
  isShowAuth: boolean
}

/** The values the form holds when it is submitted. */
export interface PwdEditForm {
  /**
   * Separate from the state, whose fields of the same names are not read on submit.
   */
  password: string
  qr_password: string
  captcha: string
}

/** The second password change screen: a form, sent with the user's own number. */
export function usePwdEditScreen() {
  const state = reactive<PwdEditState>({
    userInfo: noUser(),
    phone: '',
    password: '',
    qr_password: '',
    ...codeFields('key'),
    isShowCode: false,
    isShowAuth: false,
  })

  async function getUserInfoData(): Promise<void> {
    if (await loadUserRecord(state)) state.phone = maskPhone(state.userInfo.phone)
  }

  const form = useCodeForm(state, {
    keyField: 'key',
    guard: 'countdown',
    sendChecks: () => [
      [!state.userInfo.phone, '手机号码不存在,无法发送验证码！'],
      [!state.codeVal, '请填写图形验证码'],
    ],
    verify: () => ({ phone: state.userInfo.phone, type: 'change_pwd' }),
    account: { loadUser: getUserInfoData },
  })

  async function editPwd(sent: PwdEditForm): Promise<void> {
    const res = await form.submit(
      [
        [!sent.password, '请输入新密码'],
        [sent.qr_password !== sent.password, '两次输入的密码不一致！'],
        [!sent.captcha, '请输入验证码'],
      ],
      () => phoneRegisterReset({ account: state.userInfo.phone, captcha: sent.captcha, password: sent.password }),
    )
    if (res) void Tips({ title: res.msg }, { tab: 3, url: 1 })
  }

  const { onLoadFun, authColse } = authHandlers(state, () => void getUserInfoData())

  return { state, getcaptcha: form.getcaptcha, code: form.code, editPwd, onLoadFun, authColse }
}
