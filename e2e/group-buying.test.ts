/*
 * Books places in one store group from two phones: shopper1 opens it and pays a deposit, shopper2
 * joins through the group's address and pays too, and each follows the result on the progress and
 * records screens. `openId`, read from the address after the first payment, ties the journey
 * together: it builds the join link and later proves that the joiner and his record belong to the
 * same group. `bookAndPay` serves both shoppers, so it must work the same for opening and joining.
 * The phones sit in one shared list, through which `axe` finds them and the hook closes them.
 */
import assert from 'node:assert/strict'
import { join } from 'node:path'
import { afterEach, describe, it } from 'node:test'
import type { Locator, Page } from 'playwright-core'
import { ARTIFACTS, closePhone, expectAccessible, openPhone, phoneSuite, signIn, topScreen, type PhonePage } from './harness.ts'

const HOME = '/pages/piecing/home/index'
const SCHEDULE = '/pages/piecing/schedule/schedule'
const RECORD = '/pages/piecing/record/record'

describe('store group buying in a phone browser', () => {
  // Without a callback the suite registers no hook that closes phones, so this block does it from
  // its own list.
  const suite = phoneSuite()
  const phones: PhonePage[] = []

  afterEach(async () => {
    // `splice(0)` hands over the phones and empties the list in one step, so the next test starts
    // with none. `closePhone` also fails the test on page errors or unchecked routes.
    for (const phone of phones.splice(0)) await closePhone(phone)
  })

  async function phoneOf(account: string): Promise<Page> {
    const phone = await openPhone(suite.browser, suite.backend.url)
    phones.push(phone)
    // Both shoppers are in Hangzhou.
    await phone.context.grantPermissions(['geolocation'])
    await phone.context.setGeolocation({ latitude: 30.2741, longitude: 120.1551 })
    // The login is stored by an init script, which runs only on later page loads; callers
    // therefore navigate after getting the page.
    await signIn(phone, suite.backend, account)
    return phone.page
  }

  /** The harness's axe check of what `page` shows now. */
  async function axe(page: Page, what: string): Promise<void> {
    // The helpers pass plain pages around, but the check must be recorded on the phone that owns
    // the page, or closing it would report the route as unchecked.
    const phone = phones.find((p) => p.page === page)
    assert.ok(phone, 'a phone of this journey')
    await expectAccessible(phone, what)
  }

  const shot = (page: Page, name: string) => page.screenshot({ path: join(ARTIFACTS, `group-${name}.png`) })

  async function toast(page: Page, text: string): Promise<void> {
    await page.locator('.van-toast').filter({ hasText: text }).first().waitFor()
  }

  /** Fills the appointment form and pays the deposit on the sandbox sheet; answers the group id the app moved to. */
  async function bookAndPay(page: Page, name: string): Promise<number> {
    const form = topScreen(page)
    await form.getByText('付款金额：').waitFor()
    // Pressed with the form still empty, to see the missing name reported.
    await form.getByRole('button', { name: '支付定金' }).click()
    await toast(page, '请输入姓名')
    await form.getByPlaceholder('用户输入姓名').fill(name)
    await form.getByPlaceholder('用户输入详细地址').fill('文三路 100 号')
    await form.getByPlaceholder('用户输入电话').fill('13912345678')
    await form.getByRole('button', { name: /地址：/ }).click()
    // Two pickers are used on this form, both in a `.van-popup`, so each is found by its title.
    const area = page.locator('.van-popup').filter({ has: page.locator('.van-picker__title', { hasText: '请选择省市区' }) })
    await area.locator('.van-picker-column').first().waitFor()
    await axe(page, 'the region picker')
    const selected = () => area.locator('.van-picker-column__item--selected').allTextContents()
    // It starts at the located city, not at the top of the list.
    await page.waitForFunction(() => document.querySelector('.van-picker-column__item--selected')?.textContent === '浙江省')
    assert.deepEqual((await selected()).slice(0, 2), ['浙江省', '杭州市'])
    // A row brought into view by the browser (focus, a tap's scroll into view) leaves the province column full.
    const provinces = area.locator('.van-picker-column').first()
    await provinces.locator('.van-picker-column__item', { hasText: '新疆维吾尔自治区' }).focus()
    // Two frames give the browser time to scroll and the page time to react before the offset is
    // measured.
    await provinces.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))
    assert.equal(await provinces.evaluate((c) => c.scrollTop), 0)
    const shown = await provinces.locator('.van-picker-column__item--selected').boundingBox()
    const column = await provinces.boundingBox()
    // The row must lie wholly inside the column: in a column from y 500 to 764, a row from 610 to
    // 654 passes and one from 740 to 784 fails.
    assert.ok(shown && column && shown.y >= column.y && shown.y + shown.height <= column.y + column.height, 'the chosen province is in view')
    // A tap on a province below moves the other columns to its cities.
    const below = await provinces.locator('.van-picker-column__item', { hasText: '安徽省' }).boundingBox()
    assert.ok(below)
    // Tapping at coordinates skips the scroll into view that a locator's own tap would do, so the
    // row must already be visible in the column.
    await page.touchscreen.tap(below.x + below.width / 2, below.y + below.height / 2)
    // One item is selected per column, so index 1 is the city. The wait is needed because the city
    // column changes only after the tap.
    await page.waitForFunction(() => document.querySelectorAll('.van-picker-column__item--selected')[1]?.textContent === '合肥市')
    await axe(page, 'the region picker after a province was tapped')
    await shot(page, `area-${name}`)
    await area.locator('.van-picker__confirm').click()
    await area.waitFor({ state: 'hidden' })
    assert.match((await form.getByRole('button', { name: /地址：/ }).textContent()) ?? '', /安徽省\/合肥市\//)
    await form.getByRole('button', { name: /预约时间：/ }).click()
    const date = page.locator('.van-popup').filter({ has: page.locator('.van-picker__title', { hasText: '选择预约时间' }) })
    // Confirmed without turning a column, so the preselected time is the one booked.
    await date.locator('.van-picker__confirm').click()
    await date.waitFor({ state: 'hidden' })
    assert.match((await form.getByRole('button', { name: /预约时间：/ }).textContent()) ?? '', /\d{4}-\d{2}-\d{2}/)
    await axe(page, 'the appointment form')
    await shot(page, `make-${name}`)

    await form.getByRole('button', { name: '支付定金' }).click()
    const sheet = page.getByRole('dialog', { name: '微信支付（沙箱）' })
    await sheet.waitFor()
    assert.equal((await sheet.locator('.sandbox-pay__amount').textContent())?.trim(), '￥99.00')
    await sheet.getByRole('button', { name: '确认支付' }).click()
    await toast(page, '支付成功')
    await page.waitForURL(`**${SCHEDULE}?openId=*`, { timeout: 5000 })
    // Read only after the move: on the form the leader's address still says `openId=null`, which
    // would become NaN.
    return Number(new URL(page.url()).searchParams.get('openId'))
  }

  async function progressLine(page: Page, text: string): Promise<Locator> {
    const screen = topScreen(page)
    await screen.getByText(text).waitFor()
    return screen
  }

  it('shopper1 opens a group and pays, shopper2 joins it from the progress screen, both follow it and the poster saves', async () => {
    const page1 = await phoneOf('shopper1')
    await page1.goto(HOME)
    const home = topScreen(page1)
    await home.locator('.group-activity').first().waitFor()
    assert.equal(await home.locator('.group-activity').count(), 5)
    await home.getByRole('button', { name: '浙江省' }).waitFor()
    await axe(page1, 'the activity list')
    await shot(page1, 'home')

    // A province, then a search that clears it: only the last answer shows.
    await home.getByRole('button', { name: '浙江省' }).click()
    await home.getByRole('button', { name: '杭州市' }).waitFor()
    await axe(page1, 'the cities of a province')
    // Typing sends a request per keystroke and never blocks the input.
    await page1.evaluate(() => {
      const w = window as unknown as { longTasks: number[] }
      w.longTasks = []
      // The browser reports only tasks longer than 50 ms, and without the `buffered` flag nothing
      // from before this point, so the page's loading does not count.
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) w.longTasks.push(entry.duration)
      }).observe({ type: 'longtask' })
    })
    const searches: string[] = []
    page1.on('request', (req) => {
      if (new URL(req.url()).pathname === '/api/store/group/lst') searches.push(new URL(req.url()).searchParams.get('apikeyword') ?? '')
    })
    // Typed key by key; `fill` would set the whole word in one go, and the two expected requests,
    // 杭 and 杭州, would not both occur.
    await home.getByRole('searchbox', { name: '搜索城市、门店' }).pressSequentially('杭州', { delay: 30 })
    await home.locator('.group-activity').filter({ hasText: '全屋定制三人拼团' }).waitFor()
    // Screens left behind can stay in the document with `page-hidden`, so their cards have to be
    // excluded from the count.
    await page1.waitForFunction(() => document.querySelectorAll('.page-host:not(.page-hidden) .group-activity').length === 1)
    assert.equal(await home.getByRole('button', { name: '杭州市' }).count(), 0, 'the search cleared the region')
    assert.deepEqual(searches, ['杭', '杭州'])
    const longTasks = await page1.evaluate(() => (window as unknown as { longTasks: number[] }).longTasks)
    console.info(`long tasks while typing: ${longTasks.length ? longTasks.map((t) => `${Math.round(t)} ms`).join(', ') : 'none'}`)
    // Quiet, no task passes 50 ms; the suite runs four browsers at once, so it guards against real blocking only.
    assert.ok(longTasks.every((t) => t <= 200), `a long task while typing: ${longTasks.join(', ')}`)
    await home.locator('.group-activity').getByRole('button', { name: '我要参与' }).click()

    const details = topScreen(page1)
    await details.getByRole('button', { name: '立即开团' }).waitFor()
    await details.locator('.group-open').first().waitFor()
    await axe(page1, 'the activity details')
    await shot(page1, 'details')
    await details.getByRole('button', { name: '查看更多拼团' }).click()
    const groupWindow = page1.getByRole('dialog', { name: '更多拼团' })
    await groupWindow.getByRole('button', { name: '去拼团' }).first().waitFor()
    await axe(page1, 'the group window')
    // Back closes the window first; the screen stays.
    await page1.goBack()
    await groupWindow.waitFor({ state: 'hidden' })
    assert.match(page1.url(), /\/pages\/piecing\/details\/details\?id=\d+$/)
    await details.getByRole('button', { name: '查看更多拼团' }).click()
    // Names match by substring unless `exact` is set, so 关闭 would also match a longer label such
    // as 关闭海报.
    await page1.getByRole('button', { name: '关闭', exact: true }).click()
    await groupWindow.waitFor({ state: 'hidden' })
    await details.getByRole('button', { name: '立即开团' }).click()
    await page1.waitForURL('**/pages/piecing/make/make?openId=null&groupId=*')

    const openId = await bookAndPay(page1, '林晓木')
    // 10折 means ten tenths of the price, so a lone member gets no reduction; with two members 9.5折
    // means paying 95%.
    let progress = await progressLine(page1, '1人参加，目前享受10折优惠')
    await progress.getByRole('button', { name: '邀请好友参与拼团' }).waitFor()
    // Zero would also be counted on a screen still loading, hence the wait for the invite button
    // first.
    assert.equal(await progress.getByRole('button', { name: '立即参与拼团' }).count(), 0)

    // shopper2 opens the join link of the poster and joins.
    const page2 = await phoneOf('shopper2')
    await page2.goto(`${SCHEDULE}?openId=${openId}`)
    const visitor = await progressLine(page2, '1人参加，目前享受10折优惠')
    await axe(page2, 'the progress screen of a visitor')
    await visitor.getByRole('button', { name: '立即参与拼团' }).click()
    await page2.waitForURL(`**/pages/piecing/make/make?openId=${openId}&groupId=*`)
    // A different id would mean that a new group was opened instead of this one joined.
    assert.equal(await bookAndPay(page2, '陈思远'), openId)
    progress = await progressLine(page2, '2人参加，目前享受9.5折优惠')
    await progress.locator('.group-member').nth(1).waitFor()
    // Now one of the group: invited to invite, not to join again.
    await progress.getByRole('button', { name: '邀请好友参与拼团' }).waitFor()
    assert.equal(await progress.getByRole('button', { name: '立即参与拼团' }).count(), 0)
    await shot(page2, 'schedule-member')

    // The leader's phone comes back to the app: the member who joined meanwhile shows without a reload.
    await page1.evaluate(() => {
      for (const state of ['hidden', 'visible']) {
        // `visibilityState` is a read-only getter inherited from the prototype; an own property on
        // `document` hides it, and `configurable` lets the second pass define it again.
        Object.defineProperty(document, 'visibilityState', { value: state, configurable: true })
        document.dispatchEvent(new Event('visibilitychange'))
      }
    })
    const leader = await progressLine(page1, '2人参加，目前享受9.5折优惠')
    assert.match((await leader.locator('.group-schedule__slot').nth(1).textContent()) ?? '', /陈思远/)
    await axe(page1, 'the progress screen of the leader')
    await shot(page1, 'schedule-leader')

    // The poster: composed by the backend, shown, saved as a PNG download.
    await leader.getByRole('button', { name: '邀请好友参与拼团' }).click()
    const poster = page1.getByRole('dialog', { name: '邀请海报' })
    await poster.getByRole('img', { name: '拼团邀请海报' }).waitFor()
    assert.match((await poster.getByRole('img').getAttribute('src')) ?? '', /^data:image\/png;base64,/)
    await axe(page1, 'the poster window')
    await shot(page1, 'poster')
    // Both start together so that the wait is in place before the click; a quick download could
    // otherwise go unnoticed.
    const [download] = await Promise.all([page1.waitForEvent('download'), poster.getByRole('button', { name: '保存手机' }).click()])
    // Colons may be replaced in a suggested file name, so 10:20:30 and 10_20_30 are both accepted.
    assert.match(download.suggestedFilename(), /^\d{4}-\d{2}-\d{2} \d{2}[:_]\d{2}[:_]\d{2}\.png$/)
    const saved = await download.path()
    const { readFile } = await import('node:fs/promises')
    assert.deepEqual([...(await readFile(saved)).subarray(0, 4)], [0x89, 0x50, 0x4e, 0x47])
    await toast(page1, '保存成功')
    await poster.getByRole('button', { name: '关闭海报' }).click()
    await poster.waitFor({ state: 'hidden' })

    // The records: opened for one, joined for the other.
    await page1.goto(RECORD)
    const records1 = topScreen(page1)
    const row1 = records1.locator('.group-record__row').first()
    await row1.getByText('当前2人参团').waitFor()
    await row1.getByText('全屋定制三人拼团').waitFor()
    await row1.getByText('享9.5折优惠').waitFor()
    await row1.getByText('剩余:').waitFor()
    await records1.getByText('未拼成').waitFor() // shopper1's group of an ended activity
    await axe(page1, 'the records')
    await shot(page1, 'records-opened')

    await page2.goto(RECORD)
    const records2 = topScreen(page2)
    await records2.locator('.group-record__row').first().waitFor()
    await records2.getByRole('tab', { name: '参团列表' }).click()
    // Both lists are read through the same row class, so the switch must be complete before a row
    // is picked.
    await records2.getByRole('tab', { name: '参团列表', selected: true }).waitFor()
    const row2 = records2.locator('.group-record__row').filter({ hasText: '当前2人参团' }).first()
    await row2.waitFor()
    await row2.getByText('进行中').waitFor()
    await axe(page2, 'the joined groups')
    await shot(page2, 'records-joined')
    await row2.getByRole('button', { name: '当前2人参团' }).click()
    // The id shows that the chosen row was the group just joined and not another one with two
    // members.
    await page2.waitForURL(`**${SCHEDULE}?openId=${openId}`)
  })
})
