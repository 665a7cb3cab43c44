import type { Db } from '../db/database.ts'
import { countTreatiesCreatedSince } from '../db/treaties.ts'

/** More than a person creates by hand, far less than a script would. */
export const TREATY_CREATIONS_PER_MINUTE = 30

/** Whether a shopper may create another contract at `now` (Unix seconds): a limit per rolling minute. */
export function mayCreateTreaty(db: Db, uid: number, now: number): boolean {
  return countTreatiesCreatedSince(db, uid, now - 59) < TREATY_CREATIONS_PER_MINUTE
}
