// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { op } from './buyingRequests.ts'
import { get, makeApp, post } from './helpers.ts'

// 10:30 in the shop's day (Beijing time): the 10:00 slot sells.
const AT = Date.UTC(2026, 5, 1, 2, 30)
const HOUR = 3600

/**
 * Each test gets its own app with the clock held at AT, so changes made to its promotions do not
 * depend on test order. AT is in milliseconds while the API's slot times are in seconds, hence the
 * division.
 */
async function setUp() {
  const app = await makeApp({}, { clock: () => AT })
  const now = Math.floor(AT / 1000)
  // This order matters: the paging test expects the list route to return the sales in exactly this
  // sequence.
  const sales = app.db.prepare("SELECT activity_id, product_id FROM promotions WHERE kind = 'seckill' ORDER BY sort, activity_id").all() as Array<{ activity_id: number; product_id: number }>
  // Taking 2.5 hours off 10:30 gives 08:00, and the hour is counted from there: slotAt(14) is now
  // + 3.5 hours, slotAt(14.5) half an hour later.
  return { app, now, sales, slotAt: (hour: number) => now - 2.5 * HOUR + (hour - 8) * HOUR }
}

describe('the flash sales of today’s slots', () => {
  it('lists the twelve slots of the shop’s day with where each stands', async () => {
    const { app, now } = await setUp()
    const { data } = await get(app, '/api/seckill/slots')
    expect(data.list).toHaveLength(12)
    expect(data.list[0].start_time).toBe(now - 10.5 * HOUR)
    // Slots last two hours from midnight, so index 5 is 10:00 to 12:00, the one selling at 10:30.
    // The five before it are over (0) and the six after it are still to come (2).
    expect(data.list.map((s: { status: number }) => s.status)).toEqual([0, 0, 0, 0, 0, 1, 2, 2, 2, 2, 2, 2])
    expect(data.list[5]).toMatchObject({ start_time: now - 0.5 * HOUR, stop_time: now + 1.5 * HOUR })
  })

  it('lists a sale of every slot under each slot, with that slot’s window, and a sale of its own slot only where it sells', async () => {
    const { app, sales, slotAt } = await setUp()
    // The first sale is given a window of its own below. The second keeps its stored settings and
    // has to turn up in both slots asked for.
    const [own, every] = sales
    // Its own slot: 14:30 to 15:00, inside the 14:00 slot alone.
    const set = await post(app, `/operator/seckill/${own!.activity_id}`, { start_time: slotAt(14.5), stop_time: slotAt(15) }, op(app))
    expect(set.status, set.message).toBe(200)
    const listed = async (hour: number) => (await get(app, `/api/seckill/list?start_time=${slotAt(hour)}&page=1&limit=20`)).data.list as Array<Record<string, number>>
    const at10 = await listed(10)
    const at14 = await listed(14)
    expect(at10.map((s) => s.activity_id)).not.toContain(own!.activity_id)
    // The sale with its own window keeps 14:30 to 15:00 in the reply instead of being stretched to
    // the slot's 14:00 to 16:00. The other one takes on the window of whichever slot was asked
    // for.
    expect(at14.find((s) => s.activity_id === own!.activity_id)).toMatchObject({ start_time: slotAt(14.5), stop_time: slotAt(15) })
    expect(at10.find((s) => s.activity_id === every!.activity_id)).toMatchObject({ start_time: slotAt(10), stop_time: slotAt(12) })
    expect(at14.find((s) => s.activity_id === every!.activity_id)).toMatchObject({ start_time: slotAt(14), stop_time: slotAt(16) })
  })

  it('pages a slot’s sales without repeating one', async () => {
    const { app, sales, slotAt } = await setUp()
    const page = async (n: number) => ((await get(app, `/api/seckill/list?start_time=${slotAt(10)}&page=${n}&limit=4`)).data.list as Array<{ activity_id: number }>).map((s) => s.activity_id)
    const pages = [await page(1), await page(2), await page(3)]
    // With four to a page, the second page must hold all the rest and the third nothing, which
    // works only while there are four to eight flash sales.
    expect(pages.map((p) => p.length)).toEqual([4, sales.length - 4, 0])
    expect(pages.flat()).toEqual(sales.map((s) => s.activity_id))
  })

  it.each([
    ['a start that is no slot of today', 'start_time=123'],
    ['no start', ''],
  ])('refuses %s', async (_name, query) => {
    const { app } = await setUp()
    expect((await get(app, `/api/seckill/list?${query}`)).message).toBe('秒杀场次不存在')
  })
})

