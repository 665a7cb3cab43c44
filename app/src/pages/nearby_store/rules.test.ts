/*
 * Checks the nearby list's pure rules with tables of inputs and expected results, without opening
 * a screen.
 */
import { describe, expect, it } from 'vitest'
import { decode, text } from '@/api/decode'
import { distanceShown, initialStoreParams, joinIds, locationText, paramsForTab, tilePrice } from './rules'

describe('nearby store texts', () => {
  // `decode` turns numbers and missing values into text before `tilePrice` sees them. '0.00'
  // equals zero and becomes '0', while '3299.00' keeps its decimals.
  it.each([
    ['', '0'],
    [0, '0'],
    ['0.00', '0'],
    [undefined, '0'],
    ['3299.00', '3299.00'],
  ])('a tile priced %j shows ￥%s', (price, shown) => expect(tilePrice(decode(text, price))).toBe(shown))

  it.each([
    ['', '---km'],
    [undefined, '---km'],
    ['1.2km', '1.2km'],
  ])('the distance %j shows %s', (d, shown) => expect(distanceShown(decode(text, d))).toBe(shown))

  // Ids may be numbers or strings, and list order is kept without sorting.
  it.each([
    [[], ''],
    [[{ id: 3 }], '3'],
    [[{ id: 3 }, { id: '12' }, { id: 5 }], '3,12,5'],
  ])('joins %j as %j', (list, text) => expect(joinIds(list, 'id')).toBe(text))

  it.each([
    [31.2304, 121.4737, '31.2304,121.4737'],
    [31.23, 121.5, '31.23,121.5'],
    [-33.9, 151, '-33.9,151'],
  ])('writes the position %s, %s as %s', (lat, lng, text) => expect(locationText(lat, lng)).toBe(text))
})

describe('nearby paging and sort rules', () => {

  // Every field differs from its initial value, so a tab that clears or keeps the wrong one is
  // noticed. Even tab 1 must keep `location`.
  const filtered = { ...initialStoreParams(), keyword: '木', category_id_str: '1', province_id_str: '330000', city_id_str: '310100', order: 'sales' as const, location: '1,2' }
  it.each([
    [1, { ...filtered, keyword: '', category_id_str: '', province_id_str: '', city_id_str: '', order: 'location' }],
    [2, { ...filtered, order: 'location' }],
    [3, { ...filtered, order: 'sales' }],
    [4, filtered],
  ] as const)('tab %i', (tab, expected) => expect(paramsForTab(tab, filtered)).toEqual(expected))
})
