// Replies are outside input: the account screens read the user record only through these.
import { getUserInfo } from '@/api/user'
import { runAction, SILENT } from '@/template/action'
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
  // A missing login is handled by the request client; the screen stays as it is.
  const res = await runAction(() => getUserInfo(), SILENT)
  if (res.ok) state.userInfo = toUserRecord(res.value.data)
  return res.ok
}
