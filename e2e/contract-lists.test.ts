/*
 * Drives two contract lists in a phone browser and checks each against what the API returns for
 * the same shopper. The API rows are turned into title and stage pairs by `titleOf` and `stageOf`,
 * the screen is read into the same shape by `rowsShown`, and `until` polls until the two agree.
 * The first test walks the my-contracts list through paging, pull-to-refresh and tabs; the others
 * create a contract of each kind from the second list. All tests share one login token, set in the
 * `before` hook, and one `phone` variable that each test fills before using the page.
 */
import assert from 'node:assert/strict'
import { join } from 'node:path'
import { before, describe, it } from 'node:test'
import type { Page } from 'playwright-core'
import { apiLogin, ARTIFACTS, expectAccessible, openTokenPhone, phoneSuite, shopperApi, topScreen, type PhonePage } from './harness.ts'

// The stage names of the contract lists, by step (kind 1 / kind 2 at step 1).
const LIST_STAGE: Record<number, string> = {
  2: '预缴订金',
  3: '设计出图',
  4: '在线签约',
  5: '预付首款',
  6: '定制生产',
  7: '待付尾款',
  8: '等待发货',
  9: '预约安装',
  10: '等待验收',
  11: '终身质保',
}
/**
 * Step and type may arrive as text, so both go through `Number`. Step "1" with type 2 gives 自带图纸,
 * and step "4" gives 在线签约 whatever the type. A step outside 1 to 11 gives undefined, which no
 * badge text can equal.
 */
const stageOf = (row: ApiRow) => (Number(row.step) === 1 ? (Number(row.type) === 1 ? '预约量尺' : '自带图纸') : LIST_STAGE[Number(row.step)])
/**
 * The product's name wins when the contract has one; without a product the title depends on the
 * kind alone.
 */
const titleOf = (row: ApiRow) => row.product?.store_name ?? (Number(row.type) === 1 ? '直接预约量尺' : '自带图纸')

interface ApiRow {
  treaty_id: number
  step: number | string
  type: number | string
  product?: { store_name?: string }
}

