// What opening goods details from the home tab fetches: its scripts and styles, and its pictures,
// each picture with whether it was in view once the screen had settled.
import { passFirstVisitDialogs } from './homeCost.ts'
import type { Browser } from 'playwright-core'

export interface DetailsCost {
  /** Script and style files fetched after the tap. */
  code: string[]
  /**
   * Pictures fetched after the tap: whether an element showing it lay in the view, and whether every such
   * element was a lazy one (which the browser fetches a little ahead of the view on its own).
   */
  pictures: { name: string; inView: boolean; lazy: boolean }[]
  /** API calls after the tap. */
  calls: string[]
}

export async function measureDetailsOpen(browser: Browser, baseUrl: string): Promise<DetailsCost> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  try {
    const page = await context.newPage()
    await page.goto(`${baseUrl}/`)
    await passFirstVisitDialogs(page)
    const tile = page.locator('.page-host:not(.page-hidden) .waterfall__tile').first()
    await tile.scrollIntoViewIfNeeded()
    await page.waitForLoadState('networkidle')
    await page.waitForTimeout(500)

    const after: string[] = []
    page.on('request', (req) => after.push(req.url()))
    await tile.click()
    await page.waitForURL('**/pages/goods_details/index?id=*')
    await page.locator('.page-host:not(.page-hidden)').getByRole('heading').first().waitFor()
    await page.waitForLoadState('networkidle')
    await page.waitForTimeout(1000)

    // Given as text: the test runner's transpiler would wrap a named function in helpers the page lacks.
    const shown = (await page.evaluate(`(() => {
      const seen = {}
      for (const el of document.querySelectorAll('.page-host:not(.page-hidden) *')) {
        const r = el.getBoundingClientRect()
        const inView = r.width > 0 && r.height > 0 && r.bottom > 0 && r.right > 0 && r.top < innerHeight && r.left < innerWidth
        const bg = /url\\("?([^")]+)"?\\)/.exec(getComputedStyle(el).backgroundImage)
        const url = el instanceof HTMLImageElement ? el.currentSrc : bg ? new URL(bg[1], location.href).href : ''
        if (!url) continue
        const was = seen[url] || { inView: false, lazy: true }
        seen[url] = { inView: was.inView || inView, lazy: was.lazy && el instanceof HTMLImageElement && el.loading === 'lazy' }
      }
      return seen
    })()`)) as Record<string, { inView: boolean; lazy: boolean }>
    const name = (url: string) => new URL(url).pathname
    return {
      code: after.filter((u) => /\.(js|css)$/.test(new URL(u).pathname)).map((u) => name(u).split('/').pop()!),
      // The tab's icon is the browser's own request, asked again with the new title.
      pictures: after
        .filter((u) => /\.(webp|png|jpe?g|gif|svg|avif)$/.test(new URL(u).pathname) && name(u) !== '/favicon.png')
        .map((u) => ({ name: name(u), inView: shown[u]?.inView ?? false, lazy: shown[u]?.lazy ?? false })),
      calls: after.filter((u) => new URL(u).pathname.startsWith('/api/')).map((u) => name(u) + new URL(u).search),
    }
  } finally {
    await context.close()
  }
}
