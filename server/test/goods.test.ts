// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { GOODS_GONE } from '../src/goods/views.ts'
import { get, loggedInUser, makeApp, post } from './helpers.ts'

/** A variant of a goods item with the given stock state, straight from the database. */
function variant(app: FastifyInstance, soldOut: boolean) {
  // The flag picks one of two fixed SQL conditions, so nothing from outside enters the query. The
  // `> 2` matters to the merge test in the cart group, which puts 1 and then 2 pieces of this
  // variant into the cart and so needs a stock of at least 3. Ordering by rowid makes repeated
  // calls on a fresh database return the same row. Without a matching row `get()` returns
  // undefined, which the cast hides until a test reads a property.
  return app.db
    .prepare(`SELECT s."unique" AS "unique", s.product_id AS product_id, s.stock AS stock FROM product_skus s WHERE s.stock ${soldOut ? '= 0' : '> 2'} ORDER BY s.rowid LIMIT 1`)
    .get() as { unique: string; product_id: number; stock: number }
}

describe('the catalogue', () => {
  it('has three levels under at least four top-level categories, each level with children', async () => {
    const app = await makeApp()
    const tree = (await get(app, '/api/product/category')).data as Array<{ cate_name: string; children: Array<{ children: unknown[] }> }>
    expect(tree.length).toBeGreaterThanOrEqual(4)
    // Further top-level categories and a different order still pass here; renaming or dropping one
    // of these four does not.
    expect(tree.map((t) => t.cate_name)).toEqual(expect.arrayContaining(['客厅', '卧室', '餐厨', '全屋定制']))
    for (const top of tree) {
      expect(top.children.length, top.cate_name).toBeGreaterThan(0)
      // The label is the top category's name here too, so a failure tells which branch holds the
      // childless second level.
      for (const second of top.children) expect(second.children.length, top.cate_name).toBeGreaterThan(0)
    }
  })

  it('holds 60+ goods with their own variant prices and stock, some sold out, a few with video', async () => {
    const app = await makeApp()
    // `pluck()` makes `get()` return the first column's value instead of a row object, so a query
    // passed in should select a single number.
    const count = (sql: string) => app.db.prepare(sql).pluck().get() as number
    expect(count('SELECT COUNT(*) FROM products')).toBeGreaterThanOrEqual(60)
    expect(count("SELECT COUNT(*) FROM products WHERE store_name LIKE '%沙发%'")).toBeGreaterThanOrEqual(5)
    expect(count("SELECT COUNT(*) FROM products WHERE video_link <> ''")).toBeGreaterThanOrEqual(3)
    // Counts goods without one variant in stock. Goods that have no variants at all would count as
    // well, because NOT EXISTS is true for them.
    expect(count('SELECT COUNT(*) FROM products p WHERE NOT EXISTS (SELECT 1 FROM product_skus s WHERE s.product_id = p.product_id AND s.stock > 0)')).toBeGreaterThan(0)
    // The inner query leaves one row per goods item whose variants differ in price, and the outer
    // one counts those rows. Prices 100, 100, 120 are two distinct values and count; 100, 100, 100
    // is one value and does not.
    expect(count('SELECT COUNT(*) FROM (SELECT product_id FROM product_skus GROUP BY product_id HAVING COUNT(DISTINCT price) > 1)')).toBeGreaterThan(40)
    expect(count('SELECT COUNT(*) FROM product_replies')).toBeGreaterThan(100)
  })

  it('answers a goods item with its variants, reviews, store and description', async () => {
    const app = await makeApp()
    const { data } = await get(app, '/api/product/detail/10')
    expect(data.storeInfo).toMatchObject({ product_id: 10, isRelation: false, merchant: { mer_id: expect.any(Number), recommend: expect.any(Array) } })
    expect(data.storeInfo.slider_image.length).toBeGreaterThan(1)
    const values = Object.values(data.productValue) as Array<{ unique: string; price: string; stock: number }>
    // There must be one variant for each combination of attribute values: with 3 colours and 2
    // sizes the reduce gives 1 × 3 × 2 = 6. Starting from 1 means that goods without attributes
    // are expected to have exactly one variant.
    expect(values.length).toBe(data.productAttr.reduce((n: number, a: { attr_values: string[] }) => n * a.attr_values.length, 1))
    expect(data.replyCount).toBeGreaterThan(0)
    expect(data.replyChance).toMatch(/^\d+%$/)
    expect(data.description).toMatchObject({ type: 0 })
    // Image addresses inside the description must be absolute, with scheme and host, and not bare
    // paths.
    expect(data.description.content).toContain('src="http://localhost:80/files/goods/')
    // Goods 10 must not turn up among the recommendations shown on its own page.
    expect(data.storeInfo.merchant.recommend.some((r: { product_id: number }) => r.product_id === 10)).toBe(false)
  })

  it.each([
    ['a missing id', '/api/product/detail/99999'],
    ['a hidden goods item', '/api/product/detail/11'],
    ['a text id', '/api/product/detail/abc'],
    ['a negative id', '/api/product/detail/-1'],
  ])('refuses %s with a clear message', async (_name, url) => {
    const app = await makeApp()
    // Hiding the goods item is needed by just one of the cases but is harmless in the others. A
    // hidden item gets the same answer as one that does not exist, so the reply does not reveal
    // that it is there.
    app.db.prepare('UPDATE products SET is_show = 0 WHERE product_id = 11').run()
    expect(await get(app, url)).toMatchObject({ status: 400, message: GOODS_GONE })
  })
})

