import { computed, reactive, shallowRef } from 'vue'
import { getHomeData, getProductHot, initiateAssistApi, type HomeData, type HomeLink, type HomeTopCategory } from '@/api/home'
import { nav, onLoad, onPullDownRefresh, onReachBottom, usePage } from '@/navigation'
import { platform } from '@/platform'
import { useStore } from '@/store'
import type { PagedList, PagedListState } from '@/template/pagedList'
import { toLogin } from '@/template/login'
import { runAction } from '@/template/action'
import { rec, textOf, type Rec } from '@/template/reply'
import { ROUTES, assistDetailsRoute, combinationDetailsRoute } from '@/config/pages'
import type { HomeCategory } from './category'
import { PRIVACY_KEY } from './privacy'

export { PRIVACY_KEY }


export interface HomeState {
  showSkeleton: boolean
  isNodes: number
  errorNetwork: boolean
  navIndex: number
  statusBarHeight: number
  logoUrl: string
  imgUrls: HomeLink[]
  circular: boolean
  interval: number
  duration: number
  autoplay: boolean
  swiperCur: number
  menus: HomeLink[]
  spikeList: Rec[]
  datatime: number
  combinationList: Rec[]
  activityData: Rec[]
  presellList: Rec[]
  assistList: Rec[]
  assistUserList: Rec[]
  assistUserCount: number
  community_status: number
  plantList: Rec[]
  hot: HomeLink[]
  privacyStatus: boolean
  /** The header's row of top categories: `store_category_id`, `cate_name`. */
  category: HomeTopCategory[]
  sortList: Rec[]
  isIntegral: boolean
  showSmModal: boolean
  serviceContent: Rec
  noteObj: Rec
  showNoteModal: boolean
}

