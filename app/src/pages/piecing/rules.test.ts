/*
 * Pins the pure rules of the group-buying screens with tables of input and expected result: region
 * rows and choices, countdown arithmetic, the appointment form's checks and today's date. Region
 * answers pass through the same decoder type the store API exports before regionList adds its "全部"
 * entries, so malformed input is covered too. The region steps share one decoded list and two
 * named choices, and positions in them count "全部" as index 0. Times are built in the local zone,
 * matching how the rules parse and print them.
 */
import { describe, expect, it } from 'vitest'
import { appointmentProblem, emptyAppointment, getNowDate, intervalTime } from './rules'
import { expandOrShrink, NO_REGION, regionForSearch, regionList, selectCity, selectProvince, shownProvinces, type RegionChoice } from './regions'
import { decode, list as listOf } from '@/api/decode'
import { Region } from '@/api/store'

/**
 * Decoding comes first because regionList itself expects well-formed provinces and does no
 * checking of its own.
 */
const regions = (raw: unknown) => regionList(decode(listOf(Region), raw))

const provinces = [
  { city_id: 110000, merger_name: '北京市', name: '北京市', children: [{ city_id: 110100, merger_name: '北京市,北京市', name: '北京市' }] },
  {
    city_id: 330000,
    merger_name: '浙江省',
    name: '浙江省',
    children: [
      { city_id: 330100, name: '杭州市', merger_name: '浙江省,杭州市' },
      { city_id: 330200, name: '宁波市', merger_name: '浙江省,宁波市' },
    ],
  },
  { city_id: 440000, merger_name: '广东省', name: '广东省' },
  ...[5, 6, 7, 8].map((n) => ({ city_id: n * 10000, merger_name: `省${n}`, name: `省${n}`, children: [] })),
]
/**
 * Eight entries: "全部" at 0, 北京市 at 1, 浙江省 at 2, 广东省 at 3 and the four generated provinces at 4 to
 * 7. 广东省 has no children field while the generated ones have an empty list, which are two
 * different cases for regionList.
 */
const list = regions(provinces)

describe('region rows', () => {
  it('puts "全部" in front of the provinces and of the cities of each province that has them', () => {
    expect(list.map((p) => p.merger_name).slice(0, 4)).toEqual(['全部', '北京市', '浙江省', '广东省'])
    expect(list[0]).toMatchObject({ city_id: 0, level: 0, merger_name: '全部', name: '全部', parent_id: 0 })
    expect(list[2]?.children?.map((c) => c.name)).toEqual(['全部', '杭州市', '宁波市'])
    expect(list[3]?.children).toBeUndefined()
    // An empty city list is still a list, so it gets its "全部"; only a province without one, like
    // 广东省 above, keeps none.
    expect(list[4]?.children?.map((c) => c.name)).toEqual(['全部'])
  })

  it.each([
    { title: 'collapsed: "全部" and five provinces', isOpen: false, count: 6 },
    { title: 'expanded: all', isOpen: true, count: 8 },
  ])('shows $title', ({ isOpen, count }) => {
    expect(shownProvinces(list, isOpen)).toHaveLength(count)
  })

  it('survives an answer that is not a list', () => {
    expect(regions({ status: 'odd' }).map((p) => p.name)).toEqual(['全部'])
    // The null and the 3 are dropped, which moves the one usable province to index 1, right behind
    // "全部". Its text id becomes a number, and children that are no list turn into an empty one,
    // hence the lone "全部".
    expect(regions([null, 3, { city_id: '330000', merger_name: '浙江省', children: 'x' }])[1]).toMatchObject({ city_id: 330000, children: [{ name: '全部' }] })
  })

  const at = (c: Partial<RegionChoice>): RegionChoice => ({ ...NO_REGION, ...c })
  const zhejiang = at({ provinceIndex: 2, province_id: 330000 })
  // City index 2 is 宁波市 because the cities' own "全部" takes index 0 and 杭州市 index 1.
  const ningbo = at({ provinceIndex: 2, province_id: 330000, cityIndex: 2, city_id: 330200 })

  // Rows with restart false are taps that leave the filter unchanged, where a new request would be
  // wasted. The cities' "全部" goes back to the province filter: city_id becomes 0 and province_id
  // is read again from the province, 330000. The provinces' "全部" has city_id 0, so choosing it
  // clears both ids and equals NO_REGION.
  it.each([
    { title: 'a province', from: NO_REGION, step: (c: RegionChoice) => selectProvince(c, list, 2), to: zhejiang, restart: true },
    { title: 'the province already chosen', from: zhejiang, step: (c: RegionChoice) => selectProvince(c, list, 2), to: zhejiang, restart: false },
    { title: '"全部" after a city', from: ningbo, step: (c: RegionChoice) => selectProvince(c, list, 0), to: NO_REGION, restart: true },
    { title: 'another province after a city', from: ningbo, step: (c: RegionChoice) => selectProvince(c, list, 1), to: at({ provinceIndex: 1, province_id: 110000 }), restart: true },
    { title: 'a city', from: zhejiang, step: (c: RegionChoice) => selectCity(c, list, 2), to: ningbo, restart: true },
    { title: 'the city already chosen', from: ningbo, step: (c: RegionChoice) => selectCity(c, list, 2), to: ningbo, restart: false },
    { title: 'the cities\' "全部"', from: ningbo, step: (c: RegionChoice) => selectCity(c, list, 0), to: zhejiang, restart: true },
    { title: 'a city that is not there', from: zhejiang, step: (c: RegionChoice) => selectCity(c, list, 9), to: zhejiang, restart: false },
    { title: 'expanding', from: ningbo, step: expandOrShrink, to: { ...ningbo, isOpen: true }, restart: false },
    { title: 'collapsing with a city chosen', from: { ...ningbo, isOpen: true }, step: expandOrShrink, to: NO_REGION, restart: true },
    { title: 'collapsing with nothing chosen', from: at({ isOpen: true }), step: expandOrShrink, to: NO_REGION, restart: false },
  ])('choosing $title', ({ from, step, to, restart }) => {
    expect(step(from)).toEqual({ choice: to, restart })
  })

  // Unlike collapsing, which also closes the row, a search resets the indexes and ids only, and it
  // returns no restart flag.
  it('a search clears the region and keeps the row as it is', () => {
    expect(regionForSearch({ ...ningbo, isOpen: true })).toEqual({ ...NO_REGION, isOpen: true })
  })
})

