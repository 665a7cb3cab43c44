// What a long home waterfall costs the phone: the long tasks while it grows page by page to `goods` tiles,
// and then while the view sweeps through all of it and back, at a given CPU slowdown.
import { passFirstVisitDialogs } from './homeCost.ts'
import type { Browser, Page } from 'playwright-core'
import { openDatabase } from '../server/src/db/database.ts'

export interface ScrollCost {
  goods: number
  cpuSlowdown: number
  /** Long tasks (over 50 ms) while the waterfall grew to its length, page by page. */
  growing: number[]
  /** Long tasks while scrolling from the top to the end and back at `pxPerFrame`. */
  scrolling: number[]
  pxPerFrame: number
  /** The longest gap between two frames while scrolling, in ms. */
  worstFrame: number
  frames: number
}

const PX_PER_FRAME = 120

/** Copies shown goods until the shop shows `total` of them (the backend reads the same database file). */
export function fillCatalogue(databasePath: string, total: number): void {
  const db = openDatabase(databasePath, () => Date.now())
  try {
    const shown = db.prepare('SELECT COUNT(*) FROM products WHERE is_show = 1').pluck().get() as number
    const columns = (db.prepare('PRAGMA table_info(products)').all() as { name: string }[]).map((c) => c.name).filter((c) => c !== 'product_id')
    const ids = db.prepare('SELECT product_id FROM products WHERE is_show = 1 ORDER BY product_id').pluck().all() as number[]
    const copy = db.prepare(
      `INSERT INTO products (${columns.join(', ')}) SELECT ${columns.map((c) => (c === 'store_name' ? `store_name || ' ' || ?` : c)).join(', ')} FROM products WHERE product_id = ?`,
    )
    db.transaction(() => {
      for (let i = 0; i < total - shown; i++) copy.run(`#${i + 1}`, ids[i % ids.length])
    })()
  } finally {
    db.close()
  }
}

const longTasks = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as { __longTasks: number[] }
    const tasks = w.__longTasks
    w.__longTasks = []
    return tasks
  })

export async function measureScroll(browser: Browser, baseUrl: string, goods: number, cpuSlowdown: number): Promise<ScrollCost> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  try {
    await context.addInitScript(() => {
      const w = window as unknown as { __longTasks: number[] }
      w.__longTasks = []
      new PerformanceObserver((list) => list.getEntries().forEach((e) => w.__longTasks.push(Math.round(e.duration)))).observe({ type: 'longtask', buffered: true })
    })
    const page = await context.newPage()
    await page.goto(`${baseUrl}/`)
    await passFirstVisitDialogs(page)
    const screen = page.locator('.page-host:not(.page-hidden)')
    const tiles = screen.locator('.waterfall__tile')
    await tiles.first().waitFor()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown })
    await longTasks(page)

    // Each move to the end asks for the next page, as a shopper's scrolling does.
    const scroller = screen.locator('.page-scroll')
    for (let shown = await tiles.count(), stalls = 0; shown < goods && stalls < 20; ) {
      await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight - el.clientHeight - 400 }))
      await page.waitForTimeout(50)
      await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
      await page.waitForFunction((n) => document.querySelectorAll('.page-host:not(.page-hidden) .waterfall__tile').length > n, shown, { timeout: 5000 }).catch(() => {})
      const now = await tiles.count()
      stalls = now === shown ? stalls + 1 : 0
      shown = now
    }
    const length = await tiles.count()
    if (length < goods) throw new Error(`the waterfall stopped at ${length} goods`)
    const growing = await longTasks(page)

    await scroller.evaluate((el) => el.scrollTo({ top: 0 }))
    await page.waitForTimeout(500)
    await longTasks(page)
    // Given as text: the test runner's transpiler would wrap a named function in helpers the page lacks.
    const frames = (await page.evaluate(`new Promise((resolve) => {
      const el = document.querySelector('.page-host:not(.page-hidden) .page-scroll')
      const gaps = []
      let down = true
      let last = performance.now()
      const tick = (now) => {
        gaps.push(now - last)
        last = now
        if (down && el.scrollTop >= el.scrollHeight - el.clientHeight) down = false
        if (!down && el.scrollTop <= 0) return resolve(gaps)
        el.scrollTop += down ? ${PX_PER_FRAME} : -${PX_PER_FRAME}
        requestAnimationFrame(tick)
      }
      requestAnimationFrame(tick)
    })`)) as number[]
    await page.waitForTimeout(200)
    const scrolling = await longTasks(page)
    return {
      goods: length,
      cpuSlowdown,
      growing,
      scrolling,
      pxPerFrame: PX_PER_FRAME,
      worstFrame: Math.round(Math.max(...frames.slice(1))),
      frames: frames.length,
    }
  } finally {
    await context.close()
  }
}
