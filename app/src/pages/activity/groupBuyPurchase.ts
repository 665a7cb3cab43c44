// Buying a group buy's goods, from its details (opening a team) or a team's status (joining it): the
// option window picks the variant, then the goods go into the cart as a buy-now line of product type 4
// and the order confirmation takes over with the one payment path.
import { postCartAdd } from '@/api/goods'
import type { GoodsDetail } from '@/api/goodsDetail'
import { orderConfirmRoute } from '@/config/pages'
import { nav, useBackCloses } from '@/navigation'
import { useStore } from '@/store'
import { runAction } from '@/template/action'
import { toLogin } from '@/template/login'
import { Tips } from '@/template/util'
import { useAttr } from '../goods_details/attr'

export const GROUP_BUY = 4

export function useGroupBuyPurchase() {
  const store = useStore()
  const { attr, setUp, ChangeAttr, ChangeCartNum, iptCartNum } = useAttr()
  const busy = { value: false }
  /** The team the window's purchase joins; null opens a new one. */
  let joining: string | number | null = null
  let activityId: string | number = ''

  useBackCloses(() => attr.cartAttr, () => (attr.cartAttr = false))

  /** Takes the variants of the offer whose goods the window sells. */
  function offer(id: string | number, data: Pick<GoodsDetail, 'productAttr' | 'productValue'>, storeName: string): void {
    activityId = id
    setUp(data, storeName)
  }

  /** Opens the window for a new team (`pinkId` null) or for joining `pinkId`. */
  function open(pinkId: string | number | null): void {
    if (!store.getters.isLogin.value) return void toLogin()
    joining = pinkId
    attr.cartAttr = true
  }

  const onMyEvent = () => (attr.cartAttr = false)

  /** `goCat`: the chosen variant, one piece, to the order confirmation. */
  function goPay(): void {
    const stock = attr.productSelect.stock ?? 0
    const problem = !attr.productSelect.unique ? '请选择商品规格' : stock <= 0 ? '该规格已售罄' : ''
    if (problem) return void Tips({ title: problem })
    const body = {
      is_new: 1,
      product_id: activityId,
      cart_num: 1,
      product_attr_unique: attr.productSelect.unique ?? '',
      product_type: GROUP_BUY,
      ...(joining === null ? {} : { pink_id: joining }),
    }
    void runAction(() => postCartAdd(body), { busy, fallback: '下单失败' }).then((got) => {
      if (!got.ok) return
      attr.cartAttr = false
      nav.push(orderConfirmRoute(got.value.data.cart_id))
    })
  }

  return { attr, offer, open, onMyEvent, goPay, ChangeAttr, ChangeCartNum, iptCartNum }
}
