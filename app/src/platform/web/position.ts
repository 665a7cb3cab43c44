// The phone's position in the GCJ-02 coordinates the shop's maps use.
import type { Position } from '../types'
import { wgs84ToGcj02 } from './gcj02'

export function getLocation(): Promise<Position> {
  return new Promise((resolve, reject) => {
    if (!('geolocation' in navigator)) return reject(new Error('geolocation is not available'))
    navigator.geolocation.getCurrentPosition(
      ({ coords }) => resolve(wgs84ToGcj02(coords.longitude, coords.latitude)),
      (err) => reject(new Error(err.message)),
      { enableHighAccuracy: true, timeout: 10000 },
    )
  })
}
