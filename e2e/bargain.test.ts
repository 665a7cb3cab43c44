/*
 * Follows one bargain through two browsers, from shopper1's start to his paid order. Its set id,
 * read from the address after the start, ties everything together: the password leads shopper2 to
 * it, the operator adds the remaining helps to it, and the final check looks it up in shopper1's
 * list. The activity's required number of helps sets the expected figures at each stage. The order
 * of steps matters, since each screen shows the state left by the step before it.
 */
import assert from 'node:assert/strict'
import { afterEach, describe, it } from 'node:test'
import type { Page } from 'playwright-core'
import {
  agreePrivacy,
  apiLogin,
  closePhone,
  expectAccessible,
  openPhone,
  phoneSuite,
  settledShot,
  shopperApi,
  signIn,
  topScreen,
  type PhonePage,
} from './harness.ts'

// West Lake, Hangzhou, as a phone's GPS gives it (WGS-84); the platform turns it into GCJ-02.
const HANGZHOU = { latitude: 30.2592, longitude: 120.1302 }

/** A signed-in phone whose browser grants the position (and the clipboard) when the app asks. */
async function locatedPhone(suite: ReturnType<typeof phoneSuite>, account: string): Promise<PhonePage> {
  const phone = await openPhone(suite.browser, suite.backend.url)
  await signIn(phone, suite.backend, account)
  // The rights are tied to the backend's origin, where the app is served. They and the position
  // are in place before the caller opens a page, so the app's requests are answered without a
  // browser prompt.
  await phone.context.grantPermissions(['geolocation', 'clipboard-read', 'clipboard-write'], { origin: suite.backend.url })
  await phone.context.setGeolocation(HANGZHOU)
  return phone
}

/** Answers the location modal with "立即定位" and waits for "定位成功". */
async function allowLocation(phone: PhonePage): Promise<void> {
  const modal = phone.page.getByRole('dialog', { name: '提示' })
  // The modal has to appear: if the app doesn't ask for the location, the wait runs out and the
  // test fails.
  await modal.getByText('授权定位后可正常参与砍价或帮砍价').waitFor()
  await expectAccessible(phone, 'the location modal')
  await modal.getByRole('button', { name: '立即定位' }).click()
  await phone.page.getByText('定位成功').waitFor()
}

/** The app comes back to the foreground, as after switching from the chat where the password was pasted. */
async function foreground(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (const state of ['hidden', 'visible']) {
      // An own property on the document hides the browser's built-in value. It must be
      // configurable, or the second round could not change "hidden" to "visible" and would throw.
      // The event follows the change so that listeners read the new state.
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true })
      document.dispatchEvent(new Event('visibilitychange'))
    }
  })
}

