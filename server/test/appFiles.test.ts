// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { makeApp } from './helpers.ts'

let dist: string
const INDEX = '<!doctype html><title>app</title><div id="app"></div>'

beforeAll(() => {
  dist = mkdtempSync(join(tmpdir(), 'shop-dist-'))
  mkdirSync(join(dist, 'assets'))
  mkdirSync(join(dist, 'static', 'images'), { recursive: true })
  writeFileSync(join(dist, 'index.html'), INDEX)
  writeFileSync(join(dist, 'assets', 'index-abc123.js'), 'console.log("app")')
  writeFileSync(join(dist, 'assets', 'index-abc123.js.br'), brotliCompressSync('console.log("app")'))
  writeFileSync(join(dist, 'static', 'images', 'logo.png'), 'png bytes')
})
afterAll(() => rmSync(dist, { recursive: true, force: true }))

describe('the built app', () => {
  it.each(['/', '/pages/goods_details/index?id=1', '/pages/users/login/index', '/pages/contract/list/mylist?x=%E4%B8%AD'])(
    'answers index.html for %s, uncached',
    async (url) => {
      const app = await makeApp({ appDist: dist })
      const res = await app.inject({ url })
      expect(res.statusCode).toBe(200)
      expect(res.headers['content-type']).toMatch(/^text\/html/)
      expect(res.body).toBe(INDEX)
      expect(res.headers['cache-control']).toBe('no-cache')
    },
  )

  it('serves hashed assets with a long cache, precompressed when the browser accepts it', async () => {
    const app = await makeApp({ appDist: dist })
    const res = await app.inject({ url: '/assets/index-abc123.js', headers: { 'accept-encoding': 'br, gzip' } })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-encoding']).toBe('br')
    expect(res.headers['content-type']).toMatch(/javascript/)
    expect(res.headers['cache-control']).toContain('immutable')
    const plain = await app.inject({ url: '/assets/index-abc123.js' })
    expect(plain.headers['content-encoding']).toBeUndefined()
    expect(plain.body).toBe('console.log("app")')
  })

  it('serves pictures under /static/images/ and 404s missing files outside the app routes', async () => {
    const app = await makeApp({ appDist: dist })
    expect((await app.inject({ url: '/static/images/logo.png' })).body).toBe('png bytes')
    for (const url of ['/static/images/nope.png', '/assets/gone.js', '/elsewhere']) {
      expect((await app.inject({ url })).statusCode, url).toBe(404)
    }
  })

  it('keeps the API envelope for unknown /api/ paths next to the files', async () => {
    const app = await makeApp({ appDist: dist })
    const res = await app.inject({ url: '/api/index.html' })
    expect(res.json()).toEqual({ status: 404, message: '接口不存在', data: null })
  })

  it('says to run npm run build when the dist folder is missing', async () => {
    const app = await makeApp({ appDist: join(dist, 'missing') })
    for (const url of ['/', '/pages/index/index']) {
      const res = await app.inject({ url })
      expect(res.statusCode).toBe(503)
      expect(res.body).toContain('npm run build')
    }
  })
})
