import request, { type Envelope } from '@/utils/request'
import { decoded, flag, id, list, number, record, text, type Infer } from './decode'
import type { Id, Reply } from './path'

/**
 * The signed-in shopper's record: who he is, his number (empty when none is bound), his wallet, his membership,
 * the user centre's counters and unread messages, and whether he may manage a store (`service`).
 */
export const UserInfo = record({
  uid: id,
  account: text,
  nickname: text,
  avatar: text,
  phone: text,
  spread_uid: number,
  now_money: text,
  integral: number,
  brokerage_price: text,
  total_unread: number,
  vip: flag,
  vip_name: text,
  vip_icon: text,
  member_icon: text,
  total_collect_product: number,
  total_collect_store: number,
  total_visit_product: number,
  total_coupon: number,
  service: flag,
})
export type UserInfo = Infer<typeof UserInfo>

/** A login: its token, the token's lifetime in seconds (or its end, `expires_time`, in Unix seconds) and the user. */
export const LoginResult = record({ token: text, exp: number, expires_time: number, user: UserInfo })
export type LoginResult = Infer<typeof LoginResult>

/** A graphic code: its picture and the key that names it. */
export const Captcha = record({ captcha: text, key: text })
export type Captcha = Infer<typeof Captcha>

export type VerifyBody = { phone: string; type: string; key: string; code?: string }
export type AccountLoginBody = { account: string; password: string; spread?: Id }
export type SmsLoginBody = { phone: string; sms_code: string; spread?: Id }
/**
 * The new password travels as `pwd` here and in `ForgetBody`, but as `password` in the other
 * bodies.
 */
export type RegisterBody = { phone: string; sms_code: string; pwd: string; spread?: Id }
export type ForgetBody = { phone: string; sms_code: string; pwd: string; confirm_pwd: string }
export type ChangePasswordBody = { password: string; repassword: string; sms_code: string }
export type ResetPasswordBody = { account: string; captcha: string; password: string }
/** First step with the SMS code, or joining an existing account with `step` 1. */
export type BindingPhoneBody = { phone: string; sms_code: string } | { phone: string; captcha: string; step: number }

/**
 * One object shared by reference between the calls, so it must not be changed for a single
 * request. It is the third argument, which is why GET calls without parameters still pass `{}`.
 */
const NO_AUTH = { noAuth: true }

export const getUserInfo = (): Promise<Envelope<UserInfo>> => decoded(request.get('user'), UserInfo)


export const getCaptcha = (): Promise<Envelope<Captcha>> => decoded(request.get('captcha', {}, NO_AUTH), Captcha)

export const registerVerify = (data: VerifyBody): Reply => request.post('auth/verify', data, NO_AUTH)

export const loginH5 = (data: AccountLoginBody): Promise<Envelope<LoginResult>> => decoded(request.post('auth/login', data, NO_AUTH), LoginResult)

export const loginMobile = (data: SmsLoginBody): Promise<Envelope<LoginResult>> =>
  decoded(request.post('auth/smslogin', data, NO_AUTH), LoginResult)

export const register = (data: RegisterBody): Promise<Envelope<LoginResult>> => decoded(request.post('auth/register', data, NO_AUTH), LoginResult)

export const wechatAppAuth = (data: Record<string, unknown>): Promise<Envelope<LoginResult>> =>
  decoded(request.post('auth/app/wechat', data, NO_AUTH), LoginResult)

export const appleAppAuth = (data: { openId: string; nickname: string }): Promise<Envelope<LoginResult>> =>
  decoded(request.post('auth/app/apple', data, NO_AUTH), LoginResult)

// Kept as text: the login screen offers WeChat unless the shop says 0.
const LoginOptions = record({ wechat_login: text })

/** Which ways of logging in the shop offers besides its own. */
export const apiShowData = (): Promise<Envelope<Infer<typeof LoginOptions>>> => decoded(request.get('auth/options', {}, NO_AUTH), LoginOptions)

/** A shop text: its title and, under the key asked for, its rich text. */
export const getAgreementApi = (key: string): Promise<Envelope<Record<string, string> & { title: string }>> =>
  decoded(request.get(`agreement/${encodeURIComponent(key)}`, {}, NO_AUTH), record({ title: text, [key]: text }))

export const registerForget = (data: ForgetBody): Reply => request.post('auth/forget', data, NO_AUTH)

/**
 * Sent without `NO_AUTH`, unlike `registerForget` and `phoneRegisterReset`, which serve a shopper
 * who is not signed in.
 */
export const modifyPassword = (data: ChangePasswordBody): Reply => request.post('user/change/password', data)

export const phoneRegisterReset = (data: ResetPasswordBody): Reply => request.post('auth/reset_password', data, NO_AUTH)

// `is_bind`: the number has an account of its own, which the shopper may join.
const PhoneBinding = record({ is_bind: flag })

export const bindingPhone = (data: BindingPhoneBody): Promise<Envelope<Infer<typeof PhoneBinding>>> =>
  decoded(request.post('user/binding', data), PhoneBinding)

export const modifyPhone = (data: { phone: string; sms_code: string }): Reply => request.post('user/change/phone', data)

export const bindingNikname = (data: { nickname: string }): Reply => request.post('user/change/nickname', data)

/** The accounts of the shopper's number, the one in use among them. */
export const userAcc = (): Promise<Envelope<UserInfo[]>> => decoded(request.get('user/account'), list(UserInfo))

export const switchH5Login = (data: { uid: Id }): Promise<Envelope<LoginResult>> => decoded(request.post('user/switch', data), LoginResult)

export const getLogout = (): Reply => request.get('auth/logout')

/** Asks for the account to be deleted. */
export const signOutUser = (): Reply => request.post('user/cancel')

/** Where the phone app is downloaded from. */
export const AppDownload = record({ iosAddress: text, androidAddress: text })
export type AppDownload = Infer<typeof AppDownload>

export const getAppInfoApi = (): Promise<Envelope<AppDownload>> => decoded(request.get('config/app_download', {}, NO_AUTH), AppDownload)

/** Makes the sharer `spid` the shopper's promoter (the backend keeps a first one). */
export const bindSpread = (spid: Id): Reply => request.post('user/spread/bind', { spid })
