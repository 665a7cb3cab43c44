/*
 * Checks the address form's validation as a pure function, without opening the screen: each case
 * overrides part of a valid form and names the expected message, or null when nothing is wrong.
 */
import { describe, expect, it } from 'vitest'
import { addressProblem } from './index'

/**
 * `regions` is the number of chosen levels: province, city and district make 3.
 */
const ok = { real_name: '林晓木', phone: '13800138001', regions: 3, detail: '文三路90号' }

describe('the address form checks, first failure first', () => {
  it.each([
    ['a blank name', { real_name: '  ' }, '请填写收货人姓名'],
    ['no phone', { phone: '' }, '请填写联系电话'],
    ['a phone of 10 digits', { phone: '1380013800' }, '请输入正确的手机号码'],
    ['a phone starting 12', { phone: '12800138001' }, '请输入正确的手机号码'],
    ['no region', { regions: 0 }, '请选择所在地区'],
    ['a region without its district', { regions: 2 }, '请选择所在地区'],
    ['no detail', { detail: '' }, '请填写详细地址'],
    ['a blank name and a bad phone', { real_name: '', phone: '1' }, '请填写收货人姓名'],
    ['everything filled', {}, null],
  ])('%s', (_name, change, message) => {
    expect(addressProblem({ ...ok, ...change })).toBe(message)
  })
})
