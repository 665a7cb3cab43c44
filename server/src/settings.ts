import { randomBytes } from 'node:crypto'
import { chmodSync, mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { z } from 'zod'
import { loadServiceKeys, serviceKeyPatterns, type ServiceKeys } from './serviceKeys.ts'

export interface Settings {
  port: number
  host: string
  /** A file path, or ':memory:' for a database that lives as long as the process. */
  databasePath: string
  operatorToken: string
  /** Where a generated operator token was written; null when it came from the environment or could not be written anywhere. */
  operatorTokenFile: string | null
  sandbox: boolean
  appDist: string
  /** Base for absolute picture addresses, without a trailing slash; null means "from the request's host". */
  publicUrl: string | null
  logLevel: 'fatal' | 'error' | 'warn' | 'info' | 'debug' | 'trace' | 'silent'
  /** Bucket and payment credentials; absent in settings built by hand, which then get generated ones (`serviceKeysOf`). */
  serviceKeys?: ServiceKeys
  /** Where generated service keys are kept; null when none were written. */
  serviceKeysFile?: string | null
}

export class SettingsError extends Error {}

const serverDir = fileURLToPath(new URL('..', import.meta.url))

const flag = z
  .string()
  .trim()
  .toLowerCase()
  .refine((v) => ['1', '0', 'true', 'false', 'on', 'off', 'yes', 'no'].includes(v), 'expected 1/0, true/false, on/off or yes/no')
  .transform((v) => ['1', 'true', 'on', 'yes'].includes(v))

const envSchema = z.object({
  PORT: z.coerce.number().int().min(0).max(65535).default(8080),
  HOST: z.string().trim().min(1).default('127.0.0.1'),
  DATABASE_PATH: z.string().trim().min(1).default('data/shop.db'),
  OPERATOR_TOKEN: z.string().trim().min(16, 'must be at least 16 characters').optional(),
  SANDBOX: flag.optional(),
  NODE_ENV: z.string().optional(),
  APP_DIST: z.string().trim().min(1).optional(),
  PUBLIC_URL: z
    .url({ protocol: /^https?$/, error: 'must be an http(s) address' })
    .transform((v) => v.replace(/\/+$/, ''))
    .optional(),
  LOG_LEVEL: z.enum(['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent']).default('info'),
  OSS_ACCESS_KEY_ID: z.string().trim().regex(serviceKeyPatterns.ossAccessKeyId, 'must be 24 letters and digits').optional(),
  OSS_ACCESS_KEY_SECRET: z.string().trim().regex(serviceKeyPatterns.ossAccessKeySecret, 'must be 30 letters and digits').optional(),
  WXPAY_APPID: z.string().trim().regex(serviceKeyPatterns.wxpayAppId, 'must be "wx" and 16 letters and digits').optional(),
  WXPAY_MCHID: z.string().trim().regex(serviceKeyPatterns.wxpayMchId, 'must be 8 to 10 digits').optional(),
  WXPAY_KEY: z.string().trim().regex(serviceKeyPatterns.wxpayKey, 'must be 32 letters and digits').optional(),
})

/** Empty variables count as unset, as they do in most shells' `VAR= cmd`. */
function withoutEmpty(env: Record<string, string | undefined>): Record<string, string> {
  return Object.fromEntries(Object.entries(env).filter((e): e is [string, string] => e[1] !== undefined && e[1] !== ''))
}

export function loadSettings(env: Record<string, string | undefined>): Settings {
  const parsed = envSchema.safeParse(withoutEmpty(env))
  if (!parsed.success) {
    const lines = parsed.error.issues.map((issue) => `  ${issue.path.join('.') || '(environment)'}: ${issue.message}`)
    throw new SettingsError(`Invalid server settings:\n${lines.join('\n')}`)
  }
  const e = parsed.data
  const databasePath = e.DATABASE_PATH === ':memory:' ? ':memory:' : resolve(e.DATABASE_PATH)

  let operatorToken = e.OPERATOR_TOKEN
  let operatorTokenFile: string | null = null
  if (operatorToken === undefined) {
    operatorToken = randomBytes(32).toString('hex')
    // An in-memory database has no folder to put the token beside; the token then only lives in this process.
    if (databasePath !== ':memory:') {
      operatorTokenFile = join(dirname(databasePath), 'operator-token')
      mkdirSync(dirname(operatorTokenFile), { recursive: true })
      writeFileSync(operatorTokenFile, `${operatorToken}\n`, { mode: 0o600 })
      // The mode given to writeFileSync only applies when the file is created.
      chmodSync(operatorTokenFile, 0o600)
    }
  }

  let service
  try {
    service = loadServiceKeys(
      {
        ossAccessKeyId: e.OSS_ACCESS_KEY_ID,
        ossAccessKeySecret: e.OSS_ACCESS_KEY_SECRET,
        wxpayAppId: e.WXPAY_APPID,
        wxpayMchId: e.WXPAY_MCHID,
        wxpayKey: e.WXPAY_KEY,
      },
      databasePath,
    )
  } catch (err) {
    throw new SettingsError(`Invalid server settings:\n  ${(err as Error).message}`)
  }

  return {
    port: e.PORT,
    host: e.HOST,
    databasePath,
    operatorToken,
    operatorTokenFile,
    sandbox: e.SANDBOX ?? e.NODE_ENV !== 'production',
    appDist: e.APP_DIST === undefined ? resolve(serverDir, '../app/dist') : resolve(e.APP_DIST),
    publicUrl: e.PUBLIC_URL ?? null,
    logLevel: e.LOG_LEVEL,
    serviceKeys: service.keys,
    serviceKeysFile: service.file,
  }
}