describe('a bargain helped by a friend, in two phone browsers', () => {
  let phones: PhonePage[] = []
  const suite = phoneSuite()
  // The test holds two phones at once, so the suite gets no getter and they are closed here. The
  // list is emptied before closing, so a phone whose closing fails is not carried over to a later
  // round.
  afterEach(async () => {
    const open = phones
    phones = []
    for (const phone of open) await closePhone(phone)
  })

  it('is started by shopper1, shared by its password, helped by shopper2 and the demo friends, and paid', async () => {
    const { backend } = suite
    // Takes the first activity. Its bargain_count drives the later checks: with 3 helps needed,
    // the screens go from 3 missing to 2, and the operator then adds 2.
    const [activity] = (await (await fetch(`${backend.url}/api/store/product/bargain/lst?page=1&limit=8`)).json()).data.list as Array<{ product_bargain_id: number; store_name: string; bargain_count: number }>
    assert.ok(activity, 'a demo bargain activity')

    // shopper2 has the app open on the home tab (the browser's clipboard is shared, so before anything is copied).
    const two = await locatedPhone(suite, 'shopper2')
    // Registered as soon as it is open, so the phone is closed even when a later step fails.
    phones.push(two)
    const page2 = two.page
    await page2.goto('/')
    await agreePrivacy(two)
    await topScreen(page2).getByRole('heading', { name: '限时秒杀' }).waitFor()

    // shopper1 opens the activity, allows the location and starts his bargain.
    const one = await locatedPhone(suite, 'shopper1')
    phones.push(one)
    const page1 = one.page
    await page1.goto(`/pages/activity/kanjia_details/kanjia_details?id=${activity.product_bargain_id}`)
    await allowLocation(one)
    const activityScreen = topScreen(page1)
    await activityScreen.getByText(activity.store_name).first().waitFor()
    await settledShot(page1, 'bargain-activity.png')
    await expectAccessible(one, 'the bargain activity')
    await activityScreen.getByRole('button', { name: '立即砍价' }).click()
    await page1.getByText('砍价成功').waitFor()
    await page1.waitForURL('**/pages/activity/bargain_details/index?id=*')
    const setId = Number(new URL(page1.url()).searchParams.get('id'))
    const details1 = topScreen(page1)
    await details1.getByText(`还差${activity.bargain_count}人`).waitFor()
    await details1.getByText(/后砍价结束/).waitFor()
    await settledShot(page1, 'bargain-started.png')
    await expectAccessible(one, 'the new bargain')

    // The poster: drawn once, then shown again as it is.
    await details1.getByRole('button', { name: '邀请好友砍价' }).click()
    // Used for both the poster and the password. The locator finds the sheet again each time, but
    // it has to be reopened in between.
    const sheet = details1.getByRole('dialog', { name: '分享' })
    await sheet.waitFor()
    await expectAccessible(one, 'the share sheet')
    await sheet.getByRole('button', { name: '生成海报' }).click()
    const preview = details1.getByRole('dialog', { name: '分享海报' })
    // decode() resolves once the picture can be drawn and rejects for a broken one, so this both
    // waits for the poster and proves that it is an image.
    await preview.locator('img').evaluate((img: HTMLImageElement) => img.decode())
    await page1.getByText('海报生成中').waitFor({ state: 'hidden' })
    await settledShot(page1, 'bargain-poster.png')
    await expectAccessible(one, 'the poster preview')
    await preview.getByRole('button', { name: '关闭' }).click()

    // The share password, copied for the chat with shopper2.
    await details1.getByRole('button', { name: '分享好友' }).click()
    await sheet.getByRole('button', { name: '生成口令' }).click()
    const copyDialog = page1.getByRole('dialog', { name: '口令已生成' })
    await copyDialog.waitFor()
    await expectAccessible(one, 'the copy dialog')
    await copyDialog.getByRole('button', { name: '点击复制口令' }).click()
    await page1.getByText('复制成功').waitFor()
    const password = await page1.evaluate(() => navigator.clipboard.readText())
    assert.match(password, /^\/@[1-9].*\*\//)
    await copyDialog.getByRole('button', { name: '关闭' }).click()

    // shopper2's app finds the password on the clipboard when it comes to the foreground.
    await page2.evaluate((text) => navigator.clipboard.writeText(text), password)
    await foreground(page2)
    const popup = page2.getByRole('dialog', { name: /给你分享了宝贝/ })
    // Given its own limit of 8 seconds, as the popup comes in answer to the simulated return to
    // the foreground and not to a click.
    await popup.waitFor({ timeout: 8000 })
    await settledShot(page2, 'bargain-password-popup.png')
    await expectAccessible(two, 'the share-password popup')
    await popup.getByRole('button', { name: '查看详情' }).click()
    await page2.waitForURL(`**/pages/activity/bargain_details/index?id=${setId}`)
    await allowLocation(two)
    const details2 = topScreen(page2)
    await details2.getByRole('button', { name: '帮好友砍价' }).click()
    await page2.getByText(/^砍价成功，帮好友砍掉\d+\.\d{2}元$/).waitFor()
    await details2.getByText('已成功为好友砍价').waitFor()
    await details2.getByText(`还差${activity.bargain_count - 1}人`).waitFor()
    await details2.getByRole('listitem').filter({ hasText: '陈思远' }).waitFor()
    const progress = await details2.getByRole('progressbar').getAttribute('aria-valuenow')
    // One help out of the required number, as a percentage with two decimals. For 3 helps, 1 / 3 *
    // 100 gives "33.33"; the attribute is compared as text, so the decimals must match as well.
    assert.equal(progress, ((1 / activity.bargain_count) * 100).toFixed(2))
    await settledShot(page2, 'bargain-helped.png')
    await expectAccessible(two, 'the bargain after helping')

    // The demo friends bring the rest of the helps.
    const helped = await backend.operator(`bargains/${setId}/helps`, { count: activity.bargain_count - 1 })
    assert.equal(helped.status, 200, JSON.stringify(helped.body))

    // Back in shopper1's app the bargain has succeeded; he pays through the order confirmation.
    const { token } = await apiLogin(backend, 'shopper1')
    // The address has to exist before the confirmation opens, where its name and phone number are
    // expected.
    await shopperApi(backend, token, 'user/address/create', { real_name: '林晓木', phone: '13800138001', province: '浙江省', city: '杭州市', district: '西湖区', detail: '北山街1号', is_default: 1 })
    // The last helps were added on the backend, so the open page is loaded again to show them.
    await page1.reload()
    const done = topScreen(page1)
    await done.getByText('恭喜您砍价成功，快去支付').waitFor()
    const reached = (await done.locator('.bargain-goods__now').textContent())?.replace('￥', '') ?? ''
    await settledShot(page1, 'bargain-succeeded.png')
    await expectAccessible(one, 'the succeeded bargain')
    await done.getByRole('button', { name: '立即支付' }).click()
    await page1.waitForURL('**/pages/users/order_confirm/index?cartId=*')
    const confirm = topScreen(page1)
    await confirm.getByText('林晓木 13800138001').waitFor()
    const total = (await confirm.locator('.confirm-footer b').textContent())?.replace('￥', '') ?? ''
    // The total may be higher than the bargain price but not lower. A price that could not be read
    // is an empty string, which counts as 0 and fails the second condition.
    assert.ok(Number(total) >= Number(reached) && Number(reached) > 0, `pays ${total} for a bargain at ${reached}`)
    await expectAccessible(one, 'the order confirmation of the bargain')
    await confirm.getByRole('button', { name: '立即结算' }).click()
    const pay = page1.getByRole('dialog', { name: '微信支付（沙箱）' })
    // The footer's total must be the amount asked for in the pay sheet and the one shown on the
    // result page.
    await pay.getByText(`￥${total}`).waitFor()
    await expectAccessible(one, 'the sandbox pay sheet')
    await pay.getByRole('button', { name: '确认支付' }).click()
    await page1.waitForURL('**/pages/admin/paySuccess/paySuccess**')
    await topScreen(page1).getByText(`￥${total}`).waitFor()
    await expectAccessible(one, 'the payment result')

    // Paid: the bargain now leads to its order.
    const mine = await shopperApi<{ list: Array<{ product_bargain_set_id: number; status: number }> }>(backend, token, 'store/product/bargain/set/lst?page=1&limit=20&status=0')
    // The bargain is looked up by its set id, not by its place in the list. If it is absent the
    // result is undefined, which fails just as a status other than 20 does.
    assert.equal(mine.list.find((b) => b.product_bargain_set_id === setId)?.status, 20)
    await page1.goto(`/pages/activity/bargain_details/index?id=${setId}`)
    await topScreen(page1).getByRole('button', { name: '查看订单' }).waitFor()
    await expectAccessible(one, 'the paid bargain')
  })
})
