/*
 * Pins the badge, title and quantity line of a contract row against the loose values the backend
 * may send, such as numbers, numeric strings, empty strings, null and missing fields.
 */
import { describe, expect, it } from 'vitest'
import { contractTitle, quantity, stageName, type ContractRow } from './rows'

describe('contract rows', () => {
  // An empty step becomes 0 and a missing one NaN, so both miss the stage table and get the
  // fallback name, as 12 does.
  it.each([
    [1, 1, '预约量尺'],
    ['1', '1', '预约量尺'],
    [1, 2, '自带图纸'],
    [1, undefined, '自带图纸'],
    [2, 1, '预缴订金'],
    [3, 1, '设计出图'],
    ['4', 1, '在线签约'],
    [5, 2, '预付首款'],
    [6, 1, '定制生产'],
    [7, 1, '待付尾款'],
    [8, 1, '等待发货'],
    [9, 1, '预约安装'],
    [10, 1, '等待验收'],
    [11, 1, '终身质保'],
    [0, 1, '高端定制'],
    [12, 1, '高端定制'],
    ['', 1, '高端定制'],
    [undefined, 1, '高端定制'],
  ])('step %j of kind %j is named %s', (step, type, name) => {
    expect(stageName(step, type)).toBe(name)
  })

  // The unit 件 stands in only when there is no product; a product's own title wins over the kind.
  it.each<[string, Partial<ContractRow>, string, { num: string; unit: string } | null]>([
    ['kind 1 without a product', { type: 1 }, '直接预约量尺', null],
    ['kind 2 without a product', { type: '2', cart_num: '' }, '自带图纸', null],
    ['a product with a quantity', { product: { store_name: '北欧衣柜', unit_name: '套' }, cart_num: 2 }, '北欧衣柜', { num: '2', unit: '套' }],
    ['a quantity without a product', { type: 1, cart_num: '3' }, '直接预约量尺', { num: '3', unit: '件' }],
    ['a zero quantity', { product: { store_name: '书桌' }, cart_num: 0 }, '书桌', null],
    ['a product given as null', { product: null, type: 2 }, '自带图纸', null],
  ])('%s', (_, fields, title, qty) => {
    const row = { treaty_id: 1, ...fields }
    expect(contractTitle(row)).toBe(title)
    expect(quantity(row)).toEqual(qty)
  })
})
