// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { Component } from 'vue'
import { nav, PAGE_KEY } from '@/navigation'
import { flush, LOGGED_IN, routes, setupBench, startNav, withBackend } from '@/testing'
import { contract } from '@/testing/fixtures'
import ContractList from './list.vue'
import MyContracts from './mylist.vue'

/**
 * Mounts a view on a real page entry with a canned reply for each path. The replies are registered
 * before the page is attached, because attaching sends the first request.
 */
async function mountScreen(url: string, view: Component, replies: Record<string, unknown>) {
  const bench = setupBench(LOGGED_IN)
  await startNav('/pages/index/index')
  const backend = withBackend(bench)
  for (const [path, data] of Object.entries(replies)) backend.ok(path, data)
  nav.push(url)
  const page = nav.top.value!
  // The view is mounted directly, so its page is handed to it here under `PAGE_KEY`. Mounting must
  // come before `attach()`: the screen registers its show handler during setup and would otherwise
  // miss the first load.
  const wrapper = mount(view, { global: { provide: { [PAGE_KEY as symbol]: page } } })
  page.attach()
  // The first wait lets the replies reach the state, the second lets Vue finish drawing them.
  await flush()
  await flushPromises()
  return { ...bench, wrapper, page }
}

/**
 * Asks only for `findAll`, so it accepts the whole screen as well as a single row within it.
 */
const texts = (wrapper: { findAll(selector: string): { text(): string }[] }, selector: string) =>
  wrapper.findAll(selector).map((w) => w.text())

describe('the contract list screen', () => {
  it('shows the two buttons, the empty state and no end line on an empty list', async () => {
    const { wrapper } = await mountScreen('/pages/contract/list/list', ContractList, { '/api/treaty/lst': [] })
    expect(texts(wrapper, '.contract-list__kind')).toEqual(['选择预约量尺', '选择自带图纸'])
    // The screen starts with `currentTab` 1, so the first button is marked before any tap.
    expect(wrapper.get('.contract-list__kind--on').text()).toBe('选择预约量尺')
    expect(wrapper.get('.empty-page__title').text()).toBe('暂无合约~')
    expect(wrapper.text()).not.toContain('没有更多数据啦~')
  })

  it('draws a row per contract: picture or "暂无图片", title, stage, quantity, red dot; a tap opens it', async () => {
    const { wrapper } = await mountScreen('/pages/contract/list/list', ContractList, {
      '/api/treaty/lst': [
        contract(3, 2, { type: 2, have_point: true }),
        contract(4, 5, { product: { image: '/p.jpg', store_name: '实木衣柜', unit_name: '套' }, cart_num: 2 }),
      ],
    })
    const rows = wrapper.findAll('.contract-row')
    // The first row has no product, so its title comes from kind 2 and its badge from step 2. The
    // second takes its title from the product and its badge from step 5.
    expect(rows.map((r) => [r.get('.contract-row__title').text(), r.get('.contract-row__badge').text()])).toEqual([
      ['自带图纸', '预缴订金'],
      ['实木衣柜', '预付首款'],
    ])
    expect(rows[0]!.text()).toContain('暂无图片')
    expect(rows[0]!.find('.contract-row__dot').exists()).toBe(true)
    expect(rows[0]!.find('.contract-row__qty').exists()).toBe(false)
    expect(rows[1]!.get('img').attributes('src')).toBe('/p.jpg')
    expect(rows[1]!.find('.contract-row__dot').exists()).toBe(false)
    // Whitespace is stripped so that the template's layout doesn't matter. The unit is the
    // product's own '套', not the default '件'.
    expect(rows[1]!.get('.contract-row__qty').text().replace(/\s/g, '')).toBe('数量2套')
    expect(wrapper.find('.empty-page').exists()).toBe(false)

    await rows[1]!.trigger('click')
    expect(routes().at(-1)).toBe('/pages/contract/contractIndex/contractIndex?treaty_id=4')
  })
})

