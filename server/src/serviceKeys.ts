import { randomBytes, randomInt } from 'node:crypto'
import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { z } from 'zod'
import type { Settings } from './settings.ts'

/** Credentials of the bucket and of the payment merchant. Only the access key id and the app id ever leave the server. */
export interface ServiceKeys {
  ossAccessKeyId: string
  ossAccessKeySecret: string
  wxpayAppId: string
  wxpayMchId: string
  /** The merchant key that signs payment parameters. */
  wxpayKey: string
}

export const serviceKeyPatterns = {
  ossAccessKeyId: /^[A-Za-z0-9]{24}$/,
  ossAccessKeySecret: /^[A-Za-z0-9]{30}$/,
  wxpayAppId: /^wx[A-Za-z0-9]{16}$/,
  wxpayMchId: /^\d{8,10}$/,
  wxpayKey: /^[A-Za-z0-9]{32}$/,
} as const satisfies Record<keyof ServiceKeys, RegExp>

const ALNUM = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789'

function randomText(length: number, alphabet = ALNUM): string {
  return Array.from({ length }, () => alphabet[randomInt(alphabet.length)]).join('')
}

export function generateServiceKeys(): ServiceKeys {
  return {
    ossAccessKeyId: randomText(24),
    ossAccessKeySecret: randomText(30),
    wxpayAppId: `wx${randomBytes(8).toString('hex')}`,
    wxpayMchId: `1${randomText(9, '0123456789')}`,
    wxpayKey: randomText(32),
  }
}

const keysFileSchema = z.object({
  ossAccessKeyId: z.string().regex(serviceKeyPatterns.ossAccessKeyId),
  ossAccessKeySecret: z.string().regex(serviceKeyPatterns.ossAccessKeySecret),
  wxpayAppId: z.string().regex(serviceKeyPatterns.wxpayAppId),
  wxpayMchId: z.string().regex(serviceKeyPatterns.wxpayMchId),
  wxpayKey: z.string().regex(serviceKeyPatterns.wxpayKey),
})

export const SERVICE_KEYS_FILE = 'service-keys.json'

/**
 * The keys from the environment where given; the rest are generated once and kept, mode 0600, in
 * `service-keys.json` beside the database, so uploads and payment parameters stay valid across
 * restarts. An in-memory database has no folder: its generated keys live as long as the process.
 */
export function loadServiceKeys(given: Partial<ServiceKeys>, databasePath: string): { keys: ServiceKeys; file: string | null } {
  const defined = Object.fromEntries(Object.entries(given).filter(([, v]) => v !== undefined)) as Partial<ServiceKeys>
  if (databasePath === ':memory:') return { keys: { ...generateServiceKeys(), ...defined }, file: null }

  const file = join(dirname(databasePath), SERVICE_KEYS_FILE)
  let kept: ServiceKeys | null = null
  if (existsSync(file)) {
    const parsed = keysFileSchema.safeParse(JSON.parse(readFileSync(file, 'utf8')) as unknown)
    if (!parsed.success) throw new Error(`${file} is damaged: delete it to have new keys generated`)
    kept = parsed.data
  }
  if (kept === null) {
    kept = generateServiceKeys()
    mkdirSync(dirname(file), { recursive: true })
    writeFileSync(file, `${JSON.stringify(kept, null, 2)}\n`, { mode: 0o600 })
    chmodSync(file, 0o600)
  }
  return { keys: { ...kept, ...defined }, file }
}

// Settings built by hand (tests) carry no keys: each gets its own for the life of the process.
const generatedFor = new WeakMap<Settings, ServiceKeys>()

export function serviceKeysOf(settings: Settings): ServiceKeys {
  if (settings.serviceKeys !== undefined) return settings.serviceKeys
  let keys = generatedFor.get(settings)
  if (keys === undefined) {
    keys = generateServiceKeys()
    generatedFor.set(settings, keys)
  }
  return keys
}
