/*
 * Drives the cart page from one reactive `state` that the handlers change. `load` runs whenever
 * the page shows and hands the server's reply to `fill`, which rebuilds the screen lines and lays
 * the remembered ticks over them. `totals` is computed from those ticks, and settling, collecting
 * and deleting take their cart ids from it. A quantity change patches its line in place once the
 * server accepts it, while variant changes, collecting and deleting read the whole cart again.
 */
import { computed, reactive, toRef } from 'vue'
import { cartClearInvalid, cartCollect, cartDel, changeCartAttr, changeCartNum, getCartList, type Cart } from '@/api/cart'
import type { CartLine } from '@/api/cartLine'
import type { Coupon, GoodsVariant } from '@/api/goodsDetail'
import { getProductHot } from '@/api/home'
import { readGlobalData } from '@/appObject'
import { nav, onShow } from '@/navigation'
import { platform } from '@/platform'
import { useStore } from '@/store'
import { toLogin } from '@/template/login'
import { runAction, runWithTip, SILENT } from '@/template/action'
import { Tips } from '@/template/util'
import { orderConfirmRoute } from '@/config/pages'
import { rec, recs, type Rec } from '@/template/reply'
import { selection, stepperMarks, type CartGroup } from './rules'

/**
 * A true `numSub` or `numAdd` means that side of the stepper is blocked, not that it is available.
 */
export interface ScreenLine extends CartLine {
  check: boolean
  numSub: boolean
  numAdd: boolean
}
export interface ScreenGroup extends CartGroup {
  mer_name: string
  hasCoupon: number
  list: ScreenLine[]
}

/**
 * The copy comes first because the marks are worked out from its quantity and stock: 3 pieces with
 * a stock of 3 give `numSub` false and `numAdd` true. A line without `productAttr` counts as stock
 * 0, so plus is off.
 */
function lineOf(l: CartLine, checked: boolean): ScreenLine {
  const line = { ...l, check: checked, numSub: false, numAdd: false }
  return Object.assign(line, stepperMarks(line))
}

