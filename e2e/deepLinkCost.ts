// What a deep link to a screen costs before the screen can paint its data: the JS and CSS whose requests started
// before the screen's first data reply had come and been drawn, and the order of those requests.
import { gzipSync } from 'node:zlib'
import type { Browser } from 'playwright-core'

export interface DeepLinkCost {
  /** gzip bytes of the JS and CSS requested before the screen drew its first data */
  js: number
  css: number
  files: string[]
  /** The icon rules shipped in those styles. */
  icons: number
}

export interface DeepLink {
  name: string
  path: string
  /** The API path (without /api/) whose reply the screen draws first. */
  data: string
}

export async function measureDeepLink(browser: Browser, baseUrl: string, link: DeepLink): Promise<DeepLinkCost> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  try {
    const page = await context.newPage()
    const assets: Promise<{ name: string; css: boolean; gzip: number; icons: number }>[] = []
    let drawn = false
    page.on('response', (res) => {
      const url = res.url()
      const css = url.endsWith('.css')
      if (drawn || !(css || url.endsWith('.js'))) return
      const name = url.split('/').pop() ?? url
      assets.push(
        res.body().then(
          (body) => ({ name, css, gzip: gzipSync(body, { level: 9 }).length, icons: (body.toString('utf8').match(/\.van-icon-[a-z0-9-]+:before\{/g) ?? []).length }),
          () => ({ name, css, gzip: 0, icons: 0 }),
        ),
      )
    })
    const reply = page.waitForResponse((res) => new URL(res.url()).pathname === `/api/${link.data}`)
    await page.goto(`${baseUrl}${link.path}`)
    await reply
    // Two frames: the reply's data is on the screen.
    await page.evaluate('new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)))')
    drawn = true
    const loaded = await Promise.all(assets)
    const sum = (list: typeof loaded) => list.reduce((s, a) => s + a.gzip, 0)
    return {
      js: sum(loaded.filter((a) => !a.css)),
      css: sum(loaded.filter((a) => a.css)),
      files: loaded.map((a) => a.name),
      icons: loaded.reduce((s, a) => s + a.icons, 0),
    }
  } finally {
    await context.close()
  }
}
