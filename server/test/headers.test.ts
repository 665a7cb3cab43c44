// @vitest-environment node
import { createHash } from 'node:crypto'
import { mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { Writable } from 'node:stream'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openDatabase } from '../src/db/database.ts'
import { API_POLICY, APP_POLICY } from '../src/http/securityHeaders.ts'
import { loadSettings } from '../src/settings.ts'
import { makeApp } from './helpers.ts'

let dir: string
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'shop-headers-'))
  // The repetition makes the page large enough for the compression tests: each paragraph takes 19
  // bytes in UTF-8, and 200 of them 3,800, well over 1 KB.
  writeFileSync(join(dir, 'index.html'), `<!doctype html><title>app</title>${'<p>澄木家居</p>'.repeat(200)}`)
})
afterAll(() => rmSync(dir, { recursive: true, force: true }))

/** A built app of its own whose index.html is `html` (removed with the others). */
function withIndex(html: string): string {
  // Created inside the shared folder, so the recursive removal after the tests takes it along.
  const own = mkdtempSync(join(dir, 'own-'))
  writeFileSync(join(own, 'index.html'), html)
  return own
}

function directives(policy: string): Map<string, string> {
  // Splits a policy into its directives, with the first word as key and the rest as value:
  // `script-src 'self' data:; object-src 'none'` becomes `script-src` → `'self' data:` and
  // `object-src` → `'none'`. If a directive is repeated, the map keeps the last one.
  return new Map(policy.split(';').map((d) => d.trim().split(/\s+/)).map(([name, ...values]) => [name ?? '', values.join(' ')]))
}

describe('security headers', () => {
  it.each([
    { what: 'the app', url: '/pages/index/index', policy: APP_POLICY },
    { what: 'an API answer', url: '/api/config', policy: API_POLICY },
    { what: 'an API refusal', url: '/api/nope', policy: API_POLICY },
  ])('$what carries nosniff, a referrer policy and its content security policy', async ({ url, policy }) => {
    const app = await makeApp({ appDist: dir })
    const res = await app.inject({ url })
    expect(res.headers['x-content-type-options']).toBe('nosniff')
    expect(res.headers['referrer-policy']).toBe('strict-origin-when-cross-origin')
    expect(res.headers['content-security-policy']).toBe(policy)
  })

  it('lets the app run only its own scripts and frame any http(s) chat address', () => {
    // Reads the constant without starting an app; the cases above check that the pages really send
    // it.
    const d = directives(APP_POLICY)
    expect(d.get('script-src')).toBe("'self'")
    expect(d.get('object-src')).toBe("'none'")
    expect(d.get('frame-ancestors')).toBe("'none'")
    expect(d.get('base-uri')).toBe("'self'")
    expect(d.get('worker-src')).toBe("'self'")
    expect(d.get('frame-src')).toContain('https:')
    // Not implied by the line before: `https:` does not contain `http:`, because of the s before
    // the colon.
    expect(d.get('frame-src')).toContain('http:')
  })

  it('takes fonts only from the app itself or a data address, and frames no blob', () => {
    const d = directives(APP_POLICY)
    expect(d.get('font-src')).toBe("'self' data:")
    expect(d.get('frame-src')).toBe("'self' http: https:")
  })

  it('allows the operator page exactly its own inline scripts', async () => {
    const app = await makeApp()
    const res = await app.inject({ url: '/operator/' })
    const d = directives(String(res.headers['content-security-policy']))
    // Captures the text between plain script tags, stopping at the first closing tag so that two
    // scripts do not merge into one. The text must stay untouched, since a browser hashes the
    // content including its white space.
    const scripts = [...res.body.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1] ?? '')
    expect(scripts.length).toBeGreaterThan(0)
    const hashes = scripts.map((s) => `'sha256-${createHash('sha256').update(s).digest('base64')}'`)
    // Both lists are sorted because the order of sources has no meaning. Equality means that
    // nothing else is allowed, not even `'self'`.
    expect(d.get('script-src')?.split(' ').sort()).toEqual(hashes.sort())
    expect(d.get('frame-ancestors')).toBe("'none'")
    // Every script on the page is one of those (no attribute handlers either).
    expect(res.body).not.toMatch(/<script[^>]+>|\son[a-z]+=/)
  })

  it('lets the app\'s page run its own inline script by hash, and nothing else inline', async () => {
    const own = 'document.getElementById("first-screen").hidden = false'
    // One inline script and one loaded from a file: the inline one needs a hash, while the file is
    // already covered by `'self'`.
    const app = await makeApp({ appDist: withIndex(`<!doctype html><div id="first-screen" hidden></div><script>${own}</script><script type="module" src="/assets/a.js"></script>`) })
    const res = await app.inject({ url: '/' })
    const hash = `'sha256-${createHash('sha256').update(own).digest('base64')}'`
    expect(directives(String(res.headers['content-security-policy'])).get('script-src')).toBe(`'self' ${hash}`)
    // Only the app's own pages get it: the policy of everything else stays the plain one.
    const api = await app.inject({ url: '/api/config' })
    expect(api.headers['content-security-policy']).toBe(API_POLICY)
  })

  it('keeps the sandbox chat page’s own policy, which the app frames', async () => {
    const app = await makeApp()
    const res = await app.inject({ url: '/sandbox/chat?companyID=1' })
    expect(res.headers['content-security-policy']).toMatch(/script-src 'self'/)
    // A `frame-ancestors 'none'` like that of the app's own policy would stop the app from showing
    // this page in its frame.
    expect(res.headers['content-security-policy']).not.toContain('frame-ancestors')
    // Its one script comes from this origin, with no policy of its own to stop it running in the page.
    const script = await app.inject({ url: '/sandbox/chat.js' })
    expect(script.headers['content-type']).toMatch(/^text\/javascript/)
    expect(script.headers['content-security-policy']).toBeUndefined()
  })
})

