// The nearby list's display and paging rules, apart from the screen so tables can test them.
import { textOf } from '@/template/reply'

export interface StoreParams {
  keyword: string
  category_id_str: string
  order: 'location' | 'sales'
  province_id_str: string
  city_id_str: string
  location: string
}

/** 1 all, 2 nearest, 3 top sales, 4 after a search (no tab lit). */
export type SortTab = 1 | 2 | 3 | 4

export const initialStoreParams = (): StoreParams => ({
  keyword: '',
  category_id_str: '',
  order: 'location',
  province_id_str: '',
  city_id_str: '',
  location: '',
})

/** A tile's price after "￥": "0" when there is none or it is zero. */
export const tilePrice = (price: string): string => (price === '' || Number(price) === 0 ? '0' : price)

export const distanceShown = (distance: string): string => distance || '---km'

/** The ids of the panel's ticked entries in list order, joined by "," with no spaces; "" for none. */
export function joinIds(list: readonly Record<string, unknown>[], key: string): string {
  return list.map((e) => textOf(e[key])).join(',')
}

/** "31.2304,121.4737": each number in its shortest decimal form. */
export const locationText = (latitude: number, longitude: number) => `${String(latitude)},${String(longitude)}`

/** What a sort tab or the search button does to the request body. */
export function paramsForTab(tab: SortTab, params: StoreParams): StoreParams {
  if (tab === 1) return { ...params, keyword: '', category_id_str: '', province_id_str: '', city_id_str: '', order: 'location' }
  if (tab === 2) return { ...params, order: 'location' }
  if (tab === 3) return { ...params, order: 'sales' }
  return { ...params }
}

/** An empty location cache ("", or nothing at all) means this device has never been located. */
export const neverLocated = (cached: unknown) => cached === undefined || cached === null || cached === ''
