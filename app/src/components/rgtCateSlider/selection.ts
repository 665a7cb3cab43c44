import type { CheckEntry } from '../cateSlider/selection'

export interface StoreFilterSelection<C, P> {
  storeCatelist: C[]
  cityList: P[]
  provinceList: P[]
}

/** The store panel's three selections; a province and its cities are ticked independently. */
export function storeFilterSelection<C extends CheckEntry, P extends CheckEntry>(
  categories: readonly C[],
  provinces: readonly P[],
): StoreFilterSelection<C, P> {
  return {
    storeCatelist: categories.filter((c) => c.check === true),
    cityList: provinces.flatMap((p) => (Array.isArray(p.children) ? (p.children as P[]) : []).filter((c) => c.check === true)),
    provinceList: provinces.filter((p) => p.check === true),
  }
}
