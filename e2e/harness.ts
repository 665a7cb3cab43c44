// Starts a fresh reference backend and a phone-sized Chromium for one test file.
import assert from 'node:assert/strict'
import { spawn, type ChildProcess } from 'node:child_process'
import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'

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
}

export async function openPhone(browser: Browser, baseURL: string): Promise<PhonePage> {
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
  const page = await context.newPage()
  const errors: string[] = []
  page.on('pageerror', (err) => errors.push(`pageerror: ${err.message}`))
  page.on('console', (msg) => {
    const text = msg.text()
    if (msg.type() === 'error' && (text.startsWith('[app]') || text.includes('Content Security Policy'))) errors.push(`console: ${text}`)
  })
  return { context, page, errors }
}

/** The shown screen. */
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

/** Closes a test's phone and fails the test if the page reported any error. */
export async function closePhone(phone: PhonePage | undefined): Promise<void> {
  const errors = phone?.errors ?? []
  await phone?.context.close()
  assert.deepEqual(errors, [], 'the page reported errors')
}
