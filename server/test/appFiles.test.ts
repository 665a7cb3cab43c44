// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync, brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { updateProduct } from '../src/db/catalogue.ts'
import { picturePreload } from '../src/http/appFiles.ts'
import { makeApp } from './helpers.ts'

/**
 * One folder serves the tests that pass it as appDist, so a test that changes a file in it has to
 * put it back. Each test still starts its own app on it.
 */
let dist: string
const INDEX = '<!doctype html><title>app</title><div id="app"></div>'
/**
 * The repeated text makes about 2,400 characters that compress well, so the encoded copies clearly
 * differ from the plain one.
 */
const BIG_JS = `console.log(${JSON.stringify('app '.repeat(600))})`

beforeAll(() => {
  dist = mkdtempSync(join(tmpdir(), 'shop-dist-'))
  mkdirSync(join(dist, 'assets'))
  mkdirSync(join(dist, 'static', 'images'), { recursive: true })
  writeFileSync(join(dist, 'index.html'), INDEX)
  writeFileSync(join(dist, 'assets', 'index-abc123.js'), BIG_JS)
  // The build writes the brotli copy; the gzip one is made at start.
  writeFileSync(join(dist, 'assets', 'index-abc123.js.br'), brotliCompressSync(BIG_JS))
  writeFileSync(join(dist, 'assets', 'late.js'), 'late()')
  writeFileSync(join(dist, 'static', 'images', 'logo.png'), 'png bytes')
})
afterAll(() => rmSync(dist, { recursive: true, force: true }))

