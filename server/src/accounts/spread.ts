import type { Db } from '../db/database.ts'
import { findUser, setSpreadIfNone } from '../db/users.ts'

/** A promoter id is kept only when it names another existing account. */
export function validSpread(db: Db, spread: number, uid?: number): number {
  if (spread === 0 || spread === uid) return 0
  return findUser(db, spread) === undefined ? 0 : spread
}

/** Makes `spread` the shopper's promoter unless he has one already; true when it was bound now. */
export function bindPromoter(db: Db, uid: number, spread: number): boolean {
  const promoter = validSpread(db, spread, uid)
  return promoter !== 0 && setSpreadIfNone(db, uid, promoter)
}
