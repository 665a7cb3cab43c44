import type { FastifyInstance } from 'fastify'
import { setPassword } from '../db/users.ts'
import { fail } from '../http/envelope.ts'
import { attemptRules, clearAttempts } from './attempts.ts'
import { hashPassword } from './passwords.ts'
import { accountSubject } from './passwordSignIn.ts'
import { checkSmsCode, consumeSmsCode } from './smsCodes.ts'

export interface PasswordChange {
  /** The account to change; undefined when the number has no account (told only after the code checks out). */
  uid: number | undefined
  /** The number the code was sent to. */
  phone: string
  code: string
  /** The new password, already checked against the rule. */
  password: string
  /** The client address, for the wrong-code limit. */
  client: string
  /** The token of a signed-in caller, whose session survives; every other session of the account ends. */
  keepToken: string | null
}

export const passwordChangeMessages = { phoneNotRegistered: '该手机号未注册' } as const

/**
 * Sets a new password proved by a "change_pwd" SMS code. The code is checked before anything is hashed or told;
 * the code is used up, the hash stored and the account's other sessions ended in one transaction, so a stolen
 * token does not outlive a recovery.
 */
export async function changePasswordWithCode(app: FastifyInstance, change: PasswordChange): Promise<void> {
  const codeId = checkSmsCode(app.db, app.clock, change.client, change.phone, 'change_pwd', change.code)
  const { uid } = change
  if (uid === undefined) throw fail(400, passwordChangeMessages.phoneNotRegistered)
  const hashed = await hashPassword(change.password)
  app.db.transaction(() => {
    consumeSmsCode(app.db, app.clock, codeId)
    setPassword(app.db, uid, hashed)
    app.sessions.revokeUserTokens(uid, change.keepToken)
    clearAttempts(app.db, attemptRules.passwordPerAccount, accountSubject(uid))
  })()
}
