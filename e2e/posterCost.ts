// How long the promotion posters take to compose on a slowed phone: from the poster reply to each drawn poster.
import type { Browser } from 'playwright-core'
import { openPhone, signIn, type Backend } from './harness.ts'
import { CPU_SLOWDOWN } from './paintCost.ts'

export interface PosterCost {
  posters: number
  /** Milliseconds from the end of the poster reply to the first drawn poster and to the last. */
  first: number
  last: number
}

export async function measurePosterCompose(browser: Browser, backend: Backend): Promise<PosterCost> {
  const phone = await openPhone(browser, backend.url)
  const { context, page } = phone
  try {
    await signIn(phone, backend)
    // Given as text: the test runner's transpiler would wrap a function in helpers the page lacks.
    await context.addInitScript({
      content: `(() => {
        const seen = window.__posterTimes = []
        new MutationObserver(() => {
          const shown = document.querySelectorAll('.aaa img').length
          while (seen.length < shown) seen.push(performance.now())
        }).observe(document, { childList: true, subtree: true })
      })()`,
    })
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    const replied = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/user/spread/poster')
    await page.goto('/pages/users/user_spread_code/index')
    const posters = ((await (await replied).json()) as { data: { poster: unknown[] } }).data.poster.length
    await page.waitForFunction((n) => (window as unknown as { __posterTimes: number[] }).__posterTimes.length >= n, posters, { timeout: 30_000 })
    return await page.evaluate((n) => {
      const times = (window as unknown as { __posterTimes: number[] }).__posterTimes
      const entry = performance.getEntriesByType('resource').find((e) => new URL(e.name).pathname === '/api/user/spread/poster') as PerformanceResourceTiming
      return { posters: n, first: Math.round(times[0]! - entry.responseEnd), last: Math.round(times[n - 1]! - entry.responseEnd) }
    }, posters)
  } finally {
    await context.close()
  }
}
