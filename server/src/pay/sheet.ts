import { formatCents } from '../contracts/money.ts'
import type { ServiceKeys } from '../serviceKeys.ts'
import { wechatPaySheet } from './wechat.ts'

/** What a payment order is, as its pay sheet and the provider show it. */
export interface Described {
  /** Fen. */
  amount: number
  description: string
  status: 'unpaid' | 'paid' | 'closed'
  /** Further names the sheet shows (a contract's number and the stage paid). */
  labels?: Record<string, string>
  /** What only the provider's own view of the order tells (which provider, a payment sent back). */
  provider?: Record<string, string | boolean>
}

/**
 * The parameters the app hands the provider's sheet for one payment order: the signed WeChat Pay
 * fields, the amount in yuan and what is being paid. Every kind of payable pays through this.
 */
export function paySheet(keys: ServiceKeys, prepayId: string, described: Described, now: number) {
  return { ...wechatPaySheet(keys, prepayId, now), amount: formatCents(described.amount), description: described.description, ...described.labels }
}

/** The payment order as the provider answers it. */
export function providerView(described: Described) {
  return {
    amount: formatCents(described.amount),
    description: described.description,
    ...described.labels,
    ...described.provider,
    status: described.status,
  }
}
