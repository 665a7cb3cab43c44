import { z } from 'zod'
import { fail, messages } from './envelope.ts'

/** "参数错误: phone" — names the first offending field so a person can tell what to fix. */
export function describeZodError(error: z.ZodError): string {
  const issue = error.issues[0]
  if (issue === undefined) return messages.invalidParam
  const names = issue.code === 'unrecognized_keys' ? issue.keys.map((k) => [...issue.path, k].join('.')) : [issue.path.join('.')]
  const name = names.filter(Boolean).join(', ')
  return name ? `${messages.invalidParam}: ${name}` : messages.invalidParam
}

/** Parses outside input (a body or a query) or refuses it with status 400. */
export function parse<S extends z.ZodType>(schema: S, input: unknown): z.output<S> {
  const result = schema.safeParse(input)
  if (!result.success) throw fail(400, describeZodError(result.error))
  return result.data
}

/** `page` and `limit` of a paged list. */
export function pagingSchema(defaultLimit = 20) {
  return z.object({
    page: z.coerce.number().int().min(1).default(1),
    limit: z.coerce.number().int().min(1).max(100).default(defaultLimit),
  })
}