describe('the built app', () => {
  // None of these paths is a file in the folder: the app routes itself in the browser, so the
  // server answers them with the same document. The last one carries a percent-encoded query,
  // which must not change that.
  it.each(['/', '/pages/goods_details/index?id=1', '/pages/users/login/index', '/pages/contract/list/mylist?x=%E4%B8%AD'])(
    'answers index.html for %s, uncached',
    async (url) => {
      const app = await makeApp({ appDist: dist })
      const res = await app.inject({ url })
      expect(res.statusCode).toBe(200)
      expect(res.headers['content-type']).toMatch(/^text\/html/)
      expect(res.body).toBe(INDEX)
      // no-cache lets a browser keep the page but makes it ask again before each use, so a new
      // build's index.html is picked up.
      expect(res.headers['cache-control']).toBe('no-cache')
    },
  )

  it.each([
    { url: '/', start: true },
    { url: '/pages/index/index', start: true },
    { url: '/pages/users/login/index', start: false },
  ])('asks the browser for the settings on every screen, and the first banner on the start page only: $url', async ({ url, start }) => {
    const app = await makeApp({ appDist: dist })
    // The expected address is taken from this app's own home reply, because a preload helps only
    // if it names exactly the address the page later requests.
    const home = (await app.inject({ url: '/api/home' })).json() as { data: { banner: { pic: string }[] } }
    const banner = home.data.banner[0]!.pic
    // The port is optional here because the reply may spell out :80. Passing the address through
    // URL drops that default port, as a browser would.
    expect(banner).toMatch(/^http:\/\/localhost(:80)?\/.+\.webp$/)
    const config = '</api/config>; rel=preload; as=fetch; crossorigin'
    // The address the app asks for, as a browser reads it (a default port dropped).
    const link = `${config}, <${new URL(banner).href}>; rel=preload; as=image`
    expect((await app.inject({ url })).headers.link).toBe(start ? link : config)
    // A shop without banners preloads the settings only.
    app.db.prepare("DELETE FROM home_links WHERE kind = 'banner'").run()
    // The same running app answers differently once the banners are gone, so the link has to
    // follow the database and cannot be fixed at start.
    expect((await app.inject({ url })).headers.link).toBe(config)
  })

  it('preloads the first slide of shown goods on their details, the address their detail reply gives, and nothing for other ids', async () => {
    const app = await makeApp({ appDist: dist })
    const config = '</api/config>; rel=preload; as=fetch; crossorigin'
    const linkOf = async (id: string) => (await app.inject({ url: `/pages/goods_details/index?id=${id}` })).headers.link
    const slideOf = async (id: number) => {
      const { storeInfo } = ((await app.inject({ url: `/api/product/detail/${id}` })).json() as { data: { storeInfo: { slider_image: string[]; video_link: string; video_cover: string } } }).data
      // Goods with a video open their gallery on its cover, so that is the picture to preload; the
      // others start with their first slider image.
      return storeInfo.video_link === '' ? storeInfo.slider_image[0]! : storeInfo.video_cover
    }
    // Two shown goods without a video are needed: the first is checked as it is, the second is
    // taken off the shelf further down.
    const [plain, hidden] = app.db.prepare("SELECT product_id FROM products WHERE is_show = 1 AND video_link = '' ORDER BY product_id").pluck().all() as number[]
    const withVideo = app.db.prepare("SELECT product_id FROM products WHERE is_show = 1 AND video_link != ''").pluck().get() as number
    // Both kinds of goods are compared with what their own detail reply names, so the expectation
    // follows the seeded data.
    for (const id of [plain!, withVideo]) expect(await linkOf(String(id))).toBe(`${config}, <${new URL(await slideOf(id)).href}>; rel=preload; as=image`)
    // Goods taken off the shelf, an unknown id and no id at all: their details show no gallery.
    updateProduct(app.db, hidden!, { is_show: 0 })
    // These all still get the settings link, so an id that leads to no picture costs only the
    // picture's preload.
    for (const id of [String(hidden), '999999', 'abc', '']) expect(await linkOf(id)).toBe(config)
  })

  describe('with the route map of the build', () => {
    // A second folder, because the header depends on the screens.json beside index.html and the
    // shared folder has none.
    let mapped: string
    const config = '</api/config>; rel=preload; as=fetch; crossorigin'
    // The order is fixed: scripts as the map lists them, then styles. Scripts use modulepreload,
    // while stylesheets use preload with as=style.
    const homeCode = '</assets/page-home.js>; rel=modulepreload; crossorigin, </assets/shared.js>; rel=modulepreload; crossorigin, </assets/page-home.css>; rel=preload; as=style; crossorigin'
    const goodsCode = '</assets/page-goods.js>; rel=modulepreload; crossorigin, </assets/shared.js>; rel=modulepreload; crossorigin, </assets/page-goods.css>; rel=preload; as=style; crossorigin'
    beforeAll(() => {
      mapped = mkdtempSync(join(tmpdir(), 'shop-dist-'))
      mkdirSync(join(mapped, 'assets'))
      writeFileSync(join(mapped, 'index.html'), INDEX)
      // Every name the map may announce has to exist as a file. gone.js is left out on purpose, so
      // the store screen's entry points at something that cannot be served.
      for (const name of ['page-home.js', 'page-home.css', 'page-goods.js', 'page-goods.css', 'shared.js', 'page-store.js']) writeFileSync(join(mapped, 'assets', name), name)
      const screens = {
        '/pages/index/index': { scripts: ['/assets/page-home.js', '/assets/shared.js'], styles: ['/assets/page-home.css'] },
        '/pages/goods_details/index': { scripts: ['/assets/page-goods.js', '/assets/shared.js'], styles: ['/assets/page-goods.css'] },
        // A name that is not a served file, or could end the header's link, never reaches the header.
        '/pages/store/home/index': { scripts: ['/assets/page-store.js', '/assets/gone.js', '/assets/x.js>; rel=prefetch'], styles: [] },
      }
      writeFileSync(join(mapped, 'screens.json'), JSON.stringify(screens))
    })
    afterAll(() => rmSync(mapped, { recursive: true, force: true }))

    // A screen's data is not among them: index.html asks for it, with the shopper's login where there is one.
    it.each([
      { what: 'the home tab: its own code and styles', url: '/pages/index/index', link: [config, homeCode] },
      { what: 'the start page at /', url: '/', link: [config, homeCode] },
      { what: 'goods details: its code, not the home tab\'s', url: '/pages/goods_details/index?id=42', link: [config, goodsCode] },
      { what: 'goods details with header text in its query', url: '/pages/goods_details/index?id=1%3E%3B%20rel%3Dprefetch%0D%0AX-A:%201', link: [config, goodsCode] },
      { what: 'a store home: only the served, plain file names', url: '/pages/store/home/index?id=3', link: [config, '</assets/page-store.js>; rel=modulepreload; crossorigin'] },
      { what: 'a route the map does not hold', url: '/pages/columnGoods/goods_search_con/index?searchValue=a', link: [config] },
    ])('$what', async ({ url, link }) => {
      const app = await makeApp({ appDist: mapped })
      // The code's links alone: no banner, and goods 42 off the shelf (the first pictures have their own cases).
      app.db.prepare("DELETE FROM home_links WHERE kind = 'banner'").run()
      // Product 42 is the one in the goods details case. Hiding it drops its picture link, leaving
      // only the code's links to compare.
      updateProduct(app.db, 42, { is_show: 0 })
      const res = await app.inject({ url })
      expect(res.statusCode).toBe(200)
      // The whole header is compared, settings first, so an extra link fails as surely as a
      // missing one. That also covers the query that decodes to a closing bracket, a rel and a
      // line break: none of it may show up here.
      expect(res.headers.link).toBe(link.join(', '))
    })
  })

  describe("with the build's title bar", () => {
    let titled: string
    // Builds the bar exactly as the document is expected to carry it. Shown and hidden differ only
    // in the hidden attribute, which is what the test below looks for.
    const bar = (shown: boolean, title: string) =>
      `<div id="title-bar"${shown ? '' : ' hidden'}><header class="nav-bar" style="background-image:url(/static/images/logobg.webp);"><h1 class="nav-title">${title}</h1></header></div>`
    // Long enough to be served compressed.
    const page = (title: string, shown: boolean, barTitle = '') =>
      `<!doctype html><title>${title}</title><meta name="description" content="${'家居'.repeat(400)}"><link rel="stylesheet" crossorigin href="/assets/index-abc.css">${bar(shown, barTitle)}<div id="app"></div>`
    beforeAll(() => {
      titled = mkdtempSync(join(tmpdir(), 'shop-dist-'))
      // The built page has the shop's name as its title and an empty, hidden bar. Expected bodies
      // come from the same helper, so they differ from this file only by title and bar.
      writeFileSync(join(titled, 'index.html'), page('澄木家居', false))
      mkdirSync(join(titled, 'static', 'images'), { recursive: true })
      writeFileSync(join(titled, 'static', 'images', 'logobg.webp'), 'webp bytes')
      mkdirSync(join(titled, 'assets'))
      writeFileSync(join(titled, 'assets', 'index-abc.css'), 'body{}')
      // An empty title and a missing one mean different things: empty shows the bar with no text
      // and keeps the shop's name on the tab, missing leaves the bar hidden. The odd title holds
      // markup characters and also $&, which String.replace would expand to the matched text if it
      // were used as a plain replacement string.
      const screens = {
        '/pages/users/order_list/index': { scripts: [], styles: [], title: '我的订单' },
        '/pages/users/odd/index': { scripts: [], styles: [], title: '<b>"A&B"</b> $& \'x\'' },
        '/pages/users/untitled/index': { scripts: [], styles: [], title: '' },
        // Drawing its own bar: the build gives it no title.
        '/pages/users/login/index': { scripts: [], styles: [] },
      }
      writeFileSync(join(titled, 'screens.json'), JSON.stringify(screens))
    })
    afterAll(() => rmSync(titled, { recursive: true, force: true }))

    it.each([
      { what: 'a screen under the system bar', url: '/pages/users/order_list/index?type=1', body: page('我的订单', true, '我的订单') },
      {
        what: 'a title as text, never markup',
        url: '/pages/users/odd/index',
        body: page('&lt;b&gt;&quot;A&amp;B&quot;&lt;/b&gt; $&amp; &#39;x&#39;', true, '&lt;b&gt;&quot;A&amp;B&quot;&lt;/b&gt; $&amp; &#39;x&#39;'),
      },
      { what: 'a screen without a title keeps the shop name on the tab', url: '/pages/users/untitled/index', body: page('澄木家居', true) },
      { what: 'a screen with its own bar', url: '/pages/users/login/index', body: page('澄木家居', false) },
      { what: 'a route the map does not hold', url: '/pages/users/nothing/index', body: page('澄木家居', false) },
      { what: 'the start page', url: '/', body: page('澄木家居', false) },
    ])('$what', async ({ url, body }) => {
      const app = await makeApp({ appDist: titled })
      const plain = await app.inject({ url })
      expect(plain.body).toBe(body)
      // The document's stylesheet and the bar's picture come first with the document that draws the bar, and only with it.
      const first = ['</assets/index-abc.css>; rel=preload; as=style; crossorigin', '</static/images/logobg.webp>; rel=preload; as=image; fetchpriority=high']
      // Splitting on a comma and space is enough because none of the links expected here contains
      // that pair.
      const links = String(plain.headers.link).split(', ')
      // The closing bracket right after the id matches only a bar without the hidden attribute.
      const shown = body.includes('<div id="title-bar">')
      // The filter keeps the header's order, so this checks presence and sequence; the next line
      // adds that nothing comes before them.
      expect(links.filter((l) => first.includes(l))).toEqual(shown ? first : [])
      if (shown) expect(links.slice(0, 2)).toEqual(first)
      const zipped = await app.inject({ url, headers: { 'accept-encoding': 'gzip' } })
      expect(zipped.headers['content-encoding']).toBe('gzip')
      // The compressed reply has to unpack to this route's own document, title and bar included,
      // and not to the plain index.html. rawPayload is used because the body is binary here.
      expect(gunzipSync(zipped.rawPayload).toString()).toBe(body)
      // Each document revalidates as itself.
      const again = await app.inject({ url, headers: { 'if-none-match': String(plain.headers.etag) } })
      expect(again.statusCode).toBe(304)
    })

    it('gives each titled route its own validator', async () => {
      const app = await makeApp({ appDist: titled })
      const etags = await Promise.all(['/', '/pages/users/order_list/index', '/pages/users/odd/index'].map(async (url) => (await app.inject({ url })).headers.etag))
      // The three documents differ, so their ETags must too. Missing ETags would also fail, since
      // several undefined values collapse into one.
      expect(new Set(etags).size).toBe(3)
    })
  })

  // Only absolute http and https addresses give a link; a bare path and other schemes give null.
  // The expected texts show what URL parsing does to odd characters: a space becomes %20, angle
  // brackets are escaped and line breaks are dropped, so an address stays inside its own brackets.
  it.each([
    ['https://cdn.example/b 1.webp', '<https://cdn.example/b%201.webp>; rel=preload; as=image'],
    ['http://h/a>; rel=stylesheet, <http://evil/x.css', '<http://h/a%3E;%20rel=stylesheet,%20%3Chttp://evil/x.css>; rel=preload; as=image'],
    ['http://h/a\r\nSet-Cookie: x=1', '<http://h/aSet-Cookie:%20x=1>; rel=preload; as=image'],
    ['/files/home/banner-1.webp', null],
    ['javascript:alert(1)', null],
    ['data:image/webp;base64,AAAA', null],
  ])('preloads the picture %j as %j', (address, link) => expect(picturePreload(address)).toBe(link))

  // The third case names brotli with q=0, which in HTTP means it is not acceptable, so gzip must
  // win although br appears in the header. The last case sends no header at all and expects the
  // plain bytes.
  it.each([
    { accept: 'br, gzip', encoding: 'br', decode: (b: Buffer) => brotliDecompressSync(b) },
    { accept: 'gzip, deflate', encoding: 'gzip', decode: (b: Buffer) => gunzipSync(b) },
    { accept: 'br;q=0, gzip', encoding: 'gzip', decode: (b: Buffer) => gunzipSync(b) },
    { accept: undefined, encoding: undefined, decode: (b: Buffer) => b },
  ])('serves hashed assets from memory with a long cache, as $encoding for "$accept"', async ({ accept, encoding, decode }) => {
    const app = await makeApp({ appDist: dist })
    const res = await app.inject({ url: '/assets/index-abc123.js', headers: accept ? { 'accept-encoding': accept } : {} })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-encoding']).toBe(encoding)
    expect(res.headers['content-type']).toBe('text/javascript; charset=utf-8')
    // The hash in the file name changes with its content, so a copy may be kept for a year
    // (31,536,000 seconds) without asking again.
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    // Without this a shared cache could hand a brotli copy to a client that asked for plain text.
    expect(res.headers.vary).toContain('accept-encoding')
    expect(decode(res.rawPayload).toString()).toBe(BIG_JS)
  })

  it('reads the files once at start and answers a known ETag with 304', async () => {
    const app = await makeApp({ appDist: dist })
    // The file is deleted after the app has started, so a correct body below can only come from
    // memory.
    rmSync(join(dist, 'assets', 'late.js'))
    const first = await app.inject({ url: '/assets/late.js' })
    expect(first.body).toBe('late()')
    const again = await app.inject({ url: '/assets/late.js', headers: { 'if-none-match': String(first.headers.etag) } })
    expect(again.statusCode).toBe(304)
    expect(again.body).toBe('')
    // Puts the file back, since the folder is shared and later apps read it again at start.
    writeFileSync(join(dist, 'assets', 'late.js'), 'late()')
  })

  it('serves pictures under /static/images/ and 404s missing files outside the app routes', async () => {
    const app = await makeApp({ appDist: dist })
    expect((await app.inject({ url: '/static/images/logo.png' })).body).toBe('png bytes')
    // The first two look like files and the last lies outside /pages/. None may fall back to
    // index.html, which would hand a browser a page where it expects a script or picture.
    for (const url of ['/static/images/nope.png', '/assets/gone.js', '/elsewhere']) {
      expect((await app.inject({ url })).statusCode, url).toBe(404)
    }
  })

  it('keeps the API envelope for unknown /api/ paths next to the files', async () => {
    const app = await makeApp({ appDist: dist })
    // The name matches a file in the folder, but the /api/ prefix decides: the reply is the JSON
    // envelope and not the page.
    const res = await app.inject({ url: '/api/index.html' })
    expect(res.json()).toEqual({ status: 404, message: '接口不存在', data: null })
  })

  it('says to run npm run build when the dist folder is missing', async () => {
    // A missing folder must not stop the app from starting. The screens answer 503 with the
    // command to run.
    const app = await makeApp({ appDist: join(dist, 'missing') })
    for (const url of ['/', '/pages/index/index']) {
      const res = await app.inject({ url })
      expect(res.statusCode).toBe(503)
      expect(res.body).toContain('npm run build')
    }
  })
})