describe('search', () => {
  it('finds goods by a word in the name or the category, paged', async () => {
    const app = await makeApp()
    const first = await get(app, `/api/product/spu/lst?keyword=${encodeURIComponent('沙发')}&page=1&limit=4`)
    expect(first.data.count).toBeGreaterThanOrEqual(10)
    expect(first.data.list).toHaveLength(4)
    const second = await get(app, `/api/product/spu/lst?keyword=${encodeURIComponent('沙发')}&page=2&limit=4`)
    const ids = [...first.data.list, ...second.data.list].map((p: { product_id: number }) => p.product_id)
    // Two full pages of 4 give 8 different ids only if the pages do not overlap. If page 2 began
    // one item too early, one id would repeat and the set would hold 7. The count of at least 10
    // checked above ensures that page 2 can be full.
    expect(new Set(ids).size).toBe(8)
  })

  // `%` and `_` are wildcards in SQL LIKE, and a backslash is a common escape character for them.
  // An unescaped `%` would match all goods instead of the one whose name contains it. The last two
  // rows expect an empty list with status 200, not an error.
  it.each([
    ['a percent sign', '%', ['百分百%纯棉']],
    ['an underscore', '_', ['下划线_款']],
    ['a backslash', '\\', ['反斜杠\\款']],
    ['a quote and SQL', "' OR '1'='1", []],
    ['HTML', '<script>alert(1)</script>', []],
  ])('matches %s literally', async (_name, keyword, expected) => {
    const app = await makeApp()
    app.db.prepare("UPDATE products SET store_name = '百分百%纯棉' WHERE product_id = 10").run()
    app.db.prepare("UPDATE products SET store_name = '下划线_款' WHERE product_id = 12").run()
    // The doubled backslash is TypeScript escaping. SQLite gives backslashes in a string literal
    // no special meaning, so the stored name contains a single one.
    app.db.prepare("UPDATE products SET store_name = '反斜杠\\款' WHERE product_id = 13").run()
    // The large limit lets unwanted matches show up in the list, where the exact comparison below
    // catches them.
    const { status, data } = await get(app, `/api/product/spu/lst?keyword=${encodeURIComponent(keyword)}&limit=100`)
    expect(status).toBe(200)
    expect(data.list.map((p: { store_name: string }) => p.store_name)).toEqual(expected)
  })

  it('lists a category with the categories below it, and refuses a bad page', async () => {
    const app = await makeApp()
    const top = app.db.prepare("SELECT store_category_id FROM store_categories WHERE cate_name = '客厅'").pluck().get() as number
    const { data } = await get(app, `/api/product/spu/lst?cate_id=${top}&limit=100`)
    // The exact number is tied to the seeded catalogue: adding goods below this category, or
    // moving some away, changes it.
    expect(data.count).toBe(20)
    // Pages are numbered from 1, and 0 is refused instead of being read as the first page.
    expect(await get(app, '/api/product/spu/lst?page=0')).toMatchObject({ status: 400 })
    // 51 characters is the shortest keyword past the limit of 50 that the message names.
    expect(await get(app, `/api/product/spu/lst?keyword=${'长'.repeat(51)}`)).toMatchObject({ status: 400, message: '搜索内容不能超过50个字' })
  })

  it('answers the hot words and the four goods columns', async () => {
    const app = await makeApp()
    expect((await get(app, '/api/common/hot_keyword')).data[0]).toEqual({ keyword: '沙发' })
    const hot = await get(app, '/api/product/groom/hot')
    // `toMatchObject` compares array lengths, so there must be exactly two banners, the first of
    // them an absolute address of a scene picture.
    expect(hot.data).toMatchObject({ name: '热门榜单', desc: '剁手必备指南', banner: [{ pic: expect.stringMatching(/^http.*-scene\.webp$/) }, { pic: expect.any(String) }] })
    expect(hot.data.list.length).toBeGreaterThan(0)
    // Paged: the second page holds other goods of the same column.
    const [first, second] = [await get(app, '/api/product/groom/hot?page=1&limit=8'), await get(app, '/api/product/groom/hot?page=2&limit=8')]
    const ids = (page: typeof first) => page.data.list.map((g: { product_id: number }) => g.product_id)
    expect(ids(first)).toHaveLength(8)
    // Keeps the ids of the second page that are also on the first; an empty result means no
    // overlap. The total above 8 checked next shows that there is something left for a second
    // page.
    expect(ids(second).filter((id: number) => ids(first).includes(id))).toEqual([])
    expect(first.data.count).toBeGreaterThan(8)
    // An unknown column name is an error, not an empty column.
    expect(await get(app, '/api/product/groom/cheap')).toMatchObject({ status: 400 })
  })
})

