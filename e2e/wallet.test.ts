/*
 * Takes one shopper's wallet through the browser: recharging, paying by balance, moving
 * commission, signing in for the day, coupons and followed stores. The `before` hook logs in over
 * the API once and fills `token` and `uid`, which the shopper's API calls and the operator's
 * account changes then use. The tests share that account but each opens its own phone, so the
 * money tests read the balance first and compare against that reading. `balanceOnAccount` leaves
 * the page on the account screen, which is where `newestBill` has to start.
 */
import assert from 'node:assert/strict'
import { before, describe, it } from 'node:test'
import type { Page } from 'playwright-core'
import { apiLogin, closePhone, expectAccessible, expectHitArea, openPhone, phoneSuite, settledShot, shopperApi, signIn, topScreen, type PhonePage } from './harness.ts'

/**
 * Keeps digits, dot and minus only, because `parseFloat` would trip over a currency sign or a
 * thousands comma: ￥1,234.50 becomes 1234.5. Null or text without digits gives NaN.
 */
const yuan = (text: string | null) => Number.parseFloat((text ?? '').replace(/[^\d.-]/g, ''))

describe('the wallet in a phone browser', () => {
  let phone: PhonePage
  // The suite's callback hands over only `phone`, so the test that opens a second one closes it
  // itself.
  let second: PhonePage | undefined
  const suite = phoneSuite(() => phone)
  let token = ''
  let uid = 0
  // Reads `token` at call time, so it can be defined before the hook below has logged in.
  const api = <T>(path: string, body?: unknown) => shopperApi<T>(suite.backend, token, path, body)

  before(async () => {
    ;({ token, uid } = await apiLogin(suite.backend, 'shopper2'))
  })

  async function balanceOnAccount(page: Page): Promise<number> {
    await page.goto('/pages/users/user_money/index')
    const account = topScreen(page)
    await account.getByRole('button', { name: '账单明细' }).waitFor()
    return yuan(await account.locator('.wallet-card__value').textContent())
  }

  /** The newest bill of a tab of "账单明细", opened from the account screen. */
  async function newestBill(page: Page, tab: '全部' | '支出' | '收入'): Promise<{ title: string; amount: string }> {
    // Needs the account screen on top, where this button is; leaves the page on the bills.
    await topScreen(page).getByRole('button', { name: '账单明细' }).click()
    await page.waitForURL('**/pages/users/user_bill/index')
    const bills = topScreen(page)
    if (tab !== '全部') await bills.getByRole('tab', { name: tab }).click()
    // 全部 isn't clicked but must already be the selected tab. For the other two this waits until
    // the click has taken effect.
    await bills.getByRole('tab', { name: tab, selected: true }).waitFor()
    const row = bills.locator('.bills__row').first()
    await row.waitFor()
    return { title: (await row.locator('.bills__name').textContent()) ?? '', amount: (await row.locator('.bills__num').textContent()) ?? '' }
  }

  it('recharges 50 by a preset through the sandbox: the balance and the bills grow by it', async () => {
    await suite.backend.operator('config', { recharge_quota: ['50.00', '100.00'] })
    phone = await openPhone(suite.browser, suite.backend.url)
    await signIn(phone, suite.backend, 'shopper2')
    const { page } = phone
    const before = await balanceOnAccount(page)
    await expectAccessible(phone, 'the account with its bills and points')
    await topScreen(page).getByRole('button', { name: '账单明细' }).click()
    const bills = topScreen(page)
    // An account may have no bills yet, so either a row or the empty placeholder ends the wait.
    // `count()` doesn't wait, and without this it could read 0 from a list still loading.
    await bills.locator('.bills__row, .empty-page').first().waitFor()
    const rowsBefore = await bills.locator('.bills__row').count()
    await expectAccessible(phone, 'the bills before a recharge')
    await page.goBack()

    await expectHitArea(topScreen(page).getByRole('button', { name: '充值' }), '充值')
    await topScreen(page).getByRole('button', { name: '充值' }).click()
    await page.waitForURL('**/pages/users/user_payment/index')
    const recharge = topScreen(page)
    await recharge.getByRole('button', { name: '100.00 元' }).click()
    // Choosing 100 first and then 50 shows that the choice moves; the pay sheet and the bill must
    // both carry 50.00.
    await recharge.getByRole('button', { name: '50.00 元' }).click()
    await recharge.getByRole('button', { name: '50.00 元', pressed: true }).waitFor()
    await expectAccessible(phone, 'the recharge screen with a preset of 50')
    await recharge.getByRole('button', { name: '立即充值' }).click()
    const sheet = page.getByRole('dialog', { name: '微信支付（沙箱）' })
    await sheet.getByText('50.00').first().waitFor()
    await expectAccessible(phone, 'the pay sheet of a recharge of 50')
    await sheet.getByRole('button', { name: '确认支付' }).click()
    await page.waitForURL('**/pages/users/user_money/index')
    // Waits for the new figure instead of reading once, since the screen may appear before its
    // balance is updated: 120.50 before means waiting for 170.50.
    await topScreen(page).locator('.wallet-card__value').filter({ hasText: (before + 50).toFixed(2) }).waitFor()
    await expectAccessible(phone, 'the account after a recharge of 50')

    assert.deepEqual(await newestBill(page, '收入'), { title: '余额充值', amount: '+￥50.00' })
    const all = topScreen(page)
    await all.getByRole('tab', { name: '全部' }).click()
    // `nth` counts from zero: with 3 bills before, `nth(3)` is the fourth row. Waiting for it lets
    // the list load; the count after it rules out a second extra bill.
    await all.locator('.bills__row').nth(rowsBefore).waitFor()
    assert.equal(await all.locator('.bills__row').count(), rowsBefore + 1, 'one bill more')
    await settledShot(page, 'wallet-bills.png')
    await expectAccessible(phone, 'the bills after a recharge')
  })

  it('pays an order with the balance: the balance shrinks by its price and the bill says so', async () => {
    const { list } = await api<{ list: Array<{ product_id: number }> }>('product/spu/lst?mer_id=3&page=1&limit=20')
    let made: { group_order_id: number } | undefined
    // Orders the first product that has a variant in stock, then stops. Products with none are
    // skipped, and if that is all of them `made` stays undefined and the assertion after the loop
    // fails.
    for (const row of list) {
      const detail = await api<{ productValue: Record<string, { unique: string; stock: number }> }>(`product/detail/${row.product_id}`)
      const v = Object.values(detail.productValue).find((x) => x.stock > 0)
      if (!v) continue
      const { cart_id } = await api<{ cart_id: number }>('user/cart/create', { product_id: row.product_id, product_attr_unique: v.unique, cart_num: 1, is_new: 1, product_type: 0 })
      let [address] = await api<Array<{ address_id: number }>>('user/address/lst')
      address ??= await api<{ address_id: number }>('user/address/create', { real_name: '陈思远', phone: '13800138002', province: '浙江省', city: '杭州市', district: '滨江区', detail: '网商路699号', is_default: 1 })
      // Created for another pay type and not paid here, so that the browser can pay it from the
      // balance.
      made = await api<{ group_order_id: number }>('order/create', { cart_id: [cart_id], address_id: address.address_id, key: `e2ewallet${Date.now()}`, pay_type: 'weixin' })
      break
    }
    assert.ok(made, 'an order to pay')
    const group = await api<{ pay_price: string }>(`order/group_order_detail/${made.group_order_id}`)
    // Must come before `balanceOnAccount`, or the reading would not be the balance the payment
    // draws from.
    await suite.backend.operator(`users/${uid}/balance`, { balance: '50000.00' })

    phone = await openPhone(suite.browser, suite.backend.url)
    await signIn(phone, suite.backend, 'shopper2')
    const { page } = phone
    const before = await balanceOnAccount(page)
    await page.goto(`/pages/order_details/stay?order_id=${made.group_order_id}`)
    const stay = topScreen(page)
    await stay.getByRole('button', { name: '余额支付' }).click()
    const question = page.getByRole('dialog', { name: '余额支付' })
    await question.getByText(`确认使用余额支付￥${group.pay_price}？`).waitFor()
    await expectAccessible(phone, 'the balance question of the order')
    await question.getByRole('button', { name: '确认支付' }).click()
    await page.waitForURL('**/pages/admin/paySuccess/paySuccess**')
    await topScreen(page).getByText('余额支付').waitFor()
    await expectAccessible(phone, 'the order paid from the balance')

    const after = await balanceOnAccount(page)
    // Both sides are rounded to two decimals, as binary fractions don't subtract exactly: 50000
    // less 199.90 compares as 49800.10.
    assert.equal(after.toFixed(2), (before - Number(group.pay_price)).toFixed(2))
    assert.deepEqual(await newestBill(page, '支出'), { title: '购买商品', amount: `-￥${group.pay_price}` })
    await expectAccessible(phone, 'the spending of the bills')
  })

  it('moves commission into the balance after asking; the bill shows the transfer', async () => {
    // Gives a known commission to move: 30.00 less the 20 transferred leaves the 10.00 looked for
    // at the end, while the balance gains 20.
    await suite.backend.operator(`users/${uid}/figures`, { brokerage_price: '30.00' })
    phone = await openPhone(suite.browser, suite.backend.url)
    await signIn(phone, suite.backend, 'shopper2')
    const { page } = phone
    const before = await balanceOnAccount(page)
    await topScreen(page).getByRole('button', { name: '充值' }).click()
    const recharge = topScreen(page)
    await recharge.getByRole('tab', { name: '佣金转入' }).click()
    await recharge.getByText('￥30.00').waitFor()
    await expectAccessible(phone, 'the commission transfer')
    await recharge.getByLabel('转入金额').fill('20')
    await recharge.getByRole('button', { name: '立即转入' }).click()
    const ask = page.getByRole('dialog', { name: '转入余额' })
    await ask.getByText('转入余额后无法再次转出，确认是否转入余额').waitFor()
    await expectAccessible(phone, 'the question before a transfer')
    await ask.getByRole('button', { name: '确定' }).click()
    await page.getByText('转入成功').waitFor()
    await page.waitForURL('**/pages/users/user_money/index')
    const account = topScreen(page)
    await account.locator('.wallet-card__value').filter({ hasText: (before + 20).toFixed(2) }).waitFor()
    await account.getByText('10.00').first().waitFor()
    assert.deepEqual(await newestBill(page, '全部'), { title: '佣金转入余额', amount: '+￥20.00' })
  })

  it('signs in for the day; a phone that still shows the day unsigned is refused with the backend’s text', async () => {
    phone = await openPhone(suite.browser, suite.backend.url)
    await signIn(phone, suite.backend, 'shopper2')
    second = await openPhone(suite.browser, suite.backend.url)
    await signIn(second, suite.backend, 'shopper2')
    // Both phones must load the screen before either signs. The second then still offers 立即签到
    // after the first has used the day, which is the state the refusal is tested in.
    for (const p of [phone, second]) {
      await p.page.goto('/pages/users/user_sgin/index')
      await topScreen(p.page).getByRole('button', { name: '立即签到' }).waitFor()
    }
    const { page } = phone
    const screen = topScreen(page)
    await expectAccessible(phone, 'the sign-in screen before signing')
    await screen.getByRole('button', { name: '立即签到' }).click()
    await page.getByText('签到成功，积分+10').waitFor()
    await screen.getByRole('button', { name: '今日已签到' }).waitFor()
    assert.equal(await screen.getByRole('button', { name: '今日已签到' }).isDisabled(), true)
    await screen.locator('.sign__date--signed.sign__date--today').waitFor()
    await settledShot(page, 'wallet-sign.png')
    await expectAccessible(phone, 'the sign-in screen signed')

    const stale = topScreen(second.page)
    await stale.getByRole('button', { name: '立即签到' }).click()
    await second.page.locator('.van-toast__text', { hasText: '今日已签到' }).waitFor()
    await stale.getByRole('button', { name: '今日已签到' }).waitFor()
    await closePhone(second)
    second = undefined

    await screen.getByRole('button', { name: '签到记录' }).click()
    await page.waitForURL('**/pages/users/user_sgin_list/index')
    await topScreen(page).getByText('签到奖励').first().waitFor()
    await page.goto('/pages/users/user_integral/index')
    const points = topScreen(page)
    // Holds out until the value is digits only, so a blank figure doesn't pass.
    await points.locator('.wallet-card__value').filter({ hasText: /^\d+$/ }).waitFor()
    await points.getByText('签到奖励').first().waitFor()
    await settledShot(page, 'wallet-points.png')
    await expectAccessible(phone, 'the points')
  })

  it('takes a coupon, which then reads taken; unfollows a store after asking and opens another', async () => {
    // Two stores are followed so that one can be dropped and another remains to open.
    for (const merId of [1, 2]) await api('user/relation/merchant/create', { mer_id: merId })
    phone = await openPhone(suite.browser, suite.backend.url)
    await signIn(phone, suite.backend, 'shopper2')
    const { page } = phone
    await page.goto('/pages/users/user_coupon/index')
    await topScreen(page).getByRole('button', { name: '领取更多优惠券' }).click()
    await page.waitForURL('**/pages/users/user_get_coupon/index')
    const take = topScreen(page)
    const first = take.getByRole('button', { name: /^立即领取/ }).first()
    // Read before the click: `first` is looked up afresh on each use and would point at another
    // coupon once this one is taken. Removing the prefix turns 立即领取满减券 into 满减券, and the button
    // awaited later is 满减券已领取.
    const name = ((await first.getAttribute('aria-label')) ?? '').replace('立即领取', '')
    await expectAccessible(phone, 'the coupons to take')
    await first.click()
    await page.locator('.van-toast__text', { hasText: '领取成功' }).waitFor()
    await take.getByRole('button', { name: `${name}已领取` }).waitFor()
    await settledShot(page, 'wallet-coupons-to-take.png')
    await expectAccessible(phone, 'a coupon taken')

    await page.goto('/pages/users/user_store_attention/index')
    const follows = topScreen(page)
    const offs = follows.getByRole('button', { name: /^取消关注/ })
    await offs.nth(1).waitFor()
    const count = await offs.count()
    // Names are taken while both rows exist, because positions shift: once the first store is
    // gone, the kept one moves to index 0.
    const [gone, kept] = await Promise.all([0, 1].map(async (i) => ((await offs.nth(i).getAttribute('aria-label')) ?? '').replace('取消关注', '')))
    assert.ok(gone && kept)
    await settledShot(page, 'wallet-follows.png')
    await expectAccessible(phone, 'the followed stores')
    await offs.first().click()
    const ask = page.getByRole('dialog', { name: '取消关注' })
    await ask.getByText(`确定不再关注“${gone}”吗？`).waitFor()
    await expectAccessible(phone, 'the question before unfollowing')
    await ask.getByRole('button', { name: '取消关注' }).click()
    await follows.getByRole('button', { name: `取消关注${gone}` }).waitFor({ state: 'detached' })
    // The list reloads after the unfollow: count once the store kept is back on it.
    await follows.getByRole('button', { name: `取消关注${kept}` }).waitFor()
    assert.equal(await offs.count(), count - 1)
    // The unfollow button's name contains the store's name too, so the pattern can match several
    // buttons. `first()` takes the earliest in the page, and the address awaited next confirms
    // that a store was opened.
    await follows.getByRole('button', { name: new RegExp(kept) }).first().click()
    await page.waitForURL('**/pages/store/home/index?id=*')
    await expectAccessible(phone, 'a followed store’s home')
  })
})
