import { randomBytes } from 'node:crypto'
import { linkSync, mkdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { dirname, join, resolve, sep } from 'node:path'

/**
 * What a write did. The bucket never overwrites: an existing object answers `exists`, and a name that
 * is a folder of other objects, or runs through an object as if it were a folder, answers `conflict`.
 */
export type PutResult = 'stored' | 'exists' | 'conflict'

/** Stored objects of the bucket: files in a folder, or a map for a database that lives in memory. */
export interface ObjectStore {
  put(key: string, body: Buffer): PutResult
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

/** The folders a key runs through: "a/b/c.png" → "a", "a/b". */
function foldersOf(key: string): string[] {
  const segments = key.split('/')
  return segments.slice(1).map((_, i) => segments.slice(0, i + 1).join('/'))
}

/** Keeps the same rules as the folder store, so a test on `:memory:` sees what a real bucket does. */
export function memoryObjectStore(): ObjectStore {
  const objects = new Map<string, Buffer>()
  const folders = new Set<string>()
  return {
    put(key, body) {
      if (objects.has(key)) return 'exists'
      if (folders.has(key) || foldersOf(key).some((f) => objects.has(f))) return 'conflict'
      objects.set(key, body)
      for (const f of foldersOf(key)) folders.add(f)
      return 'stored'
    },
    get: (key) => objects.get(key),
  }
}

function errorCode(err: unknown): string | undefined {
  return (err as NodeJS.ErrnoException | null)?.code
}

function isFolder(path: string): boolean {
  try {
    return statSync(path).isDirectory()
  } catch {
    return false
  }
}

export function folderObjectStore(folder: string): ObjectStore {
  const root = resolve(folder)
  // Uploads are written beside the bucket, never inside it, so a half-written one is never served
  // and none is left among the objects when a write is refused.
  const incoming = `${root}.incoming`
  const pathOf = (key: string) => {
    const path = resolve(join(root, ...key.split('/')))
    if (!path.startsWith(root + sep)) throw new Error('object key outside the bucket')
    return path
  }
  return {
    put(key, body) {
      const path = pathOf(key)
      try {
        mkdirSync(dirname(path), { recursive: true })
      } catch (err) {
        // A segment of the name is an object already.
        if (errorCode(err) === 'ENOTDIR' || errorCode(err) === 'EEXIST') return 'conflict'
        throw err
      }
      mkdirSync(incoming, { recursive: true })
      const temporary = join(incoming, `${process.pid}-${randomBytes(8).toString('hex')}`)
      try {
        writeFileSync(temporary, body)
        // A hard link is created whole or not at all, and never replaces what is there.
        linkSync(temporary, path)
        return 'stored'
      } catch (err) {
        if (errorCode(err) === 'EEXIST') return isFolder(path) ? 'conflict' : 'exists'
        if (errorCode(err) === 'ENOTDIR') return 'conflict'
        throw err
      } finally {
        rmSync(temporary, { force: true })
      }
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
