/*
 * Checks the flash-sale rules as plain functions with small made-up times, so no screen or clock
 * is involved. The tables concentrate on the edges of a window, where one second changes the
 * phase.
 */
import { describe, expect, it } from 'vitest'
import { DETAIL_BUTTON, firstSlot, LIST_BUTTON, seckillPhase, slotTime } from './rules'

const sale = { start_time: 1000, stop_time: 2000 }

describe('a flash sale’s buttons by its slot and stock', () => {
  // The start second belongs to the window and the stop second does not: 1000 sells, 2000 is over.
  // With no stock, the end of the window outranks sold out, while sold out outranks a start still
  // to come.
  it.each([
    ['before the slot', 999, 5, 'before', '即将开始', '秒杀未开始'],
    ['at the slot’s first second', 1000, 5, 'selling', '马上抢', '立即抢购'],
    ['within the slot', 1500, 1, 'selling', '马上抢', '立即抢购'],
    ['at the slot’s last second', 1999, 5, 'selling', '马上抢', '立即抢购'],
    ['when the slot ends', 2000, 5, 'over', '已结束', '秒杀已结束'],
    ['after the slot', 2600, 5, 'over', '已结束', '秒杀已结束'],
    ['sold out within the slot', 1500, 0, 'soldOut', '已结束', '已抢完'],
    ['sold out before the slot', 999, 0, 'soldOut', '已结束', '已抢完'],
    ['sold out after the slot', 2600, 0, 'over', '已结束', '秒杀已结束'],
  ])('%s', (_name, now, stock, phase, list, detail) => {
    const p = seckillPhase({ ...sale, stock }, now)
    expect([p, LIST_BUTTON[p], DETAIL_BUTTON[p]]).toEqual([phase, list, detail])
  })
})

describe('the slot a list opens on', () => {
  const slots = [0, 1, 2].map((i) => ({ start_time: i * 100, stop_time: (i + 1) * 100 }))
  it.each([
    ['the selling slot', 150, 1],
    ['the next slot to come before the first begins', -5, 0],
    ['the last slot once all are over', 400, 2],
  ])('%s', (_name, now, index) => expect(firstSlot(slots, now)).toBe(index))
})

// The shop's clock is eight hours ahead of UTC, so 16:00 UTC reads as 00:00 of the next day.
it.each([
  ['midnight', Date.UTC(2026, 5, 1, 16) / 1000, '00:00'],
  ['ten o’clock', Date.UTC(2026, 5, 2, 2) / 1000, '10:00'],
])('names a slot by its start on the shop’s clock: %s', (_name, start, text) => expect(slotTime(start)).toBe(text))
