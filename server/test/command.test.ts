// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { seckillSlotEnd, soldPercent } from '../src/goods/promotions.ts'
import { likePattern } from '../src/goods/search.ts'
import { commandCode, SHARE_PASSWORD } from '../src/goods/shareCommand.ts'
import { get, loggedInUser, makeApp, post } from './helpers.ts'

/**
 * Takes the lowest activity_id of the kind, so the choice is the same on each run. With no such
 * promotion get returns undefined despite the cast, and the test fails when it reads
 * a.activity_id.
 */
const activity = (app: FastifyInstance, kind: string) =>
  app.db.prepare('SELECT activity_id, product_id FROM promotions WHERE kind = ? ORDER BY activity_id LIMIT 1').get(kind) as { activity_id: number; product_id: number }

describe('share passwords', () => {
  it('carries a goods item from the sharer to a friend', async () => {
    const app = await makeApp()
    const sharer = loggedInUser(app, 'sharer')
    const friend = loggedInUser(app, 'friend')
    const { data } = await get(app, '/api/command/copy?id=10&product_type=0', sharer.headers)
    expect(data.str).toMatch(SHARE_PASSWORD)
    // Asking again for the same goods as the same shopper must give the same text, not a new
    // password each time.
    expect((await get(app, '/api/command/copy?id=10&product_type=0', sharer.headers)).data.str).toBe(data.str)
    // Pasted with text around it, as a chat app passes it on.
    const pasted = `朋友推荐：${data.str} 快来看看`
    // Both paths answer alike for a password that works; they differ only when it leads nowhere,
    // as a later test shows.
    for (const path of ['/api/command/resolve', '/api/command/search']) {
      const resolved = await post(app, path, { key: pasted }, friend.headers)
      expect(resolved.data).toMatchObject({
        user: { uid: sharer.uid },
        com: commandCode(data.str),
        product_type: 0,
        product_id: 10,
        data: { product: { store_name: '北欧布艺三人位沙发' }, price: '3299.00' },
      })
    }
  })

  it('resolves a friend\'s password for a visitor, while issuing one still needs a login', async () => {
    const app = await makeApp()
    const sharer = loggedInUser(app, 'sharer')
    const text = (await get(app, '/api/command/copy?id=10&product_type=0', sharer.headers)).data.str
    const visitors = [
      ['no token', {}],
      ['an unknown token', { 'authori-zation': 'Bearer not-a-session' }],
    ] as const
    for (const [who, headers] of visitors) {
      for (const path of ['/api/command/resolve', '/api/command/search', '/api/%63ommand/resolve']) {
        const resolved = await post(app, path, { key: text }, headers)
        expect(resolved, `${path} with ${who}`).toMatchObject({ status: 200, data: { user: { uid: sharer.uid }, product_id: 10 } })
      }
    }
    for (const path of ['/api/command/copy?id=10&product_type=0', '/api/%63ommand/copy?id=10&product_type=0', '/api/command/%63opy?id=10&product_type=0']) {
      expect(await get(app, path), path).toMatchObject({ status: 410000 })
    }
  })

  // The number is the product_type of the kind. For these four the id in the copy request is the
  // activity's, while for type 0 it is the goods item's own.
  it.each([
    ['a flash sale', 'seckill', 1],
    ['a presale', 'presell', 2],
    ['an assist offer', 'assist', 3],
    ['a group buy', 'combination', 4],
  ])('carries %s with its activity', async (_name, kind, productType) => {
    const app = await makeApp()
    const a = activity(app, kind)
    const text = (await get(app, `/api/command/copy?id=${a.activity_id}&product_type=${productType}`, loggedInUser(app, 's').headers)).data.str
    const { data } = await post(app, '/api/command/resolve', { key: text }, loggedInUser(app, 'f').headers)
    // The friend gets both ids back: the activity that was shared and the goods item it belongs
    // to, as stored in promotions.
    expect(data).toMatchObject({ product_type: productType, activity_id: a.activity_id, product_id: a.product_id })
    // stop_time is in seconds and Date.now() in milliseconds, hence the division. Only the flash
    // sale is checked for it.
    if (productType === 1) expect(data.stop_time).toBeGreaterThan(Date.now() / 1000)
  })

  // The last row has a 0 after /@, which SHARE_PASSWORD does not accept, as the rules at the end
  // of the file show.
  it.each([
    ['a text without a password', '今天天气不错'],
    ['a password form with an unknown code', '/@3ABCDEFGHJKLM*/'],
    ['a broken password', '/@0ABCDEFGHJKLM*/'],
  ])('resolves %s to no user, and the search refuses it', async (_name, key) => {
    const app = await makeApp()
    const u = loggedInUser(app)
    const resolved = await post(app, '/api/command/resolve', { key }, u.headers)
    expect(resolved.status).toBe(200)
    // Resolve treats an unknown text as a normal outcome: status 200 with no user in the data.
    // Search reports the same text as an error, so callers of the two must test for different
    // things.
    expect(resolved.data.user).toBeUndefined()
    expect(await post(app, '/api/command/search', { key }, u.headers)).toMatchObject({ status: 400, message: '口令不存在或已失效' })
  })

  it('stops carrying goods that are gone, and refuses to issue for them', async () => {
    const app = await makeApp()
    const u = loggedInUser(app)
    const text = (await get(app, '/api/command/copy?id=10&product_type=0', u.headers)).data.str
    // The goods are hidden after the password was issued, so the resolve below shows that a
    // password is checked against the goods when it is used and not only when it is made.
    app.db.prepare('UPDATE products SET is_show = 0 WHERE product_id = 10').run()
    expect((await post(app, '/api/command/resolve', { key: text }, u.headers)).data).toEqual({})
    expect(await get(app, '/api/command/copy?id=10&product_type=0', u.headers)).toMatchObject({ status: 400, message: '商品不存在或已下架' })
    // A wrong activity is refused with its own message, separate from the one for goods.
    expect(await get(app, '/api/command/copy?id=1&product_type=30', u.headers)).toMatchObject({ status: 400, message: '活动不存在或已结束' })
    // Without the login header no password is issued, since it has to carry a sharer.
    expect(await get(app, '/api/command/copy?id=10&product_type=0')).toMatchObject({ status: 410000 })
  })
})

