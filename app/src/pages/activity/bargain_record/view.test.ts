// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { nav, PAGE_KEY } from '@/navigation'
import { flush, LOGGED_IN, setupBench, startNav, withBackend } from '@/testing'
import MyBargains from './index.vue'

const MINE = '/api/store/product/bargain/set/lst'

describe('the my-bargains screen', () => {
  it('draws the four tabs and restarts from page 1 when a running row’s countdown ends', async () => {
    const bench = setupBench(LOGGED_IN)
    await startNav('/pages/index/index')
    const backend = withBackend(bench)
    // The stop time is in whole seconds and is taken from the faked clock. Rounding down and
    // adding 2 puts the end more than 1 and at most 2 seconds ahead, so the 2500 ms advanced below
    // pass it.
    const stop = Math.floor(bench.fake.timers.now() / 1000) + 2
    backend.ok(MINE, {
      list: [
        { product_bargain_set_id: 1, status: 1, now_price: '10.00', stop_time: stop, product: { store_name: '沙发' }, bargainSku: [{ unique: 'a' }] },
        { product_bargain_set_id: 2, status: 20, now_price: '9.00', stop_time: 0, product: { store_name: '餐椅' }, bargainSku: [{ unique: 'b' }] },
      ],
    })
    nav.push('/pages/activity/bargain_record/index')
    const page = nav.top.value!
    // Mounting comes before attach, so the hooks the screen registers in its setup are in place
    // when the page loads.
    const wrapper = mount(MyBargains, { global: { provide: { [PAGE_KEY as symbol]: page } } })
    page.attach()
    await flush()
    await flushPromises()

    expect(wrapper.findAll('[role="tab"]').map((t) => t.text())).toEqual(['全部', '进行中', '已成功', '已失败'])
    expect(wrapper.findAll('.bargain-row__status').map((s) => s.text())).toEqual(['进行中', '已支付'])
    // Only the running row draws a countdown; the paid one has none. The second request below can
    // therefore come only from row 1 running out.
    expect(wrapper.findAll('.count-down')).toHaveLength(1)
    expect(backend.requests(MINE)).toHaveLength(1)

    bench.fake.clock.advance(2500)
    await flush()
    const pages = backend.requests(MINE).map((r) => new URL(r.url, 'http://x').searchParams.get('page'))
    expect(pages).toEqual(['1', '1'])
    wrapper.unmount()
  })
})
