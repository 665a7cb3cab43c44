/*
 * Checks that going back closes an open sheet without leaving the page, and that the floating home
 * button covers no other control. The first test fills a cart through the API and then opens and
 * leaves its two sheets; the second walks three pages, measuring each at the top and at the end,
 * and finishes with the home menu. The measuring runs inside the browser and returns descriptions
 * of the covered controls, so an empty list is the passing result.
 */
import assert from 'node:assert/strict'
import { before, describe, it } from 'node:test'
import type { Page } from 'playwright-core'
import { apiLogin, expectAccessible, expectHitArea, openPhone, phoneSuite, settledShot, shopperApi, signIn, topScreen, type PhonePage } from './harness.ts'

const SHANGHAI_WGS84 = { latitude: 31.2325, longitude: 121.4692 }
const ANDROID_UA = 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36'

const shot = (page: Page, name: string): Promise<void> => settledShot(page, `back-${name}.png`)

/** Controls of the shown screen whose visible part lies under the home button. */
function controlsUnderHome(page: Page): Promise<string[]> {
  // Runs as one pass in the page, so the boxes are compared within a single layout. Only plain
  // data can come back from there, hence strings instead of elements.
  return topScreen(page).evaluate((screen) => {
    const toggle = screen.querySelector('.home__toggle')
    // Without a home button there is nothing to measure, so an entry is returned that makes the
    // comparison with an empty list fail instead of passing unnoticed.
    if (!toggle) return ['(no home button)']
    const home = toggle.getBoundingClientRect()
    const scroller = screen.querySelector('.page-scroll')!.getBoundingClientRect()
    const controls = screen.querySelectorAll<HTMLElement>('button, a[href], input, select, textarea, [role="button"], [role="checkbox"], [tabindex="0"]')
    const under: string[] = []
    for (const el of controls) {
      // The button and its own menu would count as overlapping themselves.
      if (el.closest('.home')) continue
      const box = el.getBoundingClientRect()
      // Elements without a size take up no room on the screen, such as those hidden with display:
      // none.
      if (box.width === 0 || box.height === 0) continue
      // What the scroller clips away is not on the screen.
      const inScroller = screen.querySelector('.page-scroll')!.contains(el)
      // Cuts the box to the scroller's visible range. With the scroller ending at 700 and the home
      // button starting at 705, a control from 690 to 740 counts as 690 to 700 and is clear.
      // Controls outside the scroller, such as a fixed bar, keep their full box.
      const top = Math.max(box.top, inScroller ? scroller.top : -Infinity)
      const bottom = Math.min(box.bottom, inScroller ? scroller.bottom : Infinity)
      // The strict comparisons let boxes touch: a control ending at 340 beside a button starting
      // at 340 does not overlap.
      const overlaps = box.left < home.right && box.right > home.left && top < home.bottom && bottom > home.top
      if (overlaps) under.push(`${el.tagName.toLowerCase()} "${(el.textContent ?? el.getAttribute('aria-label') ?? '').trim().slice(0, 20)}"`)
    }
    return under
  })
}

