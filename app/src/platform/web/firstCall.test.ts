// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { FIRST_CALLS } from '@/config/firstCalls'
import { LOGIN_STATUS, TOKENNAME, UID } from '@/config/app'
import { EARLY_CALL, startFirstCall, type EarlyCall } from './firstCall'
import { request } from './http'

/**
 * Ends in a slash because `startFirstCall` joins it straight to `api/` and the table's path.
 */
const API = 'https://shop.example/'
/**
 * Whole seconds, the unit in which a stored `expires` is compared: it must be greater than now, so
 * `now() - 1` has expired, while 0 never does.
 */
const now = () => Math.floor(Date.now() / 1000)
/**
 * Undefined both when no call was started and when the last waiting one has been taken, since
 * `takeEarlyReply` deletes the emptied list.
 */
const early = () => (globalThis as unknown as Record<string, EarlyCall[] | undefined>)[EARLY_CALL]

/** Opens `path` as a document would, with `token` and `uid` stored as the app stores them, and runs the inline script. */
function openDocument(path: string, token?: { value: string; expires: number }, uid?: { value: unknown; expires: number }) {
  // `startFirstCall` reads `location` and `localStorage` once, as it runs, so route, token and id
  // must be in place before it is called. `replaceState` changes the address without loading
  // anything.
  window.history.replaceState(null, '', path)
  if (token) localStorage.setItem(LOGIN_STATUS, JSON.stringify(token))
  if (uid) localStorage.setItem(UID, JSON.stringify(uid))
  startFirstCall(FIRST_CALLS, API, { token: LOGIN_STATUS, uid: UID }, TOKENNAME, EARLY_CALL)
}

const fetched = vi.fn<(url: string, init?: RequestInit) => Promise<Response>>()

beforeEach(() => {
  localStorage.clear()
  // The list lives on the global and outlasts a test that leaves a reply untaken. `startFirstCall`
  // writes it only when it started something, so an old list would otherwise reach the next test.
  delete (globalThis as unknown as Record<string, unknown>)[EARLY_CALL]
  fetched.mockReset()
  vi.stubGlobal('fetch', fetched)
})
afterEach(() => vi.unstubAllGlobals())

