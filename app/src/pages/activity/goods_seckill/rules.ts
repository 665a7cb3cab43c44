// Where a flash sale stands, by its window (Unix seconds) and the pieces its quota leaves.
import { shopTimeText } from '@/utils/time'

/** `before` its window, `selling`, `over` (the window passed) or `soldOut` (nothing left, whenever). */
export type SeckillPhase = 'before' | 'selling' | 'over' | 'soldOut'

export interface SeckillWindow {
  start_time: number
  stop_time: number
  stock: number
}

export function seckillPhase(sale: SeckillWindow, nowSeconds: number): SeckillPhase {
  if (nowSeconds >= sale.stop_time) return 'over'
  if (sale.stock <= 0) return 'soldOut'
  return nowSeconds < sale.start_time ? 'before' : 'selling'
}

/** The list's button: only a selling sale can be bought. */
export const LIST_BUTTON: Record<SeckillPhase, string> = { selling: '马上抢', over: '已结束', soldOut: '已结束', before: '即将开始' }

/** The footer of a flash sale's own screen; every phase but `selling` disables it. */
export const DETAIL_BUTTON: Record<SeckillPhase, string> = { selling: '立即抢购', over: '秒杀已结束', soldOut: '已抢完', before: '秒杀未开始' }

/** A slot tab's state line, by the same phase (a slot has no stock of its own). */
export const SLOT_TEXT: Record<Exclude<SeckillPhase, 'soldOut'>, string> = { selling: '抢购中', over: '已结束', before: '即将开始' }

export function slotPhase(slot: { start_time: number; stop_time: number }, nowSeconds: number): Exclude<SeckillPhase, 'soldOut'> {
  if (nowSeconds >= slot.stop_time) return 'over'
  return nowSeconds < slot.start_time ? 'before' : 'selling'
}

/** "10:00": a slot's start on the shop's clock, as the shop names its slots. */
export const slotTime = (startSeconds: number): string => shopTimeText(startSeconds).slice(11)

/** The tab to open with: the selling slot, else the next to come, else the last. */
export function firstSlot(slots: ReadonlyArray<{ start_time: number; stop_time: number }>, nowSeconds: number): number {
  const selling = slots.findIndex((s) => slotPhase(s, nowSeconds) === 'selling')
  if (selling >= 0) return selling
  const next = slots.findIndex((s) => slotPhase(s, nowSeconds) === 'before')
  return next >= 0 ? next : Math.max(0, slots.length - 1)
}

/** The end the countdown of a sale counts to: its start while it is to come, else its end. */
export const countdownEnd = (sale: SeckillWindow, nowSeconds: number): number => (nowSeconds < sale.start_time ? sale.start_time : sale.stop_time)