/** The home tab: one answer fills every section; the waterfall pages below it. */
export function useHomeScreen() {
  const page = usePage()
  const store = useStore()
  const state = reactive<HomeState>({
    showSkeleton: true,
    isNodes: 0,
    errorNetwork: false,
    navIndex: 0,
    statusBarHeight: 0,
    logoUrl: '',
    imgUrls: [],
    circular: true,
    interval: 3000,
    duration: 500,
    autoplay: true,
    swiperCur: 0,
    menus: [],
    spikeList: [],
    datatime: 0,
    combinationList: [],
    activityData: [],
    presellList: [],
    assistList: [],
    assistUserList: [],
    assistUserCount: 0,
    community_status: 0,
    plantList: [],
    hot: [],
    privacyStatus: false,
    category: [],
    sortList: [],
    isIntegral: false,
    showSmModal: false,
    serviceContent: {},
    noteObj: {},
    showNoteModal: false,
  })
  // The waterfall's paging code loads with its first page, after the first banner; its record is here from the start.
  const waterfallState = reactive({ rows: [], page: 1, limit: 10, status: 'idle', loaded: false, short: false }) as PagedListState<Rec>
  let waterfallList: Promise<PagedList<Rec>> | null = null
  // The first page, asked for beside the paging code rather than after it has arrived.
  let firstPage: ReturnType<typeof getProductHot> | null = null
  const hotPage = (p: number, limit: number) => {
    const asked = p === 1 && limit === 10 && firstPage ? firstPage : getProductHot(p, limit)
    firstPage = null
    return asked
  }
  const waterfall = (): Promise<PagedList<Rec>> =>
    (waterfallList ??= import('@/template/pagedList').then((m) =>
      m.usePagedList<Rec>({
        fetch: (p, limit) => hotPage(p, limit).then((res) => m.pageRecords<Rec>(res.data)),
        key: (g) => g.product_id,
        limit: 10,
        state: waterfallState,
      }),
    ))
  let asked = 0
  let homeFailed = false
  const assistBusy = { value: false }
  // The category layout's code and state load with the first category chosen.
  const category = shallowRef<HomeCategory | null>(null)

  function fill(d: HomeData): void {
    state.logoUrl = d.logoUrl
    state.imgUrls = d.banner
    state.menus = d.menus
    state.spikeList = d.seckill.list
    state.datatime = d.seckill.stop
    state.combinationList = d.combination
    state.activityData = d.topics
    state.presellList = d.presell
    state.assistList = d.assist.list
    state.assistUserList = d.assist.user
    state.assistUserCount = d.assist.count
    state.community_status = d.community.status
    state.plantList = d.community.list
    state.hot = d.hot
    state.category = d.category
    state.isNodes++
  }

  let waterfallAsked = false

  /** Loads the sections; a failure replaces the page by the network block, never by empty sections. */
  function getIndexConfig(): Promise<void> {
    const mine = ++asked
    return runAction(() => getHomeData(), { onFail: () => {} }).then((got) => {
      if (mine !== asked) return
      if (got.ok) fill(got.value.data)
      homeFailed = !got.ok
      if (state.navIndex === 0) state.errorNetwork = homeFailed
      state.showSkeleton = false
    })
  }

  function reloadHome(): Promise<void> {
    waterfallAsked = true
    return Promise.all([getIndexConfig(), waterfall().then((w) => w.restart())]).then(() => {})
  }

  function reconnect(): void {
    if (state.navIndex > 0) {
      void category.value?.open()
      return
    }
    state.errorNetwork = false
    state.showSkeleton = true
    void reloadHome()
  }

  const loadCategory = (): Promise<HomeCategory> =>
    category.value ? Promise.resolve(category.value) : import('./category').then((m) => (category.value ??= m.useHomeCategory(state)))

  /** The header's row: 0 is the home content, a top category's place in the row (from 1) its layout. */
  function setNavIndex(index: number): void {
    if (index === state.navIndex) return
    state.navIndex = index
    if (index > 0) {
      void loadCategory().then((c) => c.open())
      return
    }
    // Back on the home content: its own state, asked again if its last load failed.
    state.errorNetwork = false
    if (homeFailed) reconnect()
  }

  function swiperChange(index: number): void {
    state.swiperCur = index
  }
  // Loaded at the first tap: the first screen does not wait for the link opener or the product routing.
  const goUrl = (url: unknown): Promise<void> => import('@/template/openLink').then((m) => void m.openLink(url))
  const goMenuDetail = (menu: HomeLink) => goUrl(menu.url)
  const goCombinDetail = (item: Rec) => nav.push(combinationDetailsRoute(item.product_group_id))
  const goDetails = (item: Rec) =>
    void import('@/utils/product').then((m) => m.goShopDetail({ ...item, product_type: Number(item.product_type ?? 0) }))

  function handleAssist(id: unknown): void {
    if (!store.getters.isLogin.value) {
      toLogin()
      return
    }
    void runAction(() => initiateAssistApi(textOf(id)), { busy: assistBusy }).then(
      (got) => got.ok && nav.push(assistDetailsRoute(got.value.data.product_assist_set_id)),
    )
  }

  function confirmApp(): void {
    platform.storage.set(PRIVACY_KEY, true)
    state.privacyStatus = false
  }
  // Not agreeing closes the dialog for this run; it shows again at the next launch.
  function closeModel(): void {
    state.privacyStatus = false
  }
  function readTerms(): void {
    nav.push(ROUTES.privacy)
  }
  // Our dialog is drawn where the page's own one was: that one goes.
  function privacyShown(): void {
    platform.firstScreen.close()
  }

  // The waterfall's first page waits until the first screen is painted: its answer never holds the banner back.
  function firstScreenShown(): void {
    if (waterfallAsked) return
    waterfallAsked = true
    firstPage = getProductHot(1, 10)
    // A failure is the paged list's to show once it takes this answer.
    firstPage.catch(() => {})
    void waterfall().then((w) => w.reachBottom())
  }

  onLoad(() => {
    state.statusBarHeight = platform.getSystemInfoSync().statusBarHeight
    state.privacyStatus = platform.storage.get(PRIVACY_KEY) !== true
    // The page's HTML showed the dialog before this code ran; a tap on it then counts as one on ours.
    const early = platform.firstScreen.takeChoice()
    if (state.privacyStatus && early === 'agree') confirmApp()
    else if (state.privacyStatus && early === 'close') closeModel()
    else if (early === 'terms') readTerms()
    if (!state.privacyStatus) platform.firstScreen.close()
    void getIndexConfig()
  })
  onPullDownRefresh(() => {
    const reload = state.navIndex > 0 && category.value ? category.value.open(true) : reloadHome()
    void reload.finally(() => page.setRefreshing(false))
  })
  // The category layout pages its own goods; with none it shows the waterfall, which pages instead.
  onReachBottom(() => void (state.navIndex > 0 && category.value?.hasGoods() ? category.value.more() : waterfall().then((w) => w.reachBottom())))

  return {
    state,
    page,
    waterfall: waterfallState,
    category,
    isLogin: store.getters.isLogin,
    copyPwd: store.getters.copyPwd,
    userInfo: store.getters.userInfo,
    unread: computed(() => rec(store.getters.userInfo.value).total_unread),
    reconnect,
    setNavIndex,
    swiperChange,
    goUrl,
    goMenuDetail,
    goCombinDetail,
    goDetails,
    handleAssist,
    confirmApp,
    closeModel,
    readTerms,
    privacyShown,
    firstScreenShown,
  }
}
