/*
 * Drives the app's contract screens in a phone browser against a running test backend, playing the
 * shopper through the page and the shop's staff through operator calls. Each test opens its own
 * signed-in phone and stores it in the shared `phone`, which the accessibility check behind every
 * screenshot reads. One login token serves both the phones and the direct API calls that compare
 * what the screen shows with what the backend stored. A stage moved by the staff reaches the
 * screen through a new load, so those calls are followed by `openAt`, which waits for the matching
 * panel. Contracts stay in the backend between tests, so a test finds its own by id or by stage.
 */
import assert from 'node:assert/strict'
import { readFile } from 'node:fs/promises'
import { join } from 'node:path'
import { before, describe, it } from 'node:test'
import type { Download, Locator, Page } from 'playwright-core'
import { png } from './pictures.ts'
import { apiLogin, ARTIFACTS, expectAccessible, expectHitArea, openTokenPhone, phoneSuite, shopperApi, topScreen, type PhonePage } from './harness.ts'

/**
 * Serves both as the address to open and as the pathname to compare after "back", so it has to
 * stay free of a query.
 */
const SCREEN = '/pages/contract/contractIndex/contractIndex'
/**
 * The labels in the order drawn, which is not the order of the stage numbers: the fourth cell
 * (支付首付款) is stage 5 and the fifth (查看合同) is stage 4. The first label belongs to a measuring
 * appointment; a contract with own drawings shows 自带图纸 there.
 */
const STRIP = ['预约量尺', '支付意向金', '设计出图', '支付首付款', '查看合同', '定制生产', '支付尾款', '发货时间', '安装时间', '验收', '终身质保']

