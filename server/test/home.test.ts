// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { beijingDate } from '../src/goods/newUserPacket.ts'
import { get, loggedInUser, makeApp, post } from './helpers.ts'

/**
 * Checks the home page's categories, its notice and the new-user red packet through requests
 * injected into an app built inside the test, so no test sees another's writes. The settings pick
 * the starting state: the default sandbox app comes with a notice and red packet coupons, while
 * `sandbox: false` has neither. The `status` values compared are those of the JSON envelope, since
 * `get` and `post` return only the parsed body. Operator routes need the same token in `makeApp`
 * and in `auth`.
 */
const OPERATOR = 'o'.repeat(32)
const auth = { authorization: `Bearer ${OPERATOR}` }
// 2026-12-23 20:00 in Beijing.
const NOW = Date.UTC(2026, 11, 23, 12)

describe('the home page header', () => {
  it('names the top categories, whose goods the goods list answers by category', async () => {
    const app = await makeApp()
    const { data } = await get(app, '/api/home')
    expect(data.category.map((c: { cate_name: string }) => c.cate_name)).toEqual(['客厅', '卧室', '餐厨', '全屋定制', '书房'])
    // Index 1 is 卧室 by the order asserted just above, so reordering the categories changes which
    // goods are counted.
    const bedroom = data.category[1].store_category_id
    const goods = await get(app, `/api/product/spu/lst?cate_id=${bedroom}&page=1&limit=100`)
    expect(goods.data.count).toBeGreaterThan(10)
  })
})

describe('the home notice', () => {
  it('answers the newest notice; the operator publishes a new one or hides it', async () => {
    const app = await makeApp({ operatorToken: OPERATOR })
    const seeded = (await get(app, '/api/home/notice')).data
    expect(seeded).toMatchObject({ is_show: 1, article: { title: '澄木家居元旦营业公告' } })
    expect(seeded.article.content).toContain('<p>')

    // The same body goes first without and then with the operator's header, so only the missing
    // token can explain the 401.
    expect(await post(app, '/operator/home/notice', { title: '春节公告', content: '<p>春节不打烊</p>' })).toMatchObject({ status: 401 })
    expect(await post(app, '/operator/home/notice', { title: '春节公告', content: '<p>春节不打烊</p>' }, auth)).toMatchObject({ status: 200 })
    const published = (await get(app, '/api/home/notice')).data
    expect(published).toMatchObject({ is_show: 1, article: { title: '春节公告', content: '<p>春节不打烊</p>' } })
    // A higher id shows that publishing made a new notice instead of rewriting the seeded one.
    expect(published.article.id).toBeGreaterThan(seeded.article.id)

    // `is_show` alone is a complete request. The article is still answered afterwards, so a null
    // article is not the sign of a hidden notice.
    expect(await post(app, '/operator/home/notice', { is_show: false }, auth)).toMatchObject({ status: 200 })
    expect((await get(app, '/api/home/notice')).data).toMatchObject({ is_show: 0, article: { id: published.article.id } })
    // Neither half of a notice is enough, an empty title is refused, and the string 'no' is not
    // taken for a flag. The body is the assertion's message, so a failure names its case.
    for (const bad of [{}, { title: '', content: 'x' }, { title: 't' }, { is_show: 'no' }]) {
      expect(await post(app, '/operator/home/notice', bad, auth), JSON.stringify(bad)).toMatchObject({ status: 400 })
    }
  })

  it('answers no notice for a shop that has none', async () => {
    const app = await makeApp({ sandbox: false, operatorToken: OPERATOR })
    expect((await get(app, '/api/home/notice')).data).toEqual({ is_show: 0, article: null })
    // With no notice stored there is nothing to show, hence 404 and not the 400 of a malformed
    // body.
    expect(await post(app, '/operator/home/notice', { is_show: true }, auth)).toMatchObject({ status: 404 })
  })
})

