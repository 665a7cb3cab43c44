/*
 * Drives the group progress screen as a pushed page against a fake platform, with canned or held
 * answers for the progress, the member list and the poster. Answers are registered before attach()
 * starts the first requests, and flush() lets released answers reach the state before it is read.
 * The groups of tests cover the normal display and poster, asking again on show and when the
 * countdown runs out, and failed requests. Counts of held requests show whether the screen asked
 * again.
 */
import { describe, expect, it } from 'vitest'
import { ROUTES } from '@/config/pages'
import { flush, openScreen, routes, screenBench } from '@/testing'
import { nav } from '@/navigation'
import { localTimeText, useGroupScheduleScreen } from './schedule'

/** The screen pushed over the home tab with a signed-in shopper; `page.attach()` then fires load and show. */
async function pushScreen<T>(url: string, use: () => T) {
  const bench = await screenBench({ at: ROUTES.home })
  const screen = await openScreen(url, use, { attach: false })
  return { ...bench, screen, page: nav.top.value! }
}

/**
 * extra is spread last and replaces whole top-level fields, so a test that passes storeGroup has
 * to bring its picarr and both times along.
 */
const group = (extra: Record<string, unknown> = {}) => ({
  store_group_open_id: 42,
  store_group_id: 7,
  storeGroup: { picarr: ['/a.png'], start_time: '2025-12-31 00:00:00', end_time: '2026-01-02 00:00:00' },
  yet_all_num: 2,
  discount: 9.5,
  user: { avatar: '/l.png', nickname: '团长甲' },
  offered: { list: [{ user: { avatar: '/m.png', nickname: '成员乙' } }] },
  is_offered: 0,
  group_descr: '邀请好友参团',
  ...extra,
})

/**
 * The progress is answered at once while the member request stays held, so after the flush
 * scheduleData is filled and the member rows are still to come.
 */
async function openSchedule(data: Record<string, unknown> = group()) {
  const opened = await pushScreen('/pages/piecing/schedule/schedule?openId=42', useGroupScheduleScreen)
  opened.ok('/api/store/group/schedule', data)
  const members = opened.hold('/api/store/group/offered/lst')
  opened.page.attach()
  await flush()
  return { ...opened, members }
}

describe('the progress screen', () => {
  it('counts down from now to the end, and is the leader\'s when is_offered is 0', async () => {
    const { screen, fake } = await openSchedule()
    const now = new Date(fake.timers.now())
    const end = new Date(2026, 0, 2).getTime()
    // The same arithmetic as intervalTime: now is cut to whole seconds and the rest counted to
    // local midnight of January 2. It fits only while the fake clock is not before the group's
    // start.
    const left = end - Math.floor(now.getTime() / 1000) * 1000
    expect(screen.state.day).toBe(Math.floor(left / 86_400_000))
    expect(screen.state).toMatchObject({ teamLeader: true })
    // The member request is still held, so this entry comes from the progress answer itself.
    expect(screen.state.scheduleData.offered.list).toHaveLength(1)
  })

  it('is a visitor\'s otherwise, who joins through the form of this group', async () => {
    const { screen } = await openSchedule(group({ is_offered: 2 }))
    expect(screen.state.teamLeader).toBe(false)
    screen.scrabbleDough()
    // 42 is the group's store_group_open_id and 7 its store_group_id, so the visitor joins this
    // group instead of opening a new one.
    expect(routes().at(-1)).toBe('/pages/piecing/make/make?openId=42&groupId=7')
  })

  it('keeps the empty group when the answer lacks its parts', async () => {
    // Covers three kinds of gap: a null part, a part of the wrong type and a user that is not
    // sent. Each has to end up as an empty shape the screen can read.
    const { screen } = await openSchedule({ yet_all_num: 1, storeGroup: null, offered: 'x' })
    expect(screen.state.scheduleData).toMatchObject({ storeGroup: { picarr: [] }, offered: { list: [] }, user: { nickname: '' } })
  })

  it('pages the members and starts both over on pull-down', async () => {
    const { screen, members } = await openSchedule()
    // Ten rows leave the list open for more, so reaching the bottom asks for page 2. They differ
    // in nickname and pay_time, and none is lost as a duplicate.
    members[0]!.ok({ list: Array.from({ length: 10 }, (_, i) => ({ user: { nickname: `m${i}` }, pay_time: `t${i}` })) })
    await flush()
    nav.top.value!.dispatch('reachBottom')
    expect(members[1]!.req.url).toContain('page=2')
    // Page 2 is still unanswered here, so the pull-down has to start over without waiting for it.
    nav.top.value!.dispatch('pullDownRefresh')
    expect(members[2]!.req.url).toContain('page=1')
    members[1]!.ok({ list: [{ user: { nickname: 'late' } }] })
    await flush()
    // The late page of the earlier list is dropped; the shown members stay until the new answer.
    expect(screen.members.rows.map((m) => m.user?.nickname)).toEqual(Array.from({ length: 10 }, (_, i) => `m${i}`))
    members[2]!.ok({ list: [{ user: { nickname: 'fresh' } }] })
    await flush()
    expect(screen.members.rows.map((m) => m.user?.nickname)).toEqual(['fresh'])
  })

  it('opens the poster window with the backend\'s picture and saves it under the time of day', async () => {
    const { screen, fake, ...bench } = await openSchedule()
    bench.ok('/api/store/group/open/poster', { poster: 'data:image/png;base64,iVBORw0KGgo=' })
    await screen.poster()
    expect(fake.callsOf('ui.showLoading')).toEqual([['正在生成海报']])
    expect(fake.callsOf('ui.hideLoading')).toHaveLength(1)
    expect(screen.state).toMatchObject({ showPoster: true, posterUrl: 'data:image/png;base64,iVBORw0KGgo=' })
    await screen.savePhone()
    // Each recorded call is its argument list: the picture text, passed on unchanged from the
    // poster answer, then the file name.
    const [[data, name]] = fake.callsOf('media.base64ToFile') as [[string, string]]
    expect(data).toBe('data:image/png;base64,iVBORw0KGgo=')
    expect(name).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.png$/)
    expect(fake.callsOf('media.saveImageToAlbum')).toHaveLength(1)
    expect(bench.toasts()).toEqual(['保存成功'])
    screen.closeTap()
    expect(screen.state.showPoster).toBe(false)
  })

  it('hides the indicator and shows the backend\'s message when the poster is refused', async () => {
    const { screen, fake, ...bench } = await openSchedule()
    // The request itself succeeds and the refusal is in the body's status. poster() is awaited
    // without a catch, so it has to settle normally and still hide the indicator exactly once.
    fake.http.reply({ path: '/api/store/group/open/poster' }, () => ({ data: { status: 400, message: '拼团不存在' } }))
    await screen.poster()
    expect(fake.callsOf('ui.hideLoading')).toHaveLength(1)
    expect(bench.toasts()).toEqual(['拼团不存在'])
    expect(screen.state.showPoster).toBe(false)
  })

  it('reports nothing when saving fails', async () => {
    const { screen, fake, ...bench } = await openSchedule()
    bench.ok('/api/store/group/open/poster', { poster: 'data:image/png;base64,AA==' })
    await screen.poster()
    // Set after poster() so that there is a picture to save and only the album step fails.
    // savePhone() still resolves, with neither a success nor an error toast.
    fake.fail('media.saveImageToAlbum')
    await screen.savePhone()
    expect(bench.toasts()).toEqual([])
  })
})

