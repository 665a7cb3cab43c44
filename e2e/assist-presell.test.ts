/*
 * Plays two purchases in a phone browser, from the home page to the paid order: an assist
 * completed by friends, and a presale paid in two parts. Each test first prepares its buyer's
 * balance through the operator, then works the screens, and uses direct API calls for what the
 * screens don't offer or to confirm the outcome. Within a test the steps build on one another: the
 * assist's id and price are read early and expected again in later addresses, on the confirmation
 * and on the order. Both tests share the suite, the phone variable and the helper that pays from
 * the balance.
 */
import assert from 'node:assert/strict'
import { describe, it } from 'node:test'
import type { Page } from 'playwright-core'
import { agreePrivacy, apiLogin, closePhone, expectAccessible, openPhone, phoneSuite, settledShot, shopperApi, signIn, topScreen, type PhonePage } from './harness.ts'

describe('assists and presales in a phone browser', () => {
  let phone: PhonePage
  let friend: PhonePage | undefined
  // The suite gets a function rather than a value, because phone is still unassigned here and each
  // test sets its own.
  const suite = phoneSuite(() => phone)

  // Unwraps the reply's envelope: its own status field must be 200, otherwise the test stops with
  // the path and the backend's message. T is the caller's claim about data; nothing checks its
  // shape at run time.
  async function operator<T>(path: string, body?: unknown): Promise<T> {
    const { body: envelope } = (await suite.backend.operator(path, body)) as { body: { status: number; message: string; data: T } }
    assert.equal(envelope.status, 200, `operator ${path}: ${envelope.message}`)
    return envelope.data
  }
  const shot = (page: Page, name: string) => settledShot(page, `assist-presell-${name}.png`)

  /** Pays the confirmation on the screen from the balance, after the question. */
  async function payByBalance(page: Page): Promise<void> {
    // The confirmation must already be the top screen when this is called. The question that
    // follows is looked up on the whole page, and its role tells it from the radio button of the
    // same name.
    const confirm = topScreen(page)
    await confirm.getByRole('radio', { name: /余额支付/ }).click()
    await confirm.getByRole('button', { name: '立即结算' }).click()
    await page.getByRole('dialog', { name: '余额支付' }).getByRole('button', { name: '确认支付' }).click()
    // Returning only after the result page is reached lets callers navigate on at once without
    // cutting the payment short.
    await page.waitForURL('**/pages/admin/paySuccess/paySuccess**')
  }

  it('shopper1 starts an assist from the home, friends assist, and he buys it once at the assist price', async () => {
    const starter = await apiLogin(suite.backend, 'shopper1')
    await operator(`users/${starter.uid}/balance`, { balance: '100000.00' })
    phone = await openPhone(suite.browser, suite.backend.url)
    await signIn(phone, suite.backend, 'shopper1')
    const { page } = phone
    await page.goto('/')
    await agreePrivacy(phone)
    const home = topScreen(page)
    // Playwright locators search anew at each use, so this section still works after the visit to
    // the activity list and the way back.
    const section = home.locator('section', { has: page.getByRole('heading', { name: '助力砍价' }) })
    await section.scrollIntoViewIfNeeded()
    await section.getByRole('button', { name: '更多活动' }).click()
    const list = topScreen(page)
    await list.getByRole('button', { name: /^发起助力/ }).first().waitFor()
    await shot(page, 'list')
    await expectAccessible(phone, 'the assist activities')
    await page.goBack()

    const tile = section.locator('.home-strip__tile').first()
    // Keeps the bare amount for later comparisons: "助力价 ￥9.90" becomes "9.90". Missing text
    // becomes an empty string, and text without the prefix stays as it is.
    const price = ((await tile.locator('.home-strip__price').textContent()) ?? '').replace(/^助力价 ￥/, '')
    await tile.click()
    await page.waitForURL('**/pages/activity/assist_detail/index?id=*')
    // The tile's click leads to the assist itself, so this id names shopper1's own assist. The
    // friend's address, the operator call and the second purchase all use it.
    const setId = Number(new URL(page.url()).searchParams.get('id'))
    const assist = topScreen(page)
    await assist.getByRole('button', { name: '邀请好友助力' }).waitFor()
    await assist.getByText(/^\d+人查看 丨 \d+人分享 丨 \d+人参与$/).waitFor()
    await assist.getByText(`助力价: ￥${price}`).waitFor()
    // Start of the count followed through the test: 3 missing now, 2 after shopper2's help, none
    // once the operator has added the rest.
    await assist.getByText('还差3人').waitFor()
    await assist.getByText('已有0位好友成功助力').waitFor()
    await shot(page, 'started')
    await expectAccessible(phone, 'a started assist')

    // The invite: the one share sheet, and the password of the activity in its copy dialog.
    await assist.getByRole('button', { name: '邀请好友助力' }).click()
    const sheet = page.getByRole('dialog', { name: '分享' })
    await sheet.getByRole('button', { name: '生成海报' }).waitFor()
    await expectAccessible(phone, 'the assist share sheet')
    await sheet.getByRole('button', { name: '生成口令' }).click()
    const dialog = page.getByRole('dialog', { name: '口令已生成' })
    await dialog.waitFor()
    await expectAccessible(phone, 'the assist password')
    const password = ((await dialog.locator('.copy-password__text').textContent()) ?? '').trim()
    assert.match(password, /^\/@[1-9][A-Za-z0-9]{12}\*\//)
    await page.goBack()
    await dialog.waitFor({ state: 'detached' })

    // shopper2 finds the password on his clipboard; its popup opens shopper1's assist, where he assists once.
    friend = await openPhone(suite.browser, suite.backend.url)
    // Both rights are needed: the test writes the password to the clipboard from the page, and the
    // app reads it there. They are granted before the first page load.
    await friend.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: suite.backend.url })
    await signIn(friend, suite.backend, 'shopper2')
    // The first visit settles the privacy question and gives a page of the app's origin from which
    // the clipboard can be written. The second visit starts the app again with the password
    // already there, which brings up the popup.
    await friend.page.goto('/')
    await agreePrivacy(friend)
    await friend.page.evaluate((text) => navigator.clipboard.writeText(text), password)
    await friend.page.goto('/')
    const popup = topScreen(friend.page).getByRole('button', { name: '帮他助力' })
    await popup.waitFor()
    await expectAccessible(friend, 'the assist password popup')
    await popup.click()
    await friend.page.waitForURL(`**/pages/activity/assist_detail/index?id=${setId}`)
    const friendScreen = topScreen(friend.page)
    await friendScreen.getByText('邀请您助力加油').waitFor()
    await expectAccessible(friend, 'the assist a friend is asked to help')
    await friendScreen.getByRole('button', { name: '为好友助力' }).click()
    await friendScreen.getByText('已成功助力好友').waitFor()
    await friendScreen.getByRole('button', { name: '我也要发起助力' }).waitFor()
    await friendScreen.getByText('还差2人').waitFor()
    await shot(friend.page, 'friend-helped')
    await expectAccessible(friend, 'the assist after helping')
    // A second help of the same friend is refused and changes nothing.
    const { token: friendToken } = await apiLogin(suite.backend, 'shopper2')
    // Sent as a plain request so that the refusal's message can be read from the reply. The
    // operator's count below also depends on it: had this help counted, only one place would be
    // left.
    const again = await fetch(`${suite.backend.url}/api/store/product/assist/set/${setId}`, { method: 'POST', headers: { 'content-type': 'application/json', 'Authori-zation': `Bearer ${friendToken}` }, body: '{}' })
    assert.equal(((await again.json()) as { message: string }).message, '您已经为好友助力过了')
    await closePhone(friend)
    friend = undefined

    // Asks for 5 helps where 3 are needed and 1 is given, so the backend adds 3 - 1 = 2 and the
    // assist reaches status 10. The surplus is dropped, not refused.
    const demo = await operator<{ added: number; assist: { status: number } }>(`assists/${setId}/helps`, { count: 5 })
    assert.deepEqual([demo.added, demo.assist.status], [2, 10])

    // Loads the page anew, since the helps were added behind the open screen's back. The assist
    // locator then finds the new screen.
    await page.goto(`/pages/activity/assist_detail/index?id=${setId}`)
    await assist.getByText('恭喜您助力成功，快去支付').waitFor()
    await assist.getByText(/^\d+人查看 丨 1人分享 丨 \d+人参与$/).waitFor()
    // count() reads once without waiting, so the success text has to be awaited first; otherwise a
    // screen still loading would also give 0.
    assert.equal(await assist.getByText(/^还差/).count(), 0, 'no friends missing any more')
    await assist.getByRole('heading', { name: '助力好友' }).waitFor()
    assert.equal(await assist.locator('.assist__friend').count(), 3)
    await shot(page, 'succeeded')
    await expectAccessible(phone, 'a succeeded assist')
    await assist.getByRole('button', { name: '立即支付' }).click()
    await page.waitForURL('**/pages/users/order_confirm/index**')
    // The home tile's price must come through unchanged to the amount in the confirmation's
    // footer.
    await topScreen(page).locator('.confirm-footer').getByText(`￥${price}`).waitFor()
    await expectAccessible(phone, 'the confirmation of the assist')
    await payByBalance(page)

    // Back on the assist: the order made, and a second purchase refused.
    await page.goto(`/pages/activity/assist_detail/index?id=${setId}`)
    await assist.getByRole('button', { name: '查看订单' }).waitFor()
    assert.equal(await assist.getByRole('button', { name: '立即支付' }).count(), 0)
    await expectAccessible(phone, 'a paid assist')
    const { token } = starter
    // product_id carries the assist's id here, not that of a goods item. The variant "any" is a
    // mere filler: the request is answered with the refusal for an assist already bought.
    const second = await fetch(`${suite.backend.url}/api/user/cart/create`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'Authori-zation': `Bearer ${token}` },
      body: JSON.stringify({ product_id: setId, product_attr_unique: 'any', cart_num: 1, product_type: 3, is_new: 1 }),
    })
    assert.equal(((await second.json()) as { message: string }).message, '该助力商品已购买，请在订单中查看')
    await assist.getByRole('button', { name: '查看订单' }).click()
    await page.waitForURL('**/pages/order_details/index?order_id=*')
    await topScreen(page).getByText(`￥${price}`).first().waitFor()

    await page.goto('/pages/activity/assist_record/index')
    const record = topScreen(page)
    await record.getByText('已支付').waitFor()
    await shot(page, 'record')
    await expectAccessible(phone, 'the shopper’s assists')
  })

  it('shopper2 buys a deposit presale from the home, sees it in 预售订单 and pays the final payment there', async () => {
    const buyer = await apiLogin(suite.backend, 'shopper2')
    await operator(`users/${buyer.uid}/balance`, { balance: '100000.00' })
    await shopperApi(suite.backend, buyer.token, 'user/address/create', { real_name: '陈思远', phone: '13800138002', province: '浙江省', city: '杭州市', district: '西湖区', detail: '文三路90号', is_default: 1 })
    // Type 2 is the deposit presale. The first one found is used, and its id is expected again
    // when the first card of the deposit tab is opened, so both lists must start with the same
    // presale.
    const presale = (await operator<Array<{ activity_id: number; presell_type: number }>>('presales')).find((p) => p.presell_type === 2)
    assert.ok(presale, 'the demo has a deposit presale')
    // The times are whole seconds, while Date.now() gives milliseconds. The final payment opens a
    // minute ago and closes in an hour: with now at 1,000,000 the window runs from 999,940 to
    // 1,003,600, so the rest can be paid right after the deposit.
    const now = Math.floor(Date.now() / 1000)
    await operator(`presales/${presale.activity_id}`, { final_start_time: now - 60, final_end_time: now + 3600 })

    phone = await openPhone(suite.browser, suite.backend.url)
    await signIn(phone, suite.backend, 'shopper2')
    const { page } = phone
    await page.goto('/')
    await agreePrivacy(phone)
    const strip = topScreen(page).locator('section', { has: page.getByRole('heading', { name: '预售抢先' }) })
    await strip.scrollIntoViewIfNeeded()
    await strip.getByRole('button', { name: '更多预售' }).click()
    const list = topScreen(page)
    await list.getByRole('tab', { name: '定金预售' }).click()
    await list.getByText(/^尾款支付：/).first().waitFor()
    await shot(page, 'presales')
    await expectAccessible(phone, 'the deposit presales')
    await list.locator('.offer-card').first().click()
    await page.waitForURL(`**/pages/activity/presell_details/index?id=${presale.activity_id}`)
    const details = topScreen(page)
    const buy = details.getByRole('button', { name: /^支付定金 ￥/ })
    await buy.waitFor()
    await details.getByText('① 付定金').waitFor()
    await details.getByRole('img', { name: '商品图片1' }).waitFor()
    await shot(page, 'presale-details')
    await expectAccessible(phone, 'a deposit presale')
    await buy.click()
    await page.waitForURL('**/pages/users/order_confirm/index**')
    const confirm = topScreen(page)
    // The presale terms have to be accepted on this screen before settling; the shared payment
    // helper doesn't tick them.
    await confirm.getByRole('checkbox', { name: '我已同意定金不退等预售协议' }).check()
    await expectAccessible(phone, 'the deposit confirmation')
    await shot(page, 'presale-confirm')
    await payByBalance(page)

    await page.goto('/pages/users/presell_order_list/index')
    const orders = topScreen(page)
    await orders.getByText('待付尾款').first().waitFor()
    await orders.getByText(/^请在.+前完成支付/).first().waitFor()
    await shot(page, 'presale-orders')
    await expectAccessible(phone, 'the presale orders')
    // The shared payment helper doesn't fit here: the final payment is made in a sheet over the
    // order list, the balance is a button instead of a radio, and the list stays in place
    // afterwards.
    await orders.getByRole('button', { name: '支付尾款' }).first().click()
    const sheet = page.getByRole('dialog', { name: '支付尾款' })
    await sheet.getByRole('button', { name: /余额支付/ }).waitFor()
    await expectAccessible(phone, 'the final payment sheet')
    await sheet.getByRole('button', { name: /余额支付/ }).click()
    await page.getByRole('dialog', { name: '余额支付' }).getByRole('button', { name: '确认支付' }).click()
    await orders.getByText('尾款已付清').first().waitFor()
    // Read after the paid text has appeared, because count() doesn't wait for the list to refresh.
    assert.equal(await orders.getByRole('button', { name: '支付尾款' }).count(), 0, 'nothing left to pay')
    const paid = await shopperApi<{ list: Array<{ status: number }> }>(suite.backend, buyer.token, 'order/presell/lst?page=1&limit=10')
    // An empty list gives undefined, which is not 0, so a missing order fails here too.
    assert.equal(paid.list[0]?.status, 0, 'the order now waits for shipping')
    await expectAccessible(phone, 'the presale orders after the final payment')
  })
})
