/*
 * Browses the shop as a shopper or a visitor would: from home through a category to the cart, by
 * search, through a share password, past a goods video, and once with a script-size budget for the
 * home tab. One backend and one browser serve the whole block, while each test opens its own phone
 * in the shared `phone` variable, which is closed after the test. Backend data therefore outlives
 * a test but the phone does not. The journeys act on the screens first and, where it matters, ask
 * the backend or the page itself whether the result holds.
 */
import assert from 'node:assert/strict'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'
import { after, afterEach, before, describe, it } from 'node:test'
import type { Browser } from 'playwright-core'
import { agreePrivacy, apiLogin, ARTIFACTS, closePhone, expectAccessible, expectHitArea, openPhone, signIn, startSuite, stopSuite, topScreen, type Backend, type PhonePage } from './harness.ts'

describe('browsing the shop in a phone browser', () => {
  let backend: Backend
  let browser: Browser
  let phone: PhonePage

  before(async () => {
    ;[backend, browser] = await startSuite()
  })
  after(() => stopSuite(backend, browser))
  // Reads `phone` once the test is over, so a test has to store its phone in the shared variable;
  // one kept in a local would not be closed.
  afterEach(() => closePhone(phone))

  it('goes from the home tab through a category to a goods item and adds a chosen variant to the cart', async () => {
    phone = await openPhone(browser, backend.url)
    // No account is named here nor in the `apiLogin` call at the end of this test. Both rely on
    // the harness default and must stay the same account, or the cart count is asked of someone
    // else.
    await signIn(phone, backend)
    const { page } = phone
    await page.goto('/')
    await agreePrivacy(phone)
    const home = topScreen(page)
    await home.getByRole('heading', { name: '限时秒杀' }).waitFor()
    // Each heading is waited for in turn, so the sections may load at different speeds. Their
    // order on the screen is not checked.
    for (const title of ['拼团购', '精选专题', '预售抢先', '助力砍价', '种草社区', '更多商品']) await home.getByRole('heading', { name: title }).waitFor()
    await page.screenshot({ path: join(ARTIFACTS, 'shop-home.png') })
    await expectAccessible(phone, 'home')
    await expectHitArea(home.getByRole('button', { name: '搜索商品' }), 'the search pill')
    // Privacy asked once: a reload does not ask again.
    await page.reload()
    await home.getByRole('heading', { name: '限时秒杀' }).waitFor()
    // `count()` answers at once without waiting. The heading awaited above shows that the page has
    // loaded again; without that wait, a still empty page would also count zero.
    assert.equal(await page.getByRole('button', { name: '我同意' }).count(), 0)

    await page.getByRole('navigation', { name: '标签栏' }).getByRole('button', { name: '分类' }).click()
    await page.waitForURL('**/pages/goods_cate/goods_cate')
    const cate = topScreen(page)
    await cate.getByRole('button', { name: '卧室' }).click()
    const bedroomBlock = cate.locator('#b10')
    await bedroomBlock.getByRole('heading', { name: '床' }).waitFor()
    // The highlighted category is read once below and not retried, so the pause lets the screen
    // settle after the tap.
    await page.waitForTimeout(900)
    // Reading text from a locator fails when several elements match, so this also checks that just
    // one category is marked as current.
    assert.equal(await cate.locator('[aria-current="true"]').textContent().then((t) => t?.trim()), '卧室')
    await page.screenshot({ path: join(ARTIFACTS, 'shop-category.png') })
    await expectAccessible(phone)
    // The exact match is needed because 搜索 is also part of 点击搜索商品信息; a loose match would find both
    // buttons and fail.
    for (const name of ['点击搜索商品信息', '搜索']) await expectHitArea(cate.getByRole('button', { name, exact: true }), name)
    await bedroomBlock.getByRole('button', { name: '实木床' }).click()
    await page.waitForURL('**/pages/columnGoods/goods_list/index?**')
    const list = topScreen(page)
    await list.getByRole('heading', { name: '实木床' }).waitFor()
    // The pattern matches part of the button's name, so other text inside the tile, such as a
    // price, does not matter.
    const tile = list.getByRole('button', { name: /北美黑胡桃实木双人床/ })
    await tile.waitFor()
    await page.screenshot({ path: join(ARTIFACTS, 'shop-goods-list.png') })
    await expectAccessible(phone)
    await tile.click()

    await page.waitForURL('**/pages/goods_details/index?id=*')
    const details = topScreen(page)
    await details.getByRole('heading', { name: '北美黑胡桃实木双人床' }).waitFor()
    await details.getByText('用户评价(').waitFor()
    await page.screenshot({ path: join(ARTIFACTS, 'shop-details.png') })
    await expectAccessible(phone)
    // Anchored at the start only: the button's name must begin with this word, but may go on with
    // more text.
    for (const name of ['加入购物车', '定制家居', '成品家具']) await expectHitArea(details.getByRole('button', { name: new RegExp(`^${name}`) }), name)
    await details.getByRole('button', { name: '加入购物车' }).click()
    const sheet = details.getByRole('dialog', { name: '选择规格' })
    await sheet.waitFor()
    // Back closes the window first and stays on the goods.
    await page.goBack()
    // The window must have left the page before the same button is tapped again, so that the
    // second wait sees a newly opened window and not the old one closing.
    await sheet.waitFor({ state: 'detached' })
    assert.match(page.url(), /\/pages\/goods_details\/index\?id=/)
    await details.getByRole('button', { name: '加入购物车' }).click()
    await sheet.waitFor()
    await sheet.getByRole('radio', { name: '1.8米' }).click()
    await sheet.getByRole('button', { name: '增加' }).click()
    // One press of 增加 has to bring the quantity to 2. An input's value is a string, hence '2' in
    // quotes.
    assert.equal(await sheet.getByRole('spinbutton', { name: '购买数量' }).inputValue(), '2')
    // Text that is missing altogether becomes an empty string, so the check fails as a plain
    // mismatch with 1.8米.
    const chosen = (await sheet.locator('.goods-sheet__sku').textContent()) ?? ''
    assert.match(chosen, /1\.8米/)
    await page.screenshot({ path: join(ARTIFACTS, 'shop-variant.png') })
    await expectAccessible(phone, 'variant window')
    // With the window open, the button that opened it now adds the chosen variant to the cart.
    await details.getByRole('button', { name: '加入购物车' }).click()
    await page.getByText('添加购物车成功').waitFor()
    // The label counts pieces: one line with a quantity of two reads 2件.
    await details.getByLabel('购物车2件').waitFor()

    // The backend holds the line with the chosen variant.
    const { token } = await apiLogin(backend)
    // The token travels in a header spelt `Authori-zation`, as in `offeredPassword` below; keep
    // the spelling when copying the call.
    const res = await fetch(`${backend.url}/api/user/cart/count`, { headers: { 'Authori-zation': `Bearer ${token}` } })
    // Compares the whole object strictly, so the count must be the number 2 and not the string. It
    // also means that the account's cart has to be empty when the test starts.
    assert.deepEqual(((await res.json()) as { data: unknown }).data, { count: 2 })
  })

  it('searches by a word and shows the goods that carry it', async () => {
    phone = await openPhone(browser, backend.url)
    const { page } = phone
    await page.goto('/')
    await agreePrivacy(phone)
    await topScreen(page).getByRole('button', { name: '搜索商品' }).click()
    await page.waitForURL('**/pages/columnGoods/goods_search/index')
    const search = topScreen(page)
    await search.getByRole('button', { name: '衣柜' }).waitFor()
    await expectAccessible(phone)
    await search.getByRole('searchbox', { name: '搜索商品' }).fill('沙发')
    await search.getByRole('button', { name: '搜索' }).click()
    await page.waitForURL('**/pages/columnGoods/goods_search_con/index?searchValue=*')
    const results = topScreen(page)
    await results.getByRole('button', { name: /北欧布艺三人位沙发/ }).waitFor()
    // `allTextContents()` takes what is there and does not wait, so it must follow the wait for a
    // known result.
    const names = await results.locator('.good-list__name').allTextContents()
    // The length is checked first because `every` is true for an empty list; with no results at
    // all, the next assertion alone would pass.
    assert.ok(names.length >= 5, `only ${names.length} results`)
    assert.ok(names.every((n) => n.includes('沙发')), names.join(' / '))
    await page.screenshot({ path: join(ARTIFACTS, 'shop-search.png') })
    await expectAccessible(phone)

    // Back on the search screen the word is in the history.
    await page.goBack()
    // `search` is the locator made before the results opened. It finds the search screen again
    // once that is back on top.
    await search.getByRole('heading', { name: '历史搜索' }).waitFor()
    await search.locator('.search__word', { hasText: '沙发' }).first().waitFor()
  })

  /** A phone (signed in as `friend`, or a visitor) whose clipboard holds shopper2's password for goods 10; the popup it shows. */
  async function offeredPassword(friend: string | null) {
    // The password is made through the API under another account, so the phone itself never visits
    // the sharer's side.
    const sharer = await apiLogin(backend, 'shopper2')
    const copied = await fetch(`${backend.url}/api/command/copy?id=10&product_type=0`, { headers: { 'Authori-zation': `Bearer ${sharer.token}` } })
    const password = ((await copied.json()) as { data: { str: string } }).data.str

    phone = await openPhone(browser, backend.url)
    // With null the phone stays a visitor, and the rest of the steps are the same for both cases.
    if (friend !== null) await signIn(phone, backend, friend)
    const { page } = phone
    // The first visit comes before the clipboard is filled, so the privacy question is already
    // answered when the popup is due.
    await page.goto('/')
    await agreePrivacy(phone)
    // Granted only now: the browser's clipboard may still hold a password from an earlier journey.
    await phone.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: backend.url })
    // The password is handed over as an argument because code run inside the page cannot see
    // variables of the test.
    await page.evaluate((text) => navigator.clipboard.writeText(text), password)
    // The app looks at the clipboard when it comes to the foreground.
    await page.reload()
    // Matches the dialog by the fixed part of its title, whatever else the title says.
    const popup = page.getByRole('dialog', { name: /给你分享了宝贝/ })
    await popup.waitFor({ timeout: 8000 })
    await popup.getByText('北欧布艺三人位沙发').waitFor()
    return { page, popup }
  }

  it('offers shopper2\'s share password to shopper1 in the popup, which opens the goods', async () => {
    const { page, popup } = await offeredPassword('shopper1')
    await popup.getByText('普通商品').waitFor()
    await page.screenshot({ path: join(ARTIFACTS, 'shop-password-popup.png') })
    await expectAccessible(phone, 'share-password popup')
    await popup.getByRole('button', { name: '查看详情' }).click()
    // The address ends in the id without a wildcard, so id=100 would not pass for goods 10.
    await page.waitForURL('**/pages/goods_details/index?id=10')
    await topScreen(page).getByRole('heading', { name: '北欧布艺三人位沙发' }).waitFor()
    await expectAccessible(phone)

    // Shown once: the same password on the clipboard does not open the popup again.
    await page.goto('/')
    await topScreen(page).getByRole('heading', { name: '限时秒杀' }).waitFor()
    // An absence cannot be waited for, so the popup gets 2.5 seconds in which it could appear
    // before the count is taken. The clipboard still holds the password at this point.
    await page.waitForTimeout(2500)
    assert.equal(await page.getByRole('dialog', { name: /给你分享了宝贝/ }).count(), 0)
  })

  it('offers a friend\'s share password to a visitor, who opens the goods without signing in', async () => {
    const { page, popup } = await offeredPassword(null)
    await page.screenshot({ path: join(ARTIFACTS, 'shop-password-popup-visitor.png') })
    await expectAccessible(phone, 'share-password popup for a visitor')
    await popup.getByRole('button', { name: '查看详情' }).click()
    await page.waitForURL('**/pages/goods_details/index?id=10')
    await topScreen(page).getByRole('heading', { name: '北欧布艺三人位沙发' }).waitFor()
    // `getItem` returns null for a key that was never stored, which shows that opening the shared
    // goods did not create a login.
    assert.equal(await page.evaluate(() => localStorage.getItem('LOGIN_STATUS_TOKEN')), null)
  })

  it('pauses the goods video when the shopper opens another screen', async () => {
    // Asks for goods 1 to 40 in turn and stops at the first with a video; if number 7 has one,
    // `id` becomes 7 and the loop ends. Ids without goods or without a video are passed over by
    // the optional chaining.
    let id = 0
    for (let n = 1; n <= 40 && id === 0; n++) {
      const reply = (await (await fetch(`${backend.url}/api/product/detail/${n}`)).json()) as { data?: { storeInfo?: { video_link?: string } } }
      if (reply.data?.storeInfo?.video_link) id = n
    }
    assert.ok(id > 0, 'a goods item with a video')
    phone = await openPhone(browser, backend.url)
    const { page } = phone
    await page.goto(`/pages/goods_details/index?id=${id}`)
    const details = topScreen(page)
    await details.getByRole('button', { name: '播放视频' }).click()
    // Checks the position as well as `paused`, because a video stops being paused as soon as play
    // is requested, before it has moved at all.
    await page.waitForFunction(() => {
      const v = document.querySelector<HTMLVideoElement>('.page-host:not(.page-hidden) #myVideo')
      return v !== null && !v.paused && v.currentTime > 0
    })
    await page.screenshot({ path: join(ARTIFACTS, 'shop-goods-video.png') })
    await expectAccessible(phone, 'the goods video')
    await details.getByRole('button', { name: /进店/ }).first().click()
    await page.waitForURL('**/pages/store/home/index?id=*')
    // Paused, the goods screen beneath shows its pictures again and nothing plays on.
    await page.locator('.page-host[data-route="/pages/goods_details/index"]').locator('button[aria-label="播放视频"]').waitFor({ state: 'attached' })
    // Counts over the whole document, including goods screens that are hidden but still in the
    // page.
    assert.deepEqual(await page.evaluate(() => [...document.querySelectorAll('video')].filter((v) => !v.paused).length), 0)
  })

  it('loads at most 64 KB of gzip JS before the home tab shows its first banner', async () => {
    phone = await openPhone(browser, backend.url)
    const { page } = phone
    // The page notes when the first banner is painted; scripts asked for after that moment do not count.
    await page.addInitScript(`(function look() {
      const img = document.querySelector('.home__banner img')
      if (img && img.complete && img.naturalWidth > 0) window.bannerAt = performance.now()
      else requestAnimationFrame(look)
    })()`)
    // Maps each script address to the promise of its compressed size. The listener has to be in
    // place before `goto`, or the first scripts would be missed.
    const bodies = new Map<string, Promise<number>>()
    page.on('response', (res) => {
      // The size is computed here from the body with gzip level 9, so it does not depend on how
      // the server sends the file. A body that cannot be read counts as 0 and does not reject.
      if (res.url().endsWith('.js')) bodies.set(res.url(), res.body().then((b) => gzipSync(b, { level: 9 }).length, () => 0))
    })
    await page.goto('/')
    await page.waitForFunction(() => (window as unknown as { bannerAt?: number }).bannerAt !== undefined)
    // `startTime` and `performance.now()` count from the same origin, so they compare directly.
    // With the banner seen at 800 ms, a script requested at 790 counts even if it arrives later,
    // and one requested at 810 does not.
    const before = await page.evaluate(() => {
      const at = (window as unknown as { bannerAt: number }).bannerAt
      return performance.getEntriesByType('resource').filter((e) => e.name.endsWith('.js') && e.startTime < at).map((e) => e.name)
    })
    // Picks the sizes of just those scripts and waits for their bodies; an address without a
    // recorded response adds 0.
    const sizes = await Promise.all(before.map((url) => bodies.get(url) ?? Promise.resolve(0)))
    const total = sizes.reduce((a, b) => a + b, 0)
    console.log(`JS before the first banner: ${(total / 1024).toFixed(1)} KB gzip in ${before.length} files`)
    // The limit is 65,536 bytes for all these scripts together, and the message names the files so
    // that a new one stands out.
    assert.ok(total <= 64 * 1024, `${(total / 1024).toFixed(1)} KB: ${before.map((u) => u.split('/').pop()).join(', ')}`)
  })
})
