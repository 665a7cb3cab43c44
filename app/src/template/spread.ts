import { bindSpread } from '@/api/user'
import { runAction, SILENT } from './action'
import { Cache } from './cache'

/** Cache key of the referring user's id, sent with the next sign-in or registration. */
export const SPREAD_KEY = 'spread'

/**
 * The spread-binding routine: the sharer `spid` becomes the shopper's promoter. A signed-in shopper is
 * bound at once (quietly: it is no action of his); a visitor's sharer is kept for his sign-in.
 */
export function silenceBindingSpread(spid: unknown, isLogin: boolean): void {
  const id = Number(spid)
  if (!Number.isSafeInteger(id) || id <= 0) return
  if (!isLogin) {
    Cache.set(SPREAD_KEY, id)
    return
  }
  void runAction(() => bindSpread(id), SILENT)
}
