// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import { nearestStores, createMerchant } from '../src/db/stores.ts'
import { distanceMetres, type Point } from '../src/stores/geo.ts'
import { accountsApp, get, operatorHeaders, post } from './accountFlows.ts'
import { loggedInUser, makeApp } from './helpers.ts'

/**
 * Drives the store endpoints through an app that each test builds for itself, then compares the
 * replies with results worked out separately in the test. The nearby-list tests send one default
 * body with a few fields replaced, and recompute distances from the returned coordinates. The
 * scatter test skips the endpoints and calls the query function on stores it has just inserted,
 * with a full sort by distance as the reference. The store-page tests mostly cross-check one
 * endpoint against another, and those that change state read it again afterwards.
 */
const SHANGHAI = '31.2304,121.4737'
/**
 * Spread before the test's own fields, so a test names only what it changes. The blank strings
 * stand for filters that are not set.
 */
const noFilter = { keyword: '', category_id_str: '', province_id_str: '', city_id_str: '', order: 'location', location: SHANGHAI }

/**
 * Paging travels in the query string while the filters go in the body.
 */
async function nearby(app: FastifyInstance, body: object, page = 1, limit = 15) {
  return post(app, `/api/store/merchant/nearbylst?page=${page}&limit=${limit}`, { ...noFilter, ...body })
}

type Listed = { mer_id: number; mer_name: string; distance: string; lat: string; long: string; sales: number; category_name: string; recommend: unknown[] }

/**
 * The km ending has to be tested first, because such a text ends in "m" as well. "1.2km" gives
 * 1200 and "15m" gives 15.
 */
const metres = (text: string) => (text.endsWith('km') ? Number(text.slice(0, -2)) * 1000 : Number(text.slice(0, -1)))

