/*
 * Drives the shared `nav` stack against a fake platform, checking the open routes, the lifecycle
 * hooks and the browser history together. Each test starts from a new bench with the home screen
 * open. No components are mounted, so a page's hooks run only after `record` registers and
 * attaches them; tests that look only at routes leave their pages unattached.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { nav, withPage, onLoad, onShow, onHide, onUnload, onReady, onPullDownRefresh, type Page } from '@/navigation'
import { routes, settle, setupBench, startNav, type Bench } from '@/testing'

/** Registers hooks on a page that write into `log`, as a screen's setup would, then attaches it. */
function record(page: Page, log: string[]): void {
  // Drops the empty part and `pages` from the route, so `/pages/users/order_list/index` with id 4
  // becomes `users/order_list/index#4`. The id tells apart two instances of one route.
  const tag = `${page.route.split('/').slice(2).join('/')}#${page.id}`
  withPage(page, () => {
    onLoad((q) => log.push(`${tag} load ${JSON.stringify(q)}`))
    onShow(() => log.push(`${tag} show`))
    onHide(() => log.push(`${tag} hide`))
    onReady(() => log.push(`${tag} ready`))
    onUnload(() => log.push(`${tag} unload`))
    onPullDownRefresh(() => log.push(`${tag} refresh`))
  })
  // Attaching comes after the registrations because it delivers the events the page has already
  // received; a hook added later would miss them.
  page.attach()
}

/**
 * Reads the stack afresh on each call, so a test that compares instances must save the page before
 * it navigates.
 */
const top = () => nav.top.value!

