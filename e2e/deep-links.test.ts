/*
 * Opens screens straight by their address on an emulated phone and checks what the page asks for,
 * in what order and how often, as well as what it draws. One backend and one browser serve the
 * whole suite, and each test puts its own page in the shared `phone`, which is closed after the
 * test. Request listeners, added latency and stored tokens have to be in place before the
 * navigation, since the requests of interest start with the document itself. Counts and timings
 * are read only after the screen has drawn its data.
 */
import assert from 'node:assert/strict'
import { join } from 'node:path'
import { after, afterEach, before, describe, it } from 'node:test'
import type { Browser } from 'playwright-core'
import { apiLogin, ARTIFACTS, closePhone, expectAccessible, openPhone, shopperApi, startSuite, stopSuite, topScreen, type Backend, type PhonePage } from './harness.ts'

type Listed = { product_id: number; store_name: string }

/** When each request of the page started and its response ended, from the page's own resource timing. */
async function timings(phone: PhonePage): Promise<{ name: string; startTime: number; responseEnd: number }[]> {
  // The expression goes over as text and runs in the page, so the entries are mapped to plain
  // objects that can be sent back. Times are milliseconds since this document's navigation began:
  // comparable with each other, but not across two navigations.
  return (await phone.page.evaluate(`performance.getEntriesByType('resource').map((e) => ({ name: e.name, startTime: e.startTime, responseEnd: e.responseEnd }))`)) as {
    name: string
    startTime: number
    responseEnd: number
  }[]
}

/**
 * A phone link's round trip on every request. On the loopback a preloaded chunk is in before the document's own
 * script has run at all, which says nothing about the order a phone sees.
 */
async function phoneLatency(phone: PhonePage): Promise<void> {
  // A CDP session exists only in Chromium, and this one is tied to this page. Call it before
  // `goto`, or the document and its first requests go out without the delay.
  const cdp = await phone.context.newCDPSession(phone.page)
  await cdp.send('Network.enable')
  // A throughput of -1 turns that limit off, so only the 150 ms of latency is added and file size
  // hardly matters to the order.
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 150, downloadThroughput: -1, uploadThroughput: -1 })
}

/** That the call to `data` started before the screen chunk matching `chunk` was in: from the document, not the screen. */
async function assertStartedBeforeChunk(phone: PhonePage, data: string, chunk: RegExp): Promise<void> {
  const seen = await timings(phone)
  // Compares the path alone, so a query string does not matter, and takes the first match. With a
  // call started at 170 ms and a chunk finished at 480 ms the check passes; a call started at 500
  // ms would mean the screen's own code had made it.
  const call = seen.find((e) => new URL(e.name).pathname === data)
  const code = seen.find((e) => chunk.test(e.name))
  assert.ok(call && code, `no timing of ${data} or the screen chunk`)
  // The chunk cannot run before its last byte is in; the call started earlier.
  assert.ok(call.startTime < code.responseEnd, `the data started at ${call.startTime} ms, the chunk arrived at ${code.responseEnd} ms`)
}

