import { isRecord, textOf } from '@/template/reply'

export type Rec = Record<string, unknown>
/** Replies are untrusted: a field that is not a record reads as an empty one. */
export const rec = (v: unknown): Rec => (isRecord(v) ? v : {})
export const recs = (v: unknown): Rec[] => (Array.isArray(v) ? v.filter(isRecord) : [])
export const text = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v) : '')
export const num = (v: unknown): number => (Number.isFinite(Number(v)) ? Number(v) : 0)

/** The text of a refusal as the request client hands it over; empty for a connection failure. */
export function refusalText(err: unknown): string {
  if (typeof err === 'string') return err
  return textOf(rec(err).message) || textOf(rec(err).msg)
}
