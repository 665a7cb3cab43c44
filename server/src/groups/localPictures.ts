import { readFile } from 'node:fs/promises'
import { normalize, resolve, sep } from 'node:path'
import { demoPicture, DEMO_PICTURE_PREFIX } from '../contracts/pictures.ts'
import { GROUP_PICTURE_PREFIX, groupPicture } from './pictures.ts'

const NAME = /^[a-z0-9-]{1,64}\.png$/

/**
 * The bytes of a picture this server holds itself (its drawn pictures and the app's static files), by
 * the address it hands out. Nothing is fetched from elsewhere: any other address answers null.
 */
export async function localPicture(address: string, appDist: string): Promise<Buffer | null> {
  let path = address
  try {
    // Addresses may have been made absolute for the app; only the path matters here.
    if (/^https?:\/\//i.test(address)) path = new URL(address).pathname
  } catch {
    return null
  }
  const name = path.split('/').pop() ?? ''
  if (path.startsWith(GROUP_PICTURE_PREFIX)) return NAME.test(name) ? (groupPicture(name) ?? null) : null
  if (path.startsWith(DEMO_PICTURE_PREFIX)) return NAME.test(name) ? (demoPicture(name) ?? null) : null
  if (path.startsWith('/static/')) {
    const root = resolve(appDist)
    try {
      const file = resolve(root, normalize(decodeURIComponent(path).slice(1)))
      if (!file.startsWith(root + sep)) return null
      return await readFile(file)
    } catch {
      return null
    }
  }
  return null
}
