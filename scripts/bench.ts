// npm run bench: what the home tab costs to open, measured in headless Chromium.
import { gzipSync } from 'node:zlib'
import { launchBrowser, startBackend } from '../e2e/harness.ts'

const RUNS = 7

interface Run {
  js: number
  css: number
  chunks: number
  largest: { name: string; size: number }
  ms: number
  screenChunks: string[]
}

async function main(): Promise<void> {
  const [backend, browser] = await Promise.all([startBackend(), launchBrowser()])
  const runs: Run[] = []
  try {
    for (let i = 0; i < RUNS; i++) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true })
      const page = await context.newPage()
      const assets: { url: string; type: 'js' | 'css'; gzip: number }[] = []
      let rendered = false
      page.on('response', async (res) => {
        const url = res.url()
        const type = url.endsWith('.js') ? 'js' : url.endsWith('.css') ? 'css' : null
        if (!type || rendered) return
        const body = await res.body().catch(() => Buffer.alloc(0))
        assets.push({ url, type, gzip: gzipSync(body, { level: 9 }).length })
      })
      const start = Date.now()
      await page.goto(`${backend.url}/`)
      await page.getByRole('navigation', { name: '标签栏' }).waitFor()
      const ms = Date.now() - start
      rendered = true
      await page.waitForTimeout(300)
      const js = assets.filter((a) => a.type === 'js')
      const largest = js.reduce((a, b) => (b.gzip > a.gzip ? b : a), { url: '-', type: 'js' as const, gzip: 0 })
      runs.push({
        js: js.reduce((s, a) => s + a.gzip, 0),
        css: assets.filter((a) => a.type === 'css').reduce((s, a) => s + a.gzip, 0),
        chunks: js.length,
        largest: { name: largest.url.split('/').pop() ?? '-', size: largest.gzip },
        ms,
        screenChunks: js.map((a) => a.url.split('/').pop() ?? '').filter((n) => /^page-/.test(n) && !/^page-(index-index|placeholder)-/.test(n)),
      })
      await context.close()
    }
  } finally {
    await browser.close()
    await backend.stop()
  }
  const sorted = [...runs].sort((a, b) => a.ms - b.ms)
  const median = sorted[Math.floor(sorted.length / 2)]!
  const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`
  console.log('Home tab, first open (gzip sizes):')
  console.log(`  JS before render:   ${kb(median.js)}  (budget 90 KB)`)
  console.log(`  CSS before render:  ${kb(median.css)}`)
  console.log(`  JS chunks:          ${median.chunks}`)
  console.log(`  largest chunk:      ${median.largest.name} ${kb(median.largest.size)}`)
  console.log(`  to tab bar visible: median ${median.ms} ms over ${RUNS} runs (min ${sorted[0]!.ms}, max ${sorted.at(-1)!.ms})`)
  console.log(`  sub-package chunks loaded: ${median.screenChunks.length ? median.screenChunks.join(', ') : 'none'}`)
  if (median.js > 90 * 1024 || median.screenChunks.length) process.exitCode = 1
}

await main()
