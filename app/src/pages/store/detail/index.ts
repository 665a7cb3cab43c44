/*
 * Shows one store's details, with its code picture, follow button, phone call, map and
 * qualifications. The load hook takes the store's id from the query and `load` sends two
 * independent requests with it. The details pass through `storeDetailOf` into `state.store`, which
 * is null until then, and the actions read from there.
 */
import { reactive } from 'vue'
import { getStoreCodeApi, getStoreDetailApi } from '@/api/store'
import { getApp } from '@/appObject'
import { qualificationsRoute } from '@/config/pages'
import { nav, onLoad } from '@/navigation'
import { platform } from '@/platform'
import { useStore } from '@/store'
import { isRecord, textOf } from '@/template/reply'
import { createFollowToggle } from './follow'

export interface StoreDetail {
  mer_id: string
  mer_banner: string
  mer_avatar: string
  mer_name: string
  type_name: string
  is_trader: boolean
  care_count: number
  care: boolean
  isset_certificate: boolean
  mer_info: string
  mer_address: string
  lat: string
  long: string
  service_phone: string
  create_time: string
}

/**
 * Accepts anything: data that is no record gives empty texts, zeros and false. Flags go through
 * `Number`, because the string "0" would be true for `Boolean` alone; `care` is true for true, 1
 * and "1".
 */
export function storeDetailOf(data: unknown): { store: StoreDetail; score: number; star: number } {
  const d = isRecord(data) ? data : {}
  return {
    store: {
      mer_id: textOf(d.mer_id),
      mer_banner: textOf(d.mer_banner),
      mer_avatar: textOf(d.mer_avatar),
      mer_name: textOf(d.mer_name),
      type_name: textOf(d.type_name),
      is_trader: Boolean(Number(d.is_trader)),
      care_count: Number(d.care_count) || 0,
      care: d.care === true || Number(d.care) === 1,
      isset_certificate: d.isset_certificate === true || Number(d.isset_certificate) === 1,
      mer_info: textOf(d.mer_info),
      mer_address: textOf(d.mer_address),
      lat: textOf(d.lat),
      long: textOf(d.long),
      service_phone: textOf(d.service_phone),
      create_time: textOf(d.create_time),
    },
    score: Number(d.score) || 0,
    star: Number(d.star) || 0,
  }
}

/** The badge beside the name: the store type, or "自营" for the shop's own store without one. */
export const storeBadge = (s: Pick<StoreDetail, 'type_name' | 'is_trader'>) => s.type_name || (s.is_trader ? '自营' : '')

/** The map icon shows for a store with coordinates when the shop offers the map (`mer_location` 1). */
export const showsMapIcon = (s: Pick<StoreDetail, 'lat' | 'long'>, merLocation: unknown) =>
  s.lat !== '' && s.long !== '' && Number(merLocation) === 1

/** "2025-03-08" of "2025-03-08 10:30:00". */
export const dateOf = (time: string) => time.slice(0, 10)

export function useStoreDetailScreen() {
  const session = useStore()
  // `uid` and `mer_location` are read once when the screen is set up; later changes to them do not
  // reach this state.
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
  let merId = ''

  function load(): void {
    // A reload keeps the store already shown, and a failed one changes just `loadState`.
    state.loadState = 'loading'
    getStoreDetailApi(merId).then(
      (res) => {
        const d = storeDetailOf(res.data)
        state.store = d.store
        state.score = d.score
        state.star = d.star
        state.loadState = 'done'
      },
      (err: unknown) => {
        state.loadState = 'error'
        platform.logger.log('[store/detail]', 'load failed', err)
      },
    )
    // Runs beside the details and leaves `loadState` alone: when the code fails, the page still
    // counts as loaded and the failure is logged.
    getStoreCodeApi(merId).then(
      (res) => (state.storeCode = isRecord(res.data) ? textOf(res.data.url) : ''),
      (err: unknown) => platform.logger.log('[store/detail]', 'code failed', err),
    )
  }

  // Passed as a function because the store is null at this point and is replaced on every load.
  // The toggle writes `care` and `care_count` into the object it gets, so the screen follows.
  const followToggle = createFollowToggle(() => state.store)

  function call(): void {
    if (state.store?.service_phone) platform.phone.makePhoneCall(state.store.service_phone)
  }

  function showMaoLocation(lat: string, long: string): void {
    // The backend's coordinates are texts, such as "31.2", and are turned into numbers for the
    // map.
    platform.location
      .openMap({ latitude: Number(lat), longitude: Number(long), name: state.store?.mer_name, address: state.store?.mer_address })
      .catch((err: unknown) => platform.logger.log('[store/detail]', 'map failed', err))
  }

  const openQualifications = () => {
    if (!state.store) return
    nav.push(qualificationsRoute(state.store.mer_id, textOf(state.uid), state.store.mer_name))
  }

  onLoad((query) => {
    // Links may name the store `id` or `mer_id`, and `id` wins. With neither, nothing is requested
    // and `loadState` stays 'idle'.
    merId = query.id ?? query.mer_id ?? ''
    if (merId) load()
  })

  return { state, load, followToggle, call, showMaoLocation, openQualifications }
}
