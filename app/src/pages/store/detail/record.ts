// The store record both store screens keep, apart from the detail screen's own code.
import type { StoreDetail } from '@/api/store'

/** The store as its screens keep it: the route's id stays when the reply leaves it out. */
export const storeOf = (data: StoreDetail, routeId: string): StoreDetail => ({ ...data, mer_id: data.mer_id === '' ? routeId : data.mer_id })
