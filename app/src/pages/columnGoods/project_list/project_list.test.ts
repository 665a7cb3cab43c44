/*
 * Checks two neighbouring screens: the project catalogue with its paging and filters, and the
 * favourite toggle and loading states of a single project. The catalogue tests hold the list
 * requests, so each test decides when and in which order they are answered, and the index in held
 * is the order of asking. The details tests use a small backend that remembers the favourite, and
 * move a fake clock past the reload and skeleton delays.
 */
import { describe, expect, it } from 'vitest'
import { nav } from '@/navigation'
import { flush, openScreenBench as openScreen } from '@/testing'
import { useProjectDetailsScreen } from '../project_details/project_details'
import { filtersOf, useProjectListScreen } from './project_list'

const LIST = '/api/article/project_list'
/**
 * Ids run on from the first one, so projects(21, 20) gives 21 to 40 and follows projects(1, 20)
 * without a gap or an overlap.
 */
const projects = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: from + i, title: `方案${from + i}`, picurl: 'p.webp' }))
/**
 * The entries carry no check field, which lets a test see that the screen adds it.
 */
const TREE = [
  { id: 1, cate_name: '风格', children: [{ id: 11 }, { id: 12 }] },
  { id: 2, cate_name: '空间', children: [{ id: 21 }] },
]

/**
 * Returns with the first list request sent but unanswered as held[0]. The hold has to be set
 * before attach, or that request would go by unheld.
 */
async function openCatalogue() {
  const opened = await openScreen('/pages/columnGoods/project_list/project_list', useProjectListScreen)
  opened.ok('/api/article/project_category', TREE)
  const held = opened.hold(LIST)
  opened.page.attach()
  await flush()
  return { ...opened, held }
}

