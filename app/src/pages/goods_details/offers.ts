// What the goods screens (goods details, the bargain goods) do alike: the sheets back closes, collecting,
// the arrival notice, taking a coupon, and the way back.
import type { Id } from '@/api/path'
import type { GoodsTile } from '@/api/goods'
import { arrivalNoticeApi, collectAdd, collectDel, setCouponReceive, type Coupon } from '@/api/goodsDetail'
import { goodsDetailsRoute, ROUTES } from '@/config/pages'
import { nav, useBackCloses } from '@/navigation'
import { runAction } from '@/template/action'
import { rejectionText } from '@/template/reply'
import { Tips } from '@/template/util'
import type { AttrState } from './attr'

/**
 * The slice of the screen's state that useGoodsOffers reads and also writes. Pass the screen's own
 * reactive object: a copy would take the sheet flags and the collected mark while the drawn screen
 * stayed as it was.
 */
export interface GoodsScreenState {
  coupon: { coupon: boolean; list: Coupon[] }
  guaranteeShow: boolean
  storeInfo: { isRelation: boolean }
}

/** A failed load of the goods: a refusal is the item gone; a lost connection offers a retry. */
export function loadFailure(err: unknown): { text: string; network: boolean } {
  // The fallback doubles as the marker of a lost connection: getting it back means the error
  // brought no text of its own. The literal here and the one compared below must stay equal, or
  // the retry is no longer offered.
  const text = rejectionText(err, '请求失败')
  return text === '请求失败' ? { text: '网络连接失败，请稍后重试', network: true } : { text, network: false }
}

export function useGoodsOffers(state: GoodsScreenState, attr: AttrState, goods: { id: () => Id; needLogin: () => boolean }) {
  // One tap, one request.
  const busy = { collect: { value: false }, notice: { value: false }, coupon: { value: false } }

  // Back closes the top sheet before it leaves the screen.
  useBackCloses(() => attr.cartAttr, () => (attr.cartAttr = false))
  useBackCloses(() => state.coupon.coupon, () => (state.coupon.coupon = false))
  useBackCloses(() => state.guaranteeShow, () => (state.guaranteeShow = false))

  // With a single page on the stack there is nothing to go back to, so the home tab opens instead.
  function returns(): void {
    if (nav.stack.length > 1) nav.back()
    else nav.switchTab(ROUTES.home)
  }

  function setCollect(): void {
    if (goods.needLogin()) return
    // Read once at the tap, so the request, the new mark and the toast agree: false sends
    // collectAdd, then sets true and shows 收藏成功.
    const collected = state.storeInfo.isRelation
    void runAction(() => (collected ? collectDel(goods.id()) : collectAdd(goods.id())), { busy: busy.collect, fallback: '操作失败' }).then((got) => {
      if (!got.ok) return
      state.storeInfo.isRelation = !collected
      void Tips({ title: collected ? '已取消收藏' : '收藏成功' })
    })
  }

  function arrivalNotice(): void {
    if (goods.needLogin()) return
    const body = { product_id: goods.id(), unique: attr.productSelect.unique ?? '' }
    void runAction(() => arrivalNoticeApi(body), { busy: busy.notice, fallback: '操作失败' }).then(
      (got) => got.ok && void Tips({ title: got.value.message || '到货后将第一时间通知您' }),
    )
  }

  function ChangCoupons(item: Pick<Coupon, 'coupon_id' | 'issue'>): void {
    // The login check runs first, so a signed-out shopper meets it even on a coupon already taken.
    if (goods.needLogin() || item.issue) return
    void runAction(() => setCouponReceive(item.coupon_id), { busy: busy.coupon, fallback: '领取失败' }).then((got) => {
      if (!got.ok) return
      // Marks the passed object itself, so callers hand in the list's own entry. After a failure
      // it stays unmarked and can be tapped again.
      item.issue = true
      void Tips({ title: '领取成功' })
    })
  }

  return {
    returns,
    goHome: () => nav.switchTab(ROUTES.home),
    onMyEvent: () => (attr.cartAttr = false),
    setCollect,
    arrivalNotice,
    couponTap: () => (state.coupon.coupon = true),
    ChangCouponsClone: () => (state.coupon.coupon = false),
    ChangCoupons,
    showShip: () => (state.guaranteeShow = true),
    showGuaranee: () => (state.guaranteeShow = true),
    goProDetail: (p: GoodsTile) => nav.push(goodsDetailsRoute(p.product_id)),
  }
}
