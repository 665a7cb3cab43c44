// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { nav, PAGE_KEY } from '@/navigation'
import { flush, screenBench, type ScreenBench } from '@/testing'
import SearchResults from './index.vue'

const LIST = 'product/spu/lst'

/**
 * Opens the results for one fixed keyword. The answer callback sets up the replies first, because
 * attaching the page sends the list request; the bench is handed back so that a test can change
 * the answer later.
 */
async function openResults(answer: (bench: ScreenBench) => void) {
  const bench = await screenBench({ at: '/pages/goods_cate/goods_cate' })
  answer(bench)
  nav.push(`/pages/columnGoods/goods_search_con/index?searchValue=${encodeURIComponent('沙发')}`)
  const page = nav.top.value!
  // Providing the page under PAGE_KEY ties the mounted component to the page that attach then
  // loads.
  const wrapper = mount(SearchResults, { global: { provide: { [PAGE_KEY as symbol]: page } } })
  page.attach()
  await flush()
  await flushPromises()
  return { ...bench, wrapper }
}

// The empty and failed states load their parts with the first such answer.
describe('the search results as drawn', () => {
  it('shows a lost connection with its retry, which asks again and shows the goods', async () => {
    const { wrapper, ok, requests } = await openResults((b) => b.offline(LIST))
    expect(wrapper.get('[role="alert"]').text()).toContain('网络连接失败')
    // The retry button belongs to a part loaded on demand, so it may come later than the alert
    // text and has to be waited for.
    await vi.waitFor(() => expect(wrapper.find('.retry-button').exists()).toBe(true))
    expect(wrapper.text()).not.toContain('暂无搜索结果~')
    ok(LIST, { list: [{ product_id: 1, store_name: '云朵沙发', image: '/p.webp', price: '2999.00' }], count: 1 })
    await wrapper.get('.retry-button').trigger('click')
    await flushPromises()
    // One request that failed and one from the retry: a click asks exactly once more.
    expect(requests(LIST)).toHaveLength(2)
    expect(wrapper.get('.good-list').text()).toContain('云朵沙发')
    expect(wrapper.find('[role="alert"]').exists()).toBe(false)
  })

  it('shows the empty state for a search that finds nothing, and nothing of it while the answer is out', async () => {
    let answer = (_: unknown) => {}
    // The held list is still empty when the callback runs, since the page has not asked yet;
    // held[0] is therefore read when the test answers, not here.
    const { wrapper } = await openResults((b) => {
      const held = b.hold(LIST)
      answer = (data) => held[0]!.ok(data)
    })
    expect(wrapper.find('.empty-page').exists()).toBe(false)
    answer({ list: [], count: 0 })
    await vi.waitFor(() => expect(wrapper.get('.empty-page').text()).toBe('暂无搜索结果~'))
  })
})
