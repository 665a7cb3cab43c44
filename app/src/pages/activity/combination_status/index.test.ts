// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { nav, PAGE_KEY } from '@/navigation'
import { flush, LOGGED_IN, routes, setupBench, startNav, withBackend } from '@/testing'
import StatusScreen from './index.vue'

const PINK = '/api/store/product/combination/pink/5'

/** A team as the backend sends it: `members` paid buyers of `size`, in `pinkBool`, seen by a member or not. */
function team(o: { pinkBool: number; size: number; members: number; userBool?: number; is_starter?: boolean }) {
  // The count is the number of places still empty, size minus members: 13 and 1 give 12. Only a
  // team seen by its member carries an order id. The first member starts the team and has no
  // avatar, so the default picture gets drawn. The end lies an hour ahead, so the countdown does
  // not run out during a test.
  return {
    pink_id: 5,
    storeCombination: { product_group_id: 7, product_id: 17, image: '/p.webp', store_name: '转角沙发', price: '4799.00' },
    combinationData: { product_group_id: 7, buying_count_num: o.size, end_time: Math.floor(Date.now() / 1000) + 3600 },
    pinkBool: o.pinkBool,
    userBool: o.userBool ?? 0,
    is_starter: o.is_starter ?? false,
    count: o.size - o.members,
    pinkAll: Array.from({ length: o.members }, (_, i) => ({ uid: i + 1, nickname: `买家${i + 1}`, avatar: i === 0 ? '' : `/a${i}.webp`, is_starter: i === 0 })),
    order_id: o.userBool ? 31 : 0,
    storeCombinationHost: [{ product_group_id: 8, buying_count_num: 3, price: '3439.00', product: { image: '/b.webp', store_name: '软包床' } }],
    productAttr: [{ attr_name: '颜色', attr_values: ['灰'] }],
    productValue: { 灰: { unique: 'u1', sku: '灰', price: '4799.00', ot_price: '5999.00', stock: 3, image: '/p.webp' } },
    stock: 10,
    unit_name: '件',
  }
}

/**
 * Mounts the real component on a pushed page. The answer, or the lost connection, is set before
 * attach because attaching starts the load, and both flushes are needed before the markup shows
 * the result. The backend helpers are returned too, so a test can change the answer later.
 */
async function mountTeam(data: unknown, offline = false) {
  const bench = setupBench(LOGGED_IN)
  await startNav('/pages/index/index')
  const backend = withBackend(bench)
  if (offline) backend.offline(PINK)
  else backend.ok(PINK, data)
  nav.push('/pages/activity/combination_status/index?id=5')
  const page = nav.top.value!
  const wrapper = mount(StatusScreen, { global: { provide: { [PAGE_KEY as symbol]: page } } })
  page.attach()
  await flush()
  await flushPromises()
  return { ...backend, wrapper }
}

/**
 * Reads only the buttons by state; the option window's button sits under .team__foot and is not
 * counted.
 */
const buttonTexts = (w: Awaited<ReturnType<typeof mountTeam>>['wrapper']) => w.findAll('.team__buttons button').map((b) => b.text())

