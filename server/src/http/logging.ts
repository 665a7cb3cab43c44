import type { Writable } from 'node:stream'
import { LogController, type FastifyReply, type FastifyRequest, type FastifyServerOptions } from 'fastify'
import type { Settings } from '../settings.ts'

/** One short line per request once it is answered, instead of Fastify's two long ones. */
class ShortRequestLog extends LogController {
  override incomingRequest(): void {}

  override requestCompleted(error: Error | null | undefined, request: FastifyRequest, reply: FastifyReply): void {
    const line = { method: request.method, url: request.url, statusCode: reply.statusCode, ms: Math.round(reply.elapsedTime) }
    if (error) reply.log.error({ ...line, err: error }, 'request errored')
    else reply.log.info(line, 'request')
  }
}

export function loggerOptions(settings: Settings, stream?: Writable): FastifyServerOptions {
  return {
    logger: {
      level: settings.logLevel,
      ...(stream ? { stream } : {}),
      // The operator token travels in this header; the app's token in the other.
      redact: ['req.headers.authorization', 'req.headers["authori-zation"]'],
    },
    logController: new ShortRequestLog(),
  }
}
