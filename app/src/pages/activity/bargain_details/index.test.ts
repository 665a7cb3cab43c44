/*
 * Runs the bargain detail screen's logic on a fake platform with canned server replies, then
 * checks the requests sent, the toasts and modals shown and the route on top. Most cases go
 * through one opener that prepares bargain 7; those that need another location answer or a refused
 * load set up their own bench, since replies must stand before the screen opens. Registering a
 * path again replaces its reply for later requests, which is how a case changes the bargain
 * midway. Calls left unawaited are settled by a flush before anything is checked.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { createAppObject, installApp } from '@/appObject'
import { nav } from '@/navigation'
import { flush, openScreen, screenBench } from '@/testing'
import { useBargainDetailsScreen } from './index'

// The screen loads this code with its first use; loaded once here so one flush settles a tap.
beforeAll(async () => void (await Promise.all([import('@/template/poster'), import('@/template/shareActions')])))

/**
 * The shape the store keeps for a location; its `name` is the `city_name` that a help or a start
 * sends.
 */
const HANGZHOU = { name: '杭州市', latitude: 30.27, longitude: 120.15 }
/**
 * By default a friend who may help (relation 1) sees 1 of 3 helpers and no order (`paid` -1).
 * `over` replaces whole top-level fields, so a case that changes `order` must give all three of
 * its values.
 */
const bargain = (over: Record<string, unknown> = {}) => ({
  product_bargain_set_id: 7,
  product_bargain_id: 2,
  user: { uid: 1, avatar: '' },
  product: { image: '/chair.webp', store_name: '实木餐椅', unique: 'u9', old_product_id: 12 },
  now_price: '180.00',
  bargainSku: [{ unique: 'u9', sku: { price: '299.00', ot_price: '399.00' } }],
  bargain: { store_name: '实木餐椅砍价', store_info: '邀请3位好友即可低价拿', bargainSku: [{ unique: 'u9', sku: { price: '299.00', ot_price: '399.00' } }] },
  bargain_count: 3,
  yet_bargain_count: 1,
  status: 1,
  relation: 1,
  order: { paid: -1, order_id: 0, group_order_id: 0 },
  stopTime: 1900000000,
  ...over,
})
/**
 * The number of rows is what counts here: it is compared with the page limit of 20.
 */
const helps = (n: number) => Array.from({ length: n }, (_, i) => ({ avatar_img: '', nickname: `好友${i + 1}`, create_time: '2027-01-02 10:00', cut_price: '10.00' }))

/** Bargain 7 seen by a signed-in friend (unless said otherwise), with a located phone unless `located` is false. */
async function openBargain(options: { signedIn?: boolean; located?: boolean; record?: Record<string, unknown>; helpers?: number; ios?: boolean } = {}) {
  // The bench starts on the index page, so the bargain screen lies second on the stack and going
  // back has somewhere to land.
  const bench = await screenBench({ signedIn: options.signedIn, at: '/pages/index/index' })
  // With a city stored before opening, `askLocation` returns without its modal. Otherwise the
  // modal is answered with a refusal, so the screen stays without a location.
  if (options.located !== false) bench.store.commit('LOCATION', HANGZHOU)
  else bench.fake.setModalAnswer(false)
  bench.fake.setSystemInfo({ platform: options.ios ? 'ios' : 'android' })
  // This route carries a `spid`, which `onLoad` writes to the app object's `globalData`, so the
  // app must be installed first. The cases that open the screen without a `spid` leave this out.
  installApp(createAppObject())
  bench.ok('store/product/bargain/detail/7', bargain(options.record))
  bench.ok('store/product/bargain/user/7', { list: helps(options.helpers ?? 1) })
  bench.ok('store/product/qrcode/7', { url: 'data:image/png;base64,cXI=' })
  const screen = await openScreen('/pages/activity/bargain_details/index?id=7&spid=4', useBargainDetailsScreen)
  return { ...bench, screen }
}

