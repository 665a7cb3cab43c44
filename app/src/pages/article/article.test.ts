// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest'
import { flush, openScreen, screenBench, type ScreenBench } from '@/testing'
import { useIntroduceDetailScreen } from '../columnGoods/introduce_detal/introduce_detal'
import { useArticleScreen } from './index'

/** What an entry screen shows: the id it loaded, its empty and failed states and the title. */
type View = { read: () => { id: string; empty: boolean; failed: boolean; loading: boolean; title?: string }; retry: () => void }

/**
 * Both screens must pass the same tests, so each row adapts its own state to one `View`. The 7
 * that ends each `api` is the id the tests put in the route.
 */
const screens: Array<{ name: string; route: string; api: string; use: () => View }> = [
  {
    name: 'article',
    route: '/pages/article/index',
    api: 'article/topic/7',
    // `read` builds a new object on each call, so a test can compare the state before and after a
    // retry without reopening the screen.
    use: () => {
      const { state, retry } = useArticleScreen()
      return { read: () => ({ id: state.article_id, empty: state.empty, failed: state.failed, loading: state.loading, title: state.articleDetails.title }), retry }
    },
  },
  {
    name: 'introduction entry',
    route: '/pages/columnGoods/introduce_detal/introduce_detal',
    api: 'article/introduce_detal/7',
    use: () => {
      const { state, retry } = useIntroduceDetailScreen()
      return { read: () => ({ id: state.article_id, empty: state.empty, failed: state.failed, loading: state.loading, title: state.introduceDetails.title }), retry }
    },
  },
]

let bench: ScreenBench
beforeEach(async () => {
  bench = await screenBench()
})

describe.each(screens)('the $name screen', ({ route, api, use }) => {
  it('shows the entry the route names', async () => {
    bench.ok(api, { title: '小户型客厅改造', content: '<p>正文</p>' })
    const view = await openScreen(`${route}?id=7`, use)
    await flush()
    expect(view.read()).toEqual({ id: '7', empty: false, failed: false, loading: false, title: '小户型客厅改造' })
  })

  // Without an id the load hook marks the screen empty and returns before fetching, so no request
  // may be recorded.
  it('shows its empty state without an id, asking nothing', async () => {
    const view = await openScreen(route, use)
    expect(view.read().empty).toBe(true)
    expect(bench.requests(api)).toEqual([])
  })

  it('shows the network state, not an empty-data message, when the load fails, and loads again on retry', async () => {
    bench.offline(api)
    const view = await openScreen(`${route}?id=7`, use)
    // The title is undefined, not an empty string, because the details start as an empty object
    // and a failed load never fills them.
    expect(view.read()).toEqual({ id: '7', empty: false, failed: true, loading: false, title: undefined })
    const held = bench.hold(api)
    view.retry()
    // The second call comes while the first is still loading and must return early, which is why
    // one request is held and not two.
    view.retry()
    // The failed flag is cleared when the retry starts, not when its reply arrives.
    expect(view.read()).toMatchObject({ failed: false, loading: true })
    expect(held).toHaveLength(1)
    held[0]!.ok({ title: '小户型客厅改造', content: '' })
    await flush()
    expect(view.read()).toEqual({ id: '7', empty: false, failed: false, loading: false, title: '小户型客厅改造' })
  })
})
