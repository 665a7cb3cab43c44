/*
 * Drives the goods details screen through a fake platform and a scripted backend, and checks its
 * state, the requests it sent and the page on top. A test opens a fresh screen through
 * `openDetails`, or builds its own bench when the opening answers must differ. Replies are
 * scripted before the step that asks for them, and `flush` then lets the released answers reach
 * the state. The tests go from variant choice, cart, contract, failures and coupons to sharing and
 * the price block.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { createAppObject, installApp } from '@/appObject'
import { nav } from '@/navigation'
import { flush, openScreen, screenBench } from '@/testing'
import { useGoodsDetailsScreen } from './index'

// The screen loads this code with its first use; loaded once here so one flush settles a tap.
beforeAll(async () => void (await Promise.all([import('@/template/poster'), import('@/api/contract'), import('./orders'), import('@/template/shareActions')])))

/**
 * The first variant, u1, is sold out, so choosing by position and choosing by stock give different
 * results. The prices differ too: the product costs 3299.00, the variant chosen on opening
 * 3899.00. Only u2 has a former price of its own.
 */
const detail = {
  storeInfo: { product_id: 10, store_name: '北欧布艺三人位沙发', price: '3299.00', ot_price: '3999.00', stock: 11, image: '/sofa.webp', merchant: { mer_id: 1 }, isRelation: false },
  productAttr: [
    { attr_name: '颜色', attr_values: ['雾霾灰', '雾霾蓝'] },
    { attr_name: '规格', attr_values: ['三人位', '四人位'] },
  ],
  productValue: {
    '雾霾灰,三人位': { unique: 'u1', price: '3299.00', stock: 0, image: '/a.webp' },
    '雾霾灰,四人位': { unique: 'u2', price: '3899.00', ot_price: '4599.00', stock: 3, image: '/a.webp' },
    '雾霾蓝,三人位': { unique: 'u3', price: '3399.00', stock: 8, image: '/b.webp' },
    '雾霾蓝,四人位': { unique: 'u4', price: '3999.00', stock: 0, image: '/b.webp' },
  },
  description: { type: 0, content: '<p>a<br/>b<BR/>c<br>d</p>' },
  replyCount: 0,
}

/** The details of goods item 10 over a scripted backend, signed in unless said otherwise. */
async function openDetails(options: { signedIn?: boolean; inWeChat?: boolean } = {}) {
  const bench = await screenBench({ signedIn: options.signedIn, at: '/pages/index/index' })
  bench.fake.setSystemInfo({ inWeChat: options.inWeChat ?? false })
  installApp(createAppObject())
  // These answers must be in place before `openScreen`, because opening the screen already asks
  // for them.
  bench.ok('product/detail/10', detail)
  bench.ok('coupon/product', [])
  bench.ok('user/cart/count', { count: 2 })
  bench.ok('user/history', [])
  const screen = await openScreen('/pages/goods_details/index?id=10', useGoodsDetailsScreen)
  return { ...bench, screen }
}