describe('nearby stores', () => {
  it('lists every store nearest first across pages, with the distance from the position sent', async () => {
    const app = await makeApp()
    const first = await nearby(app, {})
    const second = await nearby(app, {}, 2)
    expect(first.status).toBe(200)
    const all: Listed[] = [...first.data.list, ...second.data.list]
    expect(first.data.list).toHaveLength(15)
    // A store repeated on both pages would make the set smaller than the list, so equality shows
    // that the pages do not overlap.
    expect(new Set(all.map((s) => s.mer_id)).size).toBe(all.length)
    expect(all.length).toBeGreaterThanOrEqual(12)
    const from: Point = { lat: 31.2304, lng: 121.4737 }
    // Distances are recomputed unrounded from the coordinates in the reply, so the order is judged
    // on exact values and not on the displayed text.
    const exact = all.map((s) => distanceMetres(from, { lat: Number(s.lat), lng: Number(s.long) }))
    // The copy matters: sort works in place, and sorting the array itself would compare it with
    // itself.
    expect(exact).toEqual([...exact].sort((a, b) => a - b))
    expect(all[0]!.mer_name).toBe('澄木软装·上海静安店')
    // The tolerance follows the rounding of the text: 1 m below a kilometre, otherwise 50 m, half
    // of a 0.1 km step. For example, 1,234 m shown as "1.2km" reads back as 1200, which is 34 off
    // and passes.
    all.forEach((s, i) => expect(Math.abs(metres(s.distance) - exact[i]!)).toBeLessThanOrEqual(exact[i]! < 1000 ? 1 : 50))
  })

  it('orders best-selling first when asked, still with distances', async () => {
    const app = await makeApp()
    const list: Listed[] = (await nearby(app, { order: 'sales' })).data.list
    // Only the sales figures are compared, so stores with equal sales may come in either order.
    expect(list.map((s) => s.sales)).toEqual([...list.map((s) => s.sales)].sort((a, b) => b - a))
    expect(list.every((s) => s.distance !== '')).toBe(true)
  })

  it('lists stores by distance from a position outside China', async () => {
    const app = await makeApp()
    const reply = await nearby(app, { location: '40.7128,-74.006' })
    expect(reply.status).toBe(200)
    const list: Listed[] = reply.data.list
    expect(list).toHaveLength(15)
    const d = list.map((s) => metres(s.distance))
    // These are the rounded distances. Rounding can make neighbours equal but cannot reverse them,
    // so the ascending check still holds.
    expect(d).toEqual([...d].sort((a, b) => a - b))
    expect(d[0]).toBeGreaterThan(10_000_000)
  })

  it('narrows by category and by provinces or cities', async () => {
    const app = await makeApp()
    // Category and city must both match: the city alone has two stores, as the next query shows,
    // and the category leaves one of them.
    const hangzhouFull: Listed[] = (await nearby(app, { category_id_str: '1', city_id_str: '330100' })).data.list
    expect(hangzhouFull.map((s) => s.mer_name)).toEqual(['澄木家居杭州旗舰店'])
    // Provinces and cities widen each other. The reply holds the stores of the province plus those
    // of both cities, although neither city lies in that province.
    const either: Listed[] = (await nearby(app, { province_id_str: '110000', city_id_str: '330100,320500' })).data.list
    expect(either.map((s) => s.mer_name).sort()).toEqual(
      ['澄木家居北京朝阳店', '澄木家居·北京海淀店', '澄木家居杭州旗舰店', '澄木软装·杭州滨江店', '澄木成品家具·苏州园区店', '澄木家居·苏州姑苏店'].sort(),
    )
    // The ids may also arrive as a JSON array, besides the single id and the comma-separated list
    // used above.
    const json: Listed[] = (await nearby(app, { category_id_str: '[3]' })).data.list
    expect(json.every((s) => s.category_name === '软装饰品')).toBe(true)
  })

  // In an SQL LIKE pattern, % matches any run of characters and _ any single one. Unescaped,
  // either would return stores here, so the empty results show that they are taken as plain text.
  it.each([
    ['percent sign', '%', []],
    ['underscore', '_', []],
    ['quote and SQL', "' OR 1=1 --", []],
    ['markup', '<script>', []],
    ['name part', '杭州', ['澄木家居杭州旗舰店', '澄木软装·杭州滨江店']],
  ])('searches for %s literally', async (_, keyword, expected) => {
    const app = await makeApp()
    const list: Listed[] = (await nearby(app, { keyword })).data.list
    expect(list.map((s) => s.mer_name).sort()).toEqual([...expected].sort())
  })

  it('finds a name holding the characters searched for', async () => {
    const app = await makeApp()
    createMerchant(app.db, {
      mer_name: "100%_实木'店<b>", mer_avatar: '', mer_banner: '', category_id: 1, mer_info: '', address: '', service_phone: '',
      province_id: 310000, city_id: 310100, lat: 31.2, lng: 121.4, quotation_pic: '', quotation_content: '', created_at: 0,
    })
    // As a pattern, "%_" would match any name of at least one character. Getting exactly the new
    // store back shows that both characters were matched literally.
    for (const keyword of ['%_', "'店<b>"]) {
      expect((await nearby(app, { keyword })).data.list.map((s: Listed) => s.mer_name)).toEqual(["100%_实木'店<b>"])
    }
  })

  // Two cases sit just past a limit: latitude 91 with a valid longitude, and 31 characters where
  // 30 are allowed.
  it.each([
    ['a position that is not two numbers', { location: 'here' }, '定位信息有误'],
    ['a latitude beyond the pole', { location: '91,121' }, '定位信息有误'],
    ['a category that is not an id', { category_id_str: '1;DROP' }, '筛选条件有误'],
    ['an unknown order', { order: 'price' }, '筛选条件有误'],
    ['a 31-character keyword', { keyword: '店'.repeat(31) }, '搜索内容不能超过30个字'],
  ])('refuses %s', async (_, body, message) => {
    const app = await makeApp()
    expect(await nearby(app, body)).toMatchObject({ status: 400, message })
  })

  it('lists without distances when no position is sent', async () => {
    const app = await makeApp()
    const list: Listed[] = (await nearby(app, { location: '' })).data.list
    expect(list.length).toBe(15)
    expect(list.every((s) => s.distance === '')).toBe(true)
  })

  it('follows a store moved by the operator', async () => {
    const { app } = await accountsApp()
    // Takes the last store on the first page as seen from a position far from Shanghai.
    const far: Listed = (await nearby(app, { location: '23.0966,113.3174' })).data.list.at(-1)
    // The new place is 0.0001 degrees north and east of the default position: about 11.1 m by 9.5
    // m, hence some 14.6 m in a straight line, which the list shows as "15m".
    const moved = await post(app, `/operator/stores/${far.mer_id}`, { lat: 31.2305, lng: 121.4738 }, operatorHeaders)
    expect(moved.status).toBe(200)
    const first: Listed = (await nearby(app, {})).data.list[0]
    expect(first).toMatchObject({ mer_id: far.mer_id, distance: '15m' })
    expect(await post(app, '/operator/stores/9999', { lat: 1, lng: 1 }, operatorHeaders)).toMatchObject({ status: 404 })
  })
})

