/*
 * Buys in a phone browser from start to finish, under one shopper account: a two-store order with
 * a return, a coupon, a pending order, a balance payment and a deposit presale. Each test prepares
 * its data through two helpers, `api` for the shopper's own calls and `operator` for the shop's
 * side, then acts on the screens and compares them with what the backend reports. The account's
 * token and uid are fetched once before the tests. Orders, addresses and coupons stay with the
 * account from one test to the next, so the first test, which expects a shopper without any, has
 * to run first.
 */
import assert from 'node:assert/strict'
import { join } from 'node:path'
import { before, describe, it } from 'node:test'
import type { Page } from 'playwright-core'
import { apiLogin, ARTIFACTS, expectAccessible, expectHitArea, openPhone, phoneSuite, shopperApi, signIn, topScreen, type PhonePage } from './harness.ts'
import { png } from './pictures.ts'

describe('buying in a phone browser: cart, confirmation, payment, shipping, receipt, return, balance', () => {
  let phone: PhonePage
  // A function is passed because `phone` gets its value inside each test, long after this line has
  // run.
  const suite = phoneSuite(() => phone)
  let token = ''
  let uid = 0

  // The token is read at the moment of each call, so this helper can be defined before the login
  // in the `before` hook has filled it. Calls must not be made earlier than that hook.
  const api = <T>(path: string, body?: unknown) => shopperApi<T>(suite.backend, token, path, body)
  // Unwraps the operator's reply and stops on any status other than 200, naming the path. Callers
  // can use the returned data without checking it again.
  async function operator<T>(path: string, body?: unknown): Promise<T> {
    const { body: envelope } = (await suite.backend.operator(path, body)) as { body: { status: number; message: string; data: T } }
    assert.equal(envelope.status, 200, `operator ${path}: ${envelope.message}`)
    return envelope.data
  }

  /** A goods item of a store whose variants in stock all cost at least `minYuan`, with one of them. */
  async function goodsOf(merId: number, minYuan: number): Promise<{ product_id: number; unique: string }> {
    const { list } = await api<{ list: Array<{ product_id: number }> }>(`product/spu/lst?mer_id=${merId}&page=1&limit=50`)
    for (const row of list) {
      // Details are fetched one item at a time, and the search ends at the first that fits.
      const detail = await api<{ productValue: Record<string, { unique: string; price: string; stock: number }> }>(`product/detail/${row.product_id}`)
      // The details screen starts on the first variant in stock: every variant in stock must be dear enough.
      const inStock = Object.values(detail.productValue).filter((x) => x.stock > 0)
      // With stocks of 0, 3 and 8, the first variant is ignored and the third is returned, but the
      // second must reach `minYuan` too. Prices arrive as strings and are compared as numbers.
      // Testing `v` first also rules out goods with nothing in stock, for which `every` would be
      // true.
      const v = inStock.find((x) => x.stock >= 5)
      if (v && inStock.every((x) => Number(x.price) >= minYuan)) return { product_id: row.product_id, unique: v.unique }
    }
    // Missing demo data fails here by name, rather than as a timeout on some later screen.
    throw new Error(`no goods of store ${merId} above ${minYuan}`)
  }

  const shot = (page: Page, name: string) => page.screenshot({ path: join(ARTIFACTS, `shop-buy-${name}.png`) })

  before(async () => {
    ;({ token, uid } = await apiLogin(suite.backend, 'shopper2'))
  })

  it('settles two stores with an address added on the way, pickup, a coupon and WeChat Pay, then follows the order to a return', async () => {
    // The two items come from different stores, which gives the order two parts. The second must
    // cost at least 1000 in whichever variant the details screen starts on; the coupon step below
    // expects 100.00 off in that store.
    const sofa = await goodsOf(1, 1)
    const table = await goodsOf(2, 1000)
    // The store's name is read from the backend and used to pick its block in the cart and again
    // in the confirmation, where blocks are told apart by their text.
    const STORE2 = (await api<{ storeInfo: { merchant: { mer_name: string } } }>(`product/detail/${table.product_id}`)).storeInfo.merchant.mer_name
    phone = await openPhone(suite.browser, suite.backend.url)
    await signIn(phone, suite.backend, 'shopper2')
    const { page } = phone
    // Both goods go into the cart from their details screens: the first tap opens the variant window, the second adds.
    for (const goods of [sofa, table]) {
      await page.goto(`/pages/goods_details/index?id=${goods.product_id}`)
      const details = topScreen(page)
      await details.getByRole('button', { name: '加入购物车' }).click()
      await page.getByRole('dialog', { name: '选择规格' }).waitFor()
      await expectAccessible(phone, 'the variant window')
      await details.locator('.goods-foot').getByRole('button', { name: '加入购物车' }).click()
      // The success message is awaited before the next page is opened, since leaving earlier could
      // cut the request off.
      await page.getByText('添加购物车成功').waitFor()
    }
    await page.goto('/pages/order_addcart/order_addcart')
    const cart = topScreen(page)
    await cart.getByText('立即结算').waitFor()
    // Exactly two store blocks, so the cart must hold nothing from before this test.
    assert.equal(await cart.locator('.cart-store').count(), 2)
    // The store coupon is taken from the cart's coupon sheet.
    await cart.locator('.cart-store').filter({ hasText: STORE2 }).getByRole('button', { name: '优惠券', exact: true }).click()
    const sheet = page.getByRole('dialog', { name: '优惠券' })
    await sheet.getByRole('button', { name: '领取' }).first().click()
    await page.getByText('领取成功').waitFor()
    await expectAccessible(phone, 'the cart coupon sheet')
    await sheet.getByRole('button', { name: '关闭' }).click()
    // The sheet has to be gone before the checkout button behind it is used.
    await sheet.waitFor({ state: 'hidden' })
    await shot(page, 'cart')
    await expectAccessible(phone, 'the cart')
    await expectHitArea(cart.locator('.cart-line__sku').first(), 'the variant chip of a cart line')
    await cart.getByRole('button', { name: '立即结算' }).click()

    const confirm = topScreen(page)
    // This text stands in for an address, so the account must not have one yet. The journey adds
    // its first address from here.
    await confirm.getByText('设置收货地址').waitFor()
    await expectAccessible(phone, 'the order confirmation without an address')
    await confirm.getByText('选择地址').click()
    await page.getByText('请选择收货地址').waitFor()
    await confirm.getByText('设置收货地址').click()
    await page.getByRole('button', { name: '添加新地址' }).click()

    const form = topScreen(page)
    await form.getByPlaceholder('请输入姓名').fill('陈思远')
    await form.getByPlaceholder('请输入联系电话').fill('13800138002')
    await form.getByText('请选择地址').click()
    // Confirms the picker without turning its wheels, which takes the region it opens with.
    await page.locator('.van-picker__confirm').click()
    await form.getByPlaceholder('请填写具体地址').fill('滨江区网商路699号')
    // The sheet closed as the form opened: the address bar shows the form, not the confirmation.
    assert.equal(new URL(page.url()).pathname, '/pages/users/user_address/index')
    await expectAccessible(phone, 'the address form')
    await shot(page, 'address-form')
    await form.getByRole('button', { name: '立即保存' }).click()

    // `confirm` was made before the form opened and resolves to the top screen at each use, so it
    // points at the confirmation again after saving.
    await confirm.getByText('陈思远 13800138002').waitFor()
    // The form was saved without choosing a default, yet the shopper's first address is expected
    // to be marked as one.
    await confirm.getByText('[默认]').waitFor()
    const stores = confirm.locator('.confirm-store')
    assert.equal(await stores.count(), 2)
    // The second store offers pickup: choose it in the delivery box.
    const pickupStore = stores.filter({ hasText: STORE2 })
    // The delivery text opens the choice between delivery and pickup. The pickup point's name
    // shows once the choice has taken effect.
    await pickupStore.getByText('快递配送').click()
    await page.getByRole('radio', { name: '到店自提' }).click()
    await pickupStore.locator('.confirm-take__name').waitFor()
    await pickupStore.getByText('暂未选择优惠券').click()
    const couponSheet = page.getByRole('dialog', { name: '优惠券' })
    await couponSheet.getByRole('radio').first().waitFor()
    await expectAccessible(phone, 'the coupon selection sheet')
    // Takes the first coupon offered. The pricing request below also sends the first coupon of
    // store 2, and the two have to agree.
    await couponSheet.getByRole('radio').first().click()
    await pickupStore.getByText('优惠￥100.00').waitFor()
    // Drops the currency sign, so ￥1234.00 becomes 1234.00 and can be compared with the backend's
    // string as it stands.
    const total = (await confirm.locator('.confirm-footer b').textContent())?.replace('￥', '') ?? ''
    // Asks the backend to price the same order independently of the screen: the cart lines of both
    // stores flattened into one list of ids, pickup for store 2, and a coupon keyed by that
    // store's id. These choices mirror the taps above; changing one side alone makes the totals
    // differ.
    const priced = await api<{ pay_price: string }>('order/check', { cart_id: (await api<{ valid: Array<{ list: Array<{ cart_id: number }> }> }>('user/cart/lst')).valid.flatMap((g) => g.list.map((l) => l.cart_id)), takes: [2], use_coupon: { 2: (await api<Array<{ coupon_id: number }>>(`coupon/store/2`))[0]?.coupon_id } })
    assert.equal(total, priced.pay_price, 'the footer shows the backend’s amount')
    await expectAccessible(phone, 'the order confirmation')
    await shot(page, 'confirm')

    // Two quick taps on purpose: the second must not create another order. The group count after
    // the payment checks this.
    await confirm.getByRole('button', { name: '立即结算' }).dblclick()
    const pay = page.getByRole('dialog', { name: '微信支付（沙箱）' })
    await pay.getByText(`￥${total}`).waitFor()
    await expectAccessible(phone, 'the sandbox pay sheet')
    await pay.getByRole('button', { name: '确认支付' }).click()

    await page.waitForURL('**/pages/admin/paySuccess/paySuccess**')
    const result = topScreen(page)
    await result.getByText('微信支付').waitFor()
    await result.getByText(`￥${total}`).waitFor()
    await shot(page, 'paid')
    await expectAccessible(phone, 'the payment result')

    const orders = await operator<Array<{ order_id: number; group_order_id: number; mer_id: number; paid: number; status: number }>>(`orders?uid=${uid}`)
    // Both store orders of one checkout share a group id, so ids such as 7 and 7 give a set of
    // size 1. A second checkout would add another id and make it 2. This relies on the shopper
    // having no earlier orders.
    assert.equal(new Set(orders.map((o) => o.group_order_id)).size, 1, 'a double tap made one order group')
    // Compares the full list, so there must be exactly two orders, both paid and both still at
    // status 0.
    assert.deepEqual(orders.map((o) => [o.paid, o.status]), [[1, 0], [1, 0]])
    // Store 1's order is the one to be delivered; store 2's waits for pickup and is not shipped.
    const express = orders.find((o) => o.mer_id === 1)
    assert.ok(express)
    // Shipped before the order list is opened, so the list already loads with the new state.
    await operator(`orders/${express.order_id}/ship`, { delivery_name: '顺丰速运', delivery_id: 'SF7700112233' })

    await result.getByRole('button', { name: '查看订单' }).click()
    const list = topScreen(page)
    await list.getByText('待收货').first().waitFor()
    // Each order offers what its state allows: the shipped one its logistics and receipt, the pickup one its details.
    const shippedCard = list.locator('.order-item').filter({ hasText: '待收货' })
    await shippedCard.getByRole('button', { name: '查看物流' }).waitFor()
    await shippedCard.getByRole('button', { name: '确认收货' }).waitFor()
    // The pickup order is found by its own state text, 待核销, and has to offer its details.
    await list.locator('.order-item').filter({ hasText: '待核销' }).getByRole('button', { name: '查看详情' }).waitFor()
    await shot(page, 'order-list')
    await expectAccessible(phone, 'the order list')
    await list.locator('.order-card').filter({ hasText: '待收货' }).first().click()
    const details = topScreen(page)
    // Either text is enough to show that the details have loaded. The outer `first()` is needed
    // because both may be present, and waiting on several matches fails.
    await details.getByText('SF7700112233').or(details.getByText('待收货').first()).first().waitFor()
    await shot(page, 'details-shipped')
    await expectAccessible(phone, 'the order details awaiting receipt')
    await details.getByRole('button', { name: '查看物流' }).click()
    // The number given by the operator when shipping has to reach the shopper's logistics screen
    // unchanged.
    await topScreen(page).getByText('快递单号：SF7700112233', { exact: true }).waitFor()
    await expectAccessible(phone, 'the logistics')
    await page.goBack()
    await details.getByRole('button', { name: '确认收货' }).click()
    await page.locator('.van-dialog__confirm').click()
    // Confirming receipt moves the order on to 待评价, and the refund below starts from that state.
    await details.getByText('待评价').first().waitFor()

    // The refund flow: the line, then the reason and a proof picture that goes to the bucket.
    await details.getByRole('button', { name: '批量退款' }).click()
    const lines = topScreen(page)
    // Nothing has been ticked on this screen, so the single line must come already selected.
    await lines.getByText('已选 1 件').waitFor()
    await expectAccessible(phone, 'the refund lines')
    await lines.getByRole('button', { name: '申请退款' }).click()
    const ask = topScreen(page)
    await ask.getByRole('button', { name: '提交申请' }).waitFor()
    await ask.getByRole('button', { name: '退款原因' }).click()
    await ask.getByRole('option', { name: '商品与描述不符' }).click()
    await ask.getByPlaceholder('填写备注信息，100字以内').fill('扶手有划痕')
    // The wait is started before the tap and left without `await`. Awaiting it here would block on
    // an event that only the tap can cause, and starting it after the tap could miss the event.
    const chooser = page.waitForEvent('filechooser')
    await ask.getByRole('button', { name: '上传凭证' }).click()
    // The picture is built in memory, so the upload needs no file on disk.
    await (await chooser).setFiles([{ name: 'scratch.png', mimeType: 'image/png', buffer: png(120, 90, [180, 120, 60]) }])
    const proof = ask.locator('.proof__item img')
    await proof.first().waitFor()
    // The picture's address must have a folder of 32 hexadecimal digits under the loading path,
    // which shows that it is served from the bucket and is not a local preview.
    assert.match((await proof.first().getAttribute('src')) ?? '', /\/oss\/loadfile\/[0-9a-f]{32}\//, 'the proof is in the shopper’s folder of the bucket')
    await shot(page, 'refund-confirm')
    await expectAccessible(phone, 'the refund application')
    await ask.getByRole('button', { name: '提交申请' }).click()
    const refund = topScreen(page)
    // The refund's screen has to show what was sent: the waiting state, the chosen reason and the
    // uploaded picture.
    await refund.getByText('等待商家处理').waitFor()
    await refund.getByText('商品与描述不符').waitFor()
    await refund.getByRole('img', { name: '凭证图片' }).waitFor()
    await shot(page, 'refund-detail')
    await expectAccessible(phone, 'the refund')

    await page.goto('/pages/users/user_return_list/index')
    const returns = topScreen(page)
    await returns.getByText('退款中').waitFor()
    await shot(page, 'returns')
    await expectAccessible(phone, 'the return list')
    // The order keeps its refund on record and leads back to it.
    await returns.locator('.return-card').first().click()
    const withRefund = topScreen(page)
    // Matched by part of its name, since the button may carry more than the state.
    await withRefund.getByRole('button', { name: /等待商家处理/ }).waitFor()
    await expectAccessible(phone, 'the order details with its refund')
    await withRefund.getByRole('button', { name: /等待商家处理/ }).click()
    await topScreen(page).getByText('扶手有划痕').waitFor()
    await expectAccessible(phone, 'the refund from the order')

    // While the refund waits, the list says 退款中 and offers no second return.
    await page.goto('/pages/users/order_list/index')
    const waiting = topScreen(page).locator('.order-item').filter({ hasText: '退款中' })
    // This button is awaited first because the count on the next line does not wait. Without it, a
    // card whose buttons had not been drawn yet would also show no return.
    await waiting.getByRole('button', { name: '再次购买' }).waitFor()
    assert.equal(await waiting.getByRole('button', { name: '申请退货' }).count(), 0, 'no return offered while one is in progress')
    await expectAccessible(phone, 'the order list with a refund in progress')

    // Approved, the whole order is refunded: its picture, its progress and a line that says so.
    const refunded = (await operator<Array<{ order_id: number; refunds: Array<{ refund_order_id: number }> }>>(`orders?uid=${uid}`)).find((o) => o.refunds.length > 0)
    // The search looks for an order with at least one refund. Finding none fails here and not on
    // the index below.
    assert.ok(refunded)
    // The approval comes from the shop's side, after which the order's page is opened anew to show
    // the final state.
    await operator(`refunds/${refunded.refunds[0]!.refund_order_id}`, { approve: true })
    await page.goto(`/pages/order_details/index?order_id=${refunded.order_id}`)
    const after = topScreen(page)
    await after.getByText('已为您退款,感谢您的支持').waitFor()
    await after.getByText('已退款 1 件').waitFor()
    // Taken after two texts of the refunded state have appeared, so the zero describes a finished
    // screen.
    assert.equal(await after.getByText('已申请退款').count(), 0)
    await after.getByRole('list', { name: '订单进度' }).waitFor()
    const picture = after.locator('.details__pic')
    assert.match((await picture.getAttribute('src')) ?? '', /\/static\/images\/order_1\.webp$/)
    // A picture that failed to load also reports `complete`, but its natural width is 0. Both
    // conditions together show that the file exists and was decoded.
    assert.ok(await picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0), 'the status picture loads')
    await shot(page, 'details-refunded')
    await expectAccessible(phone, 'the order details of a refunded order')
  })

  it('takes a coupon on the goods details and sees it taken', async () => {
    // Zero means not found yet. The search goes through the stores and their goods until an item
    // has a coupon this shopper has not taken, where `issue` is false; the inner break leaves the
    // goods and the outer one the stores.
    let productId = 0
    for (const merId of [1, 2, 3, 4]) {
      const { list } = await api<{ list: Array<{ product_id: number }> }>(`product/spu/lst?mer_id=${merId}&page=1&limit=50`)
      for (const row of list) {
        const coupons = await api<Array<{ issue: boolean }>>(`coupon/product?product_id=${row.product_id}`)
        if (coupons.some((c) => !c.issue)) productId = row.product_id
        if (productId) break
      }
      if (productId) break
    }
    // Fails when each coupon found is already taken, so tests that run before this one must leave
    // at least one to take.
    assert.ok(productId, 'the demo has goods with a coupon to take')
    phone = await openPhone(suite.browser, suite.backend.url)
    await signIn(phone, suite.backend, 'shopper2')
    const { page } = phone
    await page.goto(`/pages/goods_details/index?id=${productId}`)
    const details = topScreen(page)
    await details.getByRole('button', { name: /优惠券：/ }).click()
    await page.getByRole('button', { name: '立即领取' }).first().click()
    await page.getByText('领取成功').waitFor()
    // The button's new label is awaited as well as the message, since the sheet itself has to
    // reflect the taken coupon.
    await page.getByRole('button', { name: '已领取' }).first().waitFor()
    await shot(page, 'coupon-taken')
    await expectAccessible(phone, 'a taken coupon')
  })

  it('shows a pending order’s number and address, and its pay-by time once the backend sends one', async () => {
    const goods = await goodsOf(3, 1)
    const { cart_id } = await api<{ cart_id: number }>('user/cart/create', { product_id: goods.product_id, product_attr_unique: goods.unique, cart_num: 1, is_new: 1, product_type: 0 })
    // An empty address list leaves `address` undefined, and the next line then creates one. The
    // test works both after the first journey and on its own.
    let [address] = await api<Array<{ address_id: number; real_name: string }>>('user/address/lst')
    address ??= await api<{ address_id: number; real_name: string }>('user/address/create', { real_name: '陈思远', phone: '13800138002', province: '浙江省', city: '杭州市', district: '滨江区', detail: '网商路699号', is_default: 1 })
    // The order is made through the API and left unpaid, which puts it in the pending state
    // without going through the checkout screens. The current time in the key keeps it different
    // from one run to the next.
    const made = await api<{ group_order_id: number }>('order/create', { cart_id: [cart_id], address_id: address.address_id, key: `e2estay${Date.now()}`, pay_type: 'weixin' })
    // The backend's own record supplies the expected values for the screen.
    const group = await api<{ group_order_sn: string; pay_deadline?: number; real_name?: string }>(`order/group_order_detail/${made.group_order_id}`)
    phone = await openPhone(suite.browser, suite.backend.url)
    await signIn(phone, suite.backend, 'shopper2')
    const { page } = phone
    // The address parameter is called `order_id`, but it carries the id of the order group.
    await page.goto(`/pages/order_details/stay?order_id=${made.group_order_id}`)
    const stay = topScreen(page)
    await stay.getByText('待付款').first().waitFor()
    await stay.getByText(group.group_order_sn).waitFor()
    // The name is looked for only when the backend sends one.
    if (group.real_name) await stay.locator('.stay-address').getByText(group.real_name, { exact: false }).waitFor()
    // Counted after the number has appeared, as `count()` does not wait for the screen.
    const deadlines = await stay.getByText(/^请在.*前完成支付，超时订单将自动取消$/).count()
    // Works for a missing field too: `Number(undefined)` is NaN, which is not greater than 0, so
    // no text is expected. A deadline of 1700000000 calls for exactly one.
    assert.equal(deadlines, Number(group.pay_deadline) > 0 ? 1 : 0, 'the pay-by time shows exactly when the backend sends one')
    await shot(page, 'stay')
    await expectAccessible(phone, 'the pending order')
    await stay.getByRole('button', { name: '余额支付' }).click()
    const question = page.getByRole('dialog', { name: '余额支付' })
    // The amount is not known to this test, so the pattern asks for digits with exactly two
    // decimals and nothing before or after the sentence.
    await question.getByText(/^确认使用余额支付￥\d+\.\d{2}？$/).waitFor()
    await expectAccessible(phone, 'the balance question of a pending order')
    await question.getByRole('button', { name: '取消' }).click()
    await question.waitFor({ state: 'hidden' })
    // After the refusal the order must still be waiting for payment.
    await stay.getByText('待付款').first().waitFor()
  })

  it('pays a second order from the balance and sees the balance shrink', async () => {
    // Sets the balance to a fixed figure, so that the amount left can be computed exactly at the
    // end.
    await operator(`users/${uid}/balance`, { balance: '20000.00' })
    const addresses = await api<unknown[]>('user/address/lst')
    // The journey needs a default address to move away from. One is created only if the account
    // has none, because earlier tests may have left theirs.
    if (addresses.length === 0) {
      await api('user/address/create', { real_name: '陈思远', phone: '13800138002', province: '浙江省', city: '杭州市', district: '滨江区', detail: '网商路699号', is_default: 1 })
    }
    const goods = await goodsOf(3, 1)
    const { cart_id } = await api<{ cart_id: number }>('user/cart/create', { product_id: goods.product_id, product_attr_unique: goods.unique, cart_num: 1, is_new: 0, product_type: 0 })
    // The number of orders before the purchase, to compare with after the declined question.
    const ordersBefore = (await operator<unknown[]>(`orders?uid=${uid}`)).length
    phone = await openPhone(suite.browser, suite.backend.url)
    await signIn(phone, suite.backend, 'shopper2')
    const { page } = phone
    await page.goto(`/pages/users/order_confirm/index?cartId=${cart_id}`)
    const confirm = topScreen(page)
    await confirm.getByText('可用余额:20000.00').waitFor()
    // An address added on the way, not the default, is the one this order ships to.
    await confirm.getByText('[默认]').waitFor()
    await confirm.locator('.confirm-address').click()
    await page.getByRole('button', { name: '添加新地址' }).click()
    const form = topScreen(page)
    await form.getByPlaceholder('请输入姓名').fill('林晓木')
    await form.getByPlaceholder('请输入联系电话').fill('13800138003')
    await form.getByText('请选择地址').click()
    await page.locator('.van-picker__confirm').click()
    await form.getByPlaceholder('请填写具体地址').fill('文三路90号')
    await expectAccessible(phone, 'the address form with its region')
    await form.getByRole('button', { name: '立即保存' }).click()
    // The new address has to be visible before the count below; until then, the old default could
    // still be on the screen.
    await confirm.getByText('林晓木 13800138003').waitFor()
    assert.equal(await confirm.getByText('[默认]').count(), 0, 'the new address is shown, not the old default')
    await expectAccessible(phone, 'the confirmation with the address just added')
    const total = (await confirm.locator('.confirm-footer b').textContent())?.replace('￥', '') ?? ''
    await confirm.getByRole('radio', { name: /余额支付/ }).click()
    // The balance goes at once, so the shopper is asked first with the amount; "取消" sends nothing.
    await confirm.getByRole('button', { name: '立即结算' }).click()
    const question = page.getByRole('dialog', { name: '余额支付' })
    await question.getByText(`确认使用余额支付￥${total}？`).waitFor()
    await shot(page, 'balance-question')
    await expectAccessible(phone, 'the balance question')
    await question.getByRole('button', { name: '取消' }).click()
    // The order count is taken only when the question has closed, so the refusal has been handled
    // by then.
    await question.waitFor({ state: 'hidden' })
    assert.equal((await operator<unknown[]>(`orders?uid=${uid}`)).length, ordersBefore, 'a declined balance payment makes no order')
    // The confirmation must still be usable after a refusal: the same button asks again, and this
    // time the payment goes through.
    await confirm.getByRole('button', { name: '立即结算' }).click()
    await question.getByRole('button', { name: '确认支付' }).click()
    await page.waitForURL('**/pages/admin/paySuccess/paySuccess**')
    // The highest id is taken as the order just made, whatever order the list comes in: 12, 15 and
    // 14 give 15.
    const newest = Math.max(...(await operator<Array<{ order_id: number }>>(`orders?uid=${uid}`)).map((o) => o.order_id))
    assert.equal((await api<{ real_name: string }>(`order/detail/${newest}`)).real_name, '林晓木', 'the order ships to the address just added')
    const result = topScreen(page)
    await result.getByText('余额支付').waitFor()
    await result.getByText(`￥${total}`).waitFor()
    // Calculated in whole cents, since multiplying a decimal such as 1299.90 by 100 can come out
    // slightly off and is rounded. From 2,000,000 cents, 129,990 leave 1,870,010, that is
    // 18700.10, and `toFixed(2)` below keeps the last zero.
    const left = (20000 * 100 - Math.round(Number(total) * 100)) / 100
    // The first cart line went into the paid order, so a new one is needed to open the
    // confirmation again, where the balance is shown.
    const again = await api<{ cart_id: number }>('user/cart/create', { product_id: goods.product_id, product_attr_unique: goods.unique, cart_num: 1, is_new: 0, product_type: 0 })
    await page.goto(`/pages/users/order_confirm/index?cartId=${again.cart_id}`)
    await topScreen(page).getByText(`可用余额:${left.toFixed(2)}`).waitFor()
    await shot(page, 'balance-after')
    await expectAccessible(phone, 'the order confirmation after a balance payment')
  })

  it('buys a deposit presale by Alipay, pays its final payment from the balance, and warns of a region not delivered to', async () => {
    // The setting is switched on before the confirmation is opened, as the test pays with this
    // method there.
    await operator('config', { alipay_open: 1 })
    await operator(`users/${uid}/balance`, { balance: '50000.00' })
    const now = Math.floor(Date.now() / 1000)
    const presales = await operator<Array<{ activity_id: number; product_id: number; presell_type: number }>>('presales')
    const presale = presales.find((p) => p.presell_type === 2)
    assert.ok(presale, 'the demo has a deposit presale')
    // Opens the final payment from a minute ago to an hour ahead, so that deposit and final
    // payment can follow each other in a single run.
    await operator(`presales/${presale.activity_id}`, { final_start_time: now - 60, final_end_time: now + 3600 })
    const detail = await api<{ productValue: Record<string, { unique: string; stock: number }> }>(`product/detail/${presale.product_id}`)
    // Two pieces are bought below, so the variant needs a stock of at least two.
    const variant = Object.values(detail.productValue).find((v) => v.stock >= 2)
    assert.ok(variant)
    // For this product type the `product_id` field carries the activity's id and not the goods'
    // id; with type 0, as in the tests above, it carries the goods' id.
    const { cart_id } = await api<{ cart_id: number }>('user/cart/create', { product_id: presale.activity_id, product_attr_unique: variant.unique, cart_num: 2, is_new: 1, product_type: 2 })

    phone = await openPhone(suite.browser, suite.backend.url)
    await signIn(phone, suite.backend, 'shopper2')
    const { page } = phone
    await page.goto(`/pages/users/order_confirm/index?cartId=${cart_id}`)
    const confirm = topScreen(page)
    // Exact, because 预售 is also the start of 预售协议, which stands on the same screen.
    await confirm.getByText('预售', { exact: true }).waitFor()
    // The opening bracket is a half-width one and the closing one full-width. The text is matched
    // character by character, so both have to stay as they are.
    await confirm.getByText('(尾款阶段）').waitFor()
    // At this stage the footer shows the deposit alone. The same amount is then expected on the
    // line, the pay sheet and the order details.
    const deposit = (await confirm.locator('.confirm-footer b').textContent())?.replace('￥', '') ?? ''
    await confirm.locator('.confirm-line__strip').getByText(`定金 ￥${deposit}`).waitFor()
    assert.equal(await confirm.getByText('暂未选择优惠券').count(), 0, 'no coupons for an offer')
    await confirm.getByRole('radio', { name: /支付宝支付/ }).click()
    // Submitted without the agreement ticked, to see that the prompt appears and no pay sheet
    // opens yet.
    await confirm.getByRole('button', { name: '立即结算' }).click()
    await page.getByText('请阅读并同意预售协议').waitFor()
    await confirm.getByRole('button', { name: '预售协议' }).click()
    await page.getByRole('dialog', { name: '预售协议' }).getByText('定金一经支付不予退还', { exact: false }).waitFor()
    await expectAccessible(phone, 'the presale agreement')
    // Back has to close the agreement and leave the confirmation in place, with the order still to
    // be submitted.
    await page.goBack()
    await page.getByRole('dialog', { name: '预售协议' }).waitFor({ state: 'hidden' })
    await confirm.getByRole('checkbox', { name: '我已同意定金不退等预售协议' }).check()
    await shot(page, 'presale-confirm')
    await expectAccessible(phone, 'the presale confirmation')
    await confirm.getByRole('button', { name: '立即结算' }).click()
    const alipay = page.getByRole('dialog', { name: '支付宝支付（沙箱）' })
    await alipay.getByText(`￥${deposit}`).waitFor()
    await shot(page, 'alipay-sheet')
    await expectAccessible(phone, 'the sandbox Alipay sheet')
    await alipay.getByRole('button', { name: '确认支付' }).click()
    await page.waitForURL('**/pages/admin/paySuccess/paySuccess**')
    await topScreen(page).getByText('支付宝支付').waitFor()
    await expectAccessible(phone, 'the payment result of the deposit')

    const orders = await operator<Array<{ order_id: number; activity_type: number; status: number }>>(`orders?uid=${uid}`)
    const order = orders.find((o) => o.activity_type === 2)
    // If no presale order is found, the optional chaining yields undefined, which is not 10, so
    // this one line covers both a missing order and a wrong state.
    assert.equal(order?.status, 10, 'the presale waits for its final payment')
    await page.goto(`/pages/order_details/index?order_id=${order.order_id}`)
    const details = topScreen(page)
    await details.getByText('待付尾款').waitFor()
    await details.getByText(`￥${deposit}`).first().waitFor()
    await shot(page, 'presale-details')
    await expectAccessible(phone, 'the presale awaiting its final payment')
    await details.getByRole('button', { name: '立即付款' }).click()
    const sheet = page.getByRole('dialog', { name: '支付尾款' })
    await sheet.getByRole('button', { name: /余额支付/ }).waitFor()
    await expectAccessible(phone, 'the final payment sheet')
    await sheet.getByRole('button', { name: /余额支付/ }).click()
    const finalQuestion = page.getByRole('dialog', { name: '余额支付' })
    // The final amount is not worked out here; the question only has to name one with two
    // decimals.
    await finalQuestion.getByText(/^确认使用余额支付￥\d+\.\d{2}？$/).waitFor()
    await finalQuestion.getByRole('button', { name: '确认支付' }).click()
    // Looked for inside the status area, so that the same words elsewhere on the screen cannot
    // satisfy the wait.
    await details.locator('.details__status').getByText('待发货').waitFor()
    await details.getByRole('button', { name: '批量退款' }).waitFor()

    // A store that does not deliver to the chosen region: its lines say so before anything is submitted.
    await api('user/address/create', { real_name: '卓玛', phone: '13800138002', province: '西藏自治区', city: '拉萨市', district: '城关区', detail: '北京中路1号', is_default: 1 })
    // Any item in stock from store 4 will do; what matters is the store and the address just made
    // the default, with which the confirmation opens.
    const far = await goodsOf(4, 1)
    const line = await api<{ cart_id: number }>('user/cart/create', { product_id: far.product_id, product_attr_unique: far.unique, cart_num: 1, is_new: 1, product_type: 0 })
    await page.goto(`/pages/users/order_confirm/index?cartId=${line.cart_id}`)
    const farConfirm = topScreen(page)
    await farConfirm.getByText('此商品不支持该区域配送').waitFor()
    await shot(page, 'not-delivered')
    await expectAccessible(phone, 'the confirmation with a region not delivered to')
    // The warning on the line does not remove the button, so the tap is tried as well and has to
    // be answered with a message instead of a payment.
    await farConfirm.getByRole('button', { name: '立即结算' }).click()
    await page.getByText('部分商品不支持该区域配送，请更换地址或到店自提').waitFor()
  })
})
