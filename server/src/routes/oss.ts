import type { FastifyInstance, FastifyRequest } from 'fastify'
import { currentUid } from '../http/auth.ts'
import { uploadPolicy } from '../oss/policy.ts'
import { ok } from '../http/envelope.ts'
import { serviceKeysOf } from '../serviceKeys.ts'
import type { Settings } from '../settings.ts'

/** The address the app reaches this server by, as the upload policy hands it out. */
export const bucketBase = (request: FastifyRequest, settings: Settings) => settings.publicUrl ?? `${request.protocol}://${request.host}`

/** The app asks for a signed upload policy, so the bucket's secret never leaves the server. */
export function ossRoutes(app: FastifyInstance): void {
  app.get('/policy', async (request) => {
    const keys = serviceKeysOf(app.settings)
    const signed = uploadPolicy(app.clock(), keys.ossAccessKeySecret, currentUid(request))
    return ok({
      accessid: keys.ossAccessKeyId,
      host: `${bucketBase(request, app.settings)}/oss`,
      policy: signed.policy,
      signature: signed.signature,
      expire: signed.expire,
      dir: signed.dir,
    })
  })
}
