import type { FastifyReply, FastifyRequest } from 'fastify'
import { ZodError } from 'zod'
import { ApiError, type Envelope, isApiPath, messages } from './envelope.ts'
import { describeZodError } from './validate.ts'

export function pathOf(url: string): string {
  const q = url.indexOf('?')
  return q === -1 ? url : url.slice(0, q)
}

function statusCodeOf(error: unknown): number | undefined {
  const code = (error as { statusCode?: unknown } | null)?.statusCode
  return typeof code === 'number' ? code : undefined
}

/** Fastify's own refusals, in words a person reads (its English never reaches the app). */
const readFailures: Record<string, string> = {
  FST_ERR_CTP_INVALID_MEDIA_TYPE: `${messages.badRequest}: 不支持的内容类型`,
  FST_ERR_CTP_BODY_TOO_LARGE: '请求内容过大',
  FST_ERR_CTP_EMPTY_JSON_BODY: `${messages.badRequest}: 请求内容为空`,
  FST_ERR_CTP_INVALID_JSON_BODY: `${messages.badRequest}: 不是有效的 JSON`,
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: `${messages.badRequest}: 请求内容长度不符`,
  // A path with a broken percent-escape ("%zz"): found before any route, so it reaches `frameworkErrors`.
  FST_ERR_BAD_URL: `${messages.badRequest}: 地址有误`,
}

function readFailureText(error: unknown): string {
  const code = (error as { code?: unknown } | null)?.code
  if (typeof code === 'string' && code in readFailures) return readFailures[code] ?? messages.badRequest
  // The JSON parser's own error (bad syntax, a forbidden prototype key).
  if (error instanceof SyntaxError) return `${messages.badRequest}: 不是有效的 JSON`
  return messages.badRequest
}

/** Turns any failure into an envelope; details of unexpected ones go to the log only. */
export function envelopeFromError(error: unknown, request: FastifyRequest): { httpStatus: number; body: Envelope } {
  if (error instanceof ApiError) return { httpStatus: error.httpStatus, body: error.toEnvelope() }
  if (error instanceof ZodError) {
    return { httpStatus: 400, body: { status: 400, message: describeZodError(error), data: null } }
  }
  const code = statusCodeOf(error)
  // Fastify's own refusals of a request it could not read (bad JSON, wrong media type, too large, ...).
  if (code !== undefined && code >= 400 && code < 500) {
    // A refusal is the client's doing: its reason is enough, a stack would only fill the log.
    request.log.info({ statusCode: code, code: (error as { code?: unknown }).code, reason: (error as Error).message }, 'request refused')
    return { httpStatus: code, body: { status: code, message: readFailureText(error), data: null } }
  }
  request.log.error({ err: error }, 'unexpected error')
  return { httpStatus: 500, body: { status: 500, message: messages.serverError, data: null } }
}

/** For scopes whose every answer is an envelope (the API, the operator calls), whatever spelling reached them. */
export function envelopeErrorHandler(error: unknown, request: FastifyRequest, reply: FastifyReply): void {
  const { httpStatus, body } = envelopeFromError(error, request)
  void reply.code(httpStatus).send(body)
}

/** The scopes' "no such call": still an envelope, and after the scope's hooks (login of staff, site closed). */
export async function envelopeNotFound(_request: FastifyRequest, reply: FastifyReply): Promise<void> {
  await reply.code(404).send({ status: 404, message: messages.notFound, data: null })
}

export function errorHandler(error: unknown, request: FastifyRequest, reply: FastifyReply): void {
  const { httpStatus, body } = envelopeFromError(error, request)
  if (isApiPath(pathOf(request.url))) {
    void reply.code(httpStatus).send(body)
  } else {
    void reply.code(httpStatus).type('text/plain; charset=utf-8').send(body.message)
  }
}
