import { describe, expect, it } from 'vitest'
import { nav } from '@/navigation'
import { flush, openScreenBench } from '@/testing'
import { useUserProjectListScreen } from './user_project_list'

const LIST = '/api/user/relation/project/lst'
const entries = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({ type_id: from + i, project: { picurl: 'p.webp', title: `方案${from + i}` } }))

async function openFavourites() {
  const opened = await openScreenBench('/pages/users/user_project_list/user_project_list', useUserProjectListScreen, { signedIn: true })
  const held = opened.hold(LIST)
  opened.page.attach()
  await flush()
  return { ...opened, held }
}

const pages = (held: { req: { data?: unknown } }[]) => held.map((h) => (h.req.data as { page: number }).page)

describe('the favourite projects', () => {
  it('pages 20 at a time, shows the end line after a short page and asks no page twice', async () => {
    const { screen, held } = await openFavourites()
    held[0]!.ok({ list: entries(1, 20) })
    await flush()
    expect(screen.state.noMoreData).toBe(false)
    nav.top.value!.dispatch('reachBottom')
    nav.top.value!.dispatch('reachBottom')
    expect(pages(held)).toEqual([1, 2])
    held[1]!.ok({ list: entries(21, 3) })
    await flush()
    expect(screen.state.myProjectList).toHaveLength(23)
    expect(screen.state.noMoreData).toBe(true)
    nav.top.value!.dispatch('reachBottom')
    expect(pages(held)).toEqual([1, 2])
  })

  it('removing the last favourite reloads page 1, which replaces the list and shows the empty page', async () => {
    const { screen, held, ok, fake, toasts } = await openFavourites()
    held[0]!.ok({ list: entries(7, 1) })
    await flush()
    ok('/api/user/relation/project/delete', null, { message: '' })
    void screen.cancelCollect('7')
    await flush()
    expect(toasts()).toEqual(['取消收藏'])
    fake.clock.advance(1500)
    expect(pages(held)).toEqual([1, 1])
    // Until the answer comes the list shown stays.
    expect(screen.state.myProjectList).toHaveLength(1)
    held[1]!.ok({ list: [] })
    await flush()
    expect([screen.state.myProjectList, screen.state.listState]).toEqual([[], 'done'])
  })

  it('a failed page shows the network state, and the retry asks it again', async () => {
    const { screen, held } = await openFavourites()
    held[0]!.refuse(500)
    await flush()
    expect(screen.state.listState).toBe('error')
    screen.retry()
    expect(pages(held)).toEqual([1, 1])
    held[1]!.ok({ list: entries(1, 2) })
    await flush()
    expect([screen.state.listState, screen.state.myProjectList.length]).toEqual(['done', 2])
  })
})
