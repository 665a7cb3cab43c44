/*
 * Walks through the goods screens of the shop on an emulated phone: a paged column, the share
 * sheet with its poster and password, goods that have gone, stock limits, and descriptions
 * carrying script payloads. Browser steps are paired with direct API and operator calls, which
 * prepare the data, change it behind the screen's back or confirm what the backend stored. All
 * tests share one backend, so sale status and stock are put back after a change, and the payload
 * test keeps away from goods 10 and 12, which other tests open by id.
 */
import assert from 'node:assert/strict'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { after, afterEach, before, describe, it } from 'node:test'
import jsqr from 'jsqr'
import type { Browser } from 'playwright-core'
import sharp from 'sharp'
import {
  apiLogin,
  ARTIFACTS,
  closePhone,
  expectAccessible,
  expectHitArea,
  openPhone,
  recordScriptRuns,
  ROOT,
  signIn,
  startSuite,
  stopSuite,
  topScreen,
  type Backend,
  type PhonePage,
} from './harness.ts'

/**
 * `sku` is matched against the choice shown on the sheet, and `unique` is the key by which the
 * operator call sets a variant's stock.
 */
type Goods = { product_id: number; store_name: string; variants: Array<{ unique: string; sku: string; stock: number }> }

async function findGoods(backend: Backend, name: string): Promise<Goods> {
  const { body } = await backend.operator(`goods?keyword=${encodeURIComponent(name)}`)
  // The keyword search may return several goods, so the exact name decides. No match stops the
  // test here with the name in the message.
  const goods = (body as { data: { list: Goods[] } }).data.list.find((g) => g.store_name === name)
  assert.ok(goods, `no goods named ${name}`)
  return goods
}

