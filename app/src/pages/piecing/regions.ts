// The region rows of the group activity list as pure functions: its first view needs these alone.
import type { City, Region } from '@/api/store'

export type RegionEntry = City & { children?: City[] }

/** The "all" entry the screen puts in front of the provinces and of each province's cities. */
export const ALL_ENTRY: Readonly<RegionEntry> = Object.freeze({ city_id: 0, level: 0, merger_name: '全部', name: '全部', parent_id: 0 })

/** Provinces shown while the row is collapsed: the "all" entry and five provinces. */
export const COLLAPSED_COUNT = 6

/**
 * The region list as shown: "all" first, then the provinces; each province with a city list gets "all" in front
 * of its cities, one without keeps none.
 */
export function regionList(provinces: readonly Region[]): RegionEntry[] {
  return [{ ...ALL_ENTRY }, ...provinces.map((p) => ({ ...p, children: p.children && [{ ...ALL_ENTRY }, ...p.children] }))]
}

export function shownProvinces(list: readonly RegionEntry[], isOpen: boolean): RegionEntry[] {
  return isOpen ? [...list] : list.slice(0, COLLAPSED_COUNT)
}

export interface RegionChoice {
  provinceIndex: number
  cityIndex: number
  /** 0: no filter. */
  province_id: number
  city_id: number
  isOpen: boolean
}

export const NO_REGION: Readonly<RegionChoice> = Object.freeze({ provinceIndex: 0, cityIndex: 0, province_id: 0, city_id: 0, isOpen: false })

/** The next choice and whether the list starts over (at most once per tap). */
export interface RegionStep {
  choice: RegionChoice
  restart: boolean
}

export function selectProvince(c: RegionChoice, list: readonly RegionEntry[], i: number): RegionStep {
  const province = list[i]
  if (i === c.provinceIndex || province === undefined) return { choice: c, restart: false }
  return { choice: { ...c, provinceIndex: i, cityIndex: 0, city_id: 0, province_id: province.city_id }, restart: true }
}

export function selectCity(c: RegionChoice, list: readonly RegionEntry[], i: number): RegionStep {
  const province = list[c.provinceIndex]
  const city = province?.children?.[i]
  if (i === c.cityIndex || province === undefined || city === undefined) return { choice: c, restart: false }
  return {
    choice: { ...c, cityIndex: i, city_id: i > 0 ? city.city_id : 0, province_id: i > 0 ? c.province_id : province.city_id },
    restart: true,
  }
}

/** Collapsing puts province and city back to "all"; the list starts over only when a region had been chosen. */
export function expandOrShrink(c: RegionChoice): RegionStep {
  if (!c.isOpen) return { choice: { ...c, isOpen: true }, restart: false }
  const chosen = c.provinceIndex > 0 || c.cityIndex > 0
  return { choice: { ...NO_REGION, isOpen: false }, restart: chosen }
}

/** A new search text searches every region (the row keeps its expansion). */
export function regionForSearch(c: RegionChoice): RegionChoice {
  return { ...NO_REGION, isOpen: c.isOpen }
}

/** Ids as the list request sends them: the number, or "" for no filter. */
export const idParam = (id: number): number | '' => (id === 0 ? '' : id)
