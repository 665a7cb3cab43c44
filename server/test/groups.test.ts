// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { groupDiscount, groupStatus, ladderProblem, reachedDiscount, type Ladder } from '../src/groups/rules.ts'
import { earliestToday } from '../src/groups/form.ts'
import { knownRegion, nearestCityName } from '../src/groups/regions.ts'
import { loggedInUser, makeApp } from './helpers.ts'
import { activityId, call, groupsApp } from './groups-fixtures.ts'

/**
 * Each step pairs the members needed with the discount they reach, counted out of ten: 9.6 means
 * 96 percent of the price. Members climb while the figure falls.
 */
const ladder: Ladder = [
  [2, 9.6],
  [3, 9.2],
  [5, 8.8],
]

describe('the rules of a group', () => {
  // Four members fall between the steps for 3 and 5 and keep the 9.2 of the lower one. One member
  // is below the first step and pays the full price, 10.
  it.each([
    { members: 1, discount: 10 },
    { members: 2, discount: 9.6 },
    { members: 4, discount: 9.2 },
    { members: 5, discount: 8.8 },
  ])('$members members reach $discount', ({ members, discount }) => {
    expect(reachedDiscount(ladder, members)).toBe(discount)
  })

  it.each([
    { title: 'running with room', members: 3, now: 100, status: 0, discount: 9.2 },
    { title: 'running, leader alone', members: 1, now: 100, status: 0, discount: 10 },
    { title: 'full before the end', members: 5, now: 100, status: 1, discount: 8.8 },
    { title: 'ended after forming', members: 2, now: 200, status: 1, discount: 9.6 },
    { title: 'ended at the very second', members: 2, now: 150, status: 1, discount: 9.6 },
    { title: 'ended without forming', members: 1, now: 200, status: -1, discount: -1 },
  ])('$title: status $status, discount $discount', ({ members, now, status, discount }) => {
    // The same group of five, ending at second 150, serves all rows; members and clock vary. At
    // 150 itself it already counts as ended. Two members then are enough to have formed, since the
    // first step is reached, while one gives -1 for both status and discount.
    const facts = { members, now, groupNum: 5, endTime: 150, ladder }
    expect(groupStatus(facts)).toBe(status)
    expect(groupDiscount(facts)).toBe(discount)
  })

  it.each([
    { title: 'a climbing ladder', ladder, problem: null },
    { title: 'an empty ladder', ladder: [], problem: 'empty' },
    { title: 'more members than a group holds', ladder: [[6, 9]] as Ladder, problem: 'members' },
    { title: 'a figure of full price', ladder: [[2, 10]] as Ladder, problem: 'discount' },
    { title: 'a figure that rises', ladder: [[2, 9], [3, 9.5]] as Ladder, problem: 'order' },
  ])('$title', ({ ladder: l, problem }) => {
    // The second argument is the group size, so a step for 6 members can't be reached in a group
    // of 5. A valid ladder answers null, the others a word for the rule they break.
    expect(ladderProblem(l, 5)).toBe(problem)
  })
})

describe('the earliest appointment day', () => {
  it.each([
    // 2026-12-23 19:45 UTC is already the 24th in Beijing but still the 23rd at UTC−12.
    { title: 'a Beijing night', at: Date.UTC(2026, 11, 23, 19, 45) / 1000, day: '2026-12-23' },
    { title: 'noon UTC', at: Date.UTC(2026, 11, 23, 12, 0) / 1000, day: '2026-12-23' },
    { title: 'just before noon UTC', at: Date.UTC(2026, 11, 23, 11, 59) / 1000, day: '2026-12-22' },
  ])('is today somewhere at $title', ({ at, day }) => {
    // The day is taken at UTC−12, where the date changes last. At 11:59 UTC it is 23:59 on the
    // 22nd there, and one minute later the 23rd begins. Date.UTC counts months from 0, so 11 is
    // December.
    expect(earliestToday(at)).toBe(day)
  })
})

