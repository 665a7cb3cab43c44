const SHOP_OFFSET = 8 * 3600
const SLOT = 2 * 3600

/** Flash sales run in two-hour slots of the shop's day (Beijing time); the current slot ends here. */
export function seckillSlotEnd(now: number): number {
  const local = now + SHOP_OFFSET
  return local - (local % SLOT) + SLOT - SHOP_OFFSET
}

/** "35%": the sold share of a flash sale's quota, whole per cent, at most 100. */
export function soldPercent(sold: number, quota: number): string {
  if (quota <= 0) return '0%'
  return `${Math.min(100, Math.floor((sold * 100) / quota))}%`
}
