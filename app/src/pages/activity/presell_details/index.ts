/*
 * Drives a presale's detail page: it loads the presale by the route's id each time the page shows,
 * keeps the chosen variant and count in one reactive state, and derives stock, blocking reason and
 * button text from it. Buying adds the choice to the cart and moves on to the order confirmation
 * with the cart id that comes back. The id has to be set on load before the first show asks for
 * the detail.
 */
import { computed, reactive, toRef } from 'vue'
import { PresellDetail, getPresellDetail } from '@/api/activity'
import { decode } from '@/api/decode'
import { postCartAdd } from '@/api/goods'
import { HTTP_REQUEST_URL } from '@/config/app'
import { orderConfirmRoute } from '@/config/pages'
import { nav, onLoad, onShow } from '@/navigation'
import { useStore } from '@/store'
import { runAction } from '@/template/action'
import { toLogin } from '@/template/login'
import { num, rejectionText } from '@/template/reply'
import { presellTermsLines } from '../presell/rules'

/** Why the presale cannot be bought now, or '' when it can. */
export function presellBlocked(d: Pick<PresellDetail, 'presell_status'>, stock: number): string {
  // Status is tested before stock, so an ended presale with 0 left reads as ended rather than sold
  // out.
  if (d.presell_status !== 1) return '预售已结束'
  if (stock <= 0) return '已售罄'
  return ''
}

/** One presale: its gallery, price, deposit and windows; bought through the order confirmation. */
export function usePresellDetailsScreen() {
  const store = useStore()
  const state = reactive({
    id: 0,
    detail: decode(PresellDetail, null),
    unique: '',
    cart_num: 1,
    loaded: false,
    failure: '',
    busy: false,
    domain: HTTP_REQUEST_URL,
  })
  // Undefined while no variant matches, as before the first load; stock then counts as 0.
  const chosen = computed(() => state.detail.skus.find((s) => s.unique === state.unique))
  const view = reactive({
    lines: computed(() => presellTermsLines(state.detail, false)),
    stock: computed(() => chosen.value?.stock ?? 0),
    blocked: computed(() => presellBlocked(state.detail, chosen.value?.stock ?? 0)),
    buyText: computed(() => (state.detail.presell_type === 2 ? `支付定金 ￥${state.detail.down_price}` : '立即购买')),
  })

  function load(): void {
    void runAction(() => getPresellDetail(state.id), { onFail: (err) => (state.failure = rejectionText(err)) }).then((got) => {
      if (!got.ok) return
      const d = got.value.data
      // With variants A (stock 0) and B (stock 4) and nothing chosen yet, B is picked below; with
      // both at 0 it is A, and a presale of status 1 then reads as sold out.
      state.detail = d
      // The chosen variant stays while it is still offered; else the first one in stock.
      if (!d.skus.some((s) => s.unique === state.unique)) state.unique = (d.skus.find((s) => s.stock > 0) ?? d.skus[0])?.unique ?? ''
      state.loaded = true
      state.failure = ''
    })
  }
  onLoad((query) => (state.id = num(query.id)))
  onShow(load)

  const choose = (unique: string) => {
    state.unique = unique
    // A count of 5 from the previous variant could exceed the new one's stock, so it starts over
    // at 1.
    state.cart_num = 1
  }

  /** One piece more or less, from 1 up to the variant's stock. */
  const changeNum = (step: number) => (state.cart_num = Math.min(Math.max(1, view.stock), Math.max(1, state.cart_num + step)))

  // Login is checked first, so a signed-out shopper is sent to log in even when the presale is
  // blocked.
  function goBuy(): void {
    if (!store.getters.isLogin.value) {
      toLogin()
      return
    }
    if (view.blocked) return
    const body = { product_id: state.id, product_attr_unique: state.unique, cart_num: state.cart_num, product_type: 2, is_new: 1 }
    void runAction(() => postCartAdd(body), { busy: toRef(state, 'busy'), fallback: '下单失败' }).then((got) => {
      if (got.ok) nav.push(orderConfirmRoute(got.value.data.cart_id))
    })
  }
  const retry = () => load()
  return { state, view, choose, changeNum, goBuy, retry }
}
