// npm run bench:server: the reference backend under load, measured with autocannon against a
// temporary database. A benchmark to read, not a test: it fails only when the server cannot start.
import { spawnSync } from 'node:child_process'
import { existsSync, mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import autocannon from 'autocannon'
import { ROOT, startBackend, type Backend } from '../e2e/harness.ts'
import { buildApp } from '../server/src/app.ts'
import type { Db } from '../server/src/db/database.ts'
import { createUser } from '../server/src/db/users.ts'
import { loadSettings } from '../server/src/settings.ts'

const DIST = join(ROOT, 'app/dist')
const CONTRACTS = 100_000
/**
 * Kept a multiple of ten so that the last order group is full: 100,000 orders make 10,000 groups
 * of ten.
 */
const ORDERS = 100_000
const CREATORS = 1000
/**
 * Applies to each measured run that names no duration of its own; the warm-up calls set theirs to
 * one second.
 */
const SECONDS = Number(process.env.BENCH_SECONDS ?? 5)
const OPERATOR_TOKEN = 'bench-operator-token-0123456789'

/** A shopper with 100k contracts, 1000 shoppers to create with (the per-minute limit is per shopper), and their tokens. */
async function prepare(databasePath: string) {
  // Built in this process for its database handle and token issuer. The shoppers and tokens made
  // here are then used against the backend started later on the same file.
  const app = await buildApp({ ...loadSettings({ DATABASE_PATH: databasePath, OPERATOR_TOKEN }), logLevel: 'silent' })
  try {
    const now = Math.floor(Date.now() / 1000)
    const token = (uid: number) => app.sessions.issueToken(uid, 86400).token
    const heavy = createUser(app.db, { account: 'bench_heavy', created_at: now }).uid
    const insert = app.db.prepare('INSERT INTO treaties (uid, type, descr, created_at, updated_at) VALUES (?, ?, ?, ?, ?)')
    // One transaction around the loop avoids a commit for each of the 100,000 rows. Types
    // alternate 1, 2, and each contract is one second newer than the one before, so no two share a
    // creation time.
    app.db.transaction(() => {
      for (let i = 0; i < CONTRACTS; i++) insert.run(heavy, (i % 2) + 1, '请预约量尺时间', 1_700_000_000 + i, 1_700_000_000 + i)
    })()
    const creators = Array.from({ length: CREATORS }, (_, i) => token(createUser(app.db, { account: `bench_c${i}`, created_at: now }).uid))
    // A different shopper from the one with the contracts, so neither list is measured on an
    // account that is heavy in both.
    const buyer = createUser(app.db, { account: 'bench_buyer', created_at: now }).uid
    const firstOrder = seedOrders(app.db, buyer, now)
    return { heavyToken: token(heavy), creators, buyerToken: token(buyer), firstOrder }
  } finally {
    // The file is released before the measured backend opens it, also when the seeding throws.
    await app.close()
  }
}

/** 100k paid orders of one shopper, one line each, in groups of ten as if ten stores were settled at once. Answers the first order's id. */
function seedOrders(db: Db, uid: number, now: number): number {
  // The totals must agree with the orders below: ten orders of 10000 each make the group's 100000.
  const group = db.prepare(
    `INSERT INTO order_groups (uid, group_order_sn, submit_key, total_num, total_price, total_postage, coupon_price, pay_price, pay_type, paid, pay_time, created_at)
     VALUES (?, ?, ?, 10, 100000, 0, 0, 100000, 0, 1, ?, ?)`,
  )
  const order = db.prepare(
    `INSERT INTO shop_orders (group_order_id, uid, mer_id, order_sn, status, real_name, user_phone, user_address, total_num, total_price, pay_postage, pay_price,
     paid, pay_type, pay_time, gain_integral, created_at) VALUES (?, ?, 1, ?, ?, '林晓木', '13800138001', '浙江省杭州市西湖区文三路90号', 1, 10000, 0, 10000, 1, 0, ?, 100, ?)`,
  )
  // Copies one existing variant of store 1 into the line, so product, sku and name belong
  // together. If that store had no variant, the SELECT would give no row and the order would be
  // left without a line, with no error raised.
  const line = db.prepare(
    `INSERT INTO shop_order_products (order_id, product_id, "unique", store_name, image, sku, price, cart_num)
     SELECT ?, s.product_id, s."unique", p.store_name, p.image, s.sku, 10000, 1 FROM product_skus s JOIN products p ON p.product_id = s.product_id WHERE p.mer_id = 1 LIMIT 1`,
  )
  let first = 0
  // Lives outside the loop because orders 1 to 9 of a group reuse the id that order 0 inserted.
  let groupId = 0
  db.transaction(() => {
    for (let i = 0; i < ORDERS; i++) {
      // One minute apart and rising with the id: order 0 is 6,000,000 s old (about 69 days), the
      // last one 60 s. Newest first and highest id first are therefore the same order, which the
      // `last_id` pages measured later lean on.
      const at = now - (ORDERS - i) * 60
      if (i % 10 === 0) groupId = Number(group.run(uid, `wxbench${i}`, `bench-${i}`, at, at).lastInsertRowid)
      // The status cycles through 0, 1, 2 and 3, so each of them holds 25,000 orders, spread
      // evenly over the ages.
      const orderId = Number(order.run(groupId, uid, `cmbench${i}`, i % 4, at, at).lastInsertRowid)
      if (i === 0) first = orderId
      line.run(orderId)
    }
  })()
  return first
}

/**
 * One row of the printed table: calls per second as a rounded average, latencies in milliseconds.
 */
interface Figure {
  name: string
  rps: number
  p50: number
  p99: number
  non2xx: number
  errors: number
}

type Options = Parameters<typeof autocannon>[0]

/**
 * The caller's options are spread last and win over the defaults: the sign-in run's 16 connections
 * replace the 10, while its duration stays SECONDS.
 */
async function run(name: string, options: Options): Promise<Figure> {
  const r = await autocannon({ duration: SECONDS, connections: 10, ...options })
  return { name, rps: Math.round(r.requests.average), p50: r.latency.p50, p99: r.latency.p99, non2xx: r.non2xx, errors: r.errors + r.timeouts }
}

/** Checks a call answers the envelope with status 200 before it is measured. */
async function expectOk(url: string, init: RequestInit = {}): Promise<void> {
  const res = await fetch(url, init)
  // A body that is not JSON becomes null, so the error below reports the HTTP status instead of a
  // parse failure.
  const body = (await res.json().catch(() => null)) as { status?: number; message?: string } | null
  // Looks at the status inside the body, not the HTTP one. A refusal sent with HTTP 200 would not
  // show in the non-2xx column, so it has to be caught before measuring.
  if (body?.status !== 200) throw new Error(`${url} answered ${res.status} ${JSON.stringify(body)}`)
}

/**
 * Picks the script by size, largest first, so no built file name has to be kept here.
 */
function largestAsset(): string {
  const files = readdirSync(join(DIST, 'assets')).filter((f) => f.endsWith('.js'))
  files.sort((a, b) => statSync(join(DIST, 'assets', b)).size - statSync(join(DIST, 'assets', a)).size)
  return `/assets/${files[0]}`
}

// Builds the app when there is no index.html; a build already present is measured as it stands.
if (!existsSync(join(DIST, 'index.html'))) spawnSync('npm', ['run', 'build'], { cwd: ROOT, stdio: 'inherit' })

const dir = mkdtempSync(join(tmpdir(), 'chengmu-bench-'))
const databasePath = join(dir, 'shop.db')
/**
 * Undefined while the database is being prepared, so `stop` can run before a backend exists.
 */
let server: Backend | undefined
/**
 * The backend stops before its directory is deleted, as it still has the database open. `force`
 * lets the removal pass when the directory is already gone.
 */
const stop = async () => {
  await server?.stop()
  rmSync(dir, { recursive: true, force: true })
}
// A signal does not unwind into the `finally` below, so the clean-up is started here too. 130 is
// the usual exit code for SIGINT, 128 + 2.
process.once('SIGINT', () => void stop().then(() => process.exit(130)))

const figures: Figure[] = []
/**
 * Set as the last step of the `try`. If anything throws earlier, the error leaves the script
 * before the report reads it.
 */
let walAfter: number
try {
  console.log(`Preparing: ${CONTRACTS} contracts for one shopper, ${ORDERS} orders for another, ${CREATORS} shoppers who create…`)
  const { heavyToken, creators, buyerToken, firstOrder } = await prepare(databasePath)
  // The e2e harness's backend, on the prepared database, logging only what goes wrong.
  server = await startBackend({ DATABASE_PATH: databasePath, OPERATOR_TOKEN, LOG_LEVEL: 'warn' })
  const { url } = server
  const auth = (token: string) => ({ 'authori-zation': `Bearer ${token}` })
  const json = { 'content-type': 'application/json' }
  const login = JSON.stringify({ account: 'shopper1', password: 'Cm123456' })
  // 100,000 / 15 rounds down to 6666, less 10 is page 6656. It covers contracts 99,826 to 99,840,
  // so it is very deep but still full.
  const deepPage = Math.floor(CONTRACTS / 15) - 10

  await expectOk(`${url}/api/user`, { headers: auth(heavyToken) })
  await expectOk(`${url}/api/treaty/mylst?page=${deepPage}&limit=15`, { headers: auth(heavyToken) })
  await expectOk(`${url}/api/auth/login`, { method: 'POST', headers: json, body: login })
  // A deep page of the order list: the one that follows the order halfway down, and one near the oldest.
  const middleOrder = firstOrder + ORDERS / 2
  // Leaves 25 older orders behind this one, enough to fill a page of ten close to the end of the
  // list.
  const lastPages = firstOrder + 25
  await expectOk(`${url}/api/order/list?limit=10&last_id=${middleOrder}`, { headers: auth(buyerToken) })
  // Warm the server up (JIT, statement cache) so the first figure is not a cold start's.
  for (const path of ['/api/config', '/api/user', '/api/treaty/mylst?page=1&limit=15', '/api/order/list?page=1&limit=10']) {
    // The result is dropped: these runs count for no figure.
    await autocannon({ url: `${url}${path}`, headers: auth(path.startsWith('/api/order') ? buyerToken : heavyToken), duration: 1, connections: 10 })
  }
  console.log(`Measuring (${SECONDS} s each)…`)

  figures.push(await run('GET /api/config', { url: `${url}/api/config` }))
  figures.push(await run('GET /api/user', { url: `${url}/api/user`, headers: auth(heavyToken) }))
  figures.push(await run('contract list, page 1', { url: `${url}/api/treaty/mylst?page=1&limit=15`, headers: auth(heavyToken) }))
  figures.push(await run(`contract list, page ${deepPage} of 100k`, { url: `${url}/api/treaty/mylst?page=${deepPage}&limit=15`, headers: auth(heavyToken) }))
  // A different page each time, so no remembered boundary helps: the covering-index walk alone.
  let jump = 0
  // `jump` is shared by the connections and walks pages 3000 to 5999, then starts over. The
  // deepest ends at contract 89,985, so none of them runs past the 100,000.
  figures.push(
    await run('contract list, random deep pages', {
      url,
      headers: auth(heavyToken),
      requests: [{ method: 'GET', setupRequest: (req) => ({ ...req, path: `/api/treaty/mylst?page=${3000 + (jump++ % 3000)}&limit=15` }) }],
    }),
  )
  const orders = { headers: auth(buyerToken) }
  figures.push(await run('order list, page 1 (100k orders)', { url: `${url}/api/order/list?page=1&limit=10`, ...orders }))
  figures.push(await run('order list, after the middle order (last_id)', { url: `${url}/api/order/list?limit=10&last_id=${middleOrder}`, ...orders }))
  figures.push(await run('order list, the oldest pages (last_id)', { url: `${url}/api/order/list?limit=10&last_id=${lastPages}`, ...orders }))
  figures.push(await run('order list, a tab (待收货), deep (last_id)', { url: `${url}/api/order/list?status=2&limit=10&last_id=${middleOrder}`, ...orders }))
  // A different deep page each call, spread over the whole list.
  let cursor = 0
  // Offsets run from 1000 to 98,999 above the first order. Stepping by 7919 modulo 98,000 jumps
  // about: 0 gives 1000, 1 gives 8919, 13 wraps round to 5947. The two numbers share no factor, so
  // no id repeats within 98,000 calls. The later mixed run continues the same cursor.
  const deepOrderPages: Options['requests'] = [
    { method: 'GET', setupRequest: (req) => ({ ...req, path: `/api/order/list?limit=10&last_id=${firstOrder + 1000 + ((cursor++ * 7919) % (ORDERS - 2000))}` }) },
  ]
  figures.push(
    await run('order list, a different deep page each call', {
      url,
      ...orders,
      requests: deepOrderPages,
    }),
  )
  // Rows 49,991 to 50,000, about as deep as the page after the middle order, so the two figures
  // compare OFFSET with `last_id`.
  figures.push(await run('order list, page 5000 by page number (OFFSET)', { url: `${url}/api/order/list?page=5000&limit=10`, ...orders }))
  // The quiet baseline for the config runs under load below, which also use 4 connections.
  figures.push(await run('GET /api/config (4 connections)', { url: `${url}/api/config`, connections: 4 }))
  // Started together so that the two loads overlap for their whole duration; the results keep this
  // order in the table.
  figures.push(
    ...(await Promise.all([
      run('GET /api/config (4 connections) while 10 read the order list', { url: `${url}/api/config`, connections: 4 }),
      run('  (the order list, deep pages, 10 connections)', {
        url,
        ...orders,
        requests: deepOrderPages,
      }),
    ])),
  )
  // Deals the creates out in turn over the 1000 shoppers, so the per-minute limit of one shopper
  // is reached a thousand times later than with a single token.
  let creator = 0
  figures.push(
    await run('POST /api/treaty/create', {
      url,
      requests: [
        {
          method: 'POST',
          setupRequest: (req) => ({
            ...req,
            path: '/api/treaty/create',
            headers: { ...json, ...auth(creators[creator++ % creators.length]!) },
            body: JSON.stringify({ product_id: '', cart_num: '', product_attr_unique: '', type: 1 }),
          }),
        },
      ],
    }),
  )
  figures.push(await run('POST /api/auth/login', { url: `${url}/api/auth/login`, method: 'POST', headers: json, body: login, connections: 16 }))

  const asset = largestAsset()
  figures.push(
    ...(await Promise.all([
      run(`GET ${asset} (br) during 64 sign-ins`, { url: `${url}${asset}`, headers: { 'accept-encoding': 'br, gzip' }, connections: 4 }),
      run('  (the 64 sign-ins)', { url: `${url}/api/auth/login`, method: 'POST', headers: json, body: login, connections: 64 }),
    ])),
  )
  figures.push(
    ...(await Promise.all([
      run('GET /api/config during a graphic-code flood', { url: `${url}/api/config`, connections: 4 }),
      run('  (the graphic-code flood)', { url: `${url}/api/captcha`, connections: 32 }),
    ])),
  )
  // Must be read before `stop` deletes the directory. A missing WAL file counts as 0 bytes.
  walAfter = existsSync(`${databasePath}-wal`) ? statSync(`${databasePath}-wal`).size : 0
} finally {
  await stop()
}

const pad = (s: string | number, n: number) => String(s).padStart(n)
console.log(`\n${'call'.padEnd(56)}${pad('req/s', 9)}${pad('p50 ms', 9)}${pad('p99 ms', 9)}${pad('non-2xx', 9)}${pad('errors', 8)}`)
for (const f of figures) console.log(`${f.name.padEnd(56)}${pad(f.rps, 9)}${pad(f.p50, 9)}${pad(f.p99, 9)}${pad(f.non2xx, 9)}${pad(f.errors, 8)}`)
console.log(`\nWAL beside the database at the end: ${(walAfter / 1024 / 1024).toFixed(1)} MB`)
