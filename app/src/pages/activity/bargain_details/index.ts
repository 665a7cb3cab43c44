// A started bargain: its starter, goods and price reached, the friends' progress and countdown, what the viewer
// may do by his relation to it, the friends who helped, and its share sheet with poster and share password.
import { computed, reactive, watch } from 'vue'
import { bargainApi, BargainDetail, getBargainSharedCodeApi, getBargainUserApi, getCreateKanjiaApi, getMyKanjiaDetailsApi, type BargainHelp } from '@/api/bargain'
import { decode } from '@/api/decode'
import { copyPasswordApi } from '@/api/goodsDetail'
import { getApp } from '@/appObject'
import { bargainRoute, goodsDetailsRoute } from '@/config/pages'
import { nav, onLoad, onShow, setNavigationBarTitle, usePage } from '@/navigation'
import { platform } from '@/platform'
import { useStore } from '@/store'
import { runAction, SILENT } from '@/template/action'
import { toLogin } from '@/template/login'
import { useShareSheet } from '@/template/share'
import { silenceBindingSpread } from '@/template/spread'
import { Tips } from '@/template/util'
import { appTypeOf, useBargainActions } from '../bargainActions'
import { actionBlock, friendsLeft, POSTER_BACKGROUND, progressPercent } from '../bargainRules'

/** The help list's page: a shorter answer is the whole list. */
export const HELP_LIMIT = 20
const NONE = decode(BargainDetail, {})

export function useBargainDetailsScreen() {
  const page = usePage()
  const store = useStore()
  const actions = useBargainActions()
  const isLogin = () => store.getters.isLogin.value
  const state = reactive({
    id: '' as string,
    product_bargain_set_id: '' as string,
    bargainInfo: NONE,
    loaded: false,
    bargainPrice: '',
    old_price: '',
    datatime: 0,
    bargainUserHelpList: [] as BargainHelp[],
    limit: HELP_LIMIT,
    limitStatus: false,
    /** A help request is out. */
    load: false,
    currSpid: '',
    appType: 'android' as 'ios' | 'android',
    storeImage: '',
  })
  const sheet = useShareSheet({
    needLogin: actions.needLogin,
    loginToOpen: true,
    code: {
      fetch: () => getBargainSharedCodeApi(state.product_bargain_set_id, { type: 'wechat', product_type: 5 }).then((r) => r.data.url),
      when: 'sheet',
      loading: '加载中...',
      failure: '网络异常，请重新请求',
    },
    poster: () => ({ title: state.bargainInfo.bargain.store_name, price: state.bargainPrice, picture: state.storeImage }),
    background: POSTER_BACKGROUND,
    password: () => copyPasswordApi({ id: state.product_bargain_set_id, product_type: 5 }).then((r) => r.data.str),
  })

  const info = computed(() => state.bargainInfo)
  const block = computed(() => actionBlock({ ...info.value, paid: info.value.order.paid }, 'detail'))
  const progress = computed(() => progressPercent(info.value.yet_bargain_count, info.value.bargain_count))
  const left = computed(() => friendsLeft(info.value.yet_bargain_count, info.value.bargain_count))
  const formerPrice = computed(() => info.value.bargainSku[0]?.sku.ot_price || state.old_price)

  async function getBargainUser(): Promise<void> {
    const got = await runAction(() => getBargainUserApi(state.product_bargain_set_id), SILENT)
    if (!got.ok) return
    state.bargainUserHelpList = got.value.data.list
    state.limitStatus = got.value.data.list.length < state.limit
  }

  function reloadHelpers(): Promise<void> {
    state.bargainUserHelpList = []
    return getBargainUser()
  }

  /** `getBargainDetails`; a bargain that cannot be had is said so and the screen closes. */
  async function getBargainDetails(): Promise<void> {
    const got = await runAction(() => getMyKanjiaDetailsApi(state.product_bargain_set_id), { onFail: (err) => void Tips({ title: err }, { tab: 3, url: 1 }) })
    if (!got.ok) return
    const record = got.value.data
    state.bargainInfo = record
    state.loaded = true
    state.bargainPrice = record.now_price
    state.old_price = record.bargain.bargainSku[0]?.sku.price ?? ''
    state.storeImage = record.product.image
    state.datatime = record.stopTime
    await reloadHelpers()
  }

  function loadSignedIn(): void {
    void getBargainDetails()
    void sheet.fetchCode()
  }

  /** "帮好友砍价": one help at a time, with the city the phone is in. */
  async function setBargainHelp(): Promise<void> {
    if (state.load) return
    const city = actions.cityOrRefuse()
    if (city === null) return
    state.load = true
    const got = await runAction(() => bargainApi(state.product_bargain_set_id, { city_name: city }))
    if (got.ok) {
      void reloadHelpers()
      const message = got.value.message ?? ''
      void Tips({ title: message === 'success' ? '砍价成功' : message })
      await getBargainDetails()
    } else {
      await reloadHelpers()
    }
    state.load = false
  }

  /** "我也要发起砍价": the viewer's own bargain on the same activity, on a new detail screen; one tap, one start. */
  const starting = { value: false }
  async function currentBargainUser(): Promise<void> {
    const city = actions.cityOrRefuse()
    if (city === null) return
    const got = await runAction(() => getCreateKanjiaApi(state.bargainInfo.product_bargain_id, { city_name: city }), {
      busy: starting,
      onFail: (err) => {
        platform.ui.hideLoading()
        void Tips({ title: err })
      },
    })
    if (!got.ok) return
    platform.ui.hideLoading()
    nav.push(bargainRoute(got.value.data.product_bargain_set_id))
  }

  /** "立即支付" and "立即购买": the bargain at the price reached. */
  const goPayTap = () => actions.buyBargain({ product_bargain_set_id: state.product_bargain_set_id, unique: state.bargainInfo.product.unique })
  const goProduct = () => nav.push(goodsDetailsRoute(state.bargainInfo.product.old_product_id))

  onLoad((query) => {
    if (query.spid) {
      getApp().globalData.spid = query.spid
      state.currSpid = query.spid
    }
    state.appType = appTypeOf()
    state.id = query.id ?? ''
    state.product_bargain_set_id = state.id
    if (isLogin()) loadSignedIn()
    else toLogin()
    silenceBindingSpread(state.currSpid, isLogin())
    setNavigationBarTitle('砍价详情', page)
    void actions.askLocation()
  })
  // Back from the order confirmation, the goods or a friend's share: the bargain as it stands now.
  let shown = false
  onShow(() => {
    if (shown && state.loaded && isLogin()) void getBargainDetails()
    shown = true
  })
  // Signed in on the login screen this one sent him to: the bargain loads then.
  watch(store.getters.isLogin, (now, before) => {
    if (now && !before && page.alive) loadSignedIn()
  })

  return {
    state,
    info,
    block,
    progress,
    left,
    formerPrice,
    ...sheet,
    ...actions,
    getBargainDetails,
    getBargainUser,
    setBargainHelp,
    currentBargainUser,
    goPayTap,
    goProduct,
  }
}
