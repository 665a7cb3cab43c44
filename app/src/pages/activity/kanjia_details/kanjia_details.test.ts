/*
 * Drives the bargain activity screen's composable without mounting a view, on a bench with
 * scripted backend answers and a clock the tests move by hand. `openActivity` puts a location in
 * the store, registers the answers for activity 2 and for the promotion code of its goods 12, and
 * opens the screen by its route. The tests then call the screen's methods and compare what was
 * sent, the toasts and the top route. Answers a later step needs are registered before that step,
 * since the screen asks as soon as it is acted on.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { createAppObject, installApp } from '@/appObject'
import { nav } from '@/navigation'
import { flush, openScreen, screenBench } from '@/testing'
import { AFTER_START_MS, useKanjiaDetailsScreen } from './kanjia_details'

// The share sheet's actions load with the first tap; loaded once here so one flush settles a tap.
beforeAll(async () => void (await import('@/template/shareActions')))

/**
 * Overrides are spread shallowly, so passing `product` would replace the whole goods object and
 * drop its price and `unique`; the tests here override top-level fields only.
 */
const activity = (over: Record<string, unknown> = {}) => ({
  product_bargain_id: 2,
  product_bargain_set_id: 0,
  product_id: 12,
  store_name: '实木餐椅砍价',
  store_info: '邀请3位好友即可低价拿',
  end_time: '2099-01-01 00:00:00',
  relation: -2,
  bargain_count: 3,
  yet_bargain_count: 0,
  order: { paid: -1, order_id: 0, group_order_id: 0 },
  product: { image: '/chair.webp', price: '299.00', ot_price: '399.00', old_product_id: 12, unique: 'u9' },
  ...over,
})

/** Activity 2 for a signed-in, located shopper unless said otherwise. */
async function openActivity(options: { signedIn?: boolean; record?: Record<string, unknown> } = {}) {
  const bench = await screenBench({ signedIn: options.signedIn, at: '/pages/index/index' })
  // The name is the city a start sends, so it must be in the store before a test taps "立即砍价".
  bench.store.commit('LOCATION', { name: '杭州市', latitude: 30.27, longitude: 120.15 })
  installApp(createAppObject())
  // Both answers are needed before the screen opens: loading asks for the activity at once, and
  // its arrival asks for the code of `product_id` 12.
  bench.ok('store/product/bargain/goods/2', activity(options.record))
  bench.ok('store/product/qrcode/12', { url: 'data:image/png;base64,cXI=' })
  const screen = await openScreen('/pages/activity/kanjia_details/kanjia_details?id=2', useKanjiaDetailsScreen)
  return { ...bench, screen }
}

