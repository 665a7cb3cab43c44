// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createAppObject, installApp } from '@/appObject'
import { nav, PAGE_KEY } from '@/navigation'
import { flush, LOGGED_IN, setupBench, startNav, withBackend } from '@/testing'
import BargainGoods from './kanjia_gooddetails.vue'
import { bargainGoods } from '@/testing/fixtures'

/**
 * Mounts the real component on a signed-in bench and returns it with the record shown. The order
 * matters: answers first, then the route, then the mount, and `attach` last, when the component's
 * setup has registered its page hooks. Each test unmounts the wrapper itself.
 */
async function mountGoods(record: unknown) {
  const bench = setupBench(LOGGED_IN)
  await startNav('/pages/index/index')
  installApp(createAppObject())
  const backend = withBackend(bench)
  backend.ok('store/product/bargain/goods/3', record)
  backend.ok('coupon/product', [])
  nav.push('/pages/activity/kanjia_gooddetails/kanjia_gooddetails?id=3')
  const page = nav.top.value!
  // Outside the app's own page host nothing provides the page, so it is handed in under the key
  // the component looks it up by.
  const wrapper = mount(BargainGoods, { global: { provide: { [PAGE_KEY as symbol]: page } } })
  page.attach()
  await flush()
  // Waits for the promises still pending, so that the DOM shows the loaded record before a test
  // reads it.
  await flushPromises()
  return wrapper
}

/**
 * The button texts in document order, so comparing the whole list also checks that no further
 * button is shown.
 */
const footer = (wrapper: Awaited<ReturnType<typeof mountGoods>>) => wrapper.findAll('.goods-foot button').map((b) => b.text())

describe('the bargain goods details screen', () => {
  it('shows the goods: price, end time, sales, store followers and the two order buttons', async () => {
    const wrapper = await mountGoods(bargainGoods())
    expect(wrapper.get('.goods__price').text()).toBe('￥1599.00')
    expect(wrapper.text()).toContain('砍价结束时间：2027-01-09 12:00:00')
    // Blanks are stripped because the spacing between the three parts depends on the template's
    // layout.
    expect(wrapper.get('.goods__meta').text().replace(/\s/g, '')).toBe('原价:￥1999.00库存:8件销量:12件')
    expect(wrapper.get('.goods-store__care').text()).toBe('1.00万人关注')
    expect(footer(wrapper)).toEqual(['客服', '收藏', '立即砍价', '立即购买'])
    wrapper.unmount()
  })

  it('without a product_bargain_id the body is empty while the floating buttons and the footer stay', async () => {
    const wrapper = await mountGoods(bargainGoods({ product_bargain_id: '' }))
    expect(wrapper.find('.goods__body').exists()).toBe(false)
    expect(wrapper.findAll('.goods-float__round').map((b) => b.attributes('aria-label'))).toEqual(['返回', '首页'])
    expect(footer(wrapper)).toContain('立即砍价')
    wrapper.unmount()
  })

  it.each([
    ['a price of 0', { price: '0' }, '￥879.00'],
    ['no price', { price: '' }, '￥879.00'],
  ])('%s shows the first variant’s bargain price', async (_, product, shown) => {
    // The first argument overrides the activity, the second its goods; only the goods' price
    // changes, and the variant's 879.00 takes its place.
    const wrapper = await mountGoods(bargainGoods({}, product))
    expect(wrapper.get('.goods__price').text()).toBe(shown)
    wrapper.unmount()
  })

  // 10000 is the switching point: 10000 / 10000 reads 1.00万, while 9999 stays a plain number and
  // is not rounded up.
  it.each([
    [9999, '9999人关注'],
    [10000, '1.00万人关注'],
    [0, '0人关注'],
  ])('a store with %i followers reads %s', async (care, text) => {
    const wrapper = await mountGoods(bargainGoods({ merchant: { mer_id: 1, mer_name: '店', care_count: care, recommend: [] } }))
    expect(wrapper.get('.goods-store__care').text()).toBe(text)
    wrapper.unmount()
  })

  it('a sold-out variant offers "到货通知", or a disabled "商品已售罄" without the notice', async () => {
    // The variant keeps the id `u3`, so the bargain's first choice still finds it, now with a
    // stock of 0.
    const soldOut = bargainGoods({ productValue: { 四人位: { unique: 'u3', price: '1899.00', stock: 0 } }, productAttr: [{ attr_name: '规格', attr_values: ['四人位'] }] })
    const wrapper = await mountGoods(soldOut)
    // The notice is on by default, and its single button stands in for both order buttons.
    expect(footer(wrapper)).toEqual(['客服', '收藏', '到货通知'])
    ;(wrapper.vm as unknown as { s: { state: { arrival_notice: boolean } } }).s.state.arrival_notice = false
    // The flag was changed from outside, so the footer shows it only after the next render.
    await flushPromises()
    expect(footer(wrapper)).toEqual(['客服', '收藏', '商品已售罄'])
    // A present `disabled` attribute reads as an empty string, which is falsy; hence the check for
    // defined rather than for true.
    expect(wrapper.get('.goods-foot__btn--off').attributes('disabled')).toBeDefined()
    wrapper.unmount()
  })
})
