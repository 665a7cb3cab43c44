/*
 * Serves captchas, SMS codes, password and SMS sign-in, registration, password changes, provider
 * sign-in and logout. Handlers that take a form parse it, refuse bad fields in a fixed order, and
 * only then touch accounts. A code starts at `/api/auth/verify`, which issues it for one purpose;
 * a later request checks it, gets its id, and spends it with `consumeSmsCode` once the outcome is
 * settled. Codes of type `login` serve SMS sign-in, registration and the phone proof of a WeChat
 * sign-in alike. Successful sign-ins answer with `loginResult`, mostly through `signIn`, which
 * binds the promoter first.
 */
import { randomBytes } from 'node:crypto'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { z } from 'zod'
import { captchaMessages, createCaptcha, useCaptcha } from '../accounts/captchas.ts'
import {
  field,
  isAccountName,
  isCodeText,
  isMobile,
  isStrongPassword,
  passwordRuleMessage,
  providerNickname,
  refuseFirst,
  spreadField,
  trimmedField,
} from '../accounts/forms.ts'
import { changePasswordWithCode, passwordChangeMessages } from '../accounts/passwordChange.ts'
import { checkPasswordSignIn, passwordSignInMessages } from '../accounts/passwordSignIn.ts'
import { hashPassword } from '../accounts/passwords.ts'
import { okWithMsg } from '../accounts/reply.ts'
import { bindPromoter, validSpread } from '../accounts/spread.ts'
import {
  assertCanSend,
  checkSmsCode,
  consumeSmsCode,
  issueSmsCode,
  SMS_CODE_LIFETIME_SECONDS,
  smsCodeTypes,
  type SmsCodeType,
} from '../accounts/smsCodes.ts'
import { loginResult } from '../accounts/userRecord.ts'
import { unixSeconds } from '../clock.ts'
import { getAccountSettings } from '../db/accountSettings.ts'
import { findOauthUser, linkOauth, sandboxIdentityExists, type OauthProvider } from '../db/oauth.ts'
import { getSiteConfig } from '../db/siteConfig.ts'
import {
  createUser,
  effectivePhone,
  findPhoneOwner,
  findUser,
  findUserByAccount,
  type UserRow,
} from '../db/users.ts'
import { bearerToken } from '../http/auth.ts'
import { fail, ok } from '../http/envelope.ts'
import { parse } from '../http/validate.ts'

/** The phone-number texts of each screen that asks for a code, by the code's purpose. */
const phoneTexts: Record<SmsCodeType, { empty: string; invalid: string }> = {
  login: { empty: '请输入手机号码', invalid: '请输入正确的手机号码' },
  change_pwd: { empty: '请填写手机号码', invalid: '请输入正确的手机号码' },
  binding: { empty: '请填写手机号码！', invalid: '请输入正确的手机号码！' },
  change_phone: { empty: '请填写手机号码！', invalid: '请输入正确的手机号码！' },
  mer_apply: { empty: '请输入手机号', invalid: '请输入正确的手机号' },
}

/**
 * The position of the spread matters: a key written after it replaces one of the same name from
 * `passwordSignInMessages`, and a key written before it is replaced.
 */
export const authMessages = {
  badCodeType: '验证码类型错误',
  smsUnavailable: '短信服务暂未开通',
  codeSent: '验证码已发送,请注意查收',
  phoneNotRegistered: passwordChangeMessages.phoneNotRegistered,
  phoneNotRegisteredForLogin: '该手机号未注册,请先注册',
  phoneTaken: '该手机号已被其他账号绑定',
  samePhone: '新手机号不能与当前手机号相同',
  alreadyBound: '您已绑定该手机号',
  phoneRegistered: '该手机号已注册,请直接登录',
  accountEmpty: '请输入账号',
  accountInvalid: '请输入正确的账号',
  passwordEmpty: '请输入密码',
  ...passwordSignInMessages,
  codeEmpty: '请输入验证码',
  codeInvalid: '请输入正确的验证码',
  passwordsDiffer: '两次密码不一致',
  codeEmptyFill: '请填写验证码',
  newPasswordEmpty: '请输入新密码',
  passwordReset: '密码已重置,请使用新密码登录',
  passwordChanged: '密码修改成功',
  wechatClosed: '微信登录暂未开放',
  appleClosed: 'Apple登录暂未开放',
  profileMissing: '获取用户信息失败',
  authorizationInvalid: '授权信息无效,请重新授权登录',
  loggedOut: '已退出登录',
} as const