describe('the bargain activity screen', () => {
  it('loads the activity also for a visitor, whom it sends to sign in', async () => {
    const { screen, requests } = await openActivity({ signedIn: false })
    // The load is started before the visitor is sent to sign in, so one request has gone out
    // although the login screen is on top.
    expect([requests('store/product/bargain/goods/2').length, screen.state.bargainPrice, nav.top.value!.route]).toEqual([1, '299.00', '/pages/users/login/index'])
  })

  it('a first load that fails says why with a retry, which brings the activity', async () => {
    const bench = await screenBench({ at: '/pages/index/index' })
    bench.store.commit('LOCATION', { name: '杭州市', latitude: 30.27, longitude: 120.15 })
    bench.offline('store/product/bargain/goods/2')
    const screen = await openScreen('/pages/activity/kanjia_details/kanjia_details?id=2', useKanjiaDetailsScreen)
    // The reason is kept only because nothing has loaded yet; once an activity is shown, a failed
    // reload is silent and leaves `failure` null.
    expect(screen.state.failure).toEqual({ text: '网络连接失败，请稍后重试', network: true })
    bench.ok('store/product/bargain/goods/2', activity())
    bench.ok('store/product/qrcode/12', { url: 'data:image/png;base64,cXI=' })
    await screen.getBargainDetails()
    expect([screen.state.failure, screen.state.bargainPrice]).toEqual([null, '299.00'])
  })

  it('asks the goods’ promotion code (product type 0) once the activity has come', async () => {
    const { screen, sent } = await openActivity()
    // The path carries the goods' id 12, not the activity's id 2.
    expect([sent('store/product/qrcode/12'), screen.share.codeImg]).toEqual([[{ type: 'wechat', product_type: 0 }], 'data:image/png;base64,cXI='])
  })

  it.each([
    ['before the screen opened', '2020-01-01 00:00:00', true],
    ['still to come', '2099-01-01 00:00:00', false],
  ])('an activity that ends %s shows "砍价已结束": %s', async (_name, end_time, ended) => {
    // The end is measured against the moment the composable ran. `isEnd` starts at negative
    // infinity, so `ended` is also false until the record arrives; the 2020 case needs the loaded
    // value to turn true.
    const { screen } = await openActivity({ record: { end_time } })
    expect(screen.ended.value).toBe(ended)
  })

  it('starts a bargain with the city: "砍价成功", then its detail screen a second later', async () => {
    const { screen, ok, sent, toasts, fake } = await openActivity()
    ok('store/product/bargain/create/2', { product_bargain_set_id: 15, product_bargain_id: 2 })
    // Neither call is awaited, so the second tap falls while the first is still under way and must
    // add no request and no toast.
    void screen.currentBargainUser()
    void screen.currentBargainUser()
    await flush()
    expect([sent('store/product/bargain/create/2'), toasts()]).toEqual([[{ city_name: '杭州市' }], ['砍价成功']])
    fake.clock.advance(AFTER_START_MS)
    // The id in the route is the new bargain's 15 from the answer, not the activity's 2.
    expect(nav.top.value!.url).toBe('/pages/activity/bargain_details/index?id=15')
  })

  it.each([
    ['one already running leads to his bargains', '您已有正在进行的砍价，请勿重复发起', '已参与砍价', '/pages/activity/bargain_record/index'],
    ['any other refusal is shown and the screen stays', '砍价活动已结束', '砍价活动已结束', '/pages/activity/kanjia_details/kanjia_details?id=2'],
  ])('a refused start: %s', async (_name, message, tip, route) => {
    const { screen, refuse, toasts, fake } = await openActivity()
    refuse('store/product/bargain/create/2', message)
    await screen.currentBargainUser()
    // The clock moves on in both cases: the first needs it to reach his bargains, the second to
    // show that no delayed navigation follows.
    fake.clock.advance(AFTER_START_MS)
    expect([toasts(), nav.top.value!.url]).toEqual([[tip], route])
  })

  it('shows his own bargain on the activity when he comes back from it', async () => {
    const { screen, ok } = await openActivity()
    nav.push('/pages/activity/bargain_details/index?id=15')
    // Replaces the first answer before the return. The first show only sets a flag; coming back is
    // a second show, which reloads the activity and finds relation 10 with 1 of 3 helps, hence no
    // action block.
    ok('store/product/bargain/goods/2', activity({ relation: 10, product_bargain_set_id: 15, yet_bargain_count: 1 }))
    nav.back()
    await flush()
    expect([screen.info.value.relation, screen.block.value]).toEqual([10, { kind: 'none' }])
  })

  it('pays the shopper’s own succeeded bargain as a bargain line (product type 5), not an assist', async () => {
    // The same relation 10 as on coming back from a running bargain, but with 3 of 3 helps, which
    // turns the block from none into the pay button.
    const { screen, ok, sent } = await openActivity({ record: { relation: 10, product_bargain_set_id: 15, yet_bargain_count: 3 } })
    expect(screen.block.value).toEqual({ kind: 'success', button: 'pay' })
    ok('user/cart/create', { cart_id: 88 })
    await screen.goPay()
    // `product_id` holds the bargain's own id 15 here, not the goods' 12; the variant `u9` comes
    // from the record's goods.
    expect(sent('user/cart/create')).toEqual([{ product_id: 15, product_attr_unique: 'u9', cart_num: 1, product_type: 5, is_new: 1 }])
    expect(nav.top.value!.url).toBe('/pages/users/order_confirm/index?cartId=88')
  })

  it('issues the activity’s share password (product type 30)', async () => {
    const { screen, ok, sent } = await openActivity()
    ok('command/copy', { str: '/@9ABCDEFGHJKLM*/ 一起砍价' })
    screen.listenerActionSheet()
    await screen.copyPwd()
    // The id is the text '2' because it is taken from the route's query, not from the loaded
    // record.
    expect([sent('command/copy'), screen.share.isCopy]).toEqual([[{ id: '2', product_type: 30 }], true])
  })

  it('lowers the sheet silently when the promotion code is refused', async () => {
    const bench = await screenBench({ at: '/pages/index/index' })
    bench.store.commit('LOCATION', { name: '', latitude: 1, longitude: 2 })
    installApp(createAppObject())
    bench.ok('store/product/bargain/goods/2', activity())
    bench.refuse('store/product/qrcode/12', '商品不存在')
    // Attaching is held back so that `posters` is already true when the refusal is handled; raised
    // afterwards, it would not show that the refusal lowers the sheet.
    const screen = await openScreen('/pages/activity/kanjia_details/kanjia_details?id=2', useKanjiaDetailsScreen, { attach: false })
    screen.share.posters = true
    nav.top.value!.attach()
    await flush()
    expect([screen.share.posters, bench.toasts()]).toEqual([false, []])
  })
})
