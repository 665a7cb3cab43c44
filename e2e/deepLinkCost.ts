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

export interface ColdLoad {
  /** gzip bytes of every JS file a cold open fetched until the network was quiet */
  js: number
  files: string[]
}

/** What a cold open of `path` fetches in JS until nothing more is loading (a shopper's token beforehand, if given). */
export async function measureColdLoad(browser: Browser, baseUrl: string, path: string, token?: string): Promise<ColdLoad> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  try {
    if (token) await context.addInitScript((value) => localStorage.setItem('LOGIN_STATUS_TOKEN', JSON.stringify({ value, expires: 0 })), token)
    const page = await context.newPage()
    const scripts: Promise<{ name: string; gzip: number }>[] = []
    page.on('response', (res) => {
      const name = new URL(res.url()).pathname.split('/').pop() ?? ''
      if (!name.endsWith('.js')) return
      scripts.push(res.body().then((body) => ({ name, gzip: gzipSync(body, { level: 9 }).length })))
    })
    await page.goto(`${baseUrl}${path}`, { waitUntil: 'networkidle' })
    const loaded = await Promise.all(scripts)
    return { js: loaded.reduce((s, a) => s + a.gzip, 0), files: loaded.map((a) => a.name).sort() }
  } finally {
    await context.close()
  }
}
