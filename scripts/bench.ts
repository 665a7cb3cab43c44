// npm run bench: what the home tab costs to open, measured in headless Chromium.
import { launchBrowser, startBackend } from '../e2e/harness.ts'
import { measureHomeOpen, type HomeCost } from '../e2e/homeCost.ts'

const RUNS = 7
const BUDGET = 90 * 1024

const [backend, browser] = await Promise.all([startBackend(), launchBrowser()])
const runs: HomeCost[] = []
try {
  for (let i = 0; i < RUNS; i++) runs.push(await measureHomeOpen(browser, backend.url))
} finally {
  await browser.close()
  await backend.stop()
}

const sorted = [...runs].sort((a, b) => a.ms - b.ms)
const median = sorted[Math.floor(sorted.length / 2)]!
const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`
console.log('Home tab, first open (gzip sizes):')
console.log(`  JS before render:   ${kb(median.js)}  (budget ${kb(BUDGET)})`)
console.log(`  CSS before render:  ${kb(median.css)}`)
console.log(`  JS chunks:          ${median.chunks}`)
console.log(`  largest chunk:      ${median.largest.name} ${kb(median.largest.size)}`)
console.log(`  to tab bar visible: median ${median.ms} ms over ${RUNS} runs (min ${sorted[0]!.ms}, max ${sorted.at(-1)!.ms})`)
console.log(`  other screens' chunks loaded: ${median.otherScreens.length ? median.otherScreens.join(', ') : 'none'}`)
if (median.js > BUDGET || median.otherScreens.length) process.exitCode = 1
