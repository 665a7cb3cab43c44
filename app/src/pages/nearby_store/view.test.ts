// @vitest-environment happy-dom
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { ROUTES } from '@/config/pages'
import { nav, PAGE_KEY } from '@/navigation'
import { flush, screenBench, type Held } from '@/testing'
import NearbyStores from './index.vue'

/**
 * Two entries, because a single banner stays a plain picture; the test for that case takes a
 * slice.
 */
const BANNERS = [
  { group_data_id: 1, pic: 'https://x/b1.webp' },
  { group_data_id: 2, pic: 'https://x/b2.webp' },
]

/**
 * Mounts the page component on the bench with the list call held. With `holdBanner` the banner
 * call is held as well; `banners` is then not sent, and the test answers through `banner[0]`.
 */
async function openNearby(banners: typeof BANNERS, options: { holdBanner?: boolean } = {}) {
  const bench = await screenBench({ at: ROUTES.home })
  bench.fake.setSystemInfo({ platform: 'ios' })
  bench.fake.setLocation({ latitude: 31.2304, longitude: 121.4737 })
  const banner = options.holdBanner ? bench.hold('store/merchant/nearby_banner') : []
  if (!options.holdBanner) bench.ok('store/merchant/nearby_banner', banners)
  bench.ok('store/merchant/category_lst', [])
  bench.ok('system/citylst', [])
  bench.ok('get_city_name', { city: '上海市' })
  const held = bench.hold('store/merchant/nearbylst')
  nav.push(ROUTES.nearbyStores)
  const page = nav.top.value!
  // The component gets its page under `PAGE_KEY` and is mounted before `attach`, so its hooks are
  // registered by the time the page starts.
  const wrapper = mount(NearbyStores, { global: { provide: { [PAGE_KEY as symbol]: page } } })
  page.attach()
  await flush()
  await flushPromises()
  return { wrapper, held, banner, fake: bench.fake }
}

// The lazily loaded parts come in with a real module load, slow in a full test run.
const loaded = { timeout: 5000 }
/**
 * Waits with the bench's flush and then with the one from Vue's test utils, so that an answer has
 * reached the state and the drawing before a test looks.
 */
const settled = async () => {
  await flush()
  await flushPromises()
}

describe('the nearby stores as drawn', () => {
  // Compiled once up front: the first compile of the lazy parts is slow in a full test run.
  beforeAll(() => Promise.all([import('./BannerSwipe.vue'), import('./StoreList.vue')]), 30_000)

  // The 2 s count from the picture's load event, which the test triggers by hand, and not from
  // mounting.
  it('draws the first banner as a picture and turns it into the carousel 2 s after that picture is in', async () => {
    const { wrapper, fake } = await openNearby(BANNERS)
    const first = wrapper.get('img.nearby__banner')
    expect(first.attributes('src')).toBe('https://x/b1.webp')
    expect(wrapper.find('.van-swipe').exists()).toBe(false)

    await first.trigger('load')
    fake.clock.advance(1900)
    // A wait in real time, because the carousel's code comes by a lazy import that the fake clock
    // does not drive. Without it, a carousel started too early might not have appeared yet and the
    // check below would pass wrongly.
    await new Promise((r) => setTimeout(r, 100))
    await settled()
    expect(wrapper.find('.van-swipe').exists()).toBe(false)
    // Brings the fake clock to 1900 + 100 = 2000 ms.
    fake.clock.advance(100)
    await vi.waitFor(() => expect(wrapper.findAll('.van-swipe-item img').map((i) => i.attributes('src'))).toEqual(BANNERS.map((b) => b.pic)), loaded)
    expect(wrapper.find('img.nearby__banner').exists()).toBe(false)
  })

  // The clock is not advanced and no load event is sent, so the touch alone must bring the
  // carousel.
  it('turns into the carousel at once when the picture is touched', async () => {
    const { wrapper } = await openNearby(BANNERS)
    await wrapper.get('img.nearby__banner').trigger('pointerdown')
    await vi.waitFor(() => expect(wrapper.findAll('.van-swipe-item')).toHaveLength(2), loaded)
  })

  // Goes through the same load event and 2 s as the two-banner case, so only the number of banners
  // makes the difference.
  it('keeps a single banner a picture', async () => {
    const { wrapper, fake } = await openNearby(BANNERS.slice(0, 1))
    await wrapper.get('img.nearby__banner').trigger('load')
    fake.clock.advance(2000)
    await new Promise((r) => setTimeout(r, 100))
    await settled()
    expect(wrapper.find('.van-swipe').exists()).toBe(false)
    expect(wrapper.get('img.nearby__banner').attributes('src')).toBe('https://x/b1.webp')
  })

  // The last column is the selector of the banner expected after the answer, or null where none
  // may be drawn.
  it.each([
    ['banners', (b: Held) => b.ok(BANNERS), 'img.nearby__banner'],
    ['no banner', (b: Held) => b.ok([]), null],
    ['a refusal', (b: Held) => b.refuse(500, '系统错误'), null],
  ])('keeps the banner\'s place until it answers, then shows what came for %s', async (_, answer, shown) => {
    const { wrapper, banner } = await openNearby(BANNERS, { holdBanner: true })
    // `+` matches the element directly after the placeholder, so this checks that the fixed
    // banner's box already sits below the kept space. The next check shows that its picture is not
    // requested yet.
    expect(wrapper.find('.nearby__banner--waiting + .nearby__fixed-banner').exists()).toBe(true)
    expect(wrapper.find('img.nearby__fixed-banner').exists()).toBe(false)
    answer(banner[0]!)
    await settled()
    expect(wrapper.find('.nearby__banner--waiting').exists()).toBe(false)
    expect(wrapper.find('.nearby__banner').exists()).toBe(shown !== null)
    if (shown) expect(wrapper.find(`${shown} + .nearby__fixed-banner`).exists()).toBe(true)
    // The picture under it follows the first banner, and does not wait for a banner that never came.
    await vi.waitFor(() => expect(wrapper.find('img.nearby__fixed-banner').exists()).toBe(true))
  })

  // The list request is still unanswered at first, so the skeleton must be shown and the text for
  // an empty list must not.
  it('shows the skeleton while the first page loads, then the stores', async () => {
    const { wrapper, held } = await openNearby(BANNERS)
    expect(held).toHaveLength(1)
    await vi.waitFor(() => expect(wrapper.findAll('.van-skeleton')).toHaveLength(3), loaded)
    expect(wrapper.text()).not.toContain('附近暂无门店')
    held[0]!.ok({ list: [{ mer_id: 1, mer_name: '澄木软装·上海静安店', recommend: [], distance: '1.0km' }] })
    await settled()
    expect(wrapper.find('.van-skeleton').exists()).toBe(false)
    expect(wrapper.get('.store-row__name').text()).toBe('澄木软装·上海静安店')
  })
})
