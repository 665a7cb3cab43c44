// Starts a fresh reference backend and a phone-sized Chromium for one test file.
import assert from 'node:assert/strict'
import { spawn, type ChildProcess } from 'node:child_process'
import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { after, afterEach, before } from 'node:test'
import { AxeBuilder } from '@axe-core/playwright'
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core'

export const ROOT = resolve(import.meta.dirname, '..')
export const OPERATOR_TOKEN = 'e2e-operator-token'

export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const dir of (process.env.PATH ?? '').split(':')) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(dir, name)
      if (existsSync(candidate)) return candidate
    }
  }
  throw new Error('chromium not found on PATH (set CHROMIUM_PATH)')
}

function freePort(): Promise<number> {
  return new Promise((resolvePort, reject) => {
    const srv = createServer()
    srv.once('error', reject)
    srv.listen(0, '127.0.0.1', () => {
      const address = srv.address()
      const port = typeof address === 'object' && address ? address.port : 0
      srv.close(() => resolvePort(port))
    })
  })
}

export interface Backend {
  url: string
  /** Calls the operator API with the test's operator token. */
  operator(path: string, body?: unknown): Promise<{ status: number; body: unknown }>
  stop(): Promise<void>
}

export async function startBackend(env: Record<string, string> = {}): Promise<Backend> {
  const dir = mkdtempSync(join(tmpdir(), 'chengmu-e2e-'))
  const port = await freePort()
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', join(ROOT, 'server/src/main.ts')], {
    cwd: ROOT,
    env: {
      ...process.env,
      NODE_ENV: 'development',
      HOST: '127.0.0.1',
      PORT: String(port),
      DATABASE_PATH: join(dir, 'shop.db'),
      OPERATOR_TOKEN,
      APP_DIST: join(ROOT, 'app/dist'),
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  let output = ''
  child.stdout?.on('data', (d: Buffer) => (output += d.toString()))
  child.stderr?.on('data', (d: Buffer) => (output += d.toString()))
  const url = `http://127.0.0.1:${port}`

  const deadline = Date.now() + 30000
  for (;;) {
    if (child.exitCode !== null) throw new Error(`backend exited early:\n${output}`)
    try {
      const res = await fetch(`${url}/api/config`)
      if (res.ok) break
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) {
      child.kill('SIGKILL')
      throw new Error(`backend did not start:\n${output}`)
    }
    await new Promise((r) => setTimeout(r, 100))
  }

  return {
    url,
    async operator(path, body) {
      const res = await fetch(`${url}/operator/${path}`, {
        method: body === undefined ? 'GET' : 'POST',
        headers: { authorization: `Bearer ${OPERATOR_TOKEN}`, 'content-type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      })
      return { status: res.status, body: await res.json().catch(() => null) }
    },
    async stop() {
      if (child.exitCode === null) {
        const exited = new Promise((r) => child.once('exit', r))
        child.kill('SIGTERM')
        const timer = setTimeout(() => child.kill('SIGKILL'), 5000)
        await exited
        clearTimeout(timer)
      }
      rmSync(dir, { recursive: true, force: true })
    },
  }
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  })
}

export interface PhonePage {
  context: BrowserContext
  page: Page
  /** Uncaught errors and console errors the page reported; a test fails when any is left. */
  errors: string[]
  /** Routes the phone showed, and those whose screen went through axe; closing fails on a route never checked. */
  shown: Set<string>
  checked: Set<string>
}

/**
 * A phone at 390x844 with touch. Unless `firstVisit`, it has already read the shop's current notice and
 * dismissed the new-user red packet, so a journey about something else meets only the first-launch
 * privacy dialog on the home tab; `e2e/shop-home.test.ts` opens them on a first visit.
 */
export async function openPhone(browser: Browser, baseURL: string, options: { firstVisit?: boolean } = {}): Promise<PhonePage> {
  const context = await browser.newContext({
    baseURL,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  })
  // A script, style, frame or worker the content security policy blocked fails the journey (in every frame).
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) =>
      console.error(`[app] content security policy violation: ${e.effectiveDirective} ${e.blockedURI || '(inline)'} in ${e.documentURI}`),
    )
  })
  if (!options.firstVisit) {
    const notice = (await (await fetch(`${baseURL}/api/home/notice`)).json()) as { data?: { article?: { id?: number } | null } }
    await context.addInitScript((id) => {
      if (id !== null && localStorage.getItem('home_notice_read') === null) localStorage.setItem('home_notice_read', JSON.stringify(id))
      if (localStorage.getItem('new_red_seen') === null) localStorage.setItem('new_red_seen', 'true')
    }, notice.data?.article?.id ?? null)
  }
  const page = await context.newPage()
  const errors: string[] = []
  const shown = new Set<string>()
  // Every screen that stays on top for a moment reports its route, so a journey cannot skip the
  // accessibility check of one (a screen replaced at once, like one the closed site turns away, is not seen).
  await context.exposeBinding('__e2eScreenShown', (_source, route: string) => void shown.add(route))
  await context.addInitScript(() => {
    const report = (window as unknown as { __e2eScreenShown: (route: string) => void }).__e2eScreenShown
    let top = ''
    let timer: ReturnType<typeof setTimeout> | undefined
    new MutationObserver(() => {
      const route = document.querySelector('.page-host:not(.page-hidden)')?.getAttribute('data-route') ?? ''
      if (route === top) return
      top = route
      clearTimeout(timer)
      if (route) timer = setTimeout(() => report(route), 400)
    }).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['class'] })
  })
  page.on('pageerror', (err) => errors.push(`pageerror: ${err.message}`))
  page.on('console', (msg) => {
    const text = msg.text()
    if (msg.type() === 'error' && (text.startsWith('[app]') || text.includes('Content Security Policy'))) errors.push(`console: ${text}`)
  })
  return { context, page, errors, shown, checked: new Set() }
}

