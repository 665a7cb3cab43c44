/**
 * A store's follower line, the same on every screen that shows one: the count below ten thousand,
 * else in 万 with two decimals; "0人关注" when there is none.
 */
export function followerText(count: unknown): string {
  const n = Number(count)
  if (!Number.isFinite(n) || n <= 0) return '0人关注'
  if (n < 10000) return `${Math.floor(n)}人关注`
  return `${(n / 10000).toFixed(2)}万人关注`
}
