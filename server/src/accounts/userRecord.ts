import type { FastifyInstance, FastifyRequest } from 'fastify'
import { unixSeconds } from '../clock.ts'
import { formatCents } from '../contracts/money.ts'
import { walletOf } from '../db/shopOrders.ts'
import { effectivePhone, type UserRow } from '../db/users.ts'
import { absoluteUrl } from '../routes/config.ts'
import { userFigures, type UserFigures } from '../users/centre.ts'

/** How long a login lasts; the app caches the token for as long. */
export const LOGIN_LIFETIME_SECONDS = 7 * 24 * 3600

/** The user record the screens read. Never carries the password hash. */
export interface UserRecord extends UserFigures {
  uid: number
  account: string
  nickname: string
  avatar: string
  /** The number the account uses (its own or the shared one); empty when none is bound. */
  phone: string
  spread_uid: number
  cancel_requested_at: number | null
  created_at: number
  /** The shop balance, yuan, and the points, as the order confirmation offers them. */
  now_money: string
  integral: number
}

export function userRecord(app: FastifyInstance, request: FastifyRequest, user: UserRow): UserRecord {
  return {
    uid: user.uid,
    account: user.account,
    nickname: user.nickname,
    avatar: user.avatar === '' ? '' : absoluteUrl(request, app.settings, user.avatar),
    phone: effectivePhone(app.db, user) ?? '',
    spread_uid: user.spread_uid,
    cancel_requested_at: user.cancel_requested_at,
    created_at: user.created_at,
    ...walletFields(app, user.uid),
    ...userFigures(app.db, user.uid, unixSeconds(app.clock)),
  }
}

function walletFields(app: FastifyInstance, uid: number) {
  const wallet = walletOf(app.db, uid)
  return { now_money: formatCents(wallet.now_money), integral: wallet.integral }
}

export interface LoginResult {
  token: string
  /** The token's lifetime in seconds. */
  exp: number
  user: UserRecord
}

export function loginResult(app: FastifyInstance, request: FastifyRequest, user: UserRow): LoginResult {
  const { token, exp } = app.sessions.issueToken(user.uid, LOGIN_LIFETIME_SECONDS)
  return { token, exp, user: userRecord(app, request, user) }
}
