/*
 * Serves a shopper's own account: profile, password, phone number, nickname, the accounts that
 * share a number, and cancellation. Every handler starts by resolving the caller to a fresh user
 * row, and those that take a body then parse it and test it against the stored state before
 * writing. The two phone routes share one pattern: an SMS code is checked first, and it is
 * consumed in the same transaction that writes the number. Accounts sharing a number form a group,
 * which binding can extend and which limits where a switch may lead.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { z } from 'zod'
import {
  cleanNickname,
  field,
  isMobile,
  isStrongPassword,
  NICKNAME_MAX,
  passwordRuleMessage,
  refuseFirst,
  trimmedField,
} from '../accounts/forms.ts'
import { changePasswordWithCode } from '../accounts/passwordChange.ts'
import { okWithMsg } from '../accounts/reply.ts'
import { checkSmsCode, consumeSmsCode } from '../accounts/smsCodes.ts'
import { loginResult, userRecord } from '../accounts/userRecord.ts'
import { unixSeconds } from '../clock.ts'
import {
  effectivePhone,
  findPhoneOwner,
  findUser,
  joinPhoneOwner,
  phoneGroup,
  requestCancellation,
  setNickname,
  setOwnPhone,
  type UserRow,
} from '../db/users.ts'
import { bearerToken, currentUid } from '../http/auth.ts'
import { fail, messages, ok } from '../http/envelope.ts'
import { idSchema, parse } from '../http/validate.ts'
import { authMessages } from './auth.ts'

/**
 * The 20 in `nicknameTooLong` is plain text, while the check itself uses NICKNAME_MAX, so a new
 * limit has to be changed in both places.
 */
export const accountMessages = {
  phoneEmpty: '请填写手机号码！',
  phoneInvalid: '请输入正确的手机号码！',
  codeEmpty: '请填写验证码',
  passwordEmpty: '请填写密码！',
  repasswordEmpty: '请确认新密码！',
  passwordsDiffer: '两次密码不一致，请重新填写！',
  noPhone: '请先绑定手机号',
  hasOtherPhone: '当前账号已绑定手机号,如需更换请修改手机号',
  bound: '绑定成功',
  joined: '账号关联成功',
  phoneChanged: '手机号修改成功',
  nicknameEmpty: '请填写昵称',
  nicknameTooLong: '昵称不能超过20个字',
  nicknameChanged: '昵称修改成功',
  notSwitchable: '只能切换到与当前手机号关联的账号',
  cancelRequested: '申请已提交，工作人员将于7个工作日内处理',
} as const

const changePasswordBody = z.object({ password: field, repassword: field, sms_code: trimmedField })
/**
 * `step` may be a number, a string, null or absent. The handler reads it through Number, so 1 and
 * "1" both confirm a join, while null (0) and a missing value (NaN) both count as the first step.
 */
const bindingBody = z.object({
  phone: trimmedField,
  sms_code: trimmedField,
  captcha: trimmedField,
  step: z.union([z.number(), z.string()]).nullish(),
})
const changePhoneBody = z.object({ phone: trimmedField, sms_code: trimmedField })
const nicknameBody = z.object({ nickname: trimmedField })
const switchBody = z.object({ uid: idSchema() })

/** The question put to the shopper before two accounts come to share a number. */
export const joinQuestion = (owner: UserRow) =>
  `该手机号已绑定账号“${owner.nickname || owner.account}”,是否将当前账号与其关联?关联后可在两个账号间切换`

