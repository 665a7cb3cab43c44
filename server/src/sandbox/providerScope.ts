import type { FastifyInstance } from 'fastify'
import { ApiError } from '../http/envelope.ts'

/**
 * What the JSON stand-ins (sign-in, payment) share: they answer any origin, as the app calls them from its own
 * page or, in development, from another one; and they refuse as a provider does, with an HTTP error status and
 * `{ error, message }`, never the shop's envelope. `paths` is the scope's path pattern for the preflight.
 */
export function providerScope(scope: FastifyInstance, o: { name: string; paths: string; methods: string }): void {
  scope.setErrorHandler((error, request, reply) => {
    reply.header('access-control-allow-origin', '*')
    if (error instanceof ApiError) return reply.code(error.httpStatus).send({ error: 'invalid_request', message: error.message })
    const code = (error as { statusCode?: unknown }).statusCode
    if (typeof code === 'number' && code >= 400 && code < 500) {
      return reply.code(code).send({ error: 'invalid_request', message: '请求格式错误' })
    }
    request.log.error({ err: error }, `sandbox ${o.name} failed`)
    return reply.code(500).send({ error: 'server_error', message: '服务器错误' })
  })
  scope.addHook('onSend', async (_request, reply) => {
    reply.header('access-control-allow-origin', '*')
  })
  scope.options(o.paths, async (_request, reply) =>
    reply
      .header('access-control-allow-methods', o.methods)
      .header('access-control-allow-headers', 'content-type')
      .header('access-control-max-age', '600')
      .code(204)
      .send(),
  )
}
