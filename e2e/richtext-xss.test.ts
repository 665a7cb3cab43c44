import assert from 'node:assert/strict'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { after, before, describe, it } from 'node:test'
import type { Browser } from 'playwright-core'
import { openPhone, recordScriptRuns, ROOT, startSuite, stopSuite, topScreen, type Backend } from './harness.ts'

interface Vector {
  title: string
  payload: string
}

const vectors = (JSON.parse(readFileSync(join(ROOT, 'app/src/testing/fixtures/xss-vectors.json'), 'utf8')) as { vectors: Vector[] })
  .vectors

// Backend rich text reaches the page through the legal-text screen; the test plays the backend.
describe('backend rich text in the browser', () => {
  let backend: Backend
  let browser: Browser

  before(async () => {
    ;[backend, browser] = await startSuite()
  })
  after(() => stopSuite(backend, browser))

  it(`runs none of the ${vectors.length} script payloads`, async () => {
    const phone = await openPhone(browser, backend.url)
    const { page } = phone
    const scriptRuns = await recordScriptRuns(page)
    let current = ''
    await page.route('**/api/agreement/**', (route) => {
      const html = `<p>条款</p>${current}<p id="xss-end">完</p>`
      void route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({ status: 200, data: { sys_user_privacy: html, sys_user_agree: html } }),
      })
    })
    const ran: string[] = []
    let rendered = 0
    try {
      for (const vector of vectors) {
        current = vector.payload
        await page.goto('/pages/users/user_privacy_policy/user_privacy_policy')
        // A payload may swallow the closing marker (an unclosed comment, say): then wait a moment instead.
        await topScreen(page)
          .locator('#xss-end')
          .waitFor({ state: 'attached', timeout: 1500 })
          .then(() => rendered++)
          .catch(() => undefined)
        await page.waitForTimeout(30)
        const calls = await scriptRuns()
        if (calls.length) ran.push(`${vector.title}: ${calls.join(' ')}`)
      }
    } finally {
      await phone.context.close()
    }
    assert.deepEqual(ran, [])
    // The payloads carry inline handlers: Chromium reports the app's policy refusing them while the
    // sanitizer parses the text in its inert document. That refusal is the policy at work, not a fault;
    // what must hold is that nothing ran (above) and no other error was reported.
    const policyRefusal = /content security policy violation: script-src-attr inline|Executing inline event handler violates/
    assert.deepEqual(phone.errors.filter((e) => !policyRefusal.test(e)), [])
    // The payloads really went through the page's rich-text path, not around it.
    assert.ok(rendered > vectors.length * 0.8, `only ${rendered} payloads rendered`)
  })
})
