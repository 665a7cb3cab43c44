/*
 * Runs a flash sale's own screen from its opening to the order confirmation, with backend answers
 * set by the bench. The sale's window is given in hours from the fake now, which puts it before,
 * within or after its slot. Buying takes two taps, one to open the option window and one to send
 * the cart line, so the tests follow the window's flag as well as the requests.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { nav } from '@/navigation'
import { flush, openScreen, screenBench } from '@/testing'
import { useSeckillDetailsScreen } from './index'

// The share sheet's actions load with the first tap; loaded once here so one flush settles a tap.
beforeAll(async () => void (await import('@/template/shareActions')))

const HOUR = 3600

/**
 * The goods id (31) and the activity id (7) differ on purpose: the detail is asked by the first,
 * while the cart line and the password must carry the second. Sold is 50 minus stock, so the quota
 * adds up.
 */
function detail(nowMs: number, window: [from: number, to: number], stock = 5) {
  const now = Math.floor(nowMs / 1000)
  return {
    storeInfo: { product_id: 31, store_name: '岩板茶几', unit_name: '件', slider_image: ['/a.webp'] },
    productAttr: [{ attr_name: '规格', attr_values: ['1.2米', '1.4米'] }],
    productValue: {
      '1.2米': { unique: 'u-12', sku: '1.2米', price: '699.00', ot_price: '999.00', stock, image: '/a.webp' },
      '1.4米': { unique: 'u-14', sku: '1.4米', price: '699.00', ot_price: '1299.00', stock, image: '/b.webp' },
    },
    description: { type: 0, content: '<p>好茶几<br/></p>' },
    seckill: { activity_id: 7, product_id: 31, price: '699.00', ot_price: '999.00', quota: 50, sold: 50 - stock, stock, percent: '90%', start_time: now + window[0] * HOUR, stop_time: now + window[1] * HOUR },
  }
}

async function open(window: [number, number], stock = 5, signedIn = true) {
  const bench = await screenBench({ at: '/pages/index/index', signedIn })
  bench.ok('seckill/detail/31', detail(bench.fake.clock.now, window, stock))
  const screen = await openScreen('/pages/activity/goods_seckill_details/index?id=31&time=123', useSeckillDetailsScreen)
  return { ...bench, screen }
}

describe('a flash sale’s own screen', () => {
  it('asks for the goods item’s sale with the slot it was shown in and shows its window', async () => {
    const { screen, sent } = await open([-1, 1])
    // The time from the address is passed on unchanged as text; the countdown uses the window in
    // the answer instead.
    expect(sent('seckill/detail/31')).toEqual([{ time: '123' }])
    expect([screen.phase.value, screen.buyText.value, screen.state.description]).toEqual(['selling', '立即抢购', { type: 0, content: '<p>好茶几</p>' }])
    expect(screen.countdownTo.value).toBe(screen.state.seckill.stop_time)
  })

  it('buys within the slot through a cart line of the sale and its order confirmation', async () => {
    const bench = await open([-1, 1])
    const { screen } = bench
    // The first tap opens the option window and sends nothing.
    screen.goBuy()
    expect(screen.attr.cartAttr).toBe(true)
    // Picks the second value of the first attribute, hence u-14 below, and the next call raises
    // the quantity from 1 to 2.
    screen.ChangeAttr(0, 1)
    screen.ChangeCartNum(true)
    bench.ok('user/cart/create', { cart_id: 88 })
    screen.goBuy()
    // A second tap while the first request is still out must not add another cart line; the busy
    // flag shared by both calls stops it.
    screen.goBuy()
    await flush()
    expect(bench.sent('user/cart/create')).toEqual([{ is_new: 1, product_id: 7, cart_num: 2, product_attr_unique: 'u-14', product_type: 1 }])
    expect([nav.top.value!.url, screen.attr.cartAttr]).toEqual(['/pages/users/order_confirm/index?cartId=88', false])
  })

  it('shows the backend’s refusal and the sale as it now stands', async () => {
    const bench = await open([-1, 1])
    const { screen } = bench
    screen.goBuy()
    bench.refuse('user/cart/create', '秒杀活动已结束')
    // Replaces the detail answer before the refusal comes, so the reload that follows finds a
    // window that ended an hour ago.
    bench.ok('seckill/detail/31', detail(bench.fake.clock.now, [-2, -1]))
    screen.goBuy()
    // One round settles the refusal, the next the quiet reload it starts.
    await flush()
    await flush()
    expect(bench.toasts()).toContain('秒杀活动已结束')
    expect([screen.phase.value, screen.buyText.value, nav.top.value!.route]).toEqual(['over', '秒杀已结束', '/pages/activity/goods_seckill_details/index'])
  })

  it.each([
    ['before its slot', [1, 3], 5, 'before', '秒杀未开始'],
    ['after its slot', [-3, -1], 5, 'over', '秒杀已结束'],
    ['sold out', [-1, 1], 0, 'soldOut', '已抢完'],
  ] as const)('sends nothing %s', async (_name, window, stock, phase, text) => {
    const bench = await open([window[0], window[1]], stock)
    // The phase is checked before anything else, so outside selling not even the option window
    // opens.
    bench.screen.goBuy()
    await flush()
    expect([bench.screen.phase.value, bench.screen.buyText.value, bench.screen.attr.cartAttr, bench.requests('user/cart/create')]).toEqual([phase, text, false, []])
  })

  it('shares the flash sale by a password that opens it, not the plain goods', async () => {
    const bench = await open([-1, 1])
    bench.ok('command/copy', { str: '/@1ABCDEFGHJKLM*/ 复制这段口令' })
    bench.screen.listenerActionSheet()
    bench.screen.copyPwd()
    await flush()
    expect(bench.sent('command/copy')).toEqual([{ id: 7, product_type: 1 }])
    expect([bench.screen.share.isCopy, bench.screen.share.copyUrl]).toEqual([true, '/@1ABCDEFGHJKLM*/ 复制这段口令'])
  })

  it('opens when the slot begins, by its clock, and asks a visitor to sign in first', async () => {
    // The window starts in half an hour, and until then the countdown aims at the start.
    const bench = await open([0.5, 2], 5, false)
    expect(bench.screen.countdownTo.value).toBe(bench.screen.state.seckill.start_time)
    // Moves 1801 seconds on, one past the start, with no reload.
    bench.fake.clock.advance(0.5 * HOUR * 1000 + 1000)
    expect(bench.screen.phase.value).toBe('selling')
    // The sale is selling by now, so the tap gets past the phase check and reaches the sign-in
    // check.
    bench.screen.goBuy()
    await flush()
    expect(nav.top.value!.route).toBe('/pages/users/login/index')
  })
})
