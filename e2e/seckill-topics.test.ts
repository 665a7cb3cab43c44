/*
 * Walks flash sales and topics through a phone browser against a running backend, then checks the
 * outcome on the screen and in the backend's own data. Both flash-sale journeys take a sale from
 * the slot that sells now, give it new start and stop times through an operator call, and only
 * then open the screens, so what the shopper sees follows from times set seconds earlier. The
 * variable `phone` is shared: each test stores its phone there and the suite reads it back through
 * a callback. The topic journey needs no account and changes no sale.
 */
import assert from 'node:assert/strict'
import { describe, it } from 'node:test'
import type { Page } from 'playwright-core'
import { agreePrivacy, apiLogin, expectAccessible, openPhone, phoneSuite, settledShot, signIn, topScreen, type PhonePage } from './harness.ts'

/**
 * Two ids with different uses: `activity_id` addresses the operator's flash-sale endpoint, while
 * `product_id` goes into the details page address and the shopper's detail endpoint. `sold` serves
 * as the baseline for the count after a purchase.
 */
interface Sale {
  activity_id: number
  product_id: number
  store_name: string
  sold: number
}

describe('flash sales and topics in a phone browser', () => {
  let phone: PhonePage
  // The suite gets a function and not the value, because `phone` is still unassigned while this
  // block is being set up; each test fills it later.
  const suite = phoneSuite(() => phone)
  const shot = (page: Page, name: string) => settledShot(page, `seckill-${name}.png`)
  // Whole seconds, not the milliseconds of `Date.now()`: 1700000000999 becomes 1700000000.
  const nowSeconds = () => Math.floor(Date.now() / 1000)

  // Success is read from the `status` inside the JSON body, not from the HTTP status. A refused
  // call therefore stops the test here with its path and message, rather than later as missing
  // data.
  async function api<T>(path: string): Promise<T> {
    const envelope = (await (await fetch(`${suite.backend.url}/api/${path}`)).json()) as { status: number; message: string; data: T }
    assert.equal(envelope.status, 200, `${path}: ${envelope.message}`)
    return envelope.data
  }
  /** Gives a flash sale its own slot, so the run does not depend on the time of day. */
  async function moveSlot(sale: Sale, start: number, stop: number): Promise<void> {
    // The sale is moved by its activity id. The reply is checked because a refused move would
    // otherwise surface much later, as a button that never appears.
    const { body } = await suite.backend.operator(`seckill/${sale.activity_id}`, { start_time: start, stop_time: stop })
    assert.equal((body as { status: number }).status, 200)
  }
  /** The sales of the slot that sells now. */
  async function currentSales(): Promise<Sale[]> {
    // Takes the first slot with status 1, then asks for that slot's sales by its start time. One
    // page of up to 20 is read, and the callers index straight into it, so the slot needs at least
    // as many sales as the index they use.
    const slots = await api<{ list: Array<{ start_time: number; status: number }> }>('seckill/slots')
    const selling = slots.list.find((s) => s.status === 1)
    assert.ok(selling, 'a slot sells now')
    return (await api<{ list: Sale[] }>(`seckill/list?start_time=${selling.start_time}&page=1&limit=20`)).list
  }

  it('goes from the home’s "更多惊喜" to a flash sale bought within its slot and paid, its countdowns costing no long task', async () => {
    // Read before the purchase, so `sale.sold` is the count that the last assertion adds one to.
    const sale = (await currentSales())[0]!
    // From a minute ago to an hour ahead: at 10:00 the slot runs from 9:59 to 11:00. It sells at
    // once and stays open for the whole journey.
    await moveSlot(sale, nowSeconds() - 60, nowSeconds() + 3600)
    phone = await openPhone(suite.browser, suite.backend.url)
    await signIn(phone, suite.backend, 'shopper1')
    const { page } = phone
    // An init script runs in each new document before the page's own scripts, so it has to be
    // registered before the first `goto`. The array starts empty again after every full page load,
    // and `buffered` also delivers long tasks recorded before the observer was attached.
    await page.addInitScript(() => {
      const w = window as unknown as { __longTasks: number[] }
      w.__longTasks = []
      new PerformanceObserver((list) => list.getEntries().forEach((e) => w.__longTasks.push(e.duration))).observe({ type: 'longtask', buffered: true })
    })
    await page.goto('/')
    await agreePrivacy(phone)
    await topScreen(page).getByRole('button', { name: '更多惊喜' }).click()

    const list = topScreen(page)
    const row = list.getByRole('button', { name: new RegExp(sale.store_name) }).first()
    await row.getByText('马上抢').waitFor()
    const selected = list.getByRole('tab', { selected: true })
    await selected.getByText('抢购中').waitFor()
    // A bounding box is measured from the viewport's corner and is null for an element that is not
    // visible. A tab at x 320 with a width of 80 ends at 400, past the 390 limit, and fails.
    const box = await selected.boundingBox()
    assert.ok(box && box.x >= 0 && box.x + box.width <= 390, 'the selling slot’s tab is in view')
    // A second of ticking later the rows still count down, all by one clock and without a long task.
    const before = await page.evaluate(() => (window as unknown as { __longTasks: number[] }).__longTasks.length)
    // The text has to be taken before the pause; the comparison after three seconds then shows
    // that the countdown really moved.
    const shown = await row.locator('.count-down').textContent()
    await page.waitForTimeout(3000)
    assert.notEqual(await row.locator('.count-down').textContent(), shown, 'the countdown moves')
    // Long tasks from loading the page are left out by position: with 4 recorded before the wait
    // and 5 after it, `slice(4)` leaves the one that happened while the rows ticked.
    const late = await page.evaluate((n) => (window as unknown as { __longTasks: number[] }).__longTasks.slice(n), before)
    assert.deepEqual(late, [], 'no long task while the countdowns tick')
    await shot(page, 'list')
    await expectAccessible(phone, 'the flash-sale list')

    await row.click()
    const details = topScreen(page)
    // A locator looks its element up at each use, so this one serves twice: the first click opens
    // the option window, the second confirms.
    const buy = details.locator('.goods-foot').getByRole('button', { name: '立即抢购' })
    await buy.waitFor()
    await details.getByText('距结束仅剩').waitFor()
    await shot(page, 'details')
    await expectAccessible(phone, 'the flash-sale details')
    await buy.click()
    const sheet = page.getByRole('dialog', { name: '选择规格' })
    // The dialog can exist before its options do, so the wait is for the first option group, ahead
    // of the screenshot and the confirming click.
    await sheet.getByRole('radiogroup').first().waitFor()
    await shot(page, 'options')
    await expectAccessible(phone, 'the option window')
    // With the window open, the footer's button confirms the choice.
    await buy.click()

    const confirm = topScreen(page)
    await page.waitForURL('**/pages/users/order_confirm/index**')
    await confirm.getByRole('button', { name: '立即结算' }).waitFor()
    await confirm.getByText(sale.store_name).waitFor()
    await expectAccessible(phone, 'the order confirmation of a flash sale')
    await confirm.getByRole('button', { name: '立即结算' }).click()
    const pay = page.getByRole('dialog', { name: '微信支付（沙箱）' })
    await pay.getByRole('button', { name: '确认支付' }).waitFor()
    await expectAccessible(phone, 'the sandbox pay sheet')
    await pay.getByRole('button', { name: '确认支付' }).click()
    await page.waitForURL('**/pages/admin/paySuccess/paySuccess**')
    await topScreen(page).getByText('微信支付').waitFor()
    await expectAccessible(phone, 'the payment result')

    // The order is looked up by this account's uid through the operator's side, independently of
    // what the result screen claims.
    const { uid } = await apiLogin(suite.backend, 'shopper1')
    const { body } = await suite.backend.operator(`orders?uid=${uid}`)
    const orders = (body as { data: Array<{ paid: number; activity_type: number; lines: Array<{ store_name: string }> }> }).data
    // One single order has to meet all three conditions: paid, of activity type 1, and with a line
    // of this sale. Other orders of the shopper do not disturb the check.
    assert.ok(orders.some((o) => o.paid === 1 && o.activity_type === 1 && o.lines.some((l) => l.store_name === sale.store_name)), 'a paid order of the flash sale')
    const after = await api<{ seckill: { sold: number } }>(`seckill/detail/${sale.product_id}`)
    // Exactly one more than before: a sale that stood at 12 must now say 13.
    assert.equal(after.seckill.sold, sale.sold + 1, 'the sale counts the piece sold')
  })

  it('refuses a flash sale whose slot ended while its screen was open, and offers none before its slot', async () => {
    // Takes the second sale of the list, so the slot that sells now must hold at least two.
    const sale = (await currentSales())[1]!
    await moveSlot(sale, nowSeconds() - 60, nowSeconds() + 3600)
    phone = await openPhone(suite.browser, suite.backend.url)
    await signIn(phone, suite.backend, 'shopper2')
    const { page } = phone
    await page.goto(`/pages/activity/goods_seckill_details/index?id=${sale.product_id}&time=`)
    const details = topScreen(page)
    const buy = details.locator('.goods-foot').getByRole('button', { name: '立即抢购' })
    await buy.waitFor()
    // Shared, its password names this flash sale for the friend who pastes it.
    await details.getByRole('button', { name: '分享', exact: true }).click()
    const shareSheet = details.getByRole('dialog', { name: '分享' })
    await shareSheet.getByRole('button', { name: '生成口令' }).waitFor()
    await expectAccessible(phone, 'the share sheet of a flash sale')
    await shareSheet.getByRole('button', { name: '生成口令' }).click()
    const copy = page.getByRole('dialog', { name: '口令已生成' })
    // The text is trimmed because whitespace around it in the markup would otherwise become part
    // of the key sent to the backend.
    const text = ((await copy.locator('.copy-password__text').textContent()) ?? '').trim()
    await expectAccessible(phone, 'the copy dialog of a flash sale')
    // Resolved with a plain request that carries no token, so the password has to work for someone
    // who is not signed in.
    const resolved = (await (await fetch(`${suite.backend.url}/api/command/resolve`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ key: text }) })).json()) as { data: { product_type: number; product_id: number } }
    // Type 1 together with the product id: the password must lead to the flash sale and not to the
    // same goods as an ordinary item, which `shop-browse.test.ts` copies with type 0.
    assert.deepEqual([resolved.data.product_type, resolved.data.product_id], [1, sale.product_id])
    // Back closes the copy dialog. It must be gone before the next tap, or it could still cover
    // the footer.
    await page.goBack()
    await copy.waitFor({ state: 'detached' })
    await buy.click()
    // The window has to be open while the slot still sells; the slot is ended only after this
    // wait.
    await page.getByRole('dialog', { name: '选择规格' }).getByRole('radiogroup').first().waitFor()
    // The shop ends the slot before the shopper confirms.
    await moveSlot(sale, nowSeconds() - 7200, nowSeconds() - 3600)
    // The screen was loaded while the slot was open and still offers the button, so the tap goes
    // through and the refusal arrives as a toast. After that the footer switches to its disabled
    // state.
    await buy.click()
    await page.locator('.van-toast').filter({ hasText: '秒杀活动已结束' }).waitFor()
    const ended = details.locator('.goods-foot').getByRole('button', { name: '秒杀已结束' })
    await ended.waitFor()
    assert.equal(await ended.isDisabled(), true)
    await details.getByText('本场已结束').waitFor()
    await shot(page, 'ended')
    await expectAccessible(phone, 'a flash sale refused after its slot')
    // The refusal must leave the shopper on the sale's own screen.
    assert.match(page.url(), /goods_seckill_details/, 'no order confirmation opened')

    // The same sale now starts an hour from now. The reload makes the screen begin from the new
    // times instead of the ended state it holds.
    await moveSlot(sale, nowSeconds() + 3600, nowSeconds() + 7200)
    await page.reload()
    const later = topScreen(page).locator('.goods-foot').getByRole('button', { name: '秒杀未开始' })
    await later.waitFor()
    assert.equal(await later.isDisabled(), true)
    await topScreen(page).getByText('距开始仅剩').waitFor()
    await expectAccessible(phone, 'a flash sale before its slot')
  })

  it('goes from the home’s "进入专题" to a topic’s goods and on to goods details', async () => {
    phone = await openPhone(suite.browser, suite.backend.url)
    const { page } = phone
    await page.goto('/')
    await agreePrivacy(phone)
    await topScreen(page).getByRole('button', { name: '进入专题' }).click()
    const topics = topScreen(page)
    const first = topics.locator('.topic-card').first()
    await first.waitFor()
    await shot(page, 'topics')
    await expectAccessible(phone, 'the topics')
    // Title and goods name are both read before the tap that leaves their screen, to be compared
    // with the heading of the screen that opens.
    const title = (await first.locator('.topic-card__title').textContent()) ?? ''
    await first.click()
    const topic = topScreen(page)
    await topic.getByRole('heading', { name: title }).waitFor()
    const goods = topic.locator('.good-list__item').first()
    await goods.waitFor()
    await shot(page, 'topic')
    await expectAccessible(phone, 'a topic with its goods')
    // The name without the badge in front of it.
    const name = await goods.locator('.good-list__name').evaluate((el) => el.lastChild?.textContent ?? '')
    await goods.click()
    await page.waitForURL('**/pages/goods_details/index?id=**')
    // The trim drops whitespace that the list's markup leaves around the last text node, so the
    // heading is sought by the bare name.
    await topScreen(page).getByRole('heading', { name: name.trim() }).waitFor()
    await expectAccessible(phone, 'the goods details of a topic’s goods')
  })
})