describe('regions', () => {
  it('lists the mainland provinces with their cities, those with activities first', async () => {
    const app = await makeApp()
    const res = await app.inject({ url: '/api/system/citylst?parent_id=-1' })
    const provinces = res.json().data as Array<{ city_id: number; merger_name: string; children: Array<{ name: string; city_id: number }> }>
    expect(provinces).toHaveLength(31)
    expect(provinces.map((p) => p.merger_name)).not.toContain('台湾省')
    // Beijing, Zhejiang and Guangdong have running activities; Sichuan only an ended one.
    expect(provinces.slice(0, 3).map((p) => p.merger_name)).toEqual(['北京市', '浙江省', '广东省'])
    const zhejiang = provinces.find((p) => p.city_id === 330000)
    expect(zhejiang?.children.map((c) => c.name)).toContain('杭州市')
    expect(zhejiang?.children).toHaveLength(11)
    const cities = await app.inject({ url: '/api/system/citylst?parent_id=330000' })
    // Asking for one province's children must answer the same entries as the nested list, so a
    // client can load the tree whole or by level.
    expect(cities.json().data).toEqual(zhejiang?.children)
  })

  // An empty part means not chosen. Parts may be left out from the right, as with a province
  // alone, but a gap in the middle, a district without its city, is refused.
  it.each([
    { title: 'province, city and district', region: ['浙江省', '杭州市', '西湖区'], known: true },
    { title: 'a province alone', region: ['北京市', '', ''], known: true },
    { title: 'a city of another province', region: ['浙江省', '广州市', ''], known: false },
    { title: 'a district of another city', region: ['浙江省', '杭州市', '天河区'], known: false },
    { title: 'a made-up province', region: ['火星省', '', ''], known: false },
    { title: 'a district without a city', region: ['浙江省', '', '西湖区'], known: false },
    { title: 'outside the mainland', region: ['香港特别行政区', '', ''], known: false },
  ])('$title', ({ region, known }) => {
    expect(knownRegion(region[0] ?? '', region[1] ?? '', region[2] ?? '')).toBe(known)
  })

  it.each([
    { title: 'West Lake', at: [30.259, 120.13], city: '杭州市' },
    { title: 'Tianhe, Guangzhou', at: [23.135, 113.33], city: '广州市' },
    { title: 'Nanshan, Shenzhen', at: [22.533, 113.93], city: '深圳市' },
    { title: 'the East China Sea', at: [28.5, 125.5], city: '' },
  ])('names the city of $title', async ({ at, city }) => {
    // The point at sea gets an empty name and not that of the nearest coast city, so there is a
    // limit to how far a match may lie.
    expect(nearestCityName(at[0] ?? 0, at[1] ?? 0)).toBe(city)
  })

  it('answers get_city_name for a signed-in shopper and refuses bad coordinates', async () => {
    const app = await makeApp()
    const who = loggedInUser(app)
    expect((await call(app, who, 'POST', '/api/get_city_name', { latitude: 30.27, longitude: 120.15 })).data).toEqual({ city: '杭州市' })
    // A latitude of 91 is beyond the pole at 90, so it is refused as a bad position and not
    // answered with an empty city.
    expect(await call(app, who, 'POST', '/api/get_city_name', { latitude: 91, longitude: 120 })).toMatchObject({ status: 400, message: '定位有误' })
    const anonymous = await app.inject({ method: 'POST', url: '/api/get_city_name', payload: { latitude: 30, longitude: 120 } })
    expect(anonymous.json().status).toBe(410000)
  })
})