describe('intervalTime', () => {
  // The extra 400 ms matter for the "at the end" row: left in, they would make the remaining time
  // -400 ms, and floor would turn day, hour and minute into -1 instead of 0.
  const now = new Date(2026, 5, 10, 12, 0, 0).getTime() + 400 // whole seconds are taken
  it.each([
    {
      title: 'before the start: the whole span',
      start: '2026-06-11 12:00:00',
      end: '2026-06-13 15:30:20',
      values: { day: 2, hour: 3, minute: 30, second: 20 },
    },
    { title: 'during: from now', start: '2026-06-01 00:00:00', end: '2026-06-11 13:01:05', values: { day: 1, hour: 1, minute: 1, second: 5 } },
    { title: 'at the end', start: '2026-06-01 00:00:00', end: '2026-06-10 12:00:00', values: { day: 0, hour: 0, minute: 0, second: 0 } },
    // Ten seconds past: floor down, remainders keep the dividend's sign.
    { title: 'after the end', start: '2026-06-01 00:00:00', end: '2026-06-10 11:59:50', values: { day: -1, hour: -1, minute: -1, second: -10 } },
    { title: 'a day past', start: '2026-06-01 00:00:00', end: '2026-06-09 12:00:00', values: { day: -1, hour: 0, minute: 0, second: 0 } },
    { title: 'times that are no times', start: '', end: 'soon', values: { day: 0, hour: 0, minute: 0, second: 0 } },
  ])('$title', ({ start, end, values }) => {
    // For the row a day past, -86_400_000 % 86_400_000 is -0, and toEqual tells -0 from 0. Adding
    // 0 turns -0 into 0 before the comparison.
    const v = intervalTime(start, end, now)
    // -0 and 0 show alike.
    expect({ day: v.day + 0, hour: v.hour + 0, minute: v.minute + 0, second: v.second + 0 }).toEqual(values)
  })
})

describe('the appointment form', () => {
  // The least that passes: city, district and city_name stay empty, since the checks never look at
  // them, and the phone needs no particular format.
  const filled = { ...emptyAppointment(), name: '王', phone: '1', province: '浙江省', address: '路', appoint_time: '2026-06-10' }
  // Rows with two gaps fix the order of the checks: with region and address both missing, the
  // region is reported, as province is tested before address.
  it.each([
    { title: 'every field empty', form: emptyAppointment(), message: '请输入姓名' },
    { title: 'no phone', form: { ...filled, phone: '' }, message: '请输入电话' },
    { title: 'only the region missing, the address filled', form: { ...filled, province: '', city: '', district: '' }, message: '请选择地址' },
    { title: 'no region and no address', form: { ...filled, province: '', address: '' }, message: '请选择地址' },
    { title: 'no detailed address', form: { ...filled, address: '' }, message: '请输入详细地址' },
    { title: 'no date', form: { ...filled, appoint_time: '' }, message: '请选择预约时间' },
    { title: 'a free-form phone and no located city', form: { ...filled, phone: 'call me', city_name: '' }, message: null },
  ])('$title: $message', ({ form, message }) => {
    expect(appointmentProblem(form)).toBe(message)
  })

  it('writes today with leading zeros', () => {
    // One minute before local midnight, so a date taken in UTC would already read January 6 in
    // zones well west of Greenwich. Month 0 is January.
    expect(getNowDate(new Date(2026, 0, 5, 23, 59).getTime())).toBe('2026-01-05')
  })
})
