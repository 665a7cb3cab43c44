// npm run bench: every main screen's code before it renders and until the network is quiet, the home waterfall on a
// slow phone link, a 500-goods waterfall scrolled, what opening goods details and buying cost, how soon the promotion
// posters compose on a slowed phone, and Lighthouse's mobile audit of every main screen. Exits non-zero when a goal is missed.
// `-- --only bytes,lighthouse` runs some measurements alone (their keys below).
import { mkdtempSync, rmSync } from 'node:fs'
import { cpus, loadavg, tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Browser, Page } from 'playwright-core'
import { apiLogin, launchBrowser, startBackend, type Backend } from '../e2e/harness.ts'
import { measureBuying } from '../e2e/buyCost.ts'
import { measureDetailsOpen } from '../e2e/detailsCost.ts'
import { measureHomeOpen, passFirstVisitDialogs } from '../e2e/homeCost.ts'
import { measureLighthouse, type LighthouseCost } from '../e2e/lighthouseCost.ts'
import { CPU_SLOWDOWN, measureWaterfallPicture } from '../e2e/paintCost.ts'
import { measurePosterCompose } from '../e2e/posterCost.ts'
import { benchBargain, measureBargainPoster } from '../e2e/bargainPosterCost.ts'
import { mainScreens, measureScreenBytes, signedInScript, type Login, type MainScreen } from '../e2e/screenCost.ts'
import { fillCatalogue, measureScroll } from '../e2e/scrollCost.ts'

const KB = 1024
const GOALS = {
  /** gzip JS requested before a screen drew its first data */
  jsBeforeRender: 64 * KB,
  /** JS as served until the network is quiet */
  jsUntilQuiet: 100 * KB,
  lighthouseRuns: 5,
  performance: 97,
  /** ms, median: the screen's goal is 1.8 s, with a margin so that one slow run does not sit on the edge */
  lcp: 1700,
  /** ms on the slow phone link at 4x CPU */
  waterfallPicture: 5000,
  longTask: 50,
  posterRuns: 5,
  /** ms from the poster reply to the last of the promotion posters drawn, at 4x CPU */
  posters: 1000,
  /** ms from the tap on "生成海报" to the bargain poster shown, at 4x CPU */
  bargainPoster: 1000,
}
const WATERFALL_GOODS = 500

/** What every measurement gets: the demo shop's backend, a browser, the demo shopper's login and the main screens. */
interface Shop {
  backend: Backend
  browser: Browser
  login: Login
  screens: MainScreen[]
}

/** One line of the report; with a goal, the line says whether it was met and a miss fails the bench. */
interface Figure {
  label: string
  value: string
  goal?: string
  met?: boolean
}

interface Measurement {
  key: string
  title: string
  run: (shop: Shop) => Promise<Figure[]>
}

const kb = (n: number) => `${(n / KB).toFixed(1)} KB`
const sec = (ms: number) => `${(ms / 1000).toFixed(2)} s`
const median = <T>(values: T[], key: (v: T) => number): T => [...values].sort((a, b) => key(a) - key(b))[Math.floor(values.length / 2)]!
const longest = (tasks: number[]) => (tasks.length ? Math.max(...tasks) : 0)
const tasksText = (tasks: number[]) => (tasks.length ? `${tasks.filter((ms) => ms > GOALS.longTask).length} over ${GOALS.longTask} ms, longest ${longest(tasks)} ms` : 'no long task')

