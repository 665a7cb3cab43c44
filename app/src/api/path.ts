import type { Envelope } from '@/utils/request'

/** A record id as the backend or a route gives it. */
export type Id = number | string

export type Paging = { page: number; limit: number }

export type Reply = Promise<Envelope<unknown>>

/** `path?k1=v1&k2=v2` in the keys' order, each value percent-encoded. */
export function withQuery(path: string, query: Record<string, string | number>): string {
  const pairs = Object.entries(query).map(([key, value]) => `${key}=${encodeURIComponent(value)}`)
  return `${path}?${pairs.join('&')}`
}

/** `path` ending in "/" with the id appended as its last segment. */
export function withId(path: string, id: Id): string {
  return path + encodeURIComponent(id)
}