describe('the activity list', () => {
  // Answers the store names of the listed activities, not their titles. Each call sets up an app
  // of its own, and URLSearchParams encodes the keyword, so characters such as % and ' reach the
  // server unchanged.
  async function titles(keyword: string, province = '', city = '', page = 1, limit = 10) {
    const { app, a } = await groupsApp()
    const q = new URLSearchParams({ apikeyword: keyword, province_id: province, city_id: city, page: String(page), limit: String(limit) })
    const res = await call(app, a, 'GET', `/api/store/group/lst?${q}`)
    expect(res.status, res.message).toBe(200)
    return (res.data.list as Array<{ title: string; merchant: { mer_name: string } }>).map((g) => g.merchant.mer_name)
  }

  it('lists running activities before those not started, and leaves ended ones out', async () => {
    const stores = await titles('')
    // Six activities are seeded and the one in Chengdu has ended, which leaves five. Shenzhen has
    // not started and so comes last.
    expect(stores).toHaveLength(5)
    expect(stores.at(-1)).toBe('澄木家居深圳南山店')
    expect(stores).not.toContain('澄木家居成都高新店')
  })

  it.each([
    { title: 'a title word', keyword: '橱柜', stores: ['澄木家居宁波体验店'] },
    { title: 'a city name', keyword: '杭州', stores: ['澄木家居杭州旗舰店'] },
    { title: 'a province name', keyword: '广东', stores: ['澄木家居广州天河店', '澄木家居深圳南山店'] },
    { title: 'a store name', keyword: '朝阳店', stores: ['澄木家居北京朝阳店'] },
    { title: 'a LIKE wildcard', keyword: '%', stores: [] },
    { title: 'an underscore', keyword: '_', stores: [] },
    { title: 'SQL', keyword: "' OR 1=1 --", stores: [] },
    { title: 'HTML', keyword: '<script>alert(1)</script>', stores: [] },
  ])('searches $title literally', async ({ keyword, stores }) => {
    // Exact lists, order included. A % or _ working as a wildcard would match every store, so the
    // empty results show that these are searched as plain characters.
    expect(await titles(keyword)).toEqual(stores)
  })

  // The ids are region codes: 330000 is Zhejiang and 330200 its city Ningbo. An empty id leaves
  // that filter off, so the province alone finds both its stores.
  it.each([
    { title: 'a province', province: '330000', city: '', stores: ['澄木家居宁波体验店', '澄木家居杭州旗舰店'] },
    { title: 'a city of it', province: '330000', city: '330200', stores: ['澄木家居宁波体验店'] },
    { title: 'a province without activities', province: '120000', city: '', stores: [] },
  ])('filters by $title', async ({ province, city, stores }) => {
    expect(await titles('', province, city)).toEqual(stores)
  })

  it('pages without overlap', async () => {
    const first = await titles('', '', '', 1, 3)
    const second = await titles('', '', '', 2, 3)
    expect(first).toHaveLength(3)
    expect(second).toHaveLength(2)
    // Five different names over pages of 3 and 2 prove that no store is repeated or skipped
    // between them. This needs the same order on both calls.
    expect(new Set([...first, ...second]).size).toBe(5)
  })

  it('needs a login and refuses a bad region id in Chinese', async () => {
    const { app, a } = await groupsApp()
    // A missing login is told by the status in the JSON body, 410000, so the test reads that and
    // not the HTTP code.
    expect((await app.inject({ url: '/api/store/group/lst?apikeyword=&province_id=&city_id=&page=1&limit=10' })).json().status).toBe(410000)
    expect(await call(app, a, 'GET', '/api/store/group/lst?province_id=abc')).toMatchObject({ status: 400, message: '地区有误' })
  })

  it('shows an activity with its pictures, steps and deposit', async () => {
    const { app, a } = await groupsApp()
    const id = await activityId(app, '杭州市')
    const res = await call(app, a, 'GET', `/api/store/group/detail/${id}`)
    expect(res.data).toMatchObject({ deposit_money: 99, group_num: 3, title: expect.stringContaining('全屋定制') })
    expect(res.data.picarr).toHaveLength(3)
    expect(res.data.step_descr).toContain('<p>')
    // The picture address is a full URL. Its host is dropped because inject calls the app directly
    // and needs just the path.
    const picture = await app.inject({ url: new URL(res.data.picarr[0] as string).pathname })
    expect(picture.headers['content-type']).toBe('image/png')
    expect(await call(app, a, 'GET', '/api/store/group/detail/999')).toMatchObject({ status: 400, message: '活动不存在' })
  })
})