/**
 * In the bodies below passwords are read with `field` and the other texts with `trimmedField`.
 * Registration, sign-in and the password changes must keep reading a password the same way, or the
 * one typed at sign-in may no longer match the hash stored earlier.
 */
const verifyBody = z.object({ phone: trimmedField, type: trimmedField, key: trimmedField, code: trimmedField })
const accountLoginBody = z.object({ account: trimmedField, password: field, spread: spreadField })
const smsLoginBody = z.object({ phone: trimmedField, sms_code: trimmedField, spread: spreadField })
const registerBody = z.object({ phone: trimmedField, sms_code: trimmedField, pwd: field, spread: spreadField })
const forgetBody = z.object({ phone: trimmedField, sms_code: trimmedField, pwd: field, confirm_pwd: field })
const resetBody = z.object({ account: trimmedField, captcha: trimmedField, password: field })
/**
 * A null or absent `userInfo` becomes a profile of empty texts, so the handler has a single case
 * to refuse: an empty `openId`.
 */
const wechatBody = z.object({
  userInfo: z
    .object({ openId: trimmedField, nickName: trimmedField, avatarUrl: trimmedField })
    .nullish()
    .transform((v) => v ?? { openId: '', nickName: '', avatarUrl: '' }),
  phone: trimmedField,
  code: trimmedField,
})
const appleBody = z.object({ openId: trimmedField, nickname: trimmedField })

/**
 * Narrows the type, so `phoneTexts[type]` is sure to have an entry. The cast is needed because
 * `includes` on the typed list would not accept a plain string.
 */
const isCodeType = (type: string): type is SmsCodeType => (smsCodeTypes as readonly string[]).includes(type)

/** "138****8001": the nickname a new phone account starts with. */
export const maskedPhone = (phone: string) => `${phone.slice(0, 3)}****${phone.slice(7)}`

/** An account name that is free: the wanted one, or it with a number after it. */
function freeAccountName(app: FastifyInstance, wanted: string): string {
  if (findUserByAccount(app.db, wanted) === undefined) return wanted
  // The base is cut so that a candidate never exceeds 16 characters: with n = 1 it keeps up to 14
  // characters plus `_1`, with n = 10 up to 13 plus `_10`. An 11-digit number therefore stays
  // whole up to n = 9999. The name is only looked up, not reserved, so both callers run this
  // inside the transaction that creates the account.
  for (let n = 1; ; n++) {
    const candidate = `${wanted.slice(0, 16 - String(n).length - 1)}_${n}`
    if (findUserByAccount(app.db, candidate) === undefined) return candidate
  }
}

/**
 * Binds the promoter before building the answer, then reads the user again so that the answer
 * reflects the stored row; the row passed in is the fallback when that read finds nothing.
 * Provider sign-ins send no promoter and use the default of 0.
 */
function signIn(app: FastifyInstance, request: FastifyRequest, user: UserRow, spread = 0) {
  bindPromoter(app.db, user.uid, spread)
  return loginResult(app, request, findUser(app.db, user.uid) ?? user)
}

/** Only an http(s) picture address from a provider is kept. */
function pictureAddress(text: string): string | null {
  // An empty or relative text makes `new URL` throw and ends as null, as does a parsed address
  // with another scheme such as `data:`. The kept value is the normalised `href`, and null makes
  // `providerSignIn` use the default avatar.
  try {
    const url = new URL(text)
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : null
  } catch {
    return null
  }
}

