import assert from 'node:assert/strict'
import { describe, it } from 'node:test'
import { apiLogin, expectAccessible, openTokenPhone, phoneSuite, settledShot, shopperApi, topScreen, type PhonePage } from './harness.ts'

interface Activity {
  product_bargain_id: number
  product_id: number
  store_name: string
}

describe('bargain lists in a phone browser', () => {
  let phone: PhonePage
  const suite = phoneSuite(() => phone)

  const myListAsked = (r: { url(): string }) => new URL(r.url()).pathname === '/api/store/product/bargain/set/lst'

  it('from the bargain list to a bargain goods, a bargain started, listed in my bargains, reloaded on return', async () => {
    const { token } = await apiLogin(suite.backend)
    const activities = await shopperApi<{ list: Activity[] }>(suite.backend, token, 'store/product/bargain/lst?page=1&limit=8')
    const first = activities.list[0]
    assert.ok(first, 'a demo bargain is seeded')

    phone = await openTokenPhone(suite, token)
    const { page, context } = phone
    await context.grantPermissions(['geolocation'])
    await context.setGeolocation({ latitude: 30.2741, longitude: 120.1551 })

    // The bargain list: every activity, each with its price and "立即砍价".
    await page.goto('/pages/activity/kanjia/kanjia')
    const list = topScreen(page)
    await list.locator('.kanjia-row').first().waitFor()
    assert.deepEqual(
      (await list.locator('.kanjia-row__name').allTextContents()).map((t) => t.trim()),
      activities.list.map((a) => a.store_name),
    )
    await expectAccessible(phone, 'bargain list')
    await settledShot(page, 'bargain-list.png')

    // The goods offer their running bargain as "参与砍价", which opens the bargain goods.
    await page.goto(`/pages/goods_details/index?id=${first.product_id}`)
    await topScreen(page).getByRole('button', { name: '参与砍价' }).click()
    await page.waitForURL(`**/pages/activity/kanjia_gooddetails/kanjia_gooddetails?id=${first.product_bargain_id}`)
    const goods = topScreen(page)
    await goods.locator('.goods__name').getByText(first.store_name).waitFor()
    await goods.getByText('砍价结束时间：').waitFor()
    await expectAccessible(phone, 'bargain goods')
    await settledShot(page, 'bargain-goods.png')

    // "立即购买" raises the option window on the bargain's own variant; back lowers it. The services sheet likewise.
    await goods.getByRole('button', { name: '立即购买' }).click()
    const options = page.getByRole('dialog', { name: '选择规格' })
    await options.waitFor()
    await expectAccessible(phone, 'option window')
    await settledShot(page, 'bargain-goods-options.png')
    await page.goBack()
    await options.waitFor({ state: 'detached' })
    await goods.getByRole('button', { name: /^保障：/ }).click()
    const services = page.getByRole('dialog', { name: '服务说明' })
    await services.waitFor()
    await expectAccessible(phone, 'services sheet')
    await services.getByRole('button', { name: '关闭' }).click()
    await services.waitFor({ state: 'detached' })

    // "立即砍价" without a known location asks for one first, then starts the bargain and opens it.
    await goods.getByRole('button', { name: '立即砍价' }).click()
    await page.getByText('授权定位后可正常参与砍价或帮砍价').waitFor()
    await expectAccessible(phone, 'location question')
    await page.getByRole('button', { name: '立即定位' }).click()
    await page.waitForURL('**/pages/activity/bargain_details/index?id=*')
    const setId = Number(new URL(page.url()).searchParams.get('id'))
    assert.ok(setId > 0)
    await expectAccessible(phone, 'the new bargain')

    // Back on the goods, a second start leads to the bargains already running.
    await page.goBack()
    await page.waitForURL('**/kanjia_gooddetails/**')
    await topScreen(page).getByRole('button', { name: '立即砍价' }).click()
    await page.getByText('已参与砍价').waitFor()
    await page.waitForURL('**/pages/activity/bargain_record/index')
    const mine = topScreen(page)
    const row = mine.locator('.bargain-row').filter({ hasText: first.store_name })
    await row.waitFor()
    assert.equal(await row.locator('.bargain-row__status').innerText(), '进行中')
    assert.deepEqual((await row.locator('.bargain-row__btn').allInnerTexts()).map((t) => t.trim()), ['取消砍价', '直接付款'])
    await mine.locator('.count-down').first().waitFor()
    await expectAccessible(phone, 'my bargains')
    await settledShot(page, 'bargain-record.png')

    // The tab "已失败" holds none of it; "进行中" does.
    await mine.getByRole('tab', { name: '已失败' }).click()
    await mine.getByText('暂无砍价记录').waitFor()
    await mine.getByRole('tab', { name: '进行中' }).click()
    await row.waitFor()

    // A row opens the bargain; coming back asks page 1 again and shows each bargain once.
    await row.click()
    await page.waitForURL(`**/pages/activity/bargain_details/index?id=${setId}`)
    await expectAccessible(phone, 'the bargain from my bargains')
    const reloaded = page.waitForRequest(myListAsked)
    await page.goBack()
    const again = new URL((await reloaded).url()).searchParams
    assert.deepEqual([again.get('page'), again.get('status')], ['1', '1'])
    await page.waitForResponse((r) => myListAsked(r))
    assert.equal(await mine.locator('.bargain-row').filter({ hasText: first.store_name }).count(), 1)
    await expectAccessible(phone, 'my bargains again')

    // Cancelling asks first, saying what is lost; once confirmed the list comes again without the bargain.
    await row.getByRole('button', { name: '取消砍价' }).click()
    await page.getByText('取消后，好友已帮砍的金额将作废，确定取消吗？').waitFor()
    await expectAccessible(phone, 'cancel question')
    await page.getByRole('button', { name: '确定取消' }).click()
    await page.getByText('取消成功').waitFor()
    await mine.getByText('暂无砍价记录').waitFor()
    await expectAccessible(phone, 'my bargains after the cancel')
  })
})
