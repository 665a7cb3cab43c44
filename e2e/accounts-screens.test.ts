/*
 * Walks through the account screens: password recovery, binding and changing a number, joined
 * accounts, logout, legal texts and the download centre. Where a session is needed, the test gets
 * a login straight from the backend and openSignedIn plants it in localStorage, so the login form
 * is driven only in the recovery test. The graphic code has a fixed order: call nextCaptcha before
 * the step that opens the screen, await its answer afterwards, then request the SMS code. Several
 * results are checked twice, on the screen and through `api`, which shows that the backend really
 * changed.
 */
import assert from 'node:assert/strict'
import { join } from 'node:path'
import { describe, it } from 'node:test'
import type { Locator, Page } from 'playwright-core'
import { ARTIFACTS, captchaText, expectAccessible, expectHitArea, openPhone, phoneSuite, smsCode, topScreen, type PhonePage } from './harness.ts'

// The app's cache keys of the login (its configuration module reads build-time settings, so it is not imported here).
const TOKEN_KEY = 'LOGIN_STATUS_TOKEN'
const UID_KEY = 'UID'

/**
 * The part of a login reply that the tests use. `exp` is a lifetime in seconds and not a point in
 * time, so openSignedIn adds it to the current time.
 */
interface Login {
  token: string
  exp: number
  user: { uid: number; nickname: string; phone: string }
}

