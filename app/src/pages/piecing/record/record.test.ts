/*
 * Checks the shopper's records at two levels: withCountdown as a pure function over decoded
 * records, and the whole screen pushed over the home tab with its list requests held. Held answers
 * are released in whatever order a test picks, which is how the race between two tabs is played
 * out. pushScreen leaves the page unattached, so holds have to be registered before attach() sends
 * the first request.
 */
import { describe, expect, it } from 'vitest'
import { ROUTES } from '@/config/pages'
import { flush, openScreen, routes, screenBench } from '@/testing'
import { nav } from '@/navigation'
import { decode } from '@/api/decode'
import { GroupRecord } from '@/api/group'
import { useGroupRecordScreen, withCountdown } from './record'

const recordOf = (raw: Record<string, unknown>) => decode(GroupRecord, raw)

/** The screen pushed over the home tab with a signed-in shopper; `page.attach()` then fires load and show. */
async function pushScreen<T>(url: string, use: () => T) {
  const bench = await screenBench({ at: ROUTES.home })
  const screen = await openScreen(url, use, { attach: false })
  return { ...bench, screen, page: nav.top.value! }
}

const times = { start_time: '2025-12-01 00:00:00', end_time: '2026-01-03 00:00:00' }

describe('the records', () => {
  it.each([
    { status: 0, countdown: true },
    { status: 1, countdown: false },
    { status: -1, countdown: false },
  ])('gives status $status a countdown: $countdown', ({ status, countdown }) => {
    // Local midnight, because parseLocalTime also reads its texts as local time. The start is
    // already past, so the count runs from here to January 3 and gives 2 days, not the span since
    // December 1.
    const now = new Date(2026, 0, 1).getTime()
    const r = withCountdown(recordOf({ store_group_open_id: 1, group_status: status, storeGroup: times }), now)
    expect(r.group_status).toBe(status)
    expect(r.day).toBe(countdown ? 2 : 0)
  })

  it('restarts on every show and on a tab change, and drops the answer of the tab it left', async () => {
    const opened = await pushScreen('/pages/piecing/record/record', useGroupRecordScreen)
    const held = opened.hold('/api/store/group/my/lst')
    opened.page.attach()
    await flush()
    expect(held[0]!.req.url).toContain('page=1&limit=10&type=1')
    opened.screen.onClickItem(1)
    expect(held[1]!.req.url).toContain('type=2')
    opened.screen.onClickItem(1)
    expect(held).toHaveLength(2)
    // The newer tab answers first and the older one after it; if late answers were not dropped,
    // record 8 would replace record 9.
    held[1]!.ok({ list: [{ store_group_open_id: 9, group_status: 0, discount: 9.5, storeGroup: times }] })
    held[0]!.ok({ list: [{ store_group_open_id: 8, group_status: 0, discount: 9.5 }] })
    await flush()
    expect(opened.screen.list.rows.map((r) => r.store_group_open_id)).toEqual([9])
    nav.top.value!.dispatch('show')
    expect(held).toHaveLength(3)
  })

  it('opens a record unless its discount is -1', async () => {
    const { screen } = await pushScreen('/pages/piecing/record/record', useGroupRecordScreen)
    // The discount alone decides here, not the status. Time 0 will do, since withCountdown reads
    // the clock only for status 0.
    screen.invite(withCountdown(recordOf({ store_group_open_id: 3, group_status: -1, discount: -1 }), 0))
    expect(routes().at(-1)).toBe('/pages/piecing/record/record')
    screen.invite(withCountdown(recordOf({ store_group_open_id: 4, group_status: 1, discount: 9 }), 0))
    expect(routes().at(-1)).toBe('/pages/piecing/schedule/schedule?openId=4')
  })
})
