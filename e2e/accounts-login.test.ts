/*
 * Drives sign-in and registration through the real screens and checks the session that results.
 * Each test puts its own page into the shared `phone`, which the suite and the accessibility
 * checks read, so that assignment comes first. openLogin starts listening for the graphic code
 * before it navigates and hands back a function that finds the answer; fillCodes uses it to obtain
 * an SMS code. Several tests then take the token from localStorage and ask the backend whose it
 * is, so a changed address alone does not pass for a login.
 */
import assert from 'node:assert/strict'
import { join } from 'node:path'
import { describe, it } from 'node:test'
import type { Page } from 'playwright-core'
import { ARTIFACTS, captchaText, expectAccessible, expectHitArea, openPhone, phoneSuite, smsCode, topScreen, type PhonePage } from './harness.ts'

const LOGIN = '/pages/users/login/index'
const IPHONE_IOS_14 = 'Mozilla/5.0 (iPhone; CPU iPhone OS 14_2 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148'

describe('signing in and registering in a phone browser', () => {
  let phone: PhonePage
  // A getter, because `phone` has no value yet when the suite is set up and changes with each
  // test.
  const suite = phoneSuite(() => phone)

  /** Opens the login screen at `url` and reads the answer of the graphic code it shows from the sandbox. */
  async function openLogin(page: Page, url = LOGIN): Promise<{ answer: () => Promise<string> }> {
    // Listening starts before the navigation, since a response that arrives while the page loads
    // would otherwise be missed.
    const captcha = page.waitForResponse((res) => new URL(res.url()).pathname === '/api/captcha')
    await page.goto(url)
    // The exact name keeps out longer ones such as 账号登录 and 微信登录; last() settles the case where
    // several buttons share the short name.
    await topScreen(page).getByRole('button', { name: '登录', exact: true }).last().waitFor()
    await expectAccessible(phone)
    return {
      // Looked up only when called, so tests that sign in without the graphic code never ask the
      // sandbox for it.
      answer: async () => {
        const { data } = (await (await captcha).json()) as { data: { key: string } }
        return captchaText(suite.backend, data.key)
      },
    }
  }

  /** Types the graphic code, asks for the SMS code and types it. */
  async function fillCodes(page: Page, number: string, answer: () => Promise<string>): Promise<void> {
    const screen = topScreen(page)
    await screen.getByPlaceholder('输入手机号码').fill(number)
    await screen.getByPlaceholder('填写图形验证码').fill(await answer())
    await expectHitArea(screen.getByRole('button', { name: '获取验证码' }), '获取验证码')
    await screen.getByRole('button', { name: '获取验证码' }).click()
    await page.locator('.van-toast').getByText('验证码已发送').waitFor()
    await screen.getByRole('button', { name: /剩余 \d+s/ }).waitFor()
    // The SMS code is read only after the toast and the countdown have shown that the request was
    // accepted; read earlier, it might not exist yet.
    await screen.getByPlaceholder('填写验证码').fill(await smsCode(suite.backend, number))
  }

  // Cache entries are JSON objects with the content under `value`. A missing entry is parsed as
  // null and gives undefined, which signedInUser then reports as a missing token.
  const storedToken = (page: Page) =>
    page.evaluate(() => (JSON.parse(localStorage.getItem('LOGIN_STATUS_TOKEN') ?? 'null') as { value?: string } | null)?.value)

  async function signedInUser(page: Page): Promise<{ nickname: string; phone: string }> {
    const token = await storedToken(page)
    assert.ok(token, 'a token is kept')
    // The token travels in `authori-zation`, with a hyphen inside the word, unlike the standard
    // header; keep that spelling.
    const res = await fetch(`${suite.backend.url}/api/user`, { headers: { 'authori-zation': `Bearer ${token}` } })
    return ((await res.json()) as { data: { nickname: string; phone: string } }).data
  }

  it('registers a new shopper with a graphic code and an SMS code, landing on the user centre', async () => {
    phone = await openPhone(suite.browser, suite.backend.url)
    const { page } = phone
    const { answer } = await openLogin(page)
    await page.screenshot({ path: join(ARTIFACTS, 'login-phone.png') })
    const screen = topScreen(page)
    await screen.getByRole('tab', { name: '注册' }).click()
    // The last eight digits of the millisecond clock make an eleven-digit number that differs from
    // run to run: 1767225600123 gives 13925600123. The digits repeat only after 100,000,000 ms,
    // about 28 hours.
    const number = `139${String(Date.now()).slice(-8)}`
    await fillCodes(page, number, answer)
    await screen.getByPlaceholder('填写您的登录密码').fill('abc123')

    // Without the tick the form refuses; the agreement link opens the privacy screen.
    await screen.locator('form').getByRole('button', { name: '注册' }).click()
    await page.locator('.van-toast').getByText('请勾选用户协议与隐私政策').waitFor()
    await expectHitArea(screen.getByRole('checkbox'), 'the agreement tick')
    await screen.getByRole('checkbox').click()
    await expectAccessible(phone, 'register form')
    await page.screenshot({ path: join(ARTIFACTS, 'login-register.png') })
    // The same form is sent again with the codes typed before, so the refusal without the tick
    // must not have used them up.
    await screen.locator('form').getByRole('button', { name: '注册' }).click()

    await page.waitForURL('**/pages/user/index')
    assert.equal((await signedInUser(page)).phone, number)
  })

  it('logs in with account and password from a deep-linked goods screen and returns to it with its query', async () => {
    phone = await openPhone(suite.browser, suite.backend.url)
    const { page } = phone
    await page.goto('/pages/goods_details/index?id=1&spid=3')
    await topScreen(page).waitFor()
    await expectAccessible(phone)
    // The goods screen's own calls are not built yet; remember it as the login redirect does, then open the login screen.
    await page.evaluate(() =>
      localStorage.setItem('login_back_url', JSON.stringify({ value: location.pathname + location.search, expires: 0 })),
    )
    // This is a full page load, which drops everything the app holds in memory, so the goods
    // address can survive only through localStorage.
    await openLogin(page)
    const screen = topScreen(page)
    await screen.getByRole('button', { name: '账号登录' }).click()
    await expectAccessible(phone, 'account login')
    await screen.getByPlaceholder('输入手机号码').fill('shopper1')
    await screen.getByPlaceholder('填写登录密码').fill('wrong123')
    await screen.getByRole('button', { name: '登录', exact: true }).last().click()
    await page.locator('.van-toast').getByText('账号或密码错误').waitFor()
    // A refused password must leave the shopper on the login screen, with the account still filled
    // in: the next step replaces the password alone.
    assert.equal(new URL(page.url()).pathname, LOGIN)

    await screen.getByPlaceholder('填写登录密码').fill('Cm123456')
    await page.screenshot({ path: join(ARTIFACTS, 'login-account.png') })
    // Submits with the Enter key, where the refused attempt used the button, so both ways of
    // sending the form are covered.
    await screen.getByPlaceholder('填写登录密码').press('Enter')
    await page.waitForURL('**/pages/goods_details/index?id=1&spid=3')
    assert.equal(await topScreen(page).getAttribute('data-route'), '/pages/goods_details/index')
    assert.equal((await signedInUser(page)).nickname !== '', true)
    // The remembered address has to be gone once used, or a later login would return to this goods
    // screen again.
    assert.equal(await page.evaluate(() => localStorage.getItem('login_back_url')), null)
  })

  it('is opened by a call that needs a login and returns to the screen that made it', async () => {
    phone = await openPhone(suite.browser, suite.backend.url)
    const { page } = phone
    const captcha = page.waitForResponse((res) => new URL(res.url()).pathname === '/api/captcha')
    await page.goto('/pages/users/user_info/index?from=e2e')
    await page.waitForURL(`**${LOGIN}`)
    // Awaited only as a sign that the login screen has made its own request; a password login
    // needs no graphic code.
    await captcha
    await expectAccessible(phone)
    const screen = topScreen(page)
    await screen.getByRole('button', { name: '账号登录' }).click()
    await screen.getByPlaceholder('输入手机号码').fill('shopper2')
    await screen.getByPlaceholder('填写登录密码').fill('Cm123456')
    await screen.getByRole('button', { name: '登录', exact: true }).click()
    await page.waitForURL('**/pages/users/user_info/index?from=e2e')
    await expectAccessible(phone)
  })

  it('lets a shopper without a login leave the login screen that "我的合约" opened, and never loops back to it', async () => {
    phone = await openPhone(suite.browser, suite.backend.url)
    const { page } = phone
    await page.goto('/pages/index/index')
    // Expects the home tab to be showing and ends on the login screen, so each round below has to
    // get back home before the next call.
    const tapMyContracts = async () => {
      await page.locator('.tab-bar').getByText('我的合约').click()
      await page.waitForURL(`**${LOGIN}`)
    }
    // The phone's back: home again, and my contracts does not push the login screen a second time.
    await tapMyContracts()
    await topScreen(page).getByRole('button', { name: '关闭' }).waitFor()
    await page.screenshot({ path: join(ARTIFACTS, 'login-escape.png') })
    await expectAccessible(phone, 'login opened by 我的合约')
    await page.goBack()
    await page.waitForURL('**/pages/index/index')
    // The address already matches at this point, so a redirect that came a moment later would go
    // unnoticed without the pause.
    await page.waitForTimeout(500)
    assert.equal(new URL(page.url()).pathname, '/pages/index/index')
    // The address and the screen on top are checked separately, because one could change without
    // the other.
    assert.equal(await topScreen(page).getAttribute('data-route'), '/pages/index/index')
    await expectAccessible(phone, 'home after leaving the login screen')

    // The close control does the same.
    await tapMyContracts()
    await topScreen(page).getByRole('button', { name: '关闭' }).click()
    await page.waitForURL('**/pages/index/index')
    await page.waitForTimeout(500)
    assert.equal(await topScreen(page).getAttribute('data-route'), '/pages/index/index')

    // Signing in returns to my contracts; back from there never shows the login form.
    await tapMyContracts()
    const screen = topScreen(page)
    await screen.getByRole('button', { name: '账号登录' }).click()
    await screen.getByPlaceholder('输入手机号码').fill('shopper1')
    await screen.getByPlaceholder('填写登录密码').fill('Cm123456')
    await screen.getByRole('button', { name: '登录', exact: true }).last().click()
    await page.waitForURL('**/pages/contract/list/mylist')
    await expectAccessible(phone, 'my contracts after signing in')
    // A single step back has to reach home, so the login screen may not keep a history entry
    // between home and my contracts.
    await page.goBack()
    await page.waitForURL('**/pages/index/index')
    // Searches the whole page and not just the top screen, since a login form kept underneath
    // would be invisible to topScreen.
    assert.equal(await page.locator(`.page-host[data-route="${LOGIN}"]`).count(), 0, 'no login form left anywhere in the stack')
  })

  it('logs in by SMS code and lands on the home tab as a salesman', async () => {
    phone = await openPhone(suite.browser, suite.backend.url)
    const { page } = phone
    const { answer } = await openLogin(page)
    await fillCodes(page, '13800138002', answer)
    await topScreen(page).getByRole('button', { name: '登录', exact: true }).last().click()
    await page.waitForURL('**/pages/index/index')
    assert.equal((await signedInUser(page)).phone, '13800138002')
    // The role is kept in the same wrapped form as the token, so it is parsed before its `value`
    // is compared.
    const role = await page.evaluate(() => localStorage.getItem('USER_ROLE'))
    assert.equal((JSON.parse(role ?? 'null') as { value?: string } | null)?.value, 'SALESMAN')
  })

  it('signs in with the sandbox WeChat sheet', async () => {
    phone = await openPhone(suite.browser, suite.backend.url)
    const { page } = phone
    await openLogin(page)
    await topScreen(page).getByText('第三方账号登录').waitFor()
    await topScreen(page).getByRole('button', { name: '微信登录' }).click()

    const sheet = page.getByRole('dialog', { name: '微信授权登录（沙箱）' })
    await sheet.waitFor()
    assert.ok((await sheet.innerText()).includes('沙箱'))
    const name = sheet.getByRole('textbox')
    // An empty name is sent first to show that the refusal keeps the sheet open, so the same field
    // can be filled afterwards.
    await name.fill('')
    await sheet.getByRole('button', { name: '同意并登录' }).click()
    await sheet.getByText('请填写沙箱账号名称').waitFor()
    await expectAccessible(phone, 'WeChat sheet')
    await name.fill('木子e2e')
    await page.screenshot({ path: join(ARTIFACTS, 'login-wechat-sheet.png') })
    await sheet.getByRole('button', { name: '同意并登录' }).click()

    await page.waitForURL('**/pages/index/index')
    // Waits until the sheet has left the DOM; one that was merely hidden would not satisfy this.
    await sheet.waitFor({ state: 'detached' })
    assert.equal((await signedInUser(page)).nickname, '木子e2e')
  })

  it('signs in with Apple on an iPhone with iOS 14, through the sandbox sheet', async () => {
    phone = await openPhone(suite.browser, suite.backend.url)
    const { page } = phone
    // Given as text: the test runner's transpiler would wrap a function in helpers the page lacks.
    await page.addInitScript({
      content: `Object.defineProperty(Navigator.prototype, 'userAgent', { configurable: true, get: () => ${JSON.stringify(IPHONE_IOS_14)} })`,
    })
    // An init script acts only on documents loaded after it was added, so the login screen is
    // opened after the user agent has been replaced.
    await openLogin(page)
    await topScreen(page).getByRole('button', { name: '通过Apple登录' }).waitFor()
    await page.screenshot({ path: join(ARTIFACTS, 'login-ios.png') })
    await topScreen(page).getByRole('button', { name: '通过Apple登录' }).click()
    const sheet = page.getByRole('dialog', { name: '通过Apple登录（沙箱）' })
    // Apple gives the name in two parts; the nickname is the family name, then the given name.
    await sheet.getByLabel('姓', { exact: true }).fill('王')
    await sheet.getByLabel('名', { exact: true }).fill('小澄')
    await expectAccessible(phone, 'Apple sheet')
    await page.screenshot({ path: join(ARTIFACTS, 'login-apple-sheet.png') })
    await sheet.getByRole('button', { name: '继续' }).click()
    await page.waitForURL('**/pages/index/index')
    assert.equal((await signedInUser(page)).nickname, '王小澄')
  })
})
