/*
 * Identifies the shopper behind a request from its bearer token. The hooks resolve the token
 * through `sessions` and leave the uid on `request.user`, where `currentUid` reads it, so a hook
 * has to run before the handler.
 */
import type { FastifyRequest } from 'fastify'
import { fail, messages } from './envelope.ts'
import type { Sessions } from './sessions.ts'

/** The app sends its token in this header (its own spelling, hyphen included). */
export const TOKEN_HEADER = 'authori-zation'

export type LoginHook = (request: FastifyRequest) => Promise<void>

export function bearerToken(request: FastifyRequest): string | null {
  const value = request.headers[TOKEN_HEADER]
  if (typeof value !== 'string') return null
  // The scheme is case-sensitive and followed by exactly one space: "Bearer abc" gives "abc",
  // while "bearer abc" and "Bearer a b" give null.
  const match = /^Bearer (\S+)$/.exec(value.trim())
  return match?.[1] ?? null
}

export function loginHooks(sessions: Sessions): { requireLogin: LoginHook; optionalLogin: LoginHook } {
  return {
    async requireLogin(request) {
      const token = bearerToken(request)
      if (token === null) throw fail(410000, messages.loginRequired)
      const found = sessions.resolveToken(token)
      if (found.state === 'unknown') throw fail(410002, messages.loginInvalid)
      if (found.state === 'expired') throw fail(410001, messages.loginExpired)
      request.user = { uid: found.uid }
    },
    // An unknown or expired token is passed over silently here, so the request goes on as a
    // guest's.
    async optionalLogin(request) {
      const token = bearerToken(request)
      if (token === null) return
      const found = sessions.resolveToken(token)
      if (found.state === 'valid') request.user = { uid: found.uid }
    },
  }
}

/** The logged-in user's id, for handlers behind `requireLogin`. */
export function currentUid(request: FastifyRequest): number {
  // Behind `optionalLogin` a guest reaches this line and is refused like a missing token.
  if (request.user === null) throw fail(410000, messages.loginRequired)
  return request.user.uid
}
