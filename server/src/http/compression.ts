import fastifyCompress from '@fastify/compress'
import type { FastifyInstance } from 'fastify'

/** JSON answers over 1 KB go out compressed; the built app's files come precompressed (appFiles.ts). */
export async function installCompression(app: FastifyInstance): Promise<void> {
  await app.register(fastifyCompress, {
    threshold: 1024,
    encodings: ['br', 'gzip'],
    // Compressed in place rather than through zlib streams: those run on the thread pool, where
    // password hashing would make a small answer wait.
    syncThreshold: 256 * 1024,
  })
}
