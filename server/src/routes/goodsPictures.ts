/*
 * Serves the webp pictures and webm clips of two folders, `goods` and `home`, through one handler
 * registered once per folder. Each request reads its file from disk, so nothing is held in memory.
 */
import { readFile } from 'node:fs/promises'
import { fileURLToPath } from 'node:url'
import type { FastifyInstance } from 'fastify'

/** The drawn catalogue pictures, checked in under server/pictures/ by scripts/draw-images. */
export const GOODS_PICTURES_DIR = fileURLToPath(new URL('../../pictures/', import.meta.url))

/**
 * No slash and only one dot can match, so a name cannot leave its folder; the captured extension
 * later picks the content type.
 */
const NAME = /^[a-z0-9-]{1,64}\.(webp|webm)$/
const TYPES = { webp: 'image/webp', webm: 'video/webm' } as const

export function goodsPictureRoutes(app: FastifyInstance): void {
  for (const folder of ['goods', 'home'] as const) {
    app.get<{ Params: { name: string } }>(`/${folder}/:name`, async (request, reply) => {
      const { name } = request.params
      // The name is checked against a closed pattern before it touches the file system.
      const match = NAME.exec(name)
      if (match === null) return reply.code(404).type('text/plain; charset=utf-8').send('Not Found\n')
      try {
        const body = await readFile(`${GOODS_PICTURES_DIR}${folder}/${name}`)
        return reply
          .type(TYPES[match[1] as keyof typeof TYPES])
          .header('cache-control', 'public, max-age=604800')
          .header('x-content-type-options', 'nosniff')
          .send(body)
      } catch {
        // A failed read answers just like a refused name.
        return reply.code(404).type('text/plain; charset=utf-8').send('Not Found\n')
      }
    })
  }
}