describe('a shopper and a goods item', () => {
  it('collects and uncollects, seen in the details', async () => {
    const app = await makeApp()
    const u = loggedInUser(app)
    // No headers are passed here, so this is the request of a visitor who is not logged in. The
    // refusal is recognised by the status in the reply, 410000.
    expect(await post(app, '/api/user/relation/product/create', { product_id: 10 })).toMatchObject({ status: 410000 })
    expect(await post(app, '/api/user/relation/product/create', { product_id: 10 }, u.headers)).toMatchObject({ status: 200, message: '收藏成功' })
    expect((await get(app, '/api/product/detail/10', u.headers)).data.storeInfo.isRelation).toBe(true)
    // The mark belongs to the viewer and not to the goods: another shopper asking for the same
    // item at the same moment sees false.
    expect((await get(app, '/api/product/detail/10', loggedInUser(app, 'other').headers)).data.storeInfo.isRelation).toBe(false)
    await post(app, '/api/user/relation/product/delete', { product_id: 10 }, u.headers)
    expect((await get(app, '/api/product/detail/10', u.headers)).data.storeInfo.isRelation).toBe(false)
    expect(await post(app, '/api/user/relation/product/create', { product_id: 99999 }, u.headers)).toMatchObject({ status: 400, message: GOODS_GONE })
  })

  it('takes each offered coupon once, goods and store coupons alike', async () => {
    const app = await makeApp()
    const u = loggedInUser(app)
    const offered = (await get(app, '/api/coupon/product?product_id=10', u.headers)).data as Array<{ coupon_id: number; type: number; issue: boolean }>
    // Goods 10 must offer exactly three coupons, two of type 0 and one of type 1. The sort makes
    // the check independent of the order in which they are listed.
    expect(offered.map((c) => c.type).sort()).toEqual([0, 0, 1])
    // The check above proves that both types are present, which is what the `!` assertions rely
    // on.
    const [own, store] = [offered.find((c) => c.type === 1)!, offered.find((c) => c.type === 0)!]
    for (const c of [own, store]) {
      expect(await post(app, `/api/user/coupon/receive/${c.coupon_id}`, {}, u.headers)).toMatchObject({ status: 200, message: '领取成功' })
      expect(await post(app, `/api/user/coupon/receive/${c.coupon_id}`, {}, u.headers)).toMatchObject({ status: 400, message: '您已领取过该优惠券' })
    }
    const after = (await get(app, '/api/coupon/product?product_id=10', u.headers)).data as Array<{ coupon_id: number; issue: boolean }>
    // Without a comparator `sort()` orders numbers as text, 10 before 9, but both sides are sorted
    // the same way, so the comparison holds. The second coupon of type 0 was not taken; if it were
    // marked as issued, the list would have three entries.
    expect(after.filter((c) => c.issue).map((c) => c.coupon_id).sort()).toEqual([own.coupon_id, store.coupon_id].sort())
    // Another shopper's coupons are his own.
    expect(await post(app, `/api/user/coupon/receive/${own.coupon_id}`, {}, loggedInUser(app, 'other').headers)).toMatchObject({ status: 200 })
    expect(await post(app, '/api/user/coupon/receive/99999', {}, u.headers)).toMatchObject({ status: 400, message: '优惠券不存在' })
  })

  it('waits for a sold-out variant only, and the stock coming back marks the notice', async () => {
    // The token has to equal the one in the Bearer header of the stock request below, or the
    // operator call is not accepted.
    const app = await makeApp({ operatorToken: 'op'.repeat(16) })
    const u = loggedInUser(app)
    const out = variant(app, true)
    const inStock = variant(app, false)
    expect(await post(app, '/api/user/arrival_notice', { product_id: inStock.product_id, unique: inStock.unique }, u.headers)).toMatchObject({ status: 400, message: '该规格有货，可直接购买' })
    // Pairs the goods id of one variant with the `unique` of the other. This relies on the helper
    // returning variants of two different goods.
    expect(await post(app, '/api/user/arrival_notice', { product_id: inStock.product_id, unique: out.unique }, u.headers)).toMatchObject({ status: 400, message: '商品规格有误' })
    const body = { product_id: out.product_id, unique: out.unique }
    expect(await post(app, '/api/user/arrival_notice', body, u.headers)).toMatchObject({ status: 200, message: '到货后将第一时间通知您' })
    // Asking again succeeds with another message instead of failing. The `notified: 1` at the end
    // shows that the repeat did not add a second notice.
    expect(await post(app, '/api/user/arrival_notice', body, u.headers)).toMatchObject({ status: 200, message: '已设置到货通知，请耐心等待' })
    const set = await post(app, `/operator/goods/${out.product_id}/stock`, { unique: out.unique, stock: 5 }, { authorization: `Bearer ${'op'.repeat(16)}` })
    expect(set).toMatchObject({ status: 200, data: { stock: 5, notified: 1 } })
  })
})

