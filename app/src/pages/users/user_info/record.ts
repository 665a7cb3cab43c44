// The account screens read the signed-in shopper's record through this one loader.
import { decode } from '@/api/decode'
import { getUserInfo, UserInfo } from '@/api/user'
import { runAction, SILENT } from '@/template/action'

export { isRecord, textOf } from '@/template/reply'

/** The user record as the account screens read it. */
export type UserRecord = UserInfo

/** The record a screen shows before the shopper's has come. */
export const noUser = (): UserRecord => decode(UserInfo, {})

/** Puts the signed-in shopper's record in `state.userInfo`; false when it could not be had. */
export async function loadUserRecord(state: { userInfo: UserRecord }): Promise<boolean> {
  // A missing login is handled by the request client; the screen stays as it is.
  const res = await runAction(() => getUserInfo(), SILENT)
  if (res.ok) state.userInfo = res.value.data
  return res.ok
}