describe('a deep link to a screen in a phone browser', () => {
  let backend: Backend
  let browser: Browser
  // Shared by the running test and `afterEach`; undefined while no phone is open.
  let phone: PhonePage | undefined
  let goods: Listed

  before(async () => {
    ;[backend, browser] = await startSuite()
    const list = (await (await fetch(`${backend.url}/api/product/spu/lst?page=1&limit=1`)).json()) as { data: { list: Listed[] } }
    // The `!` only quiets the compiler: an empty list gives undefined here, which the next
    // assertion reports.
    goods = list.data.list[0]!
    assert.ok(goods, 'the demo shop lists no goods')
  })
  after(() => stopSuite(backend, browser))
  // Runs after a failed test too. Clearing the variable keeps a later test that fails before
  // opening a phone from closing the old one again.
  afterEach(async () => {
    await closePhone(phone)
    phone = undefined
  })

  /** Opens `path` on a fresh phone, counting every request by its address. */
  async function open(path: string) {
    // Sets the shared `phone`, which is why callers may use `phone!` afterwards. The returned
    // array is live and keeps growing while the page loads, so count in it only after waiting for
    // the screen.
    phone = await openPhone(browser, backend.url)
    const requests: string[] = []
    phone.page.on('request', (req) => requests.push(new URL(req.url()).pathname + new URL(req.url()).search))
    await phoneLatency(phone)
    await phone.page.goto(path)
    return requests
  }

  it('opens goods details with its data asked for before the screen chunk has run, once, and its first picture first', async () => {
    const requests = await open(`/pages/goods_details/index?id=${goods.product_id}`)
    const screen = topScreen(phone!.page)
    // The goods' name comes from the detail reply, so once the heading stands both the call and
    // the chunk have their timing entries.
    await screen.getByRole('heading', { name: goods.store_name }).waitFor()
    const data = `/api/product/detail/${goods.product_id}`
    await assertStartedBeforeChunk(phone!, data, /\/assets\/page-goods_details-index-[\w-]+\.js$/)
    // The app's own call took the early reply: one request each, and no home tab code or styles.
    assert.equal(requests.filter((r) => r === data).length, 1, `requests: ${requests.join(', ')}`)
    // The pattern names no extension, so a second fetch of the chunk and a stylesheet of the same
    // name would both raise the count.
    assert.equal(requests.filter((r) => /page-goods_details-index-/.test(r)).length, 1)
    assert.deepEqual(requests.filter((r) => /page-index-index-/.test(r)), [])
    // The first slide's picture (the video's cover where there is a video), and no other.
    const pictures = screen.locator('.product-swiper img')
    assert.equal(await pictures.first().getAttribute('fetchpriority'), 'high')
    assert.equal(await screen.locator('.product-swiper img[fetchpriority="high"]').count(), 1)
    await expectAccessible(phone!, 'goods details opened by a deep link')
  })

  it("gives a signed-in shopper the goods details of their own, not the document's anonymous preload", async () => {
    // The goods are collected through the API before the page opens, so only a reply fetched with
    // this shopper's token can show the button as pressed.
    const { token } = await apiLogin(backend)
    await shopperApi(backend, token, 'user/relation/product/create', { product_id: goods.product_id })
    try {
      phone = await openPhone(browser, backend.url)
      // An init script runs before the page's own scripts, so the token is already stored when the
      // document decides what to ask for.
      await phone.context.addInitScript((value) => localStorage.setItem('LOGIN_STATUS_TOKEN', JSON.stringify({ value, expires: 0 })), token)
      await phone.page.goto(`/pages/goods_details/index?id=${goods.product_id}`)
      const collect = topScreen(phone.page).getByRole('button', { name: '收藏' })
      await topScreen(phone.page).getByRole('heading', { name: goods.store_name }).waitFor()
      // The heading would look the same from an anonymous reply. Waiting for a quiet network lets
      // any later reply settle the button before it is read.
      await phone.page.waitForLoadState('networkidle')
      assert.equal(await collect.getAttribute('aria-pressed'), 'true', 'the collected goods show as not collected')
      await expectAccessible(phone, 'goods details of a signed-in shopper')
    } finally {
      // Undone even when an assertion fails, because the other tests use the same backend and the
      // same goods.
      await shopperApi(backend, token, 'user/relation/product/delete', { product_id: goods.product_id })
    }
  })

  it("opens a signed-in shopper's user centre with the shopper's own data asked for before the screen chunk has run", async () => {
    const { token } = await apiLogin(backend)
    await shopperApi(backend, token, 'user/relation/product/create', { product_id: goods.product_id })
    try {
      // Read after the collecting call, so the total includes it. The assertion that it is above
      // zero keeps a screen showing an empty 0 from passing.
      const user = await shopperApi<{ nickname: string; total_collect_product: number; total_coupon: number }>(backend, token, 'user', undefined)
      assert.ok(user.total_collect_product > 0)
      phone = await openPhone(browser, backend.url)
      await phone.context.addInitScript((value) => localStorage.setItem('LOGIN_STATUS_TOKEN', JSON.stringify({ value, expires: 0 })), token)
      const requests: string[] = []
      phone.page.on('request', (req) => requests.push(new URL(req.url()).pathname))
      await phoneLatency(phone)
      await phone.page.goto('/pages/user/index')
      const centre = topScreen(phone.page)
      await centre.getByText(user.nickname, { exact: true }).waitFor()
      await assertStartedBeforeChunk(phone, '/api/user', /\/assets\/page-user-index-[\w-]+\.js$/)
      assert.equal(requests.filter((r) => r === '/api/user').length, 1, `requests: ${requests.join(', ')}`)
      // The shopper's own figures, from the reply the document asked for with the token.
      const figures = centre.getByRole('navigation', { name: '我的数据' })
      // The button's text has its whitespace removed before comparing: a figure of 1 above its
      // label reads as `1我的收藏`.
      for (const [label, value] of [['我的收藏', user.total_collect_product], ['优惠券', user.total_coupon]] as const) {
        assert.equal((await figures.getByRole('button', { name: label }).innerText()).replace(/\s+/g, ''), `${value}${label}`)
      }
      await expectAccessible(phone, 'the user centre opened by a deep link')
    } finally {
      await shopperApi(backend, token, 'user/relation/product/delete', { product_id: goods.product_id })
    }
  })

  it("draws a screen's title bar with the document, and the app's own bar takes its place where it stood", async () => {
    const { token } = await apiLogin(backend)
    phone = await openPhone(browser, backend.url)
    const { page } = phone
    await phone.context.addInitScript((value) => localStorage.setItem('LOGIN_STATUS_TOKEN', JSON.stringify({ value, expires: 0 })), token)
    // The app's code is held back: what shows is the document's own.
    let release = () => {}
    // The promise's executor runs at once, so `release` is the real resolver before any route can
    // wait on `held`.
    const held = new Promise<void>((resolve) => (release = resolve))
    // Matches the app's entry script only; screen chunks are named `page-…` and pass freely.
    const core = /\/assets\/index-[^/]+\.js$/
    await page.route(core, async (route) => {
      await held
      await route.continue()
    })
    // Waiting for the default load event would hang, as the held script delays it and `release` is
    // called only further down.
    await page.goto('/pages/users/order_list/index', { waitUntil: 'commit' })
    const early = page.locator('#title-bar').getByRole('heading', { name: '我的订单', level: 1 })
    await early.waitFor()
    assert.equal(await page.locator('#app').innerHTML(), '', 'the app has not run yet')
    assert.equal(await page.title(), '我的订单')
    // Measured while the app is still held, since this element is gone afterwards.
    const before = await page.locator('#title-bar header').boundingBox()
    await page.screenshot({ path: join(ARTIFACTS, 'deep-link-title-bar-held.png') })
    release()
    const bar = topScreen(page).locator('header.nav-bar')
    // `count()` and `boundingBox()` do not wait for the swap, so the app's heading has to stand
    // first.
    await bar.getByRole('heading', { name: '我的订单' }).waitFor()
    assert.equal(await page.locator('#title-bar').count(), 0, "the document's bar is gone once the app's stands")
    assert.deepEqual(await bar.boundingBox(), before)
    // Pins the actual place, a bar 390 wide and 44 high in the top left corner. The comparison
    // above would also hold if both boxes were null.
    assert.deepEqual(before && [before.x, before.y, before.width, before.height], [0, 0, 390, 44])
    await page.unroute(core)
    await page.screenshot({ path: join(ARTIFACTS, 'deep-link-title-bar-app.png') })
    await expectAccessible(phone, 'the order list opened by a deep link')

    // A screen that draws its own bar gets none from the document.
    await page.goto('/pages/users/login/index', { waitUntil: 'commit' })
    await page.waitForLoadState('domcontentloaded')
    // Passes both when the element is absent and when it is there but hidden.
    assert.equal(await page.locator('#title-bar:not([hidden])').count(), 0)
  })

  it('opens search results and a store home each with one request for its first data', async () => {
    // The first two characters, so 北欧布艺三人位沙发 would give 北欧. The expected address below must have
    // its parameters in the same order and encoding as the app sends, because whole strings are
    // compared.
    const keyword = goods.store_name.slice(0, 2)
    const cases = [
      { path: `/pages/columnGoods/goods_search_con/index?searchValue=${encodeURIComponent(keyword)}`, data: `/api/product/spu/lst?keyword=${encodeURIComponent(keyword)}&page=1&limit=10`, shown: goods.store_name },
      // The demo shop's first store.
      { path: '/pages/store/home/index?id=1', data: '/api/store/merchant/detail/1', shown: null },
    ]
    for (const c of cases) {
      const requests = await open(c.path)
      const screen = topScreen(phone!.page)
      // A case without a known text waits for the screen's main heading instead.
      if (c.shown) await screen.getByText(c.shown).first().waitFor()
      else await screen.getByRole('heading', { level: 1 }).waitFor()
      await phone!.page.waitForLoadState('networkidle')
      // Counted once the network is quiet, so a late second request is caught as well.
      assert.equal(requests.filter((r) => r === c.data).length, 1, `requests of ${c.path}: ${requests.join(', ')}`)
      assert.deepEqual(requests.filter((r) => /page-index-index-/.test(r)), [], `the home tab's code on ${c.path}`)
      await expectAccessible(phone!, c.path)
      // Closed inside the loop because the next `open` overwrites `phone`, and `afterEach` would
      // close only the last one.
      await closePhone(phone)
      phone = undefined
    }
  })
})