describe('the cart', () => {
  it('adds a variant, merges the same variant and counts the pieces', async () => {
    const app = await makeApp()
    const u = loggedInUser(app)
    const v = variant(app, false)
    const line = { product_id: v.product_id, product_attr_unique: v.unique, cart_num: 1, is_new: 0, product_type: 0 }
    const first = await post(app, '/api/user/cart/create', line, u.headers)
    expect(first).toMatchObject({ status: 200, data: { cart_id: expect.any(Number) } })
    // The same cart id means that the 2 pieces were added to the existing line of 1 and no second
    // line was created.
    expect((await post(app, '/api/user/cart/create', { ...line, cart_num: 2 }, u.headers)).data.cart_id).toBe(first.data.cart_id)
    await post(app, '/api/user/cart/create', { ...line, is_new: 1 }, u.headers) // buy now: not in the cart
    // Pieces are counted, not lines: 1 + 2 = 3 in a single line, while the piece bought directly
    // with `is_new: 1` is left out.
    expect((await get(app, '/api/user/cart/count', u.headers)).data).toEqual({ count: 3 })
    expect((await get(app, '/api/user/cart/count', loggedInUser(app, 'other').headers)).data).toEqual({ count: 0 })
  })

  // Each row gives the change to an otherwise valid cart line, the login (null sends none), and
  // the expected status and message. `'stock+1'` and `'other'` are markers, since the variant's
  // stock and goods id are known only once the app is running.
  it.each([
    ['no login', {}, null, 410000, '请登录'],
    ['a quantity of 0', { cart_num: 0 }, 'u', 400, '购买数量不能小于1'],
    ['a negative quantity', { cart_num: -2 }, 'u', 400, '购买数量不能小于1'],
    ['a fractional quantity', { cart_num: 1.5 }, 'u', 400, '请输入正确的购买数量'],
    ['more than the stock', { cart_num: 'stock+1' }, 'u', 400, '库存不足'],
    ['a sold-out variant', { sold_out: true }, 'u', 400, '该规格已售罄'],
    ['another goods item\'s variant', { product_id: 'other' }, 'u', 400, '商品规格有误'],
    ['a missing goods item', { product_id: 99999 }, 'u', 400, GOODS_GONE],
    ['no variant', { product_attr_unique: '' }, 'u', 400, '请选择商品规格'],
  ])('refuses %s', async (_name, change: Record<string, unknown>, who, status, message) => {
    const app = await makeApp()
    // `sold_out` chooses the starting variant and is not a field of the request, which is why the
    // loop below skips it.
    const v = change.sold_out ? variant(app, true) : variant(app, false)
    const line: Record<string, unknown> = { product_id: v.product_id, product_attr_unique: v.unique, cart_num: 1, is_new: 0, product_type: 0 }
    for (const [key, value] of Object.entries(change)) {
      if (key === 'sold_out') continue
      // Resolves the markers against the chosen variant. With goods 7 and a stock of 5,
      // `'stock+1'` becomes 6 and `'other'` becomes goods 8 while the `unique` still belongs to
      // goods 7. Goods 8 must exist for this, or the answer would be the one for missing goods.
      line[key] = value === 'stock+1' ? v.stock + 1 : value === 'other' ? v.product_id + 1 : value
    }
    const reply = await post(app, '/api/user/cart/create', line, who ? loggedInUser(app).headers : {})
    expect(reply.status).toBe(status)
    // A substring is enough because some messages go on with details: the stock refusal in the
    // next test continues with the number of pieces left.
    expect(reply.message).toContain(message)
  })

  it('refuses to merge past the stock', async () => {
    const app = await makeApp()
    const u = loggedInUser(app)
    const v = variant(app, false)
    // The first request takes the whole stock and the second adds 1, so each is acceptable by
    // itself and only the merged total is too large. With a stock of 5 that is 5 + 1 = 6. The
    // message still names the full stock, since putting goods in the cart does not reduce it.
    const line = { product_id: v.product_id, product_attr_unique: v.unique, cart_num: v.stock, product_type: 0 }
    expect((await post(app, '/api/user/cart/create', line, u.headers)).status).toBe(200)
    expect(await post(app, '/api/user/cart/create', { ...line, cart_num: 1 }, u.headers)).toMatchObject({ status: 400, message: `库存不足，该规格仅剩${v.stock}件` })
  })
})