describe('the bargain detail screen', () => {
  it('loads the bargain, its helpers and its promotion code, and shows the progress to two decimals', async () => {
    const { screen, requests, fake } = await openBargain()
    // Comparing the whole list also proves that the code was requested just once.
    expect(requests('store/product/qrcode/7').map((r) => r.url.split('?')[1])).toEqual(['type=wechat&product_type=5'])
    // The three prices come from different places: `now_price`, the `price` of the first sku under
    // `bargain`, and the `ot_price` of the record's own first sku.
    expect([screen.state.bargainPrice, screen.state.old_price, screen.formerPrice.value, screen.state.datatime, screen.state.storeImage]).toEqual(['180.00', '299.00', '399.00', 1900000000, '/chair.webp'])
    // 1 of 3 friends fills the bar to 33.33 and leaves 2.
    expect([screen.progress.value, screen.left.value, screen.state.bargainUserHelpList.length]).toEqual(['33.33', 2, 1])
    expect(fake.callsOf('ui.showLoading')).toEqual([['加载中...']])
    expect(nav.top.value!.title.value).toBe('砍价详情')
  })

  it('sends a visitor to the login screen and loads once he has signed in', async () => {
    const { screen, requests, store } = await openBargain({ signedIn: false })
    // The login screen now covers the bargain, and no bargain request has gone out.
    expect([nav.top.value!.route, requests('store/product/bargain/detail/7').length]).toEqual(['/pages/users/login/index', 0])
    // The bargain page is still alive under the login screen, so its watcher on `isLogin` sees the
    // change from false to true and loads.
    store.commit('LOGIN', { token: 't', time: 0 })
    await flush()
    expect([requests('store/product/bargain/detail/7').length, screen.state.bargainPrice]).toEqual([1, '180.00'])
  })

  it('asks for the location when there is none, and keeps the position with its city', async () => {
    const bench = await screenBench({ at: '/pages/index/index' })
    bench.fake.setModalAnswer(true)
    bench.fake.setLocation({ latitude: 30.27, longitude: 120.15 })
    bench.ok('get_city_name', { city: '杭州市' })
    bench.ok('store/product/bargain/detail/7', bargain())
    bench.ok('store/product/bargain/user/7', { list: [] })
    await openScreen('/pages/activity/bargain_details/index?id=7', useBargainDetailsScreen)
    // `onLoad` does not wait for `askLocation`, so the modal, the position and the city lookup
    // need a further flush.
    await flush()
    expect(bench.modals()[0]).toMatchObject({ title: '提示', content: '授权定位后可正常参与砍价或帮砍价', cancelText: '我先想想', confirmText: '立即定位' })
    // The stored record joins the phone's coordinates with the city from the `get_city_name`
    // reply.
    expect(bench.store.getters.location.value).toEqual(HANGZHOU)
    expect(bench.toasts()).toContain('定位成功')
  })

  it('says the location failed in its own words when the phone refuses it', async () => {
    const bench = await screenBench({ at: '/pages/index/index' })
    bench.fake.setModalAnswer(true)
    // An Error keeps its text in `message`, whereas the toast reads only `errMsg`, so the English
    // words give way to "定位失败".
    bench.fake.setLocation(new Error('User denied Geolocation'))
    bench.ok('store/product/qrcode/7', { url: 'data:image/png;base64,cXI=' })
    bench.ok('store/product/bargain/detail/7', bargain())
    bench.ok('store/product/bargain/user/7', { list: [] })
    await openScreen('/pages/activity/bargain_details/index?id=7', useBargainDetailsScreen)
    await flush()
    // The list must match exactly, so the bargain and its code need good replies here. The
    // location stays null because it is committed only after a successful fix.
    expect([bench.toasts(), bench.store.getters.location.value]).toEqual([['定位失败'], null])
  })

  it('refuses to help without a location and sends nothing', async () => {
    const { screen, requests, toasts } = await openBargain({ located: false })
    await screen.setBargainHelp()
    // The city is checked before `load` is set, so a refusal sends nothing and leaves the button
    // free. The declined modal at opening added no toast of its own.
    expect([requests('store/product/bargain/set/7'), toasts()]).toEqual([[], ['定位失败，无法砍价']])
  })

  it.each([
    ['"success" as "砍价成功"', 'success', '砍价成功'],
    ['any other message as it came', '砍价成功，帮好友砍掉12.30元', '砍价成功，帮好友砍掉12.30元'],
  ])('helps once with the city, shows %s and reloads the bargain and its helpers', async (_name, message, tip) => {
    const { screen, ok, sent, requests, toasts } = await openBargain()
    ok('store/product/bargain/set/7', {}, { message })
    void screen.setBargainHelp()
    // The first call sets `load` before it first waits, so this second one returns at once.
    void screen.setBargainHelp()
    await flush()
    expect(sent('store/product/bargain/set/7')).toEqual([{ city_name: '杭州市' }])
    // The bargain is requested at opening and after the help. The helpers are requested three
    // times: at opening, right after the help, and again at the end of the bargain's reload.
    expect([toasts(), requests('store/product/bargain/detail/7').length, requests('store/product/bargain/user/7').length, screen.state.load]).toEqual([[tip], 2, 3, false])
  })

  it('shows a refused help, reloads the helpers and lets him try again', async () => {
    const { screen, refuse, requests, toasts } = await openBargain()
    refuse('store/product/bargain/set/7', '您已经帮好友砍过价了')
    await screen.setBargainHelp()
    // After a refusal only the helpers are fetched again, so the bargain stays at its one request
    // from opening; `load` is cleared on this path too, or the button would stay disabled.
    expect([toasts(), requests('store/product/bargain/user/7').length, requests('store/product/bargain/detail/7').length, screen.state.load]).toEqual([['您已经帮好友砍过价了'], 2, 1, false])
  })

  it.each([
    [20, false],
    [19, true],
  ])('with %i helpers the list is complete: %s', async (helpers, complete) => {
    const { screen } = await openBargain({ helpers })
    // Fewer rows than the limit of 20 mean nothing more is to come; exactly 20 may be a full page
    // with others behind it, so the list does not count as complete.
    expect([screen.state.bargainUserHelpList.length, screen.state.limitStatus]).toEqual([helpers, complete])
  })

  it('shows the bargain as it stands when the shopper comes back to it', async () => {
    const { screen, ok } = await openBargain({ record: { relation: 10, yet_bargain_count: 3 } })
    nav.push('/pages/goods_details/index?id=12')
    // The reply changes while the goods screen is on top, so the new order can only reach the
    // screen through the reload on return. The first `onShow` is skipped, as `onLoad` has loaded
    // already.
    ok('store/product/bargain/detail/7', bargain({ relation: 10, yet_bargain_count: 3, status: 20, order: { paid: 1, order_id: 31, group_order_id: 30 } }))
    nav.back()
    await flush()
    // Before leaving, `paid` was -1 and the button was `pay`; with `paid` 1 it becomes `order`.
    expect(screen.block.value).toEqual({ kind: 'success', button: 'order' })
  })

  it('reloads the bargain when its countdown ends', async () => {
    const { screen, ok, requests } = await openBargain()
    ok('store/product/bargain/detail/7', bargain({ status: -1 }))
    // Called directly in place of the countdown's end, which no clock drives here.
    await screen.getBargainDetails()
    expect([requests('store/product/bargain/detail/7').length, screen.info.value.status]).toEqual([2, -1])
  })

  it('tells a bargain that cannot be had and goes back', async () => {
    const bench = await screenBench({ at: '/pages/index/index' })
    bench.store.commit('LOCATION', HANGZHOU)
    bench.refuse('store/product/bargain/detail/7', '砍价不存在')
    // The code gets a good reply so that the refused bargain is the only source of a toast.
    bench.ok('store/product/qrcode/7', { url: 'data:image/png;base64,cXI=' })
    await openScreen('/pages/activity/bargain_details/index?id=7', useBargainDetailsScreen)
    expect(bench.toasts()).toEqual(['砍价不存在'])
    // The screen closes on a timer after the toast, so the fake clock must be moved before the
    // route is checked.
    bench.fake.clock.advance(1500)
    await flush()
    expect(nav.top.value!.route).toBe('/pages/index/index')
  })

  it('buys the bargain at the price reached as a bargain line (product type 5), then confirms the order', async () => {
    const { screen, ok, sent } = await openBargain({ record: { relation: 10, yet_bargain_count: 3 } })
    ok('user/cart/create', { cart_id: 88 })
    void screen.goPayTap()
    void screen.goPayTap()
    await flush()
    // Two taps make one cart line. Its `product_id` is the set id from the route, kept as text,
    // not the goods' own id 12.
    expect(sent('user/cart/create')).toEqual([{ product_id: '7', product_attr_unique: 'u9', cart_num: 1, product_type: 5, is_new: 1 }])
    expect(nav.top.value!.url).toBe('/pages/users/order_confirm/index?cartId=88')
  })

  it('starts the viewer’s own bargain with the city on a new detail screen, once however quickly tapped again', async () => {
    const { screen, ok, sent } = await openBargain({ record: { relation: -2 } })
    // The request names the activity (2) and the reply brings the id of the new bargain (15),
    // which the next route needs.
    ok('store/product/bargain/create/2', { product_bargain_set_id: 15, product_bargain_id: 2 })
    void screen.currentBargainUser()
    await screen.currentBargainUser()
    // The second call is turned away by the `starting` flag, so awaiting it says nothing about the
    // first; the flush settles that one.
    await flush()
    expect(sent('store/product/bargain/create/2')).toEqual([{ city_name: '杭州市' }])
    // The stack holds the index page, bargain 7 and bargain 15: the new screen is pushed on top
    // and does not replace the friend's bargain.
    expect([nav.stack.length, nav.top.value!.url]).toEqual([3, '/pages/activity/bargain_details/index?id=15'])
  })

  it.each([
    ['a paid order opens its details', { paid: 1, order_id: 31, group_order_id: 30 }, '/pages/order_details/index?order_id=31'],
    ['an unpaid one its order group', { paid: 0, order_id: 31, group_order_id: 30 }, '/pages/order_details/stay?order_id=30'],
  ])('查看订单: %s', async (_name, order, route) => {
    const { screen } = await openBargain({ record: { relation: 10, yet_bargain_count: 3, order } })
    screen.goOrderDetail(screen.info.value.order)
    // The unpaid route takes the group's id 30 under the name `order_id`; only the paid one takes
    // the order's own id 31.
    expect(nav.top.value!.url).toBe(route)
  })

  it.each([
    ['an iPhone shows the store modal and opens nothing', true, '/pages/activity/bargain_details/index?id=7&spid=4', 1],
    ['an Android phone opens the download screen', false, '/pages/users/download/download', 0],
  ])('下载APP: %s', async (_name, ios, route, modals) => {
    const { screen, modals: shown } = await openBargain({ ios })
    screen.goDownloadTap(screen.state.appType)
    // Modals are counted by their confirm text, so one about the location could not be mistaken
    // for this one.
    expect([nav.top.value!.url, shown().filter((m) => m.confirmText === '我知道了').length]).toEqual([route, modals])
  })

  it('draws its poster with the bargain’s name and the price reached once, and a second "生成海报" downloads nothing', async () => {
    const { screen, fake } = await openBargain()
    screen.listenerActionSheet()
    await flush()
    await screen.goPoster()
    await flush()
    // Only the goods picture is downloaded: the background belongs to the app and the code arrives
    // as a data URL.
    expect(fake.callsOf('files.download')).toEqual([['/chair.webp']])
    // The order matters, with the background first, then the downloaded goods picture, then the
    // code.
    expect(fake.callsOf('canvas.loadImage')).toEqual([['/static/images/posterbackgd.webp'], ['blob:fake/download/1'], ['data:image/png;base64,cXI=']])
    // The title is the bargain's `store_name`, not the shorter name of the goods.
    expect(fake.callsOf('canvas.fillText').map(([t]) => t)).toEqual(expect.arrayContaining(['实木餐椅砍价', '￥180.00']))
    expect(screen.share.posterImageStatus).toBe(true)
    screen.posterImageClose()
    screen.listenerActionSheet()
    await flush()
    await screen.goPoster()
    // The poster shows again while the download and canvas counts stay at 1, so the finished
    // picture is reused.
    expect([screen.share.posterImageStatus, fake.callsOf('files.download').length, fake.callsOf('canvas.create').length]).toEqual([true, 1, 1])
  })

  it('issues the share password of the bargain (product type 5)', async () => {
    const { screen, ok, sent } = await openBargain()
    ok('command/copy', { str: '/@5ABCDEFGHJKLM*/ 帮我砍一刀' })
    screen.listenerActionSheet()
    await screen.copyPwd()
    expect(sent('command/copy')).toEqual([{ id: '7', product_type: 5 }])
    // The reply's `str` is kept unchanged for copying.
    expect([screen.share.isCopy, screen.share.copyUrl]).toEqual([true, '/@5ABCDEFGHJKLM*/ 帮我砍一刀'])
  })
})
