// npm run bench: what the home tab costs to open, how soon three screens paint on a throttled phone, Lighthouse's
// mobile audit of the home tab, a 500-goods waterfall scrolled, and what opening goods details fetches.
import { mkdtempSync, rmSync } from 'node:fs'
import { cpus, tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Page } from 'playwright-core'
import { apiLogin, launchBrowser, startBackend } from '../e2e/harness.ts'
import { measureBuying, type BuyCost } from '../e2e/buyCost.ts'
import { measureDetailsOpen, type DetailsCost } from '../e2e/detailsCost.ts'
import { measureHomeOpen, passFirstVisitDialogs, type HomeCost } from '../e2e/homeCost.ts'
import { measureLighthouse, type LighthouseCost } from '../e2e/lighthouseCost.ts'
import { CPU_SLOWDOWN, measurePaint, SLOW_4G, type PaintCost } from '../e2e/paintCost.ts'
import { fillCatalogue, measureScroll, type ScrollCost } from '../e2e/scrollCost.ts'

const RUNS = 7
const PAINT_RUNS = 5
/**
 * In bytes, and compared with the gzip size of the JavaScript loaded before render.
 */
const BUDGET = 90 * 1024
const LIGHTHOUSE_RUNS = 3
/**
 * The score is a minimum and `lcp` a maximum in milliseconds; meeting either exactly passes.
 */
const LIGHTHOUSE_BUDGET = { performance: 97, lcp: 1800 }
const WATERFALL_GOODS = 500

/**
 * Returns the whole run whose key is in the middle, not just the number, so its other fields come
 * from the same run. It sorts a copy and takes index 3 of 7; for an even count it takes the upper
 * of the two middle values.
 */
const median = <T>(values: T[], key: (v: T) => number): T => [...values].sort((a, b) => key(a) - key(b))[Math.floor(values.length / 2)]!

const [backend, browser] = await Promise.all([startBackend(), launchBrowser()])
const runs: HomeCost[] = []
const paints: { name: string; runs: PaintCost[] }[] = []
/**
 * This and `details` are assigned inside the `try` and read after it. A failed measurement throws
 * past the report, so they are set by then.
 */
let buying: BuyCost
let details: DetailsCost
const lighthouse: { name: string; runs: LighthouseCost[] }[] = []
try {
  // One after another, so that runs do not compete for the processor and distort each other's
  // times.
  for (let i = 0; i < RUNS; i++) runs.push(await measureHomeOpen(browser, backend.url))

  const login = await apiLogin(backend)
  const list = await fetch(`${backend.url}/api/treaty/lst?page=1&limit=1`, { headers: { 'authori-zation': `Bearer ${login.token}` } })
  // The contract screen needs a real id, so the signed-in shopper's first listed contract is used.
  const contract = ((await list.json()) as { data: { treaty_id: number }[] }).data[0]
  if (!contract) throw new Error('the demo shopper has no contract to open')
  const screens = [
    { name: 'home tab', path: '/pages/index/index' },
    { name: 'login screen', path: '/pages/users/login/index' },
    { name: 'contract screen', path: `/pages/contract/contractIndex/contractIndex?treaty_id=${contract.treaty_id}`, login },
  ]
  // Only the contract screen carries a `login`; the other two pass undefined to the measurement.
  for (const screen of screens) {
    const measured: PaintCost[] = []
    for (let i = 0; i < PAINT_RUNS; i++) measured.push(await measurePaint(browser, `${backend.url}${screen.path}`, screen.login))
    paints.push({ name: screen.name, runs: measured })
  }
  buying = await measureBuying(browser, backend)
  details = await measureDetailsOpen(browser, backend.url)

  // Each audit in a Chromium of its own: first a first launch, then a shopper back after the first-visit dialogs.
  const home = `${backend.url}/`
  // Run on the audit's page beforehand, so that the audit then opens the home tab as someone who
  // has already dealt with the dialogs.
  const returning = async (page: Page) => {
    await page.goto(home)
    await passFirstVisitDialogs(page)
  }
  // The order matters: the budget check at the end reads entry 0 as the first launch.
  for (const [name, before] of [['first launch', undefined], ['returning shopper', returning]] as const) {
    // Shadows the outer `runs`, which holds the home tab openings and is still needed for the
    // report.
    const runs: LighthouseCost[] = []
    for (let i = 0; i < LIGHTHOUSE_RUNS; i++) runs.push(await measureLighthouse(home, before))
    lighthouse.push({ name, runs })
  }
} finally {
  await browser.close()
  await backend.stop()
}

