import { isValidObjectKey } from './objects.ts'

/** Where the bucket's objects are served: `<base>/oss/<key>`, and `/oss/<key>` on this server. */
export const BUCKET_PATH = '/oss/'

// What the app writes into its own keys: the folder, a prefix, a time or random name and ".png".
const KEY_CHARACTERS = /^[A-Za-z0-9._/-]+$/

/**
 * The object key of a picture address when it names an object of this bucket inside `folder`, else null.
 * The text is read as written, not as a browser would resolve it: an encoded character, a query, a "." or
 * ".." segment or another host is refused, so no address can lead out of the folder.
 */
export function keyInFolder(address: string, bucketBase: string, folder: string): string | null {
  const prefix = [`${bucketBase}${BUCKET_PATH}`, BUCKET_PATH].find((p) => address.startsWith(p))
  if (prefix === undefined) return null
  const key = address.slice(prefix.length)
  if (!key.startsWith(folder) || key.length === folder.length) return null
  if (!KEY_CHARACTERS.test(key) || !isValidObjectKey(key)) return null
  return key
}
