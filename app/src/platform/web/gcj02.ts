// WGS-84 (what a phone's GPS reports) to GCJ-02 (what maps and the backend in mainland China use): the published
// offset over the Krasovsky ellipsoid, applied inside the bounding box of China only. A general library for it
// ships every other datum too, which cost a first location 3.5 KB.
const { sin, cos, sqrt, abs, PI } = Math
const AXIS = 6378245
const ECCENTRICITY_SQ = 0.006693421622965823

const inChina = (lon: number, lat: number) => lon >= 72.004 && lon <= 137.8347 && lat >= 0.8293 && lat <= 55.8271

// The two terms are the same waves with the roles of x and y swapped, besides their polynomials.
function waves(x: number, y: number, a: number, b: number): number {
  return (
    ((20 * sin(6 * x * PI) + 20 * sin(2 * x * PI)) * 2) / 3 +
    ((20 * sin(y * PI) + 40 * sin((y / 3) * PI)) * 2) / 3 +
    ((a * sin((y / 12) * PI) + b * sin((y * PI) / 30)) * 2) / 3
  )
}

const latOffset = (x: number, y: number) => -100 + 2 * x + 3 * y + 0.2 * y * y + 0.1 * x * y + 0.2 * sqrt(abs(x)) + waves(x, y, 160, 320)
const lonOffset = (x: number, y: number) => 300 + x + 2 * y + 0.1 * x * x + 0.1 * x * y + 0.1 * sqrt(abs(x)) + waves(x, x, 150, 300)

/** Degrees in, degrees out; a point outside China is returned as it is. */
export function wgs84ToGcj02(longitude: number, latitude: number): { longitude: number; latitude: number } {
  if (!inChina(longitude, latitude)) return { longitude, latitude }
  const x = longitude - 105
  const y = latitude - 35
  const radLat = (latitude / 180) * PI
  const magic = 1 - ECCENTRICITY_SQ * sin(radLat) * sin(radLat)
  const dLon = (lonOffset(x, y) * 180) / ((AXIS / sqrt(magic)) * cos(radLat) * PI)
  const dLat = (latOffset(x, y) * 180) / (((AXIS * (1 - ECCENTRICITY_SQ)) / (magic * sqrt(magic))) * PI)
  return { longitude: longitude + dLon, latitude: latitude + dLat }
}
