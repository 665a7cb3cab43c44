import { mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs'
import { dirname, join, resolve, sep } from 'node:path'

/** Stored objects of the bucket: files in a folder, or a map for a database that lives in memory. */
export interface ObjectStore {
  put(key: string, body: Buffer): void
  get(key: string): Buffer | undefined
}

/**
 * Object names as this bucket takes them: 1 to 1023 bytes, no leading slash, no backslash or control
 * character, and no empty, "." or ".." segment, so a name can never reach outside the bucket's folder.
 */
export function isValidObjectKey(key: string): boolean {
  if (key === '' || Buffer.byteLength(key, 'utf8') > 1023) return false
  if (key.startsWith('/') || key.includes('\\') || /\p{Cc}/u.test(key)) return false
  return key.split('/').every((segment) => segment !== '' && segment !== '.' && segment !== '..')
}

export function memoryObjectStore(): ObjectStore {
  const objects = new Map<string, Buffer>()
  return {
    put: (key, body) => void objects.set(key, body),
    get: (key) => objects.get(key),
  }
}

export function folderObjectStore(folder: string): ObjectStore {
  const root = resolve(folder)
  const pathOf = (key: string) => {
    const path = resolve(join(root, ...key.split('/')))
    if (!path.startsWith(root + sep)) throw new Error('object key outside the bucket')
    return path
  }
  return {
    put(key, body) {
      const path = pathOf(key)
      mkdirSync(dirname(path), { recursive: true })
      const temporary = `${path}.${process.pid}.uploading`
      writeFileSync(temporary, body)
      renameSync(temporary, path)
    },
    get(key) {
      try {
        return readFileSync(pathOf(key))
      } catch {
        return undefined
      }
    },
  }
}

/** Beside the database in `oss/`, or in memory for `:memory:`. */
export function objectStoreFor(databasePath: string): ObjectStore {
  return databasePath === ':memory:' ? memoryObjectStore() : folderObjectStore(join(dirname(databasePath), 'oss'))
}
