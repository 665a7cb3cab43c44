import { computed, reactive } from 'vue'
import { getCreateKanjiaApi, getKanjiaDetailsApi, BargainGoods } from '@/api/bargain'
import { decode } from '@/api/decode'
import { copyPasswordApi, getCouponsProductApi, getProductCode, postCartAdd, type Coupon } from '@/api/goods'
import { getApp } from '@/appObject'
import { DEFAULT_CHAT_URL, HTTP_REQUEST_URL } from '@/config/app'
import { bargainRoute, orderConfirmRoute, ROUTES, serviceRoute } from '@/config/pages'
import { nav, onLoad, useScreenFrame } from '@/navigation'
import { goActivity } from '@/pages/goods_details/index'
import { useAttr } from '@/pages/goods_details/attr'
import { loadFailure, useGoodsOffers } from '@/pages/goods_details/offers'
import { choiceProblem, descriptionOf, isSoldOut, type GoodsDescription } from '@/pages/goods_details/rules'
import { platform } from '@/platform'
import { useStore } from '@/store'
import { runAction, SILENT } from '@/template/action'
import { locateWithCity } from '@/template/location'
import { toLogin } from '@/template/login'
import { isRecord, rejectionText, textOf } from '@/template/reply'
import { useShareSheet } from '@/template/share'
import { Tips } from '@/template/util'
import { bargainPrice, productIdOf } from './rules'

const NOTHING = decode(BargainGoods, {})
/** Pause between the toast of a start and the screen it leads to. */
export const AFTER_START_MS = 1000
const NO_LOCATION = '定位失败，无法砍价'

/**
 * The bargain goods details: a bargain activity shown as goods details. "立即砍价" starts the shopper's bargain
 * on it and opens that bargain; "立即购买" buys the goods at once at their own price.
 */
