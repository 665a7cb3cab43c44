// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest'
import { ROUTES } from '@/config/pages'
import { flush, LOGGED_IN, openScreen, routes, screenBench, setupBench, startNav, withBackend, type ScreenBench } from '@/testing'
import { useIntroduceDetailScreen } from '../columnGoods/introduce_detal/introduce_detal'
import { leaveEntry, useArticleScreen } from './index'

/** What an entry screen shows: the id it loaded, its empty and failed states and the title. */
type View = { read: () => { id: string; empty: boolean; failed: boolean; loading: boolean; missing: string; title?: string }; retry: () => void }

/**
 * One row per screen, so the tests below hold both to the same behaviour. `api` ends in 7 because
 * the tests open the route with id=7; `gone` is the text the backend is scripted to refuse with.
 */
const screens: Array<{ name: string; route: string; api: string; gone: string; use: () => View }> = [
  {
    name: 'article',
    route: '/pages/article/index',
    api: 'article/topic/7',
    gone: '文章不存在',
    // Maps the screen's own state onto View. read is a function so that each call sees the state
    // as it is then; a plain object would keep the values from opening time.
    use: () => {
      const { state, retry } = useArticleScreen()
      return { read: () => ({ id: state.article_id, empty: state.empty, failed: state.failed, loading: state.loading, missing: state.missing, title: state.articleDetails.title }), retry }
    },
  },
  {
    name: 'introduction entry',
    route: '/pages/columnGoods/introduce_detal/introduce_detal',
    api: 'article/introduce_detal/7',
    gone: '内容不存在',
    use: () => {
      const { state, retry } = useIntroduceDetailScreen()
      return { read: () => ({ id: state.article_id, empty: state.empty, failed: state.failed, loading: state.loading, missing: state.missing, title: state.introduceDetails.title }), retry }
    },
  },
]

/**
 * Replaced before each test, so scripted replies and recorded requests do not carry over.
 */
let bench: ScreenBench
beforeEach(async () => {
  bench = await screenBench()
})

describe.each(screens)('the $name screen', ({ route, api, gone, use }) => {
  it('shows the entry the route names', async () => {
    bench.ok(api, { title: '小户型客厅改造', content: '<p>正文</p>' })
    const view = await openScreen(`${route}?id=7`, use)
    await flush()
    expect(view.read()).toEqual({ id: '7', empty: false, failed: false, loading: false, missing: '', title: '小户型客厅改造' })
  })

  it('shows its empty state without an id, asking nothing', async () => {
    const view = await openScreen(route, use)
    expect(view.read().empty).toBe(true)
    expect(bench.requests(api)).toEqual([])
  })

  it('shows the network state, not an empty-data message, when the load fails, and loads again on retry', async () => {
    bench.offline(api)
    const view = await openScreen(`${route}?id=7`, use)
    expect(view.read()).toEqual({ id: '7', empty: false, failed: true, loading: false, missing: '', title: undefined })
    // From here the reply is held back, so the loading state can be observed before the request is
    // answered by hand.
    const held = bench.hold(api)
    view.retry()
    // The second call comes while the first is still loading and is dropped, so one request is
    // held, not two.
    view.retry()
    expect(view.read()).toMatchObject({ failed: false, loading: true })
    expect(held).toHaveLength(1)
    held[0]!.ok({ title: '小户型客厅改造', content: '' })
    await flush()
    expect(view.read()).toEqual({ id: '7', empty: false, failed: false, loading: false, missing: '', title: '小户型客厅改造' })
  })
  it('says the entry does not exist when the backend refuses it, offering no retry', async () => {
    // A refusal is an answer from the backend, so its text lands in missing and failed stays
    // false.
    bench.refuse(api, gone)
    const view = await openScreen(`${route}?id=7`, use)
    expect(view.read()).toEqual({ id: '7', empty: false, failed: false, loading: false, missing: gone, title: undefined })
  })
})

describe('the way back from a missing entry', () => {
  it.each([
    ['goes back to the screen that opened it', ROUTES.userCentre, ROUTES.userCentre],
    ['switches to the home tab when it was the first screen', null, ROUTES.home],
  ])('%s', async (_name, from, landing) => {
    // Without an opener the navigation is started afresh on the article itself, leaving a stack of
    // one, and leaveEntry switches to the home tab. In the other case the bench from beforeEach
    // already has a screen beneath the article, so it goes back.
    if (from === null) {
      bench = withBackend(setupBench(LOGGED_IN))
      await startNav('/pages/article/index?id=7')
    } else await openScreen('/pages/article/index?id=7', () => undefined)
    leaveEntry()
    await flush()
    // The whole stack is compared, so an article page left on it would fail the test too.
    expect(routes()).toEqual([landing])
  })
})
