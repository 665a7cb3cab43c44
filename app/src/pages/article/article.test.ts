// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest'
import { flush, openScreen, screenBench, type ScreenBench } from '@/testing'
import { useIntroduceDetailScreen } from '../columnGoods/introduce_detal/introduce_detal'
import { useArticleScreen } from './index'

/** What an entry screen shows: the id it loaded, its empty state and the title. */
type View = () => { id: string; empty: boolean; title?: string }

const screens: Array<{ name: string; route: string; api: string; use: () => View }> = [
  {
    name: 'article',
    route: '/pages/article/index',
    api: 'article/topic/7',
    use: () => {
      const { state } = useArticleScreen()
      return () => ({ id: state.article_id, empty: state.empty, title: state.articleDetails.title })
    },
  },
  {
    name: 'introduction entry',
    route: '/pages/columnGoods/introduce_detal/introduce_detal',
    api: 'article/introduce_detal/7',
    use: () => {
      const { state } = useIntroduceDetailScreen()
      return () => ({ id: state.article_id, empty: state.empty, title: state.introduceDetails.title })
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
    expect(view()).toEqual({ id: '7', empty: false, title: '小户型客厅改造' })
  })

  it('shows its empty state without an id, asking nothing', async () => {
    const view = await openScreen(route, use)
    expect(view().empty).toBe(true)
    expect(bench.requests(api)).toEqual([])
  })

  it('shows its empty state when the load fails', async () => {
    bench.offline(api)
    const view = await openScreen(`${route}?id=7`, use)
    expect(view()).toEqual({ id: '7', empty: true, title: undefined })
  })
})
