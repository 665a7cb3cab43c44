// The footer's orders of goods details: the cart, the order and the custom-furniture contract. They load with the
// first tap on one, while its option window opens; most visits never place one.
import { postCartAdd } from '@/api/goods'
import type { Id } from '@/api/path'
import { contractRoute, orderConfirmRoute } from '@/config/pages'
import { nav } from '@/navigation'
import { runAction } from '@/template/action'
import { Tips } from '@/template/util'
import { creationKeys } from '@/utils/creationKey'
import type { AttrState } from './attr'
import { choiceProblem } from './rules'

export interface OrderSide {
  id: () => Id
  attr: AttrState
  /** The cart was added to: the footer's badge bounces and counts again. */
  added: () => void
}

export function goodsOrders({ id, attr, added }: OrderSide) {
  // One tap, one request: each footer action has its own busy flag.
  const busy = { cart: { value: false }, buy: { value: false }, contract: { value: false } }
  const contractKeys = creationKeys()

  function cartBody(isNew: 0 | 1) {
    return { is_new: isNew, product_id: id(), cart_num: attr.productSelect.cart_num, product_attr_unique: attr.productSelect.unique ?? '', product_type: 0 }
  }

  /** The quantity and variant the window shows, checked before anything is sent. */
  function checkChoice(): boolean {
    const problem = choiceProblem(attr.productSelect)
    if (problem) void Tips({ title: problem })
    return problem === ''
  }

  function joinCart(): void {
    if (!checkChoice()) return
    void runAction(() => postCartAdd(cartBody(0)), { busy: busy.cart, fallback: '添加失败' }).then((got) => {
      if (!got.ok) return
      attr.cartAttr = false
      void Tips({ title: '添加购物车成功', icon: 'success' })
      added()
    })
  }

  function goBuy(): void {
    if (!checkChoice()) return
    void runAction(() => postCartAdd(cartBody(1)), { busy: busy.buy, fallback: '下单失败' }).then((got) => {
      if (!got.ok) return
      attr.cartAttr = false
      nav.push(orderConfirmRoute(got.value.data.cart_id))
    })
  }

  /** "定制家居": a custom-furniture contract for this item and variant, opened at once. */
  function handleCont(): void {
    const body = { product_id: id(), cart_num: attr.productSelect.cart_num, product_attr_unique: attr.productSelect.unique ?? '', type: 1 }
    const send = async () => (await import('@/api/contract')).postTreatyAdd(body, contractKeys.keyFor(body))
    void runAction(send, { busy: busy.contract, fallback: '创建失败' }).then((got) => {
      if (!got.ok) return
      contractKeys.settled()
      nav.push(contractRoute(got.value.data.treaty_id))
    })
  }

  return { joinCart, goBuy, handleCont }
}