export function useBargainGoodsScreen() {
  const store = useStore()
  const frame = useScreenFrame()
  const { attr, setUp, ChangeAttr, ChangeCartNum, iptCartNum } = useAttr()
  const state = reactive({
    showSkeleton: true,
    isNodes: 0,
    id: '',
    storeInfo: NOTHING,
    /** Set when the activity could not be shown: its text, and whether a retry can help. */
    failure: null as null | { text: string; network: boolean },
    statusBarHeight: 0,
    videoCoverImg: '',
    coupon: { coupon: false, list: [] as Coupon[] },
    activity: [] as BargainGoods['activity'],
    shipping: '',
    shippingValue: '',
    guarantee: [] as BargainGoods['guarantee'],
    hide_mer_status: 0,
    description: null as GoodsDescription,
    domain: HTTP_REQUEST_URL,
    arrival_notice: true,
    guaranteeShow: false,
  })
  // One tap, one request.
  const busy = { start: { value: false }, buy: { value: false } }

  const isLogin = () => store.getters.isLogin.value
  const needLogin = () => {
    if (isLogin()) return false
    toLogin()
    return true
  }
  const soldOut = computed(() => isSoldOut(attr.productSelect.stock))
  const price = computed(() => bargainPrice(state.storeInfo))
  const goodsId = () => productIdOf(state.storeInfo)

  function fill(data: BargainGoods): void {
    state.storeInfo = data
    state.videoCoverImg = data.product?.video_cover ?? ''
    state.activity = data.activity
    state.shipping = data.shipping
    state.shippingValue = data.shippingValue
    state.guarantee = data.guarantee
    state.description = descriptionOf(data.description)
    // The bargain is on one variant: it is the one chosen first.
    setUp(data, data.store_name, data.bargainSku[0]?.unique ?? '')
    state.isNodes++
  }

  function load(): void {
    state.failure = null
    state.showSkeleton = true
    void runAction(() => getKanjiaDetailsApi(state.id), {
      onFail: (err) => (state.failure = loadFailure(err)),
    }).then((got) => {
      state.showSkeleton = false
      if (!got.ok) return
      fill(got.value.data)
      const product = goodsId()
      if (product !== '') void runAction(() => getCouponsProductApi(product), SILENT).then((c) => c.ok && (state.coupon.list = c.value.data))
    })
  }

  onLoad((query) => {
    state.id = query.id ?? ''
    state.statusBarHeight = platform.getSystemInfoSync().statusBarHeight
    state.hide_mer_status = Number(getApp().globalData.hide_mer_status) || 0
    load()
  })

  const offers = useGoodsOffers(state, attr, { id: goodsId, needLogin })
  const sharing = useShareSheet({
    needLogin,
    code: {
      fetch: () => getProductCode(goodsId(), { type: 'wechat', product_type: 0 }).then((r) => r.data.url),
      when: 'poster',
      failure: { fallback: '网络异常，请重新请求' },
    },
    poster: () => ({
      title: state.storeInfo.store_name,
      price: price.value,
      picture: state.storeInfo.product?.image || (state.storeInfo.product?.slider_image[0] ?? ''),
    }),
    // The activity's own password: the friend who resolves it is offered this bargain.
    password: () => copyPasswordApi({ id: state.storeInfo.product_bargain_id, product_type: 30 }).then((r) => r.data.str),
    passwordFallback: '口令生成失败',
  })


  /** The city a start carries; without a location the shopper may allow one first (null: nothing is sent). */
  async function cityForStart(): Promise<string | null> {
    const held = store.getters.location.value
    if (held) return held.name
    const answer = await platform.ui.showModal({ title: '提示', content: '授权定位后可正常参与砍价或帮砍价', cancelText: '我先想想', confirmText: '立即定位' })
    if (!answer.confirm) {
      void Tips({ title: NO_LOCATION })
      return null
    }
    try {
      const { latitude, longitude, city } = await locateWithCity(isLogin())
      store.commit('LOCATION', { name: city, latitude, longitude })
      return city
    } catch (err) {
      // Only the platform's own Chinese text reaches the shopper.
      void Tips({ title: (isRecord(err) && textOf(err.errMsg)) || NO_LOCATION })
      return null
    }
  }

  /** "立即砍价": the shopper's bargain on this activity, opened once started; one already running leads to his bargains. */
  async function handleCont(): Promise<void> {
    if (needLogin() || busy.start.value) return
    busy.start.value = true
    const city = await cityForStart()
    busy.start.value = false
    if (city === null) return
    const got = await runAction(() => getCreateKanjiaApi(state.storeInfo.product_bargain_id, { city_name: city }), {
      busy: busy.start,
      onFail: (err) => {
        const text = rejectionText(err, '系统错误')
        if (!text.includes('已有')) return void Tips({ title: text })
        void Tips({ title: '已参与砍价' })
        frame.later(() => nav.push(ROUTES.myBargains), AFTER_START_MS)
      },
    })
    if (!got.ok) return
    const setId = got.value.data.product_bargain_set_id
    void Tips({ title: '砍价成功' })
    frame.later(() => nav.push(bargainRoute(setId)), AFTER_START_MS)
  }

  /** "立即购买": the goods themselves at their own price, in the variant and quantity the window shows. */
  function goBuy(): void {
    if (needLogin()) return
    if (!attr.cartAttr) {
      attr.cartAttr = true
      return
    }
    const problem = choiceProblem(attr.productSelect)
    if (problem) return void Tips({ title: problem })
    const body = { is_new: 1, product_id: goodsId(), cart_num: attr.productSelect.cart_num, product_attr_unique: attr.productSelect.unique ?? '', product_type: 0 }
    void runAction(() => postCartAdd(body), { busy: busy.buy, fallback: '下单失败' }).then((got) => {
      if (!got.ok) return
      attr.cartAttr = false
      nav.push(orderConfirmRoute(got.value.data.cart_id))
    })
  }


  /** "客服": the shop's customer-service chat. */
  const call = () => nav.push(serviceRoute(DEFAULT_CHAT_URL))


  return {
    state,
    attr,
    soldOut,
    price,
    load,
    ChangeAttr,
    ChangeCartNum,
    iptCartNum,
    handleCont,
    goBuy,
    call,
    goActivity,
    ...offers,
    ...sharing,
  }
}
