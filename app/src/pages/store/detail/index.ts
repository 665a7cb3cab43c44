/*
 * Loads one store's details and its code picture, and offers following, calling, the map and the
 * qualifications page from them. The route's id is kept in merId, which load() uses for both
 * requests. The reply lands in state.store, and the actions read it from there at the moment of
 * the tap.
 */
import { reactive } from 'vue'
import { getStoreCodeApi, getStoreDetailApi, type StoreDetail } from '@/api/store'
import { getApp } from '@/appObject'
import { qualificationsRoute } from '@/config/pages'
import { nav, onLoad } from '@/navigation'
import { platform } from '@/platform'
import { useStore } from '@/store'
import { createFollowToggle } from './follow'
import { storeOf } from './record'

/** The badge beside the name: the store type, or "自营" for the shop's own store without one. */
export const storeBadge = (s: Pick<StoreDetail, 'type_name' | 'is_trader'>) => s.type_name || (s.is_trader ? '自营' : '')

/** The map icon shows for a store with coordinates when the shop offers the map (`mer_location` 1). */
export const showsMapIcon = (s: Pick<StoreDetail, 'lat' | 'long'>, merLocation: unknown) =>
  s.lat !== '' && s.long !== '' && Number(merLocation) === 1

/** "2025-03-08" of "2025-03-08 10:30:00". */
export const dateOf = (time: string) => time.slice(0, 10)

export function useStoreDetailScreen() {
  const session = useStore()
  const state = reactive({
    store: null as StoreDetail | null,
    star: 0,
    score: 0,
    popupShow: false,
    storeCode: '',
    uid: session.getters.uid.value,
    mer_location: getApp().globalData.mer_location,
    loadState: 'idle' as 'idle' | 'loading' | 'done' | 'error',
  })
  // Empty until onLoad reads the route; load() relies on it being set.
  let merId = ''

  // The two requests run side by side and fail apart: loadState follows the details alone, while a
  // failed code is logged and leaves storeCode as it was.
  function load(): void {
    state.loadState = 'loading'
    getStoreDetailApi(merId).then(
      (res) => {
        state.store = storeOf(res.data, merId)
        state.score = res.data.score
        state.star = res.data.star
        state.loadState = 'done'
      },
      (err: unknown) => {
        state.loadState = 'error'
        platform.logger.log('[store/detail]', 'load failed', err)
      },
    )
    getStoreCodeApi(merId).then(
      (res) => (state.storeCode = res.data.url),
      (err: unknown) => platform.logger.log('[store/detail]', 'code failed', err),
    )
  }

  // Passed as a getter, so each tap works on the store loaded by then; before that it is null and
  // the toggle does nothing.
  const followToggle = createFollowToggle(() => state.store)

  function call(): void {
    if (state.store?.service_phone) platform.phone.makePhoneCall(state.store.service_phone)
  }

  // Coordinates arrive as text and are turned into numbers for the map; a map that fails to open
  // is just logged.
  function showMaoLocation(lat: string, long: string): void {
    platform.location
      .openMap({ latitude: Number(lat), longitude: Number(long), name: state.store?.mer_name, address: state.store?.mer_address })
      .catch((err: unknown) => platform.logger.log('[store/detail]', 'map failed', err))
  }

  const openQualifications = () => {
    if (!state.store) return
    nav.push(qualificationsRoute(state.store.mer_id, state.uid, state.store.mer_name))
  }

  onLoad((query) => {
    // `id` wins over `mer_id`. With neither, nothing is asked and loadState stays idle.
    merId = query.id ?? query.mer_id ?? ''
    if (merId) load()
  })

  return { state, load, followToggle, call, showMaoLocation, openQualifications }
}
