import { z } from 'zod'
import { fail, messages } from './envelope.ts'

/** Mainland mobile numbers: 11 digits, "1", then 3 to 9. */
export const MOBILE = /^1[3-9]\d{9}$/
export const isMobile = (text: string) => MOBILE.test(text)

/** Absent, null and "" all mean "not given" (screens and the operator page send "" for the fields left empty). */
export const blank = (v: unknown) => (v === '' || v === null ? undefined : v)

/** "参数错误: phone": names the offending field so a person can tell what to fix; the body itself when it is not an object. */
function describeIssue(issue: z.core.$ZodIssue | undefined): string {
  if (issue === undefined) return messages.invalidParam
  const names = issue.code === 'unrecognized_keys' ? issue.keys.map((k) => [...issue.path, k].join('.')) : [issue.path.join('.')]
  const name = names.filter(Boolean).join(', ')
  if (name) return `${messages.invalidParam}: ${name}`
  if (issue.code === 'invalid_type' && issue.expected === 'object') return `${messages.invalidParam}: ${messages.notAnObject}`
  return messages.invalidParam
}

export function describeZodError(error: z.ZodError): string {
  return describeIssue(error.issues[0])
}

/**
 * How a refusal reads: `field` names the field ("参数错误: phone"), for calls whose screen shows its own
 * texts; `form` gives the first failed check's own message, the text a shopper reads; `staff` gives the
 * field and what is wrong with it, for the person at the operator page.
 */
export type MessageStyle = 'field' | 'form' | 'staff'

// Issues without a message of their own get this instead of zod's English, and are then described by field.
const UNWORDED = messages.invalidParam
const unworded = () => UNWORDED

/** Parses outside input (a body, a query, route parameters) or refuses it with status 400. A missing body reads as `{}`. */
export function parse<S extends z.ZodType>(schema: S, input: unknown, style: MessageStyle = 'field'): z.output<S> {
  const result = schema.safeParse(input ?? {}, { error: unworded })
  if (result.success) return result.data
  const issue = result.error.issues[0]
  if (style === 'field' || issue === undefined) throw fail(400, describeIssue(issue))
  if (issue.message === UNWORDED) throw fail(400, style === 'staff' && issue.code === 'unrecognized_keys' ? `不支持的字段: ${issue.keys.join(', ')}` : describeIssue(issue))
  if (style === 'form') throw fail(400, issue.message)
  const where = issue.path.join('.')
  throw fail(400, where ? `${where}: ${issue.message}` : issue.message)
}

/**
 * A row id: a whole number from 1 (zod's `int` keeps it a safe integer), as a number or its text. `message`
 * is the refusal's own text, for the screens that show it ('form' style); without one the field is named.
 */
export function idSchema(message?: string) {
  return wholeFromOne(message)
}

const wholeFromOne = (message: string | undefined) =>
  z.coerce.number(message === undefined ? undefined : { error: message }).int(message).min(1, message)

/** The `:id` of a path. */
export const idParams = (message?: string) => z.object({ id: idSchema(message) })

export interface PagingOptions {
  /** The largest page a caller may ask for (100). */
  maxLimit?: number
  /** The shown texts of a bad `page` and a bad `limit`, for the 'form' style. */
  pageMessage?: string
  limitMessage?: string
}

/** `page` and `limit` of a paged list. */
export function pagingSchema(defaultLimit = 20, o: PagingOptions = {}) {
  return z.object({
    page: wholeFromOne(o.pageMessage).default(1),
    limit: wholeFromOne(o.limitMessage).max(o.maxLimit ?? 100, o.limitMessage).default(defaultLimit),
  })
}
