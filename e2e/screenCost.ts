// What a cold open of one screen costs in code: the JS and CSS requested before the screen drew its first data,
// and every JS file until the network was quiet. Byte counts, not timings: they hold on a busy machine too.
import { gzipSync } from 'node:zlib'
import type { Browser } from 'playwright-core'
import { EARLY_CALL } from '../app/src/platform/web/firstCall.ts'

/** A main screen as the benches open it. */
export interface MainScreen {
  name: string
  /** Route with its query. */
  path: string
  /** The API path (without /api/) whose reply the screen draws first: its render is that reply plus two frames. */
  data: string
  /** Opened with the demo shopper's login on the device. */
  signedIn?: boolean
}

export interface Login {
  token: string
  uid: number
}

export interface ScreenBytes {
  /** gzip bytes (level 9) of the JS and CSS whose request started before the screen drew its first data */
  js: number
  css: number
  /** The icon rules shipped in those styles. */
  icons: number
  files: string[]
  /** JS fetched until the network was quiet: the bytes as the server sent them, and gzip level 9 of them. */
  quietServed: number
  quietGzip: number
  quietFiles: string[]
}

/** Puts the shopper's login on the device before any page of `context` runs, as after a sign-in. */
export const signedInScript = (login: Login) => ({
  content: `localStorage.setItem('LOGIN_STATUS_TOKEN', ${JSON.stringify(JSON.stringify({ value: login.token, expires: 0 }))});
    localStorage.setItem('UID', ${JSON.stringify(JSON.stringify({ value: login.uid, expires: 0 }))})`,
})

const named = (url: string) => new URL(url).pathname.split('/').pop() ?? url

export async function measureScreenBytes(browser: Browser, baseUrl: string, screen: MainScreen, login?: Login): Promise<ScreenBytes> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  try {
    if (screen.signedIn) {
      if (!login) throw new Error(`${screen.name} opens signed in, and no login was given`)
      await context.addInitScript(signedInScript(login))
    }
    const page = await context.newPage()
    type Asset = { name: string; css: boolean; early: boolean; gzip: number; served: number; icons: number }
    const assets: Promise<Asset>[] = []
    let drawn = false
    page.on('request', (req) => {
      const name = named(req.url())
      const css = name.endsWith('.css')
      if (!css && !name.endsWith('.js')) return
      const early = !drawn
      assets.push(
        req.response().then(async (res) => {
          const body = res ? await res.body().catch(() => Buffer.alloc(0)) : Buffer.alloc(0)
          const served = (await req.sizes().catch(() => ({ responseBodySize: 0 }))).responseBodySize
          const icons = css ? (body.toString('utf8').match(/\.van-icon-[a-z0-9-]+:before\{/g) ?? []).length : 0
          return { name, css, early, gzip: gzipSync(body, { level: 9 }).length, served, icons }
        }),
      )
    })
    const reply = page.waitForResponse((res) => new URL(res.url()).pathname === `/api/${screen.data}`)
    const quiet = page.goto(`${baseUrl}${screen.path}`, { waitUntil: 'networkidle' })
    await reply
    // The document starts a screen's first call itself, so its reply may come before the screen's code has even run:
    // the data is drawn only once the screen's own call has taken that reply over. One never taken is a fault.
    await page.waitForFunction((name) => !(name in globalThis), EARLY_CALL, { timeout: 15_000 }).catch(() => {
      throw new Error(`${screen.name}: the screen never took the reply of the call its document started`)
    })
    await page.evaluate('new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)))')
    drawn = true
    await quiet
    const loaded = await Promise.all(assets)
    const early = loaded.filter((a) => a.early)
    const scripts = loaded.filter((a) => !a.css)
    const sum = (list: Asset[], key: 'gzip' | 'served') => list.reduce((s, a) => s + a[key], 0)
    return {
      js: sum(early.filter((a) => !a.css), 'gzip'),
      css: sum(early.filter((a) => a.css), 'gzip'),
      icons: early.reduce((s, a) => s + a.icons, 0),
      files: early.map((a) => a.name),
      quietServed: sum(scripts, 'served'),
      quietGzip: sum(scripts, 'gzip'),
      quietFiles: scripts.map((a) => a.name).sort(),
    }
  } finally {
    await context.close()
  }
}

/** The main screens of the demo shop, in the order the benches report them; ids are looked up in the shop. */
export async function mainScreens(baseUrl: string, login: Login): Promise<MainScreen[]> {
  const api = async <T>(path: string, token?: string): Promise<T> => {
    const res = await fetch(`${baseUrl}/api/${path}`, { headers: token ? { 'authori-zation': `Bearer ${token}` } : {} })
    const body = (await res.json()) as { status: number; data: T }
    if (body.status !== 200) throw new Error(`${path}: ${JSON.stringify(body)}`)
    return body.data
  }
  const goods = (await api<{ list: { product_id: number }[] }>('product/spu/lst?page=1&limit=1')).list[0]
  if (!goods) throw new Error('the demo shop lists no goods')
  const contracts = await api<{ list?: { treaty_id: number }[] } | { treaty_id: number }[]>('treaty/lst?page=1&limit=1', login.token)
  const contract = (Array.isArray(contracts) ? contracts : (contracts.list ?? []))[0]
  if (!contract) throw new Error('the demo shopper has no contract to open')
  return [
    { name: 'home', path: '/pages/index/index', data: 'home' },
    { name: 'category', path: '/pages/goods_cate/goods_cate', data: 'product/category' },
    { name: 'goods details', path: `/pages/goods_details/index?id=${goods.product_id}`, data: `product/detail/${goods.product_id}` },
    { name: 'search results', path: `/pages/columnGoods/goods_search_con/index?searchValue=${encodeURIComponent('沙发')}`, data: 'product/spu/lst' },
    { name: 'cart', path: '/pages/order_addcart/order_addcart', data: 'user/cart/lst', signedIn: true },
    { name: 'login', path: '/pages/users/login/index', data: 'auth/options' },
    { name: 'contract', path: `/pages/contract/contractIndex/contractIndex?treaty_id=${contract.treaty_id}`, data: 'treaty/detail', signedIn: true },
    { name: 'nearby stores', path: '/pages/nearby_store/index', data: 'store/merchant/nearby_banner' },
    // The activity list needs a login: without one it is the login screen.
    { name: 'group activities', path: '/pages/piecing/home/index', data: 'store/group/lst', signedIn: true },
    // The demo shop's first store.
    { name: 'store home', path: '/pages/store/home/index?id=1', data: 'store/merchant/detail/1' },
    { name: 'order list', path: '/pages/users/order_list/index', data: 'order/list', signedIn: true },
    { name: 'user centre', path: '/pages/user/index', data: 'user', signedIn: true },
  ]
}
