import type { FastifyInstance } from 'fastify'
import { currentUid } from '../http/auth.ts'
import { uploadPolicy } from '../oss/policy.ts'
import { ok } from '../http/envelope.ts'
import { serviceKeysOf } from '../serviceKeys.ts'

/** The app asks for a signed upload policy, so the bucket's secret never leaves the server. */
export function ossRoutes(app: FastifyInstance): void {
  app.get('/policy', async (request) => {
    const keys = serviceKeysOf(app.settings)
    const signed = uploadPolicy(app.clock(), keys.ossAccessKeySecret, currentUid(request))
    const base = app.settings.publicUrl ?? `${request.protocol}://${request.host}`
    return ok({
      accessid: keys.ossAccessKeyId,
      host: `${base}/oss`,
      policy: signed.policy,
      signature: signed.signature,
      expire: signed.expire,
      dir: signed.dir,
    })
  })
}