describe('the screen stack', () => {
  let bench: Bench
  beforeEach(async () => {
    bench = setupBench()
    await startNav('/pages/index/index')
  })

  it('pushes a new instance even of the same route and keeps the ones beneath', async () => {
    nav.push('/pages/goods_details/index?id=1')
    const first = top()
    nav.push('/pages/goods_details/index?id=2')
    expect(routes()).toEqual(['/pages/index/index', '/pages/goods_details/index?id=1', '/pages/goods_details/index?id=2'])
    // Route and query could match on a rebuilt page; comparing identity here and after `back`
    // proves that the first instance stayed on the stack.
    expect(top()).not.toBe(first)
    expect(top().query).toEqual({ id: '2' })
    nav.back()
    expect(top()).toBe(first)
    expect(bench.fake.history.current()).toBe('/pages/goods_details/index?id=1')
  })

  it('runs the lifecycle in phone order, with events that came before attaching run on attach', async () => {
    const log: string[] = []
    record(top(), log)
    nav.push('/pages/users/order_list/index?status=-1&name=%E6%B2%99%E5%8F%91')
    const pushed = top()
    // Home was attached before the push, so its `hide` is logged at once. The pushed page has no
    // hooks yet and adds nothing, which leaves four entries.
    expect(log).toEqual(['index/index#' + nav.stack[0]!.id + ' load {}', expect.stringContaining('show'), expect.stringContaining('ready'), expect.stringContaining('hide')])
    // Empties the array in place because home's hooks still write to this same array.
    log.length = 0
    record(pushed, log)
    // The popped screen gets `unload` with no `hide` before it, and only then does the screen
    // beneath get `show`.
    nav.back()
    expect(log).toEqual([
      `users/order_list/index#${pushed.id} load {"status":"-1","name":"沙发"}`,
      `users/order_list/index#${pushed.id} show`,
      `users/order_list/index#${pushed.id} ready`,
      `users/order_list/index#${pushed.id} unload`,
      `index/index#${nav.stack[0]!.id} show`,
    ])
  })

  it('switches tabs by emptying the stack, keeping tab screens alive, and pushes of a tab switch', async () => {
    const home = top()
    nav.push('/pages/users/order_list/index')
    // A push to a tab route acts as a switch: the order list is dropped and the category screen
    // stands alone instead of lying on top of home.
    nav.push('/pages/goods_cate/goods_cate')
    expect(routes()).toEqual(['/pages/goods_cate/goods_cate'])
    const cate = top()
    nav.switchTab('/pages/index/index')
    expect(top()).toBe(home)
    expect(home.alive && cate.alive).toBe(true)
    nav.switchTab('/pages/goods_cate/goods_cate')
    expect(top()).toBe(cate)
  })

  it('relaunches into a single fresh screen, closing tab screens too', async () => {
    const log: string[] = []
    const home = top()
    record(home, log)
    nav.push('/pages/users/user_info/index')
    nav.reLaunch('/pages/error/index')
    expect(routes()).toEqual(['/pages/error/index'])
    expect(home.alive).toBe(false)
    // Home lay beneath another screen when the relaunch came, yet it still receives `unload`, as
    // its last event.
    expect(log.at(-1)).toMatch(/unload$/)
    nav.reLaunch('/pages/index/index')
    expect(top()).not.toBe(home)
  })

  it('replaces the top screen and never pops the last one', () => {
    nav.push('/pages/users/user_info/index')
    nav.replace('/pages/users/user_money/index')
    expect(routes()).toEqual(['/pages/index/index', '/pages/users/user_money/index'])
    // Asks for five steps with only two screens open; the count is capped so that home remains.
    nav.back(5)
    expect(routes()).toEqual(['/pages/index/index'])
    nav.back()
    expect(routes()).toEqual(['/pages/index/index'])
  })

  it.each(['/pages/nope/index', 'javascript:alert(1)', 'https://example.com/pages/index/index', ''])(
    'refuses the unregistered route %j',
    (url) => {
      expect(() => nav.push(url)).toThrow(/unregistered/)
      // The refusal has to come before the stack is touched, so a failed push leaves the open
      // screens as they were.
      expect(routes()).toEqual(['/pages/index/index'])
    },
  )

  it('goes back when the browser goes back, and ignores the history moves it made itself', async () => {
    nav.push('/pages/users/user_info/index')
    nav.push('/pages/users/user_money/index')
    // This move starts in the browser and the stack follows it; the `nav.back()` below starts in
    // the app and history has to follow.
    bench.fake.history.back()
    expect(routes()).toEqual(['/pages/index/index', '/pages/users/user_info/index'])
    nav.back()
    expect(routes()).toEqual(['/pages/index/index'])
    expect(bench.fake.history.current()).toBe('/pages/index/index')
  })

  it('closes an open layer on back, from the browser or the app, before any screen', () => {
    nav.push('/pages/users/user_info/index')
    const closed: string[] = []
    nav.openLayer(() => closed.push('viewer'))
    // An open layer adds a history entry with its screen's own URL, so the browser's back has
    // something to use up without leaving the screen.
    expect(bench.fake.history.entries().urls.slice(-2)).toEqual(['/pages/users/user_info/index', '/pages/users/user_info/index'])
    bench.fake.history.back()
    expect(closed).toEqual(['viewer'])
    expect(routes()).toEqual(['/pages/index/index', '/pages/users/user_info/index'])

    nav.openLayer(() => closed.push('sheet'))
    nav.back()
    expect(closed).toEqual(['viewer', 'sheet'])
    expect(routes()).toEqual(['/pages/index/index', '/pages/users/user_info/index'])
    nav.back()
    expect(routes()).toEqual(['/pages/index/index'])
    // Going back moves the index and may leave forward entries in place, so only the position is
    // pinned, not the list.
    expect(bench.fake.history.entries()).toEqual({ urls: expect.any(Array), index: 0 })
  })

  it('takes a layer’s history entry back when the layer closes itself, without closing the screen', () => {
    nav.push('/pages/users/user_info/index')
    const closed: string[] = []
    const close = nav.openLayer(() => closed.push('by back'))
    // Taken while the layer is open, so it counts the layer's own entry.
    const { index } = bench.fake.history.entries()
    close()
    // The second call must do nothing: the index drops by one in total, not two, and the screen
    // stays open.
    close()
    expect(closed).toEqual([])
    expect(bench.fake.history.entries().index).toBe(index - 1)
    expect(routes()).toEqual(['/pages/index/index', '/pages/users/user_info/index'])
    // One browser back now leaves the screen, which shows that the closed layer left no entry
    // behind to absorb it.
    bench.fake.history.back()
    expect(routes()).toEqual(['/pages/index/index'])
  })

  it('opens a deep link alone, and the entry screen for an unknown address', async () => {
    // Starts the stack again over the one from `beforeEach`; home is not placed beneath the linked
    // screen.
    await startNav('/pages/goods_details/index?id=7')
    expect(routes()).toEqual(['/pages/goods_details/index?id=7'])
    await startNav('/pages/missing?id=7')
    expect(routes()).toEqual(['/pages/index/index'])
  })

  it('runs the pull-down handler only on screens registered with refresh', async () => {
    const log: string[] = []
    record(top(), log)
    top().dispatch('pullDownRefresh')
    nav.push('/pages/users/user_info/index')
    // Both pages register a refresh hook through `record`, so the single logged refresh comes from
    // how the routes are registered, not from a missing handler.
    record(top(), log)
    top().dispatch('pullDownRefresh')
    await settle()
    expect(log.filter((l) => l.endsWith('refresh'))).toEqual([expect.stringMatching(/^index\/index#\d+ refresh$/)])
  })

  it('shows and hides the top screen when the app goes to the background and back', () => {
    const log: string[] = []
    record(top(), log)
    // Clears the entries that attaching has just logged, leaving only those of the background and
    // foreground moves.
    log.length = 0
    bench.fake.background()
    bench.fake.foreground()
    expect(log).toEqual([expect.stringMatching(/hide$/), expect.stringMatching(/show$/)])
  })

  it('runs the middle button handler without touching the tab selection', () => {
    let taps = 0
    nav.onMidButtonTap(() => taps++)
    nav.tapMidButton()
    expect(taps).toBe(1)
    expect(top().route).toBe('/pages/index/index')
  })
})
