import type { Server } from 'node:http'
import type { Socket } from 'node:net'
import type { FastifyHttpOptions, FastifyInstance } from 'fastify'
import { fail, messages } from './envelope.ts'

/** How long a client may take; the app itself gives up on a call after 60 s. */
export const timeouts = {
  /** Request line and headers. */
  headersMs: 10_000,
  /** The whole request, headers and body (a 5 MB picture over a slow phone network fits). */
  requestMs: 60_000,
  /** A socket that sends nothing, in any phase. */
  idleMs: 30_000,
  /** A kept-alive connection between requests. */
  keepAliveMs: 10_000,
  /** How often the server looks for requests past their time. */
  checkEveryMs: 2_000,
  /** After this, shutdown closes the sockets still open. */
  shutdownMs: 10_000,
} as const

export function serverOptions(t: { [K in keyof typeof timeouts]: number } = timeouts): FastifyHttpOptions<Server> {
  return {
    connectionTimeout: t.idleMs,
    requestTimeout: t.requestMs,
    keepAliveTimeout: t.keepAliveMs,
    http: { headersTimeout: t.headersMs, connectionsCheckingInterval: t.checkEveryMs },
    // Refused below with the envelope instead of Fastify's own 503 body.
    return503OnClosing: false,
    clientErrorHandler: answerClientError,
  }
}

export const HEADERS_TOO_LARGE = '请求头过大，请清理浏览器数据后重试'
export const REQUEST_TIMED_OUT = '请求超时，请稍后重试'

/**
 * Node's parser refuses some requests before any route runs (headers over 16 KB, a request past its
 * time, bytes that are no HTTP); Fastify's own answer is an English body outside the envelope.
 */
export function answerClientError(err: Error & { code?: string }, socket: Socket): void {
  if (err.code === 'ECONNRESET' || socket.destroyed) return
  const [code, reason, message] =
    err.code === 'HPE_HEADER_OVERFLOW'
      ? [431, 'Request Header Fields Too Large', HEADERS_TOO_LARGE]
      : err.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? [408, 'Request Timeout', REQUEST_TIMED_OUT]
        : [400, 'Bad Request', messages.badRequest]
  const body = JSON.stringify({ status: code, message, data: null })
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${code} ${reason}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    )
  }
  socket.destroy(err)
}

export const SHUTTING_DOWN = '服务器正在重启，请稍后再试'

/** Requests that still arrive on open connections while the server shuts down. */
export function installShutdownRefusal(app: FastifyInstance): void {
  let closing = false
  app.addHook('preClose', async () => {
    closing = true
  })
  app.addHook('onRequest', async (_request, reply) => {
    if (!closing) return
    reply.header('connection', 'close')
    throw fail(503, SHUTTING_DOWN)
  })
  // A request that was running when shutdown began ends its connection with its answer; kept alive,
  // the socket would hold shutdown until the deadline although nothing is left to answer.
  app.addHook('onSend', async (_request, reply, payload) => {
    if (closing) reply.header('connection', 'close')
    return payload
  })
}

/**
 * Closes the server, letting requests in progress finish; sockets still open after `deadlineMs`
 * (a client that stalls in the middle of a body) are closed so shutdown always ends.
 */
export async function closeWithDeadline(app: FastifyInstance, deadlineMs: number): Promise<void> {
  const timer = setTimeout(() => app.server.closeAllConnections(), deadlineMs)
  try {
    await app.close()
  } finally {
    clearTimeout(timer)
  }
}
