import { cancelKanjiaApi } from '@/api/bargain'
import { postCartAdd, type CartAddBody } from '@/api/goods'
import type { Id } from '@/api/path'
import { bargainRoute, orderConfirmRoute } from '@/config/pages'
import { nav, useScreenFrame } from '@/navigation'
import { platform } from '@/platform'
import { useStore } from '@/store'
import { runAction, SILENT } from '@/template/action'
import { toLogin } from '@/template/login'
import { Tips } from '@/template/util'
import { bargainCartItem, type BargainRow } from './rules'

/** Pause between the success toast of a cancel and the reload that follows it. */
export const AFTER_CANCEL_MS = 1000

export interface BargainRowOptions {
  /** The list from page 1, after a cancel. */
  restart(): void
  /** Extra fields of the cart line ("我的砍价" names its sharer and source). */
  cartExtra?(): Pick<CartAddBody, 'source' | 'spread_id'>
}

/**
 * Buys a started bargain at the price it has reached: its cart line (product type 5, the bargain's own id),
 * then the order confirmation, where it is paid like any order.
 */
export async function buyBargainLine(item: { productId: Id; unique: string }, busy: { value: boolean }, extra: Pick<CartAddBody, 'source' | 'spread_id'> = {}): Promise<void> {
  const body: CartAddBody = { is_new: 1, product_id: item.productId, cart_num: 1, product_attr_unique: item.unique, product_type: 5, ...extra }
  const added = await runAction(() => postCartAdd(body), { busy })
  if (!added.ok) return
  if (added.value.data.cart_id === '') {
    void Tips({ title: '系统错误' })
    return
  }
  nav.push(orderConfirmRoute(added.value.data.cart_id))
}

/** What a row of the shopper's bargains does: open it, cancel a running one, pay it through the order confirmation. */
export function useBargainRowActions(options: BargainRowOptions) {
  const frame = useScreenFrame()
  const store = useStore()
  // One tap, one request.
  const cancelling = { value: false }
  const paying = { value: false }

  /** Cancelling drops the friends' cuts for good, so the shopper is asked first; a "no" sends nothing. */
  async function cancelKanjia(row: BargainRow): Promise<void> {
    if (cancelling.value) return
    const answer = await platform.ui.showModal({ title: '取消砍价', content: '取消后，好友已帮砍的金额将作废，确定取消吗？', cancelText: '再想想', confirmText: '确定取消' })
    if (!answer.confirm) return
    if (!(await runAction(() => cancelKanjiaApi(row.product_bargain_set_id), { ...SILENT, busy: cancelling })).ok) return
    void Tips({ title: '取消成功' })
    frame.later(options.restart, AFTER_CANCEL_MS)
  }

  async function goPayTap(row: BargainRow): Promise<void> {
    if (!store.getters.isLogin.value) {
      toLogin()
      return
    }
    const item = bargainCartItem(row)
    if (!item) {
      void Tips({ title: '商品异常，请稍后尝试' })
      return
    }
    await buyBargainLine(item, paying, { spread_id: '', ...options.cartExtra?.() })
  }

  const goBargain = (row: BargainRow) => nav.push(bargainRoute(row.product_bargain_set_id))

  return { cancelKanjia, goPayTap, goBargain }
}