describe('the group-buy status screen', () => {
  // Each case sets the team's state, its size and who is looking, then names the whole visible
  // result. The line, the empty places and the buttons vary separately: a running team that misses
  // nobody still counts down but offers an outsider no button.
  it.each([
    {
      title: 'a running team missing 12 buyers, seen from outside',
      team: team({ pinkBool: 0, size: 13, members: 1 }),
      line: '拼团中，还差12人拼团成功',
      placeholders: 12,
      toggle: '查看全部',
      buttons: ['我要参团'],
      countdown: true,
      mark: null,
    },
    {
      title: 'a failed team, seen by its starter',
      team: team({ pinkBool: -1, size: 3, members: 1, userBool: 1, is_starter: true }),
      line: '还差2人，拼团失败',
      placeholders: 2,
      toggle: null,
      buttons: ['再次开团'],
      countdown: false,
      mark: '拼团失败',
    },
    {
      title: 'a running team that misses nobody, seen from outside',
      team: team({ pinkBool: 0, size: 2, members: 2 }),
      line: '拼团中，还差0人拼团成功',
      placeholders: 0,
      toggle: null,
      buttons: [],
      countdown: true,
      mark: null,
    },
    {
      title: 'a running team, seen by its starter',
      team: team({ pinkBool: 0, size: 2, members: 1, userBool: 1, is_starter: true }),
      line: '拼团中，还差1人拼团成功',
      placeholders: 1,
      toggle: null,
      buttons: ['邀请好友参团', '取消开团'],
      countdown: true,
      mark: null,
    },
    {
      title: 'a filled team, seen by a member',
      team: team({ pinkBool: 10, size: 2, members: 2, userBool: 1 }),
      line: '恭喜您拼团成功',
      placeholders: 0,
      toggle: null,
      buttons: ['再次开团', '查看订单信息'],
      countdown: false,
      mark: '拼团成功',
    },
  ])('$title', async (c) => {
    const { wrapper } = await mountTeam(c.team)
    expect(wrapper.get('.team__line').text()).toBe(c.line)
    expect(wrapper.findAll('.team__slot--empty')).toHaveLength(c.placeholders)
    // Filled and empty places share a class, so the empty ones are excluded here and counted on
    // their own above.
    expect(wrapper.findAll('.team__slot:not(.team__slot--empty)')).toHaveLength(c.team.pinkAll.length)
    // A plain get throws when nothing matches, so existence is asked first and a missing toggle
    // becomes null. The mark below is read the same way.
    expect(wrapper.find('.team__toggle').exists() ? wrapper.get('.team__toggle').text() : null).toBe(c.toggle)
    expect(buttonTexts(wrapper)).toEqual(c.buttons)
    expect(wrapper.find('.team__countdown').exists()).toBe(c.countdown)
    expect(wrapper.find('.team__mark').exists() ? wrapper.get('.team__mark').text() : null).toBe(c.mark)
  })

  it('a team that cannot be had for a lost connection says so with a retry, which brings the team', async () => {
    const { wrapper, ok } = await mountTeam(null, true)
    // The text is the message and the label of the retry button run together, since both sit
    // inside the same element.
    expect(wrapper.find('.team__failed').text()).toBe('网络连接失败，请稍后重试重新加载')
    // The answer replaces the lost connection before the click, so the retry finds the team.
    ok(PINK, team({ pinkBool: 0, size: 2, members: 1 }))
    await wrapper.find('.team__failed button').trigger('click')
    await flush()
    expect(wrapper.find('.team__line').text()).toBe('拼团中，还差1人拼团成功')
  })

  it('draws the header and a default picture for a member without one, and toggles the folded members', async () => {
    const { wrapper } = await mountTeam(team({ pinkBool: 0, size: 13, members: 2 }))
    // Spaces are removed on both sides, so the spacing in the template does not matter.
    expect(wrapper.get('.team__price').text().replace(/\s+/g, '')).toBe('￥4799.00 13人拼'.replace(/\s+/g, ''))
    // The selector also covers the 11 empty places, so two sources prove that those draw no
    // picture.
    expect(wrapper.findAll('.team__slot img').map((i) => i.attributes('src'))).toEqual(['/static/images/f.webp', '/a1.webp'])
    // Hours, minutes and seconds without days, as " : " separates them.
    expect(wrapper.get('.team__countdown').text()).toMatch(/^剩余\s*\d{2,} : \d{2} : \d{2}\s*$/)
    expect(wrapper.get('.team__members').classes()).toContain('team__members--folded')
    await wrapper.get('.team__toggle').trigger('click')
    expect(wrapper.get('.team__toggle').text()).toBe('收起')
    expect(wrapper.get('.team__members').classes()).not.toContain('team__members--folded')
  })

  it('joins this team through the option window: the cart line names the team, then the confirmation opens', async () => {
    const bench = await mountTeam(team({ pinkBool: 0, size: 2, members: 1 }))
    bench.ok('/api/user/cart/create', { cart_id: 77 })
    // For an outsider the only button here is the one to join. It opens the window without
    // ordering; the button in the window's foot then sends the cart line.
    await bench.wrapper.get('.team__buttons button').trigger('click')
    expect(bench.wrapper.find('[aria-label="选择规格"]').exists()).toBe(true)
    await bench.wrapper.get('.team__foot button').trigger('click')
    await flush()
    // The pink_id is what makes this a join, and it is the string from the route query. The
    // product_id is the number 7 from the loaded team's product_group_id.
    expect(bench.sent('/api/user/cart/create')).toEqual([{ is_new: 1, product_id: 7, cart_num: 1, product_attr_unique: 'u1', product_type: 4, pink_id: '5' }])
    expect(routes().at(-1)).toBe('/pages/users/order_confirm/index?cartId=77')
  })

  it('asks before cancelling the team, sends nothing on a no, and shows the team as the backend has it after a yes', async () => {
    const bench = await mountTeam(team({ pinkBool: 0, size: 2, members: 1, userBool: 1, is_starter: true }))
    bench.fake.setModalAnswer(false)
    // A starter of a running team has two buttons, the invitation first and the cancelling second,
    // hence index 1.
    await bench.wrapper.findAll('.team__buttons button')[1]!.trigger('click')
    await flush()
    expect(bench.sent('/api/store/product/combination/remove')).toEqual([])
    bench.fake.setModalAnswer(true)
    bench.ok('/api/store/product/combination/remove', {}, { message: '取消开团成功，付款将原路退回' })
    // The new state is set before the click, because a confirmed cancel loads the team again. With
    // 2 places and 1 member it then reads as failed and 1 short.
    bench.ok(PINK, team({ pinkBool: -1, size: 2, members: 1, userBool: 1, is_starter: true }))
    await bench.wrapper.findAll('.team__buttons button')[1]!.trigger('click')
    await flush()
    await flushPromises()
    // One question per click, the refused one included, while only the second click led to a
    // request.
    expect(bench.modals().map((m) => m.content)).toEqual(['确定取消开团吗？取消后付款将原路退回', '确定取消开团吗？取消后付款将原路退回'])
    expect(bench.sent('/api/store/product/combination/remove')).toEqual([{ id: '5' }])
    expect(bench.wrapper.get('.team__line').text()).toBe('还差1人，拼团失败')
  })
})
