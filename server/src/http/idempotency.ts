import type { FastifyInstance, FastifyRequest } from 'fastify'
import { unixSeconds } from '../clock.ts'
import { findIdempotentResponse, saveIdempotentResponse } from '../db/idempotencyKeys.ts'
import { currentUid } from './auth.ts'
import { fail, type Envelope } from './envelope.ts'

export const IDEMPOTENCY_HEADER = 'idempotency-key'
const KEY = /^[A-Za-z0-9_\-:.]{1,128}$/
/** How long a key is remembered; a client retries within seconds, not days. */
export const IDEMPOTENCY_KEEP_SECONDS = 24 * 3600

function keyOf(request: FastifyRequest): string | null {
  const raw = request.headers[IDEMPOTENCY_HEADER]
  if (raw === undefined) return null
  if (typeof raw !== 'string' || !KEY.test(raw)) throw fail(400, '请求标识有误')
  return raw
}

/**
 * Runs a creating call once per `Idempotency-Key` and shopper: the first success is stored in the
 * same transaction as what it created, so a retry after a lost answer gets that answer again instead
 * of a second record. Refusals are not stored (the retry is checked afresh). `create` must be
 * synchronous, so that it and the stored answer commit together. Without the header it just runs.
 */
export function createOnce<T>(app: FastifyInstance, request: FastifyRequest, scope: string, create: () => Envelope<T>): Envelope<T> {
  const key = keyOf(request)
  if (key === null) return create()
  const k = { uid: currentUid(request), scope, key }
  return app.db.transaction(() => {
    const first = findIdempotentResponse(app.db, k)
    if (first !== undefined) return JSON.parse(first) as Envelope<T>
    const answer = create()
    saveIdempotentResponse(app.db, k, JSON.stringify(answer), unixSeconds(app.clock))
    return answer
  })()
}
