import { platformFailure } from '../errors'

/**
 * A part of the platform that loads with its first use. A part that cannot be loaded (offline) fails as its
 * service would, in words a shopper can read.
 */
export function loadPart<T>(load: () => Promise<T>, errMsg = '网络不给力，请稍后重试'): Promise<T> {
  return load().catch((err: unknown) => {
    throw platformFailure(errMsg, err instanceof Error ? err.message : String(err))
  })
}
