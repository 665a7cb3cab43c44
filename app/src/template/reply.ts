// Replies and rejections are outside input: their fields are read through these, never trusted to have their type.

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** A text or number field as text; anything else is empty. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

/**
 * The text to show for a rejection, whatever form it took (a text, the backend's envelope, the
 * no-login record `{ msg }`), or `fallback` when it carries none.
 */
export function rejectionText(err: unknown, fallback = '系统错误'): string {
  const own = textOf(err)
  if (own) return own
  if (isRecord(err)) return textOf(err.message) || textOf(err.msg) || fallback
  return fallback
}
