import { randomInt } from 'node:crypto'
import { unixSeconds, type Clock } from '../clock.ts'
import type { Db } from '../db/database.ts'
import { insertSmsCode, lastSmsSentAt, markSmsCodeUsed, newestSmsCode, setSmsWrongTries, type SmsCodeRow as StoredSmsCode } from '../db/smsCodes.ts'
import { fail } from '../http/envelope.ts'
import { attemptRules, lockedFor, recordAttempt, waitText } from './attempts.ts'

/** What a code was asked for; a code only works for its own purpose. */
export const smsCodeTypes = ['login', 'binding', 'change_pwd', 'change_phone', 'mer_apply'] as const
export type SmsCodeType = (typeof smsCodeTypes)[number]

export const SMS_CODE_LIFETIME_SECONDS = 300
export const SMS_RESEND_SECONDS = 60
export const SMS_MAX_WRONG_TRIES = 5

export const smsMessages = {
  none: '请先获取验证码',
  used: '验证码已使用,请重新获取',
  expired: '验证码已过期,请重新获取',
  tooManyTries: '验证码错误次数过多,请重新获取',
  wrong: (left: number) => `验证码错误,还可尝试${left}次`,
  tooSoon: (seconds: number) => `验证码发送过于频繁,请${seconds}秒后再试`,
  addressLocked: (wait: string) => `验证码错误次数过多,请${wait}后再试`,
} as const

export type SmsCodeRow = StoredSmsCode<SmsCodeType>

/** Refuses a new code while the last one sent to the number is younger than the resend interval. */
export function assertCanSend(db: Db, clock: Clock, phone: string): void {
  const now = unixSeconds(clock)
  const last = lastSmsSentAt(db, phone)
  if (last === null) return
  const wait = last + SMS_RESEND_SECONDS - now
  if (wait > 0) throw fail(400, smsMessages.tooSoon(wait))
}

/** Stores a new six-digit code; older codes of the same number and purpose stop working. */
export function issueSmsCode(db: Db, clock: Clock, phone: string, type: SmsCodeType, shopName: string): SmsCodeRow {
  const now = unixSeconds(clock)
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  const minutes = SMS_CODE_LIFETIME_SECONDS / 60
  const text = `【${shopName}】您的验证码是${code}，${minutes}分钟内有效。如非本人操作，请忽略本短信。`
  return insertSmsCode(db, { phone, type, code, text, created_at: now, expires_at: now + SMS_CODE_LIFETIME_SECONDS })
}

/**
 * Checks a typed code against the newest one sent to the number for this purpose, counting wrong tries (per code,
 * and per client address across numbers). Returns the code's id for `consumeSmsCode`; a check alone leaves the
 * code usable (the joining step of a phone binding checks first and uses the code only when the shopper confirms).
 */
export function checkSmsCode(db: Db, clock: Clock, client: string, phone: string, type: SmsCodeType, typed: string): number {
  const wait = lockedFor(db, clock, attemptRules.smsCodePerAddress, client)
  if (wait > 0) throw fail(429, smsMessages.addressLocked(waitText(wait)))
  try {
    return matchSmsCode(db, clock, phone, type, typed)
  } catch (err) {
    recordAttempt(db, clock, attemptRules.smsCodePerAddress, client)
    throw err
  }
}

function matchSmsCode(db: Db, clock: Clock, phone: string, type: SmsCodeType, typed: string): number {
  const now = unixSeconds(clock)
  const row = newestSmsCode(db, phone, type)
  if (row === undefined) throw fail(400, smsMessages.none)
  if (row.used_at !== null) throw fail(400, smsMessages.used)
  if (row.wrong_tries >= SMS_MAX_WRONG_TRIES) throw fail(400, smsMessages.tooManyTries)
  if (now >= row.expires_at) throw fail(400, smsMessages.expired)
  if (row.code !== typed) {
    const tries = row.wrong_tries + 1
    setSmsWrongTries(db, row.id, tries)
    throw fail(400, tries >= SMS_MAX_WRONG_TRIES ? smsMessages.tooManyTries : smsMessages.wrong(SMS_MAX_WRONG_TRIES - tries))
  }
  return row.id
}

/** Uses a checked code up; refuses it when another request used it since the check (a password hash waits in between). */
export function consumeSmsCode(db: Db, clock: Clock, id: number): void {
  if (!markSmsCodeUsed(db, id, unixSeconds(clock))) throw fail(400, smsMessages.used)
}
