/*
 * Checks `wgs84ToGcj02` on four cities it must shift and two points it must return as they came;
 * Tokyo misses the box by its longitude alone, 139.6917 against a limit of 137.8347.
 */
import { describe, expect, it } from 'vitest'
import { wgs84ToGcj02 } from './gcj02'

describe('WGS-84 to GCJ-02', () => {
  // Expected values as a reference implementation of the published conversion gives them.
  it.each([
    ['Shanghai, People’s Square', 121.4692, 31.2325, 121.47373763307412, 31.230570740634928],
    ['Beijing, Tiananmen', 116.3975, 39.9087, 116.40374357265176, 39.91010349934476],
    ['Guangzhou', 113.2644, 23.1291, 113.26972959210308, 23.126423339922844],
    ['Chengdu', 104.0665, 30.5728, 104.06900492845789, 30.570345719673213],
    ['London, outside China', -0.1276, 51.5072, -0.1276, 51.5072],
    ['Tokyo, outside the box', 139.6917, 35.6895, 139.6917, 35.6895],
  ])('%s', (_place, lon, lat, gcjLon, gcjLat) => {
    const got = wgs84ToGcj02(lon, lat)
    // Ten digits leave room for floating-point rounding only.
    expect(got.longitude).toBeCloseTo(gcjLon, 10)
    expect(got.latitude).toBeCloseTo(gcjLat, 10)
  })
})
