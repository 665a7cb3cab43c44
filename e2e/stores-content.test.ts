/*
 * Walks through the store and content screens as a shopper would: nearby stores, design projects,
 * a merchant application, a store home, introductions and articles. Each test opens a fresh phone,
 * stores it in the shared variable that phoneSuite reads, and drives the page through role,
 * placeholder and class locators. Where a screen depends on existing data or on an operator's
 * decision, the test sets that up through the backend's API and then lets the browser show the
 * result. Names, counts and titles are read before the click that changes or covers them, and
 * compared afterwards.
 */
import assert from 'node:assert/strict'
import { describe, it } from 'node:test'
import type { Page } from 'playwright-core'
import {
  apiLogin,
  captchaText,
  expectAccessible,
  expectHitArea,
  openPhone,
  phoneSuite,
  settledShot,
  shopperApi,
  signIn,
  smsCode,
  topScreen,
  type PhonePage,
} from './harness.ts'

// People's Square in Shanghai as a phone's GPS reports it (WGS-84); the app converts it to GCJ-02.
const SHANGHAI_WGS84 = { latitude: 31.2325, longitude: 121.4692 }
/**
 * Replaces the browser's own user agent in the location test, through the init script in
 * locatedAndroidPhone.
 */
const ANDROID_UA = 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36'
/**
 * Kept in memory so that the upload step needs no file on disk.
 */
const TINY_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
)

