import { createHmac } from 'node:crypto'

/** What the bucket accepts from the app: at most 5 MiB an object, with a policy valid for 87600 hours. */
export const OSS_MAX_OBJECT_BYTES = 5 * 1024 * 1024
export const OSS_POLICY_HOURS = 87600
export const OSS_KEY_PREFIX = 'loadfile'

export interface SignedPolicy {
  /** Base64 of the policy's JSON text: the form field `policy`. */
  policy: string
  signature: string
  /** Unix seconds. */
  expire: number
}

export function signPolicy(policyBase64: string, secret: string): string {
  return createHmac('sha1', secret).update(policyBase64, 'utf8').digest('base64')
}

/** A POST policy as the bucket's PostObject form takes it, signed with the access key secret. */
export function uploadPolicy(nowMs: number, secret: string): SignedPolicy {
  const expiresMs = nowMs + OSS_POLICY_HOURS * 3600 * 1000
  const text = JSON.stringify({
    expiration: new Date(expiresMs).toISOString(),
    conditions: [['content-length-range', 0, OSS_MAX_OBJECT_BYTES]],
  })
  const policy = Buffer.from(text, 'utf8').toString('base64')
  return { policy, signature: signPolicy(policy, secret), expire: Math.floor(expiresMs / 1000) }
}
