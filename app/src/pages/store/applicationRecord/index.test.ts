/*
 * Drives the application list through its page events, with each list request held until the test
 * answers or refuses it. The page numbers sent show which page was asked for, and the state shows
 * what the shopper sees meanwhile.
 */
import { describe, expect, it } from 'vitest'
import { nav } from '@/navigation'
import { flush, openScreenBench } from '@/testing'
import { useApplicationRecordScreen } from './index'

const LIST = '/api/intention/lst'
const records = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ mer_intention_id: from + i, status: 0 }))
const pages = (held: { req: { data?: unknown } }[]) => held.map((h) => (h.req.data as { page: number }).page)

async function openRecords() {
  const opened = await openScreenBench('/pages/store/applicationRecord/index', useApplicationRecordScreen, { signedIn: true })
  // Held before the page attaches, because the first show already asks for page 1.
  const held = opened.hold(LIST)
  opened.page.attach()
  await flush()
  return { ...opened, held }
}

describe('the application records', () => {
  it('a reach of the bottom after a failed page asks that page again, not the one after it', async () => {
    const { screen, held } = await openRecords()
    // Ten rows fill the limit of 10, so the list expects another page.
    held[0]!.ok({ list: records(1, 10) })
    await flush()
    nav.top.value!.dispatch('reachBottom')
    held[1]!.refuse(500)
    await flush()
    expect(screen.state.listState).toBe('error')
    nav.top.value!.dispatch('reachBottom')
    expect(pages(held)).toEqual([1, 2, 2])
    // One row is short of the limit, which ends the list at 10 + 1 = 11.
    held[2]!.ok({ list: records(11, 1) })
    await flush()
    expect([screen.state.list.length, screen.state.finished]).toEqual([11, true])
  })

  it('shown again, asks page 1 and replaces the list when it answers', async () => {
    const { screen, held } = await openRecords()
    held[0]!.ok({ list: records(1, 2) })
    await flush()
    nav.top.value!.dispatch('show')
    expect(pages(held)).toEqual([1, 1])
    // The two old rows stay on screen while page 1 is asked again.
    expect(screen.state.list).toHaveLength(2)
    held[1]!.ok({ list: records(5, 1) })
    await flush()
    expect(screen.state.list.map((r) => r.mer_intention_id)).toEqual([5])
  })
})
