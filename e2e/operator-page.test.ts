/*
 * Drives the operator page in a phone browser by its labels and buttons, against the suite's own
 * backend. Each awaited text is written by a page script, so a script the policy blocked would
 * show up as a timeout.
 */
import assert from 'node:assert/strict'
import { describe, it } from 'node:test'
import { openPhone, OPERATOR_TOKEN, phoneSuite, type PhonePage } from './harness.ts'

describe('the operator page under its content security policy', () => {
  let phone: PhonePage
  const suite = phoneSuite(() => phone)

  it('runs both of its scripts: reads the site state and posts a contract stage', async () => {
    phone = await openPhone(suite.browser, suite.backend.url)
    const { page } = phone
    const res = await page.goto('/operator/')
    // A missing header becomes an empty string, which fails the match too.
    assert.match(res?.headers()['content-security-policy'] ?? '', /script-src 'sha256-/)
    await page.getByLabel('运营令牌').fill(OPERATOR_TOKEN)

    await page.getByRole('button', { name: '刷新' }).click()
    await page.locator('#site-state').filter({ hasText: '开放' }).waitFor()

    // The contract block's own script builds the call from its inputs.
    await page.getByLabel('合约 ID（treaty_id）').fill('999999')
    // The typed 999999 has to come back inside the path.
    await page.getByRole('button', { name: '提交阶段' }).click()
    await page.locator('#result').filter({ hasText: 'POST /operator/contracts/999999/stage' }).waitFor()
  })
})
