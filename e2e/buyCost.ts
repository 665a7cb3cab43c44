// What buying costs the phone: ticking a 50-line cart, and the requests the order confirmation opens with.
import type { Browser } from 'playwright-core'
import { apiLogin, openPhone, signIn, topScreen, type Backend } from './harness.ts'

/**
 * Result of one measuring run. `lines` counts the cart lines really created, so it falls below the
 * number asked for when too few variants are in stock.
 */
export interface BuyCost {
  lines: number
  /** Milliseconds from the tap on "全选" to the new total on screen. */
  tickToTotal: number
  /** Long tasks (over 50 ms) while ticking. */
  longTasks: number[]
  /** API calls the order confirmation made while opening. */
  confirmCalls: string[]
}

/** Fills a shopper's cart with `lines` different variants in stock, through the API. */
async function fillCart(backend: Backend, token: string, lines: number): Promise<number[]> {
  // The body decides the method: without one the call is a GET, with one a JSON POST. The return
  // value is the `data` part of the answer, already unwrapped.
  const call = async (path: string, body?: unknown) => {
    const res = await fetch(`${backend.url}/api/${path}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers: { 'content-type': 'application/json', 'Authori-zation': `Bearer ${token}` },
      body: body === undefined ? undefined : JSON.stringify(body),
    })
    return ((await res.json()) as { data: unknown }).data as Record<string, unknown>
  }
  const { list } = (await call('product/spu/lst?page=1&limit=100')) as { list: Array<{ product_id: number }> }
  const ids: number[] = []
  for (const { product_id } of list) {
    const detail = await call(`product/detail/${product_id}`)
    for (const v of Object.values(detail.productValue as Record<string, { unique: string; stock: number }>)) {
      // Sold-out variants are passed over. Once the target is reached, the product's remaining
      // variants send no request, and the break below then ends the walk over the products.
      if (ids.length >= lines || v.stock < 1) continue
      const added = await call('user/cart/create', { product_id, product_attr_unique: v.unique, cart_num: 1, is_new: 0, product_type: 0 })
      // An id is kept only if the answer carries a numeric `cart_id`, so a refused add does not
      // count and the next variant is tried instead.
      if (typeof added?.cart_id === 'number') ids.push(added.cart_id)
    }
    if (ids.length >= lines) break
  }
  return ids
}

export async function measureBuying(browser: Browser, backend: Backend, account = 'shopper2', lines = 50): Promise<BuyCost> {
  const { token } = await apiLogin(backend, account)
  const cartIds = await fillCart(backend, token, lines)
  const phone = await openPhone(browser, backend.url)
  try {
    await signIn(phone, backend, account)
    const { page } = phone
    // An init script runs in every new document before the page's own scripts, so the observer and
    // its array exist while the cart loads.
    await page.addInitScript(() => {
      const w = window as unknown as { __longTasks: number[] }
      w.__longTasks = []
      new PerformanceObserver((list) => list.getEntries().forEach((e) => w.__longTasks.push(Math.round(e.duration)))).observe({ type: 'longtask', buffered: true })
    })
    await page.goto('/pages/order_addcart/order_addcart')
    const cart = topScreen(page)
    // `nth` counts from zero: with 50 ids this waits for index 49, so the whole cart is drawn
    // before the clock starts.
    await cart.locator('.cart-line').nth(cartIds.length - 1).waitFor()
    // Drops the long tasks of loading. The observer looks up `w.__longTasks` at each entry, so
    // later ones land in the new array.
    await page.evaluate(() => ((window as unknown as { __longTasks: number[] }).__longTasks = []))
    const before = await cart.locator('.cart-footer__total b').textContent()
    // Click and clock both run inside the page, which keeps the driver's round trips out of the
    // figure. The total is polled once per animation frame, so the result is only as fine as a
    // frame.
    const tickToTotal = await page.evaluate(async (shown) => {
      const total = document.querySelector('.page-host:not(.page-hidden) .cart-footer__total b')!
      const all = document.querySelector<HTMLButtonElement>('.page-host:not(.page-hidden) .cart-footer__all')!
      const start = performance.now()
      all.click()
      while (total.textContent === shown) await new Promise((r) => requestAnimationFrame(r))
      return Math.round(performance.now() - start)
    }, before)
    const longTasks = await page.evaluate(() => (window as unknown as { __longTasks: number[] }).__longTasks)

    const confirmCalls: string[] = []
    page.on('request', (req) => {
      const url = new URL(req.url())
      if (url.pathname.startsWith('/api/')) confirmCalls.push(url.pathname)
    })
    await page.goto(`/pages/users/order_confirm/index?cartId=${cartIds.join(',')}`)
    // A digit from 1 to 9 must appear, so a total still showing 0.00 does not end the wait.
    await topScreen(page).locator('.confirm-footer b').filter({ hasText: /[1-9]/ }).waitFor()
    await page.waitForLoadState('networkidle')
    return { lines: cartIds.length, tickToTotal, longTasks, confirmCalls: confirmCalls.filter((p) => p.startsWith('/api/order/') || p.startsWith('/api/user/cart')) }
  } finally {
    await phone.context.close()
  }
}
