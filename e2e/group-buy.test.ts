/*
 * Plays a two-buyer team purchase on two phone-sized browser sessions against one backend. API
 * calls prepare the balance and the addresses; after that the steps go through the screens in a
 * fixed order: the starter pays and leaves a team with one empty place, the friend fills it, and
 * only then can the starter's screen and order list confirm the result. Screens get an axe check
 * on the way, because closing a phone fails on a shown route that was never checked.
 */
import assert from 'node:assert/strict'
import { describe, it } from 'node:test'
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

describe('a group buy from the home tab: one shopper opens a team, a second joins it, both see it formed', () => {
  let phone: PhonePage | undefined
  let second: PhonePage | undefined
  // The callback is read after each test, so the hook closes whatever phone the journey has
  // assigned by then. It knows nothing of `second`, which the test closes itself.
  const suite = phoneSuite(() => phone)

  async function operator<T>(path: string, body?: unknown): Promise<T> {
    // The outer `status` is the HTTP one and is dropped here; success is judged by the 200 inside
    // the JSON envelope. A body that is not JSON arrives as null and fails on the next line.
    const { body: envelope } = (await suite.backend.operator(path, body)) as { body: { status: number; message: string; data: T } }
    assert.equal(envelope.status, 200, `operator ${path}: ${envelope.message}`)
    return envelope.data
  }

  /** A shopper with a default address, so the confirmation can ship at once. */
  async function ready(account: string, name: string): Promise<number> {
    const { token, uid } = await apiLogin(suite.backend, account)
    // The confirmation screens later look for this name and number side by side, as in 林晓木
    // 13800138009.
    await shopperApi(suite.backend, token, 'user/address/create', { real_name: name, phone: '13800138009', province: '浙江省', city: '杭州市', district: '西湖区', detail: '文三路90号', is_default: 1 })
    return uid
  }

  /**
   * From the home tab to the first offer's details: through the "超值团购" link and the list, or straight
   * through the section's first tile.
   */
  async function homeToDetails(p: PhonePage, shots: string, via: 'link' | 'tile'): Promise<void> {
    const { page } = p
    await page.goto('/')
    await agreePrivacy(p)
    await expectAccessible(p, 'the home tab')
    // A locator is looked up again at each use, so `home` and `list` both mean whatever screen is
    // on top at that moment; the names say which one is expected.
    const home = topScreen(page)
    if (via === 'tile') {
      await home.locator('.home-group__tile').first().click()
    } else {
      await home.getByRole('button', { name: '超值团购' }).click()
      const list = topScreen(page)
      await list.getByRole('button', { name: /去拼团/ }).first().waitFor()
      await expectAccessible(p, 'the group-buy list')
      await settledShot(page, `group-buy-${shots}-list.png`)
      // The first offer is the one of two buyers a team.
      await list.getByRole('button', { name: /2人团/ }).first().click()
    }
    await topScreen(page).getByRole('heading', { name: /正在拼单|暂无进行中的团/ }).waitFor()
    await expectAccessible(p, 'the group-buy details')
    await settledShot(page, `group-buy-${shots}-details.png`)
  }

  it('opens a team paid from the balance, which a second shopper joins and pays through the sandbox', async () => {
    const starter = await ready('shopper1', '林晓木')
    await ready('shopper2', '陈思远')
    // Only the starter needs funds: he pays from the balance, while the friend uses the sandbox
    // sheet.
    await operator(`users/${starter}/balance`, { balance: '20000.00' })

    phone = await openPhone(suite.browser, suite.backend.url)
    await signIn(phone, suite.backend, 'shopper1')
    const { page } = phone
    await homeToDetails(phone, 'starter', 'link')
    await topScreen(page).getByRole('button', { name: /立即开团/ }).click()
    const window = page.getByRole('dialog', { name: '选择规格' })
    await window.waitFor()
    await expectAccessible(phone, 'the option window')
    await settledShot(page, 'group-buy-window.png')
    // As on goods details, the footer's button orders the variant the window shows.
    await topScreen(page).locator('.gb-foot').getByRole('button', { name: /立即开团/ }).click()

    const confirm = topScreen(page)
    await confirm.getByText('林晓木 13800138009').waitFor()
    await expectAccessible(phone, 'the order confirmation of a group buy')
    await confirm.getByRole('radio', { name: /余额支付/ }).click()
    await confirm.getByRole('button', { name: '立即结算' }).click()
    const question = page.getByRole('dialog', { name: '余额支付' })
    await question.getByRole('button', { name: '确认支付' }).click()
    await page.waitForURL('**/pages/admin/paySuccess/paySuccess**')
    await expectAccessible(phone, 'the payment result of a group buy')
    await topScreen(page).getByRole('button', { name: '查看拼团' }).click()

    const status = topScreen(page)
    await status.getByText('拼团中，还差1人拼团成功').waitFor()
    await status.getByText('剩余').waitFor()
    // `count()` does not wait, so the two waits above must come first. Two places less the
    // starter's own leave 1.
    assert.equal(await status.getByLabel('待参团').count(), 1, 'one empty place')
    await expectAccessible(phone, 'the running team')
    await settledShot(page, 'group-buy-running.png')
    await status.getByRole('button', { name: '邀请好友参团' }).click()
    const sheet = page.getByRole('dialog', { name: '分享' })
    await sheet.getByRole('button', { name: '生成口令' }).waitFor()
    await expectAccessible(phone, 'the share sheet of a team')
    await sheet.getByRole('button', { name: '取消' }).click()
    await sheet.waitFor({ state: 'hidden' })
    // Kept to reopen this team after the friend has paid; path and query are enough because the
    // context has a base URL.
    const teamUrl = new URL(page.url())

    // A separate browser context keeps its own storage, so both shoppers stay signed in at once.
    second = await openPhone(suite.browser, suite.backend.url)
    await signIn(second, suite.backend, 'shopper2')
    const friend = second.page
    await homeToDetails(second, 'friend', 'tile')
    // Takes the top team in the list. That it is the starter's is proved at the end, when his own
    // screen shows the team formed.
    await topScreen(friend).getByRole('button', { name: '去参团' }).first().click()
    const joining = topScreen(friend)
    await joining.getByText('拼团中，还差1人拼团成功').waitFor()
    await expectAccessible(second, 'a team to join')
    await joining.getByRole('button', { name: '我要参团' }).click()
    const joinWindow = friend.getByRole('dialog', { name: '选择规格' })
    await expectAccessible(second, 'the option window of a team')
    await joinWindow.waitFor()
    // The first press opened the option window; this one, in the footer, goes on to the
    // confirmation.
    await topScreen(friend).locator('.team__foot').getByRole('button', { name: '我要参团' }).click()
    const friendConfirm = topScreen(friend)
    await friendConfirm.getByText('陈思远 13800138009').waitFor()
    await expectAccessible(second, 'the confirmation of joining')
    await friendConfirm.getByRole('button', { name: '立即结算' }).click()
    const pay = friend.getByRole('dialog', { name: '微信支付（沙箱）' })
    await pay.getByRole('button', { name: '确认支付' }).waitFor()
    await expectAccessible(second, 'the sandbox pay sheet')
    await pay.getByRole('button', { name: '确认支付' }).click()
    await friend.waitForURL('**/pages/admin/paySuccess/paySuccess**')
    await expectAccessible(second, 'the payment result of joining')
    await topScreen(friend).getByRole('button', { name: '查看拼团' }).click()
    const formed = topScreen(friend)
    await formed.getByText('恭喜您拼团成功').waitFor()
    await formed.getByRole('button', { name: '查看订单信息' }).waitFor()
    await expectAccessible(second, 'the formed team')
    await settledShot(friend, 'group-buy-formed.png')
    await closePhone(second)
    second = undefined

    // The starter's screen shows the team formed when he comes back to it.
    await page.goto(teamUrl.pathname + teamUrl.search)
    await topScreen(page).getByText('恭喜您拼团成功').waitFor()
    await expectAccessible(phone, 'the formed team of its starter')
    // The comparison wants exactly one order of this activity type, with `paid` 1 and `status` 0;
    // a second one, or an unpaid one, would fail. Orders of other types are ignored.
    const orders = await operator<Array<{ status: number; activity_type: number; paid: number }>>(`orders?uid=${starter}`)
    assert.deepEqual(orders.filter((o) => o.activity_type === 4).map((o) => [o.paid, o.status]), [[1, 0]], 'the starter\'s order waits for shipment')
  })
})