describe('goods details', () => {
  it('chooses the first variant in stock, shows the description without <br/> marks, and the cart badge', async () => {
    const { screen, sent } = await openDetails()
    // With no preferred code, `setUp` skips u1 at stock 0 and takes u2, the first with stock above
    // 0. The quantity starts at 1, within its stock of 3.
    expect(screen.attr.productSelect).toMatchObject({ unique: 'u2', stock: 3, cart_num: 1 })
    expect(screen.state.attrValue).toBe('雾霾灰,四人位')
    // The self-closed marks go in either letter case, while the plain <br> stays.
    expect(screen.state.description?.content).toBe('<p>abc<br>d</p>')
    expect(screen.state.CartCount).toBe(2)
    // Opening the item records it in the browsing history.
    expect(sent('user/history')).toEqual([{ page: '/pages/goods_details/index?id=10' }])
  })

  it.each([
    ['once the gallery\'s first picture is in', (screen: { firstPictureShown: () => void }) => screen.firstPictureShown()],
    ['after 1.5 s when the picture takes longer', (_screen: unknown, fake: { clock: { advance: (ms: number) => void } }) => fake.clock.advance(1500)],
  ])('draws the blocks below the first view %s', async (_when, release) => {
    const { screen, fake } = await openDetails()
    // The clock stops one millisecond short of the limit, so in the first case only the picture
    // can release the blocks. The second case then moves on to 2999 ms, past the limit.
    fake.clock.advance(1499)
    expect(screen.state.lowerBlocks).toBe(false)
    release(screen, fake)
    expect(screen.state.lowerBlocks).toBe(true)
  })

  it("keeps the quantity between 1 and the chosen variant's stock", async () => {
    const { screen } = await openDetails()
    // From 1, the first two taps give 2 and 3; the other three are held at u2's stock of 3.
    for (let i = 0; i < 5; i++) screen.ChangeCartNum(true)
    expect(screen.attr.productSelect.cart_num).toBe(3)
    // Typed text passes through the same bounds as the buttons: '0' is raised to 1 and '99' is cut
    // to 3.
    screen.iptCartNum('0')
    expect(screen.attr.productSelect.cart_num).toBe(1)
    screen.iptCartNum('99')
    expect(screen.attr.productSelect.cart_num).toBe(3)
    // Only the first attribute changes. The second keeps the index `select` stored for u2, so the
    // joined key is that of u4.
    screen.ChangeAttr(0, 1) // 雾霾蓝 with 四人位: sold out
    expect([screen.attr.productSelect.unique, screen.soldOut.value]).toEqual(['u4', true])
    screen.ChangeAttr(1, 0) // 雾霾蓝, 三人位: 8 in stock
    expect([screen.attr.productSelect.unique, screen.soldOut.value, screen.state.attrValue]).toEqual(['u3', false, '雾霾蓝,三人位'])
  })

  it('adds the chosen variant to the cart on the second tap, once for a double tap, and refreshes the badge', async () => {
    const { screen, ok, sent, toasts } = await openDetails()
    ok('user/cart/create', { cart_id: 5 })
    // The first tap only opens the variant window, so no request may have gone out yet.
    screen.joinCart()
    expect(screen.attr.cartAttr).toBe(true)
    expect(sent('user/cart/create')).toEqual([])
    screen.ChangeCartNum(true)
    // Scripted before the add, so the refreshed badge reads 4 and not the 2 given on opening.
    ok('user/cart/count', { count: 4 })
    // No flush stands between these two taps, so the second comes while the first add is still
    // unanswered and must send nothing.
    screen.joinCart()
    screen.joinCart()
    await flush()
    // The quantity is the 2 set in the window, and the id goes out as the string '10', although
    // `storeInfo` holds a number.
    expect(sent('user/cart/create')).toEqual([{ is_new: 0, product_id: '10', cart_num: 2, product_attr_unique: 'u2', product_type: 0 }])
    expect(toasts()).toContain('添加购物车成功 (success)')
    expect([screen.attr.cartAttr, screen.state.CartCount, screen.state.animated]).toEqual([false, 4, 1])
  })

  it('sends a visitor to the login screen instead of adding', async () => {
    const { screen, sent } = await openDetails({ signedIn: false })
    screen.joinCart()
    expect(nav.top.value!.url).toBe('/pages/users/login/index')
    expect(sent('user/cart/create')).toEqual([])
  })

  it('starts a custom-furniture contract with the item and opens it', async () => {
    const { screen, ok, sent } = await openDetails()
    ok('treaty/create', { treaty_id: 77 })
    // One tap is enough here: the contract takes the variant and quantity already chosen on
    // opening, u2 and 1.
    screen.handleCont()
    await flush()
    expect(sent('treaty/create')).toEqual([{ product_id: '10', cart_num: 1, product_attr_unique: 'u2', type: 1 }])
    expect(nav.top.value!.url).toBe('/pages/contract/contractIndex/contractIndex?treaty_id=77')
  })

  it('tells a shopper clearly when the item has gone, with a way back, and offers a retry when offline', async () => {
    // `openDetails` would script a successful answer, so this test builds its own bench, where the
    // first answer is a refusal.
    const bench = await screenBench({ at: '/pages/index/index' })
    installApp(createAppObject())
    bench.refuse('product/detail/10', '商品不存在或已下架')
    bench.refuse('coupon/product', '商品不存在或已下架')
    const gone = await openScreen('/pages/goods_details/index?id=10', useGoodsDetailsScreen)
    expect([gone.state.failure, gone.state.showSkeleton]).toEqual([{ text: '商品不存在或已下架', network: false }, false])
    gone.returns()
    expect(nav.top.value!.url).toBe('/pages/index/index')

    // The same address now fails at the network. The `network` flag tells the two failures apart:
    // a refusal keeps the backend's text, a lost connection gets the general one.
    bench.offline('product/detail/10')
    const offline = await openScreen('/pages/goods_details/index?id=10', useGoodsDetailsScreen)
    expect(offline.state.failure).toEqual({ text: '网络连接失败，请稍后重试', network: true })
    // The good answer must replace the offline one before `load` runs again; success then clears
    // `failure` back to null.
    bench.ok('product/detail/10', detail)
    offline.load()
    await flush()
    expect([offline.state.failure, offline.state.storeInfo.store_name]).toEqual([null, '北欧布艺三人位沙发'])
  })

  it('takes an offered coupon once and collects the item', async () => {
    const { screen, ok, requests, toasts } = await openDetails()
    ok('user/coupon/receive/4', {}, { message: '领取成功' })
    ok('user/relation/product/create', {})
    // One object is passed to both taps, with a flush between them, so the second tap meets a
    // coupon already taken rather than a request still under way.
    const coupon = { coupon_id: 4, issue: false }
    screen.ChangCoupons(coupon)
    await flush()
    screen.ChangCoupons(coupon)
    expect(requests('user/coupon/receive/4')).toHaveLength(1)
    screen.setCollect()
    await flush()
    expect(screen.state.storeInfo.isRelation).toBe(true)
    expect(toasts()).toEqual(['领取成功', '收藏成功'])
  })

  it('renders a structured description as its title and pictures', async () => {
    const bench = await screenBench({ at: '/pages/index/index' })
    installApp(createAppObject())
    // The 7 among the pictures is not an address and must be dropped, leaving the two strings in
    // their order.
    bench.ok('product/detail/10', { ...detail, description: { type: 1, content: { title: '细节', image: ['/d1.webp', 7, '/d2.webp'] } } })
    bench.ok('coupon/product', [])
    const screen = await openScreen('/pages/goods_details/index?id=10', useGoodsDetailsScreen)
    expect(screen.state.description).toEqual({ type: 1, content: { title: '细节', image: ['/d1.webp', '/d2.webp'] } })
  })
})