export function authRoutes(app: FastifyInstance): void {
  const now = () => unixSeconds(app.clock)

  app.get('/api/captcha', async (request) => ok(createCaptcha(app.db, app.clock, request.ip)))

  app.post('/api/auth/verify', { preHandler: app.optionalLogin }, async (request) => {
    const { phone, type, key, code } = parse(verifyBody, request.body)
    if (!isCodeType(type)) throw fail(400, authMessages.badCodeType)
    const texts = phoneTexts[type]
    // An empty phone also fails `isMobile`, so the check for emptiness has to stand first to give
    // its own text. The conditions are computed before the call, so each must be valid whatever
    // the others say.
    refuseFirst([
      [phone === '', texts.empty],
      [!isMobile(phone), texts.invalid],
      [code === '', captchaMessages.missing],
    ])
    // No SMS provider is wired in; outside the sandbox there is nowhere to send a code.
    if (!app.settings.sandbox) throw fail(400, authMessages.smsUnavailable)
    // Asked before the captcha is used, so a number that may not be sent to yet is refused without
    // presenting the captcha.
    assertCanSend(app.db, app.clock, phone)
    useCaptcha(app.db, app.clock, key, code)

    const owner = findPhoneOwner(app.db, phone)
    // Login is optional here: for a guest `caller` stays undefined and `callerPhone` null, which
    // equals no phone, so the comparisons below do not apply.
    const caller = request.user === null ? undefined : findUser(app.db, request.user.uid)
    const callerPhone = caller === undefined ? null : effectivePhone(app.db, caller)
    if (type === 'change_pwd' && owner === undefined) throw fail(400, authMessages.phoneNotRegistered)
    if (type === 'binding' && callerPhone === phone) throw fail(400, authMessages.alreadyBound)
    // Tested before `phoneTaken`, since the caller's own number has an owner too and would
    // otherwise be reported as belonging to another account.
    if (type === 'change_phone' && callerPhone === phone) throw fail(400, authMessages.samePhone)
    if (type === 'change_phone' && owner !== undefined) throw fail(400, authMessages.phoneTaken)

    // Type `login` gets this far for a number without an account as well, because registration
    // checks its code under the same type.
    const sms = issueSmsCode(app.db, app.clock, phone, type, getSiteConfig(app.db).site_name)
    // Reached only in the sandbox. The answer carries just the lifetime, so this log line is where
    // the code can be read.
    request.log.info({ phone, type }, `沙箱短信 sandbox sms to ${phone}: code ${sms.code}`)
    return okWithMsg({ expire_time: SMS_CODE_LIFETIME_SECONDS }, authMessages.codeSent)
  })

  app.post('/api/auth/login', async (request) => {
    const { account, password, spread } = parse(accountLoginBody, request.body)
    refuseFirst([
      [account === '', authMessages.accountEmpty],
      [!isAccountName(account), authMessages.accountInvalid],
      [password === '', authMessages.passwordEmpty],
    ])
    const user = await checkPasswordSignIn(app.db, app.clock, request.ip, account, password)
    return ok(signIn(app, request, user, spread), '登录成功')
  })

  app.post('/api/auth/smslogin', async (request) => {
    const { phone, sms_code, spread } = parse(smsLoginBody, request.body)
    refuseFirst([
      [phone === '', phoneTexts.login.empty],
      [!isMobile(phone), phoneTexts.login.invalid],
      [sms_code === '', authMessages.codeEmpty],
      [!isCodeText(sms_code), authMessages.codeInvalid],
    ])
    // Checking gives back the code's id without spending it; the two steps are separate so the
    // account lookup can still refuse in between.
    const codeId = checkSmsCode(app.db, app.clock, request.ip, phone, 'login', sms_code)
    const user = findPhoneOwner(app.db, phone)
    // The code stays usable, so the shopper can register with it instead.
    if (user === undefined) throw fail(400, authMessages.phoneNotRegisteredForLogin)
    consumeSmsCode(app.db, app.clock, codeId)
    return ok(signIn(app, request, user, spread), '登录成功')
  })

  app.post('/api/auth/register', async (request) => {
    const { phone, sms_code, pwd, spread } = parse(registerBody, request.body)
    refuseFirst([
      [phone === '', phoneTexts.login.empty],
      [!isMobile(phone), phoneTexts.login.invalid],
      [sms_code === '', authMessages.codeEmpty],
      [!isCodeText(sms_code), authMessages.codeInvalid],
      [pwd === '', authMessages.passwordEmpty],
      [!isStrongPassword(pwd), passwordRuleMessage],
    ])
    // The code first: only the holder of the number hears that it is registered (and keeps the code to sign in).
    const codeId = checkSmsCode(app.db, app.clock, request.ip, phone, 'login', sms_code)
    if (findPhoneOwner(app.db, phone) !== undefined) throw fail(400, authMessages.phoneRegistered)
    // Hashing is awaited out here because the transaction callback below is synchronous and cannot
    // wait.
    const hashed = await hashPassword(pwd)
    // Checked again after the wait: another request may have registered the number or used the code meanwhile.
    const user = app.db.transaction(() => {
      if (findPhoneOwner(app.db, phone) !== undefined) throw fail(400, authMessages.phoneRegistered)
      // Spending the code and creating the account share one transaction, so a failure while
      // creating does not cost the shopper the code.
      consumeSmsCode(app.db, app.clock, codeId)
      return createUser(app.db, {
        account: freeAccountName(app, phone),
        phone,
        nickname: maskedPhone(phone),
        avatar: getAccountSettings(app.db).default_avatar,
        pwd: hashed,
        spread_uid: validSpread(app.db, spread),
        created_at: now(),
      })
    })()
    request.log.info({ uid: user.uid }, 'account registered')
    // `signIn` is not needed: the promoter was already stored with the new account through
    // `spread_uid`.
    return ok(loginResult(app, request, user), '注册成功')
  })

  app.post('/api/auth/forget', async (request) => {
    const { phone, sms_code, pwd, confirm_pwd } = parse(forgetBody, request.body)
    refuseFirst([
      [phone === '', phoneTexts.change_pwd.empty],
      [!isMobile(phone), phoneTexts.change_pwd.invalid],
      [pwd !== confirm_pwd, authMessages.passwordsDiffer],
      [sms_code === '', authMessages.codeEmptyFill],
      [!isStrongPassword(pwd), passwordRuleMessage],
    ])
    // An unregistered number is not refused here; its `uid` goes on as undefined and is left to
    // `changePasswordWithCode`.
    const owner = findPhoneOwner(app.db, phone)
    // Not signed in: every session of the account ends.
    await changePasswordWithCode(app, { uid: owner?.uid, phone, code: sms_code, password: pwd, client: request.ip, keepToken: null })
    return okWithMsg(null, authMessages.passwordReset)
  })

  // Sent with the signed-in user's number; a joined account shares it, so the caller's own account is the one meant.
  app.post('/api/auth/reset_password', { preHandler: app.optionalLogin }, async (request) => {
    // `account` holds a phone number and `captcha` the SMS code, as the checks and the call below
    // show.
    const { account, captcha, password } = parse(resetBody, request.body)
    refuseFirst([
      [account === '', phoneTexts.change_pwd.empty],
      [!isMobile(account), phoneTexts.change_pwd.invalid],
      [password === '', authMessages.newPasswordEmpty],
      [captcha === '', authMessages.codeEmpty],
      [!isStrongPassword(password), passwordRuleMessage],
    ])
    const caller = request.user === null ? undefined : findUser(app.db, request.user.uid)
    // A caller whose effective phone is the number sent changes their own password, even if
    // `findPhoneOwner` would name another account sharing it. A guest, or a caller sending a
    // different number, gets the number's owner.
    const target = caller !== undefined && effectivePhone(app.db, caller) === account ? caller : findPhoneOwner(app.db, account)
    // `keepToken` is the caller's token only when the changed account is their own, so they stay
    // signed in on this device. For a guest or another account's number it is null, as in the
    // forgotten-password route.
    await changePasswordWithCode(app, {
      uid: target?.uid,
      phone: account,
      code: captcha,
      password,
      client: request.ip,
      keepToken: target !== undefined && target.uid === caller?.uid ? bearerToken(request) : null,
    })
    return okWithMsg(null, authMessages.passwordChanged)
  })

  /**
   * Signs in with a provider's open id: the account already linked to it, else the owner of the number
   * proved with `phone` and `code` (when given), else a new account.
   */
  function providerSignIn(
    request: FastifyRequest,
    provider: OauthProvider,
    profile: { openId: string; nickname: string; avatar: string | null },
    proved: { phone: string; codeId: number } | null,
  ) {
    const linked = findOauthUser(app.db, provider, profile.openId)
    const user = app.db.transaction(() => {
      // Spent before the link is considered, so a proved code is used up even when the open id
      // already has an account.
      if (proved !== null) consumeSmsCode(app.db, app.clock, proved.codeId)
      // An existing link wins over the proved number: that account is returned unchanged and the
      // phone is not attached to it.
      if (linked !== undefined) return linked
      const owner = proved === null ? undefined : findPhoneOwner(app.db, proved.phone)
      // A new account's wanted name is `wx` or `ap` plus 10 hex digits from 5 random bytes, 12
      // characters in all, which leaves room for a numbered suffix within 16.
      const user =
        owner ??
        createUser(app.db, {
          account: freeAccountName(app, `${provider === 'weixin' ? 'wx' : 'ap'}${randomBytes(5).toString('hex')}`),
          phone: proved?.phone ?? null,
          nickname: profile.nickname,
          avatar: profile.avatar ?? getAccountSettings(app.db).default_avatar,
          created_at: now(),
        })
      // Reached for a found owner and a new account alike, so the next sign-in with this open id
      // takes the `linked` path. Being in the same transaction, no new account is kept without its
      // link.
      linkOauth(app.db, provider, profile.openId, user.uid, now())
      return user
    })()
    return ok(signIn(app, request, user), '登录成功')
  }

  app.post('/api/auth/app/wechat', async (request) => {
    const { userInfo, phone, code } = parse(wechatBody, request.body)
    // Open ids are only trusted from the sandbox provider; a real one would be asked to confirm them.
    if (!app.settings.sandbox) throw fail(400, authMessages.wechatClosed)
    if (userInfo.openId === '') throw fail(400, authMessages.profileMissing)
    if (!sandboxIdentityExists(app.db, 'weixin', userInfo.openId)) throw fail(400, authMessages.authorizationInvalid)
    // Stays null when no phone was sent. A phone that was sent must be valid and come with a code;
    // it is refused rather than ignored, so the shopper does not end up with a separate account by
    // mistake.
    let proved: { phone: string; codeId: number } | null = null
    if (phone !== '') {
      refuseFirst([
        [!isMobile(phone), phoneTexts.login.invalid],
        [code === '', authMessages.codeEmpty],
      ])
      proved = { phone, codeId: checkSmsCode(app.db, app.clock, request.ip, phone, 'login', code) }
    }
    const profile = { openId: userInfo.openId, nickname: providerNickname(userInfo.nickName, '微信用户'), avatar: pictureAddress(userInfo.avatarUrl) }
    return providerSignIn(request, 'weixin', profile, proved)
  })

  app.post('/api/auth/app/apple', async (request) => {
    const { openId, nickname } = parse(appleBody, request.body)
    if (!app.settings.sandbox) throw fail(400, authMessages.appleClosed)
    if (openId === '') throw fail(400, authMessages.profileMissing)
    if (!sandboxIdentityExists(app.db, 'apple', openId)) throw fail(400, authMessages.authorizationInvalid)
    // No phone proof is passed, so an Apple sign-in reaches a linked account or creates a new one,
    // and never joins an account by its number.
    return providerSignIn(request, 'apple', { openId, nickname: providerNickname(nickname, 'Apple用户'), avatar: null }, null)
  })

  app.get('/api/auth/options', async () => {
    // Without the sandbox there is no sign-in provider to offer.
    const wechat_login = app.settings.sandbox ? getAccountSettings(app.db).wechat_login : 0
    return ok({ wechat_login })
  })

  app.get('/api/auth/logout', { preHandler: app.requireLogin }, async (request) => {
    const token = bearerToken(request)
    // Only the token of this request is revoked; without one the answer is still a success.
    if (token !== null) app.sessions.revokeToken(token)
    return ok(null, authMessages.loggedOut)
  })
}