describe("the document's early first call", () => {
  // In a row, `url: null` means that no call may go out, and a left-out `expires` counts as 0,
  // never expiring. The keyword row goes through two steps: `+a%26b` is decoded to a space and
  // `a&b`, then encoded again as `%20a%26b`, because the address must equal, character for
  // character, the one the app builds later.
  it.each([
    { what: 'goods details by its id', path: '/pages/goods_details/index?id=42', url: `${API}api/product/detail/42` },
    { what: 'the last of a repeated id, as the router reads it', path: '/pages/goods_details/index?id=x&id=7', url: `${API}api/product/detail/7` },
    { what: 'goods details with an id not all digits', path: '/pages/goods_details/index?id=4%2C2', url: null },
    { what: 'goods details without an id', path: '/pages/goods_details/index', url: null },
    { what: 'the start page', path: '/', url: `${API}api/home` },
    { what: 'search results, the keyword encoded as the app sends it', path: '/pages/columnGoods/goods_search_con/index?searchValue=%E6%B2%99%E5%8F%91+a%26b', url: `${API}api/product/spu/lst?keyword=%E6%B2%99%E5%8F%91%20a%26b&page=1&limit=10` },
    { what: 'search results with a badly encoded keyword', path: '/pages/columnGoods/goods_search_con/index?searchValue=%E6%B2', url: null },
    { what: 'search results with a keyword too long', path: `/pages/columnGoods/goods_search_con/index?searchValue=${'a'.repeat(65)}`, url: null },
    { what: 'an order list tab', path: '/pages/users/order_list/index?status=2', token: 'tok', url: `${API}api/order/list?status=2&page=1&limit=10` },
    { what: 'an order list with a status no tab has', path: '/pages/users/order_list/index?status=-1', token: 'tok', url: `${API}api/order/list?page=1&limit=10` },
    { what: 'a contract by its id', path: '/pages/contract/contractIndex/contractIndex?treaty_id=5', token: 'tok', url: `${API}api/treaty/detail?treaty_id=5` },
    { what: 'the user centre without a login', path: '/pages/user/index', url: null },
    { what: 'the user centre without the id on the device', path: '/pages/user/index', token: 'tok', url: `${API}api/user` },
    { what: 'the user centre with the id on the device: its menus beside', path: '/pages/user/index', token: 'tok', uid: 12, url: `${API}api/user`, also: `${API}api/common/menus?uid=12` },
    { what: 'the user centre with an expired id', path: '/pages/user/index', token: 'tok', uid: 12, uidExpires: now() - 1, url: `${API}api/user` },
    { what: 'the user centre with an id not all digits', path: '/pages/user/index', token: 'tok', uid: '1&x=2', url: `${API}api/user` },
    { what: 'the user centre ignores an id in the route', path: '/pages/user/index?uid=3', token: 'tok', url: `${API}api/user` },
    { what: 'an id on the device without a login asks nothing', path: '/pages/user/index', uid: 12, url: null },
    { what: 'the user centre with an expired login', path: '/pages/user/index', token: 'tok', expires: now() - 1, url: null },
    { what: 'a screen without a first call here', path: '/pages/users/user_coupon/index', token: 'tok', url: null },
    { what: 'the group activities, with their background', path: '/pages/piecing/home/index', token: 'tok', url: `${API}api/store/group/lst?apikeyword=&province_id=&city_id=&page=1&limit=10`, picture: '/static/images/piecing-home-bg.webp' },
    { what: 'the group activities without a login', path: '/pages/piecing/home/index', url: null },
  ])('$what: $url', ({ path, token, expires, uid, uidExpires, url, also, picture }) => {
    // A reply that never settles is enough, as only the addresses and options of the calls are
    // checked.
    fetched.mockReturnValue(new Promise(() => undefined))
    // `beforeEach` leaves the head alone, so a preload link from an earlier row would be counted
    // in this one.
    document.head.innerHTML = ''
    openDocument(path, token ? { value: token, expires: expires ?? 0 } : undefined, uid === undefined ? undefined : { value: uid, expires: uidExpires ?? 0 })
    // The order counts too: the main call starts before the one beside it.
    expect(fetched.mock.calls.map(([address]) => address)).toEqual(url ? [url, ...(also ? [also] : [])] : [])
    const preloads = [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="image"]')]
    expect(preloads.map((l) => [l.getAttribute('href'), l.fetchPriority])).toEqual(picture ? [[picture, 'high']] : [])
    // Rows that expect no call skip this loop, so an expired token is never compared with a header
    // here.
    for (const [, init] of fetched.mock.calls) {
      expect(init!.credentials).toBe('omit')
      expect(init!.cache).toBe('no-cache')
      expect(init!.headers).toEqual(token ? { [TOKENNAME]: `Bearer ${token}` } : {})
    }
  })

  // Builds a new `Response` each time, because a body can be read only once.
  const reply = (body: unknown) => Promise.resolve(new Response(JSON.stringify(body)))
  // Goes through the app's own `request`, so the early reply is matched on the whole header value,
  // `Bearer tok`, and a call without the header counts as an empty token.
  const call = (url: string, token?: string) =>
    request({ url, method: 'GET', headers: token ? { [TOKENNAME]: `Bearer ${token}` } : {}, timeout: 1000 })

  // `early` is a function so that its promise is made inside the running test; a rejection made
  // while the table is built would go unhandled.
  it.each([
    { what: 'the same call takes the early reply', early: () => reply({ from: 'early' }), calls: [['/api/user', 'tok']], answers: ['early'] },
    { what: 'a second identical call is made anew', early: () => reply({ from: 'early' }), calls: [['/api/user', 'tok'], ['/api/user', 'tok']], answers: ['early', 'app'] },
    { what: 'another token (a login changed) is made anew', early: () => reply({ from: 'early' }), calls: [['/api/user', 'other']], answers: ['app'] },
    { what: 'no token where the early call had one is made anew', early: () => reply({ from: 'early' }), calls: [['/api/user']], answers: ['app'] },
    { what: 'another address is made anew', early: () => reply({ from: 'early' }), calls: [['/api/user?x=1', 'tok'], ['/api/user', 'tok']], answers: ['app', 'early'] },
    { what: 'a failed early call is made anew', early: () => Promise.reject(new TypeError('Failed to fetch')), calls: [['/api/user', 'tok']], answers: ['app'] },
  ])('$what', async ({ early: first, calls, answers }) => {
    // The first fetch is the document's, each later one the app's, so `from` tells which of them
    // answered.
    fetched.mockImplementationOnce(first).mockImplementation(() => reply({ from: 'app' }))
    // No id is stored, so the user centre starts just one early call.
    openDocument('/pages/user/index', { value: 'tok', expires: now() + 60 })
    const got: unknown[] = []
    // The calls run one after another, so the second finds the list as the first left it: after
    // another address the early reply still waits, after a match it is gone.
    for (const [path, token] of calls) got.push(((await call(`${API}${path!.slice(1)}`, token)).data as { from: string }).from)
    expect(got).toEqual(answers)
    // One fetch is the document's own and each `app` answer adds one: `early, app` makes two. A
    // failed early call also makes two, as `request` then fetches again.
    expect(fetched).toHaveBeenCalledTimes(1 + answers.filter((a) => a === 'app').length)
  })

  it('hands each of two early replies to its own call, in either order, once', async () => {
    fetched.mockImplementation((url) => reply({ from: `early ${new URL(url).pathname}` }))
    // With the id stored, the menus are asked for beside the user call, so two replies wait in the
    // list.
    openDocument('/pages/user/index', { value: 'tok', expires: 0 }, { value: 12, expires: 0 })
    expect(fetched).toHaveBeenCalledTimes(2)
    // Replaced only after both early calls have started, so any fetch from here on answers `app`.
    fetched.mockImplementation(() => reply({ from: 'app' }))
    const got: unknown[] = []
    // Menus come first although they were started second: a reply is found by its address, not its
    // place. Taking the second one empties the list, and the last two calls go to the network.
    for (const path of ['api/common/menus?uid=12', 'api/user', 'api/user', 'api/common/menus?uid=12']) got.push(((await call(`${API}${path}`, 'tok')).data as { from: string }).from)
    expect(got).toEqual(['early /api/common/menus', 'early /api/user', 'app', 'app'])
    expect(early()).toBeUndefined()
  })

  it('gives up on an early reply that never comes at the call\'s time-out', async () => {
    // Only the call's own 20 ms limit can end this wait, since the early fetch was given no
    // signal.
    fetched.mockReturnValueOnce(new Promise(() => undefined))
    openDocument('/pages/user/index', { value: 'tok', expires: 0 })
    const answer = request({ url: `${API}api/user`, method: 'GET', headers: { [TOKENNAME]: 'Bearer tok' }, timeout: 20 })
    await expect(answer).rejects.toMatchObject({ reason: 'request:fail timeout' })
    // Still one fetch: once the signal has aborted, `request` passes the failure on instead of
    // trying again, which it does only when the early call itself failed.
    expect(fetched).toHaveBeenCalledTimes(1)
  })

  it('hands over a refused login as the answer it is, and takes no early reply once it has been taken', async () => {
    // The refusal is in the body of an ordinary reply, so `request` returns it as data and neither
    // throws nor fetches again.
    fetched.mockReturnValueOnce(reply({ status: 410000, message: '登录已过期' }))
    openDocument('/pages/user/index', { value: 'tok', expires: 0 })
    // Looking at the list takes nothing from it; only a matching `request` does.
    expect(early()?.map((e) => e.url)).toEqual([`${API}api/user`])
    expect((await call(`${API}api/user`, 'tok')).data).toEqual({ status: 410000, message: '登录已过期' })
    expect(early()).toBeUndefined()
  })
})
