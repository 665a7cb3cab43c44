/*
 * Checks the search from the pure history helpers up to the results screen, against a fake
 * platform whose replies, storage, position and modal answers each test sets. Tests open the
 * search page over the goods category page, act through the functions the screen returns, and then
 * read the top page's address, the storage or the recorded requests. Replies have to be registered
 * before the step that triggers their request, and a flush has to follow before the outcome is
 * read.
 */
import { describe, expect, it } from 'vitest'
import { nav, withPage } from '@/navigation'
import { useStore } from '@/store'
import { screenBench, openScreen, setupBench, startNav } from '@/testing'
import { readHistory, withSearched } from './history'
import { HISTORY_KEY, useGoodsSearchScreen } from './index'
import { useSearchResultsScreen } from '../goods_search_con/index'

/**
 * Seeds the storage with a session of user 1; the sharer in the password replies is user 2, so
 * sharer and shopper differ.
 */
const LOGGED_IN = { LOGIN_STATUS_TOKEN: { value: 'token-1', expires: 0 }, UID: { value: 1, expires: 0 } }
/**
 * A timer callback runs after the promise callbacks already queued, so one flush settles a chain
 * of answers that needs no further timer.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

/**
 * Leaves two pages on the stack, the category page and the search. Without an argument the history
 * key is absent from storage, which differs from a stored empty list.
 */
async function openSearch(history?: string[]) {
  const bench = setupBench({ ...LOGGED_IN, ...(history ? { [HISTORY_KEY]: history } : {}) })
  await startNav('/pages/goods_cate/goods_cate')
  // Registered before attach, because showing the page asks for the hot words at once.
  bench.fake.http.reply({ path: '/api/common/hot_keyword' }, { data: { status: 200, data: [{ keyword: '沙发' }] } })
  nav.push('/pages/columnGoods/goods_search/index')
  const page = nav.top.value!
  // The composable runs before attach, so its load and show hooks are in place when the page fires
  // them.
  const screen = withPage(page, useGoodsSearchScreen)
  page.attach()
  await flush()
  return { ...bench, screen }
}

describe('the search history', () => {
  // The second case expects the order unchanged: searching a known word does not move it to the
  // front.
  it.each([
    ['a new word goes to the front', ['衣柜'], '沙发', ['沙发', '衣柜']],
    ['a known word keeps its place', ['衣柜', '沙发'], '沙发', ['衣柜', '沙发']],
    ['an empty search adds nothing', ['衣柜'], '', ['衣柜']],
  ])('%s', (_name, before, word, after) => expect(withSearched(before, word)).toEqual(after))

  // A lone string is not taken as a list of one, and a list with a wrong entry loses just that
  // entry: the list of a and 3 reads as a alone.
  it.each([
    [['a', 'b'], ['a', 'b']],
    ['a', []],
    [undefined, []],
    [['a', 3], ['a']],
  ])('the stored %j reads as %j', (stored, list) => expect(readHistory(stored)).toEqual(list))
})

