// @vitest-environment node
import { request as httpRequest } from 'node:http'
import type { AddressInfo } from 'node:net'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildApp } from '../src/app.ts'
import { operatorPagePaths } from '../src/operator/page.ts'
import { apiAreas } from '../src/routes/index.ts'
import { testSettings } from './helpers.ts'

const TOKEN = 'spelling-table-operator-token-0123456789'
const METHODS = ['GET', 'POST', 'PUT', 'DELETE', 'PATCH'] as const

/** Every route of the app as method and path, read from the router itself, so a new route is covered as it lands. */
function routesOf(app: FastifyInstance): Array<{ method: string; path: string }> {
  const found: Array<{ method: string; path: string }> = []
  for (const method of METHODS) {
    // The tree prints each node's part of the path under its parent's; rebuild the full paths.
    const parts: string[] = []
    // One tree is printed per method, so a path that serves both GET and POST is found once for
    // each.
    for (const line of app.printRoutes({ method, commonPrefix: false }).split('\n')) {
      const at = line.indexOf('── ')
      if (at === -1) continue
      // The marker sits at index 1 on a top-level line and four characters further right per
      // level: 1 gives depth 0, 5 gives depth 1, 9 gives depth 2.
      const depth = (at - 1) / 4
      // Splits a line such as 'site (GET)' into the path part and the list of methods. Lines of
      // another form are skipped.
      const match = /^(\S*)(?: \((.+)\))?$/.exec(line.slice(at + 3).trim())
      if (match === null) continue
      // Cutting the list to the depth drops what an earlier sibling and its children left, so the
      // new part lands directly under its own parent.
      parts.length = depth
      parts.push(match[1] ?? '')
      // A node without the method is only a piece of longer paths. It stays in the list for its
      // children but is not a route itself.
      if (match[2]?.split(', ').includes(method)) found.push({ method, path: parts.join('') })
    }
  }
  return found
}

/** A path the route matches: parameters get a value of their shape. */
function concrete(path: string): string {
  // :key goes first, because the general rule would turn it into 1 as well and lose the
  // 32-character form. '/operator/contracts/:id/stage' becomes '/operator/contracts/1/stage'.
  return path.replace(/:key\b/g, 'a'.repeat(32)).replace(/:\w+/g, '1').replace(/\*$/, 'x')
}

/**
 * 'o' has code 0x6f and becomes '%6f'. Two hex digits suffice because the paths are ASCII.
 */
const encode = (ch: string) => `%${ch.charCodeAt(0).toString(16).padStart(2, '0')}`

/** Other spellings of a path, each of which must either miss every route or reach this one with its hooks. */
function spellings(path: string): Array<[string, string]> {
  // '/operator/contracts/1/stage' splits into 'operator' and '/contracts/1/stage'. The rest keeps
  // its leading slash, which the templates below count on: adding one more slash makes the doubled
  // one.
  const [, first = '', rest = ''] = /^\/([^/]+)(.*)$/.exec(path) ?? []
  // The names serve only to identify a spelling in a failure. replace with a string changes just
  // the first slash of the rest, so that a single separator is altered at a time.
  return [
    ['as written', path],
    ['first letter encoded', `/${encode(first[0] ?? '')}${first.slice(1)}${rest}`],
    ['a middle letter encoded', `/${first.slice(0, 2)}${encode(first[2] ?? '')}${first.slice(3)}${rest}`],
    ['a letter encoded in upper-case hex', `/${encode(first[0] ?? '').toUpperCase()}${first.slice(1)}${rest}`],
    ['fully encoded', path.split('/').map((s) => [...s].map(encode).join('')).join('/')],
    ['an encoded slash', `/${first}${rest.replace('/', '%2F')}`],
    ['a leading doubled slash', `/${path}`],
    ['a doubled slash inside', `/${first}/${rest}`],
    ['a dot segment', `/${first}/.${rest}`],
    ['a parent segment', `/x/../${first}${rest}`],
    ['an encoded parent segment', `/x/%2e%2e/${first}${rest}`],
    ['upper case', path.toUpperCase()],
    ['a capital letter', `/${first.charAt(0).toUpperCase()}${first.slice(1)}${rest}`],
    ['a trailing slash', `${path}/`],
    ['a query string', `${path}?x=1`],
    ['a semicolon', `${path};x=1`],
    ['a backslash', `/${first}${rest.replace('/', '\\')}`],
  ]
}