describe('compression', () => {
  it.each([
    { accept: 'br', decode: brotliDecompressSync },
    { accept: 'gzip', decode: gunzipSync },
  ])('sends API answers over 1 KB and the HTML as $accept, small ones as they are', async ({ accept, decode }) => {
    const app = await makeApp({ appDist: dir })
    const big = await app.inject({ url: '/api/agreement/sys_user_privacy', headers: { 'accept-encoding': accept } })
    // The same request without an accepted encoding gives the text to compare with, and its length
    // proves that the answer is over the 1 KB limit.
    const plain = await app.inject({ url: '/api/agreement/sys_user_privacy' })
    expect(plain.rawPayload.length).toBeGreaterThan(1024)
    expect(big.headers['content-encoding']).toBe(accept)
    expect(decode(big.rawPayload).toString()).toBe(plain.body)

    const html = await app.inject({ url: '/', headers: { 'accept-encoding': accept } })
    expect(html.headers['content-encoding']).toBe(accept)
    expect(decode(html.rawPayload).toString()).toContain('澄木家居')

    const small = await app.inject({ url: '/api/nope', headers: { 'accept-encoding': accept } })
    expect(small.headers['content-encoding']).toBeUndefined()
  })
})

describe('files readable by their owner only', () => {
  it('creates the database, its WAL and shared-memory files and the generated key files with mode 0600', () => {
    const folder = mkdtempSync(join(tmpdir(), 'shop-modes-'))
    try {
      const path = join(folder, 'shop.db')
      // Called for its effect, not its result: it creates the key files checked below, in the
      // folder of the database path.
      loadSettings({ DATABASE_PATH: path })
      const db = openDatabase(path, () => 0)
      // SQLite creates the WAL and shared-memory files when the database is used, so something has
      // to be written first. The modes are checked before `close()`, because closing the last
      // connection normally removes both files.
      db.exec('CREATE TABLE probe (a); INSERT INTO probe VALUES (1)')
      for (const name of ['shop.db', 'shop.db-wal', 'shop.db-shm', 'service-keys.json', 'operator-token']) {
        // The mask drops the file-type bits that `mode` also contains: a regular file reports
        // 0o100600, and 0o600 remains.
        expect(statSync(join(folder, name)).mode & 0o777, name).toBe(0o600)
      }
      db.close()
    } finally {
      rmSync(folder, { recursive: true, force: true })
    }
  })
})

describe('the log', () => {
  it('keeps a refusal to one line without a stack, and the stack of a server error', async () => {
    const lines: Array<Record<string, unknown>> = []
    const logStream = new Writable({
      write(chunk: Buffer, _enc, done) {
        // A chunk may hold several log lines and ends with a newline, so it is split and empty
        // pieces are dropped before each line is parsed as JSON.
        for (const line of chunk.toString().split('\n').filter(Boolean)) lines.push(JSON.parse(line) as Record<string, unknown>)
        done()
      },
    })
    const app = await makeApp({ logLevel: 'info' }, { logStream })
    // Fastify accepts new routes only until it has started, and the first `inject` starts it, so
    // the failing route must be added before the requests.
    app.get('/api/boom', async () => {
      throw new Error('boom')
    })
    // The JSON body breaks off in the middle, so it fails at parsing and is refused with 400.
    await app.inject({ method: 'POST', url: '/api/auth/login', headers: { 'content-type': 'application/json' }, payload: '{"account":' })
    await app.inject({ url: '/api/boom' })
    const refused = lines.find((l) => l.msg === 'request refused')
    expect(refused).toMatchObject({ level: 30, statusCode: 400 })
    // Looks for the word and also for the indented `at` that begins the lines of a stack trace, in
    // case the trace sits inside another field.
    expect(JSON.stringify(refused)).not.toMatch(/stack| {4}at /)
    const failed = lines.find((l) => l.msg === 'unexpected error')
    expect((failed?.err as { stack?: string } | undefined)?.stack).toContain('boom')
    // Two requests were sent, and each leaves one summary line, whether it was refused or failed.
    expect(lines.filter((l) => l.msg === 'request')).toHaveLength(2)
    expect(lines.some((l) => l.msg === 'incoming request')).toBe(false)
  })
})
