/*
 * Holds the state and actions behind the order confirmation, where the backend computes the
 * amounts and the screen only sends choices. Each choice is kept locally, `choice` gathers them
 * into a request body, `getData` sends it, and `fill` copies the answer into the reactive state.
 * Actions that affect the price change their choice first and put it back if pricing is refused,
 * so the kept choices match the last accepted answer. Loading must read the cart ids before
 * showing triggers the first pricing. `SubOrder` sends the same choices with a key, then moves on
 * by payment outcome.
 */
import { reactive, toRef } from 'vue'
import { decode } from '@/api/decode'
import {
  Address,
  addReceipt,
  getAddressList,
  getReceiptList,
  orderConfirm,
  orderCreate,
  type CheckBlock,
  type CheckCoupon,
  type CheckLine,
  type OrderCheck,
  type OrderChoice,
  type Receipt,
} from '@/api/order'
import { readGlobalData } from '@/appObject'
import { nav, onLoad, onShow, onUnload, useBackCloses, useScreenFrame } from '@/navigation'
import { platform } from '@/platform'
import { runAction } from '@/template/action'
import { Tips } from '@/template/util'
import { PAY_TEXTS, payKinds, payThrough } from '@/template/pay'
import { openPickupMap } from '@/utils/pickup'
import { rejectionText, num, rec } from '@/template/reply'
import { addressRoute, orderStayRoute, paySuccessRoute, ROUTES, storeHomeRoute as storeRoute } from '@/config/pages'
import { ADDRESS_SAVED } from '@/pages/users/user_address/index'


/** A block's first line is a deposit presale: its agreement must be accepted and its postage is paid with the final payment. */
export function depositPresale(blocks: readonly CheckBlock[]): boolean {
  // Only the first line of each block is looked at, and one matching block is enough for the whole
  // order. A block with no lines counts as no deposit presale.
  return blocks.some((b) => isDepositLine(b.list[0]))
}
export const isDepositLine = (line: CheckLine | undefined) => line !== undefined && line.product_type === 2 && line.productPresell.presell_type === 2

/** A store block as the screen shows it: with the invoice title chosen for it. */
export type ShownBlock = CheckBlock & { invoiceData: { receipt_title: string } }

/** A submission key made once per screen: a double tap, or a retry after a lost answer, makes one order. */
const newKey = () => `k${Date.now().toString(36)}${Math.random().toString(36).slice(2, 12)}`