/**
 * Both are set once before the tests and shared by them, so a test that changes the app's state
 * has to put it back.
 */
let app: FastifyInstance
let base: { host: string; port: number }

/** Over a real socket, so the path reaches the router exactly as spelled. */
function send(method: string, path: string, headers: Record<string, string> = {}) {
  return new Promise<{ status: number; headers: Record<string, unknown>; body: string }>((resolve, reject) => {
    // An empty object is valid JSON, so the answer comes from the hooks or the route and not from
    // the body parser.
    const body = method === 'GET' ? undefined : '{}'
    // fetch would resolve '/x/../' and turn backslashes into slashes before sending. http.request
    // sends the path as it is given.
    const req = httpRequest(
      { ...base, method, path, headers: { ...headers, ...(body === undefined ? {} : { 'content-type': 'application/json' }) } },
      (res) => {
        let text = ''
        res.setEncoding('utf8')
        res.on('data', (chunk: string) => (text += chunk))
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: text }))
      },
    )
    // A failed connection rejects, so the test reports it at once and does not wait for its
    // timeout.
    req.on('error', reject)
    req.end(body)
  })
}

/**
 * A body that is not JSON gives undefined, which never equals 501, so such an answer does not pass
 * as a refusal.
 */
const envelopeStatus = (body: string): unknown => {
  try {
    return (JSON.parse(body) as { status?: unknown }).status
  } catch {
    return undefined
  }
}

beforeAll(async () => {
  // One app for the whole table (makeApp's would close after the first test).
  app = await buildApp(testSettings({ operatorToken: TOKEN }))
  // Port 0 lets the system choose a free port, so the real one can only be read after listen has
  // finished.
  await app.listen({ host: '127.0.0.1', port: 0 })
  base = { host: '127.0.0.1', port: (app.server.address() as AddressInfo).port }
})
afterAll(async () => {
  await app.close()
})

