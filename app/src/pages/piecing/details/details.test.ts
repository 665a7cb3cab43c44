/*
 * Checks the activity's details as a shopper meets them: the form's routes, the shared paging of
 * opened groups, picture previews, back, and failed loads. The screen is opened detached, so that
 * answers can be scripted before load and show fire on attach. List requests are mostly held open,
 * which lets a test look at the state between a request and its answer.
 */
import { describe, expect, it } from 'vitest'
import { ROUTES } from '@/config/pages'
import { flush, openScreen, routes, screenBench } from '@/testing'
import { nav } from '@/navigation'
import { decode } from '@/api/decode'
import { OpenGroup } from '@/api/group'
import { hasMember, useGroupDetailsScreen } from './details'

/** The screen pushed over the home tab with a signed-in shopper; `page.attach()` then fires load and show. */
async function pushScreen<T>(url: string, use: () => T) {
  const bench = await screenBench({ at: ROUTES.home })
  const screen = await openScreen(url, use, { attach: false })
  return { ...bench, screen, page: nav.top.value! }
}

/**
 * The ids run on from `from`, and the pager uses them as row keys: groups(1, 10) and groups(11, 3)
 * share none and add up to 13 rows.
 */
const groups = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({ store_group_open_id: from + i, user: { nickname: `团长${from + i}` }, offeredUser: {} }))

async function openDetails() {
  const opened = await pushScreen('/pages/piecing/details/details?id=7', useGroupDetailsScreen)
  opened.ok('/api/store/group/detail/7', { picarr: ['/a.png', '/b.png'], step_image: '/s.png' })
  // Held before attaching, because loading asks for page 1 at once: that request is `held[0]` in
  // the tests, while the activity itself is answered straight away.
  const held = opened.hold('/api/store/group/open/lst')
  opened.page.attach()
  await flush()
  return { ...opened, held }
}

describe('the activity details', () => {
  // The route carries the word "null" for a new group; the form turns that word back into an empty
  // id when it loads.
  it('opens the form for a new group with "null" and for a chosen group with its id', async () => {
    const { screen } = await openDetails()
    screen.ginsengTap(null)
    expect(routes().at(-1)).toBe('/pages/piecing/make/make?openId=null&groupId=7')
    screen.ginsengTap({ store_group_open_id: 12 })
    expect(routes().at(-1)).toBe('/pages/piecing/make/make?openId=12&groupId=7')
  })

  it('shares one list and page counter between the screen and the window, asking near the window\'s end only', async () => {
    const { screen, held } = await openDetails()
    held[0]!.ok({ list: groups(1, 10) })
    await flush()
    screen.moreTap()
    // 400 px from the end is beyond WINDOW_END_PX and asks for nothing; 150 is exactly the limit,
    // which still counts as near and brings page 2.
    screen.scrollTo(400)
    expect(held).toHaveLength(1)
    screen.scrollTo(150)
    expect(held[1]!.req.url).toContain('store_group_id=7&page=2&limit=10')
    nav.top.value!.dispatch('reachBottom') // page 2 still on its way
    expect(held).toHaveLength(2)
    held[1]!.ok({ list: groups(11, 3) })
    await flush()
    // Three rows are fewer than the limit of 10, so the list is done and the counter stays at 2.
    expect(screen.groups).toMatchObject({ status: 'done', page: 2 })
    expect(screen.groups.rows).toHaveLength(13)
    screen.closeTap()
    expect(screen.state.showWindow).toBe(false)
  })

  it('previews the carousel as a list and the steps picture alone, with "保存图片"', async () => {
    const { screen, fake } = await openDetails()
    screen.preview(screen.state.detailData!.picarr, 1)
    // A single address is wrapped into a list of one, and `current` falls back to 0.
    screen.preview('/s.png')
    expect(fake.callsOf('media.previewImage')).toEqual([
      [{ urls: ['/a.png', '/b.png'], current: 1, longPressActions: ['保存图片'] }],
      [{ urls: ['/s.png'], current: 0, longPressActions: ['保存图片'] }],
    ])
  })

  it.each([
    { title: 'an empty object', offeredUser: {}, shown: false },
    { title: 'a member', offeredUser: { avatar: '/m.png' }, shown: true },
    { title: 'nothing', offeredUser: undefined, shown: false },
  ])('shows the member avatar for $title: $shown', ({ offeredUser, shown }) => {
    // Decoding fills a missing or empty member with empty fields, so `hasMember` compares uid,
    // avatar and nickname with '' and one filled field is enough.
    expect(hasMember(decode(OpenGroup, { store_group_open_id: 1, offeredUser }))).toBe(shown)
  })
})

describe('back on the details', () => {
  // The second half guards the history: a window closed by its own button must take its back entry
  // along, or the single back after it would be spent on a closed window instead of leading home.
  // Nothing is awaited in between, so opening and closing must take effect synchronously.
  it('closes the group window first, then leaves the screen', async () => {
    const { screen } = await openDetails()
    screen.moreTap()
    nav.back()
    expect(screen.state.showWindow).toBe(false)
    expect(routes().at(-1)).toBe('/pages/piecing/details/details?id=7')
    screen.moreTap()
    screen.closeTap()
    nav.back()
    expect(routes().at(-1)).toBe('/pages/index/index')
  })
})

describe('details that cannot load', () => {
  // The first text comes from the backend's refusal. The second is set by the screen itself, which
  // sends no detail request without an id.
  it.each([
    { title: 'a refused activity', url: '/pages/piecing/details/details?id=7', refused: true, text: '活动不存在' },
    { title: 'a route without an id', url: '/pages/piecing/details/details', refused: false, text: '活动不存在' },
  ])('say why for $title', async ({ url, refused, text }) => {
    const opened = await pushScreen(url, useGroupDetailsScreen)
    if (refused) opened.refuse('/api/store/group/detail/7', '活动不存在')
    // Needed in both cases: the list is asked for even when the activity has no id, with an empty
    // one in its place.
    opened.ok('/api/store/group/open/lst', { list: [] })
    opened.page.attach()
    await flush()
    expect(opened.screen.state).toMatchObject({ detailState: 'failed', failText: text })
  })
})