describe('the sharer as promoter', () => {
  // pluck makes get return the bare column value instead of a row object. A spread_uid of 0 means
  // that nobody is bound.
  const spreadOf = (app: FastifyInstance, uid: number) => app.db.prepare('SELECT spread_uid FROM users WHERE uid = ?').pluck().get(uid)

  it('binds the first sharer whose share a friend opens, and keeps him', async () => {
    const app = await makeApp()
    const [sharer, other, friend] = [loggedInUser(app, 'sharer'), loggedInUser(app, 'other'), loggedInUser(app, 'friend')]
    expect(await post(app, '/api/user/spread/bind', { spid: sharer.uid }, friend.headers)).toMatchObject({ status: 200, data: { bound: true } })
    // A second sharer is no error: the reply is still 200, and only bound: false tells that the
    // first one was kept.
    expect(await post(app, '/api/user/spread/bind', { spid: other.uid }, friend.headers)).toMatchObject({ status: 200, data: { bound: false } })
    expect(spreadOf(app, friend.uid)).toBe(sharer.uid)
    expect(await post(app, '/api/user/spread/bind', { spid: sharer.uid })).toMatchObject({ status: 410000 })
  })

  // The word self stands in for the shopper's own uid, which is not known until the test has
  // logged him in.
  it.each([
    ['himself', 'self'],
    ['an unknown account', 99999],
    ['no id', ''],
    ['a text', 'abc'],
  ])('binds nobody for %s', async (_name, spid) => {
    const app = await makeApp()
    const u = loggedInUser(app)
    const reply = await post(app, '/api/user/spread/bind', { spid: spid === 'self' ? u.uid : spid }, u.headers)
    expect(reply).toMatchObject({ status: 200, data: { bound: false } })
    // A refused id must leave the column at 0; the reply alone would not show a wrong write.
    expect(spreadOf(app, u.uid)).toBe(0)
  })
})

