import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto'
import { fail } from '../http/envelope.ts'

// Stored as "scrypt:N:r:p:salt:hash" (hex), so the cost can be raised later without breaking old hashes.
const COST = { N: 16384, r: 8, p: 1 }
const KEY_LENGTH = 64

function derive(password: string, salt: Buffer, cost: typeof COST): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, KEY_LENGTH, { ...cost, maxmem: 64 * 1024 * 1024 }, (err, key) => (err ? reject(err) : resolve(key)))
  })
}

function format(salt: Buffer, key: Buffer): string {
  return `scrypt:${COST.N}:${COST.r}:${COST.p}:${salt.toString('hex')}:${key.toString('hex')}`
}

export const hashBusyMessage = '当前登录人数较多,请稍后再试'

/**
 * Runs at most `concurrency` tasks at once and lets at most `maxWaiting` more wait; beyond that a task is refused
 * at once. scrypt runs on the libuv thread pool, which file reads share: bounding it keeps sign-ins from
 * starving everything else, and a bounded queue answers a flood quickly instead of slowly.
 */
export function createLimiter(concurrency: number, maxWaiting: number) {
  let running = 0
  const waiting: Array<() => void> = []
  // A finished task hands its place straight to the first waiter: were the place freed and taken again
  // when the waiter resumes (microtasks later), a newcomer could take it in between and exceed the bound.
  const next = () => {
    const wake = waiting.shift()
    if (wake === undefined) running--
    else wake()
  }
  return {
    async run<T>(task: () => Promise<T>): Promise<T> {
      if (running >= concurrency) {
        if (waiting.length >= maxWaiting) throw fail(503, hashBusyMessage)
        await new Promise<void>((resolve) => waiting.push(resolve))
      } else running++
      try {
        return await task()
      } finally {
        next()
      }
    },
    get running() {
      return running
    },
    get waiting() {
      return waiting.length
    },
  }
}

// Three of the pool's four threads. The app's files are served from memory, so only the odd compressed
// answer or file read still needs the pool: one free thread keeps those from waiting behind a hash
// (with all four hashing, such a task waited 10 ms at the median and 40 ms at p99), and sign-ins go
// half as fast again as with two.
export const HASH_CONCURRENCY = 3
export const HASH_QUEUE = 64
const hashing = createLimiter(HASH_CONCURRENCY, HASH_QUEUE)

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16)
  return format(salt, await hashing.run(() => derive(password, salt, COST)))
}

/** For seeds, which run inside a synchronous transaction. */
export function hashPasswordSync(password: string): string {
  const salt = randomBytes(16)
  return format(salt, scryptSync(password, salt, KEY_LENGTH, COST))
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parts = stored.split(':')
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false
  const [N, r, p] = parts.slice(1, 4).map(Number)
  const salt = Buffer.from(parts[4] ?? '', 'hex')
  const expected = Buffer.from(parts[5] ?? '', 'hex')
  if (!N || !r || !p || salt.length === 0 || expected.length !== KEY_LENGTH) return false
  const key = await hashing.run(() => derive(password, salt, { N, r, p }))
  return timingSafeEqual(key, expected)
}

// Checked against when the account is unknown or has no password, so the answer takes as long as a real check.
const decoy = hashPasswordSync(randomBytes(12).toString('hex'))

/** Whether `password` matches; for a missing hash it still spends the time of a check and answers false. */
export async function passwordMatches(password: string, stored: string | null | undefined): Promise<boolean> {
  const matches = await verifyPassword(password, stored ?? decoy)
  return matches && stored != null
}