// The waterfall lists every shown goods item: a backend of its own whose shop shows exactly that many.
const scrolls: ScrollCost[] = []
{
  const dir = mkdtempSync(join(tmpdir(), 'chengmu-bench-'))
  const databasePath = join(dir, 'shop.db')
  const [longShop, browser2] = await Promise.all([startBackend({ DATABASE_PATH: databasePath }), launchBrowser()])
  try {
    // Comes after the backend has started, because the new temporary folder is empty until then.
    // Both sides reach the same database through its path.
    fillCatalogue(databasePath, WATERFALL_GOODS)
    // The unthrottled pass goes first, since the long-task check below reads `scrolls[0]`.
    for (const slowdown of [1, CPU_SLOWDOWN]) scrolls.push(await measureScroll(browser2, longShop.url, WATERFALL_GOODS, slowdown))
  } finally {
    await browser2.close()
    await longShop.stop()
    // Last, once the backend that has the database open is stopped.
    rmSync(dir, { recursive: true, force: true })
  }
}

const sorted = [...runs].sort((a, b) => a.ms - b.ms)
/**
 * The run with the median opening time. The sizes and chunk names printed below come from this one
 * run, not from a median of their own.
 */
const home = sorted[Math.floor(sorted.length / 2)]!
const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`
console.log('Home tab, first open (gzip sizes):')
console.log(`  JS before render:   ${kb(home.js)}  (budget ${kb(BUDGET)})`)
console.log(`  CSS before render:  ${kb(home.css)}`)
console.log(`  JS chunks:          ${home.chunks}`)
console.log(`  largest chunk:      ${home.largest.name} ${kb(home.largest.size)}`)
console.log(`  to tab bar visible: median ${home.ms} ms over ${RUNS} runs (min ${sorted[0]!.ms}, max ${sorted.at(-1)!.ms})`)
console.log(`  other screens' chunks loaded: ${home.otherScreens.length ? home.otherScreens.join(', ') : 'none'}`)
/**
 * Converts bytes to bits and divides by 1024 twice, so 196,608 bytes a second prints as 1.50.
 */
const mbit = (bytesPerSecond: number) => ((bytesPerSecond * 8) / 1024 / 1024).toFixed(2)
console.log(
  `\nCold open, ${CPU_SLOWDOWN}x CPU slowdown, ${SLOW_4G.latency} ms / ${mbit(SLOW_4G.downloadThroughput)} Mbit/s down / ${mbit(SLOW_4G.uploadThroughput)} Mbit/s up, median of ${PAINT_RUNS}:`,
)
for (const { name, runs: measured } of paints) {
  // LCP and TBT each get their own median, so the two may come from different runs. The element
  // printed belongs to the LCP one.
  const lcp = median(measured, (r) => r.lcp)
  const tbt = median(measured, (r) => r.tbt)
  console.log(`  ${name.padEnd(16)} LCP ${String(lcp.lcp).padStart(5)} ms (${lcp.element})   TBT ${String(tbt.tbt).padStart(4)} ms`)
}
// Fails when the script is over budget or any other screen's chunk was loaded. Setting `exitCode`
// instead of exiting lets the remaining sections print, and no later check clears it.
if (home.js > BUDGET || home.otherScreens.length) process.exitCode = 1

console.log(`\nCart of ${buying.lines} lines, tap on 全选 to the new total: ${buying.tickToTotal} ms; long tasks: ${buying.longTasks.length ? buying.longTasks.join(', ') + ' ms' : 'none'}`)
console.log(`Order confirmation opened with: ${buying.confirmCalls.join(', ')}`)
// The order check must be called exactly once: a missing call fails just as a repeated one does.
if (buying.longTasks.some((ms) => ms > 50) || buying.confirmCalls.filter((p) => p === '/api/order/check').length !== 1) process.exitCode = 1

