/*
 * Drives the app in a phone browser against the suite's backend along three journeys that begin at
 * the user centre: saving a promotion poster, getting feedback answered, and reading a shipping
 * message. What the shop does goes through `operator`, and what the shopper does before the
 * browser opens goes through `shopperApi`. The screens are then checked for the outcome of both.
 * Each test opens and signs in its own phone and stores it in `phone`, which the suite reads
 * through a callback.
 */
import assert from 'node:assert/strict'
import { describe, it } from 'node:test'
import { apiLogin, expectAccessible, openPhone, phoneSuite, settledShot, shopperApi, signIn, topScreen, type PhonePage } from './harness.ts'

const CENTRE = '/pages/user/index'

describe('the user centre’s poster, feedback records and messages in a phone browser', () => {
  let phone: PhonePage
  // Takes a function, not the value: `phone` is still unassigned when this line runs and changes
  // with each test.
  const suite = phoneSuite(() => phone)

  // Unwraps the backend's envelope. Its own `status` is asserted, so a refused shop action stops
  // the test here with path and message instead of surfacing later as a row that never appears.
  // `T` is only a cast; the shape of `data` isn't checked at run time.
  async function operator<T>(path: string, body?: unknown): Promise<T> {
    const { body: envelope } = (await suite.backend.operator(path, body)) as { body: { status: number; message: string; data: T } }
    assert.equal(envelope.status, 200, `operator ${path}: ${envelope.message}`)
    return envelope.data
  }

  it('draws the promotion posters from "我的" at the frame’s size, pages through them and saves one', async () => {
    phone = await openPhone(suite.browser, suite.backend.url)
    await signIn(phone, suite.backend)
    const { page } = phone
    await page.goto(CENTRE)
    await topScreen(page).getByRole('button', { name: '分销海报' }).waitFor()
    await expectAccessible(phone, 'the centre with its services')
    await topScreen(page).getByRole('button', { name: '分销海报' }).click()
    await page.waitForURL('**/pages/users/user_spread_code/index')
    const screen = topScreen(page)
    await screen.getByRole('img', { name: '分销海报1' }).waitFor()
    // Drawn at the frame's laid-out size, twice as sharp.
    const drawn = await screen.locator('.aaa').evaluate((frame) => {
      const img = frame.querySelector('img') as HTMLImageElement
      const box = frame.getBoundingClientRect()
      // Layout sizes can be fractional while an image's natural size is whole, hence the rounding.
      // A frame of 300.4 by 450 counts as 300 by 450 and needs a picture of 600 by 900.
      return { frame: [Math.round(box.width), Math.round(box.height)], picture: [img.naturalWidth, img.naturalHeight] }
    })
    assert.deepEqual(drawn.picture, drawn.frame.map((n) => n * 2))
    // The third poster need not be in view, only in the DOM; `waitFor` would otherwise insist on
    // visibility.
    await screen.getByRole('img', { name: '分销海报3' }).waitFor({ state: 'attached' })
    await page.locator('.van-toast--loading').waitFor({ state: 'hidden' })
    await settledShot(page, 'user-spread-poster.png')
    await expectAccessible(phone, 'the promotion poster')

    await screen.getByRole('button', { name: '下一张' }).click()
    await screen.getByText('2/3').waitFor()
    await screen.getByRole('img', { name: '分销海报2' }).waitFor()
    // Listening starts before the click and is awaited after it, so a download that begins at once
    // isn't missed.
    const download = page.waitForEvent('download')
    await screen.getByRole('button', { name: '保存海报' }).click()
    assert.match((await download).suggestedFilename(), /^分销海报2\.png$/)
    await page.locator('.van-toast__text', { hasText: '保存成功' }).waitFor()
    await expectAccessible(phone, 'a poster saved')
  })

  it('sends feedback, the shop replies, and the shopper reads the reply in "反馈记录"', async () => {
    phone = await openPhone(suite.browser, suite.backend.url)
    await signIn(phone, suite.backend)
    const { page } = phone
    await page.goto(CENTRE)
    await topScreen(page).getByRole('button', { name: '问题反馈' }).waitFor()
    await expectAccessible(phone, 'the centre before feedback')
    await topScreen(page).getByRole('button', { name: '问题反馈' }).click()
    await page.waitForURL('**/pages/users/feedback/index')
    const form = topScreen(page)
    await form.getByPlaceholder('请输入文字').fill('餐桌桌腿有点晃')
    await form.getByPlaceholder('请填写您的电话或邮箱').fill('13800138001')
    await form.getByRole('button', { name: '提交反馈' }).click()
    await page.getByRole('dialog', { name: '反馈提交成功' }).getByRole('button', { name: '我知道了' }).click()
    await page.waitForURL('**/pages/users/feedback/list')
    const records = topScreen(page)
    const mine = records.getByRole('button', { name: /餐桌桌腿有点晃/ })
    await mine.getByText('待回复').waitFor()
    await settledShot(page, 'user-feedback-records-waiting.png')
    await expectAccessible(phone, 'feedback records waiting for a reply')

    // Other unanswered feedback may be in the list, so the record is found by the exact text typed
    // above. With no match `sent` is undefined and the next assertion fails.
    const [sent] = (await operator<Array<{ feedback_id: number; content: string }>>('feedback?unanswered=1')).filter((f) => f.content === '餐桌桌腿有点晃')
    assert.ok(sent, 'the shop sees the feedback')
    await operator(`feedback/${sent.feedback_id}/reply`, { reply: '已安排师傅明天上门紧固' })

    await mine.click()
    await page.waitForURL(`**/pages/users/feedback/detail?id=${sent.feedback_id}`)
    const detail = topScreen(page)
    await detail.getByText('已安排师傅明天上门紧固').waitFor()
    await detail.getByText('已回复').waitFor()
    await settledShot(page, 'user-feedback-detail.png')
    await expectAccessible(phone, 'a feedback with the shop’s reply')
    await page.goBack()
    // The row read 待回复 before, so this passes only if the list has picked up the reply since.
    await records.getByRole('button', { name: /餐桌桌腿有点晃/ }).getByText('已回复').waitFor()
    // Back from the records leads to the centre, not to the form again.
    await page.goBack()
    await page.waitForURL(`**${CENTRE}`)
  })

  it('the shop ships an order and the message badge counts it until the shopper opens it', async () => {
    const { token, uid } = await apiLogin(suite.backend, 'shopper1')
    const api = <T>(path: string, body?: unknown) => shopperApi<T>(suite.backend, token, path, body)
    await operator(`users/${uid}/balance`, { balance: '20000.00' })
    // Clears older unread messages; the badge and the list below expect exactly one.
    await api('user/message/read_all', {})
    const [goods] = (await api<{ list: Array<{ product_id: number }> }>('product/hot?page=1&limit=1')).list
    assert.ok(goods, 'a goods item to buy')
    const detail = await api<{ productValue: Record<string, { unique: string; stock: number }> }>(`product/detail/${goods.product_id}`)
    const variant = Object.values(detail.productValue).find((v) => v.stock > 0)
    assert.ok(variant, 'a variant in stock')
    const { cart_id } = await api<{ cart_id: number }>('user/cart/create', { product_id: goods.product_id, product_attr_unique: variant.unique, cart_num: 1, is_new: 1, product_type: 0 })
    let [address] = await api<Array<{ address_id: number }>>('user/address/lst')
    // An empty address list leaves `address` undefined, and only then is one created.
    address ??= await api<{ address_id: number }>('user/address/create', { real_name: '林木', phone: '13800138001', province: '浙江省', city: '杭州市', district: '滨江区', detail: '网商路699号', is_default: 1 })
    const made = await api<{ group_order_id: number }>('order/create', { cart_id: [cart_id], address_id: address.address_id, key: `e2emsg${Date.now()}`, pay_type: 'balance' })
    // A rejected payment call doesn't end the test. Whether the order is paid is judged by the
    // record the shop reads back next.
    await api(`order/pay/${made.group_order_id}`, { type: 'balance' }).catch(() => undefined)
    const order = (await operator<Array<{ order_id: number; group_order_id: number; status: number; paid: number }>>(`orders?uid=${uid}`)).find((o) => o.group_order_id === made.group_order_id)
    assert.ok(order && order.paid === 1 && order.status === 0, 'a paid order waits for shipping')

    phone = await openPhone(suite.browser, suite.backend.url)
    await signIn(phone, suite.backend)
    const { page } = phone
    await page.goto(CENTRE)
    // Bound to the centre by its route rather than to the top screen, because it is used again
    // after other screens have been opened and left.
    const centre = page.locator(`.page-host[data-route="${CENTRE}"]`)
    await centre.getByRole('heading', { name: '我的订单' }).waitFor()
    // `exact` matters: names match by substring otherwise, and 消息 would also accept 消息，1条未读. This
    // establishes that no unread count shows before the order ships.
    await centre.getByRole('button', { name: '消息', exact: true }).waitFor()

    await operator(`orders/${order.order_id}/ship`, { delivery_name: '顺丰速运', delivery_id: 'SF7700998877' })
    // The next showing of "我的" counts the new message.
    await page.goto('/pages/users/feedback/list')
    await page.goBack()
    await centre.getByRole('button', { name: '消息，1条未读' }).getByText('1', { exact: true }).waitFor()
    await settledShot(page, 'user-centre-unread.png')
    await expectAccessible(phone, 'the centre with an unread message')

    await centre.getByRole('button', { name: '消息，1条未读' }).click()
    await page.waitForURL('**/pages/chat/customer_list/index?type=0')
    const messages = topScreen(page)
    // The tracking number given to the ship call singles out this order's message.
    const shipped = messages.locator('.messages__row').filter({ hasText: 'SF7700998877' })
    await shipped.getByText('未读').waitFor()
    await messages.getByText('1条未读消息').waitFor()
    await settledShot(page, 'user-messages.png')
    await expectAccessible(phone, 'the message centre')
    await shipped.click()
    await page.waitForURL(`**/pages/order_details/index?order_id=${order.order_id}`)
    await expectAccessible(phone, 'the shipped order from its message')
    await page.goBack()
    await messages.getByText('消息已全部读完').waitFor()
    // `count()` doesn't wait, so it must follow the wait for the all-read text; earlier it could
    // still see the old mark.
    assert.equal(await shipped.getByText('未读').count(), 0)
    await page.goBack()
    await centre.getByRole('heading', { name: '我的订单' }).waitFor()
    await centre.getByRole('button', { name: '消息', exact: true }).waitFor()
  })
})
