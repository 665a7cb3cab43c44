/*
 * Drives the flash-sale list screen through the test bench's canned answers and its fake clock.
 * The slots are laid out around the fake now, so the middle one is selling whenever the screen
 * opens. A test queues the answer for a list request before the step that sends it, then flushes
 * so the answer reaches the screen's state. Paging, tab changes, late answers, the clock's effect
 * on buttons, and retry after a failure are checked this way.
 */
import { describe, expect, it } from 'vitest'
import { nav } from '@/navigation'
import { flush, openScreen, screenBench } from '@/testing'
import { SECKILL_PAGE, useGoodsSeckillScreen } from './index'

const HOUR = 3600

/** Three slots around the fake clock's now: over, selling, to come. */
function slotsAround(nowMs: number) {
  // With now as 0 the windows are -3h to -1h, -1h to +1h and +1h to +3h. They touch without
  // overlapping, so one slot sells at a time. The screen takes a slot's phase from these times,
  // not from status.
  const now = Math.floor(nowMs / 1000)
  const start = now - HOUR
  return [-1, 0, 1].map((i) => ({ start_time: start + i * 2 * HOUR, stop_time: start + (i + 1) * 2 * HOUR, status: 1 - i }))
}

/**
 * The slot's own times are spread into its sales, so a row's button and its tab change at the same
 * second. Product ids run 100 ahead of activity ids, which shows which of the two a caller used.
 */
const sales = (from: number, n: number, slot: { start_time: number; stop_time: number }) =>
  Array.from({ length: n }, (_, i) => ({ activity_id: from + i, product_id: 100 + from + i, store_name: `秒杀${from + i}`, price: '9.90', stock: 5, percent: '20%', ...slot }))

async function open() {
  const bench = await screenBench({ at: '/pages/index/index' })
  const slots = slotsAround(bench.fake.clock.now)
  bench.ok('seckill/slots', { list: slots })
  return { ...bench, slots, open: () => openScreen('/pages/activity/goods_seckill/index', useGoodsSeckillScreen) }
}

describe('the flash-sale list', () => {
  it('opens on the selling slot and pages its sales to a short page; another tab starts again from page 1', async () => {
    const bench = await open()
    const selling = bench.slots[1]!
    bench.ok('seckill/list', { list: sales(1, SECKILL_PAGE, selling) })
    const screen = await bench.open()
    expect(screen.state.active).toBe(1)
    expect(screen.tabs.value.map((t) => t.text)).toEqual(['已结束', '抢购中', '即将开始'])
    // Three rows are fewer than the limit of 10, so this page ends the list and the second reach
    // of the bottom below must send nothing.
    bench.ok('seckill/list', { list: sales(11, 3, selling) })
    nav.top.value!.dispatch('reachBottom')
    await flush()
    nav.top.value!.dispatch('reachBottom')
    await flush()
    expect(bench.sent('seckill/list')).toEqual([1, 2].map((page) => ({ start_time: selling.start_time, page, limit: SECKILL_PAGE })))
    expect([screen.rows.value.length, screen.page.status]).toEqual([13, 'done'])
    expect(new Set(screen.rows.value.map((r) => r.button))).toEqual(new Set(['马上抢']))

    const later = bench.slots[2]!
    bench.ok('seckill/list', { list: sales(50, 2, later) })
    screen.chooseSlot(2)
    await flush()
    expect(bench.sent('seckill/list').at(-1)).toEqual({ start_time: later.start_time, page: 1, limit: SECKILL_PAGE })
    // The slot is still to come, so the countdown runs to its start rather than its stop.
    expect(screen.rows.value.map((r) => [r.sale.activity_id, r.button, r.end])).toEqual([50, 51].map((id) => [id, '即将开始', later.start_time]))
  })

  it('drops a late answer of the tab left before it came', async () => {
    const bench = await open()
    const held = bench.hold('seckill/list')
    const screen = await bench.open()
    screen.chooseSlot(0)
    await flush()
    // The answers arrive in reverse order: the tab chosen last is answered first, then the first
    // tab's four sales come in and must not replace its single row.
    held[1]!.ok({ list: sales(7, 1, bench.slots[0]!) })
    held[0]!.ok({ list: sales(1, 4, bench.slots[1]!) })
    await flush()
    expect(screen.rows.value.map((r) => [r.sale.activity_id, r.button])).toEqual([[7, '已结束']])
  })

  it('turns a row’s button when its slot begins, by the screen’s one clock', async () => {
    const bench = await open()
    const later = bench.slots[2]!
    bench.ok('seckill/list', { list: sales(1, 2, later) })
    const screen = await bench.open()
    screen.chooseSlot(2)
    await flush()
    expect(screen.rows.value.map((r) => r.button)).toEqual(['即将开始', '即将开始'])
    const timers = bench.fake.clock.pending()
    // Moves to one second past the slot's start, about 3601 seconds on. No new answer is queued,
    // so the buttons can change through the clock alone.
    bench.fake.clock.advance((later.start_time * 1000 - bench.fake.clock.now) + 1000)
    expect(screen.rows.value.map((r) => r.button)).toEqual(['马上抢', '马上抢'])
    expect([timers, screen.tabs.value[2]!.text]).toEqual([1, '抢购中'])
  })

  it('shows the network state when the slots fail and loads them on retry; a row opens its sale by product routing', async () => {
    const bench = await open()
    bench.offline('seckill/slots')
    const screen = await bench.open()
    expect(screen.state.failed).toBe(true)
    bench.ok('seckill/slots', { list: bench.slots })
    bench.ok('seckill/list', { list: sales(1, 1, bench.slots[1]!) })
    screen.loadSlots()
    // Two rounds are needed because the slots' answer has to arrive before the list request is
    // sent.
    await flush()
    await flush()
    expect([screen.state.failed, screen.rows.value.length]).toEqual([false, 1])
    screen.goDetail(screen.rows.value[0]!.sale)
    expect(nav.top.value!.url).toBe(`/pages/activity/goods_seckill_details/index?id=101&time=${bench.slots[1]!.stop_time}`)
  })
})
