import { z } from 'zod'
import { fail } from '../http/envelope.ts'

/** Mainland mobile numbers: 11 digits, "1", then 3 to 9. */
export const isMobile = (text: string) => /^1[3-9]\d{9}$/.test(text)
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
