// Replies are outside input: the account screens read the user record only through these.
import { getUserInfo } from '@/api/user'
import { isRecord } from '@/template/reply'

export { isRecord, textOf } from '@/template/reply'

/** The user record as the account screens read it. */
export type UserRecord = Record<string, unknown> & { uid?: number | string; nickname?: string; phone?: string; avatar?: string }

/** A reply's `data` as a user record; anything else gives an empty one. */
export function toUserRecord(data: unknown): UserRecord {
  return isRecord(data) ? (data as UserRecord) : {}
}

/** Puts the signed-in shopper's record in `state.userInfo`; false when it could not be had. */
export async function loadUserRecord(state: { userInfo: UserRecord }): Promise<boolean> {
  try {
    state.userInfo = toUserRecord((await getUserInfo()).data)
    return true
  } catch {
    // A missing login is handled by the request client; the screen stays as it is.
    return false
  }
}