describe('the home page', () => {
  it('answers every section, with menu and banner links that are app routes', async () => {
    const app = await makeApp()
    const { data } = await get(app, '/api/home')
    // The key is passed as the message, so a failure names the empty section.
    for (const key of ['banner', 'menus', 'combination', 'topics', 'presell', 'hot'] as const) expect(data[key].length, key).toBeGreaterThan(0)
    expect(data.seckill.list.length).toBeGreaterThan(0)
    // Prices travel as strings with exactly two decimals, such as 9.90, and not as numbers.
    expect(data.assist.list[0].assistSku[0].assist_price).toMatch(/^\d+\.\d\d$/)
    expect(data.community).toMatchObject({ status: 1 })
    for (const link of [...data.banner, ...data.menus]) expect(link.url).toMatch(/^\/pages\//)
    const now = Date.now() / 1000
    expect(data.seckill.stop).toBeGreaterThan(now)
    // A slot lasts two hours, so its end is at most 7200 seconds away. The clock is read after the
    // reply, which keeps this upper bound true however long the request took.
    expect(data.seckill.stop).toBeLessThanOrEqual(now + 7200)
  })

  it('lets the operator change a banner or menu link, and look up and restock goods', async () => {
    // The token given to makeApp has to be the one in the bearer header, or the operator calls
    // answer 401.
    const token = 'k'.repeat(32)
    const app = await makeApp({ operatorToken: token })
    const auth = { authorization: `Bearer ${token}` }
    expect(await post(app, '/operator/home/links', { kind: 'banner', index: 0, url: 'https://example.com/' })).toMatchObject({ status: 401 })
    expect(await post(app, '/operator/home/links', { kind: 'banner', index: 0, url: 'https://example.com/' }, auth)).toMatchObject({ status: 200 })
    expect(await post(app, '/operator/home/links', { kind: 'menu', index: 2, url: 'javascript:alert(1)' }, auth)).toMatchObject({ status: 200 })
    // Read back through the shoppers' own call, so the change is proved where it is shown. The
    // index counts from 0: menu 2 is the third entry.
    const { data } = await get(app, '/api/home')
    expect(data.banner[0].url).toBe('https://example.com/')
    expect(data.menus[2].url).toBe('javascript:alert(1)')
    // An index beyond the list is 404, while a kind whose links cannot be changed is 400.
    expect(await post(app, '/operator/home/links', { kind: 'banner', index: 99, url: '/pages/index/index' }, auth)).toMatchObject({ status: 404 })
    expect(await post(app, '/operator/home/links', { kind: 'hot', index: 0, url: '/pages/index/index' }, auth)).toMatchObject({ status: 400 })

    const found = await get(app, `/operator/goods?keyword=${encodeURIComponent('岩板餐桌')}`, auth)
    expect(found.data.list).toHaveLength(1)
    const goods = found.data.list[0]
    const v = goods.variants[0]
    // Zero is a valid stock and marks the variant as sold out; the -1 further down is refused.
    expect(await post(app, `/operator/goods/${goods.product_id}/stock`, { unique: v.unique, stock: 0 }, auth)).toMatchObject({ status: 200 })
    const detail = await get(app, `/api/product/detail/${goods.product_id}`)
    // productValue is an object and not a list, so the variant is looked for by its unique among
    // the values.
    expect(Object.values(detail.data.productValue).find((x) => (x as { unique: string }).unique === v.unique)).toMatchObject({ stock: 0 })
    expect(await post(app, `/operator/goods/${goods.product_id}/stock`, { unique: v.unique, stock: -1 }, auth)).toMatchObject({ status: 400 })
    // The variant must belong to the goods in the path: the same unique under the next product_id
    // is not found.
    expect(await post(app, `/operator/goods/${goods.product_id + 1}/stock`, { unique: v.unique, stock: 3 }, auth)).toMatchObject({ status: 404 })
  })

  it('lets the operator take goods off sale and back, and set their description', async () => {
    const token = 'k'.repeat(32)
    const app = await makeApp({ operatorToken: token })
    const auth = { authorization: `Bearer ${token}` }
    expect(await post(app, '/operator/goods/10', { show: false })).toMatchObject({ status: 401 })
    expect(await post(app, '/operator/goods/10', { show: false }, auth)).toMatchObject({ status: 200, data: { product_id: 10, show: false } })
    expect(await get(app, '/api/product/detail/10')).toMatchObject({ status: 400, message: '商品不存在或已下架' })
    // Goods off sale vanish from the search as well as from the detail page, so even their full
    // name finds nothing.
    expect((await get(app, `/api/product/spu/lst?keyword=${encodeURIComponent('北欧布艺三人位沙发')}`)).data.count).toBe(0)
    const html = '<p>新的说明</p><img src=x onerror=alert(1)>'
    expect(await post(app, '/operator/goods/10', { show: true, description: html }, auth)).toMatchObject({ status: 200 })
    // Stored as given: the app sanitizes what it renders.
    expect((await get(app, '/api/product/detail/10')).data.description).toEqual({ type: 0, content: html })
    expect(await post(app, '/operator/goods/99999', { show: true }, auth)).toMatchObject({ status: 404, message: '商品不存在' })
    // show must be a real boolean; a text such as yes is not converted. A body holding only an
    // unknown field is refused too.
    expect(await post(app, '/operator/goods/10', { show: 'yes' }, auth)).toMatchObject({ status: 400 })
    expect(await post(app, '/operator/goods/10', { price: 1 }, auth)).toMatchObject({ status: 400 })
  })
})

describe('rules', () => {
  // Date.UTC gives milliseconds, while the function takes and returns seconds. Beijing is 8 hours
  // ahead of UTC, so even hours fall together in both: 16:00:05 UTC is 00:00:05 there, and the
  // slot ends at 18:00 UTC, which is 02:00. At exactly 04:00 UTC the new slot has begun, so the
  // end is 06:00 and not 04:00.
  it.each([
    ['just after midnight Beijing time', Date.UTC(2026, 0, 1, 16, 0, 5) / 1000, Date.UTC(2026, 0, 1, 18) / 1000],
    ['in the middle of a slot', Date.UTC(2026, 0, 2, 3, 30) / 1000, Date.UTC(2026, 0, 2, 4) / 1000],
    ['exactly at a slot start', Date.UTC(2026, 0, 2, 4) / 1000, Date.UTC(2026, 0, 2, 6) / 1000],
  ])('a flash-sale slot seen %s ends at the next even hour', (_name, now, end) => {
    expect(seckillSlotEnd(now)).toBe(end)
  })

  // 12 of 50 is 24%. Selling 60 of 50 would be 120% and is capped at 100%, and a quota of 0 reads
  // 0% instead of dividing by zero.
  it.each([
    [12, 50, '24%'],
    [0, 50, '0%'],
    [60, 50, '100%'],
    [3, 0, '0%'],
  ])('%i sold of %i reads %s', (sold, quota, text) => expect(soldPercent(sold, quota)).toBe(text))

  // The percent sign, the underscore and the backslash have a meaning in LIKE, so each gets a
  // backslash before it and matches itself. Backslashes are doubled in these literals: the second
  // pattern is really %100\%%, where only the outer signs are wildcards.
  it.each([
    ['沙发', '%沙发%'],
    ['100%', '%100\\%%'],
    ['a_b', '%a\\_b%'],
    ['c:\\d', '%c:\\\\d%'],
  ])('the LIKE pattern of %s is %s', (keyword, pattern) => expect(likePattern(keyword)).toBe(pattern))

  // The password may stand anywhere in a text, but it needs its closing mark and must not run over
  // a line break. %j prints the text as JSON, which keeps the row with the line break on one line
  // in the test's name.
  it.each([
    ['/@5AbcdEfghJkmn*/', true],
    ['前缀 /@9x*/ 后缀', true],
    ['/@0abc*/', false],
    ['/@5abc\n*/', false],
    ['/@5abc', false],
  ])('%j is a share password: %s', (text, yes) => expect(SHARE_PASSWORD.test(text)).toBe(yes))
})