describe('the new-user red packet', () => {
  it('is offered to a visitor, taken once by a shopper, and then held as two coupons of 50 from 100', async () => {
    // A fixed clock makes the end date exact: 30 days after 2026-12-23 is 2027-01-22.
    const app = await makeApp({}, { clock: () => NOW })
    const offer = (await get(app, '/api/coupon/new_user')).data
    expect(offer.taken).toBe(false)
    expect(offer.list).toEqual([
      expect.objectContaining({ title: '新人专享红包', coupon_price: '50.00', use_min_price: '100.00', end_date: '2027-01-22' }),
      expect.objectContaining({ title: '新人专享红包', coupon_price: '50.00', use_min_price: '100.00', end_date: '2027-01-22' }),
    ])

    expect(await post(app, '/api/user/coupon/new_user', {})).toMatchObject({ status: 410000 })
    const shopper = loggedInUser(app)
    expect((await get(app, '/api/coupon/new_user', shopper.headers)).data.taken).toBe(false)
    const taken = await post(app, '/api/user/coupon/new_user', {}, shopper.headers)
    expect(taken).toMatchObject({ status: 200, message: '领取成功' })
    expect(taken.data).toHaveLength(2)
    expect(await post(app, '/api/user/coupon/new_user', {}, shopper.headers)).toMatchObject({ status: 400, message: '您已领取过新人红包' })
    expect((await get(app, '/api/coupon/new_user', shopper.headers)).data).toMatchObject({ taken: true, list: taken.data })
    // Counted in the table after the refused second attempt, so a retry that added coupons would
    // show up here.
    const held = app.db.prepare('SELECT COUNT(*) FROM coupon_users u JOIN coupons c USING (coupon_id) WHERE u.uid = ? AND c.new_user = 1').pluck().get(shopper.uid)
    expect(held).toBe(2)
    // Another shopper still gets his own.
    expect(await post(app, '/api/user/coupon/new_user', {}, loggedInUser(app, 'other').headers)).toMatchObject({ status: 200 })
  })

  it('is never offered with goods or a store, nor taken one coupon at a time', async () => {
    const app = await makeApp()
    const ids = app.db.prepare('SELECT coupon_id, mer_id FROM coupons WHERE new_user = 1').all() as Array<{ coupon_id: number; mer_id: number }>
    expect(ids).toHaveLength(2)
    const merId = ids[0]!.mer_id
    const product = app.db.prepare('SELECT product_id FROM products WHERE mer_id = ? LIMIT 1').pluck().get(merId) as number
    for (const url of [`/api/coupon/store/${merId}`, `/api/coupon/product?product_id=${product}`]) {
      const titles = (await get(app, url)).data.map((c: { title: string }) => c.title)
      // An empty list would pass the next check without proving anything.
      expect(titles.length, url).toBeGreaterThan(0)
      expect(titles, url).not.toContain('新人专享红包')
    }
    const shopper = loggedInUser(app)
    expect(await post(app, `/api/user/coupon/receive/${ids[0]!.coupon_id}`, {}, shopper.headers)).toMatchObject({ status: 400, message: '优惠券不存在' })
  })

  it('is not offered by a shop without one, and cannot be taken there', async () => {
    const app = await makeApp({ sandbox: false })
    expect((await get(app, '/api/coupon/new_user')).data).toEqual({ taken: false, list: [] })
    expect(await post(app, '/api/user/coupon/new_user', {}, loggedInUser(app).headers)).toMatchObject({ status: 400, message: '暂无新人红包' })
  })

  // `beijingDate` takes Unix seconds, hence the division by 1000. Beijing is 8 hours ahead of UTC:
  // 16:00 UTC on 31 December is 00:00 on 1 January there, and 15:59 is 23:59 of the same day.
  it.each([
    ['midnight in Beijing starts the next day', Date.UTC(2026, 11, 31, 16, 0) / 1000, '2027-01-01'],
    ['just before midnight in Beijing', Date.UTC(2026, 11, 31, 15, 59) / 1000, '2026-12-31'],
  ])('the end day: %s', (_name, unix, day) => expect(beijingDate(unix)).toBe(day))
})
