import { describe, expect, it } from 'vitest'
import {
  bargainButtons,
  bargainCartItem,
  bargainStatus,
  contractTitle,
  quantity,
  stageName,
  type BargainRow,
  type ContractRow,
} from './rows'

describe('contract rows', () => {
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

describe('bargain rows', () => {
  it.each([
    [-1, '砍价失败', null],
    [1, '进行中', { cancel: true, pay: true }],
    ['10', '砍价成功', { cancel: false, pay: true }],
    [20, '已支付', { cancel: false, pay: false }],
    [0, undefined, { cancel: false, pay: false }],
  ])('status %j: label %j, buttons %j', (status, label, buttons) => {
    expect(bargainStatus(status)?.text).toBe(label)
    expect(bargainButtons(status)).toEqual(buttons)
  })

  it.each<[string, Partial<BargainRow>, ReturnType<typeof bargainCartItem>]>([
    ['id and variant', { product_bargain_set_id: 7, bargainSku: [{ unique: 'u1' }, { unique: 'u2' }] }, { productId: 7, unique: 'u1' }],
    ['no variant list', { product_bargain_set_id: 7 }, null],
    ['an empty variant list', { product_bargain_set_id: 7, bargainSku: [] }, null],
    ['a variant without unique', { product_bargain_set_id: 7, bargainSku: [{}] }, null],
    ['an empty id', { product_bargain_set_id: '', bargainSku: [{ unique: 'u1' }] }, null],
  ])('pays with %s', (_, fields, item) => {
    expect(bargainCartItem(fields as BargainRow)).toEqual(item)
  })
})