/** The order confirmation: the backend prices every choice; the screen shows its answer and submits once. */
export function useOrderConfirmScreen() {
  const frame = useScreenFrame()
  // Amounts stay as the backend's text and are not calculated with here. An `addressId` of 0 means
  // no address is known, and `loaded` turns true with the first successful pricing.
  const state = reactive({
    shippingType: 0,
    addressInfo: decode(Address, null),
    addressId: 0,
    cartInfo: [] as ShownBlock[],
    order_type: 0,
    pinkId: 0,
    BargainId: 0,
    combinationId: 0,
    seckillId: 0,
    showProtocol: false,
    isInvoice: true,
    protocol: '',
    cartArr: payKinds(readGlobalData()),
    active: 0,
    animated: false,
    userInfo: { now_money: '0.00', integral: 0 } as OrderCheck['userInfo'],
    proPrice: '0.00',
    coupon_price: '0.00',
    open_integral: 0,
    use_integral: false,
    integral_count: 0,
    integral_price: '0.00',
    priceGroup: { storePostage: '0.00' },
    totalPrice: '0',
    coupon: { status: 0, list: [] as CheckCoupon[], mer_id: 0 },
    openType: 1,
    coupon_amount: '0.00',
    coupon_number: 0,
    address: { address: false, list: [] as Address[] },
    invoice: { invoice: false, mer_id: 0, list: [] as Receipt[], title: '' },
    isShowBox: false,
    activeObj: null as CheckBlock | null,
    isAgree: false,
    textareaStatus: true,
    msgObj: {} as Record<string, string>,
    loaded: false,
    failure: '',
    busy: false,
  })
  // Shares the `busy` field of the state with `runAction`, so the guard in `SubOrder` and the
  // screen read the same flag.
  const busy = toRef(state, 'busy')
  let cartIds: number[] = []
  // Store ids whose goods the shopper will pick up; a store not in the set is delivered.
  const takes = new Set<number>()
  // Store id to coupon id. One entry per store is what keeps the choice single.
  const useCoupon = new Map<number, number>()
  // Invoice titles by store id, kept apart from `cartInfo` because each pricing answer rebuilds
  // the blocks and would lose them.
  const receipts = new Map<number, { id: number; title: string }>()
  const key = newKey()
  // Gives -1 when no payment kind is switched on; callers must turn that into a usable index.
  const firstActive = () => state.cartArr.findIndex((k) => k.payStatus === 1)

  // Read afresh for each request, so a caller has to change its choice before calling `getData`.
  // With coupon 7 chosen at store 1, `use_coupon` becomes { 1: 7 }. The address is left out while
  // its id is 0, which leaves the backend to pick one.
  const choice = (): OrderChoice => ({
    cart_id: cartIds,
    ...(state.addressId ? { address_id: state.addressId } : {}),
    takes: [...takes],
    use_coupon: Object.fromEntries(useCoupon),
    use_integral: state.use_integral,
    presell_agree: state.isAgree,
  })

  function fill(d: OrderCheck): void {
    state.addressInfo = d.address ?? decode(Address, null)
    // The answer's address becomes the one sent next time, so a default picked by the backend
    // stays with the order from then on.
    state.addressId = d.address?.address_id ?? 0
    state.userInfo = d.userInfo
    // The backend answers with the shop's switches as they are now; a deep link may open before the launch's settings arrive.
    if (d.pay_kinds !== null) {
      state.cartArr = payKinds({ yue_pay_status: d.pay_kinds.balance, alipay_open: d.pay_kinds.alipay })
      // The shopper's payment kind is kept while it is still switched on, otherwise the first
      // available one is taken. With none available the index falls to 0, and `SubOrder` then
      // refuses because that kind is off.
      if (state.cartArr[state.active]?.payStatus !== 1) state.active = Math.max(0, firstActive())
    }
    state.open_integral = d.open_integral
    state.order_type = d.order_type
    state.seckillId = d.seckillId
    state.combinationId = d.combinationId
    state.BargainId = d.BargainId
    state.pinkId = d.pinkId
    // Puts the chosen invoice titles back onto the fresh blocks.
    state.cartInfo = d.orders.map((o) => ({ ...o, invoiceData: { receipt_title: receipts.get(o.mer_id)?.title ?? '' } }))
    state.proPrice = d.total_price
    state.coupon_price = d.coupon_price
    state.integral_count = d.integral
    state.integral_price = d.integral_price
    state.priceGroup.storePostage = d.storePostage
    state.totalPrice = d.pay_price || '0'
    state.loaded = true
  }

  /** One request prices the whole order; a refused choice is undone by the caller. */
  function getData(): Promise<boolean> {
    // Before the first success there is nothing to show, so the message goes to `failure`. Later
    // failures only raise a tip and leave the last priced order in place.
    const failed = (err: unknown) => {
      const message = rejectionText(err)
      if (!state.loaded) state.failure = message
      else void Tips({ title: message })
    }
    return runAction(() => orderConfirm(choice()), { onFail: failed }).then((got) => {
      if (!got.ok) return false
      fill(got.value.data)
      state.failure = ''
      return true
    })
  }

  onLoad((query) => {
    // Drops whatever is not a positive whole number: "10,x,0," gives [10], and a missing query
    // gives an empty list.
    cartIds = String(query.cartId ?? '')
      .split(',')
      .map(Number)
      .filter((n) => Number.isInteger(n) && n > 0)
    // The shop's switches may have arrived after the screen was made.
    state.cartArr = payKinds(readGlobalData())
    const first = firstActive()
    state.active = first < 0 ? 0 : first
  })
  // The address the shopper just added or edited is the one this order ships to, not the old default.
  const useSaved = (a: unknown) => {
    // The event's payload is untyped, so the id is read defensively and 0 is ignored. Nothing is
    // priced here, because showing the screen again does that with the new id.
    const id = num(rec(a).address_id)
    if (id > 0) state.addressId = id
  }
  // Subscribed for the screen's whole life and not just while it shows, since the event comes
  // while the address form lies on top. Unloading must pass the same function to remove it.
  platform.events.on(ADDRESS_SAVED, useSaved)
  onUnload(() => platform.events.off(ADDRESS_SAVED, useSaved))
  // Back from the address form: the new or changed address is read again.
  onShow(() => void getData())

  // The window opens at once and the list fills in later; a failed request leaves the earlier list
  // in it.
  const onAddress = () => {
    state.address.address = true
    void runAction(getAddressList).then((got) => {
      if (got.ok) state.address.list = got.value.data
    })
  }
  function OnChangeAddress(a: Address): void {
    // Only the id changes before the answer. The displayed address waits for `fill`, so restoring
    // the id after a refusal is enough to make both agree again.
    const before = state.addressId
    state.addressId = a.address_id
    state.address.address = false
    void getData().then((ok) => {
      if (!ok) state.addressId = before
    })
  }
  const changeClose = () => (state.address.address = false)
  const addAddress = () => {
    state.address.address = false
    nav.push(addressRoute(undefined, 'order_confirm'))
  }
  const changeTextareaStatus = () => (state.textareaStatus = !state.textareaStatus)

  function couponTap(block: CheckBlock): void {
    const merId = block.mer_id
    const chosen = useCoupon.get(merId)
    state.coupon = { status: 1, list: block.coupon, mer_id: merId }
    state.coupon_number = chosen === undefined ? 0 : 1
    state.coupon_amount = block.order.coupon_price
    state.textareaStatus = false
  }
  function ChangCouponsClone(): void {
    state.coupon.status = 0
    state.textareaStatus = true
  }
  /** Single choice per store: tapping the chosen coupon takes it off again. */
  function getCoupon(_index: number, c: Pick<CheckCoupon, 'coupon_id'> & { disabled?: boolean }): void {
    if (c.disabled) return
    const merId = state.coupon.mer_id
    // Remembered for the rollback, where undefined means the store had no coupon. With 7 chosen,
    // tapping 8 sends 8 and a refusal brings back 7; tapping 7 removes it and a refusal sets it
    // again.
    const before = useCoupon.get(merId)
    const id = c.coupon_id
    if (before === id) useCoupon.delete(merId)
    else useCoupon.set(merId, id)
    void getData().then((ok) => {
      if (!ok) {
        if (before === undefined) useCoupon.delete(merId)
        else useCoupon.set(merId, before)
        return
      }
      ChangCouponsClone()
    })
  }

  function openShowBox(block: CheckBlock): void {
    // With a single way of delivery there is nothing to choose.
    if (block.delivery_way.length < 2) return
    state.activeObj = block
    state.isShowBox = true
  }
  const boxClose = () => (state.isShowBox = false)
  function chooseDelivery(pickup: boolean): void {
    const merId = state.activeObj?.mer_id ?? 0
    // The rollback restores this earlier membership instead of flipping it, because choosing the
    // same way twice changes nothing in the set.
    const was = takes.has(merId)
    if (pickup) takes.add(merId)
    else takes.delete(merId)
    state.isShowBox = false
    void getData().then((ok) => {
      if (ok) return
      if (was) takes.add(merId)
      else takes.delete(merId)
    })
  }

  // The switch flips before pricing because `choice` reads it, and flips back if the backend
  // refuses.
  function changeIntegral(): void {
    state.use_integral = !state.use_integral
    void getData().then((ok) => {
      if (!ok) state.use_integral = !state.use_integral
    })
  }

  function payItem(index: number): void {
    state.active = index
    state.animated = true
    // Scheduled through the screen's frame so that the timer ends with the screen.
    frame.later(() => (state.animated = false), 500)
  }

  function getPresellAgree(): void {
    // The protocol sheet is shared by the presale agreement and the invoice notice, and this flag
    // tells which one it shows.
    state.isInvoice = false
    state.showProtocol = true
  }
  const changeIsAgree = () => (state.isAgree = !state.isAgree)
  const goMap = (block: Pick<CheckBlock, 'take'>) => openPickupMap(block.take)

  function showInvoice(): void {
    state.isInvoice = true
    state.protocol = '<p>电子普通发票与纸质发票具有同等法律效力；发票抬头可选个人或单位，开具后随订单发送。</p>'
    state.showProtocol = true
  }
  const closeProtocol = () => (state.showProtocol = false)
  function goInvoice(merId: number): void {
    // Starting from a new object clears the list and the typed title left by another store.
    state.invoice = { invoice: true, mer_id: merId, list: [], title: '' }
    void runAction(getReceiptList).then((got) => {
      if (got.ok) state.invoice.list = got.value.data
    })
  }
  function chooseInvoice(r: Receipt | null): void {
    const merId = state.invoice.mer_id
    if (r === null) receipts.delete(merId)
    else receipts.set(merId, { id: r.receipt_id, title: r.receipt_title })
    // A title does not affect the price, so no request is made and the shown blocks are updated
    // directly. Null removes the invoice from the store.
    state.cartInfo.forEach((b) => {
      if (b.mer_id === merId) b.invoiceData = { receipt_title: r?.receipt_title ?? '' }
    })
    state.invoice.invoice = false
  }
  function addInvoiceTitle(): void {
    const title = state.invoice.title.trim()
    if (!title) return void Tips({ title: '请填写发票抬头' })
    void runAction(() => addReceipt({ receipt_title: title, receipt_title_type: 1, duty_paragraph: '' })).then((got) => {
      // A newly added title is chosen at once for the store whose window is open, which also
      // closes the window.
      if (got.ok) chooseInvoice(got.value.data)
    })
  }
  const changeInvoiceClose = () => (state.invoice.invoice = false)

  const goStore = (merId: number) => nav.push(storeRoute(merId))
  const bindHideKeyboard = () => undefined

  // One delivered block is enough to need an address. `isTake` comes from the priced answer, not
  // from the local pickup set.
  const needsAddress = () => state.shippingType === 0 && state.cartInfo.some((b) => b.isTake === 0)

  /** Submits once per key; the backend's answer says whether to pay at the provider or the order is paid already. */
  function SubOrder(): void {
    // Stops a second tap during a submission, and any tap before the first pricing, when the
    // blocks and the total are still placeholders.
    if (state.busy || !state.loaded) return
    if (needsAddress() && !state.addressInfo.real_name) return void Tips({ title: '请选择收货地址' })
    const kind = state.cartArr[state.active]
    if (kind === undefined || kind.payStatus !== 1) return void Tips({ title: '请选择支付方式' })
    if (depositPresale(state.cartInfo) && !state.isAgree) return void Tips({ title: '请阅读并同意预售协议' })
    // Blank remarks are left out: { 1: "  ", 2: "call" } sends only store 2's.
    const mark = Object.fromEntries(Object.entries(state.msgObj).filter(([, v]) => v.trim() !== ''))
    // Built once per tap, so later changes on the screen cannot alter a submission under way.
    // Invoices go as store id to receipt id, without the title.
    const body = { ...choice(), key, pay_type: kind.value, mark, receipt: Object.fromEntries([...receipts].map(([m, r]) => [String(m), r.id])) }
    const submit = () =>
      payThrough(kind.value, state.totalPrice, () => {
        platform.ui.showLoading('订单提交中')
        // Hides the loading on a refusal too, so it does not stay over the screen.
        return orderCreate(body).finally(() => platform.ui.hideLoading())
      })
    void runAction(submit, { busy }).then((got) => {
      // Without a sent order there is no order to open, so the shopper stays here and can try
      // again.
      if (!got.ok || !got.value.sent) return
      const groupId = num(got.value.answer.group_order_id)
      if (got.value.outcome === 'paid') return void nav.replace(paySuccessRoute(groupId))
      // The order stays payable on the pending-order screen.
      if (got.value.outcome === 'cancelled') void Tips({ title: PAY_TEXTS.cancelled })
      // Reached for every outcome other than paid. Replacing the screen keeps back from returning
      // to a confirmation that has already been submitted.
      nav.replace(orderStayRoute(groupId))
    })
  }

  // Back closes the top sheet before it leaves the screen.
  useBackCloses(() => state.coupon.status === 1, ChangCouponsClone)
  useBackCloses(() => state.address.address, changeClose)
  useBackCloses(() => state.isShowBox, boxClose)
  useBackCloses(() => state.invoice.invoice, changeInvoiceClose)
  useBackCloses(() => state.showProtocol, closeProtocol)

  return {
    state,
    getData,
    onAddress,
    OnChangeAddress,
    changeClose,
    addAddress,
    changeTextareaStatus,
    couponTap,
    ChangCouponsClone,
    getCoupon,
    openShowBox,
    boxClose,
    chooseDelivery,
    changeIntegral,
    payItem,
    showInvoice,
    closeProtocol,
    goInvoice,
    chooseInvoice,
    addInvoiceTitle,
    changeInvoiceClose,
    goStore,
    goMap,
    getPresellAgree,
    changeIsAgree,
    bindHideKeyboard,
    SubOrder,
    addressListRoute: ROUTES.addressList,
  }
}
