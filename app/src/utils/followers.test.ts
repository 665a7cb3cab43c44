// @vitest-environment happy-dom
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { nav, PAGE_KEY } from '@/navigation'
import NearbyStores from '@/pages/nearby_store/index.vue'
import { flush, screenBench } from '@/testing'
import { followerText } from './followers'

describe('the follower line', () => {
  // The nearby rows load with the first list; compiled once up front, as that is slow in a full test run.
  beforeAll(() => import('@/pages/nearby_store/StoreList.vue'), 30_000)

  // 12680 / 10000 is 1.268, which toFixed(2) rounds to 1.27, while 10001 gives 1.0001 and still
  // shows 1.00. Text goes through Number first: '12680' counts like the number, '' becomes 0 and
  // '很多' becomes NaN, so both end at the zero line with -3 and undefined.
  it.each([
    [9999, '9999人关注'],
    [10000, '1.00万人关注'],
    [10001, '1.00万人关注'],
    [12680, '1.27万人关注'],
    [123456, '12.35万人关注'],
    ['12680', '1.27万人关注'],
    ['37', '37人关注'],
    [0, '0人关注'],
    [-3, '0人关注'],
    ['', '0人关注'],
    ['很多', '0人关注'],
    [undefined, '0人关注'],
  ])('a count of %j reads %s', (count, text) => expect(followerText(count)).toBe(text))

  it('reads the same in the nearby stores list as on the store and goods screens', async () => {
    const bench = await screenBench({ at: '/pages/index/index' })
    bench.fake.setSystemInfo({ platform: 'ios' })
    bench.fake.setLocation({ latitude: 31.2304, longitude: 121.4737 })
    bench.ok('store/merchant/nearby_banner', [])
    bench.ok('store/merchant/category_lst', [])
    bench.ok('system/citylst', [])
    bench.ok('get_city_name', { city: '上海市' })
    // One count on the ten-thousand limit, one above and one below, so both forms of the line
    // appear in the list.
    const counts = [10000, 12680, 9999]
    bench.ok('store/merchant/nearbylst', { list: counts.map((care_count, i) => ({ mer_id: i + 1, mer_name: `店${i}`, care_count, recommend: [] })) })
    nav.push('/pages/nearby_store/index')
    const page = nav.top.value!
    // Mounted outside the app's own frame, the screen gets its page through PAGE_KEY, so the push
    // must come first.
    const wrapper = mount(NearbyStores, { global: { provide: { [PAGE_KEY as symbol]: page } } })
    page.attach()
    await flush()
    await flushPromises()
    // The rows may render later than the two flushes, hence the polling. The texts must keep the
    // order of the reply.
    await vi.waitFor(() => expect(wrapper.findAll('.store-row__care').map((p) => p.text())).toEqual(['1.00万人关注', '1.27万人关注', '9999人关注']), { timeout: 5000 })
    wrapper.unmount()
  })
})