describe('route-bound hooks', () => {
  // The tests below are built on this list. If the printed tree changed its form, routes could
  // silently drop out of them, so a few known ones are checked by name.
  it('finds the operator calls and the API in the router', () => {
    const routes = routesOf(app)
    expect(routes).toEqual(expect.arrayContaining([
      { method: 'GET', path: '/operator/site' },
      { method: 'POST', path: '/operator/contracts/:id/stage' },
      { method: 'GET', path: '/api/config' },
    ]))
  })

  it('an encoded spelling does reach a route, and the token check runs there', async () => {
    // %6F is 'o'. The 401 shows that the router decoded the path and found the route, since a miss
    // outside the scope would not ask for a token.
    expect((await send('GET', '/%6Fperator/site')).status).toBe(401)
    const res = await send('GET', '/%6Fperator/site', { authorization: `Bearer ${TOKEN}` })
    expect(res.status).toBe(200)
    expect(JSON.parse(res.body)).toMatchObject({ status: 200, data: { open: true } })
    // The scope's "no such call" runs the hook too, so unknown calls tell nothing without the token.
    expect((await send('GET', '/%6Fperator/nothing')).status).toBe(401)
    expect((await send('GET', '/%6Fperator/nothing', { authorization: `Bearer ${TOKEN}` })).status).toBe(404)
  })

  it('never lets a spelling of an operator call through without the token', async () => {
    // Every route under /operator but the page, which holds no secret and is open by design.
    const operatorRoutes = routesOf(app).filter((r) => r.path.startsWith('/operator/') && !operatorPagePaths.includes(r.path))
    // Guards the loop below, which would report no leaks if the filter matched nothing.
    expect(operatorRoutes.length).toBeGreaterThan(8)
    const leaks: string[] = []
    for (const { method, path } of operatorRoutes) {
      for (const [name, spelled] of spellings(concrete(path))) {
        const res = await send(method, spelled)
        // 404 means the spelling missed, 401 means the token check ran. Even a 400 counts as a
        // leak, because it shows that the request got past the check to the handling of its
        // content. Leaks are gathered so that one run lists them all.
        if (res.status !== 401 && res.status !== 404) leaks.push(`${method} ${spelled} (${name}): ${res.status} ${res.body.slice(0, 80)}`)
      }
    }
    expect(leaks).toEqual([])
    // The loop also accepts 404, so this confirms that the plain path is really stopped by the
    // check and not merely missing.
    expect((await send('GET', '/operator/site')).status).toBe(401)
  })

  it('asks for a login on every route of a login area, whatever its module spells', async () => {
    const prefixes = apiAreas.filter((a) => a.login).map((a) => a.prefix)
    // The slash keeps prefixes to whole segments: '/api/user' covers '/api/user/x' but would not
    // cover '/api/users'.
    const guarded = routesOf(app).filter((r) => prefixes.some((p) => r.path === p || r.path.startsWith(`${p}/`)))
    expect(guarded.map((r) => r.path)).toEqual(expect.arrayContaining(['/api/treaty/money_confirm', '/api/user', '/api/oss/policy']))
    const open: string[] = []
    for (const { method, path } of guarded) {
      const res = await send(method, concrete(path))
      // The whole body is compared as text, so a route that answers with its own wording or with
      // data fails, even if it also refuses.
      if (res.body !== JSON.stringify({ status: 410000, message: '请登录', data: null })) open.push(`${method} ${path}: ${res.body.slice(0, 80)}`)
    }
    expect(open).toEqual([])
  })

  it('refuses every spelling of every API call while the site is closed, with the CORS header', async () => {
    const closed = await send('POST', '/operator/site', { authorization: `Bearer ${TOKEN}` })
    expect(closed.status).toBe(400) // the body is `{}`: the switch needs `open`
    // send can only post '{}', so the switch is thrown through inject, which carries the 'open'
    // field.
    await app.inject({ method: 'POST', url: '/operator/site', payload: { open: false }, headers: { authorization: `Bearer ${TOKEN}` } })
    // The app is shared, so the site must be opened again even when an assertion fails, or later
    // tests would meet a closed site.
    try {
      const apiRoutes = routesOf(app).filter((r) => r.path.startsWith('/api/'))
      expect(apiRoutes.length).toBeGreaterThan(30)
      const leaks: string[] = []
      for (const { method, path } of apiRoutes) {
        for (const [name, spelled] of spellings(concrete(path))) {
          const res = await send(method, spelled)
          // A refusal has three marks: HTTP 200, status 501 inside the body, and the CORS header,
          // without which a browser on another origin could not read the message.
          const refused = res.status === 200 && envelopeStatus(res.body) === 501 && res.headers['access-control-allow-origin'] === '*'
          if (!refused && res.status !== 404) leaks.push(`${method} ${spelled} (${name}): ${res.status} ${res.body.slice(0, 80)}`)
        }
      }
      expect(leaks).toEqual([])
      // %61 is 'a'. The loop would also accept a 404 here, so this confirms that an encoded
      // spelling reaches the API and gets the full closed answer.
      const encoded = await send('GET', '/%61pi/config')
      expect(JSON.parse(encoded.body)).toEqual({ status: 501, message: '网站已关闭', data: null })
    } finally {
      await app.inject({ method: 'POST', url: '/operator/site', payload: { open: true }, headers: { authorization: `Bearer ${TOKEN}` } })
    }
    // Seventeen spellings of every API call, one after another over a socket.
  }, 30_000)
})
