import assert from 'node:assert/strict'
import { join } from 'node:path'
import { describe, it } from 'node:test'
import { ARTIFACTS, expectAccessible, openPhone, phoneSuite, topScreen, type PhonePage } from './harness.ts'

const CENTRE = '/pages/user/index'

describe('the user centre in a phone browser', () => {
  let phone: PhonePage
  const suite = phoneSuite(() => phone)

  it('a visitor on "我的" signs in and comes back to the centre with his name and orders', async () => {
    phone = await openPhone(suite.browser, suite.backend.url)
    const { page } = phone
    await page.goto(CENTRE)
    const centre = page.locator(`.page-host[data-route="${CENTRE}"]`)
    await centre.getByRole('button', { name: '登录/注册' }).waitFor()
    assert.equal(await centre.getByText('我的订单').count(), 0, 'a visitor sees no orders block')
    await page.screenshot({ path: join(ARTIFACTS, 'user-centre-visitor.png') })
    await expectAccessible(phone, 'the user centre of a visitor')

    await centre.getByRole('button', { name: '登录/注册' }).click()
    await page.waitForURL('**/pages/users/login/index')
    const login = topScreen(page)
    await login.getByRole('button', { name: '账号登录' }).click()
    await login.getByPlaceholder('输入手机号码').fill('shopper1')
    await login.getByPlaceholder('填写登录密码').fill('Cm123456')
    await expectAccessible(phone, 'login from the user centre')
    await login.getByRole('button', { name: '登录', exact: true }).last().click()
    await page.waitForURL(`**${CENTRE}`)
    await centre.getByRole('heading', { name: '我的订单' }).waitFor()
    await centre.getByRole('heading', { name: '我的服务' }).waitFor()
    await centre.getByText(/ID：\d+/).waitFor()
    assert.equal(await centre.getByRole('button', { name: '登录/注册' }).count(), 0)
    await page.screenshot({ path: join(ARTIFACTS, 'user-centre-signed-in.png') })
    await expectAccessible(phone, 'the user centre signed in')
  })
})
