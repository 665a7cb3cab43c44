import { createHash } from 'node:crypto'
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { FastifyInstance } from 'fastify'

/** Where the drawn pictures of stores, credentials, projects and introductions are checked in. */
export const PICTURES_DIR = fileURLToPath(new URL('../../assets/pictures/', import.meta.url))
export const PICTURES_PREFIX = '/files/pictures/'

const TYPES: Record<string, string> = { webp: 'image/webp', webm: 'video/webm' }
const NAME = /^[a-z0-9-]{1,64}\.(webp|webm)$/

interface Picture {
  body: Buffer
  type: string
  etag: string
}

/** Every picture, read once: they are few and small, and served from memory like the app's files. */
function readPictures(): Map<string, Picture> {
  const pictures = new Map<string, Picture>()
  for (const name of readdirSync(PICTURES_DIR)) {
    const ext = NAME.exec(name)?.[1]
    if (ext === undefined) continue
    const body = readFileSync(join(PICTURES_DIR, name))
    pictures.set(name, { body, type: TYPES[ext]!, etag: `"${createHash('sha256').update(body).digest('base64url').slice(0, 22)}"` })
  }
  return pictures
}

/** One byte range of "bytes=a-b", "bytes=a-" or "bytes=-n" within `size`, or null for anything else. */
export function byteRange(header: string | undefined, size: number): { start: number; end: number } | null {
  const m = /^bytes=(\d*)-(\d*)$/.exec(header ?? '')
  if (m === null || (m[1] === '' && m[2] === '')) return null
  const start = m[1] === '' ? Math.max(0, size - Number(m[2])) : Number(m[1])
  const end = m[1] === '' || m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1)
  return start <= end && start < size ? { start, end } : null
}

/** The shop's drawn pictures and clips at `PICTURES_PREFIX`; a clip answers byte ranges, so a player can seek. */
export async function pictureFiles(scope: FastifyInstance): Promise<void> {
  const pictures = readPictures()
  scope.get<{ Params: { name: string } }>('/:name', async (request, reply) => {
    const picture = pictures.get(request.params.name)
    if (picture === undefined) return reply.code(404).type('text/plain; charset=utf-8').send('Not Found\n')
    reply.header('content-type', picture.type).header('cache-control', 'public, max-age=86400').header('etag', picture.etag).header('accept-ranges', 'bytes')
    if (request.headers['if-none-match'] === picture.etag) return reply.code(304).send()
    const range = request.headers.range === undefined ? null : byteRange(request.headers.range, picture.body.length)
    if (request.headers.range !== undefined && range === null) {
      return reply.code(416).header('content-range', `bytes */${picture.body.length}`).send()
    }
    if (range !== null) {
      return reply
        .code(206)
        .header('content-range', `bytes ${range.start}-${range.end}/${picture.body.length}`)
        .send(picture.body.subarray(range.start, range.end + 1))
    }
    return reply.send(picture.body)
  })
}
