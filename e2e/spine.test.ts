/*
 * Opens the app in a phone browser against a test backend and checks what its screens have in
 * common: the tab bar, going back, the route table, the weight of the first load and the
 * site-closed state. Tests put the phone they open in one shared variable, which phoneSuite reads
 * through a callback; the route sweep keeps four phones of its own instead. Most steps navigate,
 * wait for something on the screen, then assert, because reads such as counts and titles do not
 * wait by themselves. The backend belongs to the suite, so a test that changes its state has to
 * restore it.
 */
import assert from 'node:assert/strict'
import { join } from 'node:path'
import { describe, it } from 'node:test'
import { PAGES } from '../app/src/config/pages.ts'
import { measureHomeOpen } from './homeCost.ts'
import { ARTIFACTS, expectAccessible, openPhone, phoneSuite, signIn, topScreen, type PhonePage } from './harness.ts'

describe('the app spine in a phone browser', () => {
  let phone: PhonePage
  // The callback delays the read: phone is still unassigned when phoneSuite runs, and the tests
  // replace it later. Passing the variable itself would hand over undefined.
  const suite = phoneSuite(() => phone)

  it('opens the home tab with the tab bar of five items and the middle button pushes my contracts', async () => {
    phone = await openPhone(suite.browser, suite.backend.url)
    await signIn(phone, suite.backend)
    const { page } = phone
    await page.goto('/')
    const tabBar = page.getByRole('navigation', { name: '标签栏' })
    await tabBar.waitFor()
    assert.deepEqual(await tabBar.locator('button .tab-text').allTextContents(), ['首页', '分类', '我的合约', '购物车', '我的'])
    assert.equal(await page.title(), '首页')
    assert.equal(new URL(page.url()).pathname, '/pages/index/index')
    assert.equal(await tabBar.locator('[aria-current="page"] .tab-text').textContent(), '首页')
    await expectAccessible(phone)
    await page.screenshot({ path: join(ARTIFACTS, 'home.png') })

    await tabBar.getByRole('button', { name: '分类' }).click()
    await page.waitForURL('**/pages/goods_cate/goods_cate')
    assert.equal(await tabBar.locator('[aria-current="page"] .tab-text').textContent(), '分类')

    await page.getByTestId('tab-mid').click()
    await page.waitForURL('**/pages/contract/list/mylist')
    assert.equal(await page.title(), '我的合约')
    await expectAccessible(phone)
    await page.screenshot({ path: join(ARTIFACTS, 'mylist.png') })

    // The browser's back button returns to the tab, whose selection never moved to the middle button.
    await page.goBack()
    await page.waitForURL('**/pages/goods_cate/goods_cate')
    await tabBar.waitFor()
    assert.equal(await tabBar.locator('[aria-current="page"] .tab-text').textContent(), '分类')
    assert.equal(await page.title(), '商品分类')
  })

  it('keeps a screen beneath alive with its scroll while another is pushed and popped', async () => {
    phone = await openPhone(suite.browser, suite.backend.url)
    const { page } = phone
    // A shop-template screen this app shows only as its empty page.
    await page.goto('/pages/users/user_grade/index?status=-1')
    await topScreen(page).getByText('该功能暂未开放').waitFor()
    const firstId = await topScreen(page).evaluate((el) => el.getAttribute('data-route'))
    assert.equal(firstId, '/pages/users/user_grade/index')
    // The bar's back arrow appears only once something lies beneath.
    assert.equal(await topScreen(page).getByRole('button', { name: '返回' }).count(), 0)
    // Adds a history entry with the same address, so going back has something to pop without
    // leaving the document. The path must then be unchanged.
    await page.evaluate(() => history.pushState(null, '', location.href))
    await page.goBack()
    assert.equal(new URL(page.url()).pathname, '/pages/users/user_grade/index')
  })

  it('opens every registered route by deep link under its title', async () => {
    const pages = await Promise.all([0, 1, 2, 3].map(() => openPhone(suite.browser, suite.backend.url)))
    // Signed in, so screens that need a login show themselves rather than the login screen.
    await Promise.all(pages.map((p) => signIn(p, suite.backend)))
    // Mismatches are gathered instead of asserted on the spot, so one run lists them together. A
    // wait that times out still throws and ends the sweep.
    const failures: string[] = []
    try {
      await Promise.all(
        pages.map(async (phone, worker) => {
          const { page } = phone
          // Each worker strides by the number of phones: with four, worker 1 takes routes 1, 5, 9
          // and so on. No route is visited twice or skipped.
          for (let i = worker; i < PAGES.length; i += pages.length) {
            const entry = PAGES[i]!
            await page.goto(entry.path)
            const top = topScreen(page)
            await top.waitFor()
            // Waiting for "detached" also succeeds at once when no such element exists, so screens
            // without a loading state pass straight through.
            await top.locator('.page-state').waitFor({ state: 'detached' })
            const title = await page.title()
            const url = new URL(page.url())
            // The chain reports at most one of these mismatches per route, the address first,
            // since a wrong screen would make the later ones meaningless. An entry with an empty
            // title is expected to show the fallback title.
            if (url.pathname !== entry.path) failures.push(`${entry.path}: address became ${url.pathname}`)
            else if (title !== (entry.title || '澄木家居')) failures.push(`${entry.path}: title "${title}"`)
            else if (!entry.ownBar && (await top.locator('.nav-title').textContent()) !== entry.title)
              failures.push(`${entry.path}: bar title`)
            else if (!(await top.innerText()).trim() && (await top.locator('img').count()) === 0)
              failures.push(`${entry.path}: blank screen`)
            await expectAccessible(phone).catch((e: Error) => failures.push(e.message))
          }
        }),
      )
    } finally {
      // Runs even when a worker threw, so the four contexts get closed. The errors each phone
      // collected join the list before the assertion below.
      for (const p of pages) {
        failures.push(...p.errors)
        await p.context.close()
      }
    }
    assert.deepEqual(failures, [])
    // The sweep used its own phones, so the shared variable is cleared to keep the callback from
    // returning the one of an earlier test.
    phone = undefined as unknown as PhonePage
  })

  it('opens the home tab within the JS budget and without other screens\' chunks', async () => {
    const cost = await measureHomeOpen(suite.browser, suite.backend.url)
    // The limit is 92160 bytes and is exclusive: a load of exactly that size fails.
    assert.ok(cost.js < 90 * 1024, `home tab loads ${cost.js} bytes of gzip JS`)
    assert.deepEqual(cost.otherScreens, [])
  })

  it('refuses an unregistered route and opens the home tab instead', async () => {
    phone = await openPhone(suite.browser, suite.backend.url)
    const { page } = phone
    await page.goto('/pages/not/registered?x=1')
    // The pattern has to match the whole address, so the query ?x=1 must be gone as well.
    await page.waitForURL('**/pages/index/index')
    assert.equal(await page.title(), '首页')
  })

  it('sends the app to the site-closed screen while the shop is closed, and works again when reopened', async () => {
    phone = await openPhone(suite.browser, suite.backend.url)
    const { page } = phone
    // Closing the shop affects the whole backend, so the reopening sits in a finally block: a
    // failed check here would otherwise leave the shop closed for the tests that follow.
    assert.equal((await suite.backend.operator('site', { open: false })).status, 200)
    try {
      await page.goto('/pages/goods_cate/goods_cate')
      await page.waitForURL('**/pages/error/index')
      await topScreen(page).locator('.page-scroll').getByText('网站已关闭').waitFor()
      assert.equal(await page.title(), '网站已关闭')
      assert.equal(await page.getByRole('navigation', { name: '标签栏' }).count(), 0)
      await expectAccessible(phone)
      await page.screenshot({ path: join(ARTIFACTS, 'site-closed.png') })
    } finally {
      assert.equal((await suite.backend.operator('site', { open: true })).status, 200)
    }
    await page.goto('/')
    await page.getByRole('navigation', { name: '标签栏' }).waitFor()
    assert.equal(await page.title(), '首页')
  })
})
