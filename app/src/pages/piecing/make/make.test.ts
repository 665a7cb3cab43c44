/*
 * Takes the appointment form from opening through confirmation and payment to the group's schedule
 * screen. Paying is two requests in a row, the confirmation that returns an order number and the
 * payment request that uses it, followed by the platform's payment call. The tests stop or fail
 * this chain at each stage and check the toasts, the route and whether another attempt is
 * possible. A fake clock stands in for the delay before the screen moves on.
 */
import { describe, expect, it } from 'vitest'
import { ROUTES } from '@/config/pages'
import { nav } from '@/navigation'
import { flush, openScreen, routes, screenBench } from '@/testing'
import { useGroupMakeScreen } from './make'

/** The screen pushed over the home tab with a signed-in shopper; `page.attach()` then fires load and show. */
async function pushScreen<T>(url: string, use: () => T) {
  const bench = await screenBench({ at: ROUTES.home })
  const screen = await openScreen(url, use, { attach: false })
  return { ...bench, screen, page: nav.top.value! }
}

const CONFIRM = '/api/store/group/order/confirm'
const PAY = '/api/store/group/order/pay'

/**
 * `openId` is the route's text, so a new group is the string "null". Storage and system info are
 * set before `attach()`, so the load and show hooks already find them.
 */
async function openForm(openId = 'null', system: Record<string, unknown> = {}, seed: Record<string, unknown> = {}) {
  const opened = await pushScreen(`/pages/piecing/make/make?openId=${openId}&groupId=7`, useGroupMakeScreen)
  for (const [k, v] of Object.entries(seed)) opened.fake.storage.set(k, v)
  opened.fake.setSystemInfo(system)
  opened.ok('/api/store/group/detail/7', { deposit_money: 99, deposit_descr: '<p>定金</p>' })
  opened.ok('/api/get_city_name', { city: '杭州市' })
  opened.page.attach()
  await flush()
  return opened
}

/**
 * Fills what `payment` checks for. The region comes separately through `OnChangeAddress`, as
 * province, city and district in that order.
 */
function fill(screen: ReturnType<typeof useGroupMakeScreen>) {
  Object.assign(screen.state.formData, { name: '王小明', phone: '13912345678', address: '文三路 100 号', appoint_time: '2026-01-02' })
  screen.OnChangeAddress([{ name: '浙江省' }, { name: '杭州市' }, { name: '西湖区' }])
}

