// @vitest-environment happy-dom
import { beforeAll, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { Component } from 'vue'
import { ROUTES } from '@/config/pages'
import { nav, PAGE_KEY } from '@/navigation'
import { flush, screenBench } from '@/testing'
import GroupHome from './home/index.vue'
import GroupRecord from './record/record.vue'
import GroupSchedule from './schedule/schedule.vue'

/**
 * Starts a bench at the home route, pushes the screen and mounts its view on the page just pushed,
 * handed over through PAGE_KEY. Replies are registered before the push, so the first requests
 * already find their answers. Mounting comes before attach, because the view's setup has to
 * register its page hooks before the page begins to run them.
 */
async function mountScreen(url: string, view: Component, replies: Record<string, unknown>) {
  const bench = await screenBench({ at: ROUTES.home })
  for (const [path, data] of Object.entries(replies)) bench.ok(path, data)
  nav.push(url)
  const page = nav.top.value!
  const wrapper = mount(view, { global: { provide: { [PAGE_KEY as symbol]: page } } })
  page.attach()
  // Two waits in a row: the bench's own flush, then the one of the test utilities for promise
  // handlers still pending, so the assertions read a settled DOM.
  await flush()
  await flushPromises()
  return { ...bench, wrapper, page }
}

/**
 * The three record cards share this window, so what differs between them comes from group_status
 * and discount, not from the dates.
 */
const times = { start_time: '2025-12-01 00:00:00', end_time: '2026-03-01 00:00:00', picarr: [] }
/**
 * A progress reply as raw JSON, with `extra` spread last so that a case can override any field.
 * The number 0 in is_offered has to reach the screen as the text "0", because schedule() compares
 * it with "0" to set teamLeader.
 */
const progress = (extra: Record<string, unknown>) => ({
  store_group_open_id: 5,
  store_group_id: 7,
  storeGroup: times,
  yet_all_num: 1,
  discount: 10,
  user: { avatar: '', nickname: '团长甲' },
  offered: { list: [] },
  is_offered: 0,
  group_descr: '3人满团享9折优惠',
  ...extra,
})

describe('the progress screen as drawn', () => {
  // Both cases draw three places. The leader alone leaves two to invite (1 + 0 + 2), and one
  // joined member leaves one (1 + 1 + 1).
  it.each([
    {
      title: 'the leader alone',
      data: progress({}),
      names: ['团长甲', '待邀请', '待邀请'],
      buttons: ['邀请好友参与拼团'],
      descr: true,
    },
    {
      title: 'a visitor of a group with a member',
      data: progress({ is_offered: 2, yet_all_num: 2, discount: 9.5, offered: { list: [{ user: { nickname: '成员乙' } }] } }),
      names: ['团长甲', '成员乙', '待邀请'],
      buttons: ['立即参与拼团', '分享好友'],
      descr: false,
    },
  ])('$title', async ({ data, names, buttons, descr }) => {
    // The paged member list answers empty in both cases, so 成员乙 can only come from the offered
    // list inside the progress reply.
    const { wrapper } = await mountScreen('/pages/piecing/schedule/schedule?openId=5', GroupSchedule, {
      '/api/store/group/schedule': data,
      '/api/store/group/offered/lst': { list: [] },
    })
    expect(wrapper.findAll('.group-schedule__name').map((n) => n.text())).toEqual(names)
    expect(wrapper.get('.group-schedule__badge').text()).toBe('团长')
    expect(wrapper.findAll('.group-schedule__card button').map((b) => b.text())).toEqual(buttons)
    // Both replies carry the same group_descr, so its absence for the visitor is the view's choice
    // and not missing data.
    expect(wrapper.text().includes('3人满团享9折优惠')).toBe(descr)
    expect(wrapper.get('.group-schedule__line').text()).toBe(`${data.yet_all_num}人参加，目前享受${data.discount}折优惠`)
    // Just the shape is checked, since the numbers depend on the clock: days with as many digits
    // as they need, the other parts with two.
    expect(wrapper.get('.group-schedule__countdown').text()).toMatch(/^距结束\d+天\d{2}时\d{2}分\d{2}秒$/)
  })
})

describe('the records as drawn', () => {
  it('shows a running, an ended and an unformed group by their rules', async () => {
    const { wrapper } = await mountScreen('/pages/piecing/record/record', GroupRecord, {
      '/api/store/group/my/lst': {
        list: [
          { store_group_open_id: 1, group_status: 0, discount: 9.5, yet_all_num: 2, storeGroup: { ...times, title: '全屋定制三人拼团', merchant: { mer_name: '澄木西湖店' } } },
          { store_group_open_id: 2, group_status: 1, discount: 9, yet_all_num: 3, storeGroup: { ...times, title: '衣柜拼团' } },
          { store_group_open_id: 3, group_status: -1, discount: -1, yet_all_num: 1, storeGroup: times },
        ],
      },
    })
    const rows = wrapper.findAll('.group-record__row')
    // Each card names its activity (and its store when sent); one without a title names none.
    expect(rows.map((r) => r.find('.group-record__activity').exists() && r.get('.group-record__activity').text())).toEqual([
      '全屋定制三人拼团澄木西湖店',
      '衣柜拼团',
      false,
    ])
    expect(rows.map((r) => r.get('.group-record__label').text())).toEqual(['进行中', '已结束', '未拼成'])
    // The remaining time is labelled on the running group alone, though the ended one has the same
    // end_time.
    expect(rows.map((r) => r.text().includes('剩余:'))).toEqual([true, false, false])
    // A discount of -1 on the unformed group draws no discount element at all.
    expect(rows.map((r) => r.find('.group-record__discount').exists())).toEqual([true, true, false])
    // A present boolean attribute reads as an empty string and an absent one as undefined, so the
    // test compares with undefined instead of checking truthiness.
    expect(rows.map((r) => r.get('.group-record__invite').attributes('disabled') !== undefined)).toEqual([false, true, true])
    const backgrounds = rows.map((r) => (r.get('.countdown-numbers__num').element as HTMLElement).style.background)
    expect(backgrounds[0]).not.toBe(backgrounds[2])
    // An ended group counts zero in every part, with the day unpadded and the rest padded to two
    // digits.
    expect(rows[1]!.findAll('.countdown-numbers__num').map((n) => n.text())).toEqual(['0', '00', '00', '00'])
    expect(wrapper.findAll('.group-record__tab').map((t) => t.text())).toEqual(['开团列表', '参团列表'])
  })
})

describe('the activity list as drawn', () => {
  // The regions load their code after the first paint: compiled once up front here.
  beforeAll(() => import('@/api/store'), 30_000)

  it('shows the default picture for an activity without one, and no city row under "全部"', async () => {
    // The activity has an empty picurl, which triggers the default picture, and the region tree
    // has one province with one city.
    const { wrapper } = await mountScreen('/pages/piecing/home/index', GroupHome, {
      '/api/system/citylst': [{ city_id: 330000, merger_name: '浙江省', name: '浙江省', children: [{ city_id: 330100, name: '杭州市' }] }],
      '/api/store/group/lst': { list: [{ store_group_id: 1, picurl: '', title: '拼团一', number: 3, merchant: { mer_avatar: '/m.png' } }] },
    })
    expect(wrapper.get('.group-activity__picture').attributes('src')).toBe('/static/images/piecing/pintuan.webp')
    expect(wrapper.get('.group-activity__tag').text()).toBe('已有3人参加')
    expect(wrapper.find('.piecing-home__cities').exists()).toBe(false)
    expect(wrapper.get('.piecing-more').text()).toBe('没有更多数据')
    // Index 0 is the "全部" entry, so index 1 is 浙江省, and choosing it brings out the city row.
    await wrapper.findAll('.piecing-home__province')[1]!.trigger('click')
    // The city row puts its own "全部" before the province's children.
    expect(wrapper.findAll('.piecing-home__city').map((c) => c.text())).toEqual(['全部', '杭州市'])
  })
})
