// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { makeApp } from './helpers.ts'

const replyFields = [
  'balance_func_status',
  'recharge_switch',
  'routine_logo',
  'site_logo',
  'login_logo',
  'site_name',
  'store_user_min_recharge',
  'yue_pay_status',
  'sys_intention_agree',
  'mer_intention_open',
  'alipay_open',
  'hide_mer_status',
  'mer_location',
  'procudt_increase_status',
  'sys_extension_type',
  'member_status',
  'copy_command_status',
  'tempid',
  'order_pay_timeout',
]
/**
 * Text fields only; tempid is a list, and whatever is left must be a number, so a switch sent as
 * the string '1' fails.
 */
const textFields = ['routine_logo', 'site_logo', 'login_logo', 'site_name', 'sys_intention_agree']

describe('GET /api/config', () => {
  it('answers every launch field without a login, numbers as numbers', async () => {
    const app = await makeApp()
    // With no publicUrl set, the host header, port included, becomes the start of the picture
    // addresses checked below.
    const res = await app.inject({ url: '/api/config', headers: { host: 'shop.test:8080' } })
    expect(res.statusCode).toBe(200)
    const { status, data } = res.json()
    expect(status).toBe(200)
    // Both sides are sorted, so the order of the fields does not matter; replyFields is copied
    // first because sort works in place.
    expect(Object.keys(data).sort()).toEqual([...replyFields].sort())
    for (const field of replyFields) {
      if (field === 'tempid') expect(data.tempid, field).toBeInstanceOf(Array)
      else expect(typeof data[field], field).toBe(textFields.includes(field) ? 'string' : 'number')
    }
    expect(data).toMatchObject({
      site_name: '澄木家居',
      copy_command_status: 1,
      site_logo: 'http://shop.test:8080/static/images/logo.webp',
      login_logo: 'http://shop.test:8080/static/images/logo.webp',
    })
  })

  it('builds picture addresses on PUBLIC_URL when it is set', async () => {
    // The address has a path of its own, and /shop must survive in front of /static; resolving the
    // picture path against it as a URL would drop it.
    const app = await makeApp({ publicUrl: 'https://cdn.example.test/shop' })
    const { data } = (await app.inject({ url: '/api/config' })).json()
    expect(data.routine_logo).toBe('https://cdn.example.test/shop/static/images/logo.webp')
  })
})
