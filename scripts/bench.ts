// npm run bench: what the home tab costs to open, and how soon three screens paint on a throttled phone.
import { apiLogin, launchBrowser, startBackend } from '../e2e/harness.ts'
import { measureBuying, type BuyCost } from '../e2e/buyCost.ts'
import { measureHomeOpen, type HomeCost } from '../e2e/homeCost.ts'
import { CPU_SLOWDOWN, measurePaint, SLOW_4G, type PaintCost } from '../e2e/paintCost.ts'

const RUNS = 7
const PAINT_RUNS = 5
const BUDGET = 90 * 1024

const median = <T>(values: T[], key: (v: T) => number): T => [...values].sort((a, b) => key(a) - key(b))[Math.floor(values.length / 2)]!

const [backend, browser] = await Promise.all([startBackend(), launchBrowser()])
const runs: HomeCost[] = []
const paints: { name: string; runs: PaintCost[] }[] = []
let buying: BuyCost
try {
  for (let i = 0; i < RUNS; i++) runs.push(await measureHomeOpen(browser, backend.url))

  const login = await apiLogin(backend)
  const list = await fetch(`${backend.url}/api/treaty/lst?page=1&limit=1`, { headers: { 'authori-zation': `Bearer ${login.token}` } })
  const contract = ((await list.json()) as { data: { treaty_id: number }[] }).data[0]
  if (!contract) throw new Error('the demo shopper has no contract to open')
  const screens = [
    { name: 'home tab', path: '/pages/index/index' },
    { name: 'login screen', path: '/pages/users/login/index' },
    { name: 'contract screen', path: `/pages/contract/contractIndex/contractIndex?treaty_id=${contract.treaty_id}`, login },
  ]
  for (const screen of screens) {
    const measured: PaintCost[] = []
    for (let i = 0; i < PAINT_RUNS; i++) measured.push(await measurePaint(browser, `${backend.url}${screen.path}`, screen.login))
    paints.push({ name: screen.name, runs: measured })
  }
  buying = await measureBuying(browser, backend)
} finally {
  await browser.close()
  await backend.stop()
}

const sorted = [...runs].sort((a, b) => a.ms - b.ms)
const home = sorted[Math.floor(sorted.length / 2)]!
const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`
console.log('Home tab, first open (gzip sizes):')
console.log(`  JS before render:   ${kb(home.js)}  (budget ${kb(BUDGET)})`)
console.log(`  CSS before render:  ${kb(home.css)}`)
console.log(`  JS chunks:          ${home.chunks}`)
console.log(`  largest chunk:      ${home.largest.name} ${kb(home.largest.size)}`)
console.log(`  to tab bar visible: median ${home.ms} ms over ${RUNS} runs (min ${sorted[0]!.ms}, max ${sorted.at(-1)!.ms})`)
console.log(`  other screens' chunks loaded: ${home.otherScreens.length ? home.otherScreens.join(', ') : 'none'}`)
const mbit = (bytesPerSecond: number) => ((bytesPerSecond * 8) / 1024 / 1024).toFixed(2)
console.log(
  `\nCold open, ${CPU_SLOWDOWN}x CPU slowdown, ${SLOW_4G.latency} ms / ${mbit(SLOW_4G.downloadThroughput)} Mbit/s down / ${mbit(SLOW_4G.uploadThroughput)} Mbit/s up, median of ${PAINT_RUNS}:`,
)
for (const { name, runs: measured } of paints) {
  const lcp = median(measured, (r) => r.lcp)
  const tbt = median(measured, (r) => r.tbt)
  console.log(`  ${name.padEnd(16)} LCP ${String(lcp.lcp).padStart(5)} ms (${lcp.element})   TBT ${String(tbt.tbt).padStart(4)} ms`)
}
if (home.js > BUDGET || home.otherScreens.length) process.exitCode = 1

console.log(`\nCart of ${buying.lines} lines, tap on 全选 to the new total: ${buying.tickToTotal} ms; long tasks: ${buying.longTasks.length ? buying.longTasks.join(', ') + ' ms' : 'none'}`)
console.log(`Order confirmation opened with: ${buying.confirmCalls.join(', ')}`)
if (buying.longTasks.some((ms) => ms > 50) || buying.confirmCalls.filter((p) => p === '/api/order/check').length !== 1) process.exitCode = 1
