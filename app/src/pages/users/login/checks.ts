// The form rules of the login screen: each check list runs in order and the first failure is the tip shown.
import { ROUTES, TAB_ROUTES } from '@/config/pages'
import { firstFailure, type FormCheck } from '@/template/formCheck'
import { checkPhone } from '@/template/login'

const TAB_PAGES: readonly string[] = TAB_ROUTES

const ACCOUNT_NAME = /^[a-zA-Z0-9_]{5,16}$/
const CODE_TEXT = /^\w+$/
/** 6 to 16 letters and digits, neither all digits nor all letters. */
const PASSWORD = /^(?![0-9]+$)(?![a-zA-Z]+$)[0-9A-Za-z]{6,16}$/

export interface FormFields {
  account: string
  password: string
  captcha: string
  codeVal: string
  isAgree: boolean
}

function phoneChecks(f: FormFields): FormCheck[] {
  return [
    [!f.account, '请输入手机号码'],
    [!checkPhone(f.account), '请输入正确的手机号码'],
  ]
}

function smsCodeChecks(f: FormFields): FormCheck[] {
  return [
    [!f.captcha, '请输入验证码'],
    [!CODE_TEXT.test(f.captcha), '请输入正确的验证码'],
  ]
}

/** Before an SMS code is asked for, on the phone form and the registration form alike. */
export function sendCodeChecks(f: FormFields): FormCheck[] {
  return [...phoneChecks(f), [!f.codeVal, '请填写图形验证码']]
}

export function accountLoginTip(f: FormFields): string | null {
  return firstFailure([
    [!f.account, '请输入账号'],
    [!ACCOUNT_NAME.test(f.account), '请输入正确的账号'],
    [!f.password, '请输入密码'],
  ])
}

export function phoneLoginTip(f: FormFields): string | null {
  return firstFailure([...phoneChecks(f), ...smsCodeChecks(f)])
}

export function registerTip(f: FormFields): string | null {
  return firstFailure([
    ...phoneChecks(f),
    ...smsCodeChecks(f),
    [!f.password, '请输入密码'],
    [!PASSWORD.test(f.password), '请输入6-16位字母加数字组合'],
    [!f.isAgree, '请勾选用户协议与隐私政策'],
  ])
}

export type ReturnRoute = { kind: 'switchTab' | 'push'; url: string }

/** Where a finished login goes: tabs by switching (the login screen itself counts as home), others pushed whole. */
export function returnRoute(remembered: string | undefined, loginPage: string): ReturnRoute {
  const url = remembered || ROUTES.home
  const path = url.split('?')[0]!
  if (path === loginPage) return { kind: 'switchTab', url: ROUTES.home }
  if (TAB_PAGES.includes(path)) return { kind: 'switchTab', url }
  return { kind: 'push', url }
}
