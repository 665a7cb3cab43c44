import { computed, reactive } from 'vue'
import { getApp } from '@/appObject'
import { HTTP_REQUEST_URL } from '@/config/app'
import { copyPasswordApi, getCartCounts, getCouponsProductApi, getProductCode, getProductDetail, GoodsDetail, type Coupon } from '@/api/goodsDetail'
import { decode } from '@/api/decode'
import { history } from '@/api/public'
import { nav, onLoad, onShow, useScreenFrame } from '@/navigation'
import { platform } from '@/platform'
import { useStore } from '@/store'
import { needLogin } from '@/template/login'
import { runAction, SILENT } from '@/template/action'
import { Tips } from '@/template/util'
import { useShareSheet } from '@/template/share'
import { bargainGoodsRoute, combinationDetailsRoute, goodsDetailsRoute, seckillDetailsRoute } from '@/config/pages'
import { useAttr } from './attr'
import { loadFailure, useGoodsOffers } from './offers'
import { descriptionOf, isSoldOut, priceBlock, type GoodsDescription } from './rules'

/** ms the blocks below the first view wait at most for the gallery's first picture. */
const LOWER_BLOCKS_WAIT = 1500

/** What the screen shows before the item has come. */
const NOTHING = decode(GoodsDetail, {})

/** Opens an activity chip of the goods: its flash sale, bargain or group buy. */
export function goActivity(entry: GoodsDetail['activity'][number]): void {
  // The entry carries no end time: the flash-sale screen reads the current slot itself.
  if (entry.type === '1') nav.push(seckillDetailsRoute(entry.product_id, ''))
  else if (entry.type === '2') nav.push(bargainGoodsRoute(entry.activity_id))
  else if (entry.type === '3') nav.push(combinationDetailsRoute(entry.activity_id))
}

/** The goods-details screen: the item, its variant window, offers, sharing and the footer's orders. */
export function useGoodsDetailsScreen() {
  const store = useStore()
  const { attr, setUp, ChangeAttr, ChangeCartNum, iptCartNum } = useAttr()
  const state = reactive({
    showSkeleton: true,
    isNodes: 0,
    id: '',
    storeInfo: NOTHING.storeInfo,
    /** Set when the item could not be shown: its text, and whether a retry can help. */
    failure: null as null | { text: string; network: boolean },
    videoCoverImg: '',
    coupon: { coupon: false, list: [] as Coupon[] },
    activity: [] as GoodsDetail['activity'],
    attrTxt: '已选',
    attrValue: '',
    shipping: '',
    shippingValue: '',
    guarantee: [] as GoodsDetail['guarantee'],
    replyCount: 0,
    replyChance: '',
    reply: null as GoodsDetail['reply'],
    hide_mer_status: 0,
    description: null as GoodsDescription,
    /** The base of the description's relative pictures and links. */
    domain: HTTP_REQUEST_URL,
    animated: 0,
    CartCount: 0,
    arrival_notice: true,
    guaranteeShow: false,
    statusBarHeight: 0,
    /** The blocks below the first view draw once the gallery's first picture is in, so it has the link to itself. */
    lowerBlocks: false,
  })
  const frame = useScreenFrame()

  const isLogin = () => store.getters.isLogin.value
  const soldOut = computed(() => isSoldOut(attr.productSelect.stock))
  const shown = computed(() => priceBlock(state.storeInfo, attr.productSelect))

  function fill(data: GoodsDetail): void {
    state.storeInfo = data.storeInfo
    state.videoCoverImg = data.storeInfo.video_cover
    state.activity = data.activity
    state.shipping = data.shipping
    state.shippingValue = data.shippingValue
    state.guarantee = data.guarantee
    state.replyCount = data.replyCount
    state.replyChance = data.replyChance
    state.reply = data.reply
    state.description = descriptionOf(data.description)
    // A gallery without pictures, or a picture that takes long, holds them back no longer than this.
    frame.later(firstPictureShown, LOWER_BLOCKS_WAIT)
    setUp(data, data.storeInfo.store_name)
    state.attrValue = attr.productSelect.sku ?? ''
    state.isNodes++
  }

  const firstPictureShown = () => (state.lowerBlocks = true)

  function load(): void {
    state.failure = null
    state.showSkeleton = true
    void runAction(() => getProductDetail(state.id), {
      onFail: (err) => (state.failure = loadFailure(err)),
    }).then((got) => {
      state.showSkeleton = false
      if (got.ok) fill(got.value.data)
    })
    void runAction(() => getCouponsProductApi(state.id), SILENT).then((got) => got.ok && (state.coupon.list = got.value.data))
  }

  function loadCartCount(): void {
    if (!isLogin()) return
    void runAction(() => getCartCounts(), SILENT).then((got) => got.ok && (state.CartCount = got.value.data.count))
  }

  onLoad((query) => {
    state.id = query.id ?? ''
    state.statusBarHeight = platform.getSystemInfoSync().statusBarHeight
    state.hide_mer_status = Number(getApp().globalData.hide_mer_status) || 0
    load()
  })
  onShow(() => {
    loadCartCount()
    // The browsing history: a signed-in shopper's view of this item.
    if (isLogin() && state.id) void runAction(() => history({ page: goodsDetailsRoute(state.id) }), SILENT)
  })

  const offers = useGoodsOffers(state, attr, { id: () => state.id, needLogin })
  const sharing = useShareSheet({
    needLogin,
    code: {
      fetch: () => getProductCode(state.id, { type: 'wechat', product_type: 0 }).then((r) => r.data.url),
      when: 'poster',
      failure: { fallback: '网络异常，请重新请求' },
    },
    poster: () => ({ title: state.storeInfo.store_name, price: state.storeInfo.price, picture: state.storeInfo.image || (state.storeInfo.slider_image[0] ?? '') }),
    password: () => copyPasswordApi({ id: state.id, product_type: 0 }).then((r) => r.data.str),
    passwordFallback: '口令生成失败',
  })

  const selecAttr = () => (attr.cartAttr = true)

  let orders: Promise<ReturnType<typeof import('./orders').goodsOrders>> | undefined
  const ordersOf = () =>
    (orders ??= import('./orders').then((m) =>
      m.goodsOrders({
        id: () => state.id,
        attr,
        added() {
          state.animated = 1
          frame.later(() => (state.animated = 0), 500)
          loadCartCount()
        },
      }),
    ))
  /** The cart and the order open the option window first, their code loading meanwhile; the next tap sends. */
  function order(kind: 'joinCart' | 'goBuy' | 'handleCont'): void {
    if (needLogin()) return
    const loading = ordersOf()
    if (kind !== 'handleCont' && !attr.cartAttr) {
      attr.cartAttr = true
      return
    }
    void loading.then(
      (o) => o[kind](),
      (err: unknown) => {
        // A lost connection: the next tap loads again.
        orders = undefined
        platform.logger.warn('goods details: orders not loaded', err)
        void Tips({ title: '网络连接失败，请稍后重试' })
      },
    )
  }

  return {
    state,
    attr,
    soldOut,
    shown,
    load,
    firstPictureShown,
    selecAttr,
    ChangeAttr: (a: number, v: number) => (ChangeAttr(a, v), (state.attrValue = attr.productSelect.sku ?? '')),
    ChangeCartNum,
    iptCartNum,
    joinCart: () => order('joinCart'),
    goBuy: () => order('goBuy'),
    handleCont: () => order('handleCont'),
    goActivity,
    ...offers,
    ...sharing,
  }
}