describe('the my-contracts screen', () => {
  function bargain(id: number, status: number) {
    return { product_bargain_set_id: id, product: { image: '/b.jpg', store_name: `商品${id}` }, status, now_price: '66.60', stop_time: 1_767_229_200, bargainSku: [{ unique: 'u' }] }
  }

  it('shows "暂无合约订单" on tab 1 and "暂无砍价订单" on tab 2 while the bargain list is empty', async () => {
    // Both lists need a reply: the screen opens on the contracts and asks for the bargains only
    // once the second tab is tapped.
    const { wrapper } = await mountScreen('/pages/contract/list/mylist', MyContracts, {
      '/api/treaty/mylst': [],
      '/api/store/product/bargain/set/lst': { list: [] },
    })
    expect(texts(wrapper, '[role="tab"]')).toEqual(['合约订单', '砍价订单'])
    expect(wrapper.get('[aria-selected="true"]').text()).toBe('合约订单')
    expect(wrapper.get('.empty-page__title').text()).toBe('暂无合约订单')

    await wrapper.findAll('[role="tab"]')[1]!.trigger('click')
    // The tap sends a new request, so the same two waits are needed again before the empty state
    // can be read.
    await flush()
    await flushPromises()
    expect(wrapper.get('[aria-selected="true"]').text()).toBe('砍价订单')
    expect(wrapper.get('.empty-page__title').text()).toBe('暂无砍价订单')
  })

  // One row for each status that has a label. Only a running bargain (1) can be cancelled and
  // shows a countdown; paying is offered for 1 and 10.
  it.each([
    { status: -1, label: '砍价失败', buttons: [], countdown: false },
    { status: 1, label: '进行中', buttons: ['取消砍价', '直接付款'], countdown: true },
    { status: 10, label: '砍价成功', buttons: ['直接付款'], countdown: false },
    { status: 20, label: '已支付', buttons: [], countdown: false },
  ])('a bargain of status $status reads "$label" with buttons $buttons', async ({ status, label, buttons, countdown }) => {
    const { wrapper } = await mountScreen('/pages/contract/list/mylist', MyContracts, {
      '/api/treaty/mylst': [],
      '/api/store/product/bargain/set/lst': { list: [bargain(7, status)] },
    })
    // Bargain rows exist only on the second tab, so each case has to switch there first.
    await wrapper.findAll('[role="tab"]')[1]!.trigger('click')
    await flush()
    await flushPromises()
    const row = wrapper.get('.bargain-row')
    expect(row.get('.bargain-row__status').text()).toBe(label)
    expect(row.get('.bargain-row__price').text().replace(/\s/g, '')).toBe('已砍到：¥66.60')
    expect(texts(row, '.bargain-row__btn')).toEqual(buttons)
    expect(row.find('.count-down').exists()).toBe(countdown)
  })

  it('a button of a bargain row acts without opening the bargain', async () => {
    const { wrapper, fake } = await mountScreen('/pages/contract/list/mylist', MyContracts, {
      '/api/treaty/mylst': [],
      '/api/store/product/bargain/set/lst': { list: [bargain(7, 1)] },
      '/api/store/product/bargain/set/delete/7': null,
    })
    await wrapper.findAll('[role="tab"]')[1]!.trigger('click')
    await flush()
    await flushPromises()
    const before = routes()
    // `get` takes the first match, which for a running bargain is '取消砍价'. The unchanged routes
    // show that the tap did not also count as a tap on the row around the button.
    await wrapper.get('.bargain-row__btn').trigger('click')
    await flush()
    expect(routes()).toEqual(before)
    // The cancel is still the latest request, because the list reloads only after the toast delay.
    expect(fake.http.requests.at(-1)!.url).toContain('bargain/set/delete/7')

    // A tap on the row itself does open the bargain, which proves that the routes stayed the same
    // above because of the button and not because the row ignores taps.
    await wrapper.get('.bargain-row').trigger('click')
    expect(routes().at(-1)).toBe('/pages/activity/bargain_details/index?id=7')
  })
})