const screenBytes: Measurement = {
  key: 'bytes',
  title: 'Cold open of each main screen: JS (gzip) requested before it drew its first data; all JS until the network was quiet',
  async run({ backend, browser, login, screens }) {
    const figures: Figure[] = []
    for (const screen of screens) {
      const cost = await measureScreenBytes(browser, backend.url, screen, login)
      figures.push({
        label: `${screen.name}, JS before render`,
        value: `${kb(cost.js)} (CSS ${kb(cost.css)}, ${cost.icons} icons, ${cost.files.length} files)`,
        goal: `≤ ${kb(GOALS.jsBeforeRender)} gzip`,
        met: cost.js <= GOALS.jsBeforeRender,
      })
      figures.push({
        label: `${screen.name}, JS until quiet`,
        value: `${kb(cost.quietServed)} as served (${kb(cost.quietGzip)} gzip -9, ${cost.quietFiles.length} files)`,
        goal: `≤ ${kb(GOALS.jsUntilQuiet)} as served`,
        met: cost.quietServed <= GOALS.jsUntilQuiet,
      })
    }
    const home = await measureHomeOpen(browser, backend.url)
    figures.push({ label: "home tab, other screens' chunks", value: home.otherScreens.join(', ') || 'none', goal: 'none', met: !home.otherScreens.length })
    return figures
  },
}

const waterfallFirst: Measurement = {
  key: 'waterfall',
  title: `Home tab of a returning shopper, cold, on the slow phone link (562 ms, 1.44 Mbit/s) at ${CPU_SLOWDOWN}x CPU, median of 3`,
  async run({ backend, browser }) {
    const runs = []
    for (let i = 0; i < 3; i++) runs.push(await measureWaterfallPicture(browser, backend.url, passFirstVisitDialogs))
    const m = median(runs, (r) => r.firstPicture)
    return [
      {
        label: 'first goods picture of the waterfall',
        value: `${sec(m.firstPicture)} (every run: ${runs.map((r) => sec(r.firstPicture)).join(', ')})`,
        goal: `≤ ${sec(GOALS.waterfallPicture)}`,
        met: m.firstPicture <= GOALS.waterfallPicture,
      },
      { label: "the waterfall's chunk, its first page", value: `${sec(m.chunk)}, ${sec(m.firstPage)}` },
      { label: "requested before the waterfall's chunk", value: m.before.join(', ') },
      {
        label: "the dialogs' chunk (notice, red packet, contact sheet, share guide)",
        value: runs.some((r) => r.dialogs) ? 'loaded' : 'not loaded',
        goal: 'not loaded: none to show',
        met: !runs.some((r) => r.dialogs),
      },
    ]
  },
}

const longWaterfall: Measurement = {
  key: 'scroll',
  title: `Home waterfall of ${WATERFALL_GOODS} goods: long tasks while it grows page by page and while it is scrolled to the end and back`,
  async run() {
    // A backend of its own whose shop shows exactly that many goods.
    const dir = mkdtempSync(join(tmpdir(), 'chengmu-bench-'))
    const databasePath = join(dir, 'shop.db')
    const [shop, browser] = await Promise.all([startBackend({ DATABASE_PATH: databasePath }), launchBrowser()])
    const figures: Figure[] = []
    try {
      fillCatalogue(databasePath, WATERFALL_GOODS)
      for (const slowdown of [1, CPU_SLOWDOWN]) {
        const r = await measureScroll(browser, shop.url, WATERFALL_GOODS, slowdown)
        const goal = `no long task over ${GOALS.longTask} ms`
        const met = (tasks: number[]) => longest(tasks) <= GOALS.longTask
        figures.push({ label: `${slowdown}x CPU, growing to ${r.goods} goods`, value: tasksText(r.growing), goal, met: met(r.growing) })
        figures.push({
          label: `${slowdown}x CPU, ${r.pxPerFrame} px a frame to the end and back`,
          value: `${tasksText(r.scrolling)}; longest of ${r.frames} frames ${r.worstFrame} ms`,
          goal,
          met: met(r.scrolling),
        })
      }
    } finally {
      await browser.close()
      await shop.stop()
      rmSync(dir, { recursive: true, force: true })
    }
    return figures
  },
}

