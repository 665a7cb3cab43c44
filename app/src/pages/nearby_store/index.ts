import { computed, nextTick, reactive } from 'vue'
import type { Id } from '@/api/path'
import { getProvinceCityApi, getStoreBannerApi, getStoreCateApi, getStoreListApi, type Store, type StoreBanner } from '@/api/store'
import type { CheckEntry } from '@/components/cateSlider/selection'
import { goodsDetailsRoute, quotationRoute, storeHomeRoute } from '@/config/pages'
import { nav, onLoad, onReachBottom, onShow, useScreenFrame } from '@/navigation'
import { platform } from '@/platform'
import { useStore } from '@/store'
import { areaState, usePagedList } from '@/template/pagedList'
import { Tips } from '@/template/util'
import { initialStoreParams, joinIds, locationText, neverLocated, paramsForTab, type SortTab, type StoreParams } from './rules'

/**
 * Having this entry in storage counts as located before, which on Android decides between asking
 * first and locating straight away.
 */
export const LOCATION_CACHE_KEY = 'dw_cc'
const RELOCATE_MS = 1500
const SOURCE = '[nearby_store]'

export interface NearbyState {
  bannerList: StoreBanner[]
  /** The banner has not answered yet: its place is kept, so nothing below it moves when it comes. */
  bannerPending: boolean
  /** The first banner is on the screen (or there is none): the rest of the screen's pictures and calls follow. */
  bannerShown: boolean
  categoryList: CheckEntry[]
  province_city_List: CheckEntry[]
  parent_id: number
  currentCate: SortTab
  pages: { page: number; limit: number }
  storeParams: StoreParams
  rightBox2: boolean
  topHeight: number
  yck: boolean
}

const PAGE_SIZE = 15

/**
 * The nearby stores: located on every show once located, nearest first, with sort tabs, a search and a filter panel.
 * `banner` is the first banner picture as drawn: the location, the list and the filter's data wait until it is on the
 * screen.
 */
