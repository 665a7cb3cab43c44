import { computed, reactive } from 'vue'
import { getKanjiaDetailsApi, BargainGoods } from '@/api/bargain'
import { decode } from '@/api/decode'
import { postCartAdd } from '@/api/goods'
import { copyPasswordApi, getCouponsProductApi, getProductCode, type Coupon } from '@/api/goodsDetail'
import { getApp } from '@/appObject'
import { DEFAULT_CHAT_URL, HTTP_REQUEST_URL } from '@/config/app'
import { orderConfirmRoute, serviceRoute } from '@/config/pages'
import { nav, onLoad } from '@/navigation'
import { goActivity } from '@/pages/goods_details/index'
import { useAttr } from '@/pages/goods_details/attr'
import { loadFailure, useGoodsOffers } from '@/pages/goods_details/offers'
import { choiceProblem, descriptionOf, isSoldOut, type GoodsDescription } from '@/pages/goods_details/rules'
import { platform } from '@/platform'
import { runAction, SILENT } from '@/template/action'
import { needLogin } from '@/template/login'
import { useShareSheet } from '@/template/share'
import { Tips } from '@/template/util'
import { useBargainActions } from '../bargainActions'
import { bargainPrice, productIdOf } from './rules'

const NOTHING = decode(BargainGoods, {})

/**
 * The bargain goods details: a bargain activity shown as goods details. "立即砍价" starts the shopper's bargain
 * on it and opens that bargain; "立即购买" buys the goods at once at their own price.
 */
export function useBargainGoodsScreen() {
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
  const actions = useBargainActions()
  // One tap, one request.
  const busy = { buy: { value: false } }
  const asking = { value: false }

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


  /** "立即砍价": without a location the shopper is asked to allow one first; then the bargain flow of the activity screens. */
  async function handleCont(): Promise<void> {
    if (needLogin() || asking.value) return
    asking.value = true
    await actions.askLocation()
    asking.value = false
    await actions.startBargain(state.storeInfo.product_bargain_id)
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