describe('the appointment form', () => {
  it('sends a new group with an empty group id, the region and the located city', async () => {
    const { screen, fake, ...bench } = await openForm('null')
    fake.setLocation({ latitude: 30.27, longitude: 120.15 })
    // The text "null" from the route must become an empty group id; sent as it stands it would
    // look like the id of an existing group.
    expect(screen.state.formData).toMatchObject({ store_group_id: '7', store_group_open_id: '' })
    const confirm = bench.hold(CONFIRM)
    fill(screen)
    expect(screen.addressText.value).toBe('浙江省/杭州市/西湖区')
    // Not awaited, because the held confirmation is never answered here and the promise would stay
    // pending. The request is already there on the next line, so it goes out before `payment`
    // first waits for a reply.
    void screen.payment()
    expect(confirm[0]!.req.data).toMatchObject({ store_group_open_id: '', province: '浙江省', city: '杭州市', district: '西湖区', city_name: '' })
  })

  it('puts the city of the current position into the form and remembers that it has one', async () => {
    const opened = await pushScreen('/pages/piecing/make/make?openId=5&groupId=7', useGroupMakeScreen)
    opened.fake.setLocation({ latitude: 30.27, longitude: 120.15 })
    opened.ok('/api/store/group/detail/7', {})
    opened.ok('/api/get_city_name', { city: '杭州市' })
    opened.page.attach()
    await flush()
    await flush()
    expect(opened.screen.state.formData).toMatchObject({ city_name: '杭州市', store_group_open_id: '5' })
    // The position itself is stored under `z_t`, the same key whose presence keeps the location
    // notice away on Android.
    expect(opened.fake.storage.get('z_t')).toEqual({ latitude: 30.27, longitude: 120.15 })
  })

  // The notice needs both conditions, Android and no stored `z_t`; each of the other two cases
  // breaks one of them.
  it.each([
    { title: 'on Android without a position yet', system: { platform: 'android' }, seed: {}, shown: true },
    { title: 'on Android with one', system: { platform: 'android' }, seed: { z_t: { latitude: 1, longitude: 1 } }, shown: false },
    { title: 'on iOS', system: { platform: 'ios' }, seed: {}, shown: false },
  ])('shows the location notice $title: $shown', async ({ system, seed, shown }) => {
    const { screen } = await openForm('null', system, seed)
    expect(screen.state.yck).toBe(shown)
    // Run for the hidden cases too: confirming must leave the notice closed, not toggle it.
    screen.dialogConfirm()
    expect(screen.state.yck).toBe(false)
  })

  it('checks in order and sends nothing on the first failure', async () => {
    const { screen, fake, ...bench } = await openForm()
    const confirm = bench.hold(CONFIRM)
    // The empty form stops at the name. The second attempt has a name, phone and address of one
    // character each but no region, so it stops at "请选择地址". Each attempt shows one toast only.
    await screen.payment()
    screen.state.formData.name = '王'
    screen.state.formData.phone = '1'
    screen.state.formData.address = '路'
    await screen.payment()
    expect(bench.toasts()).toEqual(['请输入姓名', '请选择地址'])
    expect(fake.callsOf('ui.showToast').map(([o]) => (o as { duration: number }).duration)).toEqual([2000, 2000])
    expect(confirm).toHaveLength(0)
  })

  it('confirms once under a double tap, pays, and moves to the confirmation\'s group 2000 ms after "支付成功"', async () => {
    const { screen, fake, ...bench } = await openForm('5')
    const confirm = bench.hold(CONFIRM)
    bench.ok(PAY, { config: { prepayid: 'wx1', timestamp: '1700000000' } })
    fill(screen)
    // The first call is kept so that it can be awaited after its confirmation is answered. The
    // second comes while that answer is pending and must send nothing.
    const first = screen.payment()
    void screen.payment()
    expect(confirm).toHaveLength(1)
    confirm[0]!.ok({ store_group_open_id: 42, order_sn: 'pt1', order_type: 1 })
    await first
    // The numeric `order_type` 1 from the confirmation is sent on as the string "1".
    expect(fake.callsOf('request').at(-1)?.[0]).toMatchObject({ data: { order_sn: 'pt1', order_type: '1', pay_type: 'weixin' } })
    // The backend's `timestamp` has to reach the payment call as `timeStamp`, with a capital S.
    expect(fake.callsOf('payment.requestPayment')[0]?.[0]).toMatchObject({ provider: 'wxpay', orderInfo: { prepayid: 'wx1', timeStamp: '1700000000' } })
    expect(bench.toasts()).toEqual(['支付成功'])
    // One millisecond short of the delay the form is still on top; the next one completes the 2000
    // ms and moves on. The target is group 42 from the confirmation, not the 5 the form was opened
    // with.
    fake.clock.advance(1999)
    expect(routes().at(-1)).toContain('/pages/piecing/make/make')
    fake.clock.advance(1)
    expect(routes().at(-1)).toBe('/pages/piecing/schedule/schedule?openId=42')
    // After a success the form stays locked, so a further call adds no second confirmation.
    await screen.payment()
    expect(confirm).toHaveLength(1)
  })

  // Each case fails one stage later than the one before. Refusals show the backend's own message,
  // while a cancelled payment has the fixed text "支付失败".
  it.each([
    { title: 'a refused confirmation', confirm: 'refuse', pay: 'ok', payment: 'success', toast: '该团已满员' },
    { title: 'a refused payment request', confirm: 'ok', pay: 'refuse', payment: 'success', toast: '活动已结束' },
    { title: 'a cancelled payment', confirm: 'ok', pay: 'ok', payment: 'cancel', toast: '支付失败' },
  ])('shows $title as "$toast" and lets the next tap confirm again', async ({ confirm, pay, payment, toast }) => {
    const { screen, fake, ...bench } = await openForm()
    fake.http.reply({ path: CONFIRM }, () =>
      confirm === 'ok' ? { data: { status: 200, data: { store_group_open_id: 3, order_sn: 'pt', order_type: 1 } } } : { data: { status: 400, message: '该团已满员' } },
    )
    fake.http.reply({ path: PAY }, () => (pay === 'ok' ? { data: { status: 200, data: { config: {} } } } : { data: { status: 400, message: '活动已结束' } }))
    fake.setPaymentOutcome(payment as 'success' | 'cancel')
    fill(screen)
    await screen.payment()
    expect(bench.toasts()).toEqual([toast])
    // Well past the 2000 ms delay, so a move scheduled in spite of the failure would show up here.
    fake.clock.advance(5000)
    expect(routes().at(-1)).toContain('/pages/piecing/make/make')
    expect(screen.state.paying).toBe(false)
    // What the shopper typed survives the failure, so the next attempt needs no refilling.
    expect(screen.state.formData.name).toBe('王小明')
  })
})