describe('sharing a goods item', () => {
  // Each entry is the argument list of one call, so a single call with one argument reads as a
  // list within a list.
  const callsOf = (fake: { callsOf(name: string): unknown[][] }, name: string) => fake.callsOf(name).map((args) => args)

  it('draws the poster once with the picture, name, price and code, and saves it as a download', async () => {
    const { screen, ok, fake, requests, toasts } = await openDetails()
    // The code comes as a data address, which is why only the product picture appears among the
    // downloads below.
    ok('store/product/qrcode/10', { url: 'data:image/png;base64,cXI=' })
    screen.listenerActionSheet()
    expect(screen.share.posters).toBe(true)
    await screen.goPoster()
    await flush()
    expect(requests('store/product/qrcode/10').map((r) => r.data)).toEqual([{ type: 'wechat', product_type: 0 }])
    // The product picture is downloaded to a file first; the code is a data address, already on the phone.
    expect(callsOf(fake, 'files.download')).toEqual([['/sofa.webp']])
    expect(callsOf(fake, 'canvas.loadImage')).toEqual([['blob:fake/download/1'], ['data:image/png;base64,cXI=']])
    // The first argument of `fillText` is the text drawn. The poster carries the product's price,
    // 3299.00, not the 3899.00 of the chosen variant.
    const texts = callsOf(fake, 'canvas.fillText').map(([t]) => t)
    expect(texts).toEqual(expect.arrayContaining(['北欧布艺三人位沙发', '￥3299.00']))
    expect(callsOf(fake, 'media.base64ToFile')[0]?.[1]).toBe('北欧布艺三人位沙发.png')
    // In order: the share sheet is closed, the poster is shown, the canvas is put away and the
    // finished picture is kept.
    expect([screen.share.posters, screen.share.posterImageStatus, screen.share.canvasStatus, Boolean(screen.share.posterImage)]).toEqual([false, true, false, true])
    expect(fake.callsOf('ui.hideLoading').length).toBeGreaterThan(0)

    // Saving hides the poster but keeps its picture, which lets the next tap show it again without
    // a new request or download.
    screen.savePosterPath()
    await flush()
    expect(callsOf(fake, 'media.saveImageToAlbum')).toEqual([[screen.share.posterImage]])
    expect([screen.share.posterImageStatus, toasts()]).toEqual([false, ['保存成功 (success)']])
    // Drawn once: the second tap shows the same poster without asking again.
    await screen.goPoster()
    expect([requests('store/product/qrcode/10').length, fake.callsOf('files.download').length, screen.share.posterImageStatus]).toEqual([1, 1, true])
  })

  it('draws no poster without the code, and ends the loading indicator', async () => {
    const { screen, refuse, fake, toasts } = await openDetails()
    refuse('store/product/qrcode/10', '商品不存在或已下架')
    await screen.goPoster()
    await flush()
    expect([screen.share.posterImageStatus, screen.share.canvasStatus, fake.callsOf('canvas.create').length]).toEqual([false, false, 0])
    // One show and one hide: the indicator must end on the failing path too, or it would stay over
    // the screen.
    expect([fake.callsOf('ui.showLoading').length, fake.callsOf('ui.hideLoading').length]).toEqual([1, 1])
    expect(toasts()).toEqual(['商品不存在或已下架'])
  })

  it('issues the share password into the copy dialog, and back closes the dialog', async () => {
    const { screen, ok, sent } = await openDetails()
    ok('command/copy', { str: '/@3ABCDEFGHJKLM*/ 复制这段口令' })
    screen.listenerActionSheet()
    // The second tap comes before the first answer, so just one password may be requested.
    screen.copyPwd()
    screen.copyPwd()
    await flush()
    expect(sent('command/copy')).toEqual([{ id: '10', product_type: 0 }])
    expect([screen.share.posters, screen.share.isCopy, screen.share.copyUrl]).toEqual([false, true, '/@3ABCDEFGHJKLM*/ 复制这段口令'])
    // Back is used up by the open dialog: it closes, and the details page stays on top.
    nav.back()
    expect([screen.share.isCopy, nav.top.value!.url]).toEqual([false, '/pages/goods_details/index?id=10'])
  })

  it.each([
    ['inside WeChat', true],
    ['in another browser', false],
  ])('offers "发送给朋友" only %s, where it shows the share guide', async (_name, inWeChat) => {
    const { screen } = await openDetails({ inWeChat })
    // `weixinStatus` follows the browser the page runs in; the sheet closing and the guide opening
    // hold in both cases.
    expect(screen.share.weixinStatus).toBe(inWeChat)
    screen.listenerActionSheet()
    screen.goFriend()
    expect([screen.share.posters, screen.share.H5ShareBox]).toEqual([false, true])
  })

  it('sends a visitor to the login screen for a poster or a password', async () => {
    const { screen, requests } = await openDetails({ signedIn: false })
    await screen.goPoster()
    screen.copyPwd()
    // Both actions are stopped before any request, and the visitor ends on the login screen.
    expect([requests('store/product/qrcode/10'), requests('command/copy'), nav.top.value!.url]).toEqual([[], [], '/pages/users/login/index'])
  })
})

describe('the price block follows the chosen variant', () => {
  it('shows the price, former price and stock of the variant chosen, not the product’s', async () => {
    const { screen } = await openDetails()
    // The screen opens on the first variant in stock: 雾霾灰/四人位.
    expect(screen.shown.value).toEqual({ price: '3899.00', ot_price: '4599.00', stock: 3 })
    // Reaching u3 takes two taps and passes through the sold-out u4, so the block must follow the
    // last choice and keep nothing of u2, such as its former price of 4599.00.
    screen.ChangeAttr(0, 1)
    screen.ChangeAttr(1, 0)
    // A variant without a former price of its own reads the product's.
    expect(screen.shown.value).toEqual({ price: '3399.00', ot_price: '3999.00', stock: 8 })
  })
})