describe('the project catalogue', () => {
  // The next page is asked for while the rows shown fill whole pages of 20: 0, 20 and 40 rows ask
  // again, 19 and 21 do not.
  it.each([
    [[0], true],
    [[20], true],
    [[20, 20], true],
    [[19], false],
    [[20, 1], false],
    // A project repeated across pages shows once, and the rows no longer fill whole pages.
    [[20, 20, 'repeat'], false],
  ])('with pages of %j loaded, reaching the bottom asks for the next page: %s', async (sizes, next) => {
    const { held } = await openCatalogue()
    let from = 1
    // Page 1 is asked for by opening the screen, so just the later pages need a scroll to the
    // bottom.
    for (const [i, size] of sizes.entries()) {
      if (i > 0) nav.top.value!.dispatch('reachBottom')
      // The repeat: a page of 20 whose first project is the last one shown.
      const list = size === 'repeat' ? projects(from - 1, 20) : projects(from, size as number)
      held[i]!.ok({ list })
      from += list.length
      await flush()
    }
    nav.top.value!.dispatch('reachBottom')
    // One request for each page answered above, plus one when the last scroll was allowed to ask.
    expect(held).toHaveLength(sizes.length + (next ? 1 : 0))
  })

  // Parents and children go out as two flat lists, so 12 and 21 are sent beside 1 and 2 without
  // saying which child belongs to which parent. Nothing selected gives empty texts, not empty
  // lists.
  it.each([
    ['nothing selected', [], { category_parent_id: '', category_id: '' }],
    ['two children of one entry', [{ id: 1, children: [{ id: 11 }, { id: 12 }] }], { category_parent_id: [1], category_id: [11, 12] }],
    ['one child of each entry', [{ id: 1, children: [{ id: 12 }] }, { id: 2, children: [{ id: 21 }] }], { category_parent_id: [1, 2], category_id: [12, 21] }],
  ])('filters for %s', (_, sel, expected) => expect(filtersOf(sel)).toEqual(expected))

  // A full page cannot tell whether it was the last, so the end of the list shows up with the
  // empty page after it, and the 20 rows stay.
  it('20 items leave showMore off, page 2 comes on reaching the bottom, an empty page 2 turns it on', async () => {
    const { screen, held } = await openCatalogue()
    held[0]!.ok({ list: projects(1, 20) })
    await flush()
    expect(screen.state.showMore).toBe(false)
    // The reply has no collect_num, so the 0 is filled in by the screen.
    expect(screen.state.projectList[0]).toMatchObject({ collect_num: 0 })
    nav.top.value!.dispatch('reachBottom')
    expect(held[1]!.req.data).toMatchObject({ page: 2, limit: 20 })
    held[1]!.ok({ list: [] })
    await flush()
    expect(screen.state.showMore).toBe(true)
    expect(screen.state.projectList).toHaveLength(20)
  })

  it('coming back from a project asks the current page again and shows it once (40 rows stay 40)', async () => {
    const { screen, held, ok } = await openCatalogue()
    held[0]!.ok({ list: projects(1, 20) })
    await flush()
    nav.top.value!.dispatch('reachBottom')
    held[1]!.ok({ list: projects(21, 20) })
    await flush()
    expect(screen.state.projectList).toHaveLength(40)
    ok('/api/article/project_category', TREE)
    // Returning fires show on a page that is already loaded. It asks for page 2 again, not for
    // page 1 or 3.
    nav.top.value!.dispatch('show')
    await flush()
    expect(held[2]!.req.data).toMatchObject({ page: 2, limit: 20 })
    held[2]!.ok({ list: projects(21, 20) })
    await flush()
    // Ids 21 to 40 arrive a second time and must not be added again; comparing the ids also checks
    // that the order holds.
    expect(screen.state.projectList.map((p) => p.id)).toEqual(projects(1, 40).map((p) => p.id))
  })

  it('reaching the bottom twice during a slow load asks the next page once, then the one after it', async () => {
    const { screen, held } = await openCatalogue()
    held[0]!.ok({ list: projects(1, 20) })
    await flush()
    nav.top.value!.dispatch('reachBottom')
    // Sent while page 2 is still unanswered, so it must neither repeat page 2 nor skip ahead to
    // page 3.
    nav.top.value!.dispatch('reachBottom')
    held[1]!.ok({ list: projects(21, 20) })
    await flush()
    nav.top.value!.dispatch('reachBottom')
    // Four requests would mean the second scroll got through; a missing 3 would mean the guard was
    // not released after the answer.
    expect(held.map((h) => (h.req.data as { page: number }).page)).toEqual([1, 2, 3])
    held[2]!.ok({ list: projects(41, 5) })
    await flush()
    // Two full pages and the last 5 rows make 45. A page shorter than 20 ends the list at once,
    // without an empty page after it.
    expect(screen.state.projectList).toHaveLength(45)
    expect(screen.state.showMore).toBe(true)
  })

  it('confirming the panel asks page 1 with the selection, and drops the answer of the earlier request', async () => {
    const { screen, held } = await openCatalogue()
    // The check marks are added by the screen, and none is set before the panel is used.
    expect(screen.state.categoryList.every((c) => c.check === false)).toBe(true)
    screen.confirm({ selectCateList: [{ id: 1, children: [{ id: 11 }, { id: 12 }] }], status: false })
    expect(held[1]!.req.data).toMatchObject({ page: 1, category_parent_id: [1], category_id: [11, 12] })
    // The newer request is answered first and the older one after it. The late page of 20 must not
    // replace or join the rows 50 and 51, as it belongs to filters no longer chosen.
    held[1]!.ok({ list: projects(50, 2) })
    held[0]!.ok({ list: projects(1, 20) })
    await flush()
    expect(screen.state.projectList.map((p) => p.id)).toEqual([50, 51])
    // Confirming an empty panel clears the earlier selection, so the filters go back to empty
    // texts.
    screen.confirm({ selectCateList: [], status: false })
    expect(held[2]!.req.data).toMatchObject({ page: 1, category_parent_id: '', category_id: '' })
  })

  // The screen needs the categories before it can show its list, so their failure alone has to set
  // the error state, and one retry has to bring both categories and projects.
  it('failed categories show the network state, not a blank screen, and the retry asks for them again', async () => {
    const opened = await openScreen('/pages/columnGoods/project_list/project_list', useProjectListScreen)
    opened.offline('/api/article/project_category')
    opened.page.attach()
    await flush()
    expect(opened.screen.state.listState).toBe('error')
    opened.ok('/api/article/project_category', TREE)
    opened.ok(LIST, { list: projects(1, 2) })
    opened.screen.retry()
    await flush()
    expect(opened.screen.state.listState).toBe('done')
    expect(opened.screen.state.projectList).toHaveLength(2)
  })

  it('pull-down refresh clears the filters and starts again; a failed request frees the guard', async () => {
    const { screen, held } = await openCatalogue()
    // A refused page says nothing about the end of the list, so loadend must stay false and
    // further requests remain possible.
    held[0]!.refuse(500)
    await flush()
    expect(screen.state.loadend).toBe(false)
    screen.confirm({ selectCateList: [{ id: 2, children: [{ id: 21 }] }], status: false })
    nav.top.value!.dispatch('pullDownRefresh')
    // Read from the end of held, as the refresh sends the newest request. The request with entry 2
    // is still unanswered at that point and must not hold the refresh back.
    expect(held.at(-1)!.req.data).toMatchObject({ page: 1, category_parent_id: '', category_id: '' })
  })
})

