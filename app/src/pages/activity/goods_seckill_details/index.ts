import { computed, nextTick, reactive } from 'vue'
import { decode } from '@/api/decode'
import { postCartAdd } from '@/api/goods'
import { copyPasswordApi, getProductCode } from '@/api/goodsDetail'
import { getSeckillDetail, SeckillDetail } from '@/api/seckill'
import { HTTP_REQUEST_URL } from '@/config/app'
import { orderConfirmRoute, ROUTES } from '@/config/pages'
import { nav, onLoad, onShow, useBackCloses } from '@/navigation'
import { useAttr } from '@/pages/goods_details/attr'
import { choiceProblem, descriptionOf, type GoodsDescription } from '@/pages/goods_details/rules'
import { platform } from '@/platform'
import { runAction } from '@/template/action'
import { useShareSheet } from '@/template/share'
import { needLogin } from '@/template/login'
import { rejectionText } from '@/template/reply'
import { Tips } from '@/template/util'
import { useTicker } from '@/utils/time'
import { countdownEnd, DETAIL_BUTTON, seckillPhase } from '../goods_seckill/rules'

const NOTHING = decode(SeckillDetail, {})

/** "秒杀详情": a goods item under its flash sale, bought within the sale's window and quota through the cart. */
export function useSeckillDetailsScreen() {
  const ticker = useTicker()
  const nowSeconds = computed(() => Math.floor(ticker.now.value / 1000))
  const { attr, setUp, ChangeAttr, ChangeCartNum, iptCartNum } = useAttr()
  const state = reactive({
    id: '',
    time: '',
    showSkeleton: true,
    /** Set when the sale could not be shown: its text, and whether a retry can help. */
    failure: null as null | { text: string; network: boolean },
    storeInfo: NOTHING.storeInfo,
    seckill: NOTHING.seckill,
    description: null as GoodsDescription,
    domain: HTTP_REQUEST_URL,
    statusBarHeight: 0,
  })
  const busy = { value: false }
  // Back closes the option window before it leaves the screen.
  useBackCloses(() => attr.cartAttr, () => (attr.cartAttr = false))

  const phase = computed(() => seckillPhase(state.seckill, nowSeconds.value))
  const buyText = computed(() => DETAIL_BUTTON[phase.value])
  const countdownTo = computed(() => countdownEnd(state.seckill, nowSeconds.value))

  function fill(data: SeckillDetail): void {
    state.storeInfo = data.storeInfo
    state.seckill = data.seckill
    state.description = descriptionOf(data.description)
    setUp(data, data.storeInfo.store_name)
    ticker.runUntil(data.seckill.stop_time * 1000)
  }

  /** `quiet`: a reload behind what is shown (back on the screen, after a refusal) keeps it on a failure. */
  function load(quiet = false): void {
    if (!quiet) {
      state.failure = null
      state.showSkeleton = true
    }
    void runAction(() => getSeckillDetail(state.id, state.time), {
      onFail: (err) => {
        if (quiet) return
        const text = rejectionText(err, '请求失败')
        state.failure = text === '请求失败' ? { text: '网络连接失败，请稍后重试', network: true } : { text, network: false }
      },
    }).then((got) => {
      state.showSkeleton = false
      if (got.ok) fill(got.value.data)
    })
  }

  let shown = false
  onLoad((query) => {
    state.id = query.id ?? ''
    state.time = query.time ?? ''
    state.statusBarHeight = platform.getSystemInfoSync().statusBarHeight
    load()
  })
  onShow(() => {
    if (shown && !state.failure && !attr.cartAttr) load(true)
    shown = true
  })

  function returns(): void {
    if (nav.stack.length > 1) nav.back()
    else nav.switchTab(ROUTES.home)
  }

  // The poster's code opens the goods; the password opens this flash sale for the friend who pastes it.
  const sharing = useShareSheet({
    needLogin,
    code: {
      fetch: () => getProductCode(state.id, { type: 'wechat', product_type: 0 }).then((r) => r.data.url),
      when: 'poster',
      failure: { fallback: '网络异常，请重新请求' },
    },
    poster: () => ({ title: state.storeInfo.store_name, price: state.seckill.price, picture: state.storeInfo.image || (state.storeInfo.slider_image[0] ?? '') }),
    password: () => copyPasswordApi({ id: state.seckill.activity_id, product_type: 1 }).then((r) => r.data.str),
    passwordFallback: '口令生成失败',
  })

  /** The footer's buy: the option window first, then the cart line under the sale and its order confirmation. */
  function goBuy(): void {
    if (phase.value !== 'selling') return
    if (needLogin()) return
    if (!attr.cartAttr) return void (attr.cartAttr = true)
    const problem = choiceProblem(attr.productSelect)
    if (problem) return void Tips({ title: problem })
    const body = {
      is_new: 1,
      product_id: state.seckill.activity_id,
      cart_num: attr.productSelect.cart_num,
      product_attr_unique: attr.productSelect.unique ?? '',
      product_type: 1,
    }
    void runAction(() => postCartAdd(body), { busy, fallback: '下单失败' }).then((got) => {
      if (got.ok) {
        attr.cartAttr = false
        // The sheet takes its history entry back as it closes, on the next render; the push waits for that,
        // or the address bar would step back over the new screen.
        void nextTick(() => nav.push(orderConfirmRoute(got.value.data.cart_id)))
      } else {
        // Refused (the slot ended, the quota ran out): what the sale now is shows under the backend's text.
        load(true)
      }
    })
  }

  return {
    state,
    attr,
    phase,
    buyText,
    countdownTo,
    now: ticker.now,
    load: () => load(),
    returns,
    goHome: () => nav.switchTab(ROUTES.home),
    selecAttr: () => (attr.cartAttr = true),
    onMyEvent: () => (attr.cartAttr = false),
    ChangeAttr,
    ChangeCartNum,
    iptCartNum,
    goBuy,
    ...sharing,
  }
}
