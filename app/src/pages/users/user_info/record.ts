// Replies are outside input: the account screens read the user record only through these.

/** The user record as the account screens read it. */
export type UserRecord = Record<string, unknown> & { uid?: number | string; nickname?: string; phone?: string; avatar?: string }

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** A reply's `data` as a user record; anything else gives an empty one. */
export function toUserRecord(data: unknown): UserRecord {
  return isRecord(data) ? (data as UserRecord) : {}
}

/** A text or number field as text; anything else is empty. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

export const USER_INFO_PAGE = '/pages/users/user_info/index'