describe('back with a sheet open, and the home button', () => {
  let phone: PhonePage
  const suite = phoneSuite(() => phone)
  let token = ''

  before(async () => {
    ;({ token } = await apiLogin(suite.backend, 'shopper2'))
  })

  it('back closes the cart’s variant sheet and coupon sheet and stays on the cart', async () => {
    const api = <T>(path: string, body?: unknown) => shopperApi<T>(suite.backend, token, path, body)
    // Goods with more than one variant in stock, from a store that hands out coupons.
    const { list } = await api<{ list: Array<{ product_id: number }> }>('product/spu/lst?mer_id=2&page=1&limit=50')
    let added = false
    for (const row of list) {
      const detail = await api<{ productValue: Record<string, { unique: string; stock: number }> }>(`product/detail/${row.product_id}`)
      // Sold-out variants don't count: stocks of 5, 0 and 3 leave two, which is enough, while 5
      // and 0 leave one and the search moves on. The first match goes into the cart and ends the
      // loop.
      const inStock = Object.values(detail.productValue).filter((v) => v.stock > 0)
      if (inStock.length < 2) continue
      await api('user/cart/create', { product_id: row.product_id, product_attr_unique: inStock[0]!.unique, cart_num: 1, is_new: 0, product_type: 0 })
      added = true
      break
    }
    assert.ok(added, 'a goods item with two variants in stock')

    phone = await openPhone(suite.browser, suite.backend.url)
    await signIn(phone, suite.backend, 'shopper2')
    const { page } = phone
    await page.goto('/pages/order_addcart/order_addcart')
    const cart = topScreen(page)
    await cart.getByText('立即结算').waitFor()

    // Each open is a function, so its click happens in its own turn, after the previous sheet has
    // been closed by going back.
    for (const sheet of [
      { name: '选择规格', open: () => cart.locator('.cart-line__sku').first().click() },
      { name: '优惠券', open: () => cart.locator('.cart-store').first().getByRole('button', { name: '优惠券', exact: true }).click() },
    ]) {
      await sheet.open()
      const dialog = page.getByRole('dialog', { name: sheet.name })
      await dialog.waitFor()
      await shot(page, `cart-${sheet.name}-open`)
      await expectAccessible(phone, `the cart's ${sheet.name} sheet`)
      await page.goBack()
      await dialog.waitFor({ state: 'hidden' })
      // The address must still end in the cart's path; a back that also left the page would fail
      // here.
      assert.match(page.url(), /\/pages\/order_addcart\/order_addcart$/)
      await cart.getByText('立即结算').waitFor()
      await shot(page, `cart-${sheet.name}-back`)
    }
    await expectAccessible(phone, 'the cart after back')
  })

  it('keeps every control of the nearby list and the merchant form clear of the home button, at the top and at the end', async () => {
    phone = await openPhone(suite.browser, suite.backend.url)
    await phone.context.grantPermissions(['geolocation'])
    await phone.context.setGeolocation(SHANGHAI_WGS84)
    // Replaces what scripts in the page read as the user agent; the header of the requests stays
    // the same. Init scripts run at page loads, so it is added before the first one.
    await phone.context.addInitScript({ content: `Object.defineProperty(navigator, 'userAgent', { get() { return ${JSON.stringify(ANDROID_UA)} } })` })
    await signIn(phone, suite.backend, 'shopper2')
    const { page } = phone

    await page.goto('/pages/nearby_store/index')
    const consent = page.getByText('为向您提供同城本地工厂服务，需要申请您的定位权限')
    await consent.waitFor()
    // Back answers the consent as "取消" and stays on the list.
    await page.goBack()
    await consent.waitFor({ state: 'hidden' })
    assert.match(page.url(), /\/pages\/nearby_store\/index$/)
    // The cancelled question comes up again after a reload, and this time it is accepted so that
    // the stores are listed.
    await page.reload()
    await consent.waitFor()
    await page.getByRole('button', { name: '确认' }).click()
    await topScreen(page).locator('.store-row').first().waitFor()

    for (const { route, ready, name } of [
      { route: '/pages/nearby_store/index', ready: '.store-row', name: 'nearby' },
      { route: '/pages/store/settled/index', ready: 'input', name: 'settled' },
      { route: '/pages/columnGoods/project_list/project_list', ready: '.page-scroll', name: 'projects' },
    ]) {
      // The first round is already on its page with the location granted, so it is not loaded
      // again.
      if (!page.url().endsWith(route)) await page.goto(route)
      const screen = topScreen(page)
      await screen.locator(ready).first().waitFor()
      // The measurement reads positions at once without retrying, so the layout gets a moment to
      // come to rest, here and after the scroll.
      await page.waitForTimeout(300)
      await expectHitArea(screen.locator('.home__toggle'), `the home button on ${name}`)
      assert.deepEqual(await controlsUnderHome(page), [], `${name}, at the top`)
      await shot(page, `home-${name}-top`)
      // scrollHeight lies beyond the largest scroll position, and the browser stops at the end. A
      // page too short to scroll stays where it is.
      await screen.locator('.page-scroll').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
      await page.waitForTimeout(300)
      assert.deepEqual(await controlsUnderHome(page), [], `${name}, at the end`)
      await shot(page, `home-${name}-end`)
      await expectAccessible(phone, name)
    }

    // The open menu is a sheet too: back closes it and stays.
    const screen = topScreen(page)
    await screen.locator('.home__toggle').click()
    await screen.getByRole('button', { name: '购物车' }).waitFor()
    await shot(page, 'home-menu-open')
    await page.goBack()
    await screen.getByRole('button', { name: '购物车' }).waitFor({ state: 'detached' })
    assert.match(page.url(), /project_list$/)
  })
})
