import { describe, expect, it } from 'vitest'
import { createAppObject, installApp } from '@/appObject'
import { nav, withPage } from '@/navigation'
import { setupBench, startNav } from '@/testing'
import { useOrderDetailsScreen } from './index'

const LOGGED_IN = { LOGIN_STATUS_TOKEN: { value: 'token-1', expires: 0 }, UID: { value: 1, expires: 0 } }
const flush = () => new Promise((r) => setTimeout(r, 0))
type Fake = ReturnType<typeof setupBench>['fake']
const sent = (fake: Fake, path: string) => fake.http.requests.filter((r) => r.url.split('?')[0]!.endsWith(path)).map((r) => r.data as Record<string, unknown>)

const presale = (status: number) => ({
  order_id: 5,
  status,
  order_type: 0,
  activity_type: 2,
  delivery_type: 0,
  refund_status: 0,
  presellOrder: { activeStatus: status === 10 ? 1 : 2, final_start_time: '2027-01-01 10:00:00', final_price: '283.50' },
  cartInfo: [{ order_product_id: 1, cart_num: 3, refund_num: 0, productInfo: { store_name: '沙发', price: '105.00' } }],
})

async function open(order: object) {
  const bench = setupBench(LOGGED_IN)
  installApp(createAppObject())
  await startNav('/pages/index/index')
  let current = order
  bench.fake.http.reply({ path: '/api/order/detail/5' }, () => ({ data: { status: 200, data: current } }))
  nav.push('/pages/order_details/index?order_id=5')
  const page = nav.top.value!
  const screen = withPage(page, useOrderDetailsScreen)
  page.attach()
  await flush()
  return { ...bench, screen, setOrder: (o: object) => (current = o) }
}

describe('order details of a deposit presale', () => {
  it('pays the final payment from the payment sheet and shows the order as it then stands', async () => {
    const { fake, screen, setOrder } = await open(presale(10))
    expect(screen.buttons.value.map((b) => b.text)).toEqual(['立即付款'])
    screen.run(screen.buttons.value[0]!)
    expect(screen.state.pay_close).toBe(true)
    expect(screen.state.totalPrice).toBe('283.50')
    expect(screen.state.payMode.map((k) => k.value)).toContain('weixin')
    fake.http.reply({ path: '/api/order/presell/pay/5' }, { data: { status: 200, data: { status: 'WECHAT_PAY', config: { prepayid: 'wx3' } } } })
    setOrder({ ...presale(0), status: 0, refund_status: 1, presellOrder: null })
    screen.onChangeFun('weixin')
    await flush()
    await flush()
    expect(sent(fake, '/api/order/presell/pay/5')).toEqual([{ type: 'weixin' }])
    expect(fake.callsOf('payment.requestPayment')).toMatchObject([[{ provider: 'wxpay', orderInfo: { prepayid: 'wx3' } }]])
    expect(screen.state.pay_close).toBe(false)
    expect(screen.buttons.value.map((b) => b.text)).toEqual(['批量退款'])
  })

  it('opens the customer-service chat', async () => {
    const { screen } = await open(presale(10))
    screen.goGoodCall()
    expect(nav.top.value?.route).toBe('/pages/store/service/service')
  })

  it('cancels a presale whose final payment has passed, asked first', async () => {
    const { fake, screen } = await open(presale(11))
    fake.http.reply({ path: '/api/order/presell/cancel/5' }, { data: { status: 200, data: null } })
    screen.run(screen.buttons.value[0]!)
    await flush()
    await flush()
    expect(fake.callsOf('ui.showModal')).toHaveLength(1)
    expect(sent(fake, '/api/order/presell/cancel/5')).toHaveLength(1)
    expect(nav.top.value?.route).toBe('/pages/users/order_list/index')
  })
})
