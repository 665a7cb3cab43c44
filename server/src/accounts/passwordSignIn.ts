import type { Clock } from '../clock.ts'
import type { Db } from '../db/database.ts'
import { findPhoneOwner, findUserByAccount, type UserRow } from '../db/users.ts'
import { fail } from '../http/envelope.ts'
import { isMobile } from './forms.ts'
import { attemptRules, clearAttempts, lockedFor, recordAttempt, waitText } from './attempts.ts'
import { passwordMatches } from './passwords.ts'

export const passwordSignInMessages = {
  // One text for an unknown account, an account without a password and a wrong password: none tells which.
  wrongCredentials: '账号或密码错误',
  accountLocked: (wait: string) => `密码错误次数过多,请${wait}后再试,或使用手机号验证码登录`,
  addressLocked: (wait: string) => `尝试次数过多,请${wait}后再试`,
} as const

/** The subject of the per-account password limit: the account when the typed name finds one, else the name itself. */
export const accountSubject = (uid: number) => `uid:${uid}`
export const unknownAccountSubject = (name: string) => `name:${name}`

/**
 * Checks a typed account name (or the phone number of an account) and password under both limits, the client
 * address's and the account's, and answers the account. The locks are looked at before the hash and again after
 * it; a wrong password counts against both; a right one clears the account's failures.
 */
export async function checkPasswordSignIn(db: Db, clock: Clock, client: string, account: string, password: string): Promise<UserRow> {
  // The field is labelled with the phone number, so a number signs in to the account that owns it.
  const user = findUserByAccount(db, account) ?? (isMobile(account) ? findPhoneOwner(db, account) : undefined)
  // A name without an account is limited like an account, so the limit tells nothing either.
  const subject = user === undefined ? unknownAccountSubject(account) : accountSubject(user.uid)
  const refuseIfLocked = () => {
    const addressWait = lockedFor(db, clock, attemptRules.passwordPerAddress, client)
    if (addressWait > 0) throw fail(429, passwordSignInMessages.addressLocked(waitText(addressWait)))
    const accountWait = lockedFor(db, clock, attemptRules.passwordPerAccount, subject)
    if (accountWait > 0) throw fail(429, passwordSignInMessages.accountLocked(waitText(accountWait)))
  }
  refuseIfLocked()
  const matches = user !== undefined && (await passwordMatches(password, user.pwd))
  // Attempts sent at once all pass the check above before the first of them has failed: a lock that
  // began while this one was hashed holds for it too, or a burst would try far more than the limit.
  if (matches) refuseIfLocked()
  else {
    recordAttempt(db, clock, attemptRules.passwordPerAddress, client)
    const lock = recordAttempt(db, clock, attemptRules.passwordPerAccount, subject)
    if (lock > 0) throw fail(429, passwordSignInMessages.accountLocked(waitText(lock)))
    throw fail(400, passwordSignInMessages.wrongCredentials)
  }
  clearAttempts(db, attemptRules.passwordPerAccount, subject)
  return user
}
