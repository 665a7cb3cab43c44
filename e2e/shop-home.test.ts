/*
 * Drives the shop's home tab in a real browser against a live backend, from the first privacy
 * dialog to recovery after a failed load. Each test opens a phone of its own with openPhone, walks
 * one visitor's path and mixes waiting locators with counts that read the page at that instant. A
 * count is therefore meaningful only after a wait has shown that the page got far enough. Along
 * the way the tests save screenshots under ARTIFACTS and run expectAccessible on the screens they
 * reach.
 */
import assert from 'node:assert/strict'
import { join } from 'node:path'
import { describe, it } from 'node:test'
import { agreePrivacy, apiLogin, ARTIFACTS, expectAccessible, expectHitArea, openPhone, phoneSuite, signIn, topScreen, type PhonePage } from './harness.ts'

describe('the home tab on a first visit', () => {
  // Each test assigns this afresh. The suite gets a function instead of the value because nothing
  // is assigned yet when the describe body runs.
  let phone: PhonePage
  const suite = phoneSuite(() => phone)

  it('shows the privacy dialog from the page itself before the app has loaded, and keeps a tap made then', async () => {
    phone = await openPhone(suite.browser, suite.backend.url)
    const { page } = phone
    // The app's code is held back: what shows is the page's own.
    let release = () => {}
    // The promise executor runs at once, so release already is the resolver when the route below
    // is registered. Until release is called, every matching script request stays pending.
    const held = new Promise<void>((resolve) => (release = resolve))
    await page.route(/\/assets\/index-[^/]+\.js$/, async (route) => {
      await held
      await route.continue()
    })
    // Waiting for the default load event would hang here: that event waits for the held script,
    // and release is only called further down.
    await page.goto('/', { waitUntil: 'commit' })
    const dialog = page.getByRole('dialog', { name: '服务协议与隐私政策' })
    await dialog.getByRole('button', { name: '我同意' }).waitFor()
    // An empty mount element proves that the visible dialog came with the HTML and not from the
    // app.
    assert.equal(await page.locator('#app').innerHTML(), '', 'the app has not run yet')
    await page.screenshot({ path: join(ARTIFACTS, 'home-first-screen.png') })
    await expectAccessible(phone, 'privacy dialog of the page')
    await dialog.getByRole('button', { name: '我同意' }).click()
    await dialog.waitFor({ state: 'hidden' })
    // The tap came before any app code ran. The checks below show that it still counted: the
    // agreement is in localStorage and the app draws no dialog of its own.
    release()
    await topScreen(page).getByRole('heading', { name: '限时秒杀' }).waitFor()
    assert.equal(await page.evaluate(() => localStorage.getItem('privacy_agreed')), 'true')
    assert.equal(await page.locator('.home-privacy').count(), 0)
    await page.unroute(/\/assets\/index-[^/]+\.js$/)

    // Agreed: the page no longer draws it, not even for a moment.
    await page.reload({ waitUntil: 'commit' })
    // count() doesn't wait, so a zero straight after commit could just mean the markup had not
    // been parsed yet. Once the DOM is complete, zero means the element is really absent.
    await page.waitForLoadState('domcontentloaded')
    assert.equal(await page.locator('#first-screen').count(), 0)
    await topScreen(page).getByRole('heading', { name: '限时秒杀' }).waitFor()
    await expectAccessible(phone)
  })

  it('hands the page\'s privacy dialog over to the app\'s, and draws none on a deep link', async () => {
    phone = await openPhone(suite.browser, suite.backend.url)
    const { page } = phone
    // Takes the id of whatever product the backend lists first, so the deep link does not depend
    // on a fixed id. An empty list would make the test throw on the next line.
    const goods = await fetch(`${suite.backend.url}/api/product/spu/lst?page=1&limit=1`).then((r) => r.json() as Promise<{ data: { list: { product_id: number }[] } }>)
    await page.goto(`/pages/goods_details/index?id=${goods.data.list[0]!.product_id}`, { waitUntil: 'commit' })
    await page.waitForLoadState('domcontentloaded')
    assert.equal(await page.locator('#first-screen').count(), 0)
    await topScreen(page).getByRole('button', { name: /^加入购物车/ }).waitFor()
    await expectAccessible(phone)

    await page.goto('/')
    // The heading shows that the app has rendered, which gives the two counts below their meaning.
    await topScreen(page).getByRole('heading', { name: '限时秒杀' }).waitFor()
    // One dialog: the app's own, in place of the page's.
    assert.equal(await page.locator('#first-screen').count(), 0)
    assert.equal(await page.locator('.home-privacy').count(), 1)
    // Reading the policy must not count as agreeing: after the trip to its page and back, the
    // dialog still has to be there for agreePrivacy.
    await page.getByRole('button', { name: '《服务协议与隐私政策》' }).click()
    await page.waitForURL('**/pages/users/privacy/index')
    await expectAccessible(phone)
    await page.goBack()
    await agreePrivacy(phone)
    await page.getByRole('dialog', { name: '服务协议与隐私政策' }).waitFor({ state: 'detached' })
    assert.equal(await page.evaluate(() => localStorage.getItem('privacy_agreed')), 'true')
  })

  it('shows the notice once, then the red packet, which a signed-in shopper takes', async () => {
    phone = await openPhone(suite.browser, suite.backend.url, { firstVisit: true })
    // Signing in comes before the home opens, so the tap on the packet claims it directly. Without
    // a session the same tap leads to the login screen, as the next test shows.
    await signIn(phone, suite.backend)
    const { page } = phone
    await page.goto('/')
    await agreePrivacy(phone)

    const notice = page.getByRole('dialog', { name: '澄木家居元旦营业公告' })
    await notice.getByText('门店照常营业').waitFor()
    await page.screenshot({ path: join(ARTIFACTS, 'home-notice.png') })
    await expectAccessible(phone, 'notice dialog')
    // A tap beside the box does nothing.
    await page.mouse.click(20, 120)
    await notice.getByRole('button', { name: '我知道了' }).click()
    await notice.waitFor({ state: 'detached' })

    const packet = page.getByRole('dialog', { name: '新人专享红包' })
    // first() is needed because the text may occur several times, and a locator that matches more
    // than one element makes waitFor throw.
    await packet.getByText('满100可用').first().waitFor()
    assert.equal(await packet.getByText('￥50').count(), 2)
    await page.screenshot({ path: join(ARTIFACTS, 'home-new-red.png') })
    await expectAccessible(phone, 'red packet')
    await packet.getByRole('button', { name: '领取新人专享红包' }).click()
    await page.getByText('领取成功').waitFor()
    await packet.waitFor({ state: 'detached' })
    // Asks the backend itself whether the coupon is taken, since the success message only shows
    // what the page believes.
    const { token } = await apiLogin(suite.backend)
    const held = await fetch(`${suite.backend.url}/api/coupon/new_user`, { headers: { 'Authori-zation': `Bearer ${token}` } })
    assert.equal(((await held.json()) as { data: { taken: boolean } }).data.taken, true)

    // Both were seen on this phone: a reload shows neither.
    await page.reload()
    await topScreen(page).getByRole('heading', { name: '限时秒杀' }).waitFor()
    // Absence can't be waited for, so a dialog that opens late gets 1.5 seconds to appear before
    // the count. Without the pause the check could pass too early.
    await page.waitForTimeout(1500)
    assert.equal(await page.getByRole('dialog').count(), 0)
    await expectAccessible(phone)
  })

  it('sends a visitor who taps the red packet to sign in and keeps it for his return; closed, it stays closed', async () => {
    phone = await openPhone(suite.browser, suite.backend.url, { firstVisit: true })
    const { page } = phone
    await page.goto('/')
    await agreePrivacy(phone)
    await page.getByRole('dialog', { name: '澄木家居元旦营业公告' }).getByRole('button', { name: '我知道了' }).click()
    const packet = page.getByRole('dialog', { name: '新人专享红包' })
    await packet.getByRole('button', { name: '领取新人专享红包' }).click()
    await page.waitForURL('**/pages/users/login/index')
    await expectAccessible(phone, 'login screen')
    await page.goBack()
    await page.waitForURL('**/pages/index/index')
    // Leaving for the login screen must not use the packet up: it has to be open again after going
    // back. Only the close control below dismisses it for good, which the reload then confirms.
    await packet.waitFor()
    await expectHitArea(packet.getByRole('button', { name: '关闭' }), 'the red packet\'s close control')
    await packet.getByRole('button', { name: '关闭' }).click()
    await packet.waitFor({ state: 'detached' })
    await expectAccessible(phone)
    await page.reload()
    await topScreen(page).getByRole('heading', { name: '限时秒杀' }).waitFor()
    await page.waitForTimeout(1500)
    assert.equal(await page.getByRole('dialog').count(), 0)
  })

  it('opens a top category from the header row, pages its goods and goes back to the home content', async () => {
    phone = await openPhone(suite.browser, suite.backend.url)
    const { page } = phone
    await page.goto('/')
    await agreePrivacy(phone)
    // Locators look their elements up anew at each use, so home, row and tiles still work after
    // the visit to the goods list further down.
    const home = topScreen(page)
    await home.getByRole('heading', { name: '限时秒杀' }).waitFor()
    const row = home.getByRole('navigation', { name: '商品分类' })
    // Compares order as well as content, so a category added, renamed or moved in the backend's
    // data fails here.
    assert.deepEqual(await row.getByRole('button').allTextContents(), ['首页', '客厅', '卧室', '餐厨', '全屋定制', '书房'])
    await expectHitArea(row.getByRole('button', { name: '卧室' }), 'a category of the header row')

    await row.getByRole('button', { name: '卧室' }).click()
    const subs = home.getByRole('navigation', { name: '子分类' })
    await subs.getByRole('button', { name: '实木床' }).waitFor()
    assert.equal(await row.getByRole('button', { name: '卧室' }).getAttribute('aria-current'), 'true')
    assert.equal(await home.getByRole('heading', { name: '限时秒杀' }).count(), 0)
    const tiles = home.locator('.home-cate__tile')
    await tiles.first().waitFor()
    // The first page holds 10 goods. Scrolling brings 7 more, hence the 17 below, and the end line
    // is awaited first so that the second count is not taken too soon.
    assert.equal(await tiles.count(), 10)
    await page.screenshot({ path: join(ARTIFACTS, 'home-category.png') })
    await expectAccessible(phone, 'category layout')

    // The bottom of the page brings the next page of the category's goods, and then the end line.
    await home.getByText('加载更多').scrollIntoViewIfNeeded()
    await home.getByText('没有更多内容啦~').waitFor()
    assert.equal(await tiles.count(), 17)
    const names = await tiles.locator('.home-cate__name').allTextContents()
    assert.ok(names.some((n) => n.includes('北美黑胡桃实木双人床')), names.join(' / '))

    await subs.getByRole('button', { name: '实木床' }).click()
    await page.waitForURL('**/pages/columnGoods/goods_list/index?**')
    await topScreen(page).getByRole('heading', { name: '实木床' }).waitFor()
    await expectAccessible(phone)
    await page.goBack()
    await page.waitForURL('**/pages/index/index')

    await row.getByRole('button', { name: '首页' }).click()
    await home.getByRole('heading', { name: '限时秒杀' }).waitFor()
    assert.equal(await home.locator('.home-cate__tile').count(), 0)
    await expectAccessible(phone)
  })

  it('offers the shop\'s contacts in a sheet that back closes, and a share guide that a tap closes', async () => {
    phone = await openPhone(suite.browser, suite.backend.url)
    // The test reads the clipboard back through the page, which the browser may refuse without
    // this grant. It covers the backend's origin only, the one the page is served from.
    await phone.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: suite.backend.url })
    const { page } = phone
    await page.goto('/')
    await agreePrivacy(phone)
    await topScreen(page).getByRole('heading', { name: '限时秒杀' }).waitFor()

    // Names match by substring unless exact is set, so the plain name could also match the sheet's
    // button for copying the WeChat id, which contains it.
    const service = page.getByRole('button', { name: '客服', exact: true })
    await expectHitArea(service, 'the customer-service entry')
    await service.click()
    const sheet = page.getByRole('dialog', { name: '请选择以下方式联系客服' })
    await sheet.getByText('客服电话：400-820-5178').waitFor()
    await sheet.getByRole('button', { name: '复制客服微信' }).click()
    await page.getByText('复制成功').waitFor()
    assert.equal(await page.evaluate(() => navigator.clipboard.readText()), 'chengmu_kefu')
    await page.screenshot({ path: join(ARTIFACTS, 'home-service.png') })
    await expectAccessible(phone, 'customer-service sheet')
    await page.goBack()
    await sheet.waitFor({ state: 'hidden' })
    // Going back must close just the sheet. Had it left the home as well, the address would
    // differ.
    assert.match(page.url(), /\/pages\/index\/index$/)

    await page.getByRole('button', { name: '分享', exact: true }).click()
    const guide = page.getByRole('dialog', { name: '分享引导' })
    await guide.getByRole('img', { name: /店铺链接已复制/ }).waitFor()
    // The clipboard last held chengmu_kefu, which can't match this pattern, so a match proves that
    // sharing wrote the page's address.
    assert.match(await page.evaluate(() => navigator.clipboard.readText()), /\/pages\/index\/index$/)
    await page.screenshot({ path: join(ARTIFACTS, 'home-share-guide.png') })
    await expectAccessible(phone, 'share guide')
    await guide.click()
    await guide.waitFor({ state: 'detached' })
    await expectAccessible(phone)
  })
  it('shows only the network block while the home cannot load, and reconnects', async () => {
    phone = await openPhone(suite.browser, suite.backend.url)
    const { page } = phone
    // Set before the page opens so that the very first request fails. Only addresses ending in
    // /api/home are cut off; other requests still reach the backend.
    await page.route('**/api/home', (route) => route.abort('internetdisconnected'))
    await page.goto('/')
    await agreePrivacy(phone)
    const home = topScreen(page)
    // The alert has to be up before the counts below, since an unrendered page would also give
    // zeros.
    await home.getByRole('alert').getByText('网络连接断开').waitFor()
    assert.equal(await home.getByRole('button', { name: '搜索商品' }).count(), 0)
    assert.equal(await home.getByRole('navigation', { name: '商品分类' }).count(), 0)
    assert.equal(await page.getByRole('button', { name: '客服', exact: true }).count(), 0)
    await page.screenshot({ path: join(ARTIFACTS, 'home-network-error.png') })
    await expectAccessible(phone, 'network block')
    // The block has to go before the tap, or the retry would be aborted too. There is no reload,
    // so the content must come back in the same page.
    await page.unroute('**/api/home')
    await home.getByRole('button', { name: '重新连接' }).click()
    await home.getByRole('heading', { name: '限时秒杀' }).waitFor()
    await home.getByRole('navigation', { name: '商品分类' }).waitFor()
    await expectAccessible(phone)
  })
})