describe('the contract lists in a phone browser', () => {
  let phone: PhonePage
  // The suite gets a function rather than the phone itself, because `phone` is still unassigned
  // here and each test replaces it.
  const suite = phoneSuite(() => phone)
  let token = ''

  // Backend and token are read at call time, so this works only once the `before` hook has logged
  // in.
  const api = <T>(path: string, body?: unknown) => shopperApi<T>(suite.backend, token, path, body)

  /** Every contract of the shopper, newest first, as the my-contracts list pages them. */
  async function allMine(): Promise<ApiRow[]> {
    const rows: ApiRow[] = []
    for (let page = 1; ; page++) {
      const chunk = await api<ApiRow[]>(`treaty/mylst?page=${page}&limit=15`)
      rows.push(...chunk)
      // A chunk below 15 rows is the last one. With exactly 30 contracts pages 1 and 2 are full,
      // and the empty page 3 ends the loop.
      if (chunk.length < 15) return rows
    }
  }

  const signedInPhone = () => openTokenPhone(suite, token)

  async function rowsShown(page: Page): Promise<[string, string][]> {
    const rows = topScreen(page).locator('.contract-row')
    const titles = await rows.locator('.contract-row__title').allTextContents()
    const badges = await rows.locator('.contract-row__badge').allTextContents()
    // Titles and badges are read separately and paired by position. A row without a badge text at
    // its index gets an empty string, which then shows up as a difference.
    return titles.map((t, i) => [t.trim(), (badges[i] ?? '').trim()])
  }

  /** Scrolls the shown screen and lets its scroll event run (a move away and back re-arms reach-bottom). */
  async function scrollTo(page: Page, where: 'top' | 'end'): Promise<void> {
    await topScreen(page)
      .locator('.page-scroll')
      .evaluate(
        (el, end) =>
          new Promise<void>((resolve) => {
            el.scrollTo({ top: end ? el.scrollHeight : 0 })
            // The browser delivers scroll events while preparing a frame, so by the second frame
            // callback the page's scroll handler has had its turn.
            requestAnimationFrame(() => requestAnimationFrame(() => resolve()))
          }),
        where === 'end',
      )
  }

  /** A finger drags the shown screen down from near its top and lets go. */
  async function pullDown(phone: PhonePage): Promise<void> {
    const cdp = await phone.context.newCDPSession(phone.page)
    const at = (y: number) => [{ x: 195, y }]
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(200) })
    // Thirteen moves of 20 px, from 220 to 460, make the drag gradual and 260 px long in all. A
    // single jump would not resemble a finger.
    for (let y = 220; y <= 460; y += 20) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y) })
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await cdp.detach()
  }

  // Reads every 50 ms until the value equals `expected`, compared as JSON. After five seconds the
  // assertion takes over, so a failure reports the last value read against the expected one.
  async function until<T>(read: () => Promise<T>, expected: T, what: string): Promise<void> {
    const deadline = Date.now() + 5000
    let last: T = await read()
    while (JSON.stringify(last) !== JSON.stringify(expected)) {
      if (Date.now() > deadline) assert.deepEqual(last, expected, what)
      await new Promise((r) => setTimeout(r, 50))
      last = await read()
    }
  }

  // Matches the exact path and only GET, so other calls of the API cannot satisfy the wait.
  const listed = (path: string) => (r: { url(): string; request(): { method(): string } }) =>
    new URL(r.url()).pathname === path && r.request().method() === 'GET'

  before(async () => {
    token = (await apiLogin(suite.backend)).token
  })

  it('the middle button shows the seeded contracts with their stages, pages down and switches tabs', async () => {
    const seeded = await allMine()
    assert.ok(seeded.length >= 3, 'shopper1 has seeded contracts')
    assert.ok(new Set(seeded.map((r) => Number(r.step))).size >= 3, 'at several stages')

    phone = await signedInPhone()
    const { page } = phone
    await page.goto('/')
    await page.getByTestId('tab-mid').waitFor()
    await expectAccessible(phone)
    await page.getByTestId('tab-mid').click()
    await page.waitForURL('**/pages/contract/list/mylist')
    const screen = topScreen(page)
    await screen.locator('.contract-row').first().waitFor()
    const firstPage = seeded.slice(0, 15)
    assert.deepEqual(await rowsShown(page), firstPage.map((r) => [titleOf(r), stageOf(r)]))
    await expectAccessible(phone)
    await page.screenshot({ path: join(ARTIFACTS, 'contract-mylist.png') })

    // Enough contracts for a second page, then the list opened afresh.
    const extra = Math.max(0, 15 - seeded.length) + 5
    // With 6 seeded contracts `extra` is 9 + 5 = 14, giving 20 in all; with 15 or more it is 5.
    // The kinds alternate 1, 2, 1, 2 through `i % 2`.
    for (let i = 0; i < extra; i++) await api('treaty/create', { product_id: '', cart_num: '', product_attr_unique: '', type: (i % 2) + 1 })
    const mine = await allMine()
    // The second page must exist and be short. A full one would not tell the list that it has
    // reached the end, and the check below that no further request is sent relies on that.
    assert.ok(mine.length > 15 && mine.length < 30)
    await page.goBack()
    await page.getByTestId('tab-mid').click()
    await page.waitForURL('**/pages/contract/list/mylist')
    await screen.locator('.contract-row').nth(14).waitFor()
    assert.equal(await screen.locator('.contract-row').count(), 15)

    // The wait is set up before the scroll, otherwise a quick answer could pass before anyone
    // listens.
    const secondPage = page.waitForResponse(listed('/api/treaty/mylst'))
    await scrollTo(page, 'end')
    assert.equal(new URL((await secondPage).url()).searchParams.get('page'), '2')
    await until(() => rowsShown(page), mine.map((r) => [titleOf(r), stageOf(r)]), 'both pages, in order')
    assert.equal(await screen.getByText('没有更多数据啦~').count(), 0)
    // The second page was short: the next bottom ends the paging without asking again.
    let asked = 0
    // Counts from here on, so the requests for pages 1 and 2 are left out. `void` discards the
    // value of the expression.
    page.on('request', (r) => void (new URL(r.url()).pathname === '/api/treaty/mylst' && asked++))
    await scrollTo(page, 'top')
    await scrollTo(page, 'end')
    await screen.getByText('没有更多数据啦~').waitFor()
    assert.equal(asked, 0)
    await expectAccessible(phone)
    await page.screenshot({ path: join(ARTIFACTS, 'contract-mylist-end.png') })

    // Pulled down at the top: the list starts over from page 1.
    await scrollTo(page, 'top')
    const refreshed = page.waitForResponse(listed('/api/treaty/mylst'))
    await pullDown(phone)
    assert.equal(new URL((await refreshed).url()).searchParams.get('page'), '1')
    // Refreshing has to replace the rows, not append to them: only the first 15 may remain, and
    // the end text must be gone as well.
    await until(() => rowsShown(page), mine.slice(0, 15).map((r) => [titleOf(r), stageOf(r)]), 'page 1 again')
    assert.equal(await screen.getByText('没有更多数据啦~').count(), 0)

    await screen.getByRole('tab', { name: '砍价订单' }).click()
    await screen.getByText('暂无砍价订单').waitFor()
    assert.equal(await screen.locator('.contract-row').count(), 0)
    assert.equal(await screen.getByText('没有更多数据啦~').count(), 0)
    await expectAccessible(phone)
    await page.screenshot({ path: join(ARTIFACTS, 'contract-mylist-bargains.png') })

    await screen.getByRole('tab', { name: '合约订单' }).click()
    await screen.locator('.contract-row').nth(14).waitFor()
    assert.equal(await screen.locator('.contract-row').count(), 15)

    // A row opens its contract's progress screen.
    const target = mine[1]!
    // Index 1 is the second row, the same contract as `mine[1]`, because the rows were shown to be
    // in API order.
    await screen.locator('.contract-row').nth(1).click()
    await page.waitForURL(`**/pages/contract/contractIndex/contractIndex?treaty_id=${target.treaty_id}`)
    assert.equal(await page.title(), '我要报价')
  })

  for (const kind of [
    { button: '选择预约量尺', type: 1, title: '直接预约量尺', stage: '预约量尺' },
    { button: '选择自带图纸', type: 2, title: '自带图纸', stage: '自带图纸' },
  ]) {
    it(`"${kind.button}" creates a contract that opens on its progress route`, async () => {
      phone = await signedInPhone()
      const { page } = phone
      await page.goto('/pages/contract/list/list')
      const screen = topScreen(page)
      await screen.getByRole('button', { name: kind.button }).waitFor()
      // Either a row or the empty state shows that the first load is over, so the test also works
      // for a shopper without contracts.
      await screen.locator('.contract-row, .empty-page').first().waitFor()
      const before = await api<ApiRow[]>('treaty/lst?page=1&limit=15')

      // Listens before the tap, since the reload follows the creation by itself and is awaited
      // only after the API has been asked for the new list.
      const reload = page.waitForResponse(listed('/api/treaty/lst'))
      await screen.getByRole('button', { name: kind.button }).click()
      await page.getByText('合约创建成功').waitFor()
      const afterCreate = await api<ApiRow[]>('treaty/lst?page=1&limit=15')
      const created = afterCreate[0]!
      // The head of the list must be an id that was absent before the tap; an older contract that
      // merely moved up would fail here.
      assert.ok(!before.some((r) => r.treaty_id === created.treaty_id), 'a new contract heads the list')
      assert.equal(Number(created.type), kind.type)

      // The list reloads a moment after the toast, with the new contract first.
      await reload
      await until(() => rowsShown(page), afterCreate.map((r) => [titleOf(r), stageOf(r)]), 'the reloaded list')
      assert.deepEqual((await rowsShown(page))[0], [kind.title, kind.stage])
      assert.equal(await screen.locator('.contract-list__kind--on').textContent().then((t) => t?.trim()), kind.button)
      await expectAccessible(phone)
      await page.screenshot({ path: join(ARTIFACTS, `contract-list-created-${kind.type}.png`) })

      await screen.locator('.contract-row').first().click()
      await page.waitForURL(`**/pages/contract/contractIndex/contractIndex?treaty_id=${created.treaty_id}`)
      assert.equal(await page.title(), '我要报价')
    })
  }
})
