/*
 * Exercises the tick trees behind two filter panels: the project panel, whose chosen children stay
 * nested under their parent, and the store panel, which reports categories, cities and provinces
 * as three flat lists. Trees are built through withTicks, ticks are set directly on the entries,
 * and the selection is then computed and compared by id. Since ticking changes entries in place,
 * each case builds a fresh tree.
 */
import { describe, expect, it } from 'vitest'
import { storeFilterSelection } from '../rgtCateSlider/selection'
import { clearTicks, selectedCategories, withTicks, type CheckEntry } from './selection'

const tree = (): CheckEntry[] =>
  withTicks([
    { id: 1, cate_name: '风格', children: [{ id: 11 }, { id: 12 }, { id: 13 }] },
    { id: 2, cate_name: '空间', children: [{ id: 21 }, { id: 22 }] },
    { id: 3, cate_name: '无子类' },
  ])

/**
 * Sets ticks on the given entries themselves and returns the same list, so calls can be chained.
 * One id list serves both levels because top ids (1 to 3) and child ids (11 to 22) don't overlap.
 */
function tick(list: CheckEntry[], ids: number[]): CheckEntry[] {
  for (const e of list) {
    if (ids.includes(e.id as number)) e.check = true
    for (const c of e.children ?? []) if (ids.includes(c.id as number)) c.check = true
  }
  return list
}

/**
 * Reduces a selection to pairs of entry id and child ids, so [11, 13] ticked under entry 1 reads
 * as [[1, [11, 13]]].
 */
const shape = (sel: CheckEntry[]) => sel.map((e) => [e.id, (e.children ?? []).map((c) => c.id)])

describe('the project panel selection', () => {
  it.each([
    ['nothing ticked', [], []],
    ['one child of A and one of B', [11, 21], [[1, [11]], [2, [21]]]],
    ['two children of one entry', [11, 13], [[1, [11, 13]]]],
    ['a top entry ticked without children', [1, 3], []],
    ['a top entry and one of its children', [2, 22], [[2, [22]]]],
  ])('%s', (_, ids, expected) => {
    expect(shape(selectedCategories(tick(tree(), ids)))).toEqual(expected)
  })

  it('leaves the entries as they are and is empty after a reset', () => {
    const list = tick(tree(), [11, 12])
    const selected = selectedCategories(list)
    expect(list[0]!.children).toHaveLength(3)
    // The selected entry must be a copy: its children are narrowed to the ticked ones, and doing
    // that on the original would remove choices from the panel.
    expect(selected[0]).not.toBe(list[0])
    clearTicks(list)
    expect(selectedCategories(list)).toEqual([])
    expect(list.every((e) => e.check === false && (e.children ?? []).every((c) => c.check === false))).toBe(true)
  })

  it('prepares an arriving tree with unticked copies and survives odd entries', () => {
    // Ticks arrive set, and a null child, a bare string and a non-list children value are mixed
    // in: the first two are dropped, the last becomes an empty list.
    const raw = [{ id: 1, check: true, children: [{ id: 11, check: true }, null] }, 'x', { id: 2, children: 'none' }]
    const list = withTicks(raw)
    expect(list).toEqual([
      { id: 1, check: false, children: [{ id: 11, check: false }] },
      { id: 2, check: false, children: [] },
    ])
    expect(raw[0]).toMatchObject({ check: true })
  })
})

describe('the store panel selections', () => {
  const categories = () => withTicks([{ merchant_category_id: 1 }, { merchant_category_id: 2 }, { merchant_category_id: 3 }])
  const provinces = () =>
    withTicks([
      { city_id: 310000, children: [{ city_id: 310100 }] },
      { city_id: 330000, children: [{ city_id: 330100 }, { city_id: 330200 }] },
    ])
  // The key is a parameter because categories are identified by merchant_category_id and both
  // cities and provinces by city_id.
  const ids = (list: CheckEntry[], key: string) => list.map((e) => e[key])

  it.each([
    ['nothing', [], [], [], [], []],
    ['two cities of one province and no province', [], [330100, 330200], [], [330100, 330200], []],
    ['a province without its cities', [], [330000], [], [], [330000]],
    ['categories in list order', [3, 1], [], [1, 3], [], []],
    ['a city of each province and one province', [2], [310100, 330200, 310000], [2], [310100, 330200], [310000]],
  ])('%s', (_, cats, regions, expectCats, expectCities, expectProvinces) => {
    const c = categories()
    const p = provinces()
    for (const e of c) e.check = cats.includes(e.merchant_category_id as number)
    for (const e of p) {
      // Province and city ticks are set independently, so 330000 alone selects a province with no
      // cities, and 330100 alone a city without its province.
      e.check = regions.includes(e.city_id as number)
      for (const child of e.children ?? []) child.check = regions.includes(child.city_id as number)
    }
    const sel = storeFilterSelection(c, p)
    expect(ids(sel.storeCatelist, 'merchant_category_id')).toEqual(expectCats)
    expect(ids(sel.cityList, 'city_id')).toEqual(expectCities)
    expect(ids(sel.provinceList, 'city_id')).toEqual(expectProvinces)
  })

  it('gives three empty lists after a reset', () => {
    const c = categories()
    const p = provinces()
    c[0]!.check = true
    p[1]!.check = true
    p[1]!.children![0]!.check = true
    clearTicks(c)
    clearTicks(p)
    expect(storeFilterSelection(c, p)).toEqual({ storeCatelist: [], cityList: [], provinceList: [] })
  })
})
