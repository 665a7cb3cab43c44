// npm run bench:stores: the nearby list's page 1 over 10,000 stores, through the route as the app calls it.
import { randomBytes } from 'node:crypto'
import { performance } from 'node:perf_hooks'
import { buildApp } from '../server/src/app.ts'
import { createMerchant } from '../server/src/db/stores.ts'

const STORES = 10_000
const RUNS = 200
const BUDGET_MS = 50

/**
 * The app runs in this process on an in-memory database and is called through `inject`, so the
 * timings cover routing, queries and serialising but no network.
 */
const app = await buildApp({
  port: 0,
  host: '127.0.0.1',
  databasePath: ':memory:',
  operatorToken: randomBytes(32).toString('hex'),
  operatorTokenFile: null,
  sandbox: false,
  appDist: '/nonexistent',
  publicUrl: null,
  logLevel: 'silent',
})

// Repeatable scatter: most stores in 40 city clusters, the rest anywhere in the country's rough box.
let seed = 42
/**
 * A linear congruential generator giving values from 0 up to, but not including, 1. From seed 42
 * the first step gives 1250496027, returned as about 0.582. Each call moves the shared seed, so
 * adding or reordering calls changes the coordinates and sales that follow.
 */
const rnd = () => ((seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31)
const cities = Array.from({ length: 40 }, () => ({ lat: 22 + rnd() * 18, lng: 102 + rnd() * 20 }))
cities[0] = { lat: 31.23, lng: 121.47 }
app.db.exec(`INSERT INTO merchant_categories (merchant_category_id, category_name) VALUES (1, '全屋定制'), (2, '成品家具')`)
app.db.exec(`INSERT INTO store_categories (store_category_id, pid, level, cate_name) VALUES (1, 0, 1, '客厅')`)
// Every store sells goods of the catalogue, so each row's recommendations are looked up as in the shop.
const GOODS_PER_STORE = 4
const goods = app.db.prepare('INSERT INTO products (mer_id, cate_id, store_name, image, price, sort, created_at) VALUES (?, 1, ?, ?, ?, ?, 0)')
// A single commit covers 10,000 stores and their 40,000 goods.
app.db.transaction(() => {
  for (let i = 0; i < STORES; i++) {
    const c = cities[i % cities.length]!
    // Stores 0, 5, 10 and so on are scattered, the other four in five clustered. A clustered store
    // lies within 0.3 degrees of its city's centre; a scattered one falls between latitudes 20 and
    // 42 and longitudes 100 and 124.
    const clustered = i % 5 !== 0
    const store = createMerchant(app.db, {
      mer_name: `门店${i}`, mer_avatar: '/files/pictures/store-logo-1.webp', mer_banner: '', category_id: (i % 2) + 1,
      mer_info: '', address: `地址${i}`, service_phone: '', province_id: 1, city_id: 2,
      lat: clustered ? c.lat + (rnd() - 0.5) * 0.6 : 20 + rnd() * 22, lng: clustered ? c.lng + (rnd() - 0.5) * 0.6 : 100 + rnd() * 24,
      quotation_pic: '', quotation_content: '', created_at: 0, sales: Math.floor(rnd() * 5000),
    })
    for (let g = 0; g < GOODS_PER_STORE; g++) goods.run(store.mer_id, `商品${i}-${g}`, '/files/goods/sofa.webp', 99_900 + g, g)
  }
})()

/**
 * Each body is merged over an empty keyword. Lhasa, at longitude 91.1, and New York lie outside
 * the scatter box, so their nearest stores are far away, unlike Shanghai's.
 */
const cases: Array<[string, object]> = [
  ['nearest, Shanghai', { location: '31.2304,121.4737' }],
  ['nearest, Shanghai, one category', { location: '31.2304,121.4737', category_id_str: '2' }],
  ['nearest, a sparse spot (Lhasa)', { location: '29.65,91.1' }],
  ['nearest, outside China (New York)', { location: '40.7128,-74.006' }],
  ['best-selling, Shanghai', { location: '31.2304,121.4737', order: 'sales' }],
]
console.log(`Nearby stores, page 1 of 15, ${STORES} stores with ${GOODS_PER_STORE} goods each, ${RUNS} requests each through app.inject:`)
let worst = 0
for (const [name, body] of cases) {
  const times: number[] = []
  for (let i = 0; i < RUNS; i++) {
    const t = performance.now()
    const res = await app.inject({ method: 'POST', url: '/api/store/merchant/nearbylst?page=1&limit=15', payload: { keyword: '', ...body } })
    // The clock stops before the answer is parsed and checked, so neither step counts towards the
    // figure.
    times.push(performance.now() - t)
    const list = res.json().data.list as Array<{ recommend: unknown[] }>
    // With 10,000 stores and four goods in each, a correct page has 15 rows with three
    // recommendations apiece. Anything less aborts, so an incomplete answer cannot pass as a quick
    // one.
    if (list.length !== 15 || list.some((row) => row.recommend.length !== 3)) throw new Error(`${name}: short page or recommendations`)
  }
  times.sort((a, b) => a - b)
  const median = times[Math.floor(RUNS / 2)]!
  // Index 190 of the 200 ascending times, so nine requests were slower or equal. The median above
  // is index 100.
  const p95 = times[Math.floor(RUNS * 0.95)]!
  worst = Math.max(worst, p95)
  console.log(`  ${name.padEnd(36)} median ${median.toFixed(2)} ms, p95 ${p95.toFixed(2)} ms`)
}
await app.close()
console.log(`Budget ${BUDGET_MS} ms: ${worst < BUDGET_MS ? 'met' : 'MISSED'} (worst p95 ${worst.toFixed(2)} ms)`)
// The slowest case's p95 decides, and exactly 50 ms counts as missed.
if (worst >= BUDGET_MS) process.exitCode = 1
