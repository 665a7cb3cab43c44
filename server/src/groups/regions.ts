import { areaList } from '@vant/area-data'

/** Mainland regions by six-digit division code: two digits province, two city, two district. */

export interface RegionEntry {
  city_id: number
  parent_id: number
  level: 1 | 2
  name: string
  merger_name: string
  children?: RegionEntry[]
}

// Taiwan, Hong Kong and Macau: the shop serves the mainland only (the app's region picker agrees).
const OUTSIDE_MAINLAND = new Set(['71', '81', '82'])
const mainland = (list: Record<string, string>) =>
  Object.entries(list)
    .filter(([code]) => !OUTSIDE_MAINLAND.has(code.slice(0, 2)))
    .sort(([a], [b]) => a.localeCompare(b))

const provinces = mainland(areaList.province_list)
const cities = mainland(areaList.city_list)
const districts = mainland(areaList.county_list)

const provinceName = new Map(provinces.map(([code, name]) => [Number(code), name]))
const cityName = new Map(cities.map(([code, name]) => [Number(code), name]))

function provinceEntries(): RegionEntry[] {
  return provinces.map(([code, name]) => {
    const prefix = code.slice(0, 2)
    const children = cities
      .filter(([c]) => c.startsWith(prefix))
      .map(([c, cname]): RegionEntry => ({ city_id: Number(c), parent_id: Number(code), level: 2, name: cname, merger_name: `${name},${cname}` }))
    return { city_id: Number(code), parent_id: 0, level: 1, name, merger_name: name, children }
  })
}

const allProvinces = provinceEntries()

/**
 * The top level with its cities. Provinces that have activities come first (in code order), so the
 * collapsed row of six shows where something is on; the others follow in code order.
 */
export function provincesWithCities(active: ReadonlySet<number> = new Set()): RegionEntry[] {
  const first = allProvinces.filter((p) => active.has(p.city_id))
  const rest = allProvinces.filter((p) => !active.has(p.city_id))
  return [...first, ...rest]
}

/** The cities of a province; an unknown code or a city has none here. */
export function childrenOf(parentId: number): RegionEntry[] {
  return allProvinces.find((p) => p.city_id === parentId)?.children ?? []
}

export const isProvince = (id: number) => provinceName.has(id)
export const isCityOf = (cityId: number, provinceId: number) => cityName.has(cityId) && Math.floor(cityId / 10000) === Math.floor(provinceId / 10000)
export const regionName = (id: number) => provinceName.get(id) ?? cityName.get(id) ?? ''

/**
 * Whether the region names of a form name one real region from the province down: the city must lie in
 * the province and the district in the city. Empty lower levels are allowed (the picker may stop early).
 */
export function knownRegion(province: string, city: string, district: string): boolean {
  const p = provinces.find(([, name]) => name === province)
  if (p === undefined) return false
  if (city === '') return district === ''
  const c = cities.find(([code, name]) => code.startsWith(p[0].slice(0, 2)) && name === city)
  if (c === undefined) return false
  if (district === '') return true
  return districts.some(([code, name]) => code.startsWith(c[0].slice(0, 4)) && name === district)
}

/** City centres (GCJ-02 degrees) of the larger cities, for naming the city a shopper stands in. */
const CITY_CENTRES: ReadonlyArray<readonly [number, number, number]> = [
  [110100, 39.904, 116.407], [120100, 39.084, 117.201], [130100, 38.042, 114.515], [130200, 39.631, 118.18],
  [130400, 36.625, 114.539], [130600, 38.874, 115.465], [140100, 37.87, 112.549], [150100, 40.842, 111.749],
  [150200, 40.657, 109.84], [210100, 41.806, 123.432], [210200, 38.914, 121.615], [210300, 41.108, 122.995],
  [220100, 43.817, 125.324], [220200, 43.838, 126.549], [230100, 45.803, 126.535], [310100, 31.23, 121.474],
  [320100, 32.06, 118.797], [320200, 31.491, 120.312], [320300, 34.205, 117.284], [320400, 31.811, 119.974],
  [320500, 31.299, 120.585], [320600, 31.98, 120.894], [330100, 30.274, 120.155], [330200, 29.868, 121.544],
  [330300, 27.994, 120.699], [330400, 30.746, 120.755], [330600, 30.03, 120.58], [330700, 29.079, 119.647],
  [340100, 31.82, 117.227], [340200, 31.353, 118.433], [350100, 26.074, 119.296], [350200, 24.479, 118.089],
  [350500, 24.874, 118.676], [360100, 28.682, 115.858], [360700, 25.831, 114.935], [370100, 36.651, 117.12],
  [370200, 36.067, 120.383], [370600, 37.464, 121.448], [370700, 36.707, 119.162], [371300, 35.105, 118.356],
  [410100, 34.747, 113.625], [410300, 34.619, 112.454], [410700, 35.303, 113.926], [420100, 30.593, 114.305],
  [420500, 30.692, 111.286], [430100, 28.228, 112.939], [430200, 27.827, 113.134], [440100, 23.129, 113.264],
  [440300, 22.543, 114.058], [440400, 22.271, 113.577], [440600, 23.022, 113.122], [441900, 23.021, 113.752],
  [442000, 22.517, 113.393], [450100, 22.817, 108.366], [450200, 24.326, 109.416], [450300, 25.274, 110.29],
  [460100, 20.044, 110.199], [460200, 18.253, 109.512], [500100, 29.563, 106.551], [510100, 30.573, 104.066],
  [510700, 31.468, 104.679], [520100, 26.647, 106.63], [530100, 24.88, 102.833], [540100, 29.65, 91.172],
  [610100, 34.342, 108.94], [620100, 36.061, 103.834], [630100, 36.617, 101.778], [640100, 38.487, 106.231],
  [650100, 43.826, 87.617],
]

/** Beyond this a position is not taken to be in the nearest listed city. */
export const CITY_RADIUS_KM = 80

function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180
  const a =
    Math.sin(((lat2 - lat1) * rad) / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(((lng2 - lng1) * rad) / 2) ** 2
  return 2 * 6371 * Math.asin(Math.min(1, Math.sqrt(a)))
}

/** The name of the listed city nearest to a position, or "" when none lies within `CITY_RADIUS_KM`. */
export function nearestCityName(latitude: number, longitude: number): string {
  let best: { code: number; km: number } | null = null
  for (const [code, lat, lng] of CITY_CENTRES) {
    const km = distanceKm(latitude, longitude, lat, lng)
    if (best === null || km < best.km) best = { code, km }
  }
  return best !== null && best.km <= CITY_RADIUS_KM ? (cityName.get(best.code) ?? '') : ''
}

export const cityCentreCodes = CITY_CENTRES.map(([code]) => code)

/** Codes of the provinces and cities whose name holds `keyword` (literally), for searching by place. */
export function regionsNamed(keyword: string): number[] {
  if (keyword === '') return []
  const found: number[] = []
  for (const [code, name] of [...provinces, ...cities]) if (name.includes(keyword)) found.push(Number(code))
  return found
}
