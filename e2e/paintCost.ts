// What a cold open on a throttled phone shows when: a 4x CPU slowdown and the slow phone link.
import type { Browser, Page } from 'playwright-core'

export const CPU_SLOWDOWN = 4

/** The slow phone link Lighthouse's mobile audit stands for when it throttles the browser itself. */
export const SLOW_PHONE_LINK = { offline: false, latency: 562.5, downloadThroughput: (1474.56 * 1024) / 8, uploadThroughput: (675 * 1024) / 8 }

export interface WaterfallPicture {
  /** ms from the navigation's start until the first goods picture of the waterfall was loaded and laid out */
  firstPicture: number
  /** ms until the waterfall's chunk had arrived, and the first page's reply */
  chunk: number
  firstPage: number
  /** What the page requested before the waterfall's chunk, in order (file or API path). */
  before: string[]
  /** Whether the dialogs' chunk (notice, red packet, contact sheet, share guide) loaded by the time the network was quiet. */
  dialogs: boolean
}

/**
 * A returning shopper (past the first-visit dialogs, cache emptied) opens the home tab on the slow phone link at
 * 4x CPU: when the waterfall's code, its first page and its first goods picture arrive.
 */
export async function measureWaterfallPicture(browser: Browser, baseUrl: string, visited: (page: Page) => Promise<void>): Promise<WaterfallPicture> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  try {
    const first = await context.newPage()
    await first.goto(`${baseUrl}/`)
    await visited(first)
    await first.close()
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Network.enable')
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
    await cdp.send('Network.emulateNetworkConditions', SLOW_PHONE_LINK)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    const requested: string[] = []
    page.on('request', (req) => {
      const url = new URL(req.url())
      requested.push(url.pathname.startsWith('/api/') ? url.pathname : (url.pathname.split('/').pop() ?? url.pathname))
    })
    await page.goto(`${baseUrl}/`)
    const firstPicture = (await (
      await page.waitForFunction(
        () => {
          const img = document.querySelector<HTMLImageElement>('.page-host:not(.page-hidden) .waterfall__tile img')
          return img && img.complete && img.naturalWidth > 0 && img.getBoundingClientRect().width > 0 && performance.now()
        },
        undefined,
        { polling: 'raf', timeout: 60000 },
      )
    ).jsonValue()) as number
    await page.waitForLoadState('networkidle', { timeout: 60000 })
    const entries = (await page.evaluate(`performance.getEntriesByType('resource').map((e) => [e.name, e.responseEnd])`)) as [string, number][]
    const ended = (test: (path: string) => boolean) => Math.round(entries.find(([name]) => test(new URL(name).pathname))?.[1] ?? NaN)
    // The sections under the first screen, the waterfall among them, are one chunk of the home tab's own.
    const CHUNK = /^page-index-index-sections-[\w-]+\.js$/
    const isChunk = (path: string) => CHUNK.test(path.split('/').pop() ?? '')
    const chunkAt = requested.findIndex((r) => CHUNK.test(r))
    return {
      firstPicture: Math.round(firstPicture),
      chunk: ended(isChunk),
      firstPage: ended((p) => p === '/api/product/hot'),
      before: chunkAt < 0 ? requested : requested.slice(0, chunkAt),
      dialogs: requested.some((r) => /^page-index-index-popups-[\w-]+\.js$/.test(r)),
    }
  } finally {
    await context.close()
  }
}