describe('the bounding-box search', () => {
  // A pseudo-random but repeatable scatter, so a failure can be replayed.
  function scatter(seed: number) {
    // The state lives in the closure, so each call to scatter starts its own sequence and the same
    // seed repeats it.
    let s = seed
    // The assignment yields the new state, which is then scaled to at least 0 and below 1. From
    // seed 7 the first state is 1282168116, giving about 0.597.
    return () => ((s = (s * 1103515245 + 12345) % 2 ** 31) / 2 ** 31)
  }

  it('gives the same pages as sorting every store by distance', async () => {
    // The reference knows only the stores inserted below, so the database must hold no others for
    // the pages to agree.
    const app = await makeApp({ sandbox: false })
    const db = app.db
    db.exec(`INSERT INTO merchant_categories VALUES (1, 'x', 0)`)
    const rnd = scatter(7)
    const points: Array<Point & { id: number }> = []
    for (let i = 0; i < 400; i++) {
      // dense near Shanghai, sparse elsewhere, a few across the world
      const spread = i < 200 ? 0.5 : i < 380 ? 15 : 120
      // The widest spread reaches from -29 to 91 degrees, so the clamp to 80 keeps latitudes
      // valid.
      const lat = Math.max(-80, Math.min(80, 31 + (rnd() - 0.5) * spread))
      // Wraps longitudes past the date line: 200 becomes 740, then 20 after the remainder, and
      // finally -160.
      const lng = ((121 + (rnd() - 0.5) * spread * 2 + 540) % 360) - 180
      const m = createMerchant(db, {
        mer_name: `s${i}`, mer_avatar: '', mer_banner: '', category_id: 1, mer_info: '', address: '', service_phone: '',
        province_id: 1, city_id: 2, lat, lng, quotation_pic: '', quotation_content: '', created_at: 0,
      })
      points.push({ id: m.mer_id, lat, lng })
    }
    const filter = { keyword: '', categoryIds: [], provinceIds: [], cityIds: [] }
    // The origins cover the dense cluster, the sparse area, the southern hemisphere and a point
    // beside the date line, whose eastern neighbours have longitudes near -180.
    for (const from of [{ lat: 31.1, lng: 121.3 }, { lat: 45, lng: 100 }, { lat: -33.9, lng: 151.2 }, { lat: 10, lng: 179.9 }]) {
      // Equal distances are settled by the lower id. Without a fixed tie-break, a store could move
      // between pages and the comparison would be ambiguous.
      const expected = [...points].sort((a, b) => distanceMetres(from, a) - distanceMetres(from, b) || a.id - b.id).map((p) => p.id)
      // The last window begins at 390 of 400 stores, so it must return a short page of 10.
      for (const [offset, limit] of [[0, 15], [15, 15], [90, 20], [390, 15]] as const) {
        const got = nearestStores(db, filter, from, offset, limit).map((s) => s.mer_id)
        expect(got, `from ${from.lat},${from.lng} at ${offset}`).toEqual(expected.slice(offset, offset + limit))
      }
    }
  })
})