describe('goods columns, sharing and the goods details in a phone browser', () => {
  let backend: Backend
  let browser: Browser
  // The page of the running test, closed by `afterEach`. The payload test opens its own phones and
  // closes them itself.
  let phone: PhonePage | undefined

  before(async () => {
    ;[backend, browser] = await startSuite()
  })
  after(() => stopSuite(backend, browser))
  afterEach(async () => {
    await closePhone(phone)
    phone = undefined
  })

  it('shows a goods column with its banner and highlights, pages to its end, and retries after a lost connection', async () => {
    phone = await openPhone(browser, backend.url)
    const { page } = phone
    // The first answer is lost: the screen offers a retry instead of an empty column.
    await page.route('**/api/product/groom/**', (route) => route.abort('internetdisconnected'), { times: 1 })
    await page.goto('/pages/columnGoods/HotNewGoods/index?type=hot')
    const column = topScreen(page)
    const retry = column.getByRole('button', { name: '网络不给力，点击重试' })
    await retry.waitFor()
    await expectAccessible(phone, 'network state')
    // The aborting route was set for a single use, so this second request reaches the backend.
    await retry.click()

    await column.getByRole('heading', { name: /热门榜单/ }).waitFor()
    await column.getByText('剁手必备指南').waitFor()
    // `count()` takes the number as it stands without waiting, which is why the heading and banner
    // text are awaited first.
    assert.equal(await column.locator('.column__pick').count(), 3)
    assert.equal(await column.locator('.column__banner-pic').count(), 2)
    await page.screenshot({ path: join(ARTIFACTS, 'goods-column.png') })
    await expectAccessible(phone)
    await expectHitArea(column.locator('.home__toggle'), 'the floating home button')

    const rows = column.locator('.good-list__item')
    await rows.first().waitFor()
    // The first page of goods, and the baseline that the paging below has to exceed.
    assert.equal(await rows.count(), 8)
    // Each reach of the bottom asks for the next page, until the column says it has no more.
    for (let i = 0; i < 8 && !(await column.getByText('我是有底线的~').isVisible()); i++) {
      // Scrolling to the bottom while already there fires no scroll event. Going to the top first,
      // with a short pause, makes each round a fresh arrival at the end.
      await column.locator('.page-scroll').evaluate((el) => el.scrollTo({ top: 0 }))
      await page.waitForTimeout(100)
      await column.locator('.page-scroll').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
      // Time for the next page to come and be drawn. The loop stops after 8 rounds, so a column
      // that never ends fails at the wait below instead of running forever.
      await page.waitForTimeout(400)
    }
    await column.getByText('我是有底线的~').waitFor()
    const count = await rows.count()
    assert.ok(count > 8, `only ${count} goods after paging`)
    const names = await column.locator('.good-list__name').allTextContents()
    // A page fetched twice would repeat names: 20 rows with one repeat give a set of 19. This
    // relies on the goods in the column having distinct names.
    assert.equal(new Set(names).size, names.length, 'a goods item is listed twice')
    await column.getByText('我是有底线的~').scrollIntoViewIfNeeded()
    await page.screenshot({ path: join(ARTIFACTS, 'goods-column-end.png') })
    await expectAccessible(phone, 'column end')

    await column.locator('.column__pick').first().click()
    await page.waitForURL('**/pages/goods_details/index?id=*')
    await topScreen(page).getByRole('heading', { level: 1 }).waitFor()
    await expectAccessible(phone)
  })

  it('draws a poster of the goods that saves as a PNG whose code opens the goods, and copies the share password', async () => {
    phone = await openPhone(browser, backend.url)
    // Without the permission, reading the clipboard back at the end of the test would be refused.
    await phone.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: backend.url })
    await signIn(phone, backend)
    const { page } = phone
    await page.goto('/pages/goods_details/index?id=10')
    const details = topScreen(page)
    await details.getByRole('heading', { name: '北欧布艺三人位沙发' }).waitFor()
    await expectAccessible(phone)

    await details.getByRole('button', { name: '分享', exact: true }).click()
    const sheet = details.getByRole('dialog', { name: '分享' })
    await sheet.waitFor()
    // Outside WeChat the browser cannot send the page to a friend itself.
    assert.equal(await sheet.getByRole('button', { name: '发送给朋友' }).count(), 0)
    await page.screenshot({ path: join(ARTIFACTS, 'goods-share-sheet.png') })
    await expectAccessible(phone, 'share sheet')
    await sheet.getByRole('button', { name: '生成海报' }).click()
    const preview = details.getByRole('dialog', { name: '分享海报' })
    await preview.waitFor()
    // `decode()` resolves once the picture can be painted and rejects when it is broken, so the
    // screenshot cannot catch an empty frame.
    await preview.locator('img').evaluate((img: HTMLImageElement) => img.decode())
    // The drawing's loading indicator ends with the poster.
    await page.getByText('海报生成中').waitFor({ state: 'hidden' })
    await page.screenshot({ path: join(ARTIFACTS, 'goods-poster.png') })
    await expectAccessible(phone, 'poster preview')

    // Listening starts before the click and is awaited after it; otherwise a quick download could
    // be missed.
    const download = page.waitForEvent('download')
    await preview.getByRole('button', { name: '保存到手机' }).click()
    const file = await download
    assert.equal(file.suggestedFilename(), '北欧布艺三人位沙发.png')
    const saved = await file.path()
    // The code reader expects four bytes a pixel, so an alpha channel is ensured: 750 × 1190 × 4 =
    // 3,570,000 bytes.
    const { data, info } = await sharp(readFileSync(saved)).ensureAlpha().raw().toBuffer({ resolveWithObject: true })
    assert.deepEqual([info.width, info.height], [750, 1190])
    // A Node buffer can be a window into a larger block of memory, hence the offset and length. If
    // no code is found the result is null, and the comparison below fails on undefined.
    const code = jsqr.default(new Uint8ClampedArray(data.buffer, data.byteOffset, data.length), info.width, info.height)
    assert.equal(code?.data, `${backend.url}/pages/goods_details/index?id=10`)
    await page.getByText('保存成功').waitFor()
    await preview.waitFor({ state: 'detached' })
    // Preview and message are both gone before sharing starts again from the goods screen.
    await page.getByText('保存成功').waitFor({ state: 'hidden' })

    await details.getByRole('button', { name: '分享', exact: true }).click()
    await sheet.getByRole('button', { name: '生成口令' }).click()
    const dialog = page.getByRole('dialog', { name: '口令已生成' })
    await dialog.waitFor()
    await page.screenshot({ path: join(ARTIFACTS, 'goods-copy-password.png') })
    await expectAccessible(phone, 'copy dialog')
    await dialog.getByRole('button', { name: '点击复制口令' }).click()
    await page.getByText('复制成功').waitFor()
    const copied = await page.evaluate(() => navigator.clipboard.readText())
    assert.match(copied, /^\/@[1-9][A-Za-z0-9]{12}\*\/ .*北欧布艺三人位沙发/)
    assert.equal((await dialog.locator('.copy-password__text').textContent())?.trim(), copied)
    // Back closes the dialog and stays on the goods.
    await page.goBack()
    await dialog.waitFor({ state: 'detached' })
    // The address still names goods 10, so the step back was spent on the dialog and not on
    // leaving the screen.
    assert.match(page.url(), /\/pages\/goods_details\/index\?id=10$/)
  })

  it('inside WeChat offers 发送给朋友, which points at the menu that shares the page', async () => {
    phone = await openPhone(browser, backend.url)
    // WeChat's browser tells itself by its user agent.
    const cdp = await phone.context.newCDPSession(phone.page)
    const ua = await phone.page.evaluate(() => navigator.userAgent)
    // Appended to the browser's own user agent, and set before `goto` so that the app's scripts
    // see it from their first line.
    await cdp.send('Emulation.setUserAgentOverride', { userAgent: `${ua} MicroMessenger/8.0.40.2420(0x28002837) NetType/WIFI Language/zh_CN` })
    const { page } = phone
    await page.goto('/pages/goods_details/index?id=10')
    const details = topScreen(page)
    // Confirms the override took hold, so a missing button further down cannot be blamed on the
    // browser's identity.
    assert.match(await page.evaluate(() => navigator.userAgent), /MicroMessenger/)
    await details.getByRole('heading', { name: '北欧布艺三人位沙发' }).waitFor()
    await details.getByRole('button', { name: '分享', exact: true }).click()
    await details.getByRole('button', { name: '发送给朋友' }).click()
    const guide = page.getByRole('dialog', { name: '分享指引' })
    await guide.getByText('选择「发送给朋友」').waitFor()
    await page.screenshot({ path: join(ARTIFACTS, 'goods-share-guide.png') })
    await expectAccessible(phone, 'share guide')
    await guide.getByRole('button', { name: '我知道了' }).click()
    await guide.waitFor({ state: 'detached' })
  })

  it('opens the goods of a share password typed into the search, binds the sharer and keeps the located city', async () => {
    const sharer = await apiLogin(backend, 'shopper2')
    // The header really is spelled `Authori-zation` in these calls; keep it that way. The password
    // is issued for goods 12 in the name of the second shopper, whose uid is checked at the end.
    const issued = await fetch(`${backend.url}/api/command/copy?id=12&product_type=0`, { headers: { 'Authori-zation': `Bearer ${sharer.token}` } })
    const password = ((await issued.json()) as { data: { str: string } }).data.str

    phone = await openPhone(browser, backend.url)
    await phone.context.grantPermissions(['geolocation'], { origin: backend.url })
    // The position reaches the page only because the permission was granted first. It must resolve
    // to a place whose name contains 上海, as checked below.
    await phone.context.setGeolocation({ latitude: 31.2304, longitude: 121.4737 })
    await signIn(phone, backend, 'shopper1')
    const { page } = phone
    await page.goto('/pages/columnGoods/goods_search/index')
    await page.getByText('定位成功').waitFor()
    // A missing entry is parsed as `null`, which then fails the match as an empty string instead
    // of throwing.
    const located = await page.evaluate(() => JSON.parse(localStorage.getItem('LOCATION_NAME') ?? 'null') as { value: { name: string } } | null)
    assert.match(located?.value.name ?? '', /上海/)
    const search = topScreen(page)
    await expectAccessible(phone)
    // The whole password goes into the ordinary search box, and the search is expected to open the
    // goods rather than list results.
    await search.getByRole('searchbox', { name: '搜索商品' }).fill(password)
    await search.getByRole('button', { name: '搜索' }).click()
    await page.waitForURL('**/pages/goods_details/index?id=12')
    await topScreen(page).getByRole('heading', { level: 1 }).waitFor()
    await expectAccessible(phone)

    // Logs the first shopper in through the API for a token of the test's own, so the binding is
    // read from the backend and not from the screen.
    const friend = await apiLogin(backend, 'shopper1')
    const me = await fetch(`${backend.url}/api/user`, { headers: { 'Authori-zation': `Bearer ${friend.token}` } })
    assert.equal(((await me.json()) as { data: { spread_uid: number } }).data.spread_uid, sharer.uid)
    // A password adds nothing to the search history.
    assert.equal(await page.evaluate(() => localStorage.getItem('historyList')), null)
  })

  it('tells a shopper clearly that goods taken off sale after the list are gone, with a way back', async () => {
    const goods = await findGoods(backend, '岩板圆形茶几')
    phone = await openPhone(browser, backend.url)
    const { page } = phone
    await page.goto(`/pages/columnGoods/goods_search_con/index?searchValue=${encodeURIComponent('岩板圆形茶几')}`)
    const results = topScreen(page)
    const tile = results.getByRole('button', { name: /岩板圆形茶几/ })
    await tile.waitFor()
    await expectAccessible(phone)
    // Taken off sale only after the tile is drawn, so the list on the phone is out of date. The
    // status check makes sure the change is in before the tap.
    assert.equal((await backend.operator(`goods/${goods.product_id}`, { show: false })).status, 200)
    await tile.click()
    await page.waitForURL(`**/pages/goods_details/index?id=${goods.product_id}`)
    const details = topScreen(page)
    await details.getByRole('alert').getByText('商品不存在或已下架').waitFor()
    await page.screenshot({ path: join(ARTIFACTS, 'goods-gone.png') })
    await expectAccessible(phone, 'goods gone')
    await details.getByRole('button', { name: '返回上一页' }).click()
    await page.waitForURL('**/pages/columnGoods/goods_search_con/index?**')
    await results.getByRole('searchbox', { name: '搜索商品' }).waitFor()
    // Puts the goods back on sale for whatever else uses this backend.
    await backend.operator(`goods/${goods.product_id}`, { show: true })
  })

  it('keeps the quantity within the stock on screen, and shows the backend refusing a quantity the stock no longer holds', async () => {
    const goods = await findGoods(backend, '北欧布艺三人位沙发')
    phone = await openPhone(browser, backend.url)
    await signIn(phone, backend, 'shopper2')
    const { page } = phone
    await page.goto(`/pages/goods_details/index?id=${goods.product_id}`)
    const details = topScreen(page)
    await details.getByRole('button', { name: '加入购物车' }).click()
    const sheet = details.getByRole('dialog', { name: '选择规格' })
    await sheet.waitFor()
    // Drops the label in front of the choice, leaving the bare `sku` text to look up among the
    // operator's variants.
    const chosen = ((await sheet.locator('.goods-sheet__sku').textContent()) ?? '').replace('已选：', '').trim()
    const variant = goods.variants.find((v) => v.sku === chosen)
    // More than two in stock leaves room to step up from 1 to 2 and later to cut the stock below
    // that.
    assert.ok(variant && variant.stock > 2, `variant ${chosen}`)
    const quantity = sheet.getByRole('spinbutton', { name: '购买数量' })
    // The limit is checked after the field loses focus: with a stock of 50, 99999 would become 50
    // and the plus button would be disabled.
    await quantity.fill('99999')
    await quantity.blur()
    assert.equal(await quantity.inputValue(), String(variant.stock))
    assert.equal(await sheet.getByRole('button', { name: '增加' }).isDisabled(), true)
    // The lower end works the same way: 0 becomes 1, and the minus button is disabled.
    await quantity.fill('0')
    await quantity.blur()
    assert.equal(await quantity.inputValue(), '1')
    assert.equal(await sheet.getByRole('button', { name: '减少' }).isDisabled(), true)
    // Leaves the quantity at 2, one more than the stock set next.
    await sheet.getByRole('button', { name: '增加' }).click()
    await expectAccessible(phone, 'variant window')

    // Meanwhile the store sells all but one: the backend refuses two, and the screen says why.
    await backend.operator(`goods/${goods.product_id}/stock`, { unique: variant.unique, stock: 1 })
    // The page still holds the earlier stock, so its own limit lets 2 through and the refusal has
    // to come from the backend.
    await details.getByRole('button', { name: '加入购物车' }).click()
    await page.getByText('库存不足，该规格仅剩1件').waitFor()
    // Restores the stock read at the start of the test.
    await backend.operator(`goods/${goods.product_id}/stock`, { unique: variant.unique, stock: variant.stock })
  })

  it('runs none of the script payloads placed in a goods description', async () => {
    const vectors = (JSON.parse(readFileSync(join(ROOT, 'app/src/testing/fixtures/xss-vectors.json'), 'utf8')) as { vectors: Array<{ title: string; payload: string }> }).vectors
    const { body } = await backend.operator('goods?limit=20')
    // Four phones at once, each with its own goods item, share the payloads out.
    const goodsIds = (body as { data: { list: Goods[] } }).data.list.map((g) => g.product_id).filter((id) => id !== 10 && id !== 12).slice(0, 4)
    // The phones all add to these lists and they are checked only after every payload has been
    // tried, so a failure names all the payloads concerned and not just the first.
    const ran: string[] = []
    const unsafe: string[] = []
    const dialogs: string[] = []
    const errors: string[] = []
    let rendered = 0

    // Each call needs goods of its own: the description is overwritten before every load, and two
    // phones on the same goods would see each other's payloads.
    async function tryPayloads(goodsId: number, share: typeof vectors): Promise<void> {
      const own = await openPhone(browser, backend.url)
      const { page } = own
      // A payload that runs announces itself; a dialog it opens is recorded too.
      const scriptRuns = await recordScriptRuns(page)
      page.on('dialog', (d) => {
        dialogs.push(d.message())
        // An open dialog blocks the page until it is answered, so it is dismissed as soon as its
        // text is recorded.
        void d.dismiss()
      })
      try {
        for (const vector of share) {
          // The closing marker comes after the payload, so finding it shows that the description
          // was drawn to its end.
          const description = `<p>说明</p>${vector.payload}<p id="xss-end">完</p>`
          assert.equal((await backend.operator(`goods/${goodsId}`, { description })).status, 200)
          await page.goto(`/pages/goods_details/index?id=${goodsId}`)
          const desc = topScreen(page).locator('.goods-desc')
          await desc.waitFor({ state: 'attached' })
          // A payload may swallow the closing marker (an unclosed comment, say): then wait a moment instead.
          await desc
            .locator('#xss-end')
            .waitFor({ state: 'attached', timeout: 1500 })
            .then(() => rendered++)
            .catch(() => undefined)
          // Some handlers fire only after insertion, such as the error event of a picture that
          // fails to load, so there is a short pause before the record is read.
          await page.waitForTimeout(30)
          const calls = await scriptRuns()
          if (calls.length) ran.push(`${vector.title}: ${calls.join(' ')}`)
          // Not only did nothing run (the page's policy would stop an inline handler too): nothing that could is left.
          const left = await desc.evaluate((root) => {
            // This function runs inside the page and cannot reach the test's variables, so its
            // lists and helpers are declared here. It returns plain strings.
            const found: string[] = []
            const URL_ATTRS = new Set(['href', 'xlink:href', 'src', 'srcset', 'action', 'formaction', 'data', 'poster', 'background', 'lowsrc', 'dynsrc', 'cite', 'codebase'])
            // These tags count as a finding by their mere presence, whatever attributes they
            // carry.
            const forbidden = new Set(['script', 'iframe', 'frame', 'object', 'embed', 'base', 'meta', 'link', 'form', 'style'])
            // Read through the prototypes: a payload's form can clobber \`attributes\` or \`tagName\` of its own elements.
            const E = Element.prototype
            // In a form holding `<input name="tagName">`, `form.tagName` yields the input; the
            // prototype's getter still answers `FORM`.
            const tagOf = Object.getOwnPropertyDescriptor(E, 'tagName')!.get!
            for (const el of E.querySelectorAll.call(root, '*')) {
              const tag = String(tagOf.call(el)).toLowerCase()
              if (forbidden.has(tag)) found.push(`<${tag}>`)
              for (const name of E.getAttributeNames.call(el)) {
                // A browser skips spaces and control characters before a scheme.
                // eslint-disable-next-line no-control-regex
                const value = (E.getAttribute.call(el, name) ?? '').replace(/[\s\u0000-\u001f]/g, '').toLowerCase()
                if (name.toLowerCase().startsWith('on')) found.push(`${tag}[${name}]`)
                // The value was stripped and lowercased above, so `Java Script:x` is tested as
                // `javascript:x`. Only its first 40 characters go into the report.
                if (URL_ATTRS.has(name.toLowerCase()) && /^(javascript|vbscript|data:text\/html)/.test(value)) found.push(`${tag}[${name}=${value.slice(0, 40)}]`)
              }
            }
            return found
          })
          if (left.length) unsafe.push(`${vector.title}: ${left.join(' ')}`)
        }
      } finally {
        // Runs even when a payload's check throws. Errors are collected after closing, so those
        // from the whole life of this phone are included.
        await own.context.close()
        errors.push(...own.errors)
      }
    }
    // Deals the payloads out by index: with four goods, the first phone takes 0, 4, 8 and so on,
    // and each payload goes to exactly one phone. Dividing by the actual number of goods keeps all
    // payloads covered when fewer than four are found.
    await Promise.all(goodsIds.map((id, i) => tryPayloads(id, vectors.filter((_, v) => v % goodsIds.length === i))))

    assert.deepEqual(ran, [])
    assert.deepEqual(dialogs, [])
    assert.deepEqual(unsafe, [])
    // The policy refusing inline handlers while the sanitizer parses a payload in its inert document is
    // the policy at work; any other error the page reported is a fault.
    const policyRefusal = /content security policy violation: script-src-attr inline|Executing inline event handler violates/
    assert.deepEqual(errors.filter((e) => !policyRefusal.test(e)), [])
    // Keeps the empty lists above from passing merely because nothing was drawn: of 100 payloads,
    // at least 81 must have shown the marker. The remainder allows for payloads that swallow it.
    assert.ok(rendered > vectors.length * 0.8, `only ${rendered} payloads rendered`)
  })
})
