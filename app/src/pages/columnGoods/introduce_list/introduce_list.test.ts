// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import type { HttpRequest } from '@/platform'
import { flush, okAnswer, openScreenBench as openScreen } from '@/testing'
import { useIntroduceDetailScreen } from '../introduce_detal/introduce_detal'
import { isPicture, useIntroduceListScreen } from './introduce_list'

describe('introductions', () => {
  // The type is compared as a number, so the text '1' counts as a picture too.
  it.each([
    [1, true],
    [2, false],
    ['1', true],
    [0, false],
  ])('file_type %j is a picture: %s', (t, picture) => expect(isPicture(t)).toBe(picture))

  // The route carries no id, so the tiles can be asked for only after the section's answer has
  // named one; that second request is why two flushes follow attach.
  it('loads the section named by the reply and one page of ten tiles', async () => {
    const opened = await openScreen('/pages/columnGoods/introduce_list/introduce_list', useIntroduceListScreen)
    opened.ok('/api/article/introduce_category/', { id: 4, file_type: 2, file_url: 'v.webm', title: 'T', descr: 'D' })
    // Returns as many tiles as the request's limit asks for, which makes the page full: 10 is not
    // less than 10, so loadend stays false.
    opened.fake.http.reply({ path: '/api/article/introduce_list' }, (req: HttpRequest) => okAnswer({ list: Array.from({ length: Number(req.data?.limit) }, (_, i) => ({ id: i + 1, picurl: 'p' })) }))
    opened.page.attach()
    await flush()
    await flush()
    expect(opened.screen.state.introduceCate).toMatchObject({ id: 4, file_type: 2 })
    const asked = opened.fake.callsOf('request').map(([r]) => r as { url: string; data?: Record<string, unknown> }).find((r) => r.url.includes('introduce_list'))
    // The section's numeric id 4 is sent as the text '4', since the list parameters keep it as a
    // string.
    expect(asked?.data).toEqual({ page: 1, limit: 10, category_id: '4' })
    expect(opened.screen.state.introduceList).toHaveLength(10)
    expect(opened.screen.state.loadend).toBe(false)
  })

  // Both requests share one failed flag, so the cases differ in what the retry has to repeat: the
  // section and then its tiles, or the tiles alone.
  it.each([
    { failing: 'the section', path: '/api/article/introduce_category/' },
    { failing: 'the tiles', path: '/api/article/introduce_list' },
  ])('shows the network state when $failing fail to load, and retries only what failed', async ({ path }) => {
    const opened = await openScreen('/pages/columnGoods/introduce_list/introduce_list', useIntroduceListScreen)
    const sections = () => opened.requests('/api/article/introduce_category/').length
    opened.ok('/api/article/introduce_category/', { id: 4, file_type: 1, file_url: 'p.webp', title: 'T', descr: 'D' })
    opened.ok('/api/article/introduce_list', { list: [{ id: 1, picurl: 'p' }] })
    // Replaces the good answer set above for the path under test; the other path keeps answering.
    opened.offline(path)
    opened.page.attach()
    await flush()
    expect(opened.screen.state).toMatchObject({ failed: true, loading: false })
    // Counted after the failure, so the comparison at the end sees just what the retry added.
    const asked = sections()
    opened.ok(path, path.includes('category') ? { id: 4, file_type: 1, file_url: 'p.webp', title: 'T', descr: 'D' } : { list: [{ id: 1, picurl: 'p' }] })
    opened.screen.retry()
    await flush()
    await flush()
    expect(opened.screen.state).toMatchObject({ failed: false, introduceCate: { id: 4 } })
    expect(opened.screen.state.introduceList).toHaveLength(1)
    // A failed section is asked for once more. After failed tiles the count stays, because the
    // section had already loaded.
    expect(sections()).toBe(path.includes('category') ? asked + 1 : asked)
  })

  // Checks the whole path from reply to state: a picture tag written in capitals must not slip
  // past the width limit.
  it('gives an entry body with capital picture tags the width limit', async () => {
    const opened = await openScreen('/pages/columnGoods/introduce_detal/introduce_detal?id=2', useIntroduceDetailScreen)
    opened.ok('/api/article/introduce_detal/2', { title: 'T', video: '', content: '<IMG SRC="https://x/a.webp">' })
    opened.page.attach()
    await flush()
    expect(opened.screen.state.introduceDetails.content).toContain('<img style="max-width:100%;height:auto" ')
  })
})