describe('stores and content in a phone browser', () => {
  let phone: PhonePage
  const suite = phoneSuite(() => phone)

  // The prefix keeps these pictures apart from those of other suites: "consent" is saved as
  // stores-consent.png.
  const shot = (page: Page, name: string): Promise<void> => settledShot(page, `stores-${name}.png`)

  // Matches on part of the text and waits until the toast is visible. A toast goes away by itself,
  // so call this straight after the action that raises it.
  async function toast(page: Page, text: string): Promise<void> {
    await page.locator('.van-toast__text', { hasText: text }).waitFor()
  }

  // The order matters: the permission, the position and the user agent are set on the context
  // before signing in, because an init script takes effect only on documents loaded after it was
  // added. JSON.stringify turns the user agent into a quoted literal inside that script.
  async function locatedAndroidPhone(): Promise<PhonePage> {
    const opened = await openPhone(suite.browser, suite.backend.url)
    await opened.context.grantPermissions(['geolocation'])
    await opened.context.setGeolocation(SHANGHAI_WGS84)
    // As a string: a function would be serialised with the test runner's helpers in it.
    await opened.context.addInitScript({ content: `Object.defineProperty(navigator, 'userAgent', { get() { return ${JSON.stringify(ANDROID_UA)} } })` })
    await signIn(opened, suite.backend)
    return opened
  }

  // Reads the rows present at that moment, in screen order, without waiting. Callers first wait
  // for a row, or they would get an empty list.
  const storeNames = (page: Page) => topScreen(page).locator('.store-row__name').allTextContents()

  it('asks for the location, lists the nearest store first, filters by category and city and opens a quotation', async () => {
    phone = await locatedAndroidPhone()
    const { page, context } = phone
    await page.goto('/pages/nearby_store/index')
    const consent = page.getByText('为向您提供同城本地工厂服务，需要申请您的定位权限')
    await consent.waitFor()
    await shot(page, 'consent')
    await expectAccessible(phone, 'the consent popup')
    await page.getByRole('button', { name: '确认' }).click()
    await topScreen(page).locator('.store-row').first().waitFor()
    await consent.waitFor({ state: 'hidden' })
    // The order is what is tested: the phone was placed in Shanghai, so the Shanghai store has to
    // head the list.
    assert.equal((await storeNames(page))[0], '澄木软装·上海静安店')
    const distances = await topScreen(page).locator('.store-row__distance').allTextContents()
    // Accepts whole numbers or one decimal, in metres or kilometres: "850m" and "1.2km" pass,
    // "1.25km" and an empty label do not.
    assert.match(distances[0]!.trim(), /^\d+(\.\d)?k?m$/)
    assert.equal(await topScreen(page).getByText('暂未上架商品').count() > 0, true)
    await shot(page, 'nearby')
    await expectAccessible(phone, 'the nearby list')

    // A recommended goods tile opens the catalogue's goods details of that store.
    const second = topScreen(page).locator('.store-row').nth(1)
    const storeName = (await second.locator('.store-row__name').textContent())!.trim()
    // The picture's alternative text serves as the goods name, to be found again on the details
    // screen. Tiles with an aria-label are left out here and in the click below, so both lines
    // address the same tile.
    const goodsName = await second.locator('.store-row__tile:not([aria-label]) img').first().getAttribute('alt')
    assert.ok(goodsName)
    await second.locator('.store-row__tile:not([aria-label])').first().click()
    await page.waitForURL(/\/pages\/goods_details\/index\?id=\d+$/)
    await topScreen(page).locator('.goods__name', { hasText: goodsName }).waitFor()
    await topScreen(page).getByText(storeName).first().waitFor()
    await page.goBack()
    await topScreen(page).locator('.store-row').first().waitFor()

    // "导航" opens the map link of the store, not its home page
    await context.route('https://uri.amap.com/**', (route) => route.fulfill({ body: '地图' }))
    // The listener for the new tab has to be in place before the click, or a tab that opens
    // quickly would be missed. The route above is set on the context, so it also covers that tab
    // and answers with a stub instead of the real map service.
    const [map] = await Promise.all([context.waitForEvent('page'), topScreen(page).locator('.store-row__nav').first().click()])
    // Longitude comes first, with the comma encoded as %2C. The phone itself stands at 121.4692,
    // so a link built from the visitor's position instead of the store's would not match 121.44.
    assert.match(map.url(), /position=121\.44\d*%2C31\.22\d*/)
    await map.close()
    // The map opened in a tab of its own, so the list must still be where it was.
    assert.match(page.url(), /\/pages\/nearby_store\/index$/)

    await topScreen(page).getByRole('button', { name: /筛选/ }).click()
    const panel = page.getByRole('dialog', { name: '筛选门店' })
    await panel.getByRole('button', { name: '全屋定制' }).click()
    await panel.getByRole('button', { name: '杭州市' }).click()
    await shot(page, 'filter')
    await expectAccessible(phone, 'the filter panel')
    await panel.getByRole('button', { name: '确定' }).click()
    // The list refreshes some time after the panel closes, so the condition is polled. It runs
    // inside the browser, where topScreen is not available, hence the selector that leaves out
    // hidden screens: those stay in the document and their rows would be counted too.
    await page.waitForFunction(() => {
      const names = [...document.querySelectorAll('.page-host:not(.page-hidden) .store-row__name')].map((n) => n.textContent)
      return names.length === 1 && names[0] === '澄木家居杭州旗舰店'
    })
    // reopening the panel shows the ticks that were confirmed
    await topScreen(page).getByRole('button', { name: /筛选/ }).click()
    assert.equal(await panel.getByRole('button', { name: '杭州市' }).getAttribute('aria-pressed'), 'true')
    // Back has to close the panel and stay on the list; the quotation button used next belongs to
    // that list.
    await page.goBack()
    await panel.waitFor({ state: 'detached' })

    await topScreen(page).getByRole('button', { name: '报价单' }).first().click()
    await page.waitForURL(/\/pages\/nearby_store\/quotation\?id=\d+$/)
    const sheet = topScreen(page).locator('.quotation__content')
    await sheet.getByText('2026年全屋定制报价单').waitFor()
    // Collects a pair per picture, the width as laid out and the inline max-width, so the loop
    // below can check both the result and the style that causes it.
    const widths = await sheet.locator('img').evaluateAll((imgs) => imgs.map((i) => [i.getBoundingClientRect().width, (i as HTMLImageElement).style.maxWidth]))
    // Without this minimum the loop could run over an empty list and prove nothing.
    assert.ok(widths.length >= 2)
    for (const [width, max] of widths) {
      assert.ok(Number(width) <= 390, 'pictures stay screen-wide')
      assert.equal(max, '100%')
    }
    // No system bar under the floating back and home buttons.
    assert.equal(await topScreen(page).locator('.nav-bar').count(), 0)
    await shot(page, 'quotation')
    await expectAccessible(phone, 'the quotation')
  })

  it('keeps a design project as a favourite and finds it in "收藏方案"', async () => {
    phone = await openPhone(suite.browser, suite.backend.url)
    await signIn(phone, suite.backend)
    const { page } = phone
    await page.goto('/pages/columnGoods/project_list/project_list')
    // The index counts from zero, so this waits until at least three projects are listed.
    await topScreen(page).locator('.project-card').nth(2).waitFor()
    await shot(page, 'projects')
    await expectAccessible(phone, 'the catalogue')

    // The category panel narrows the list to the ticked sub-category; back closes it.
    await topScreen(page).getByRole('button', { name: '分类' }).click()
    const panel = page.getByRole('dialog', { name: '方案分类' })
    const sub = panel.locator('.cate-slider__item').first()
    await sub.click()
    await shot(page, 'project-categories')
    await expectAccessible(phone, 'the project category panel')
    // Taken after the tick but before the confirmation, as the number to compare with. If it is 8,
    // the wait below holds on until 7 or fewer cards remain.
    const before = await topScreen(page).locator('.project-card').count()
    await panel.getByRole('button', { name: '确定' }).click()
    await panel.waitFor({ state: 'detached' })
    await page.waitForFunction((n) => document.querySelectorAll('.page-host:not(.page-hidden) .project-card').length < n, before)
    await topScreen(page).getByRole('button', { name: '分类' }).click()
    // The panel was removed and opened anew, so the pressed state shows that the confirmed choice
    // was remembered outside it.
    assert.equal(await panel.locator('.cate-slider__item').first().getAttribute('aria-pressed'), 'true')
    await page.goBack()
    await panel.waitFor({ state: 'detached' })
    assert.match(page.url(), /project_list$/)
    const card = topScreen(page).locator('.project-card').first()
    // Read while the catalogue is still on top; the title then identifies the same project on its
    // own screen and among the favourites.
    const title = (await card.locator('.project-card__title').textContent())!.trim()
    await card.click()
    await topScreen(page).locator('.project__title', { hasText: title }).waitFor()
    // The product gallery heads the project, in its taller layout.
    const gallery = topScreen(page).locator('.product-swiper--project')
    await gallery.getByRole('img', { name: '方案图片1' }).waitFor()
    // A bounding box exists only for a visible element, which is why the first picture is awaited
    // before measuring.
    const box = (await gallery.boundingBox())!
    assert.ok(box.height > box.width, `the project gallery is taller than wide (${box.width}x${box.height})`)
    assert.equal(await topScreen(page).locator('.nav-bar').count(), 0)
    const collect = topScreen(page).getByRole('button', { name: '收藏' })
    // The test relies on this project not being a favourite yet: on one already kept, the click
    // below would not be the step that adds it.
    assert.equal(await collect.getAttribute('aria-pressed'), 'false')
    await collect.click()
    await toast(page, '收藏成功')
    await page.waitForFunction(() => document.querySelector('.page-host:not(.page-hidden) .project__collect')?.getAttribute('aria-pressed') === 'true')
    await shot(page, 'project-favourite')
    await expectAccessible(phone, 'a favourite project')

    // A full page load drops what the app held in memory, so the title found here has to come from
    // what was saved.
    await page.goto('/pages/users/user_project_list/user_project_list')
    await topScreen(page).locator('.favourite__title', { hasText: title }).waitFor()
    await shot(page, 'favourites')
    await expectAccessible(phone, 'the favourites')
    // Cancelling also undoes what the test added. The empty message expected at the end requires
    // that the shopper has no other favourite.
    await topScreen(page).getByRole('button', { name: '取消' }).first().click()
    await toast(page, '取消收藏成功')
    await topScreen(page).getByText('还没有收藏方案哦~').waitFor()
  })

  it('fills "收藏方案" for a visitor who signs in from it', async () => {
    const { token } = await apiLogin(suite.backend, 'shopper2')
    // Saves a favourite for shopper2 through the API, while the phone opened next is left signed
    // out. The list can therefore fill only after the login on screen.
    await shopperApi(suite.backend, token, 'user/relation/project/create', { type_id: 2, type: 15 })
    phone = await openPhone(suite.browser, suite.backend.url)
    const { page } = phone
    await page.goto('/pages/users/user_project_list/user_project_list')
    await page.waitForURL('**/pages/users/login/index')
    const login = topScreen(page)
    // Shown for as long as the typing takes, which depends on the machine: checked like every screen shown.
    await login.getByRole('button', { name: '账号登录' }).waitFor()
    await expectAccessible(phone, 'the login screen the favourites opened')
    await login.getByRole('button', { name: '账号登录' }).click()
    await expectAccessible(phone, 'the login screen the favourites sent a visitor to')
    await login.getByPlaceholder('输入手机号码').fill('shopper2')
    await login.getByPlaceholder('填写登录密码').fill('Cm123456')
    // The exact name keeps "账号登录" from matching, and the last of the remaining buttons is taken.
    await login.getByRole('button', { name: '登录', exact: true }).last().click()
    await page.waitForURL('**/pages/users/user_project_list/user_project_list')
    // Returning to the right address is not enough: a title has to appear, which shows that the
    // list was loaded for the account that just signed in.
    await topScreen(page).locator('.favourite__title').first().waitFor()
    await shot(page, 'favourites-after-login')
    await expectAccessible(phone, 'the favourites after signing in')
  })

  it('submits a merchant application, shows it in "申请记录" and the state the operator set', async () => {
    phone = await openPhone(suite.browser, suite.backend.url)
    await signIn(phone, suite.backend, 'shopper2')
    const { page } = phone
    await page.goto('/pages/store/settled/index')
    const form = topScreen(page)
    await form.getByPlaceholder('请输入商户名称').fill('南京澄木软装工作室')
    assert.equal(await form.getByPlaceholder('请输入商户名称').getAttribute('maxlength'), '30')
    await form.getByPlaceholder('请输入姓名').fill('周木子')
    // An invalid phone is refused before any code is asked for.
    await form.getByPlaceholder('请输入手机号').fill('12345678901')
    // The number typed above has eleven digits, like a valid one, so the refusal cannot be about
    // its length.
    await form.getByRole('button', { name: '获取验证码' }).click()
    await toast(page, '请输入正确的手机号')
    // This address had its code of the hour already: the backend asks for a picture code.
    const { token } = await apiLogin(suite.backend, 'shopper2')
    // Uses a different number from the one in the form, so what is used up is the allowance of the
    // address and not that of the applicant's phone.
    await shopperApi(suite.backend, token, 'intention/verify', { phone: '13900139078' })
    /** The key of the picture code that `action` brings onto the form. */
    const pictureKey = async (action: () => Promise<unknown>): Promise<string> => {
      // Starts listening before the action runs, so a fast answer is not missed. Comparing the
      // path alone lets the request carry any query.
      const [res] = await Promise.all([page.waitForResponse((r) => new URL(r.url()).pathname === '/api/captcha'), action()])
      return ((await res.json()) as { data: { key: string } }).data.key
    }
    await form.getByPlaceholder('请输入手机号').fill('13900139077')
    // Declared with let because each new picture has a key of its own, and captchaText finds the
    // answer by that key. After a refreshed picture, the old key no longer belongs to what the
    // form shows.
    let key = await pictureKey(() => form.getByRole('button', { name: '获取验证码' }).click())
    await toast(page, '请填写图形验证码')
    // The two codes are named apart.
    const smsField = form.getByLabel('短信验证码')
    const pictureField = form.getByLabel('图形验证码', { exact: true })
    assert.equal(await smsField.getAttribute('placeholder'), '填写验证码')
    assert.equal(await pictureField.getAttribute('placeholder'), '图形验证码')
    await pictureField.fill(await captchaText(suite.backend, key))
    // The same button as before, now with the picture code filled in: this time the request goes
    // through and smsCode can read the message.
    await form.getByRole('button', { name: '获取验证码' }).click()
    await toast(page, '验证码已发送')
    await smsField.fill(await smsCode(suite.backend, '13900139077'))

    await form.getByRole('button', { name: '请选择商户分类' }).click()
    await page.locator('.van-picker-column').first().waitFor()
    await expectAccessible(phone, 'the category picker')
    // Confirms without scrolling, so the option the picker rests on is taken. The test needs some
    // category, not a particular one.
    await page.locator('.van-picker__confirm').click()
    await form.getByRole('button', { name: '请选择店铺类型' }).click()
    await page.locator('.van-picker__confirm').click()
    // The button for clearing the store type has to be there once a type was chosen.
    assert.equal(await form.getByRole('button', { name: '清除店铺类型' }).count(), 1)

    // The chooser event is awaited together with the click that causes it; the file is then handed
    // over from memory.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), form.getByRole('button', { name: '上传图片' }).click()])
    await chooser.setFiles({ name: 'licence.png', mimeType: 'image/png', buffer: TINY_PNG })
    await form.locator('.pictures__item').first().waitFor()
    await form.getByRole('button', { name: '《入驻协议》' }).click()
    const agreement = page.locator('.protocol')
    await agreement.getByText('商户入驻协议').waitFor()
    await expectAccessible(phone, 'the settlement agreement')
    // Back must close the agreement and leave the form standing, with the fields filled so far;
    // the address check below confirms the screen.
    await page.goBack()
    await agreement.waitFor({ state: 'hidden' })
    assert.match(page.url(), /\/pages\/store\/settled\/index$/)
    await form.getByRole('checkbox').check()
    await expectHitArea(form.getByRole('button', { name: '店铺类型说明' }), 'the store-type help')
    await shot(page, 'settled')
    await expectAccessible(phone, 'the filled form')
    // The picture code of the form is checked at the submission too, before the SMS code is tried.
    await form.getByRole('button', { name: '提交申请' }).click()
    // The answer given to obtain the SMS code does not count for the submission: the form asks for
    // a picture code again.
    await toast(page, '请填写图形验证码')
    await pictureField.fill('0000')
    // A wrong answer makes the form load another picture. Its key replaces the old one, as the
    // next attempt has to answer the new picture.
    key = await pictureKey(() => form.getByRole('button', { name: '提交申请' }).click())
    await toast(page, '图形验证码错误,请点击图片刷新')
    // The refused answer must be cleared, so that the shopper does not type behind it.
    assert.equal(await pictureField.inputValue(), '')
    await pictureField.fill(await captchaText(suite.backend, key))
    await form.getByRole('button', { name: '提交申请' }).click()
    await form.getByText('恭喜，您的资料提交成功！').waitFor()
    await shot(page, 'settled-done')
    await expectAccessible(phone, 'the confirmation')

    await page.goto('/pages/store/applicationRecord/index')
    const record = topScreen(page).locator('.record', { hasText: '南京澄木软装工作室' })
    await record.getByText('待审核').waitFor()
    await record.getByText('预计15个工作日内审核完毕，平台客服会及时与您联系！').waitFor()
    await expectAccessible(phone, 'a waiting application')
    // Called with a path alone, operator reads the queue; with a body, as below, it changes an
    // application.
    const queue = (await suite.backend.operator('merchant-applications')).body as { data: Array<{ mer_intention_id: number; enterprise_name: string }> }
    // The id is known only to the backend, so the application is looked up by the name typed in
    // the form. If it is not queued, reading the id throws and the test fails here.
    const id = queue.data.find((a) => a.enterprise_name === '南京澄木软装工作室')!.mer_intention_id
    const approved = await suite.backend.operator(`merchant-applications/${id}`, { status: 1 })
    assert.equal(approved.status, 200)
    // The record on screen was loaded before the approval, so the page is loaded again to fetch
    // the new state.
    await page.reload()
    const done = topScreen(page).locator('.record', { hasText: '南京澄木软装工作室' })
    await done.getByText('审核通过').waitFor()
    // Approved is not the end of the road: the record says what comes next.
    await done.getByText('审核已通过，平台客服将致电13900139077，为您开通店铺及商家后台，请保持电话畅通。').waitFor()
    await shot(page, 'records')
    await expectAccessible(phone, 'the records')
  })

  it('opens a store home and its detail with the follow button and the QR code', async () => {
    phone = await openPhone(suite.browser, suite.backend.url)
    await signIn(phone, suite.backend)
    const { page } = phone
    await page.goto('/pages/store/home/index?id=7')
    await topScreen(page).locator('.store-home__name', { hasText: '澄木家居·南京新街口店' }).waitFor()
    const front = topScreen(page)
    await front.locator('.waterfall__tile').first().waitFor()
    await shot(page, 'store-home')
    await expectAccessible(phone, 'the store home')
    // The exact name matters, because "已关注" contains "关注" and would match as well once the store
    // is followed.
    const follow = front.getByRole('button', { name: '关注', exact: true })
    const before = (await front.locator('.store-home__care').textContent())!.trim()
    await follow.click()
    await front.getByRole('button', { name: '已关注' }).waitFor()
    // Compares the text beside the button with its value before the click, so the test does not
    // depend on how many followers the store starts with.
    assert.notEqual((await front.locator('.store-home__care').textContent())!.trim(), before)

    // A store coupon is taken once: the card then reads "已领取", also after a reload.
    await front.getByRole('button', { name: /^领取.*满减券$/ }).click()
    await toast(page, '领取成功')
    await front.getByRole('button', { name: /^已领取.*满减券$/ }).waitFor()
    await page.reload()
    await topScreen(page).getByRole('button', { name: /^已领取.*满减券$/ }).waitFor()

    // The goods are the catalogue's goods of this store: a tab narrows them, a tile opens their details.
    const tabs = topScreen(page).getByRole('navigation', { name: '商品分类' }).getByRole('button')
    // The full list under the first tab is the yardstick for the next steps: another tab must show
    // fewer goods, but at least one, and the tile opened must be among them.
    const all = await topScreen(page).locator('.waterfall__name').allTextContents()
    await tabs.nth(1).click()
    // The length is passed as an argument because the function runs in the browser and cannot see
    // the test's variables.
    await page.waitForFunction((n) => {
      const names = document.querySelectorAll('.page-host:not(.page-hidden) .waterfall__name')
      return names.length > 0 && names.length < n
    }, all.length)
    await shot(page, 'store-home-tab')
    await expectAccessible(phone, 'a tab of the store home')
    const tile = topScreen(page).locator('.waterfall__tile').first()
    const name = (await tile.locator('.waterfall__name').textContent())!.trim()
    assert.ok(all.includes(name))
    await tile.click()
    await page.waitForURL(/\/pages\/goods_details\/index\?id=\d+$/)
    await topScreen(page).locator('.goods__name', { hasText: name }).waitFor()
    await topScreen(page).getByText('澄木家居·南京新街口店').first().waitFor()
    await expectAccessible(phone, 'the goods of the store')
    await page.goBack()
    await page.waitForURL(/\/pages\/store\/home\/index\?id=7$/)
    await topScreen(page).getByRole('button', { name: /店铺详情/ }).click()
    await topScreen(page).getByText('店铺评级').waitFor()
    // The store was followed on its home screen; the detail screen has to show the same state.
    await topScreen(page).getByRole('button', { name: '已关注' }).waitFor()
    await expectAccessible(phone, 'the store detail')
    await topScreen(page).getByRole('button', { name: '店铺资质信息' }).click()
    await page.waitForURL(/\/pages\/store\/qualifications\/index\?/)
    await topScreen(page).locator('.licences img').first().waitFor()
    await shot(page, 'store-licences')
    await expectAccessible(phone, 'the credentials')
    await page.goBack()
    await page.waitForURL(/\/pages\/store\/detail\/index\?id=7$/)
    await topScreen(page).getByRole('button', { name: /店铺二维码/ }).click()
    await page.getByText('保存二维码可分享店铺给好友哦~').waitFor()
    await shot(page, 'store-detail-qr')
    await expectAccessible(phone, 'the QR popup')
    await page.goBack()
    // The text of the popup may stay in the document, so the wait is for it to be hidden, and the
    // address check proves that back did not leave the detail.
    await page.getByText('保存二维码可分享店铺给好友哦~').waitFor({ state: 'hidden' })
    assert.match(page.url(), /\/pages\/store\/detail\/index\?id=7$/)

    // A category of one character is still a full-size tap.
    await page.goto('/pages/store/home/index?id=1')
    // Without the exact name, longer category names containing the same character would match too.
    const short = topScreen(page).getByRole('navigation', { name: '商品分类' }).getByRole('button', { name: '床', exact: true })
    await short.waitFor()
    await expectAccessible(phone, 'another store home')
    await expectHitArea(short, 'the category 床')
  })

  it('reads an introduction section with its video and tiles, one of its entries and an article', async () => {
    phone = await openPhone(suite.browser, suite.backend.url)
    // Their wrappers ask for a login.
    await signIn(phone, suite.backend)
    const { page } = phone
    await page.goto('/pages/columnGoods/introduce_list/introduce_list')
    const section = topScreen(page)
    await section.locator('.intro__tile').first().waitFor()
    assert.equal(await section.locator('.intro__tile').count(), 10)
    assert.equal(await section.locator('video').count(), 1)
    assert.equal(await section.locator('.nav-bar').count(), 0)
    await shot(page, 'introduce-list')
    await expectAccessible(phone, 'an introduction section')
    await section.locator('.intro__tile').first().click()
    await page.waitForURL(/\/pages\/columnGoods\/introduce_detal\/introduce_detal\?id=\d+$/)
    // Covered by the entry, the section's video is paused.
    const sectionVideo = page.locator('.page-host[data-route="/pages/columnGoods/introduce_list/introduce_list"] video')
    // The section is looked up by its route, since topScreen now means the entry. Reading the
    // video also shows that the covered screen was kept in the document.
    assert.equal(await sectionVideo.evaluate((v: HTMLVideoElement) => v.paused), true)
    // The heading may be there before its text arrives, so the wait is for one with a visible
    // character.
    await topScreen(page).locator('.entry__title').filter({ hasText: /\S/ }).waitFor()
    const widths = await topScreen(page).locator('.entry__body img').evaluateAll((imgs) => imgs.map((i) => i.getBoundingClientRect().width))
    // An entry without pictures passes, as every() is true for an empty list.
    assert.ok(widths.every((w) => w <= 390), 'pictures stay screen-wide')
    await shot(page, 'introduce-entry')
    await expectAccessible(phone, 'an introduction entry')

    await page.goto('/pages/article/index?id=1')
    const article = topScreen(page)
    await article.locator('.article__title').filter({ hasText: '量尺' }).waitFor()
    assert.equal(await article.locator('video').count(), 0)
    assert.match((await article.locator('.article__date').textContent())!.trim(), /^\d{4}-\d{2}-\d{2}$/)
    await shot(page, 'article')
    await expectAccessible(phone, 'an article')

    // An article that is not there says so, with a way back instead of a network retry.
    await page.goto('/pages/article/index?id=99999')
    const missing = topScreen(page)
    await missing.getByText('文章不存在').waitFor()
    // Checked after the "not found" message is visible, since a count taken earlier could be zero
    // merely because nothing was drawn yet.
    assert.equal(await missing.getByText('网络不给力，点击重试').count(), 0)
    await shot(page, 'article-missing')
    await expectAccessible(phone, 'a missing article')
    // Opened as the first screen, its way back is the home tab.
    await missing.getByRole('button', { name: '返回上一页' }).click()
    await page.waitForURL('**/pages/index/index')
  })
})