describe('the search screen', () => {
  it('shows the hot words and the stored history, and searching keeps one entry per word', async () => {
    const { screen, fake } = await openSearch(['衣柜'])
    expect(screen.state.hotSearchList).toEqual([{ keyword: '沙发' }])
    expect(screen.state.historyList).toEqual(['衣柜'])
    // The hot word arrives as an object, the same word further down as a string from the history.
    // Both end as one entry, so two searches leave the new word in front of the seeded one and no
    // duplicate.
    screen.setHotSearchValue({ keyword: '沙发' }, true)
    expect(nav.top.value!.url).toBe(`/pages/columnGoods/goods_search_con/index?searchValue=${encodeURIComponent('沙发')}`)
    nav.back()
    screen.setHotSearchValue('沙发', false)
    expect(fake.storage.get(HISTORY_KEY)).toEqual(['沙发', '衣柜'])
    nav.back()
    // An empty search still opens the results, with an empty searchValue in the address, but
    // leaves the stored history alone.
    screen.setValue('')
    screen.searchBut()
    expect(nav.top.value!.url).toBe('/pages/columnGoods/goods_search_con/index?searchValue=')
    expect(fake.storage.get(HISTORY_KEY)).toEqual(['沙发', '衣柜'])
  })

  it('opens the goods of a share password and adds nothing to the history', async () => {
    // Seeded with an empty list, so the last check compares with a list that was really stored and
    // not with a missing key.
    const { screen, fake } = await openSearch([])
    fake.http.reply({ path: '/api/command/search' }, { data: { status: 200, data: { user: { uid: 2 }, product_type: 0, product_id: 10, activity_id: 0 } } })
    screen.setValue('/@3ABCDEFGHJKLM*/ 复制这段口令')
    screen.searchBut()
    await flush()
    expect(nav.top.value!.url).toBe('/pages/goods_details/index?id=10')
    expect(fake.storage.get(HISTORY_KEY)).toEqual([])
  })

  // Both cases send the same password as a visitor; the product_type in the reply alone decides
  // where he lands: 0 opens product 10, 3 leads to the login.
  it.each([
    ['a goods item opens its details', 0, '/pages/goods_details/index?id=10'],
    ['an assist offer asks him to sign in first', 3, '/pages/users/login/index'],
  ])('searches a share password for a visitor: %s', async (_name, productType, route) => {
    const bench = await screenBench({ signedIn: false, at: '/pages/goods_cate/goods_cate' })
    bench.ok('common/hot_keyword', [])
    bench.ok('command/search', { user: { uid: 2 }, product_type: productType, product_id: 10, activity_id: 7 })
    const screen = await openScreen('/pages/columnGoods/goods_search/index', useGoodsSearchScreen)
    screen.setValue('/@3ABCDEFGHJKLM*/')
    screen.searchBut()
    await flush()
    expect(bench.sent('command/search')).toEqual([{ key: '/@3ABCDEFGHJKLM*/' }])
    expect(nav.top.value!.url).toBe(route)
    // activity_id is 7, so an offer would be created under this path; none may be asked for before
    // he signs in.
    expect(bench.requests('store/product/assist/create/7')).toHaveLength(0)
  })

  it('binds the sharer of a password as the promoter', async () => {
    const { screen, fake } = await openSearch([])
    fake.http.reply({ path: '/api/command/search' }, { data: { status: 200, data: { user: { uid: 2 }, product_type: 0, product_id: 10 } } })
    fake.http.reply({ path: '/api/user/spread/bind' }, { data: { status: 200, data: { bound: true } } })
    screen.setValue('/@3ABCDEFGHJKLM*/')
    screen.searchBut()
    await flush()
    // Other requests of the screen are filtered out, leaving a single bind that carries the
    // sharer's uid 2 as spid.
    expect(fake.http.requests.filter((r) => r.url.endsWith('/api/user/spread/bind')).map((r) => r.data)).toEqual([{ spid: 2 }])
  })

  // The toast appears in both cases, since the position itself was found; the city name needs a
  // request that is sent just for a signed-in shopper.
  it.each([
    ['signed in: with the city of the position', true, '上海', ['定位成功']],
    ['a visitor: without a city, as the look-up needs a login', false, '', ['定位成功']],
  ])('locates the shopper at load, %s', async (_name, signedIn, city, toasts) => {
    const bench = await screenBench({ signedIn, at: '/pages/goods_cate/goods_cate' })
    bench.fake.setLocation({ latitude: 31.23, longitude: 121.47 })
    bench.ok('get_city_name', { city: '上海' })
    bench.ok('common/hot_keyword', [])
    await openScreen('/pages/columnGoods/goods_search/index', useGoodsSearchScreen)
    expect(useStore().getters.location.value).toEqual({ name: city, latitude: 31.23, longitude: 121.47 })
    expect(bench.toasts()).toEqual(toasts)
    expect(bench.requests('get_city_name')).toHaveLength(signedIn ? 1 : 0)
  })

  // Neither a location nor a toast may appear: a refusal is the shopper's choice and leaves the
  // search usable.
  it('says nothing when the position is refused', async () => {
    const bench = await screenBench({ at: '/pages/goods_cate/goods_cate' })
    bench.fake.setLocation(new Error('getLocation:fail auth deny'))
    bench.ok('common/hot_keyword', [])
    await openScreen('/pages/columnGoods/goods_search/index', useGoodsSearchScreen)
    expect([useStore().getters.location.value, bench.toasts()]).toEqual([null, []])
  })

  it('shows the backend\'s text for a refused password and empties the field', async () => {
    const { screen, fake } = await openSearch()
    // The refusal is a status of 400 inside the reply body, not a failed connection, and its
    // message is what the toast has to carry.
    fake.http.reply({ path: '/api/command/search' }, { data: { status: 400, message: '口令不存在或已失效' } })
    screen.setValue('/@3ABCDEFGHJKLM*/')
    screen.searchBut()
    await flush()
    expect(fake.callsOf('ui.showToast').map(([o]) => (o as { title: string }).title)).toEqual(['口令不存在或已失效'])
    expect(screen.state.searchValue).toBe('')
  })

  it('clears the history only when the shopper confirms', async () => {
    const { screen, fake } = await openSearch(['衣柜'])
    // The same call is made twice with opposite modal answers, so the first half proves that
    // remove alone deletes nothing.
    fake.setModalAnswer(false)
    screen.remove()
    await flush()
    expect(screen.state.historyList).toEqual(['衣柜'])
    fake.setModalAnswer(true)
    screen.remove()
    await flush()
    expect([screen.state.historyList, fake.storage.get(HISTORY_KEY)]).toEqual([[], []])
  })
})

describe('the search results', () => {
  it('opens another word\'s results in place of these, so the address and back stay right', async () => {
    const { screen, fake } = await openSearch([])
    // Names the one product after the keyword asked for, so the rows show which search they belong
    // to.
    fake.http.reply({ path: '/api/product/spu/lst' }, (req) => ({ data: { status: 200, data: { list: [{ product_id: 1, store_name: String((req.data as Record<string, unknown>).keyword) }] } } }))
    screen.setValue('沙发')
    screen.searchBut()
    const first = withPage(nav.top.value!, useSearchResultsScreen)
    nav.top.value!.attach()
    await flush()
    expect(first.state.rows).toMatchObject([{ store_name: '沙发' }])
    first.searchAgain('衣柜')
    expect(nav.top.value!.url).toBe(`/pages/columnGoods/goods_search_con/index?searchValue=${encodeURIComponent('衣柜')}`)
    // Category, search and results make three pages. Opening the second word by a push would make
    // four, and back would then lead to the first word's results.
    expect(nav.stack.length).toBe(3)
    // The replaced page is a new one with its own state, so the composable runs again for it and
    // reads the new word from its address.
    const again = withPage(nav.top.value!, useSearchResultsScreen)
    nav.top.value!.attach()
    await flush()
    expect([again.form.searchValue, again.state.rows]).toMatchObject(['衣柜', [{ store_name: '衣柜' }]])
    nav.back()
    expect(nav.top.value!.route).toBe('/pages/columnGoods/goods_search/index')
  })
})
