import { existsSync } from 'node:fs'
import { join } from 'node:path'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance, FastifyReply } from 'fastify'
import { isApiPath, messages } from './envelope.ts'
import { pathOf } from './errors.ts'

const NOT_BUILT = 'The app is not built yet: run `npm run build` in the repository root, then restart the server.\n前端尚未构建：请在仓库根目录运行 npm run build，然后重启服务。\n'

function cacheHeaders(reply: FastifyReply, filePath: string): void {
  const plain = filePath.replace(/\.(br|gz)$/, '')
  // Vite puts a content hash in every name under assets/, so those never change.
  if (/[/\\]assets[/\\]/.test(plain)) reply.header('cache-control', 'public, max-age=31536000, immutable')
  else reply.header('cache-control', 'no-cache')
}

/** A GET the app's router handles itself: its start page or a deep link to one of its screens. */
function isAppRoute(path: string): boolean {
  return path === '/' || path === '/index.html' || path.startsWith('/pages/')
}

/**
 * Serves the built app, and answers every path nobody else did: envelopes under /api/ and
 * /operator/, the app's index.html for its own routes (so deep links open), 404 otherwise.
 */
export async function installAppFiles(app: FastifyInstance, appDist: string): Promise<void> {
  const built = existsSync(join(appDist, 'index.html'))
  if (built) {
    await app.register(fastifyStatic, {
      root: appDist,
      preCompressed: true,
      cacheControl: false,
      setHeaders: cacheHeaders,
    })
  }

  app.setNotFoundHandler(async (request, reply) => {
    const path = pathOf(request.url)
    if (isApiPath(path)) return reply.code(404).send({ status: 404, message: messages.notFound, data: null })
    if ((request.method === 'GET' || request.method === 'HEAD') && isAppRoute(path)) {
      if (!built) return reply.code(503).type('text/plain; charset=utf-8').send(NOT_BUILT)
      reply.header('cache-control', 'no-cache')
      return reply.sendFile('index.html')
    }
    return reply.code(404).type('text/plain; charset=utf-8').send('Not Found\n')
  })
}