describe('custom furniture', () => {
  it('starts a contract from a catalogue goods item and its variant', async () => {
    const app = await makeApp()
    const u = loggedInUser(app)
    const v = variant(app, false)
    const created = await post(app, '/api/treaty/create', { product_id: v.product_id, cart_num: 1, product_attr_unique: v.unique, type: 1 }, u.headers)
    expect(created.status).toBe(200)
    const name = app.db.prepare('SELECT store_name FROM products WHERE product_id = ?').pluck().get(v.product_id)
    const { data } = await get(app, `/api/treaty/detail?treaty_id=${created.data.treaty_id}`, u.headers)
    // Searching the serialised answer finds the goods name in whichever field the contract keeps
    // it.
    expect(JSON.stringify(data)).toContain(name as string)
  })
})

describe('the product QR code', () => {
  it('is a picture of the goods\' deep link', async () => {
    const app = await makeApp({ publicUrl: 'https://shop.example.com' })
    const { data } = await get(app, '/api/store/product/qrcode/10?type=wechat&product_type=0', loggedInUser(app).headers)
    // The link starts with the configured `publicUrl` and not with the host of the request, so it
    // also works when scanned on another device.
    expect(data.link).toBe('https://shop.example.com/pages/goods_details/index?id=10')
    expect(data.url).toMatch(/^data:image\/png;base64,/)
    expect(await get(app, '/api/store/product/qrcode/99999?type=wechat&product_type=0', loggedInUser(app, 'b').headers)).toMatchObject({ status: 400 })
  })
})