describe('the progress screen keeps up with the group', () => {
  // Unlike openSchedule, the progress is held as well, so a test answers each round by hand and
  // can count the requests.
  async function openHeld() {
    const opened = await pushScreen('/pages/piecing/schedule/schedule?openId=42', useGroupScheduleScreen)
    const schedules = opened.hold('/api/store/group/schedule')
    const members = opened.hold('/api/store/group/offered/lst')
    opened.page.attach()
    await flush()
    return { ...opened, schedules, members }
  }

  it('asks again when it shows once more, and then shows who joined meanwhile', async () => {
    const { screen, schedules, members } = await openHeld()
    schedules[0]!.ok(group({ yet_all_num: 1, offered: { list: [] } }))
    members[0]!.ok({ list: [] })
    await flush()
    expect(screen.state.scheduleData.yet_all_num).toBe(1)

    // The shopper went away (to share the poster, or to pay on the form above) and came back.
    nav.top.value!.dispatch('hide')
    // Both requests go out within the dispatch, so they are counted without a flush.
    nav.top.value!.dispatch('show')
    expect(schedules).toHaveLength(2)
    expect(members).toHaveLength(2)
    schedules[1]!.ok(group({ yet_all_num: 2 }))
    members[1]!.ok({ list: [{ user: { nickname: '成员乙' }, pay_time: '2026-01-01 10:00:00' }] })
    await flush()
    expect(screen.state.scheduleData.yet_all_num).toBe(2)
    expect(screen.state.scheduleData.offered.list[0]?.user?.nickname).toBe('成员乙')
    expect(screen.members.rows.map((m) => m.user?.nickname)).toEqual(['成员乙'])
  })

  // Both rows move the clock by the same 91 seconds in two steps. With the end 90 seconds ahead,
  // nothing is asked at 89 seconds and one more request has gone out at 91. With the end 90
  // seconds ago, the count stays at 1, so a finished group does not keep asking.
  it.each([
    { title: 'when its countdown ends', endsInMs: 90_000, asksAgain: true },
    { title: 'never for a group that has ended', endsInMs: -90_000, asksAgain: false },
  ])('asks again $title', async ({ endsInMs, asksAgain }) => {
    const { schedules, fake } = await openHeld()
    const now = fake.clock.now
    // The times are derived from the fake clock, with a start an hour back, so the group counts as
    // begun in both rows.
    schedules[0]!.ok(group({ storeGroup: { picarr: [], start_time: localTimeText(now - 3_600_000), end_time: localTimeText(now + endsInMs) } }))
    await flush()
    fake.clock.advance(Math.abs(endsInMs) - 1000)
    expect(schedules).toHaveLength(1)
    fake.clock.advance(2000)
    expect(schedules).toHaveLength(asksAgain ? 2 : 1)
  })
})

describe('the progress screen when its request fails', () => {
  it('offers a retry instead of an empty group, and keeps a shown group on a later failure', async () => {
    const opened = await pushScreen('/pages/piecing/schedule/schedule?openId=42', useGroupScheduleScreen)
    let fail = true
    // The handler reads fail at each request, so flipping the flag changes the next answer without
    // registering another reply.
    opened.fake.http.reply({ path: '/api/store/group/schedule' }, () => (fail ? 'network-error' : { data: { status: 200, data: group() } }))
    opened.hold('/api/store/group/offered/lst')
    opened.page.attach()
    await flush()
    expect(opened.screen.state).toMatchObject({ progress: 'failed', failText: '请求失败' })
    fail = false
    opened.screen.reset()
    // Read before the flush: after a failed first request, a retry shows loading at once.
    expect(opened.screen.state.progress).toBe('loading')
    await flush()
    expect(opened.screen.state.progress).toBe('ready')
    fail = true
    opened.screen.reset()
    await flush()
    // The second failure leaves the state ready with the earlier answer, whose yet_all_num is 2;
    // the failed state is for a screen that has no group to show yet.
    expect(opened.screen.state).toMatchObject({ progress: 'ready', scheduleData: { yet_all_num: 2 } })
  })
})
