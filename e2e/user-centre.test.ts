/*
 * Exercises the shopper's own screens: signing in from the user centre, sign-in records, feedback,
 * recharging the balance, coupons, favourites and browsing history. Each test opens a new phone
 * into the shared variable read by phoneSuite. History, favourites and the day's sign-in are first
 * created through the API, so the browser part starts from known data; the login and the recharge
 * are carried out on screen. The API calls must use the same account as the phone, or the screens
 * would show someone else's data.
 */
import assert from 'node:assert/strict'
import { join } from 'node:path'
import { describe, it } from 'node:test'
import { apiLogin, ARTIFACTS, expectAccessible, expectHitArea, openPhone, phoneSuite, shopperApi, signIn, topScreen, type PhonePage } from './harness.ts'

const CENTRE = '/pages/user/index'

describe('the user centre in a phone browser', () => {
  let phone: PhonePage
  const suite = phoneSuite(() => phone)

  it('a visitor on "我的" signs in and comes back to the centre with his name and orders', async () => {
    phone = await openPhone(suite.browser, suite.backend.url)
    const { page } = phone
    await page.goto(CENTRE)
    // Bound to the route and not to topScreen, so it keeps meaning the centre while the login
    // screen lies above it and after the return.
    const centre = page.locator(`.page-host[data-route="${CENTRE}"]`)
    await centre.getByRole('button', { name: '登录/注册' }).waitFor()
    // The login button awaited above shows that the centre is drawn; before that, a count of zero
    // would prove nothing.
    assert.equal(await centre.getByText('我的订单').count(), 0, 'a visitor sees no orders block')
    await page.screenshot({ path: join(ARTIFACTS, 'user-centre-visitor.png') })
    await expectAccessible(phone, 'the user centre of a visitor')

    await centre.getByRole('button', { name: '登录/注册' }).click()
    await page.waitForURL('**/pages/users/login/index')
    const login = topScreen(page)
    await login.getByRole('button', { name: '账号登录' }).click()
    await login.getByPlaceholder('输入手机号码').fill('shopper1')
    await login.getByPlaceholder('填写登录密码').fill('Cm123456')
    await expectAccessible(phone, 'login from the user centre')
    await login.getByRole('button', { name: '登录', exact: true }).last().click()
    await page.waitForURL(`**${CENTRE}`)
    await centre.getByRole('heading', { name: '我的订单' }).waitFor()
    await expectHitArea(centre.getByRole('button', { name: '全部订单' }), '全部订单')
    await centre.getByRole('heading', { name: '我的服务' }).waitFor()
    await centre.getByText(/ID：\d+/).waitFor()
    // The heading and the id are awaited first, so the missing login button is judged on the
    // signed-in state and not on one in between.
    assert.equal(await centre.getByRole('button', { name: '登录/注册' }).count(), 0)
    await page.screenshot({ path: join(ARTIFACTS, 'user-centre-signed-in.png') })
    await expectAccessible(phone, 'the user centre signed in')
  })

  it('the sign-in records show the day signed with the end line', async () => {
    const { token } = await apiLogin(suite.backend, 'shopper2')
    // Signs in for the day through the API before the phone opens, so the list has at least one
    // reward to show.
    await shopperApi(suite.backend, token, 'user/sign/create', {})
    phone = await openPhone(suite.browser, suite.backend.url)
    await signIn(phone, suite.backend, 'shopper2')
    const { page } = phone
    await page.goto('/pages/users/user_sgin_list/index')
    const screen = topScreen(page)
    await screen.getByText('签到奖励').first().waitFor()
    await screen.getByText('哼😕~我也是有底线的~').waitFor()
    await page.screenshot({ path: join(ARTIFACTS, 'user-sign-records.png') })
    await expectAccessible(phone, 'sign-in records')
  })

  it('feedback counts what is typed, checks the contact and shows the success box, which back closes', async () => {
    phone = await openPhone(suite.browser, suite.backend.url)
    await signIn(phone, suite.backend)
    const { page } = phone
    await page.goto('/pages/users/feedback/index')
    const screen = topScreen(page)
    await screen.getByPlaceholder('请输入文字').fill('衣柜门有点歪')
    // The text typed above has six characters, so the counter must read 6 of 200.
    await screen.getByText('6/200字').waitFor()
    await screen.getByPlaceholder('请填写您的电话或邮箱').fill('mu@shop')
    await screen.getByRole('button', { name: '提交反馈' }).click()
    await page.locator('.van-toast__text', { hasText: '请填写正确的电话或邮箱' }).waitFor()
    await expectAccessible(phone, 'feedback form')
    // Waits for the first message to go, so that it neither covers the form nor shows up beside
    // the result of the second attempt.
    await page.locator('.van-toast').waitFor({ state: 'hidden' })
    await screen.getByPlaceholder('请填写您的电话或邮箱').fill('mu@shop.cn')
    await screen.getByRole('button', { name: '提交反馈' }).click()
    const box = page.getByRole('dialog', { name: '反馈提交成功' })
    await box.waitFor()
    await expectAccessible(phone, 'feedback sent')
    await page.screenshot({ path: join(ARTIFACTS, 'user-feedback-sent.png') })
    await page.goBack()
    await box.waitFor({ state: 'hidden' })
    assert.equal(new URL(page.url()).pathname, '/pages/users/feedback/index')
    // After a successful submission the text is gone, so closing the box does not leave the old
    // message ready to be sent again.
    assert.equal(await screen.getByPlaceholder('请输入文字').inputValue(), '')
  })

  it('the account screen recharges a preset through the pay sheet and shows the new balance', async () => {
    phone = await openPhone(suite.browser, suite.backend.url)
    await signIn(phone, suite.backend, 'shopper2')
    const { page } = phone
    await page.goto('/pages/users/user_money/index')
    const account = topScreen(page)
    // The balance must be plain digits for Number; a currency sign inside the element would give
    // NaN and spoil the comparison at the end.
    const before = Number(await account.locator('.wallet-card__value').textContent())
    await account.getByRole('button', { name: '充值' }).waitFor()
    await page.screenshot({ path: join(ARTIFACTS, 'user-money.png') })
    await expectAccessible(phone, 'the account')
    await account.getByRole('button', { name: '充值' }).click()
    await page.waitForURL('**/pages/users/user_payment/index')
    const recharge = topScreen(page)
    const preset = recharge.locator('.recharge__pic').first()
    await preset.waitFor()
    // parseFloat reads the leading number and ignores what follows, so a label such as "100元"
    // gives 100.
    const price = Number.parseFloat((await preset.textContent()) ?? '')
    await page.screenshot({ path: join(ARTIFACTS, 'user-payment.png') })
    await expectAccessible(phone, 'the recharge screen')
    await recharge.getByRole('button', { name: '立即充值' }).click()
    const sheet = page.getByRole('dialog', { name: '微信支付（沙箱）' })
    await sheet.waitFor()
    await expectAccessible(phone, 'the pay sheet of a recharge')
    await sheet.getByRole('button', { name: '确认支付' }).click()
    await page.waitForURL('**/pages/users/user_money/index')
    const shown = topScreen(page).locator('.wallet-card__value')
    // Expects the sum with two decimals: a balance of 50 and a preset of 100 give "150.00". The
    // filter keeps waiting until that figure appears, because the balance may be fetched after the
    // screen opens.
    await shown.filter({ hasText: (before + price).toFixed(2) }).waitFor()
    await expectAccessible(phone, 'the account after a recharge')
  })

  it('the coupons, history and favourites open with the shopper’s data; history deletes ticked visits after asking', async () => {
    const { token } = await apiLogin(suite.backend, 'shopper1')
    const hot = await shopperApi<{ list: Array<{ product_id: number; store_name: string }> }>(suite.backend, token, 'product/hot?page=1&limit=3')
    const [first, second] = hot.list
    assert.ok(first && second, 'two goods to visit')
    // The visited page is itself an address with a query, so it is encoded: "?id=5" becomes
    // "%3Fid%3D5" and stays part of the one parameter. The visits are sent one after the other,
    // not at once.
    for (const g of [first, second]) await shopperApi(suite.backend, token, `user/history?page=${encodeURIComponent(`/pages/goods_details/index?id=${g.product_id}`)}`)
    await shopperApi(suite.backend, token, 'user/relation/product/create', { product_id: first.product_id })
    phone = await openPhone(suite.browser, suite.backend.url)
    await signIn(phone, suite.backend)
    const { page } = phone

    await page.goto('/pages/users/user_coupon/index')
    const coupons = topScreen(page)
    await coupons.locator('.coupon').first().waitFor()
    await coupons.getByText(/^有效期:\d{4}-\d{2}-\d{2}$/).first().waitFor()
    await page.screenshot({ path: join(ARTIFACTS, 'user-coupons.png') })
    await expectAccessible(phone, 'my coupons')
    await coupons.getByRole('tab', { name: '已过期' }).click()
    // Whether the shopper has expired coupons is left open: a coupon or the empty notice both show
    // that the tab has finished loading.
    await coupons.locator('.coupon, .coupons__none').first().waitFor()
    await expectAccessible(phone, 'my expired coupons')

    await page.goto('/pages/users/user_goods_collection/index')
    const favourites = topScreen(page)
    await favourites.getByText(first.store_name).waitFor()
    await page.screenshot({ path: join(ARTIFACTS, 'user-favourites.png') })
    await expectAccessible(phone, 'favourite goods')

    await page.goto('/pages/users/browsingHistory/index')
    const history = topScreen(page)
    await history.getByRole('button', { name: second.store_name }).waitFor()
    await history.getByText(/^共\d+条$/).waitFor()
    await expectAccessible(phone, 'browsing history')
    await history.getByRole('button', { name: '管理' }).click()
    await history.getByRole('checkbox', { name: `选择${second.store_name}` }).click()
    // The constant assertion keeps each pair a tuple, so box is typed as a locator and name as a
    // string. These boxes exist only in the editing state entered above.
    for (const [box, name] of [[history.locator('.history__date').getByRole('checkbox').first(), 'a day box'], [history.getByRole('checkbox', { name: `选择${second.store_name}` }), 'a visit box'], [history.getByRole('checkbox', { name: '全选' }), '全选']] as const) {
      await expectHitArea(box, name)
    }
    await page.screenshot({ path: join(ARTIFACTS, 'user-history-edit.png') })
    await expectAccessible(phone, 'browsing history while editing')
    await history.getByRole('button', { name: '删除' }).click()
    const ask = page.getByRole('dialog').filter({ hasText: '删除浏览记录' })
    await ask.waitFor()
    await expectAccessible(phone, 'the question before deleting visits')
    await ask.getByRole('button', { name: '删除' }).click()
    // Waits for the ticked visit to leave the list before looking for the other one. The first
    // goods staying there shows that the deletion took the ticked visit and not the whole history.
    await history.getByRole('button', { name: second.store_name }).waitFor({ state: 'detached' })
    await history.getByRole('button', { name: first.store_name }).waitFor()
  })
})