const detailsOpen: Measurement = {
  key: 'details',
  title: 'Goods details opened from the home tab',
  async run({ backend, browser }) {
    const details = await measureDetailsOpen(browser, backend.url)
    const otherChunks = details.code.filter((f) => /^page-/.test(f) && !/^page-goods_details-/.test(f))
    const eager = details.pictures.filter((p) => !p.inView && !p.lazy).map((p) => p.name)
    return [
      { label: 'code', value: details.code.join(', ') },
      { label: 'calls', value: details.calls.join(', ') },
      { label: 'pictures in view', value: details.pictures.filter((p) => p.inView).map((p) => p.name).join(', ') || 'none' },
      { label: 'lazy pictures fetched ahead of the view', value: details.pictures.filter((p) => !p.inView && p.lazy).map((p) => p.name).join(', ') || 'none' },
      { label: "other screens' chunks", value: otherChunks.join(', ') || 'none', goal: 'none', met: !otherChunks.length },
      { label: 'other pictures out of view', value: eager.join(', ') || 'none', goal: 'none', met: !eager.length },
    ]
  },
}

const buying: Measurement = {
  key: 'buying',
  title: 'A cart of 50 lines',
  async run({ backend, browser }) {
    const cost = await measureBuying(browser, backend)
    const checks = cost.confirmCalls.filter((p) => p === '/api/order/check').length
    return [
      { label: `tap on 全选 to the new total (${cost.lines} lines)`, value: `${cost.tickToTotal} ms; ${tasksText(cost.longTasks)}`, goal: `no long task over ${GOALS.longTask} ms`, met: longest(cost.longTasks) <= GOALS.longTask },
      { label: 'the order confirmation opened with', value: cost.confirmCalls.join(', '), goal: 'one /api/order/check', met: checks === 1 },
    ]
  },
}

const posters: Measurement = {
  key: 'poster',
  title: `The promotion posters of a signed-in shopper at ${CPU_SLOWDOWN}x CPU, from the poster reply to each drawn poster, median of ${GOALS.posterRuns}`,
  async run({ backend, browser }) {
    const runs = []
    for (let i = 0; i < GOALS.posterRuns; i++) runs.push(await measurePosterCompose(browser, backend))
    const m = median(runs, (r) => r.last)
    return [
      { label: 'first poster', value: `${median(runs, (r) => r.first).first} ms` },
      {
        label: `all ${m.posters} posters`,
        value: `${m.last} ms (every run: ${runs.map((r) => `${r.last} ms`).join(', ')})`,
        goal: `≤ ${GOALS.posters} ms`,
        met: m.last <= GOALS.posters,
      },
    ]
  },
}

const bargainPoster: Measurement = {
  key: 'bargain-poster',
  title: `The bargain detail screen at ${CPU_SLOWDOWN}x CPU: its countdown ticking for 3 s, and the poster from the tap on 生成海报 to the poster shown, median of ${GOALS.posterRuns}`,
  async run({ backend, browser }) {
    const bargain = await benchBargain(backend)
    const runs = []
    for (let i = 0; i < GOALS.posterRuns; i++) runs.push(await measureBargainPoster(browser, backend, bargain))
    const m = median(runs, (r) => r.poster).poster
    const ticks = runs.flatMap((r) => r.countdownTasks)
    return [
      { label: 'countdown, every run', value: tasksText(ticks), goal: `no long task over ${GOALS.longTask} ms`, met: longest(ticks) <= GOALS.longTask },
      { label: 'bargain poster', value: `${m} ms (every run: ${runs.map((r) => `${r.poster} ms`).join(', ')})`, goal: `≤ ${GOALS.bargainPoster} ms`, met: m <= GOALS.bargainPoster },
    ]
  },
}