export function useNearbyStoreScreen(banner: () => Element | null | undefined = () => undefined) {
  const frame = useScreenFrame()
  const store = useStore()
  // Each restart of the list (a new position, a tab, a search, a filter) drops the answers of the earlier one.
  const list = usePagedList<Store>({
    fetch: (page, limit): Promise<Store[]> => {
      state.pages.page = page
      return getStoreListApi({ page, limit }, { ...state.storeParams }).then((res) => res.data.list)
    },
    key: (s) => s.mer_id,
    limit: PAGE_SIZE,
  })
  const initial: NearbyState = {
    bannerList: [],
    bannerPending: true,
    bannerShown: false,
    categoryList: [],
    province_city_List: [],
    parent_id: -1,
    currentCate: 1,
    pages: { page: 1, limit: PAGE_SIZE },
    storeParams: initialStoreParams(),
    rightBox2: false,
    topHeight: 0,
    yck: false,
  }
  const state = reactive({
    ...initial,
    storeList: computed(() => list.state.rows),
    /** The last page has been reached. */
    more: computed(() => list.state.status === 'done'),
    /** The list request's state, so a failure shows a retry and never an empty list. */
    listState: computed(() => areaState(list.state)),
  })

  const system = () => platform.getSystemInfoSync().platform
  // A browser asks for permission itself, as iOS does.
  const asksItself = () => system() !== 'android'

  function getStoreBanner(): Promise<void> {
    return getStoreBannerApi()
      .then(
        (res) => void (state.bannerList = res.data),
        (err: unknown) => platform.logger.log(SOURCE, 'banner failed', err),
      )
      .finally(() => (state.bannerPending = false))
  }

  // The filter's data and the locating come after the first paint: their code comes with them.
  const ticks = () => import('@/components/cateSlider/selection').then((m) => m.withTicks)

  function getStoreCate(): void {
    Promise.all([getStoreCateApi(), ticks()]).then(
      ([res, withTicks]) => (state.categoryList = withTicks(res.data)),
      (err: unknown) => platform.logger.log(SOURCE, 'categories failed', err),
    )
  }

  function getProvinceCity(): void {
    Promise.all([getProvinceCityApi(state.parent_id), ticks()]).then(
      ([res, withTicks]) => (state.province_city_List = withTicks(res.data)),
      (err: unknown) => platform.logger.log(SOURCE, 'regions failed', err),
    )
  }

  function getSysInfoLocation(): void {
    // The city look-up needs a login; a visitor is located without a city name.
    import('@/template/location')
      .then(({ locateWithCity }) => locateWithCity(store.getters.isLogin.value))
      .then(
      ({ latitude, longitude, city }) => {
        platform.storage.set(LOCATION_CACHE_KEY, { latitude, longitude, address: { city } })
        store.commit('LOCATION', { name: city, latitude, longitude })
        state.storeParams.location = locationText(latitude, longitude)
        // A new position reorders the whole list: start again at page 1 rather than append a page twice.
        restart()
      },
      (err: unknown) => {
        platform.logger.log(SOURCE, 'location failed', err)
        // The platform's failure is not a text for a shopper.
        void Tips({ title: '定位失败' })
      },
    )
  }

  /** The list needs a position: without one the shopper is told and it is asked again. */
  function located(): boolean {
    if (state.storeParams.location !== '') return true
    void Tips({ title: '定位失败，请重新定位' })
    frame.later(getSysInfoLocation, RELOCATE_MS)
    return false
  }

  /** Page 1 of a fresh list. */
  function restart(): void {
    if (located()) void list.restart()
  }

  /** The page asked last, again. */
  function getStoreList(): void {
    if (located()) void list.reload()
  }

  function searchInput(value: string): void {
    state.storeParams.keyword = value
  }

  function changeStore(n: SortTab): void {
    state.currentCate = n
    state.storeParams = paramsForTab(n, state.storeParams)
    restart()
  }

  function showCateTap(): void {
    state.rightBox2 = true
  }

  function confirm2(result: { storeCatelist: CheckEntry[]; cityList: CheckEntry[]; provinceList: CheckEntry[]; status: boolean }): void {
    state.storeParams.category_id_str = joinIds(result.storeCatelist, 'merchant_category_id')
    state.storeParams.city_id_str = joinIds(result.cityList, 'city_id')
    state.storeParams.province_id_str = joinIds(result.provinceList, 'city_id')
    state.rightBox2 = result.status
    restart()
  }

  function close(): void {
    state.rightBox2 = false
  }

  function reachBottom(): void {
    if (located()) void list.reachBottom()
  }

  /** A failed page asks again. */
  const retry = getStoreList

  const goStoreDetailTap = (merId: Id) => nav.push(storeHomeRoute(merId))
  const goToQuotation = (item: Store) => nav.push(quotationRoute(item.mer_id))
  const goGoodsDetailsTap = (productId: Id) => nav.push(goodsDetailsRoute(productId))

  function openLocationTap(item: Store): void {
    platform.location
      .openMap({ latitude: Number(item.lat), longitude: Number(item.long), name: item.mer_name, address: item.mer_address })
      .then(
        () => platform.logger.log(SOURCE, 'map opened'),
        (err: unknown) => platform.logger.log(SOURCE, 'map failed', err),
      )
  }

  function dialogConfirm(): void {
    state.yck = false
    getSysInfoLocation()
  }

  function dialogClose(): void {
    state.yck = false
  }

  // The largest picture first: the rest of the screen follows once it has been painted, or at once without one.
  let bannerOut: Promise<void> = Promise.resolve()
  onLoad(() => {
    bannerOut = getStoreBanner()
      .then(nextTick)
      .then(() => platform.timers.afterPaint(banner() ?? undefined))
      .then(() => {
        state.bannerShown = true
        getStoreCate()
        getProvinceCity()
      })
    if (system() === 'android' && neverLocated(platform.storage.get(LOCATION_CACHE_KEY))) state.yck = true
  })

  onShow(() => {
    if (!neverLocated(platform.storage.get(LOCATION_CACHE_KEY)) || asksItself()) void bannerOut.then(getSysInfoLocation)
  })
  onReachBottom(reachBottom)

  return {
    state,
    searchInput,
    changeStore,
    showCateTap,
    confirm2,
    close,
    reachBottom,
    retry,
    goStoreDetailTap,
    goToQuotation,
    goGoodsDetailsTap,
    openLocationTap,
    dialogConfirm,
    dialogClose,
    getSysInfoLocation,
    getStoreList,
  }
}