/**
 * Records every call a script payload would make to announce itself (alert, confirm, prompt, print);
 * the answer reads what was called so far on the page.
 */
export async function recordScriptRuns(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const w = window as unknown as { __ran: string[] }
    w.__ran = []
    for (const name of ['alert', 'confirm', 'prompt', 'print'] as const) {
      ;(window as unknown as Record<string, unknown>)[name] = (...args: unknown[]) => void w.__ran.push(`${name}(${args.map(String).join(',')})`)
    }
  })
  return () => page.evaluate(() => (window as unknown as { __ran: string[] }).__ran)
}

/** The shown screen. */
/** A screenshot in the artifacts folder once the sheets and popups have finished sliding or fading in. */
export async function settledShot(page: Page, file: string): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getComputedTiming().endTime !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  )
  await page.screenshot({ path: join(ARTIFACTS, file) })
}

export function topScreen(page: Page) {
  return page.locator('.page-host:not(.page-hidden)')
}

export const ARTIFACTS = join(ROOT, 'e2e/artifacts')

/** Logs a demo shopper in through the API. */
export async function apiLogin(
  backend: Backend,
  account = 'shopper1',
  password = 'Cm123456',
): Promise<{ token: string; uid: number }> {
  const res = await fetch(`${backend.url}/api/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ account, password }),
  })
  const body = (await res.json()) as { status: number; data: { token: string; user: { uid: number } } }
  if (body.status !== 200) throw new Error(`login of ${account} failed: ${JSON.stringify(body)}`)
  return { token: body.data.token, uid: body.data.user.uid }
}

/** A phone whose cache holds only the token entry the login screen leaves, without an end. */
export async function openTokenPhone(suite: PhoneSuite, token: string): Promise<PhonePage> {
  const opened = await openPhone(suite.browser, suite.backend.url)
  await opened.context.addInitScript((value) => {
    localStorage.setItem('LOGIN_STATUS_TOKEN', JSON.stringify({ value, expires: 0 }))
  }, token)
  return opened
}

/** The text of the graphic code `key`, from the sandbox. */
export async function captchaText(backend: Backend, key: string): Promise<string> {
  const lookup = await backend.operator(`captcha/${encodeURIComponent(key)}`)
  assert.equal(lookup.status, 200, 'captcha look-up')
  return (lookup.body as { data: { text: string } }).data.text
}

/** The newest SMS code sent to `number`, from the sandbox inbox. */
export async function smsCode(backend: Backend, number: string): Promise<string> {
  const inbox = await backend.operator(`sms?phone=${number}`)
  assert.equal(inbox.status, 200, 'sms inbox')
  const newest = (inbox.body as { data: { code: string }[] }).data[0]
  assert.ok(newest, `an SMS reached ${number}`)
  return newest.code
}

/** Starts every page of the phone with the shopper's login on the device, as after a sign-in. */
export async function signIn(phone: PhonePage, backend: Backend, account = 'shopper1'): Promise<void> {
  const { token, uid } = await apiLogin(backend, account)
  await phone.context.addInitScript(
    ([t, u]) => {
      localStorage.setItem('LOGIN_STATUS_TOKEN', JSON.stringify({ value: t, expires: 0 }))
      localStorage.setItem('UID', JSON.stringify({ value: u, expires: 0 }))
    },
    [token, uid] as const,
  )
}

/** One fresh backend and one browser for a test file, with the artifacts folder ready. */
export async function startSuite(env: Record<string, string> = {}): Promise<[Backend, Browser]> {
  mkdirSync(ARTIFACTS, { recursive: true })
  return Promise.all([startBackend(env), launchBrowser()])
}

export async function stopSuite(backend: Backend | undefined, browser: Browser | undefined): Promise<void> {
  await browser?.close()
  await backend?.stop()
}

/** The backend and browser a describe block of phone journeys shares; set once its first hook has run. */
export interface PhoneSuite {
  backend: Backend
  browser: Browser
}

/**
 * Registers the hooks of a describe block of phone journeys: a fresh backend and browser before it, both stopped
 * after it, and the phone `current()` returns closed (and checked) after each test.
 */
export function phoneSuite(current?: () => PhonePage | undefined): PhoneSuite {
  const suite = {} as PhoneSuite
  before(async () => {
    ;[suite.backend, suite.browser] = await startSuite()
  })
  after(() => stopSuite(suite.backend, suite.browser))
  if (current) afterEach(() => closePhone(current()))
  return suite
}

/** A shopper's call to the API with `token`: GET without a body, POST with one; fails unless the answer is 200. */
export async function shopperApi<T>(backend: Backend, token: string, path: string, body?: unknown): Promise<T> {
  const res = await fetch(`${backend.url}/api/${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json', 'Authori-zation': `Bearer ${token}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  const envelope = (await res.json()) as { status: number; message?: string; data: T }
  assert.equal(envelope.status, 200, `${path}: ${envelope.message ?? ''}`)
  return envelope.data
}

/**
 * Rules axe leaves off by default that the app keeps: a control whose accessible name does not hold
 * its visible text cannot be reached by voice ("点击 浙江省杭州市").
 */
const AXE_OPTIONS = { rules: { 'label-content-name-mismatch': { enabled: true } } }

/** Waits until no finite CSS transition or animation is running, so axe sees the screen at rest. */
async function settle(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  )
}

/**
 * Runs axe on what the phone shows now (the top screen with any popup or toast over it) and fails
 * with a readable list when it finds a serious or critical violation. Call it after every navigation
 * and with every popup a journey opens.
 */
export async function expectAccessible(phone: PhonePage, what = ''): Promise<void> {
  const { page } = phone
  await settle(page)
  const route = (await topScreen(page).getAttribute('data-route', { timeout: 1000 }).catch(() => null)) ?? new URL(page.url()).pathname
  const seriousNow = async () =>
    (await new AxeBuilder({ page }).options(AXE_OPTIONS).analyze()).violations.filter((v) => v.impact === 'serious' || v.impact === 'critical')
  let serious = await seriousNow()
  if (serious.length > 0) {
    // A toast that began to fade in after the wait is caught half-transparent; look again once it has settled.
    await page.waitForTimeout(500)
    await settle(page)
    serious = await seriousNow()
  }
  phone.checked.add(route)
  const list = serious.flatMap((v) => [
    `${v.id} (${v.impact}): ${v.help}`,
    ...v.nodes.slice(0, 5).map((n) => `    ${n.target.join(' ')}  ${n.failureSummary?.split('\n')[1]?.trim() ?? ''}`),
    ...(v.nodes.length > 5 ? [`    ... and ${v.nodes.length - 5} more`] : []),
  ])
  // Each module ships only the library icons its code names (app/build/vantIcons.ts); one the build missed shows nothing.
  const blankIcons = await page.evaluate(() =>
    [...document.querySelectorAll('.van-icon')]
      .filter((el) => !el.querySelector('.van-icon__image') && getComputedStyle(el, '::before').content === 'none')
      .map((el) => el.className),
  )
  assert.deepEqual(blankIcons, [], `icons without a glyph on ${route}: name them where the build finds them (app/build/vantIcons.ts)`)
  assert.equal(list.length, 0, `axe on ${route}${what ? ` (${what})` : ''}:\n${list.join('\n')}`)
}

/** Agrees to the privacy terms the home tab asks for at first launch, after checking the dialog with axe. */
export async function agreePrivacy(phone: PhonePage): Promise<void> {
  const agree = phone.page.getByRole('button', { name: '我同意' })
  await agree.waitFor()
  await expectAccessible(phone, 'privacy dialog')
  await agree.click()
}

/** Fails unless taps anywhere in a 44x44 px square around the control's centre reach the control. */
export async function expectHitArea(control: Locator, name: string): Promise<void> {
  const missed = await control.evaluate((el) => {
    const box = el.getBoundingClientRect()
    const [x, y] = [box.left + box.width / 2, box.top + box.height / 2]
    const points = [[0, 0], [-21.5, -21.5], [21.5, -21.5], [-21.5, 21.5], [21.5, 21.5], [0, -21.5], [0, 21.5], [-21.5, 0], [21.5, 0]]
    return points.filter(([dx, dy]) => {
      const hit = document.elementFromPoint(x + dx!, y + dy!)
      return !hit || !el.contains(hit)
    })
  })
  assert.deepEqual(missed, [], `${name}: taps at these offsets from its centre miss it`)
}

/**
 * Closes a test's phone after checking its last screen with axe; fails the test if the page reported
 * any error or showed a route no check looked at.
 */
export async function closePhone(phone: PhonePage | undefined): Promise<void> {
  if (!phone) return
  const { errors, shown, checked, page } = phone
  let lastScreen: unknown
  if (!page.isClosed() && page.url().startsWith('http')) await expectAccessible(phone, 'last screen').catch((e: unknown) => (lastScreen = e))
  await phone.context.close()
  assert.deepEqual(errors, [], 'the page reported errors')
  if (lastScreen) throw lastScreen
  assert.deepEqual([...shown].filter((r) => !checked.has(r)), [], 'routes shown but never checked with expectAccessible')
}