describe('a flash sale’s own screen', () => {
  it('prices every variant at the sale’s price, bounds the stock by the quota left and names the window', async () => {
    const { app, sales, slotAt } = await setUp()
    const sale = sales[0]!
    // Eight of ten sold leaves 2, which gives both the 80% and the stock limit checked below. The
    // empty time in the request selects the current slot, 10:00 to 12:00.
    app.db.prepare('UPDATE promotions SET quota = 10, sold = 8 WHERE activity_id = ?').run(sale.activity_id)
    const { status, data } = await get(app, `/api/seckill/detail/${sale.product_id}?time=`)
    expect(status).toBe(200)
    expect(data.seckill).toMatchObject({ activity_id: sale.activity_id, quota: 10, sold: 8, stock: 2, percent: '80%', start_time: slotAt(10), stop_time: slotAt(12) })
    const variants = Object.values(data.productValue) as Array<{ price: string; stock: number }>
    // Comparing sets proves that all variants share one price and that it is the sale's. An empty
    // variant list would fail too.
    expect(new Set(variants.map((v) => v.price))).toEqual(new Set([data.seckill.price]))
    // This is an upper bound only, since a variant may show fewer than the two left in the quota.
    expect(Math.max(...variants.map((v) => v.stock))).toBeLessThanOrEqual(2)
  })

  // The numbers are the stop hour sent, then the expected start and stop. A slot is named here by
  // when it ends: 16 asks for 14:00 to 16:00, while 10 names the slot already over and falls back
  // to 10:00 to 12:00. 0 sends an empty time.
  it.each([
    ['a later slot of today', 16, 14, 16],
    ['a slot that is over', 10, 10, 12],
    ['no slot at all', 0, 10, 12],
  ])('shows %s as asked or else the current slot', async (_name, stopHour, from, to) => {
    const { app, sales, slotAt } = await setUp()
    const time = stopHour === 0 ? '' : String(slotAt(stopHour))
    const { data } = await get(app, `/api/seckill/detail/${sales[1]!.product_id}?time=${time}`)
    expect([data.seckill.start_time, data.seckill.stop_time]).toEqual([slotAt(from), slotAt(to)])
  })

  it('refuses goods without a flash sale', async () => {
    const { app, sales } = await setUp()
    const other = app.db.prepare(`SELECT product_id FROM products WHERE product_id NOT IN (${sales.map((s) => s.product_id).join(',')}) LIMIT 1`).pluck().get()
    expect((await get(app, `/api/seckill/detail/${other}`)).message).toBe('秒杀活动不存在')
  })
})

describe('the activity topics', () => {
  it('lists the topics the home shows and pages a topic’s goods', async () => {
    const { app } = await setUp()
    const home = (await get(app, '/api/home')).data.topics as Array<{ group_data_id: number }>
    const { data } = await get(app, '/api/topic/lst?page=1&limit=10')
    // The order has to match the home page as well. The request asks for ten, so this holds only
    // while the home shows no more than that.
    expect(data.list.map((t: { group_data_id: number }) => t.group_data_id)).toEqual(home.map((t) => t.group_data_id))
    const id = data.list[0].group_data_id
    const detail = (await get(app, `/api/topic/detail/${id}`)).data
    expect(detail).toMatchObject({ group_data_id: id, title: data.list[0].title })
    expect(detail.banner).toMatch(/^http.*\.webp$/)
    const pages: number[][] = []
    // The first page is always fetched, and another follows as long as the previous one, pages[n -
    // 2], was full. Nine goods would give pages of 4, 4 and 1; eight would give 4, 4 and an empty
    // last page.
    for (let n = 1; n === 1 || pages[n - 2]!.length === 4; n++) {
      pages.push(((await get(app, `/api/topic/product/${id}?page=${n}&limit=4`)).data.list as Array<{ product_id: number }>).map((p) => p.product_id))
    }
    // More than four goods guarantees a second page; with fewer, the checks below would say
    // nothing about paging.
    expect(detail.count).toBeGreaterThan(4)
    expect(pages.flat()).toHaveLength(detail.count)
    // The length alone would miss one product listed twice while another is left out; the distinct
    // count catches that.
    expect(new Set(pages.flat()).size).toBe(detail.count)
  })

  it.each(['detail', 'product'])('refuses the %s of a topic that does not exist', async (what) => {
    const { app } = await setUp()
    expect((await get(app, `/api/topic/${what}/999`)).message).toBe('专题不存在')
  })
})
