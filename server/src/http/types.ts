import type { Clock } from '../clock.ts'
import type { Db } from '../db/database.ts'
import type { Maintenance } from '../maintenance.ts'
import type { Settings } from '../settings.ts'
import type { LoginHook } from './auth.ts'
import type { Sessions } from './sessions.ts'

declare module 'fastify' {
  interface FastifyInstance {
    db: Db
    settings: Settings
    sessions: Sessions
    /** The time every expiry is measured against (codes, tokens). */
    clock: Clock
    /** The housekeeping timer (sweeps of expired rows); tests call `tick()` or `runNow()` after moving the clock. */
    maintenance: Maintenance
    /** preHandler: refuses the call unless a valid token comes with it; then `request.user` is set. */
    requireLogin: LoginHook
    /** preHandler: sets `request.user` when a valid token comes with the call, and lets it through either way. */
    optionalLogin: LoginHook
  }
  interface FastifyRequest {
    user: { uid: number } | null
  }
}