/** The cart tab: lines by store, ticks and totals in fen, the stepper, variants, coupons, settling and managing. */
export function useCartScreen() {
  const store = useStore()
  const state = reactive({
    cartTotalCount: 0,
    cartList: { valid: [] as ScreenGroup[], invalid: [] as CartLine[] },
    footerswitch: true,
    hide_mer_status: 0,
    goodsHidden: false,
    recommend: false,
    hostProduct: [] as Rec[],
    isLogin: false,
    loading: false,
    loadTitle: '',
    loaded: false,
    failure: false,
    coupon: { coupon: false, list: [] as Coupon[], mer_name: '' },
    attr: { show: false, line: null as ScreenLine | null, values: [] as GoodsVariant[] },
    busy: false,
  })
  // `toRef` stays linked to `state.busy`, so a write through this ref shows up in the state.
  const busy = toRef(state, 'busy')
  /** Ticks survive reloads; lines seen for the first time come ticked. */
  const unticked = new Set<number>()

  // Follows each change of tick, quantity or line. Two ticked pieces at "105.00" add up as 2 ×
  // 10500 = 21000 fen and read "210.00".
  const totals = computed(() => selection(state.cartList.valid))

  function fill(data: Cart): void {
    state.cartList.valid = data.valid.map((g) => {
      // The reply's lines become new objects, so a tick can carry over only through `cart_id`;
      // `allCheck` is then worked out afresh from the restored ticks.
      const list = g.list.map((l) => lineOf(l, !unticked.has(l.cart_id)))
      return { ...g, allCheck: list.every((l) => l.check), list }
    })
    state.cartList.invalid = data.invalid
    // Counts pieces, not lines, and ignores ticks: quantities 2 and 3 give 5. Invalid lines are
    // left out.
    state.cartTotalCount = state.cartList.valid.reduce((s, g) => s + g.list.reduce((n, l) => n + l.cart_num, 0), 0)
    state.recommend = state.cartList.valid.length === 0 && state.cartList.invalid.length === 0
    if (state.recommend && state.hostProduct.length === 0) loadRecommend()
  }

  function load(): void {
    state.isLogin = store.getters.isLogin.value
    state.hide_mer_status = Number(readGlobalData().hide_mer_status) || 0
    // Without a login the cart is not requested: the page counts as loaded and turns to the
    // recommendations.
    if (!state.isLogin) {
      state.loaded = true
      state.recommend = true
      if (state.hostProduct.length === 0) loadRecommend()
      return
    }
    state.failure = false
    void runAction(getCartList, SILENT).then((got) => {
      state.loaded = true
      if (got.ok) fill(got.value.data)
      else state.failure = true
    })
  }

  function loadRecommend(): void {
    state.loading = true
    getProductHot(1, 10).then(
      (res) => {
        state.hostProduct = recs(rec(res.data).list)
        state.loading = false
        state.loadTitle = '没有更多内容啦~'
      },
      () => {
        state.loading = false
        state.loadTitle = '加载失败'
      },
    )
  }

  onShow(load)

  const syncGroup = (g: ScreenGroup) => (g.allCheck = g.list.every((l) => l.check))
  const tick = (l: ScreenLine, on: boolean) => {
    // The flag and `unticked` must change together; a flag set alone would be lost at the next
    // `fill`.
    l.check = on
    if (on) unticked.delete(l.cart_id)
    else unticked.add(l.cart_id)
  }

  function manage(): void {
    state.footerswitch = !state.footerswitch
  }
  function storeAllCheck(group: ScreenGroup): void {
    const on = !group.allCheck
    group.list.forEach((l) => tick(l, on))
    group.allCheck = on
  }
  function goodsCheck(line: ScreenLine, groupIndex: number): void {
    tick(line, !line.check)
    const g = state.cartList.valid[groupIndex]
    if (g) syncGroup(g)
  }
  function checkboxAllChange(): void {
    // Read once before the loop: `totals` follows the ticks, so asking it again midway could give
    // another answer. An empty cart reads as not all selected.
    const on = !totals.value.isAllSelect
    state.cartList.valid.forEach((g) => {
      g.list.forEach((l) => tick(l, on))
      g.allCheck = on
    })
  }

  function setNum(line: ScreenLine, n: number): void {
    // The quantity moves only after the server accepts it, so a refused change leaves the line,
    // its marks and the total count as they were.
    void runAction(() => changeCartNum(line.cart_id, n), { busy }).then(({ ok }) => {
      if (!ok) return
      line.cart_num = n
      Object.assign(line, stepperMarks(line))
      state.cartTotalCount = state.cartList.valid.reduce((s, g) => s + g.list.reduce((x, l) => x + l.cart_num, 0), 0)
    })
  }
  const subCart = (line: ScreenLine) => (line.numSub ? undefined : setNum(line, line.cart_num - 1))
  const addCart = (line: ScreenLine) => (line.numAdd ? void Tips({ title: '该规格库存不足' }) : setNum(line, line.cart_num + 1))

  /** The variant window: the goods item's variants, read when it opens. */
  // The goods wrappers serve the two sheets only, so they load with the first tap on either.
  const goodsApi = () => import('@/api/goodsDetail')

  function changeCart(line: ScreenLine): void {
    void runAction(async () => (await goodsApi()).getProductDetail(line.product.product_id)).then((got) => {
      if (!got.ok) return
      // Reached only after a successful read, so a failed one does not open the window.
      // `ChangeAttr` later takes the line to change from here.
      state.attr.values = Object.values(got.value.data.productValue)
      state.attr.line = line
      state.attr.show = true
    })
  }
  function ChangeAttr(unique: string): void {
    const line = state.attr.line
    if (line === null) return
    void runAction(() => changeCartAttr(line.cart_id, unique), { busy }).then(({ ok }) => {
      if (!ok) return
      state.attr.show = false
      // Another variant can bring another price and stock, so the cart is read again instead of
      // patched.
      load()
    })
  }
  const closeAttr = () => (state.attr.show = false)

  function giveCoupon(group: ScreenGroup): void {
    void runAction(async () => (await goodsApi()).getStoreCouponsApi(group.mer_id)).then((got) => {
      if (!got.ok) return
      state.coupon.list = got.value.data
      state.coupon.mer_name = group.mer_name
      state.coupon.coupon = true
    })
  }
  function takeCoupon(c: Coupon): void {
    void runAction(async () => (await goodsApi()).setCouponReceive(c.coupon_id)).then(({ ok }) => {
      if (!ok) return
      c.issue = true
      void Tips({ title: '领取成功' })
    })
  }
  const ChangCouponsClone = () => (state.coupon.coupon = false)

  function subOrder(): void {
    const ids = totals.value.ids
    if (ids.length === 0) return void Tips({ title: '请选择产品' })
    nav.push(orderConfirmRoute(ids))
  }

  // Shared by collecting, deleting and clearing; `load` is handed over as the follow-up because
  // the server's cart may have changed.
  const run = (call: () => Promise<unknown>, done: string) => void runWithTip(call, done, load, { busy })
  function subCollect(): void {
    const ids = totals.value.ids
    if (ids.length === 0) return void Tips({ title: '请选择产品' })
    run(() => cartCollect(ids), '收藏成功')
  }
  function subDel(): void {
    // Taken before the question, so confirming deletes the lines that were ticked when it was
    // raised.
    const ids = totals.value.ids
    if (ids.length === 0) return void Tips({ title: '请选择产品' })
    void platform.ui.showModal({ title: '提示', content: '确定删除选中的商品吗？' }).then((r) => {
      if (r.confirm) run(() => cartDel(ids), '删除成功')
    })
  }
  function unsetCart(): void {
    void platform.ui.showModal({ title: '提示', content: '确定清空失效商品吗？' }).then((r) => {
      if (r.confirm) run(() => cartClearInvalid(), '清空成功')
    })
  }
  const goodsOpen = () => (state.goodsHidden = !state.goodsHidden)
  const goLogin = () => toLogin()

  return {
    state,
    totals,
    load,
    manage,
    storeAllCheck,
    goodsCheck,
    checkboxAllChange,
    subCart,
    addCart,
    changeCart,
    ChangeAttr,
    closeAttr,
    giveCoupon,
    takeCoupon,
    ChangCouponsClone,
    subOrder,
    subCollect,
    subDel,
    unsetCart,
    goodsOpen,
    goLogin,
  }
}
