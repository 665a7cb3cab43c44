/*
 * Runs the my-bargains screen logic without a template and checks its tabs, paging, reloads and
 * row actions. Nearly every test starts with openMine, which opens the route, holds the list
 * requests and attaches the page, so a test decides when and in which order the answers arrive.
 * Held requests line up in the order they were asked, so held[0] is the first load and a later
 * index is a later page or a restart. Rows show only after an answer is given and flush has run.
 * Cart and cancel calls are not held: their answers are set up front and their bodies read back
 * through sent.
 */
import { describe, expect, it } from 'vitest'
import { createAppObject, getApp, installApp } from '@/appObject'
import { nav } from '@/navigation'
import { flush, openScreenBench, routes } from '@/testing'
import { MY_BARGAIN_TABS, useMyBargainsScreen } from './index'

const MINE = '/api/store/product/bargain/set/lst'
const CART = '/api/user/cart/create'

/**
 * The extra fields are spread last, so they replace the defaults: passing an empty bargainSku
 * removes the variant that the id would otherwise give.
 */
function bargain(id: number, status = 1, extra: Record<string, unknown> = {}) {
  return {
    product_bargain_set_id: id,
    product: { image: `/img/${id}.webp`, store_name: `砍价商品${id}` },
    status,
    now_price: '88.00',
    stop_time: 1_767_229_200,
    bargainSku: [{ unique: `sku-${id}` }],
    ...extra,
  }
}
/**
 * Ids run on from the first one, so bargains(21, 4) gives 21 to 24. The list keys its rows by this
 * id, so pages of one test must not overlap unless a repeat is what is tested.
 */
const bargains = (from: number, count: number) => Array.from({ length: count }, (_, i) => bargain(from + i))
/**
 * The host only makes a relative address parseable. Query values come back as strings, which is
 * why the tests compare with '1' and '20' and not with numbers.
 */
const asked = (req: { url: string }) => Object.fromEntries(new URL(req.url, 'http://x').searchParams)
const ids = (rows: ReadonlyArray<{ product_bargain_set_id: unknown }>) => rows.map((r) => r.product_bargain_set_id)

/**
 * The hold is placed before the page is attached, so the first list request is already caught by
 * it. For a visitor the array stays empty.
 */
async function openMine(route = '/pages/activity/bargain_record/index', signedIn = true) {
  const bench = await openScreenBench(route, useMyBargainsScreen, { signedIn })
  const held = bench.hold(MINE)
  bench.page.attach()
  await flush()
  // The top page is read at the moment of the call, so this reaches the bottom of whatever screen
  // is on top then.
  const bottom = async () => {
    nav.top.value!.dispatch('reachBottom')
    await flush()
  }
  return { ...bench, held, bottom }
}

describe('my bargains: tabs', () => {
  // The cases come from MY_BARGAIN_TABS itself, so a tab added there is tested too. The index is
  // what changeTab takes and the status is what is sent: index 3 asks for '-1'.
  it.each(MY_BARGAIN_TABS.map((tab, index) => [tab.title, tab.status, index] as const))(
    'tab "%s" asks page 1 of 20 with status %j and shows only the rows of its own answer',
    async (_, status, index) => {
      const { held, screen } = await openMine()
      held[0]!.ok({ list: [bargain(1)] })
      await flush()
      screen.changeTab(index)
      // Row 1 was showing just before, and no answer has come since the switch. The list must
      // therefore empty at once, through rowsTab going back to -1, and not when the new answer
      // arrives.
      expect(screen.bargainList.value).toEqual([])
      expect(asked(held.at(-1)!.req)).toEqual({ page: '1', limit: '20', status: String(status) })
      held.at(-1)!.ok({ list: [bargain(9, 10)] })
      await flush()
      expect(ids(screen.bargainList.value)).toEqual([9])
    },
  )

  it('an answer of the tab left behind is dropped', async () => {
    const { held, screen } = await openMine()
    screen.changeTab(3)
    // The newer request is answered first and the older one after it. Without the guard against
    // late answers, rows 1 and 2 would end up under the failed tab.
    held[1]!.ok({ list: [bargain(5, -1)] })
    held[0]!.ok({ list: [bargain(1), bargain(2)] })
    await flush()
    expect(ids(screen.bargainList.value)).toEqual([5])
  })
})

