/*
 * Checks how the favourites list is paged, emptied, retried and tied to the signed-in shopper. The
 * first group holds every list request and answers it by hand, so a test can look at the screen
 * between a request and its answer. The second group prepares replies ahead and moves between
 * screens, because showing the screen again is what decides whether the list is loaded anew.
 */
import { describe, expect, it } from 'vitest'
import { nav } from '@/navigation'
import { flush, openScreen, openScreenBench, screenBench } from '@/testing'
import { useUserProjectListScreen } from './user_project_list'

const LIST = '/api/user/relation/project/lst'
/**
 * Ids run on from `from`, so entries(21, 3) gives 21, 22 and 23. The pager uses type_id as its
 * key, so two pages of one test must not share ids.
 */
const entries = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({ type_id: from + i, project: { picurl: 'p.webp', title: `方案${from + i}` } }))

async function openFavourites() {
  const opened = await openScreenBench('/pages/users/user_project_list/user_project_list', useUserProjectListScreen, { signedIn: true })
  // The hold is set before the page is attached, so the first page's request is caught as held[0]
  // and stays open until the test answers it.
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
    // The second event arrives while page 2 is still on its way and must not ask for it again, nor
    // skip ahead to page 3.
    nav.top.value!.dispatch('reachBottom')
    nav.top.value!.dispatch('reachBottom')
    expect(pages(held)).toEqual([1, 2])
    held[1]!.ok({ list: entries(21, 3) })
    await flush()
    expect(screen.state.myProjectList).toHaveLength(23)
    // Three entries do not fill a page of 20, so the list counts as ended and the next reachBottom
    // sends nothing.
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
    // The reload is scheduled 1500 ms after the removal, leaving the toast time to be read; before
    // that only the first request exists.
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
    // Nothing was loaded, so the retry asks for page 1 again and not for page 2.
    screen.retry()
    expect(pages(held)).toEqual([1, 1])
    held[1]!.ok({ list: entries(1, 2) })
    await flush()
    expect([screen.state.listState, screen.state.myProjectList.length]).toEqual(['done', 2])
  })
})

const ROUTE = '/pages/users/user_project_list/user_project_list'
const entry = (id: number, title: string) => ({ type_id: id, project: { picurl: `/p${id}.webp`, title } })

/**
 * Both commits matter: the screen takes the shopper as null until he is logged in, and then
 * compares the uid with the one the list was loaded for.
 */
function signIn(bench: Awaited<ReturnType<typeof screenBench>>, uid: number): void {
  bench.store.commit('LOGIN', { token: `token-${uid}`, time: 3600 })
  bench.store.commit('SETUID', uid)
}

describe('the favourite projects and the shopper', () => {
  it('load when the shopper comes back signed in from the login screen the list sent him to', async () => {
    const bench = await screenBench({ signedIn: false })
    bench.ok('user/relation/project/lst', { list: [entry(3, '北欧原木三居')] })
    const screen = await openScreen(ROUTE, useUserProjectListScreen)
    expect(nav.top.value!.route).toBe('/pages/users/login/index')
    // Signed out, the current shopper and the list's owner are both null, so the show handler sees
    // no change and sends no request.
    expect(bench.requests('user/relation/project/lst')).toHaveLength(0)

    signIn(bench, 7)
    // Going back shows the list screen again; the uid is now '7' while the list belongs to nobody,
    // which starts the first load.
    nav.back()
    await flush()
    expect(bench.sent('user/relation/project/lst')).toEqual([{ page: 1, limit: 20 }])
    expect(screen.state.myProjectList.map((e) => e.project.title)).toEqual(['北欧原木三居'])
  })

  it('load again only when another shopper has signed in meanwhile', async () => {
    const bench = await screenBench()
    bench.ok('user/relation/project/lst', { list: [entry(3, '北欧原木三居')] })
    const screen = await openScreen(ROUTE, useUserProjectListScreen)
    expect(bench.requests('user/relation/project/lst')).toHaveLength(1)

    nav.push('/pages/columnGoods/project_details/project_details?id=3')
    nav.back()
    await flush()
    // Same shopper and a list that was answered: returning from the details leaves it as it is.
    expect(bench.requests('user/relation/project/lst')).toHaveLength(1)

    bench.ok('user/relation/project/lst', { list: [entry(5, '现代简约两居')] })
    nav.push('/pages/columnGoods/project_details/project_details?id=3')
    // The shopper changes while the details screen is on top, so the list learns of it only when
    // it is shown again. It then drops the old rows before asking for the new ones.
    signIn(bench, 8)
    nav.back()
    await flush()
    expect(bench.requests('user/relation/project/lst')).toHaveLength(2)
    expect(screen.state.myProjectList.map((e) => e.project.title)).toEqual(['现代简约两居'])
  })

  it('try again on the next show after a failed first load', async () => {
    const bench = await screenBench()
    bench.offline('user/relation/project/lst')
    const screen = await openScreen(ROUTE, useUserProjectListScreen)
    expect(screen.state.listState).toBe('error')
    bench.ok('user/relation/project/lst', { list: [entry(3, '北欧原木三居')] })
    // The shopper is the same, as the owner is noted when a load starts and not when it succeeds.
    // What triggers the new request is the error status together with an empty list.
    nav.push('/pages/columnGoods/project_details/project_details?id=3')
    nav.back()
    await flush()
    expect(screen.state.myProjectList).toHaveLength(1)
  })
})
