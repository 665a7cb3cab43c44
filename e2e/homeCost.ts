// What opening the home tab costs: the JS and CSS fetched before its tab bar shows.
import { gzipSync } from 'node:zlib'
import type { Browser, Page } from 'playwright-core'

export interface HomeCost {
  /** gzip bytes of the JS and CSS fetched before the tab bar was visible */
  js: number
  css: number
  chunks: number
  largest: { name: string; size: number }
  ms: number
  /** chunks of screens other than the home tab's own */
  otherScreens: string[]
}

export async function measureHomeOpen(browser: Browser, baseUrl: string): Promise<HomeCost> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true })
  try {
    const page = await context.newPage()
    const assets: Promise<{ name: string; css: boolean; gzip: number }>[] = []
    let rendered = false
    page.on('response', (res) => {
      const url = res.url()
      const css = url.endsWith('.css')
      if (rendered || !(css || url.endsWith('.js'))) return
      const name = url.split('/').pop() ?? url
      assets.push(res.body().then((body) => ({ name, css, gzip: gzipSync(body, { level: 9 }).length }), () => ({ name, css, gzip: 0 })))
    })
    const start = Date.now()
    await page.goto(`${baseUrl}/`)
    await page.getByRole('navigation', { name: '标签栏' }).waitFor()
    const ms = Date.now() - start
    rendered = true
    const loaded = await Promise.all(assets)
    const js = loaded.filter((a) => !a.css)
    const largest = js.reduce((a, b) => (b.gzip > a.gzip ? b : a), { name: '-', css: false, gzip: 0 })
    return {
      js: js.reduce((s, a) => s + a.gzip, 0),
      css: loaded.filter((a) => a.css).reduce((s, a) => s + a.gzip, 0),
      chunks: js.length,
      largest: { name: largest.name, size: largest.gzip },
      ms,
      otherScreens: js.map((a) => a.name).filter((n) => /^page-/.test(n) && !/^page-(index-index|placeholder)-/.test(n)),
    }
  } finally {
    await context.close()
  }
}

/** Taps through the home tab's first-visit dialogs as a shopper does: the privacy terms, the shop's notice, the new-user red packet. */
export async function passFirstVisitDialogs(page: Page): Promise<void> {
  await page.getByRole('button', { name: '我同意' }).click()
  await page.locator('.home-note').getByRole('button', { name: '我知道了' }).click()
  await page.getByRole('dialog', { name: '新人专享红包' }).getByRole('button', { name: '关闭' }).click()
  await page.getByRole('dialog').first().waitFor({ state: 'detached' })
}
