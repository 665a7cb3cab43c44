import { createHmac, randomBytes, randomInt } from 'node:crypto'
import type { ServiceKeys } from '../serviceKeys.ts'

const ALNUM = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789'

export function nonceStr(): string {
  return Array.from({ length: 32 }, () => ALNUM[randomInt(ALNUM.length)]).join('')
}

/** A prepay id is the capability of the pay sheet: 128 random bits, shaped like the provider's own. */
export function newPrepayId(): string {
  return `wx${randomBytes(16).toString('hex')}`
}

/**
 * WeChat Pay's HMAC-SHA256 signature: the non-empty parameters sorted by name as `k=v` joined by "&",
 * then "&key=" and the merchant key, signed with that key and written in upper-case hex.
 */
export function wechatPaySign(params: Record<string, string>, merchantKey: string): string {
  const text = Object.keys(params)
    .filter((name) => name !== 'sign' && params[name] !== '')
    .sort()
    .map((name) => `${name}=${params[name]}`)
    .join('&')
  return createHmac('sha256', merchantKey).update(`${text}&key=${merchantKey}`, 'utf8').digest('hex').toUpperCase()
}

/** The signed parameters the app hands WeChat Pay's sheet for one prepay id; only the sandbox sheet exists here. */
export function wechatPaySheet(keys: ServiceKeys, prepayId: string, timestamp: number) {
  const params = {
    appid: keys.wxpayAppId,
    partnerid: keys.wxpayMchId,
    prepayid: prepayId,
    package: 'Sign=WXPay',
    noncestr: nonceStr(),
    timestamp: String(timestamp),
  }
  return { ...params, sign: wechatPaySign(params, keys.wxpayKey), sandbox: true }
}
