import { platform } from '@/platform'

interface Entry {
  value: unknown
  /** Unix seconds after which the entry is gone; 0 = never. */
  expires: number
}

function isEntry(x: unknown): x is Entry {
  return typeof x === 'object' && x !== null && 'value' in x && typeof (x as Entry).expires === 'number'
}

/** The device cache with a lifetime per entry, on top of the key-value storage. */
export const Cache = {
  /** Current Unix seconds. */
  time(): number {
    return Math.floor(platform.timers.now() / 1000)
  },

  get<T = unknown>(key: string): T | undefined {
    const raw = platform.storage.get(key)
    if (!isEntry(raw)) return undefined
    if (raw.expires !== 0 && raw.expires <= Cache.time()) {
      platform.storage.remove(key)
      return undefined
    }
    return raw.value as T
  },

  /** Keeps `value` under `key`, for `lifetime` seconds when given. */
  set(key: string, value: unknown, lifetime?: number): void {
    const seconds = Number(lifetime)
    const expires = lifetime === undefined || !Number.isFinite(seconds) ? 0 : Cache.time() + seconds
    platform.storage.set(key, { value, expires } satisfies Entry)
  },

  has(key: string): boolean {
    return Cache.get(key) !== undefined
  },

  clear(key: string): void {
    platform.storage.remove(key)
  },
}

export type CacheApi = typeof Cache
