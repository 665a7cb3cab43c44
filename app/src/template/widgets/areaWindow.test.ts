// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { areaList } from '@vant/area-data'
import { installPlatform } from '@/platform'
import { createFakePlatform } from '@/platform/testing/fake'
import { codeOfChoice, codeOfCity, mainland, regionsOf } from './area'
import AreaWindow from './areaWindow.vue'

/**
 * Filtered once and shared by the region data tests; the lookups only read it, and mainland builds
 * new lists instead of changing areaList.
 */
const list = mainland(areaList)

describe('region data', () => {
  it('keeps the 31 mainland provinces with their cities and districts only', () => {
    const provinces = Object.values(list.province_list)
    expect(provinces).toHaveLength(31)
    expect(provinces).toEqual(expect.arrayContaining(['北京市', '广东省', '新疆维吾尔自治区']))
    expect(provinces).not.toEqual(expect.arrayContaining(['台湾省', '香港特别行政区', '澳门特别行政区']))
    const codes = [...Object.keys(list.city_list), ...Object.keys(list.county_list)]
    // Cities and districts are checked by the first two digits of their codes, since their names
    // do not tell which province they belong to.
    expect(codes.filter((c) => ['71', '81', '82'].includes(c.slice(0, 2)))).toEqual([])
    expect(list.county_list['440305']).toBe('南山区')
  })

  // Each level is searched only below the one before: 广东省 gives 440000, so the city must start
  // with 44; 深圳市 gives 440300, so the district must start with 4403. 杭州市 is 330100, fails the 44
  // test, and the province code is returned without looking at the district. A province that is
  // not found ends the search with ''.
  it.each([
    { choice: [{ name: '广东省' }, { name: '深圳市' }, { name: '南山区' }], code: '440305' },
    // Beijing's city level carries the province's own name.
    { choice: [{ name: '北京市' }, { name: '北京市' }, { name: '朝阳区' }], code: '110105' },
    { choice: [{ name: '广东省' }, { name: '深圳市' }], code: '440300' },
    { choice: [{ name: '广东省' }, { name: '杭州市' }, { name: '西湖区' }], code: '440000' },
    { choice: [{ name: '香港特别行政区' }], code: '' },
    { choice: [], code: '' },
  ])('opens $choice on "$code"', ({ choice, code }) => {
    expect(codeOfChoice(list, choice)).toBe(code)
  })

  // Only the city list is searched, so 北京市 gives the city's 110100 and not the province's code.
  // Blanks around a name are trimmed, and 台北市 is missing because its province was filtered out.
  it.each([
    { city: '杭州市', code: '330100' },
    { city: ' 杭州市 ', code: '330100' },
    { city: '北京市', code: '110100' },
    { city: '台北市', code: '' },
    { city: '', code: '' },
    { city: undefined, code: '' },
  ])('finds the located city "$city" on "$code"', ({ city, code }) => {
    expect(codeOfCity(list, city)).toBe(code)
  })

  it('turns selected rows into names from the province down, leaving out empty levels', () => {
    expect(regionsOf([{ text: '浙江省' }, { text: '杭州市' }, undefined])).toEqual([{ name: '浙江省' }, { name: '杭州市' }])
  })
})

describe('areaWindow', () => {
  beforeEach(() => {
    // A new fake for each test, in place before the component is mounted.
    installPlatform(createFakePlatform())
  })

  // Mounts the picker in the real document body, so each test has to unmount its wrapper or the
  // picker stays there for the next one.
  async function opened(props: Record<string, unknown>): Promise<VueWrapper> {
    const wrapper = mount(AreaWindow, { props, attachTo: document.body })
    // Waits for the dynamic imports under way; the flush after it lets what they brought be
    // rendered.
    await vi.dynamicImportSettled()
    await flushPromises()
    return wrapper
  }

  // Queried afresh on each call, because a choice can re-render the columns.
  const column = (wrapper: VueWrapper, i: number) => wrapper.findAll('.van-picker-column')[i]!
  const selectedRows = (wrapper: VueWrapper) =>
    wrapper.findAll('.van-picker-column').map((c) => c.find('.van-picker-column__item--selected').text())

  // Has to be called from the province down: the rows of a column depend on the choice to its
  // left. The flush renders them before the next call, and a name that is not listed throws.
  async function choose(wrapper: VueWrapper, i: number, name: string): Promise<void> {
    await column(wrapper, i).findAll('.van-picker-column__item').find((item) => item.text() === name)!.trigger('click')
    await flushPromises()
  }

  it('emits the chosen province, city and district by name, then closes', async () => {
    const wrapper = await opened({ display: true, address: [] })
    expect(column(wrapper, 0).findAll('.van-picker-column__item')).toHaveLength(31)
    await choose(wrapper, 0, '广东省')
    await choose(wrapper, 1, '深圳市')
    await choose(wrapper, 2, '南山区')
    await wrapper.get('.van-picker__confirm').trigger('click')
    await flushPromises()

    // The outer list holds the events, the next one the arguments of each: a single submit with
    // one argument, the array of regions.
    expect(wrapper.emitted('submit')).toEqual([[[{ name: '广东省' }, { name: '深圳市' }, { name: '南山区' }]]])
    expect(wrapper.emitted('changeClose')).toEqual([[]])
    wrapper.unmount()
  })

  it('opens on the starting choice', async () => {
    const wrapper = await opened({ display: true, address: [{ name: '浙江省' }, { name: '杭州市' }, { name: '西湖区' }] })
    expect(selectedRows(wrapper)).toEqual(['浙江省', '杭州市', '西湖区'])
    wrapper.unmount()
  })

  // `near` counts only when the address gives no choice. It names just a city, so the district
  // column rests on the first row, 上城区 for 杭州市; with neither, the columns start at their first
  // rows.
  it.each([
    { title: 'at the located city', near: '杭州市', address: [], rows: ['浙江省', '杭州市', '上城区'] },
    { title: 'at an earlier choice rather than the located city', near: '杭州市', address: [{ name: '广东省' }, { name: '深圳市' }, { name: '南山区' }], rows: ['广东省', '深圳市', '南山区'] },
    { title: 'at the top without either', near: '', address: [], rows: ['北京市', '北京市', '东城区'] },
  ])('opens $title', async ({ near, address, rows }) => {
    const wrapper = await opened({ display: true, address, near })
    expect(selectedRows(wrapper)).toEqual(rows)
    wrapper.unmount()
  })

  it('puts back a column that the browser scrolled to bring a tapped row into view', async () => {
    const wrapper = await opened({ display: true, address: [] })
    const provinces = column(wrapper, 0).element as HTMLElement
    // What a tap's scroll into view of 新疆 did to the column box: every row above its top edge.
    provinces.scrollTop = 1144
    // dispatchEvent runs its listeners before it returns, so the offset has to be back at 0
    // without any flush.
    provinces.dispatchEvent(new Event('scroll'))
    expect(provinces.scrollTop).toBe(0)
    wrapper.unmount()
  })

  it.each([
    ['the cancel control', (w: VueWrapper) => w.get('.van-picker__cancel').trigger('click')],
    ['the mask', (w: VueWrapper) => w.get('.van-overlay').trigger('click')],
  ])('%s dismisses without a choice', async (_name, dismiss) => {
    // No address is passed here, so the picker also has to open with that prop left out.
    const wrapper = await opened({ display: true })
    await dismiss(wrapper)
    expect(wrapper.emitted('changeClose')).toEqual([[]])
    // `emitted` gives undefined, not an empty list, for an event that never happened.
    expect(wrapper.emitted('submit')).toBeUndefined()
    wrapper.unmount()
  })
})
