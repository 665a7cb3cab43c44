// A bargain activity: its goods and price, "立即砍价" that starts the shopper's own bargain on it, what the viewer
// may do by his own bargain on it, and its share sheet with poster and share password.
import { computed, reactive, watch } from 'vue'
import { BargainGoods, getKanjiaDetailsApi } from '@/api/bargain'
import { decode } from '@/api/decode'
import { postbargainHelp } from '@/api/goods'
import { copyPasswordApi, getProductCode } from '@/api/goodsDetail'
import { getApp } from '@/appObject'
import { goodsDetailsRoute } from '@/config/pages'
import { nav, onLoad, onShow, setNavigationBarTitle, usePage } from '@/navigation'
import { platform } from '@/platform'
import { useStore } from '@/store'
import { runAction, SILENT } from '@/template/action'
import { toLogin } from '@/template/login'
import { useShareSheet } from '@/template/share'
import { silenceBindingSpread } from '@/template/spread'
import { Tips } from '@/template/util'
import { dateTimeStr } from '@/utils/time'
import { loadFailure } from '@/pages/goods_details/offers'
import { appTypeOf, useBargainActions } from '../bargainActions'
export { AFTER_START_MS } from '../bargainActions'
import { actionBlock, isEndOf, POSTER_BACKGROUND } from '../bargainRules'

const NONE = decode(BargainGoods, {})
/** The goods of an activity sent without them. */
const NO_GOODS = decode(BargainGoods, { product: {} }).product!

export function useKanjiaDetailsScreen() {
  const page = usePage()
  const store = useStore()
  const actions = useBargainActions()
  const isLogin = () => store.getters.isLogin.value
  const createdAt = platform.timers.now()
  const state = reactive({
    product_bargain_id: '' as string,
    bargainInfo: NONE,
    loaded: false,
    /** The first load failed: why, and whether a retry may help. */
    failure: null as null | { text: string; network: boolean },
    bargainPrice: '',
    old_price: '',
    today: dateTimeStr('y-m-d h:i:s'),
    isEnd: Number.NEGATIVE_INFINITY,
    load: false,
    currSpid: '',
    appType: 'android' as 'ios' | 'android',
    storeImage: '',
  })
  const { needLogin } = actions

  const sheet = useShareSheet({
    needLogin,
    loginToOpen: true,
    // Asked once the activity has come, for its goods; a refusal only lowers the sheet.
    code: { fetch: () => getProductCode(state.bargainInfo.product_id, { type: 'wechat', product_type: 0 }).then((r) => r.data.url), when: 'screen' },
    poster: () => ({ title: state.bargainInfo.store_name, price: state.bargainPrice, picture: state.storeImage }),
    background: POSTER_BACKGROUND,
    password: () => copyPasswordApi({ id: state.product_bargain_id, product_type: 30 }).then((r) => r.data.str),
  })

  const info = computed(() => state.bargainInfo)
  const goods = computed(() => state.bargainInfo.product ?? NO_GOODS)
  const block = computed(() => actionBlock({ ...info.value, paid: info.value.order.paid }, 'activity'))
  const ended = computed(() => state.isEnd >= 0)

  async function getBargainDetails(): Promise<void> {
    state.failure = null
    // Once shown, a failed reload keeps the activity as it was.
    const got = await runAction(() => getKanjiaDetailsApi(state.product_bargain_id), state.loaded ? SILENT : { onFail: (err) => (state.failure = loadFailure(err)) })
    if (!got.ok) return
    const record = got.value.data
    state.bargainInfo = record
    state.loaded = true
    state.bargainPrice = record.product?.price ?? ''
    state.old_price = state.bargainPrice
    state.storeImage = record.product?.image ?? ''
    state.isEnd = isEndOf(createdAt, record.end_time)
    void sheet.fetchCode()
  }

  /** "立即砍价" and "我也要发起砍价": a shopper who already bargains on it is led to his bargains. */
  const currentBargainUser = () => actions.startBargain(state.product_bargain_id)

  /** "帮好友砍价" here carries no city, but still asks for a location first. */
  async function setBargainHelp(): Promise<void> {
    if (state.load || actions.cityOrRefuse() === null) return
    state.load = true
    const got = await runAction(() => postbargainHelp(state.bargainInfo.product_bargain_set_id), SILENT)
    state.load = false
    if (!got.ok) return
    void Tips({ title: got.value.message ?? '' })
    await getBargainDetails()
  }

  /** "立即支付": the shopper's own bargain on this activity, bought at the price it reached. */
  const goPay = () => actions.buyBargain({ product_bargain_set_id: state.bargainInfo.product_bargain_set_id, unique: goods.value.unique })
  const goProduct = () => nav.push(goodsDetailsRoute(goods.value.old_product_id))

  onLoad((query) => {
    if (query.spid) {
      getApp().globalData.spid = query.spid
      state.currSpid = query.spid
    }
    state.product_bargain_id = query.id ?? ''
    // The activity is open to visitors; only starting one needs a login.
    if (state.product_bargain_id) void getBargainDetails()
    if (!isLogin()) toLogin()
    silenceBindingSpread(state.currSpid, isLogin())
    setNavigationBarTitle('砍价详情', page)
    void actions.askLocation()
  })
  // Back from his new bargain or its order: his own bargain on the activity as it stands now.
  let shown = false
  onShow(() => {
    state.appType = appTypeOf()
    if (shown && state.loaded) void getBargainDetails()
    shown = true
  })
  // Signed in on the login screen this one sent him to: his own bargain on the activity shows then.
  watch(store.getters.isLogin, (now, before) => {
    if (now && !before && page.alive && state.product_bargain_id) void getBargainDetails()
  })

  return {
    state,
    info,
    goods,
    block,
    ended,
    ...sheet,
    ...actions,
    getBargainDetails,
    currentBargainUser,
    setBargainHelp,
    goPay,
    goProduct,
  }
}
