// Region data for the region picker: mainland provinces, their cities and districts, keyed by
// six-digit division codes (two digits province, two city, two district).

export interface AreaList {
  province_list: Record<string, string>
  city_list: Record<string, string>
  county_list: Record<string, string>
}

/** One chosen level, from the province down, as the forms read it. */
export interface Region {
  name: string
}

// Taiwan, Hong Kong and Macau: the shop serves the mainland only.
const OUTSIDE_MAINLAND = new Set(['71', '81', '82'])

function keep(list: Record<string, string>): Record<string, string> {
  return Object.fromEntries(Object.entries(list).filter(([code]) => !OUTSIDE_MAINLAND.has(code.slice(0, 2))))
}

export function mainland(list: AreaList): AreaList {
  return { province_list: keep(list.province_list), city_list: keep(list.city_list), county_list: keep(list.county_list) }
}

function codeOf(list: Record<string, string>, name: string | undefined, within: string): string | undefined {
  if (!name) return undefined
  return Object.keys(list).find((code) => code.startsWith(within) && list[code] === name)
}

/** The district code (or the deepest level found) of a choice given by names, to open the picker on it. */
export function codeOfChoice(list: AreaList, choice: readonly Partial<Region>[] | undefined): string {
  const [province, city, district] = choice ?? []
  const p = codeOf(list.province_list, province?.name, '')
  if (!p) return ''
  const c = codeOf(list.city_list, city?.name, p.slice(0, 2))
  if (!c) return p
  return codeOf(list.county_list, district?.name, c.slice(0, 4)) ?? c
}

/** The code of a city given by its name alone (a located city), or '' when the data has no such city. */
export function codeOfCity(list: AreaList, name: string | undefined): string {
  return codeOf(list.city_list, name?.trim(), '') ?? ''
}

/** The picker's selected rows as the forms read them; levels without a row are left out. */
export function regionsOf(selected: readonly ({ text?: unknown } | undefined)[]): Region[] {
  return selected.flatMap((option) => (option && typeof option.text === 'string' && option.text ? [{ name: option.text }] : []))
}