describe('a contract followed in a phone browser', () => {
  let phone: PhonePage
  // Takes a function, not the value, because `phone` is still unset here and every test assigns a
  // new one.
  const suite = phoneSuite(() => phone)
  // Empty until the `before` hook has logged in. `api` and `signedInPhone` read it when called, so
  // neither may be used while the describe body itself runs.
  let token = ''

  // Speaks to the backend as the same shopper the phone is signed in as, so a test can compare
  // both views of one contract.
  const api = <T>(path: string, body?: unknown) => shopperApi<T>(suite.backend, token, path, body)

  /** The shop moves the contract (or changes its data at the same stage). */
  async function shop(id: number, body: Record<string, unknown>): Promise<void> {
    // Changes the backend only. A page already open has to be loaded again with `openAt` before
    // the new stage can be expected on it.
    const res = await suite.backend.operator(`contracts/${id}/stage`, body)
    const envelope = res.body as { status?: number; message?: string } | null
    // The verdict is the status inside the body, not the HTTP status, which only fills the message
    // when the body gives none. Failing here names the refused move; otherwise it would surface
    // later as a timeout waiting for a panel.
    assert.equal(envelope?.status, 200, `operator stage ${JSON.stringify(body)}: ${envelope?.message ?? res.status}`)
  }

  // The result must be assigned to the outer `phone` before `shot` is called, since the
  // accessibility check looks at that variable.
  const signedInPhone = () => openTokenPhone(suite, token)

  // Two sources have to agree: the check runs on the shared `phone`, the picture is taken of
  // `page`. The name also becomes part of the file name, so "03-deposit" is saved as
  // contract-03-deposit.png, and a repeated name would overwrite the earlier picture.
  const shot = async (page: Page, name: string) => {
    await expectAccessible(phone, name)
    await page.screenshot({ path: join(ARTIFACTS, `contract-${name}.png`), fullPage: false })
  }

  /** The shown toast's text (toasts of the app and of the pay sheet alike). */
  async function toast(page: Page, text: string): Promise<void> {
    // The text matches as a substring. `first()` is needed because a fading toast and its
    // successor can be in the DOM together, and a locator that matches two elements makes the wait
    // throw.
    await page.locator('.van-toast').filter({ hasText: text }).first().waitFor()
  }

  /** Opens (or reopens, as a new load) the progress screen and waits for the panel of `stage`. */
  async function openAt(page: Page, id: number, stage: number): Promise<Locator> {
    // A full navigation, so the screen fetches the contract afresh and drops whatever it held from
    // the stage before.
    await page.goto(`${SCREEN}?treaty_id=${id}`)
    const screen = topScreen(page)
    // The wait doubles as the assertion: when the backend holds another stage, this panel does not
    // appear and the call times out.
    await screen.locator(`[data-panel="${stage}"]`).waitFor()
    return screen
  }

  // Reads the strip as it is drawn. `current` is the raw attribute, a string such as '2', while
  // `done` holds numbers in cell order, so a finished stage 5 comes before stage 4. Exactly one
  // cell may be current, because `getAttribute` throws on several matches and times out on none.
  // `done` does not wait, so the screen must have settled first.
  async function stripState(screen: Locator) {
    const cells = screen.locator('.strip-cell')
    return {
      labels: (await cells.locator('.strip-label').allTextContents()).map((t) => t.trim()),
      current: await screen.locator('.strip-cell.is-current').getAttribute('data-stage'),
      done: await screen.locator('.strip-cell.is-done').evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-stage')))),
    }
  }

  // Covers one payment from the tap on the action button to the closed sheet. It checks the
  // sheet's amount and description on the way; what the app shows afterwards, a toast or a
  // message, is left to the caller.
  async function pay(page: Page, screen: Locator, button: string, amount: string, answer: '确认支付' | '取消'): Promise<void> {
    await screen.locator('.actions').getByRole('button', { name: button }).click()
    const sheet = page.getByRole('dialog', { name: '微信支付（沙箱）' })
    await sheet.waitFor()
    // The sheet writes the full-width sign ￥, while the summary of a finished stage uses ¥. The
    // amount is passed with its two decimals, as in '500.00'.
    assert.equal((await sheet.locator('.sandbox-pay__amount').textContent())?.trim(), `￥${amount}`)
    // The sheet names the stage, not the button, and the buttons differ in their verb (支付 for the
    // deposit, 缴纳 for the other two). A button without an entry gives undefined, and the
    // comparison of the second line below then fails.
    const stage = { 支付意向金: '意向金', 缴纳首付款: '首付款', 缴纳尾款: '尾款' }[button]
    const lines = await sheet.locator('.sandbox-pay__description').allTextContents()
    assert.match(lines[0] ?? '', /^合约编号：CM\d{14}$/)
    assert.equal(lines[1], `支付阶段：${stage}`)
    await sheet.getByRole('button', { name: answer }).click()
    // Waits for removal, not just for the answer, so that a second payment right after finds its
    // own new sheet and not the one that is closing.
    await sheet.waitFor({ state: 'detached' })
  }

  /** Starts a contract of one kind on the contract list and opens it from its new row. */
  async function createFromList(page: Page, kind: '选择预约量尺' | '选择自带图纸'): Promise<number> {
    await page.goto('/pages/contract/list/list')
    const list = topScreen(page)
    // Lets the first load of the list finish. Otherwise its response could be taken below for the
    // reload that follows the creation. It also means the list may not be empty to begin with.
    await list.locator('.contract-row').first().waitFor()
    // The head of the list before the tap. The new contract is recognised by a different id in
    // first place.
    const before = await api<{ treaty_id: number }[]>('treaty/lst?page=1&limit=15')
    // The list reloads its first page after the toast; the new contract heads it.
    const reloaded = page.waitForResponse((res) => new URL(res.url()).pathname === '/api/treaty/lst')
    // The response is awaited from before this tap, because a reload that finishes while the toast
    // is being checked would otherwise be missed.
    await list.getByRole('button', { name: kind }).click()
    await toast(page, '合约创建成功')
    await reloaded
    const [newest] = await api<{ treaty_id: number }[]>('treaty/lst?page=1&limit=15')
    assert.ok(newest && newest.treaty_id !== before[0]?.treaty_id, 'a new contract heads the list')
    // Only now is the first row sure to be the new contract: the page has reloaded and the backend
    // has confirmed which id heads the list. The address checked next ties the row to that id.
    await list.locator('.contract-row').first().click()
    await page.waitForURL(`**${SCREEN}?treaty_id=${newest.treaty_id}`)
    return newest.treaty_id
  }

  /** Waits until every picture of the locator has loaded, so a screenshot shows them. */
  async function loaded(images: Locator): Promise<void> {
    // Does not wait for elements: with no match it resolves at once, so callers first make sure
    // that a picture is there. Loading is set to eager because a lazy picture outside the viewport
    // may never start. `decode()` resolves once the picture can be painted and rejects for a
    // broken one, which fails the test.
    await images.evaluateAll((imgs) =>
      Promise.all(
        imgs.map((el) => {
          const img = el as HTMLImageElement
          img.loading = 'eager'
          return img.decode()
        }),
      ),
    )
  }

  async function assertPdf(url: string): Promise<void> {
    // Fetched from Node without the page's session or the token, so the address has to answer by
    // itself. The content type is compared whole; an added charset would fail.
    const res = await fetch(url)
    assert.equal(res.headers.get('content-type'), 'application/pdf', url)
    assert.equal(Buffer.from(await res.arrayBuffer()).subarray(0, 4).toString('latin1'), '%PDF', url)
  }

  /** A saved file has the document's name and is the PDF itself. */
  async function assertDownload(download: Download, name: string): Promise<void> {
    assert.equal(download.suggestedFilename(), name)
    // `path()` resolves once the download has finished, so the bytes read are complete.
    const bytes = await readFile(await download.path())
    assert.equal(bytes.subarray(0, 4).toString('latin1'), '%PDF', 'the saved file is the PDF')
  }

  /**
   * Waits for the in-app viewer to draw the document's first page (ink on a canvas, no loading state),
   * screenshots it, and, unless told not to, checks that its "下载" saves the file under the document's name.
   */
  async function readInViewer(page: Page, name: string, shotName: string, download = true): Promise<Locator> {
    // The document's name is the accessible name of the dialog as well as the stem of the saved
    // file.
    const viewer = page.getByRole('dialog', { name })
    const first = viewer.locator('canvas[data-page="1"]')
    await first.waitFor()
    await viewer.getByRole('status').waitFor({ state: 'detached' })
    // Counted after the loading state has gone. Earlier the count would be zero simply because
    // nothing had been decided yet.
    assert.equal(await viewer.getByRole('alert').count(), 0, 'the viewer shows no failure')
    const ink = await first.evaluate((el) => {
      const canvas = el as HTMLCanvasElement
      const pixels = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data
      let dark = 0
      // Each pixel takes four bytes (red, green, blue, alpha), and red alone stands for darkness.
      // The alpha test matters: an untouched canvas is transparent black, 0,0,0,0, so without it a
      // blank page would count as full of ink.
      for (let i = 0; i < pixels.length; i += 4) if (pixels[i]! < 160 && pixels[i + 3]! > 0) dark++
      return { dark, width: canvas.width }
    })
    assert.ok(ink.width > 390, `the page is drawn at the screen's pixel ratio (${ink.width} px)`)
    assert.ok(ink.dark > 500, `the page shows its text (${ink.dark} dark pixels)`)
    await shot(page, shotName)
    if (download) {
      // Listens before the tap, since the download may begin before the click call returns.
      const saved = page.waitForEvent('download')
      await viewer.getByRole('button', { name: '下载' }).click()
      await assertDownload(await saved, `${name}.pdf`)
    }
    // The viewer is handed back still open; closing it, by its own control or by going back, is up
    // to the caller.
    return viewer
  }

  /** Every request the page makes for one path of the backend, as "METHOD path?query". */
  function watchRequests(page: Page, path: string): string[] {
    // The caller gets this same array, and it keeps growing as requests are made. It starts empty
    // at the call, so a test begins watching just before the action it wants to count. Only
    // requests of the page enter it, not those the test sends through `api`.
    const seen: string[] = []
    page.on('request', (req) => {
      const url = new URL(req.url())
      if (url.pathname === path) seen.push(`${req.method()} ${url.pathname}${url.search}`)
    })
    return seen
  }

  before(async () => {
    // Runs as a hook because `suite.backend` is read here, after `phoneSuite` above has registered
    // whatever it needs to run first.
    token = (await apiLogin(suite.backend)).token
  })

  // Follows one contract, and each section needs the state left by the one before. The shopper's
  // own acts carry it from 1 to 2 (the form), from 2 to 3 (the deposit) and from 10 to 11
  // (acceptance). The test calls `shop` for the steps in between, which also lets it set the
  // amounts and texts it then looks for.
  it('a measuring appointment from the quotation form through every stage to the warranty', async () => {
    phone = await signedInPhone()
    const { page, context } = phone

    const id = await createFromList(page, '选择预约量尺')
    let screen = topScreen(page)
    await screen.locator('[data-panel="1"]').waitFor()
    assert.deepEqual(await stripState(screen), { labels: STRIP, current: '1', done: [] })
    for (const placeholder of ['输入您的姓名', '输入您的电话', '请选择省市区', '请填写详细联系地址', '请选择预约时间']) {
      await screen.getByPlaceholder(placeholder).waitFor()
    }
    // An absence proves something only once the form is drawn, which the placeholders above have
    // established.
    assert.equal(await screen.getByText('上传图纸').count(), 0, 'a measuring appointment has no drawings')
    await shot(page, '01-quotation-empty')

    // The checks in their order, each with its own text.
    await screen.getByRole('button', { name: '提交信息' }).click()
    await toast(page, '请输入您的姓名!')
    await screen.getByPlaceholder('输入您的姓名').fill('王先生')
    // Seven digits: filled in, so the check for an empty field passes, but too short for a mobile
    // number.
    await screen.getByPlaceholder('输入您的电话').fill('1380013')
    await screen.getByRole('button', { name: '提交信息' }).click()
    await toast(page, '输入电话有误!')
    await screen.getByPlaceholder('输入您的电话').fill('13800138001')

    // The region picker and the appointment picker fill their fields.
    await screen.getByPlaceholder('请选择省市区').click()
    const area = page.locator('.van-popup').filter({ has: page.locator('.van-picker__title', { hasText: '请选择省市区' }) })
    // Confirmed without scrolling, so the picker's preselected region is taken. That is why the
    // expected text starts with 北京市 twice, as province and as city.
    await area.locator('.van-picker__confirm').click()
    await area.waitFor({ state: 'hidden' })
    const region = await screen.getByPlaceholder('请选择省市区').inputValue()
    assert.match(region, /^北京市北京市.+区$/, 'three names run together')
    await screen.getByPlaceholder('请填写详细联系地址').fill('朝阳路 88 号 3 单元 1201')
    // Everything but the time is filled by now, so the time is the one thing left to complain
    // about.
    await screen.getByRole('button', { name: '提交信息' }).click()
    await toast(page, '请选择预约时间!')
    await screen.getByPlaceholder('请选择预约时间').click()
    const picker = page.locator('.tui-datetime')
    await picker.getByRole('button', { name: '确定' }).click()
    await picker.waitFor({ state: 'hidden' })
    const time = await screen.getByPlaceholder('请选择预约时间').inputValue()
    assert.match(time, /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
    await shot(page, '02-quotation-filled')
    await screen.getByRole('button', { name: '提交信息' }).click()
    await toast(page, '预约成功')
    await page.waitForURL('**/pages/contract/list/list')
    await expectAccessible(phone, 'list after submit')
    const booked = await api<Record<string, unknown>>(`treaty/detail?treaty_id=${id}`)
    // Converted first, so a step sent as the string "2" passes as well as the number.
    assert.equal(Number(booked.step), 2)
    assert.deepEqual([booked.name, booked.mobile, booked.order_time], ['王先生', '13800138001', time])
    // The form shows one text, the backend keeps three fields; joined again they must give the
    // same region.
    assert.equal(`${booked.province}${booked.city}${booked.district}`, region)

    // Stage 2: the deposit the shop set, paid through the sandbox pay sheet.
    await shop(id, { stage: 2, deposit_money: '500', deposit_descr: '意向金可在签订合同后抵扣首付款' })
    screen = await openAt(page, id, 2)
    const panel2 = screen.locator('[data-panel="2"]')
    // The shop sent '500'; the field shows it with two decimals.
    assert.equal(await panel2.getByPlaceholder('请填写意向金').inputValue(), '500.00')
    // Exact matching is needed because 意向金 also begins the description, and a substring match
    // would hit several elements and throw.
    for (const text of ['意向金', '意向金可在签订合同后抵扣首付款', '客服', '取消合约']) await panel2.getByText(text, { exact: true }).waitFor()
    for (const name of ['客服', '取消合约']) await expectHitArea(panel2.getByRole('button', { name }), name)
    assert.equal((await stripState(screen)).current, '2')
    await shot(page, '03-deposit')
    await pay(page, screen, '支付意向金', '500.00', '确认支付')
    await toast(page, '支付成功')

    // Stage 3: the notification of the provider moved it; the next load shows the design stage.
    screen = await openAt(page, id, 3)
    assert.deepEqual((await stripState(screen)).done, [1, 2])
    // Waits for a title with at least one visible character, so the screenshot is not taken of a
    // panel whose text has yet to arrive.
    await screen.locator('[data-panel="3"] .panel-title').filter({ hasText: /\S/ }).waitFor()
    await shot(page, '04-design')

    // Stage 4: the contract to read, its pictures, and signing.
    const contract = await api<{ treaty: { picarr: string[] } }>(`treaty/alldetail?treaty_id=${id}`)
    const seeded = (await suite.backend.operator('contracts')).body as { data: { list?: { picarr: string[] }[] } | { picarr: string[] }[] }
    // The operator's list may be a plain array or an object holding `list`; both are brought to
    // one array here.
    const list = Array.isArray(seeded.data) ? seeded.data : (seeded.data.list ?? [])
    const pictures = list.flatMap((t) => t.picarr).slice(0, 3)
    assert.ok(pictures.length > 0 || contract.treaty.picarr.length > 0, 'the seed has contract pictures to show')
    // The pictures travel as one comma-separated string, and the field is left out when there are
    // none to send.
    await shop(id, { stage: 4, descr: '合同已出，请查看并签约', ...(pictures.length ? { picarr: pictures.join(',') } : {}) })
    screen = await openAt(page, id, 4)
    const panel4 = screen.locator('[data-panel="4"]')
    await panel4.getByText('合同已出，请查看并签约').waitFor()
    await panel4.getByText('合同图片').waitFor()
    const thumbs = panel4.locator('.pictures-item')
    assert.ok((await thumbs.count()) > 0)
    // Stage 5 stands left of stage 4 on the strip, so it is marked done here although nothing has
    // been paid for it yet. The payment follows further down.
    assert.deepEqual((await stripState(screen)).done, [1, 2, 3, 5], 'the down payment shows done while the contract is read')
    await loaded(thumbs.locator('img'))
    await shot(page, '05-contract')

    const { treaty: signedTreaty } = await api<{ treaty: { agreement: string; agreement_name: string } }>(`treaty/alldetail?treaty_id=${id}`)
    await assertPdf(signedTreaty.agreement)
    const documents = watchRequests(page, '/api/treaty/alldetail')
    // Set up before the tap and matched on the whole address, which proves that the viewer loads
    // this contract's document.
    const pdf = page.waitForRequest((req) => req.url() === signedTreaty.agreement)
    // The button's label is fixed, whereas the dialog carries the document's own name, with a
    // default when that is empty.
    await panel4.getByRole('button', { name: '《澄木定制家居合同》' }).click()
    await pdf
    const contractName = signedTreaty.agreement_name || '澄木定制家居合同'
    await readInViewer(page, contractName, '05b-contract-pdf')
    // A document opened with `window.open` would show up here as a second page of the context.
    assert.equal(context.pages().length, 1, 'the document opens inside the app, in no tab of its own')
    assert.deepEqual(documents, [], 'opening the document does not reload the contract')
    // Back closes the viewer first, and the screen stays.
    await page.goBack()
    await page.getByRole('dialog', { name: contractName }).waitFor({ state: 'detached' })
    await panel4.waitFor()
    assert.equal(new URL(page.url()).pathname, SCREEN)

    await thumbs.nth(0).click()
    const preview = page.locator('.van-image-preview')
    await preview.waitFor()
    // The counter shows that the preview starts at the tapped picture and holds as many as the
    // panel has thumbnails.
    await preview.locator('.van-image-preview__index').filter({ hasText: `1 / ${await thumbs.count()}` }).waitFor()
    await shot(page, '06-contract-pictures')
    // A long press offers the three actions; a choice has no further effect.
    const cdp = await context.newCDPSession(page)
    // Playwright's touchscreen offers only a tap, so the press is sent through the DevTools
    // protocol as a start and a separate end.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 195, y: 420 }] })
    // This pause is the length of the press itself, not a wait for something to load; shortened
    // too far, the press would become a tap.
    await page.waitForTimeout(900)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    const actionsSheet = page.locator('.van-action-sheet')
    await actionsSheet.waitFor()
    const actionNames = await actionsSheet.locator('.van-action-sheet__name').allTextContents()
    assert.deepEqual(actionNames, ['发送给朋友', '保存图片', '收藏'])
    await shot(page, '06b-picture-actions')
    await actionsSheet.getByText('收藏').click()
    await actionsSheet.waitFor({ state: 'hidden' })
    // The same spot, now as a tap, which closes the preview. The sheet has to be hidden first, or
    // the tap would land on it.
    await page.touchscreen.tap(195, 420)
    await preview.waitFor({ state: 'hidden' })

    await screen.getByRole('button', { name: '确认签约' }).click()
    await toast(page, '请勾选并同意签约协议内容')
    await expectHitArea(panel4.getByRole('checkbox'), 'the signing tick')
    // Ticks through the text, which shows that the label works as part of the checkbox.
    await panel4.getByText('我已阅读并同意签约协议内容').click()
    await screen.getByRole('button', { name: '确认签约' }).click()
    await toast(page, '签约成功！')
    await panel4.locator('.signed').waitFor()
    // Signing leaves the contract at this stage but takes the button away, so it cannot be signed
    // twice.
    assert.equal(await screen.getByRole('button', { name: '确认签约' }).count(), 0)

    // Stage 5: the down payment; a cancelled pay sheet shows the provider's message, then it is paid.
    await shop(id, { stage: 5, money: '12000', descr: '请支付首付款，支付后开始生产' })
    screen = await openAt(page, id, 5)
    const panel5 = screen.locator('[data-panel="5"]')
    await panel5.getByText('首款', { exact: true }).waitFor()
    await panel5.getByText('请支付首付款，支付后开始生产').waitFor()
    assert.equal(await panel5.getByPlaceholder('请填写首付款').inputValue(), '12000.00')
    const s5 = await stripState(screen)
    assert.equal(s5.current, '5')
    // The reverse of the case at stage 4: with 5 current, stage 4 to its right must not look
    // reached, although it has been signed. A cell without a class attribute gives undefined,
    // which is not strictly false and fails too.
    assert.equal(await screen.locator('.strip-cell[data-stage="4"]').getAttribute('class').then((c) => c?.includes('is-reached')), false)
    await shot(page, '07-down-payment')
    await pay(page, screen, '缴纳首付款', '12000.00', '取消')
    const modal = page.locator('.van-dialog')
    await modal.getByText('已取消支付').waitFor()
    await shot(page, '08-pay-cancelled')
    // The message has to be dismissed before the second attempt, because the dialog lies over the
    // action button.
    await modal.getByRole('button', { name: '确定' }).click()
    await pay(page, screen, '缴纳首付款', '12000.00', '确认支付')
    await toast(page, '支付成功')

    // Stage 6: production with its completion time.
    await shop(id, { stage: 6, descr: '您的家具正在生产中', complate_time: '预计 2026-03-20 完成生产' })
    // The new text and completion time come with the staff's change, so they appear only after
    // this load.
    screen = await openAt(page, id, 6)
    await screen.locator('[data-panel="6"]').getByText('您的家具正在生产中').waitFor()
    await screen.locator('[data-panel="6"]').getByText('预计 2026-03-20 完成生产').waitFor()
    await shot(page, '09-production')

    // Stage 7: the final payment, guarded against a double tap.
    await shop(id, { stage: 7, money: '8000', descr: '生产完成，请支付尾款' })
    screen = await openAt(page, id, 7)
    assert.equal(await screen.getByPlaceholder('请填写尾款').inputValue(), '8000.00')
    await screen.locator('[data-panel="7"]').getByText('尾款', { exact: true }).waitFor()
    await shot(page, '10-final-payment')
    // Watching starts after the load and before the taps, so the list holds only what the taps
    // cause.
    const moneyCalls = watchRequests(page, '/api/treaty/money_confirm')
    await screen.locator('.actions').getByRole('button', { name: '缴纳尾款' }).dblclick()
    const sheet = page.getByRole('dialog', { name: '微信支付（沙箱）' })
    await sheet.waitFor()
    // Read when both taps have been sent and the sheet is up. The sheet alone would not tell
    // whether a second request went out behind it.
    assert.equal(moneyCalls.length, 1, 'two quick taps send one postTreatyMoney')
    await sheet.getByRole('button', { name: '确认支付' }).click()
    await toast(page, '支付成功')

    // Stages 8, 9 and 10: their texts, then the shopper accepts.
    for (const [stage, descr] of [
      [8, '家具已发货，预计3天内送达'],
      [9, '安装师傅将于约定时间上门安装'],
      [10, '安装完成，请确认验收'],
    ] as const) {
      // Every pass writes a text of its own, so finding it proves that the panel shows this
      // stage's data and not that of the pass before.
      await shop(id, { stage, descr })
      screen = await openAt(page, id, stage)
      await screen.locator(`[data-panel="${stage}"]`).getByText(descr).waitFor()
      await screen.locator(`[data-panel="${stage}"]`).getByRole('button', { name: '客服' }).waitFor()
      // Stage 8 gives 18, stage 9 gives 19 and stage 10 gives 20, so the pictures sort between
      // "10-final-payment" and "21-warranty".
      await shot(page, `${10 + stage}-stage-${stage}`)
    }
    await screen.getByRole('button', { name: '确认验收' }).click()
    // No reload here: the shopper's own acceptance moves the open screen on to stage 11.
    await screen.locator('[data-panel="11"]').waitFor()

    // Stage 11: the warranty document, opened and downloaded.
    const detail11 = await api<{ treaty_name: string; treaty_url: string }>(`treaty/detail?treaty_id=${id}`)
    assert.ok(detail11.treaty_url, 'the backend attached a warranty document')
    const panel11 = screen.locator('[data-panel="11"]')
    await panel11.getByRole('button', { name: detail11.treaty_name }).waitFor()
    // Again in cell order, so 5 precedes 4.
    assert.deepEqual((await stripState(screen)).done, [1, 2, 3, 5, 4, 6, 7, 8, 9, 10])
    await shot(page, '21-warranty')
    await assertPdf(detail11.treaty_url)
    // "下载" saves the warranty under its name and shows it in the viewer, which closes with its own control.
    const warrantyPdf = page.waitForRequest((req) => req.url() === detail11.treaty_url)
    // One tap causes both the request for the document and the download, so both waits are in
    // place before it.
    const saved = page.waitForEvent('download')
    await screen.locator('.actions').getByRole('button', { name: '下载' }).click()
    await warrantyPdf
    await assertDownload(await saved, `${detail11.treaty_name}.pdf`)
    // Passes false because the tap on the action button has already saved the file.
    const warrantyViewer = await readInViewer(page, detail11.treaty_name, '21b-warranty-pdf', false)
    await warrantyViewer.getByRole('button', { name: '关闭' }).click()
    await warrantyViewer.waitFor({ state: 'detached' })
    assert.equal(context.pages().length, 1)

    // The finished stages, each from the strip.
    const summary = screen.locator('.summary')
    // The amounts are those the shop set at stages 2, 5 and 7, now read back from the record of
    // each payment.
    for (const [stage, title, amount] of [
      [2, '意向金', '500.00'],
      [5, '首付款', '12000.00'],
      [7, '尾款', '8000.00'],
    ] as const) {
      // Opens a summary of the finished stage in the same screen. The title is awaited next, so
      // the amount is not read from the summary shown before.
      await screen.locator(`.strip-cell[data-stage="${stage}"] button`).click()
      await summary.getByText(title, { exact: true }).waitFor()
      assert.equal((await summary.locator('.summary-amount').textContent())?.trim(), `¥${amount}`)
      await summary.getByText('支付成功').waitFor()
      await summary.getByText('支付方式：').waitFor()
      await summary.getByText('支付时间：').waitFor()
      if (stage === 2) await shot(page, '22-finished-deposit')
    }
    await screen.locator('.strip-cell[data-stage="4"] button').click()
    await summary.locator('.pictures-item').first().waitFor()
    await loaded(summary.locator('.pictures-item img'))
    await shot(page, '23-finished-contract')
    // Leaves the summary; the buttons used below belong to the panel of the current stage.
    await screen.getByRole('button', { name: '返回当前阶段' }).click()
    await screen.locator('[data-panel="11"]').waitFor()

    // Customer service: the shop has no chat link of its own, so the contact sheet is the second choice.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    const serviceButton = screen.locator('[data-panel="11"]').getByRole('button', { name: '客服' })
    const choice = page.locator('.van-action-sheet')
    await serviceButton.click()
    await choice.waitFor()
    assert.deepEqual(await choice.locator('.van-action-sheet__name').allTextContents(), ['在线客服', '其他联系方式'])
    await choice.getByText('其他联系方式').click()
    await choice.waitFor({ state: 'hidden' })
    const contact = screen.getByRole('dialog', { name: '请选择以下方式联系客服' })
    await contact.waitFor()
    const service = await api<{ sys_phone: string; sys_wechat: string; sys_qq: string }>('config/service')
    await contact.getByText(`客服电话：${service.sys_phone}`).waitFor()
    await contact.getByText(`客服QQ：${service.sys_qq}`).waitFor()
    await shot(page, '24-contact-sheet')
    // The second row is the WeChat one, as the clipboard check after it shows.
    await contact.locator('.contact-row').nth(1).getByRole('button', { name: '复制' }).click()
    await toast(page, '复制成功')
    assert.equal(await page.evaluate(() => navigator.clipboard.readText()), service.sys_wechat)
    await contact.getByRole('button', { name: '一键拨号' }).click()
    const dial = page.locator('.van-dialog').filter({ hasText: '拨打电话需开启电话权限' })
    await dial.getByText('友情提示').waitFor()
    await dial.getByRole('button', { name: '复制电话号' }).click()
    await toast(page, '复制成功')
    // The clipboard still held the WeChat name from the copy before, so the phone number can only
    // come from this second button.
    assert.equal(await page.evaluate(() => navigator.clipboard.readText()), service.sys_phone)
    await page.locator('.van-popup__close-icon').click()
    await contact.waitFor({ state: 'hidden' })

    // The first choice: the default sandbox chat in the web view.
    await serviceButton.click()
    await choice.getByText('在线客服').click()
    await choice.waitFor({ state: 'hidden' })
    await page.waitForURL((url) => url.pathname === '/pages/store/service/service')
    const frame = topScreen(page).locator('iframe.service-web')
    // The address is built from the test's own backend, so the chat in the frame is the sandbox
    // one.
    assert.equal(await frame.getAttribute('src'), `${suite.backend.url}/sandbox/chat?companyID=1&configID=1&jid=1&s=1`)
    await page.frameLocator('iframe.service-web').getByText('沙箱').first().waitFor()
    await shot(page, '25-service')
  })

  it('documents under the app’s content security policy: a PDF in the viewer, a page only at its own address', async () => {
    // The demo contract that waits at the contract stage, with its generated PDF.
    const mine = await api<{ treaty_id: number; step: number }[]>('treaty/mylst?page=1&limit=15')
    // Found by its stage, not by position. The contract of the test before does not match, as it
    // ended at stage 11. Without a contract at stage 4 this throws at once.
    const id = mine.find((t) => Number(t.step) === 4)!.treaty_id
    const { treaty } = await api<{ treaty: { agreement: string; agreement_name: string } }>(`treaty/alldetail?treaty_id=${id}`)
    await assertPdf(treaty.agreement)
    const contractName = treaty.agreement_name || '澄木定制家居合同'
    phone = await signedInPhone()
    const { page, context } = phone
    const violations: string[] = []
    // Chromium reports blocked loads as console messages. The listener is set before the first
    // load, so violations during start-up are collected too.
    page.on('console', (msg) => {
      if (/Content Security Policy/i.test(msg.text())) violations.push(msg.text())
    })
    // The policy the backend is to send: no eval, no inline script but the page's own by hash, the worker and downloads from here.
    await context.route(
      (url) => url.pathname.startsWith('/pages/'),
      async (route) => {
        // Fetches the real answer, because the hashes in its header belong to the inline scripts
        // of exactly this page. Only documents under /pages/ pass through here; scripts and API
        // calls go their normal way.
        const res = await route.fetch()
        const scripts = /script-src ([^;]+)/.exec(res.headers()['content-security-policy'] ?? '')?.[1] ?? ''
        // Admits 'self' followed by hashes and nothing else, so 'unsafe-inline', 'unsafe-eval' or
        // another host fails. A missing header gives the empty string, which fails as well.
        assert.match(scripts, /^'self'( 'sha256-[A-Za-z0-9+/=]+')*$/)
        const policy = `script-src ${scripts}; object-src 'none'; base-uri 'self'; frame-ancestors 'none'; connect-src 'self'; worker-src 'self'`
        // The order of the spread matters: the new policy comes last and replaces the one the
        // backend sent.
        await route.fulfill({ response: res, headers: { ...res.headers(), 'content-security-policy': policy } })
      },
    )
    let screen = await openAt(page, id, 4)
    await screen.locator('[data-panel="4"]').getByRole('button', { name: '《澄木定制家居合同》' }).click()
    const viewer = await readInViewer(page, contractName, '41-contract-pdf-csp', false)
    await viewer.getByRole('button', { name: '关闭' }).click()
    // Checked after the viewer has drawn the page and closed, so its worker and its requests have
    // had their chance to break the policy.
    assert.deepEqual(violations, [], 'the viewer needs nothing the policy forbids')

    // The staff set the document to a page, which answers any origin: it must never run as the app.
    const pageAddress = `${suite.backend.url}/sandbox/chat?companyID=1&configID=1&jid=1&s=1`
    // Stays at stage 4 and changes only the document. The button keeps its label, so the same tap
    // now meets a page instead of a PDF.
    await shop(id, { stage: 4, agreement_name: '补充协议', agreement: pageAddress })
    screen = await openAt(page, id, 4)
    const outside = context.waitForEvent('page')
    await screen.locator('[data-panel="4"]').getByRole('button', { name: '《澄木定制家居合同》' }).click()
    const tab = await outside
    // Comparing the full address also rules out a blob: copy, which would carry the app's origin.
    assert.equal(tab.url(), pageAddress, 'a page opens at its own address, outside the app')
    await tab.close()
    assert.equal(await page.getByRole('dialog', { name: '补充协议' }).count(), 0)
  })

  it('own drawings: two pictures uploaded to the bucket with the quotation', async () => {
    phone = await signedInPhone()
    const { page } = phone
    const id = await createFromList(page, '选择自带图纸')
    const screen = topScreen(page)
    await screen.locator('[data-panel="1"]').waitFor()
    // Only the first cell tells the two kinds of contract apart here.
    assert.equal((await stripState(screen)).labels[0], '自带图纸')
    await screen.getByText('上传图纸').waitFor()

    await screen.getByPlaceholder('输入您的姓名').fill('李女士')
    await screen.getByPlaceholder('输入您的电话').fill('13800138001')
    // The region is left unfilled in this test, and the submission below still goes through.
    await screen.getByPlaceholder('请填写详细联系地址').fill('幸福路 8 号')
    // The time field is an opener, not a text input: the picker fills it, and back closes the picker first.
    await screen.getByPlaceholder('请选择预约时间').click()
    const picker = page.locator('.tui-datetime')
    await picker.locator('.tui-datetime__title', { hasText: '请选择预约时间' }).waitFor()
    await page.goBack()
    await picker.waitFor({ state: 'hidden' })
    await screen.locator('[data-panel="1"]').waitFor()
    assert.equal(new URL(page.url()).pathname, SCREEN, 'back closed the picker and stayed on the form')
    await screen.getByPlaceholder('请选择预约时间').click()
    await picker.getByRole('button', { name: '确定' }).click()
    await picker.waitFor({ state: 'hidden' })
    await screen.getByRole('button', { name: '提交信息' }).click()
    // With the time now filled, the missing drawings are the next thing the form asks for.
    await toast(page, '请上传自带图纸')

    // The chooser is intercepted from before the tap, so no native dialog has to be operated.
    const chooser = page.waitForEvent('filechooser')
    await screen.getByRole('button', { name: '上传图纸' }).click()
    await (await chooser).setFiles([
      { name: 'living-room.png', mimeType: 'image/png', buffer: png(240, 160, [233, 51, 35]) },
      { name: 'bedroom.png', mimeType: 'image/png', buffer: png(160, 240, [47, 111, 214]) },
    ])
    const thumbs = screen.locator('.drawing-thumb img')
    // The second thumbnail stands for both uploads, as each one is shown from its address in the
    // bucket.
    await thumbs.nth(1).waitFor()
    const sources = await thumbs.evaluateAll((imgs) => imgs.map((img) => (img as HTMLImageElement).src))
    assert.equal(sources.length, 2)
    // In the shopper's own folder of the bucket, under the names the app gives.
    for (const src of sources) assert.match(src, /\/oss\/loadfile\/[0-9a-f]{32}\/loadfile\d+[01]\.png$/)
    // `sort` works in place, so it is given a copy; sorting `sources` itself would compare the
    // array with itself and always pass.
    assert.deepEqual([...sources].sort(), sources, 'the addresses come in text order')
    await loaded(thumbs)
    // The loading toast covers the middle of the screen and would otherwise end up in the picture.
    await page.locator('.van-toast--loading').waitFor({ state: 'hidden' })
    await shot(page, '30-drawings')
    await expectHitArea(screen.getByRole('button', { name: '删除图纸' }).first(), 'the drawing ×')

    // The viewer opens at the tapped drawing; a tap closes it.
    await screen.locator('.drawing-thumb').nth(1).click()
    const viewer = screen.locator('.viewer')
    await viewer.waitFor()
    await shot(page, '31-drawing-viewer')
    await viewer.click()
    await viewer.waitFor({ state: 'detached' })

    await screen.getByRole('button', { name: '提交信息' }).click()
    await toast(page, '预约成功')
    await page.waitForURL('**/pages/contract/list/list')
    await expectAccessible(phone, 'list after submit')
    const booked = await api<{ step: number; drawing: string[] }>(`treaty/detail?treaty_id=${id}`)
    assert.equal(Number(booked.step), 2)
    // Compares order as well as addresses: the backend must keep the list just as the thumbnails
    // showed it.
    assert.deepEqual(booked.drawing, sources)
  })

  it('cancels a contract at the deposit stage and returns to my contracts', async () => {
    // Creates and submits the contract through the API, as the form has its own tests. The
    // submitted order alone brings it to the deposit stage, without a call to `shop`.
    const created = await api<{ treaty_id: number }>('treaty/create', { type: 1 })
    const id = created.treaty_id
    await api('treaty/order', {
      treaty_id: id,
      name: '赵先生',
      mobile: '13800138001',
      province: '上海市',
      city: '上海市',
      district: '浦东新区',
      address: '世纪大道 100 号',
      order_time: '2026-03-02 14:00',
      drawing: [],
    })
    phone = await signedInPhone()
    const { page } = phone
    await page.goto('/pages/contract/list/mylist')
    // Takes the first row to be the contract just created; the id in the address awaited next
    // confirms it. The trailing * there allows for further query parameters.
    await topScreen(page).locator('.contract-row').first().click()
    await page.waitForURL(`**${SCREEN}?treaty_id=${id}*`)
    const screen = topScreen(page)
    const panel = screen.locator('[data-panel="2"]')
    await panel.waitFor()
    await shot(page, '40-cancel')
    // Cancelling loses the contract, so it asks first; "暂不取消" keeps everything.
    await panel.getByRole('button', { name: '取消合约' }).click()
    // Both the panel and this dialog have a button 取消合约, so each click below is scoped to one of
    // them. The locator is looked up anew at each use and so also finds the dialog when it opens a
    // second time.
    const question = page.getByRole('dialog').filter({ hasText: '取消后，这份合约将不再继续' })
    await question.waitFor()
    await shot(page, '40b-cancel-question')
    await question.getByRole('button', { name: '暂不取消' }).click()
    await question.waitFor({ state: 'hidden' })
    // The panel still standing shows that declining left the contract at its stage, and the second
    // attempt starts from there.
    await panel.waitFor()
    await panel.getByRole('button', { name: '取消合约' }).click()
    await question.getByRole('button', { name: '取消合约' }).click()
    await toast(page, '取消成功！')
    await page.waitForURL('**/pages/contract/list/mylist')
    // The staff's list is asked because it carries the `cancelled` flag.
    const contracts = (await suite.backend.operator('contracts')).body as { data: unknown }
    const all = (Array.isArray(contracts.data) ? contracts.data : ((contracts.data as { list?: unknown[] }).list ?? [])) as {
      treaty_id: number
      cancelled: boolean
    }[]
    // A contract missing from the list gives undefined and fails, so it has to be kept and marked,
    // not just gone.
    assert.equal(all.find((t) => t.treaty_id === id)?.cancelled, true)
  })
})