export function accountRoutes(app: FastifyInstance): void {
  /** The signed-in account; a token whose account is gone counts as an invalid login. */
  function currentUser(request: FastifyRequest): UserRow {
    const user = findUser(app.db, currentUid(request))
    if (user === undefined) throw fail(410002, messages.loginInvalid)
    return user
  }

  // The empty path answers at the very prefix these routes are registered under.
  app.get('', async (request) => ok(userRecord(app, request, currentUser(request))))

  app.post('/change/password', async (request) => {
    const user = currentUser(request)
    const { password, repassword, sms_code } = parse(changePasswordBody, request.body)
    // An empty password beside a filled `repassword` meets both the first and the third condition;
    // the missing field is listed ahead so that it takes precedence over the mismatch.
    refuseFirst([
      [password === '', accountMessages.passwordEmpty],
      [repassword === '', accountMessages.repasswordEmpty],
      [password !== repassword, accountMessages.passwordsDiffer],
      [sms_code === '', accountMessages.codeEmpty],
      [!isStrongPassword(password), passwordRuleMessage],
    ])
    // The body carries no number, so the one the code is tested with comes from the account
    // itself. Without a number the change stops here, before anything is written.
    const phone = effectivePhone(app.db, user)
    if (phone === null) throw fail(400, accountMessages.noPhone)
    // The session that made the change stays signed in; every other one ends.
    await changePasswordWithCode(app, { uid: user.uid, phone, code: sms_code, password, client: request.ip, keepToken: bearerToken(request) })
    return okWithMsg(null, authMessages.passwordChanged)
  })

  // First step: `sms_code`. When the number belongs to another account the reply asks (`is_bind`), and the
  // shopper's yes comes back as `step` 1 with the same code as `captcha`; only then is the code used up.
  app.post('/binding', async (request) => {
    const user = currentUser(request)
    const body = parse(bindingBody, request.body)
    const joining = Number(body.step) === 1
    // Each step prefers its own field and falls back to the other when that is empty: step 1 with
    // `captcha` "" and `sms_code` "4821" still yields "4821". Only when both are empty is the code
    // refused as missing.
    const code = joining ? body.captcha || body.sms_code : body.sms_code || body.captcha
    refuseFirst([
      [body.phone === '', accountMessages.phoneEmpty],
      [!isMobile(body.phone), accountMessages.phoneInvalid],
      [code === '', accountMessages.codeEmpty],
    ])
    const current = effectivePhone(app.db, user)
    // Has to come before the next check, which refuses every account that has a number and would
    // hide the more exact answer.
    if (current === body.phone) throw fail(400, authMessages.alreadyBound)
    if (current !== null) throw fail(400, accountMessages.hasOtherPhone)

    // Checking does not consume the code, so it gives back an id to consume later. The check
    // stands before the owner lookup because the join question quotes the owner's nickname or
    // account name.
    const codeId = checkSmsCode(app.db, app.clock, request.ip, body.phone, 'binding', code)
    const owner = findPhoneOwner(app.db, body.phone)
    // `step` plays no part in this branch: if the number has lost its owner between the question
    // and the yes, the account simply takes it as its own.
    if (owner === undefined) {
      // One transaction, so if writing the number fails the code is not used up either and the
      // shopper can try again with it.
      app.db.transaction(() => {
        consumeSmsCode(app.db, app.clock, codeId)
        setOwnPhone(app.db, user.uid, body.phone)
      })()
      return okWithMsg({ is_bind: false }, accountMessages.bound)
    }
    if (!joining) return okWithMsg({ is_bind: true }, joinQuestion(owner))
    // The owner joined is the one found during this request, since the confirming call carries no
    // owner id from the first step.
    app.db.transaction(() => {
      consumeSmsCode(app.db, app.clock, codeId)
      joinPhoneOwner(app.db, user.uid, owner.uid)
    })()
    request.log.info({ uid: user.uid, owner: owner.uid }, 'account joined to phone owner')
    return okWithMsg({ is_bind: false }, accountMessages.joined)
  })

  app.post('/change/phone', async (request) => {
    const user = currentUser(request)
    const { phone, sms_code } = parse(changePhoneBody, request.body)
    refuseFirst([
      [phone === '', accountMessages.phoneEmpty],
      [!isMobile(phone), accountMessages.phoneInvalid],
      [sms_code === '', accountMessages.codeEmpty],
    ])
    const current = effectivePhone(app.db, user)
    if (current === null) throw fail(400, accountMessages.noPhone)
    // Tested ahead of the owner lookup, which would find the account's present number in use and
    // answer that it is taken.
    if (current === phone) throw fail(400, authMessages.samePhone)
    // Unlike binding, this route offers no join. A number that has an owner is refused before the
    // code is looked at.
    if (findPhoneOwner(app.db, phone) !== undefined) throw fail(400, authMessages.phoneTaken)
    // The code is checked against the new number, not the current one, and under its own purpose,
    // `change_phone` rather than `binding`.
    const codeId = checkSmsCode(app.db, app.clock, request.ip, phone, 'change_phone', sms_code)
    // An owner takes its joined accounts along to the new number; a joined account leaves its group.
    app.db.transaction(() => {
      consumeSmsCode(app.db, app.clock, codeId)
      setOwnPhone(app.db, user.uid, phone)
    })()
    return okWithMsg(null, accountMessages.phoneChanged)
  })

  app.post('/change/nickname', async (request) => {
    const user = currentUser(request)
    const nickname = cleanNickname(parse(nicknameBody, request.body).nickname)
    // Both rules judge the cleaned nickname, which is the text that gets stored. Spreading the
    // string counts code points, not UTF-16 units, so an emoji such as "😀" counts as 1 although
    // its `length` is 2.
    refuseFirst([
      [nickname === '', accountMessages.nicknameEmpty],
      [[...nickname].length > NICKNAME_MAX, accountMessages.nicknameTooLong],
    ])
    setNickname(app.db, user.uid, nickname)
    return ok(null, accountMessages.nicknameChanged)
  })

  // Lists the same phone group that `/switch` searches, so the accounts offered and the accounts
  // accepted stay in step.
  app.get('/account', async (request) => {
    const user = currentUser(request)
    return ok(phoneGroup(app.db, user).map((u) => userRecord(app, request, u)))
  })

  app.post('/switch', async (request) => {
    const user = currentUser(request)
    const { uid } = parse(switchBody, request.body)
    // The uid is looked for inside the caller's group, not among all users, so knowing another
    // account's uid is not enough to enter it.
    const target = phoneGroup(app.db, user).find((u) => u.uid === uid)
    if (target === undefined) throw fail(400, accountMessages.notSwitchable)
    // The new login replaces the one the call came with.
    const token = bearerToken(request)
    // Reached only once the target is accepted, so a refused switch leaves the present login
    // working.
    if (token !== null) app.sessions.revokeToken(token)
    return ok(loginResult(app, request, target), '切换成功')
  })

  app.post('/cancel', async (request) => {
    const user = currentUser(request)
    // The reply carries the time this call returns, not the clock value handed to it. The handler
    // itself ends no session.
    const at = requestCancellation(app.db, user.uid, unixSeconds(app.clock))
    request.log.info({ uid: user.uid }, 'account cancellation requested')
    return ok({ cancel_requested_at: at }, accountMessages.cancelRequested)
  })
}
