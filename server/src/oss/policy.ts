import { createHmac } from 'node:crypto'

/** What the bucket accepts from the app: at most 5 MiB an object, with a policy valid for one hour. */
export const OSS_MAX_OBJECT_BYTES = 5 * 1024 * 1024
export const OSS_POLICY_HOURS = 1
export const OSS_KEY_PREFIX = 'loadfile'

export interface SignedPolicy {
  /** Base64 of the policy's JSON text: the form field `policy`. */
  policy: string
  signature: string
  /** Unix seconds. */
  expire: number
  /** The folder every key of this policy must start with. */
  dir: string
}

export function signPolicy(policyBase64: string, secret: string): string {
  return createHmac('sha1', secret).update(policyBase64, 'utf8').digest('base64')
}

/**
 * The shopper's own folder of the bucket: named by a keyed hash of the user id, so it is the same at
 * every upload but cannot be derived, and the objects in it cannot be found by counting names.
 */
export function shopperFolder(uid: number, secret: string): string {
  const name = createHmac('sha256', secret).update(`oss-folder:${uid}`, 'utf8').digest('hex').slice(0, 32)
  return `${OSS_KEY_PREFIX}/${name}/`
}

/** A POST policy as the bucket's PostObject form takes it, signed with the access key secret. */
export function uploadPolicy(nowMs: number, secret: string, uid: number): SignedPolicy {
  const expiresMs = nowMs + OSS_POLICY_HOURS * 3600 * 1000
  const dir = shopperFolder(uid, secret)
  const text = JSON.stringify({
    expiration: new Date(expiresMs).toISOString(),
    conditions: [
      ['content-length-range', 0, OSS_MAX_OBJECT_BYTES],
      ['starts-with', '$key', dir],
    ],
  })
  const policy = Buffer.from(text, 'utf8').toString('base64')
  return { policy, signature: signPolicy(policy, secret), expire: Math.floor(expiresMs / 1000), dir }
}