describe('account screens in a phone browser', () => {
  let phone: PhonePage
  // Passed as a function because each test assigns `phone` anew, long after this line has run.
  const suite = phoneSuite(() => phone)

  // Calls the backend directly, without the browser: a GET when there is no body, a POST
  // otherwise. The `status` it returns is the one inside the JSON reply and the HTTP status is not
  // looked at. A refusal is returned and not thrown, so callers can expect a 400 as well as a 200.
  async function api(path: string, body?: unknown, token?: string): Promise<{ status: number; message?: string; data: unknown }> {
    const headers: Record<string, string> = { 'content-type': 'application/json' }
    if (token) headers['authori-zation'] = `Bearer ${token}`
    const res = await fetch(`${suite.backend.url}/api/${path}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    })
    return (await res.json()) as { status: number; message?: string; data: unknown }
  }

  /** A new account without a phone number, signed in through the sandbox WeChat provider. */
  async function wechatShopper(name: string): Promise<Login> {
    // Works in two steps: the sandbox provider turns the name into a profile with an open id, and
    // the login endpoint exchanges that profile for a token.
    const res = await fetch(`${suite.backend.url}/sandbox/oauth/authorize`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ provider: 'weixin', name }),
    })
    const profile = (await res.json()) as { openId: string; nickName: string }
    // The empty phone and code leave the account without a number, which the binding tests rely
    // on.
    const reply = await api('auth/app/wechat', { userInfo: { openId: profile.openId, nickName: profile.nickName }, phone: '', code: '' })
    assert.equal(reply.status, 200, reply.message)
    return reply.data as Login
  }

  async function passwordLogin(account: string, password: string): Promise<Login> {
    const reply = await api('auth/login', { account, password })
    // The reply's own message becomes the assertion text, so a failed login shows the reason the
    // backend gave.
    assert.equal(reply.status, 200, reply.message)
    return reply.data as Login
  }

  /** Puts a login into the device cache as the login screen leaves it, then opens `route`. */
  async function openSignedIn(page: Page, login: Login, route: string): Promise<void> {
    // localStorage belongs to an origin, so a page of the app must be loaded before anything can
    // be written. The download screen serves because it shows without a login.
    await page.goto('/pages/users/download/download')
    await topScreen(page).getByText('欢迎加入').waitFor()
    await expectAccessible(phone)
    await page.evaluate(
      ([tokenKey, uidKey, { token, exp, user }]) => {
        // Expiry is kept in whole seconds while Date.now() counts milliseconds. At 1767225600 an
        // `exp` of 3600 is stored as 1767229200. The function runs inside the page and cannot see
        // the test's variables, so the keys and the login are handed in as an argument.
        const now = Math.floor(Date.now() / 1000)
        localStorage.setItem(tokenKey, JSON.stringify({ value: token, expires: now + exp }))
        localStorage.setItem(uidKey, JSON.stringify({ value: user.uid, expires: 0 }))
      },
      [TOKEN_KEY, UID_KEY, login] as const,
    )
    // A second full load makes the app start again and find the planted login in its cache.
    await page.goto(route)
    await topScreen(page).waitFor()
    await expectAccessible(phone)
  }

  /** Waits for the graphic code the next screen asks for and answers it from the sandbox. */
  function nextCaptcha(page: Page): Promise<string> {
    // Only responses that arrive after this call are seen, and the first match wins. Call it
    // before the navigation or click that opens the screen, and only once earlier graphic codes
    // have arrived.
    return page
      .waitForResponse((r) => new URL(r.url()).pathname === '/api/captcha')
      .then((r) => r.json() as Promise<{ data: { key: string } }>)
      .then(({ data }) => captchaText(suite.backend, data.key))
  }

  async function toast(page: Page, text: string): Promise<void> {
    // `hasText` matches a part of the toast, so the given text need not be the whole message.
    await page.locator('.van-toast__text', { hasText: text }).waitFor()
  }

  async function field(screen: Locator, placeholder: string): Promise<Locator> {
    // The exact match matters on the screen that changes a number: '验证码' is also a part of
    // '填写图形验证码', and a loose search would find both fields.
    const input = screen.getByPlaceholder(placeholder, { exact: true })
    await input.waitFor()
    return input
  }

  /** Waits until the read-only row `label` of the shown profile holds `expected`. */
  async function profileShows(page: Page, label: string, expected: string): Promise<void> {
    const box = topScreen(page).getByRole('textbox', { name: label, exact: true })
    const deadline = Date.now() + 10000
    // An input's value is not page text that a text locator could wait for, so it is polled every
    // 50 ms for up to ten seconds. A read that fails, for example while screens change, counts as
    // empty and is tried again.
    while (Date.now() < deadline) {
      if ((await box.inputValue({ timeout: 1000 }).catch(() => '')) === expected) return
      await page.waitForTimeout(50)
    }
    // One last read outside the loop makes a timeout fail with the value actually shown, next to
    // the expected one.
    assert.equal(await box.inputValue(), expected, label)
  }

  it('recovers a password with an SMS code from the sandbox inbox and logs in with the new one', async () => {
    phone = await openPhone(suite.browser, suite.backend.url)
    const { page } = phone
    const number = '13800138001'
    const newPassword = 'Mu2026new'
    const loginCaptcha = nextCaptcha(page)
    await page.goto('/pages/users/login/index')
    // The login screen's own graphic code must have arrived before the next listener starts, or
    // `answer` would belong to this screen and not to the recovery screen.
    await loginCaptcha
    await expectAccessible(phone)
    const login = topScreen(page)
    const answer = nextCaptcha(page)
    await login.getByRole('button', { name: '忘记密码?' }).click()
    await page.waitForURL('**/pages/users/retrievePassword/index')
    assert.equal(await page.title(), '忘记密码')

    const form = topScreen(page)
    await (await field(form, '输入手机号码')).fill(number)
    await (await field(form, '填写您的新密码')).fill(newPassword)
    await (await field(form, '再次输入新密码')).fill(newPassword)
    await (await field(form, '填写图形验证码')).fill(await answer)
    await form.getByRole('button', { name: '获取验证码' }).click()
    await toast(page, '验证码已发送,请注意查收')
    await form.getByRole('button', { name: /剩余 \d+s/ }).waitFor()
    // The sandbox inbox is read after the toast and the countdown, when the message is known to
    // have been sent.
    await (await field(form, '填写验证码')).fill(await smsCode(suite.backend, number))
    await expectAccessible(phone)
    await expectHitArea(form.getByRole('button', { name: '换一张图形验证码' }), 'the graphic code')
    await page.screenshot({ path: join(ARTIFACTS, 'retrieve-password.png') })
    await form.getByRole('button', { name: '确认' }).click()
    await toast(page, '密码已重置,请使用新密码登录')
    await page.waitForURL('**/pages/users/login/index')

    // A reset has to end the old password as well as start the new one. From here on shopper1 no
    // longer has the common test password, and the tests below sign in as shopper2.
    assert.equal((await api('auth/login', { account: 'shopper1', password: 'Cm123456' })).status, 400)
    const again = topScreen(page)
    await again.getByRole('button', { name: '账号登录' }).click()
    // `:visible` leaves out a field with the same placeholder in a form that is not showing.
    await again.locator('input[placeholder="输入手机号码"]:visible').fill(number)
    const password = again.locator('input[placeholder="填写登录密码"]:visible')
    await password.fill(newPassword)
    await again.getByRole('button', { name: '登录', exact: true }).click()
    await page.waitForURL('**/pages/index/index')
    const token = await page.evaluate((key) => (JSON.parse(localStorage.getItem(key) ?? 'null') as { value: string } | null)?.value, TOKEN_KEY)
    assert.ok(token, 'the login screen kept a token')
    // Asks the backend with the token the browser kept, which ties the session to the number and
    // not just to some login.
    const me = await api('user', undefined, token)
    assert.equal((me.data as Login['user']).phone, number)
  })

  it('binds a phone number to an account without one and then changes it', async () => {
    phone = await openPhone(suite.browser, suite.backend.url)
    const { page } = phone
    const shopper = await wechatShopper('沙箱买家甲')
    const first = '13600136001'
    const second = '13600136002'
    await openSignedIn(page, shopper, '/pages/users/user_info/index')
    assert.equal(await page.title(), '个人资料')
    await profileShows(page, '昵称', '沙箱买家甲')
    await expectAccessible(phone)
    await page.screenshot({ path: join(ARTIFACTS, 'profile-no-phone.png') })

    // the password row needs a number first
    await topScreen(page).getByRole('button', { name: /^密码/ }).click()
    await toast(page, '请先绑定手机号')

    // Each screen with a graphic code brings a new one, so the variable is filled again before
    // each click that opens such a screen.
    let answer = nextCaptcha(page)
    await topScreen(page).getByText('点击绑定手机号').click()
    await page.waitForURL('**/pages/users/user_phone/index')
    const bind = topScreen(page)
    await (await field(bind, '填写手机号码')).fill(first)
    await (await field(bind, '填写图形验证码')).fill(await answer)
    await bind.getByRole('button', { name: '获取验证码' }).click()
    await toast(page, '验证码已发送,请注意查收')
    await (await field(bind, '手机验证码')).fill(await smsCode(suite.backend, first))
    await expectAccessible(phone)
    await page.screenshot({ path: join(ARTIFACTS, 'bind-phone.png') })
    await bind.getByRole('button', { name: '确认绑定' }).click()
    await toast(page, '绑定成功！')
    await page.waitForURL('**/pages/users/user_info/index')
    // The profile may still show its old row when the address changes, so the new number is waited
    // for.
    await profileShows(page, '手机号码', first)

    answer = nextCaptcha(page)
    // Anchored at the start only, because the button's accessible name may go on after the label,
    // for instance with the number itself.
    await topScreen(page).getByRole('button', { name: /^手机号码/ }).click()
    await page.waitForURL('**/pages/users/user_modify_phone/index')
    assert.equal(await page.title(), '修改手机号')
    const change = topScreen(page)
    // The current number must be on the screen before the new one is typed, which shows that the
    // profile has loaded.
    await change.getByText(first, { exact: true }).waitFor()
    await (await field(change, '新手机号')).fill(second)
    await (await field(change, '填写图形验证码')).fill(await answer)
    await change.getByRole('button', { name: '获取验证码' }).click()
    await toast(page, '验证码已发送,请注意查收')
    await (await field(change, '验证码')).fill(await smsCode(suite.backend, second))
    await expectAccessible(phone)
    await page.screenshot({ path: join(ARTIFACTS, 'modify-phone.png') })
    await change.getByRole('button', { name: '确认' }).click()
    await toast(page, '修改成功！')
    await page.waitForURL('**/pages/users/user_info/index')
    await profileShows(page, '手机号码', second)
    // The token from the start of the test is used again, so changing the number must not end the
    // session.
    assert.equal(((await api('user', undefined, shopper.token)).data as Login['user']).phone, second)

    // a new nickname, then the user centre
    await topScreen(page).getByRole('button', { name: /^昵称/ }).click()
    await page.waitForURL('**/pages/users/user_usernickname/index')
    const nickname = topScreen(page)
    // The field is found by its placeholder, which is the current nickname; it has to match the
    // name given to wechatShopper above.
    await (await field(nickname, '沙箱买家甲')).fill('澄木新朋友')
    await expectAccessible(phone)
    await nickname.getByRole('button', { name: '确认修改' }).click()
    await toast(page, '修改成功！')
    await page.waitForURL('**/pages/user/index')
    assert.equal(((await api('user', undefined, shopper.token)).data as Login['user']).nickname, '澄木新朋友')
  })

  it('joins an account with the owner of a number after asking, and switches between the two', async () => {
    phone = await openPhone(suite.browser, suite.backend.url)
    const { page } = phone
    const shopper = await wechatShopper('沙箱买家乙')
    // This login is made outside the browser, only to learn the uid and nickname of the account
    // that already owns the number.
    const owner = await passwordLogin('shopper2', 'Cm123456')
    const number = '13800138002'
    // Set up before openSignedIn, which passes through the download screen first; the first
    // graphic code requested has to be that of the binding screen.
    const answer = nextCaptcha(page)
    await openSignedIn(page, shopper, '/pages/users/user_phone/index')
    const bind = topScreen(page)
    await (await field(bind, '填写手机号码')).fill(number)
    await (await field(bind, '填写图形验证码')).fill(await answer)
    await bind.getByRole('button', { name: '获取验证码' }).click()
    await toast(page, '验证码已发送,请注意查收')
    await (await field(bind, '手机验证码')).fill(await smsCode(suite.backend, number))
    // For a number that is already taken, this click does not bind at once but opens the question
    // below; the accounts are joined by the dialog's own button.
    await bind.getByRole('button', { name: '确认绑定' }).click()

    const dialog = page.locator('.van-dialog')
    await dialog.getByText('是否绑定账号').waitFor()
    assert.match(await dialog.innerText(), /该手机号已绑定账号/)
    await expectAccessible(phone)
    await page.screenshot({ path: join(ARTIFACTS, 'bind-join-question.png') })
    await dialog.getByRole('button', { name: '绑定' }).click()
    await toast(page, '账号关联成功')
    await page.waitForURL('**/pages/users/user_info/index')

    const profile = topScreen(page)
    await profile.getByText('管理我的账号').waitFor()
    const rows = profile.locator('.account-row')
    // Waiting for the second row makes sure that both accounts are listed before any row's text is
    // read.
    await rows.nth(1).waitFor()
    // A locator is evaluated anew at each use, so rowOf still finds the right row after the switch
    // has redrawn the list.
    const rowOf = (name: string) => rows.filter({ hasText: name })
    assert.match(await rowOf('沙箱买家乙').innerText(), /当前账号/)
    assert.match(await rowOf(owner.user.nickname).innerText(), /使用账号/)
    // Joining alone must not change who is signed in: the uid is still that of the first shopper.
    await profileShows(page, 'ID号', String(shopper.user.uid))
    await expectAccessible(phone)
    await page.screenshot({ path: join(ARTIFACTS, 'profile-accounts.png') })

    await rowOf(owner.user.nickname).click()
    // The uid is awaited before the rows are read, because innerText returns whatever is there at
    // that moment and could still give the labels from before the switch.
    await profileShows(page, 'ID号', String(owner.user.uid))
    assert.match(await rowOf(owner.user.nickname).innerText(), /当前账号/)
    assert.match(await rowOf('沙箱买家乙').innerText(), /使用账号/)
    // The cached uid has to follow the switch too, or the app would hold the new token beside the
    // old user id.
    const uid = await page.evaluate((key) => (JSON.parse(localStorage.getItem(key) ?? 'null') as { value: number } | null)?.value, UID_KEY)
    assert.equal(uid, owner.user.uid)
    // the switch replaced the login it came with
    assert.notEqual((await api('user', undefined, shopper.token)).status, 200)
    await expectAccessible(phone)
    await page.screenshot({ path: join(ARTIFACTS, 'profile-switched.png') })
  })

  it('opens the password change from the profile and the password edit with the number masked', async () => {
    phone = await openPhone(suite.browser, suite.backend.url)
    const { page } = phone
    const login = await passwordLogin('shopper2', 'Cm123456')
    await openSignedIn(page, login, '/pages/users/user_info/index')
    await profileShows(page, '手机号码', login.user.phone)
    await topScreen(page).getByRole('button', { name: /^密码/ }).click()
    await page.waitForURL('**/pages/users/user_modify_pwd/index')
    assert.equal(await page.title(), '修改密码')
    // This screen shows the number in full, while the password edit below masks its middle:
    // 13800138002 becomes 138****8002, the first three and last four digits.
    await topScreen(page).getByText(login.user.phone, { exact: true }).waitFor()
    await (await field(topScreen(page), '图形验证码')).waitFor()
    await expectAccessible(phone)
    await page.screenshot({ path: join(ARTIFACTS, 'modify-pwd.png') })

    // Opened by address, with a full load, so the session has to come from localStorage again.
    await page.goto('/pages/users/user_pwd_edit/index')
    await topScreen(page).getByText('当前手机号：138****8002').waitFor()
    await expectAccessible(phone)
    await page.screenshot({ path: join(ARTIFACTS, 'pwd-edit.png') })
  })

  it('logs out after the confirmation, and the old token stops working', async () => {
    phone = await openPhone(suite.browser, suite.backend.url)
    const { page } = phone
    const login = await passwordLogin('shopper2', 'Cm123456')
    await openSignedIn(page, login, '/pages/users/user_info/index')
    // Waits for the loaded profile, which shows that the planted token was accepted before the
    // logout is tried.
    await profileShows(page, 'ID号', String(login.user.uid))
    await topScreen(page).getByRole('button', { name: '退出登录' }).click()
    const dialog = page.locator('.van-dialog')
    await dialog.getByText('确认退出登录?').waitFor()
    await expectAccessible(phone)
    await page.screenshot({ path: join(ARTIFACTS, 'logout-confirm.png') })
    await dialog.getByRole('button', { name: '确定' }).click()
    await page.waitForURL('**/pages/index/index')
    // getItem gives null only if the entry is gone; an entry with an emptied value would fail
    // here.
    assert.equal(await page.evaluate((key) => localStorage.getItem(key), TOKEN_KEY), null)
    // The token is taken from the test's own copy, as the browser's is gone. A refusal proves that
    // the logout reached the backend and did not just clear the device.
    const after = await api('user', undefined, login.token)
    assert.notEqual(after.status, 200)
  })

  it('opens the two legal texts from the login screen and the service agreement', async () => {
    phone = await openPhone(suite.browser, suite.backend.url)
    const { page } = phone
    await page.goto('/pages/users/login/index')
    await topScreen(page).getByText('《隐私政策》').waitFor()
    await expectAccessible(phone)
    await topScreen(page).getByText('《隐私政策》').click()
    // The route names run across the titles: the privacy policy is under user_agreement and the
    // user agreement under user_privacy_policy. The title checks settle which text is showing, so
    // do not swap the paths to fit their names.
    await page.waitForURL('**/pages/users/user_agreement/user_agreement')
    assert.equal(await page.title(), '隐私政策')
    const privacy = topScreen(page)
    await privacy.getByRole('heading', { name: '隐私政策', level: 2 }).waitFor()
    await privacy.getByText('一、我们收集的信息').waitFor()
    await expectAccessible(phone)
    await page.screenshot({ path: join(ARTIFACTS, 'legal-privacy.png') })

    await page.goBack()
    await page.waitForURL('**/pages/users/login/index')
    await topScreen(page).getByText('《用户协议》').click()
    await page.waitForURL('**/pages/users/user_privacy_policy/user_privacy_policy')
    assert.equal(await page.title(), '用户协议')
    // The text is read once, without retry, so a first paragraph has to be there before the update
    // date is looked for.
    await topScreen(page).locator('.rich-text p').first().waitFor()
    assert.match(await topScreen(page).innerText(), /更新日期/)
    await expectAccessible(phone)

    // This screen holds both texts at once, hence one heading of level 2 with the two documents as
    // level 3 below it.
    await page.goto('/pages/users/privacy/index')
    const service = topScreen(page)
    await service.getByRole('heading', { name: '服务协议与隐私政策', level: 2 }).waitFor()
    await service.getByRole('heading', { name: '用户协议', level: 3 }).waitFor()
    await service.getByRole('heading', { name: '隐私政策', level: 3 }).waitFor()
    await service.getByText('一、账号注册与使用').waitFor()
    await expectAccessible(phone)
    await page.screenshot({ path: join(ARTIFACTS, 'legal-service.png') })
  })

  it('shows the download centre', async () => {
    phone = await openPhone(suite.browser, suite.backend.url)
    const { page } = phone
    await page.goto('/pages/users/download/download')
    assert.equal(await page.title(), '下载中心')
    const screen = topScreen(page)
    await screen.getByText('欢迎加入').waitFor()
    await screen.getByRole('button', { name: 'Android下载' }).waitFor()
    // The copy button is checked for its touch area but not pressed, so the clipboard is not
    // covered here.
    await expectHitArea(screen.getByRole('button', { name: '复制链接' }), '复制链接')
    await expectAccessible(phone)
    await page.screenshot({ path: join(ARTIFACTS, 'download.png') })
  })
})
