import { z } from 'zod'
import { fail } from '../http/envelope.ts'

export { isMobile } from '../http/validate.ts'
/** Account names: 5 to 16 letters, digits or underscores. */
export const isAccountName = (text: string) => /^[A-Za-z0-9_]{5,16}$/.test(text)
/** 6 to 16 letters and digits, with at least one of each. */
export const isStrongPassword = (text: string) =>
  /^[A-Za-z0-9]{6,16}$/.test(text) && /[A-Za-z]/.test(text) && /\d/.test(text)
export const isCodeText = (text: string) => /^[A-Za-z0-9_]+$/.test(text)

export const passwordRuleMessage = '请输入6-16位字母加数字组合'

/** The form checks in their order: the first that fails refuses the call with its message. */
export function refuseFirst(checks: ReadonlyArray<readonly [failed: boolean, message: string]>): void {
  for (const [failed, message] of checks) if (failed) throw fail(400, message)
}

/** A form field as a screen sends it: a text (a number input may send a number); missing is empty. */
export const field = z
  .union([z.string(), z.number()])
  .nullish()
  .transform((v) => (v === null || v === undefined ? '' : String(v)))

/** The same, without surrounding spaces (numbers, names, codes; never passwords). */
export const trimmedField = field.transform((v) => v.trim())

/** The cached promoter id that logins carry: anything else than a positive whole number means none. */
export const spreadField = z
  .unknown()
  .optional()
  .transform((v) => {
    const n = typeof v === 'number' ? v : typeof v === 'string' && /^\d+$/.test(v.trim()) ? Number(v) : 0
    return Number.isSafeInteger(n) && n > 0 ? n : 0
  })

/** The longest nickname, in characters, whichever way an account gets it. */
export const NICKNAME_MAX = 20

// C0 and C1 controls, the line and paragraph separators, and the bidirectional marks, embeddings, overrides and
// isolates: they can reorder or hide the text around a nickname wherever it is shown.
// eslint-disable-next-line no-control-regex
const UNSAFE_IN_NAMES = /[\u0000-\u001f\u007f-\u009f\u061c\u200e\u200f\u2028-\u202e\u2066-\u2069]/g

/** A typed nickname without the characters above, trimmed; the caller checks its length. */
export const cleanNickname = (text: string) => text.replace(UNSAFE_IN_NAMES, '').trim()

/** A provider's nickname, cleaned and cut to the limit (a sign-in is not refused for it); the fallback when nothing is left. */
export function providerNickname(text: string, fallback: string): string {
  const cut = [...cleanNickname(text)].slice(0, NICKNAME_MAX).join('').trim()
  return cut === '' ? fallback : cut
}
