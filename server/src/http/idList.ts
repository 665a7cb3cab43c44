import { z } from 'zod'

const ID = /^\d{1,9}$/

/**
 * A list of ids as the app sends one: comma-joined text ("3,5"), a JSON list ("[3,5]", what a GET query makes of a
 * list), a list, one number, or empty. Anything else is refused with `message`; at most `max` ids.
 */
export function idList(message: string, max = 100) {
  return z.unknown().optional().transform((value, ctx): number[] => {
    let items: unknown[]
    if (value === undefined || value === null || value === '') items = []
    else if (Array.isArray(value)) items = value
    else if (typeof value === 'number') items = [value]
    else if (typeof value === 'string') {
      const text = value.trim()
      if (text.startsWith('[')) {
        try {
          const parsed: unknown = JSON.parse(text)
          items = Array.isArray(parsed) ? parsed : [null]
        } catch {
          items = [null]
        }
      } else items = text === '' ? [] : text.split(',')
    } else items = [null]
    const ids = items.map((v) => (typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim() : ''))
    if (ids.length > max || ids.some((id) => !ID.test(id))) {
      ctx.addIssue({ code: 'custom', message })
      return z.NEVER
    }
    return [...new Set(ids.map(Number))]
  })
}