const lighthouse: Measurement = {
  key: 'lighthouse',
  title: `Lighthouse mobile (simulated slow 4G, ${CPU_SLOWDOWN}x CPU), median of ${GOALS.lighthouseRuns} by LCP and by score`,
  async run({ backend, login, screens }) {
    // A signed-in screen's audit starts with the shopper's login on the device; the home tab's returning shopper
    // has passed the first-visit dialogs. Only the cache is emptied after that.
    const signIn = async (page: Page) => {
      await page.goto(`${backend.url}/pages/error/index`)
      await page.evaluate(signedInScript(login).content)
    }
    const returning = async (page: Page) => {
      await page.goto(`${backend.url}/`)
      await passFirstVisitDialogs(page)
    }
    const audits: { name: string; url: string; before?: (page: Page) => Promise<void> }[] = screens.map((s) => ({
      name: s.name === 'home' ? 'home, first launch' : s.name,
      url: `${backend.url}${s.path}`,
      before: s.signedIn ? signIn : undefined,
    }))
    audits.splice(1, 0, { name: 'home, returning shopper', url: `${backend.url}/`, before: returning })
    const figures: Figure[] = []
    for (const audit of audits) {
      const runs: LighthouseCost[] = []
      for (let i = 0; i < GOALS.lighthouseRuns; i++) runs.push(await measureLighthouse(audit.url, audit.before))
      const lcp = median(runs, (r) => r.lcp).lcp
      const m = median(runs, (r) => r.performance)
      // The audits take long: each screen's line as soon as it is known.
      console.error(`  lighthouse, ${audit.name}: ${runs.map((r) => `${r.performance}/${sec(r.lcp)}`).join(', ')}`)
      figures.push({
        label: audit.name,
        value: `score ${m.performance}, LCP ${sec(lcp)}, FCP ${sec(m.fcp)}, TBT ${m.tbt} ms, CLS ${m.cls}; every run: ${runs.map((r) => `${r.performance}/${sec(r.lcp)}`).join(', ')}`,
        goal: `score ≥ ${GOALS.performance}, LCP ≤ ${sec(GOALS.lcp)}`,
        met: m.performance >= GOALS.performance && lcp <= GOALS.lcp,
      })
    }
    return figures
  },
}

/** In the order they run: the byte counts first, which hold under load; the audits, which do not, last. */
const MEASUREMENTS: Measurement[] = [screenBytes, waterfallFirst, longWaterfall, detailsOpen, buying, posters, bargainPoster, lighthouse]

const onlyAt = process.argv.indexOf('--only')
const only = onlyAt > 0 ? (process.argv[onlyAt + 1] ?? '').split(',') : undefined
const chosen = MEASUREMENTS.filter((m) => !only || only.includes(m.key))
if (!chosen.length) throw new Error(`--only takes some of: ${MEASUREMENTS.map((m) => m.key).join(', ')}`)

console.log(`${cpus().length} cores, load average ${loadavg().map((n) => n.toFixed(2)).join(' ')} at the start`)
const missed: string[] = []
const [backend, browser] = await Promise.all([startBackend(), launchBrowser()])
try {
  const login = await apiLogin(backend)
  const shop: Shop = { backend, browser, login, screens: await mainScreens(backend.url, login) }
  for (const measurement of chosen) {
    // A measurement that breaks is a missed goal; the others still run.
    const figures = await measurement.run(shop).catch((err: unknown): Figure[] => [{ label: 'failed', value: String(err).split('\n')[0]!, goal: 'a result', met: false }])
    console.log(`\n${measurement.title}:`)
    for (const f of figures) {
      const mark = f.met === undefined ? '   ' : f.met ? ' ok' : ' !!'
      console.log(`${mark} ${f.label}: ${f.value}${f.goal ? `   [goal ${f.goal}]` : ''}`)
      if (f.met === false) missed.push(`${measurement.key}: ${f.label}: ${f.value} (goal ${f.goal})`)
    }
  }
} finally {
  await browser.close()
  await backend.stop()
}
console.log(`\nload average ${loadavg().map((n) => n.toFixed(2)).join(' ')} at the end`)
if (missed.length) {
  console.log(`\n${missed.length} goals missed:\n  ${missed.join('\n  ')}`)
  process.exitCode = 1
} else console.log('\nEvery goal met.')