describe('my bargains: paging', () => {
  // The pages asked by the first load and two reaches of the bottom, by the size of each answer.
  it.each([
    ['a whole page asks the next', [20, 20, 3], ['1', '2', '3']],
    ['a short first page ends the paging', [19], ['1']],
    ['an empty first page still asks page 2, whose empty answer ends it', [0, 0], ['1', '2']],
    ['a short second page ends it', [20, 5], ['1', '2']],
  ])('%s', async (_, sizes, pagesAsked) => {
    const { held, bottom } = await openMine()
    let from = 1
    for (let i = 0; i < 3; i++) {
      const size = sizes[i]
      // A request is missing once paging has ended, and a size is missing when the case lists
      // fewer than three. With [20, 5], round 0 answers ids 1 to 20, round 1 answers 21 to 25, and
      // round 2 finds nothing to answer.
      if (held[i] && size !== undefined) {
        held[i]!.ok({ list: bargains(from, size) })
        from += size
        await flush()
      }
      // The bottom is reached after rounds 0 and 1 only, so at most three pages can be asked.
      if (i < 2) await bottom()
    }
    expect(held.map((h) => asked(h.req).page)).toEqual(pagesAsked)
  })

  it('coming back reloads from page 1 and never shows a page twice', async () => {
    const { held, bottom, screen } = await openMine()
    held[0]!.ok({ list: bargains(1, 20) })
    await flush()
    await bottom()
    held[1]!.ok({ list: bargains(21, 4) })
    await flush()
    expect(screen.bargainList.value).toHaveLength(24)

    screen.goBargain(screen.bargainList.value[0]!)
    expect(routes().at(-1)).toBe('/pages/activity/bargain_details/index?id=1')
    // Going back shows the list again, and that asks page 1 as the third request, after pages 1
    // and 2 of the first visit.
    nav.back()
    await flush()
    expect(asked(held[2]!.req)).toMatchObject({ page: '1' })
    // The rows stay until page 1 has come again, then only page 1 shows.
    expect(screen.bargainList.value).toHaveLength(24)
    held[2]!.ok({ list: bargains(1, 20) })
    await flush()
    // The answer repeats ids 1 to 20. Exactly these 20 rows must remain: the 4 rows of the old
    // page 2 are gone and nothing is appended.
    expect(ids(screen.bargainList.value)).toEqual(ids(bargains(1, 20)))
  })

  it('a running bargain whose countdown ends restarts the list from page 1', async () => {
    const { held, bottom, screen } = await openMine()
    held[0]!.ok({ list: bargains(1, 20) })
    await flush()
    await bottom()
    // Page 2 is still unanswered here. The restart does not wait for it, so page 1 is asked again
    // right away, without a flush.
    screen.countdownEnd()
    expect(held.map((h) => asked(h.req).page)).toEqual(['1', '2', '1'])
  })

  it('a visitor is sent to the login screen and nothing is asked', async () => {
    const { held } = await openMine(undefined, false)
    expect(held).toHaveLength(0)
    // The pattern is tied to the start only, so the login route may carry a query.
    expect(routes().at(-1)).toMatch(/^\/pages\/users\/login\/index/)
  })
})

describe('my bargains: actions', () => {
  it('"直接付款" adds the bargain with the sharer of the link and opens the order confirmation', async () => {
    // The app object has to exist before the screen loads, because onLoad writes the sharer of the
    // link into its globalData.
    installApp(createAppObject())
    const { held, screen, ok, sent } = await openMine('/pages/activity/bargain_record/index?spid=42')
    expect(getApp().globalData.spid).toBe('42')
    held[0]!.ok({ list: [bargain(7, 10)] })
    await flush()
    ok(CART, { cart_id: 321 })
    await screen.goPayTap(screen.bargainList.value[0]!)
    // The set id 7 goes out as product_id, and the sharer stays the string '42' that the route
    // query gave.
    expect(sent(CART)).toEqual([
      { is_new: 1, product_id: 7, cart_num: 1, product_attr_unique: 'sku-7', product_type: 5, spread_id: '42', source: 'goods' },
    ])
    expect(routes().at(-1)).toBe('/pages/users/order_confirm/index?cartId=321')
  })

  it.each([
    ['no variant list', { bargainSku: [] }],
    ['a variant without its code', { bargainSku: [{ unique: '' }] }],
  ])('a bargain with %s cannot be paid: "商品异常，请稍后尝试"', async (_, extra) => {
    const { held, screen, sent, toasts } = await openMine()
    held[0]!.ok({ list: [bargain(7, 1, extra)] })
    await flush()
    await screen.goPayTap(screen.bargainList.value[0]!)
    expect(sent(CART)).toEqual([])
    expect(toasts()).toEqual(['商品异常，请稍后尝试'])
  })

  it('"取消砍价" asks first; a "no" sends nothing', async () => {
    const { held, screen, sent, fake, modals } = await openMine()
    held[0]!.ok({ list: [bargain(7)] })
    await flush()
    fake.setModalAnswer(false)
    await screen.cancelKanjia(screen.bargainList.value[0]!)
    // Checking the question as well proves that the empty request list comes from the "no" and not
    // from a tap that did nothing.
    expect(modals().map((m) => m.content)).toEqual(['取消后，好友已帮砍的金额将作废，确定取消吗？'])
    expect(sent('/api/store/product/bargain/set/delete/7')).toEqual([])
  })

  it('"取消砍价" confirmed shows "取消成功" and a second later reloads page 1', async () => {
    const { held, screen, ok, toasts, fake } = await openMine()
    held[0]!.ok({ list: [bargain(7)] })
    await flush()
    ok('/api/store/product/bargain/set/delete/7', null)
    await screen.cancelKanjia(screen.bargainList.value[0]!)
    expect(toasts()).toEqual(['取消成功'])
    // The clock is faked, so the edge can be tested exactly: at 999 ms there is still one list
    // request, and the next millisecond brings the second.
    fake.clock.advance(999)
    expect(held).toHaveLength(1)
    fake.clock.advance(1)
    expect(held.map((h) => asked(h.req).page)).toEqual(['1', '1'])
  })
})
