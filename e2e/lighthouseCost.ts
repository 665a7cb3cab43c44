// Lighthouse's mobile audit (its default: a mid-range phone, 4x CPU slowdown, simulated slow 4G) of one page,
// in a headless Chromium of the machine's own (CHROME_PATH, else the one on PATH) started and stopped here.
import { launch } from 'chrome-launcher'
import lighthouse from 'lighthouse'
import { chromium, type Page } from 'playwright-core'
import { chromiumPath } from './harness.ts'

export interface LighthouseCost {
  /** 0-100, each category */
  performance: number
  accessibility: number
  bestPractices: number
  seo: number
  /** ms, as Lighthouse simulates them */
  fcp: number
  lcp: number
  tbt: number
  speedIndex: number
  cls: number
}

const score = (n: number | null | undefined) => Math.round((n ?? 0) * 100)

/**
 * One audit with cleared storage and cache. With `before`, that is first done on the page in the same
 * browser (say, agreeing to a first-launch dialog), and only the cache is cleared afterwards.
 */
export async function measureLighthouse(url: string, before?: (page: Page) => Promise<void>): Promise<LighthouseCost> {
  const chrome = await launch({
    chromePath: process.env.CHROME_PATH || chromiumPath(),
    // Run as root here, so without the sandbox, as the other benches' Chromium.
    chromeFlags: ['--headless=new', '--disable-gpu', '--no-sandbox', '--lang=zh-CN'],
    logLevel: 'silent',
  })
  try {
    if (before) {
      const browser = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`)
      try {
        const context = browser.contexts()[0]!
        const page = await context.newPage()
        await before(page)
        const cdp = await context.newCDPSession(page)
        await cdp.send('Network.clearBrowserCache')
        await page.close()
      } finally {
        await browser.close()
      }
    }
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      disableStorageReset: Boolean(before),
      onlyCategories: ['performance', 'accessibility', 'best-practices', 'seo'],
    })
    if (!result) throw new Error('Lighthouse returned no result')
    const { categories, audits, runtimeError } = result.lhr
    if (runtimeError) throw new Error(`Lighthouse: ${runtimeError.code} ${runtimeError.message}`)
    const ms = (id: string) => Math.round(audits[id]?.numericValue ?? NaN)
    return {
      performance: score(categories.performance?.score),
      accessibility: score(categories.accessibility?.score),
      bestPractices: score(categories['best-practices']?.score),
      seo: score(categories.seo?.score),
      fcp: ms('first-contentful-paint'),
      lcp: ms('largest-contentful-paint'),
      tbt: ms('total-blocking-time'),
      speedIndex: ms('speed-index'),
      cls: Number((audits['cumulative-layout-shift']?.numericValue ?? NaN).toFixed(3)),
    }
  } finally {
    chrome.kill()
  }
}
