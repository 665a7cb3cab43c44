// Replies and rejections are outside input: their fields are read through these, never trusted to have their type.

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

export type Rec = Record<string, unknown>

/** A field that is not a record reads as an empty one. */
export const rec = (value: unknown): Rec => (isRecord(value) ? value : {})

/** The records of a list; anything but a list is none. */
export const recs = (value: unknown): Rec[] => (Array.isArray(value) ? value.filter(isRecord) : [])

/** A number field, or a text that reads as one; anything else is 0. */
export const num = (value: unknown): number => (Number.isFinite(Number(value)) ? Number(value) : 0)

/** A text or number field as text; anything else is empty. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

/** What a shopper reads where the backend has no such operation (yet). */
export const NOT_OPEN = '该功能暂未开放'

const NOT_FOUND = /^接口不存在$|not\s*found/i
const LATIN = /[A-Za-z]/
const CJK = /[\u3400-\u9fff]/

/**
 * A backend or library message as a shopper may read it: a missing operation ("接口不存在", "Route
 * ... not found") becomes `NOT_OPEN`, any other English text `fallback`; Chinese texts stay as they are.
 */
export function shopperText(message: string, fallback = '系统错误'): string {
  if (NOT_FOUND.test(message.trim())) return NOT_OPEN
  if (LATIN.test(message) && !CJK.test(message)) return fallback
  return message
}

/**
 * The text to show for a rejection, whatever form it took (a text, the backend's envelope, the
 * no-login record `{ msg }`), or `fallback` when it carries none.
 */
export function rejectionText(err: unknown, fallback = '系统错误'): string {
  const own = textOf(err) || (isRecord(err) ? textOf(err.message) || textOf(err.msg) : '')
  return own ? shopperText(own, fallback) : fallback
}
