// Replies are outside input. Each wrapper decodes its reply once, here, into a typed record whose every field
// has a default: a missing or mistyped field reads as its default, so a bad reply cannot crash a screen and
// screens read typed fields instead of probing `unknown`.
import * as v from 'valibot'
import type { Envelope } from '@/utils/request'

export type Schema<T> = v.GenericSchema<unknown, T>

/** A text field: a string as it is, a finite number as its text, anything else empty. */
export const text = v.fallback(v.pipe(v.union([v.string(), v.pipe(v.number(), v.finite())]), v.transform(String)), '')

/** A number field: a finite number, or a text that reads as one; anything else 0. */
export const number = v.fallback(
  v.pipe(v.union([v.number(), v.pipe(v.string(), v.trim(), v.nonEmpty())]), v.transform(Number), v.finite()),
  0,
)

/** An id as the backend sends it (number or text), kept as it came; anything else empty. */
export const id = v.fallback(v.union([v.pipe(v.number(), v.finite()), v.string()]), '' as number | string)

/** A yes/no field: true, 1 and "1" are yes. */
export const flag = v.fallback(v.pipe(v.unknown(), v.transform((value) => value === true || value === 1 || value === '1')), false)

/** Non-empty texts of a list (picture addresses and the like); anything else an empty list. */
export const texts = v.fallback(
  v.pipe(
    v.array(v.unknown()),
    v.transform((items) => items.filter((item): item is string => typeof item === 'string' && item !== '')),
  ),
  () => [] as string[],
)

/** A field the backend may leave out: a missing one stays missing, anything else reads through `schema`. */
export function optional<T>(schema: Schema<T>): Schema<T | undefined> {
  return v.optional(schema)
}

/** The finite numbers of a list (ids and the like); anything else an empty list. */
export const numbers = v.fallback(
  v.pipe(
    v.array(v.unknown()),
    v.transform((items) => items.filter((item): item is number => typeof item === 'number' && Number.isFinite(item))),
  ),
  () => [] as number[],
)

/** A record with defaults for every field; anything but a record reads as all defaults. */
export function record<const E extends Record<string, Schema<unknown>>>(entries: E) {
  const shape = v.object(entries)
  return v.fallback(shape, () => v.getFallbacks(shape) as v.InferOutput<typeof shape>)
}

/** A record that may be absent (`null` in the reply): a record decodes by `item`, anything else is null. */
export function maybe<T>(item: Schema<T>): Schema<T | null> {
  // The fallback also stands for a missing key: without one the whole record around it would read as defaults.
  return v.fallback(
    v.pipe(
      v.unknown(),
      v.transform((x) => (typeof x === 'object' && x !== null && !Array.isArray(x) ? v.parse(item, x) : null)),
    ),
    null,
  )
}

/** A list of records: an element that is not one is dropped, anything but a list is empty. */
export function list<T>(item: Schema<T>): Schema<T[]> {
  return v.fallback(
    v.pipe(
      v.array(v.unknown()),
      v.transform((items) => items.filter((x) => typeof x === 'object' && x !== null && !Array.isArray(x)).map((x) => v.parse(item, x))),
    ),
    () => [] as T[],
  )
}

/** Records by key (variants by their sku and the like): an entry that is not a record is dropped. */
export function keyed<T>(item: Schema<T>): Schema<Record<string, T>> {
  return v.fallback(
    v.pipe(
      v.unknown(),
      v.transform((x) => {
        const out: Record<string, T> = {}
        if (typeof x !== 'object' || x === null || Array.isArray(x)) return out
        for (const [key, value] of Object.entries(x)) {
          if (typeof value === 'object' && value !== null && !Array.isArray(value)) out[key] = v.parse(item, value)
        }
        return out
      }),
    ),
    () => ({}) as Record<string, T>,
  )
}

/** A field that is either a text (rich text and the like) or a record read by `item`; anything else is empty text. */
export function textOr<T>(item: Schema<T>): Schema<string | T> {
  return v.fallback(
    v.pipe(
      v.unknown(),
      v.transform((x) => (typeof x === 'object' && x !== null && !Array.isArray(x) ? v.parse(item, x) : v.parse(text, x))),
    ),
    '' as string | T,
  )
}

/** The value a schema reads from anything. */
export function decode<T>(schema: Schema<T>, value: unknown): T {
  return v.parse(schema, value)
}

/** The reply with its `data` decoded by `schema`; a refusal passes unchanged. */
export function decoded<T>(reply: Promise<Envelope<unknown>>, schema: Schema<T>): Promise<Envelope<T>> {
  return reply.then((env) => ({ ...env, data: decode(schema, env.data) }))
}

export type Infer<S> = S extends Schema<infer T> ? T : never
