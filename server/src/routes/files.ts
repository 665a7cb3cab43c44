/*
 * Sends generated documents and demo pictures as raw bodies with cache headers, not in the JSON
 * envelope. Both routes check the name against one pattern before looking anything up, and a bad
 * name and an unknown one get the same plain 404.
 */
import type { FastifyInstance, FastifyReply } from 'fastify'
import { demoPicture } from '../contracts/pictures.ts'
import { generatedFileBody, TREATY_FILES_PREFIX } from '../contracts/documentFiles.ts'
import { findGeneratedFile } from '../db/generatedFiles.ts'

/**
 * Allows no slash, quote or second dot, so the name can be joined to the prefix and placed inside
 * the quoted filename header unchanged.
 */
const NAME = /^[a-z0-9-]{1,64}\.(pdf|png)$/

function notFound(reply: FastifyReply) {
  return reply.code(404).type('text/plain; charset=utf-8').send('Not Found\n')
}

/** Documents and pictures the backend generated: contracts, warranties and the demo pictures. */
export function fileRoutes(app: FastifyInstance): void {
  app.get<{ Params: { name: string } }>('/treaty/:name', async (request, reply) => {
    const { name } = request.params
    if (!NAME.test(name)) return notFound(reply)
    const file = findGeneratedFile(app.db, TREATY_FILES_PREFIX + name)
    if (file === undefined) return notFound(reply)
    const body = await generatedFileBody(app.db, file)
    // private keeps the document out of shared caches, and the browser may reuse it for 86400
    // seconds, one day.
    return reply
      .type(file.content_type)
      .header('cache-control', 'private, max-age=86400')
      .header('content-disposition', `inline; filename="${name}"`)
      .header('x-content-type-options', 'nosniff')
      .send(body)
  })

  app.get<{ Params: { name: string } }>('/demo/:name', async (request, reply) => {
    const png = NAME.test(request.params.name) ? demoPicture(request.params.name) : undefined
    if (png === undefined) return notFound(reply)
    return reply.type('image/png').header('cache-control', 'public, max-age=86400').send(png)
  })
}