const over = (tasks: number[]) => tasks.filter((ms) => ms > 50)
/**
 * Tasks of 60 and 120 ms print as "2 over 50 ms (longest 120 ms)". The empty case is handled first
 * because `Math.max` of nothing is -Infinity.
 */
const list = (tasks: number[]) => (tasks.length ? `${over(tasks).length} over 50 ms (longest ${Math.max(...tasks)} ms)` : 'none')
console.log(`\nHome waterfall of ${WATERFALL_GOODS} goods, long tasks (PerformanceObserver), no throttling and ${CPU_SLOWDOWN}x CPU slowdown:`)
for (const r of scrolls) {
  console.log(`  ${r.cpuSlowdown}x CPU: growing to ${r.goods} goods page by page: ${list(r.growing)}`)
  console.log(`  ${r.cpuSlowdown}x CPU: ${r.pxPerFrame} px a frame to the end and back (${r.frames} frames): ${list(r.scrolling)}; longest frame ${r.worstFrame} ms`)
}
// Only the unthrottled pass can fail the run; the slowed one is printed for reading.
if (over(scrolls[0]!.growing).length || over(scrolls[0]!.scrolling).length) process.exitCode = 1

/**
 * Chunks whose names start with `page-` count as screens, and the details screen's own is let
 * through. A chunk without that prefix is not held against the result.
 */
const otherChunks = details.code.filter((f) => /^page-/.test(f) && !/^page-goods_details-/.test(f))
/**
 * Pictures out of view are acceptable when marked lazy, since the browser itself chooses how far
 * ahead to fetch those. What remains here was requested eagerly and fails the check below.
 */
const eagerOutOfView = details.pictures.filter((p) => !p.inView && !p.lazy)
console.log('\nGoods details opened from the home tab fetched:')
console.log(`  code: ${details.code.join(', ')}`)
console.log(`  calls: ${details.calls.join(', ')}`)
console.log(`  pictures in view: ${details.pictures.filter((p) => p.inView).map((p) => p.name).join(', ') || 'none'}`)
console.log(`  lazy pictures the browser fetched ahead of the view: ${details.pictures.filter((p) => !p.inView && p.lazy).map((p) => p.name).join(', ') || 'none'}`)
console.log(`  other pictures out of view: ${eagerOutOfView.map((p) => p.name).join(', ') || 'none'}; other screens' chunks: ${otherChunks.join(', ') || 'none'}`)
if (otherChunks.length || eagerOutOfView.length) process.exitCode = 1

console.log(`\nLighthouse mobile (its simulated slow 4G and 4x CPU), home tab, median of ${LIGHTHOUSE_RUNS} by performance score; ${cpus().length} cores:`)
for (const { name, runs } of lighthouse) {
  // Chosen by score, so the LCP, FCP and other values printed are those of that same audit.
  const m = median(runs, (r) => r.performance)
  const all = runs.map((r) => `${r.performance}/${(r.lcp / 1000).toFixed(2)} s`).join(', ')
  console.log(`  ${name.padEnd(20)} performance ${m.performance}, LCP ${(m.lcp / 1000).toFixed(2)} s, FCP ${(m.fcp / 1000).toFixed(2)} s, TBT ${m.tbt} ms, CLS ${m.cls}, speed index ${(m.speedIndex / 1000).toFixed(2)} s`)
  console.log(`  ${''.padEnd(20)} accessibility ${m.accessibility}, best practices ${m.bestPractices}, SEO ${m.seo}; every run (score/LCP): ${all}`)
}
/**
 * Only the first launch is held to the budget; the returning shopper's audits are reported without
 * affecting the exit code.
 */
const first = median(lighthouse[0]!.runs, (r) => r.performance)
if (first.performance < LIGHTHOUSE_BUDGET.performance || first.lcp > LIGHTHOUSE_BUDGET.lcp) process.exitCode = 1