describe('store pages', () => {
  it('serves the quotation with absolute picture addresses', async () => {
    const app = await makeApp({ publicUrl: 'https://shop.example.com' })
    const reply = await get(app, '/api/store/merchant/quotation/8')
    expect(reply.status).toBe(200)
    expect(reply.data.content).toContain('src="https://shop.example.com/files/pictures/quotation-')
    // The upper-case attribute checks that addresses are completed whatever the case of the
    // attribute name, which itself stays as written.
    expect(reply.data.content).toContain('SRC="https://shop.example.com/files/pictures/quotation-detail.webp"')
    expect(await get(app, '/api/store/merchant/quotation/999')).toMatchObject({ status: 400, message: '店铺不存在' })
  })

  it('follows and unfollows once per shopper, and the detail shows it', async () => {
    const app = await makeApp()
    const shopper = loggedInUser(app)
    const before = (await get(app, '/api/store/merchant/detail/1', shopper.headers)).data
    expect(before).toMatchObject({ care: false, isset_certificate: true, mer_name: '澄木家居杭州旗舰店', mer_address: '杭州市西湖区文三路 478 号' })
    // Following twice must raise the count by one only, which the next check compares with the
    // count read beforehand.
    for (let i = 0; i < 2; i++) await post(app, '/api/user/relation/merchant/create', { mer_id: 1 }, shopper.headers)
    const after = (await get(app, '/api/store/merchant/detail/1', shopper.headers)).data
    expect(after).toMatchObject({ care: true, care_count: before.care_count + 1 })
    // Without the shopper's headers the same store reads as not followed, since the flag belongs
    // to the person asking.
    expect((await get(app, '/api/store/merchant/detail/1')).data.care).toBe(false)
    await post(app, '/api/user/relation/merchant/delete', { mer_id: 1 }, shopper.headers)
    expect((await get(app, '/api/store/merchant/detail/1', shopper.headers)).data).toMatchObject({ care: false, care_count: before.care_count })
    // 410000 is not an HTTP status code, so the status compared in these tests is the one the
    // reply itself carries.
    expect(await post(app, '/api/user/relation/merchant/create', { mer_id: 1 })).toMatchObject({ status: 410000 })
  })

  it('gives the rating, the QR code and the credentials of a store', async () => {
    const app = await makeApp()
    const detail = (await get(app, '/api/store/merchant/detail/6')).data
    expect(detail).toMatchObject({ score: 4.9, star: 98, type_name: '旗舰店', is_trader: 1 })
    const qr = (await get(app, '/api/store/merchant/qrcode/6')).data
    expect(qr.url).toMatch(/^data:image\/png;base64,/)
    expect(qr.link).toMatch(/\/pages\/store\/home\/index\?id=6$/)
    expect((await get(app, '/api/store/merchant/certificate/6')).data).toHaveLength(2)
    expect((await get(app, '/api/store/merchant/detail/9')).data.isset_certificate).toBe(false)
  })

  it.each([1, 7])("fronts store %i with the catalogue's goods of that store, by its categories and in pages", async (merId) => {
    const app = await makeApp()
    type Tile = { product_id: number; merchant: { mer_id: number } }
    const all: Tile[] = (await get(app, `/api/product/spu/lst?mer_id=${merId}&limit=100`)).data.list
    // At least three goods are needed for the paging check below, where pages of two must fill the
    // first and reach into the second.
    expect(all.length).toBeGreaterThanOrEqual(3)
    expect(all.every((g) => g.merchant.mer_id === merId)).toBe(true)
    // Each goods item opens the goods details, which names this store.
    for (const g of all) expect((await get(app, `/api/product/detail/${g.product_id}`)).data.storeInfo.merchant.mer_id).toBe(merId)

    const tabs: Array<{ store_category_id: number; cate_name: string }> = (await get(app, `/api/store/merchant/product/category/${merId}`)).data
    expect(tabs.length).toBeGreaterThanOrEqual(1)
    const byTab = await Promise.all(
      tabs.map(async (t) => (await get(app, `/api/product/spu/lst?mer_id=${merId}&cate_id=${t.store_category_id}&limit=100`)).data.list as Tile[]),
    )
    expect(byTab.every((list) => list.length > 0)).toBe(true)
    // Comparing the joined tabs with the full list catches goods missing from the tabs as well as
    // goods filed under two of them. Both sides are sorted the same way, so tab order does not
    // matter.
    expect(byTab.flat().map((g) => g.product_id).sort()).toEqual(all.map((g) => g.product_id).sort())

    const pages = [1, 2].map((page) => get(app, `/api/product/spu/lst?mer_id=${merId}&page=${page}&limit=2`))
    const [first, second] = await Promise.all(pages)
    expect([...first!.data.list, ...second!.data.list].map((g: Tile) => g.product_id)).toEqual(all.slice(0, 4).map((g) => g.product_id))
    // The count is the total across pages, not the two goods on this one.
    expect(first!.data.count).toBe(all.length)
  })

  it("recommends a store's first goods in the nearby list, and shows no goods for a store without any", async () => {
    const app = await makeApp()
    const list: Listed[] = (await nearby(app, {}, 1, 20)).data.list
    for (const s of list) {
      // The first three goods of the store's own listing are the reference, so the recommendations
      // must match them in order too.
      const goods = (await get(app, `/api/product/spu/lst?mer_id=${s.mer_id}&limit=3`)).data.list.map((g: { product_id: number }) => g.product_id)
      expect((s.recommend as Array<{ product_id: number }>).map((r) => r.product_id), s.mer_name).toEqual(goods)
    }
    const bare = list.find((s) => s.mer_name === '澄木软装·上海静安店')!
    expect(bare.recommend).toEqual([])
    // A store without goods answers with an empty list, whereas an unknown store id is refused.
    expect((await get(app, `/api/store/merchant/product/category/${bare.mer_id}`)).data).toEqual([])
    expect(await get(app, '/api/store/merchant/product/category/999')).toMatchObject({ status: 400, message: '店铺不存在' })
  })

  it('offers the store coupons of a store front, each taken once', async () => {
    const app = await makeApp()
    const shopper = loggedInUser(app)
    const offered: Array<{ coupon_id: number; type: number; issue: boolean }> = (await get(app, '/api/coupon/store/7', shopper.headers)).data
    expect(offered.length).toBeGreaterThanOrEqual(2)
    expect(offered.every((c) => c.type === 0 && !c.issue)).toBe(true)
    const [c] = offered
    expect(await post(app, `/api/user/coupon/receive/${c!.coupon_id}`, {}, shopper.headers)).toMatchObject({ status: 200 })
    expect(await post(app, `/api/user/coupon/receive/${c!.coupon_id}`, {}, shopper.headers)).toMatchObject({ status: 400, message: '您已领取过该优惠券' })
    const after: Array<{ coupon_id: number; issue: boolean }> = (await get(app, '/api/coupon/store/7', shopper.headers)).data
    // Taking one coupon must flip its own flag and leave the store's other coupons available.
    expect(after.filter((x) => x.issue).map((x) => x.coupon_id)).toEqual([c!.coupon_id])
  })

  it('gives categories, the regions of every store in two levels and banners', async () => {
    const app = await makeApp()
    expect((await get(app, '/api/store/merchant/category_lst')).data.length).toBeGreaterThanOrEqual(2)
    const regions = (await get(app, '/api/system/citylst?parent_id=-1')).data
    // Cities are nested under their province. Other cities may be present, as only these two are
    // required.
    expect(regions.find((p: { name: string }) => p.name === '浙江省').children.map((c: { name: string }) => c.name)).toEqual(expect.arrayContaining(['杭州市', '宁波市']))
    expect((await get(app, '/api/store/merchant/nearby_banner')).data[0].pic).toMatch(/\/files\/pictures\/nearby-banner-1\.webp$/)
  })
})
