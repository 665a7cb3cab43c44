const SHOP_OFFSET = 8 * 3600
export const SLOT = 2 * 3600
const DAY = 24 * 3600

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

export interface SeckillSlot {
  start_time: number | null
  stop_time: number | null
}

/** The slot a flash sale sells in at `now`: its own, or else the current two-hour slot of the day. */
export function seckillSlot(sale: SeckillSlot, now: number): { start: number; stop: number } {
  if (sale.start_time === null && sale.stop_time === null) {
    const stop = seckillSlotEnd(now)
    return { start: stop - SLOT, stop }
  }
  return { start: sale.start_time ?? Number.MIN_SAFE_INTEGER, stop: sale.stop_time ?? Number.MAX_SAFE_INTEGER }
}

/** Why a flash sale cannot be bought at `now`, or null when it can: its slot first, then its quota. */
export function seckillRefusal(sale: SeckillSlot & { sold: number; quota: number }, now: number): string | null {
  const { start, stop } = seckillSlot(sale, now)
  if (now < start) return '秒杀活动未开始'
  if (now >= stop) return '秒杀活动已结束'
  if (sale.sold >= sale.quota) return '秒杀商品已抢完'
  return null
}

export interface Slot {
  start: number
  stop: number
}

/** The two-hour slots of the shop's day that holds `now`, from midnight on. */
export function todaySlots(now: number): Slot[] {
  const dayStart = now - ((now + SHOP_OFFSET) % DAY)
  return Array.from({ length: DAY / SLOT }, (_, i) => ({ start: dayStart + i * SLOT, stop: dayStart + (i + 1) * SLOT }))
}

/** Where a slot stands at `now`: 0 over, 1 selling, 2 not begun. */
export function slotStatus(slot: Slot, now: number): 0 | 1 | 2 {
  if (now >= slot.stop) return 0
  return now < slot.start ? 2 : 1
}

/** When a flash sale sells as listed under `slot`: a sale without its own slot sells in that one. */
export function saleWindowIn(sale: SeckillSlot, slot: Slot): Slot {
  return sale.start_time === null && sale.stop_time === null ? slot : seckillSlot(sale, slot.start)
}

/**
 * The window a flash sale's own screen shows: its own slot, or, for a sale of every slot, the slot that
 * ends at `stop` when that one is still to come or running today, else the current slot.
 */
export function saleWindowAt(sale: SeckillSlot, stop: number | undefined, now: number): Slot {
  if (sale.start_time !== null || sale.stop_time !== null) return seckillSlot(sale, now)
  const asked = todaySlots(now).find((s) => s.stop === stop && s.stop > now)
  return asked ?? seckillSlot(sale, now)
}