describe('the project details favourite', () => {
  // Opens project 3 with the given favourite state. The create and delete replies change
  // collected, and the details reply is a function that reads it at each request, so a reload
  // shows what the last tap did.
  async function openDetails(isCollect: number, options: { signedIn?: boolean } = {}) {
    const opened = await openScreen('/pages/columnGoods/project_details/project_details?id=3', useProjectDetailsScreen, options)
    let collected = isCollect
    opened.fake.http.reply({ path: '/api/article/project_detal/3' }, () => ({
      data: { status: 200, data: { id: 3, title: 'A', picarr: ['a.webp', 'b.webp'], characters: 'x<BR/>y<br />z', content: '', is_collect: collected } },
    }))
    opened.fake.http.reply({ path: '/api/user/relation/project/create' }, () => {
      collected = 1
      // An empty message makes the screen fall back on its own text, while the delete reply below
      // brings one that has to be shown as it is.
      return { data: { status: 200, message: '' } }
    })
    opened.fake.http.reply({ path: '/api/user/relation/project/delete' }, () => {
      collected = 0
      return { data: { status: 200, message: '已取消' } }
    })
    opened.ok('/api/user/history', null)
    opened.page.attach()
    await flush()
    return opened
  }

  it('shows "收藏成功" and the yellow icon only after the reload 1.5 s later; a second tap removes it', async () => {
    const { screen, fake, toasts } = await openDetails(0)
    expect(screen.state.pjImg).toBe('star-o')
    expect(screen.state.videoCoverImg).toBe('a.webp')
    // The closed break without a space is dropped, in capitals too; the one with a space before
    // its slash stays.
    expect(screen.state.projectDetails.characters).toBe('xy<br />z')
    // Neither call is awaited, so the second tap falls into the time when the first is unanswered
    // and must send nothing.
    screen.handleCollectProject(screen.state.projectDetails)
    screen.handleCollectProject(screen.state.projectDetails)
    await flush()
    expect(fake.callsOf('request').filter(([r]) => (r as { url: string }).url.includes('project/create'))).toHaveLength(1)
    expect(toasts()).toEqual(['收藏成功'])
    // The icon is set from the details reply and not from the tap, so it stays plain until the
    // reload 1500 ms later.
    expect(screen.state.pjImg).toBe('star-o')
    fake.clock.advance(1500)
    await flush()
    expect(screen.state.pjImg).toBe('star')
    // After the reload the project carries is_collect 1, so the same call now takes the delete
    // path.
    screen.handleCollectProject(screen.state.projectDetails)
    await flush()
    fake.clock.advance(1500)
    await flush()
    expect(toasts().at(-1)).toBe('已取消')
    expect(screen.state.pjImg).toBe('star-o')
  })

  // The visit is recorded with its full address, query included, and is sent just for a signed-in
  // shopper.
  it.each([
    [true, [{ page: '/pages/columnGoods/project_details/project_details?id=3' }]],
    [false, []],
  ])('records the visit through the history mixin once on load, signed in: %s', async (signedIn, visits) => {
    const { sent, screen, fake } = await openDetails(0, { signedIn })
    expect(sent('/api/user/history')).toEqual(visits)
    // The skeleton covers the screen until a second after the details answered.
    expect(screen.state.showSkeleton).toBe(true)
    // The answer came without moving the clock, so the whole 1000 ms of the skeleton are still to
    // run.
    fake.clock.advance(1000)
    expect(screen.state.showSkeleton).toBe(false)
  })

  it('a failed load shows the network state under no skeleton, and the retry loads the project', async () => {
    const opened = await openScreen('/pages/columnGoods/project_details/project_details?id=3', useProjectDetailsScreen)
    opened.offline('/api/article/project_detal/3')
    opened.ok('/api/user/history', null)
    opened.page.attach()
    await flush()
    // The skeleton is also lifted 1000 ms after a failure; otherwise it would cover the network
    // state and its retry.
    opened.fake.clock.advance(1000)
    expect(opened.screen.state).toMatchObject({ failed: true, showSkeleton: false })
    opened.ok('/api/article/project_detal/3', { id: 3, title: 'A', picarr: [], characters: '', content: '', is_collect: 0 })
    opened.screen.retry()
    // Checked before any flush: retry puts the skeleton back in the same step, so the empty
    // project is not seen while the request runs.
    expect(opened.screen.state.showSkeleton).toBe(true)
    await flush()
    opened.fake.clock.advance(1000)
    expect(opened.screen.state).toMatchObject({ failed: false, showSkeleton: false })
    expect(opened.screen.state.projectDetails.title).toBe('A')
  })

  // The load hook returns before both the details and the visit record, so no request of either
  // kind is sent, and with no answer nothing lifts the skeleton.
  it('without an id asks nothing and stays under its skeleton', async () => {
    const opened = await openScreen('/pages/columnGoods/project_details/project_details', useProjectDetailsScreen)
    opened.page.attach()
    await flush()
    expect(opened.fake.callsOf('request')).toHaveLength(0)
    expect(opened.screen.state.showSkeleton).toBe(true)
  })
})
