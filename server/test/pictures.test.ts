// @vitest-environment node
import { existsSync, statSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { GOODS_PICTURES_DIR as PICTURES_DIR } from '../src/routes/goodsPictures.ts'
import { makeApp } from './helpers.ts'

/** Every /files/goods/ and /files/home/ address the catalogue and the home content hand out. */
function addresses(db: import('better-sqlite3').Database): string[] {
  // Columns are glued together without a separator, which is fine because the pattern below ends
  // each address at its extension. In SQLite, || gives NULL when one side is NULL, and match would
  // then throw, so these columns have to hold text.
  const texts = [
    ...(db.prepare('SELECT image || slider_image || video_link || description FROM products').pluck().all() as string[]),
    ...(db.prepare('SELECT image FROM product_skus').pluck().all() as string[]),
    ...(db.prepare('SELECT pic FROM store_categories').pluck().all() as string[]),
    ...(db.prepare('SELECT pic FROM home_links').pluck().all() as string[]),
    ...(db.prepare('SELECT image || avatar FROM community_posts').pluck().all() as string[]),
    ...(db.prepare('SELECT avatar || pics FROM product_replies').pluck().all() as string[]),
    ...(db.prepare('SELECT mer_avatar FROM merchants').pluck().all() as string[]),
  ]
  // The g flag returns all addresses in a text, not just the first. A text without one gives null,
  // hence the empty list, and the Set drops pictures used in several places.
  return [...new Set(texts.flatMap((t) => t.match(/\/files\/(?:goods|home)\/[a-z0-9-]+\.(?:webp|webm)/g) ?? []))]
}

describe('the drawn pictures', () => {
  it('exist for every address the catalogue names, with list thumbnails of at most 30 KB', async () => {
    const app = await makeApp()
    const all = addresses(app.db)
    // An empty list would pass both checks below, so this makes sure the queries and the pattern
    // really found addresses.
    expect(all.length).toBeGreaterThan(100)
    // '/files/goods/a.webp' becomes 'goods/a.webp' and is appended directly, so the directory
    // constant has to end in a slash.
    const missing = all.filter((a) => !existsSync(PICTURES_DIR + a.slice('/files/'.length)))
    expect(missing).toEqual([])
    // The limit is 30 × 1024 = 30720 bytes, and exactly that size still passes. statSync throws on
    // a missing file, which is why existence is checked first.
    const heavy = all.filter((a) => a.endsWith('-s.webp') && statSync(PICTURES_DIR + a.slice('/files/'.length)).size > 30 * 1024)
    expect(heavy).toEqual([])
  })

  it('are served as WebP, and a name outside the pattern is not looked up', async () => {
    const app = await makeApp()
    const ok = await app.inject({ url: '/files/goods/sofa-grey-s.webp' })
    expect(ok.statusCode).toBe(200)
    expect(ok.headers['content-type']).toBe('image/webp')
    // A WebP file is a RIFF container: bytes 8 to 11 spell 'WEBP'. This checks the content itself,
    // not just the header.
    expect(ok.rawPayload.subarray(8, 12).toString('latin1')).toBe('WEBP')
    // The first two decode to paths that climb out of the directory, the third is well formed but
    // has no file, and the fourth uses capitals. All must answer alike.
    for (const url of ['/files/goods/..%2F..%2Fpackage.json', '/files/goods/%2E%2E%2Fsrc', '/files/home/missing.webp', '/files/goods/SOFA.webp']) {
      expect((await app.inject({ url })).statusCode, url).toBe(404)
    }
  })
})
