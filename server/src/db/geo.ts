/** Distances in SQL for the store lists; coordinates are GCJ-02 degrees. */

export interface Point {
  lat: number
  lng: number
}

export const EARTH_RADIUS_M = 6371008.8

const rad = (deg: number) => (deg * Math.PI) / 180

/** The haversine distance in metres, in SQL, from the named parameters `@lat`, `@lng` to the row's `lat`, `lng`. */
export const distanceSql = `(2 * ${EARTH_RADIUS_M} * asin(min(1, sqrt(
  power(sin(radians(lat - @lat) / 2), 2) + cos(radians(@lat)) * cos(radians(lat)) * power(sin(radians(lng - @lng) / 2), 2)
))))`

export interface Box {
  minLat: number
  maxLat: number
  minLng: number
  maxLng: number
}

/**
 * The latitude-longitude rectangle that holds every point within `radiusM` of `p`, or `null` where a rectangle
 * does not work (it would reach a pole or cross the 180th meridian); the caller then searches without one.
 */
export function boundingBox(p: Point, radiusM: number): Box | null {
  const dLat = (radiusM / EARTH_RADIUS_M) * (180 / Math.PI)
  if (Math.abs(p.lat) + dLat >= 89) return null
  const dLng = dLat / Math.cos(rad(Math.abs(p.lat) + dLat))
  if (Math.abs(p.lng) + dLng >= 180) return null
  return { minLat: p.lat - dLat, maxLat: p.lat + dLat, minLng: p.lng - dLng, maxLng: p.lng + dLng }
}
