/** Positions and distances of stores; every coordinate is GCJ-02 degrees. */

import { EARTH_RADIUS_M, type Point } from '../db/geo.ts'

export type { Point }

/**
 * "31.2304,121.4737" as the app sends it. Empty means "not located"; anything that is not two numbers in range is
 * `null`, so the caller can refuse it.
 */
export function parseLocation(text: string): Point | 'none' | null {
  const trimmed = text.trim()
  if (trimmed === '') return 'none'
  const parts = trimmed.split(',')
  if (parts.length !== 2) return null
  const [lat, lng] = parts.map((p) => (/^\s*-?\d+(\.\d+)?\s*$/.test(p) ? Number(p) : NaN)) as [number, number]
  if (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180) return null
  return { lat, lng }
}

const rad = (deg: number) => (deg * Math.PI) / 180

/** Great-circle distance in metres (haversine), the formula the list query runs in SQL (`db/geo.ts`). */
export function distanceMetres(a: Point, b: Point): number {
  const dLat = rad(b.lat - a.lat)
  const dLng = rad(b.lng - a.lng)
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.sin(dLng / 2) ** 2
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)))
}

/** "860m", "3.2km", "1268.4km": the distance shown beside a store. */
export function distanceText(metres: number): string {
  if (metres < 1000) return `${Math.round(metres)}m`
  return `${(metres / 1000).toFixed(1)}km`
}
