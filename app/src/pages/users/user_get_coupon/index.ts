import { computed, reactive, toRef } from 'vue'
import { setCouponReceive } from '@/api/goodsDetail'
import { getCouponsToTake, type OfferedCoupon } from '@/api/userCentre'
import { onReachBottom, onShow } from '@/navigation'
import { runAction } from '@/template/action'
import { usePagedList } from '@/template/pagedList'
import { Tips } from '@/template/util'
import { tipUnlessSigningIn } from '../../store/detail/follow'

const LIMIT = 20

/**
 * The line under a coupon's title: its store (unless the title names it already) and where it applies, goods
 * coupons (`type` 1) to their goods, the others to the whole store.
 */
export function couponScope(c: Pick<OfferedCoupon, 'type' | 'title' | 'mer_name'>): string {
  const scope = c.type === 1 ? '指定商品可用' : '全店通用'
  return c.mer_name === '' || c.title.includes(c.mer_name) ? scope : `${c.mer_name} · ${scope}`
}

/**
 * The stores' coupons to take. A visitor sees them too; taking one sends him to sign in, and every showing
 * reloads the list, so the coupons held read "已领取".
 */
export function useGetCouponScreen() {
  const list = usePagedList<OfferedCoupon>({
    fetch: (page, limit) => getCouponsToTake(page, limit).then((res) => res.data.list),
    key: (c) => c.coupon_id,
    limit: LIMIT,
  })
  const state = reactive({
    couponsList: computed(() => list.state.rows),
    waiting: computed(() => !list.state.loaded),
    failed: computed(() => list.state.status === 'error' && list.state.rows.length === 0),
    empty: computed(() => list.state.loaded && list.state.status !== 'error' && list.state.rows.length === 0),
    loading: computed(() => list.state.status === 'loading'),
    busy: false,
  })
  const busy = toRef(state, 'busy')

  async function getCoupon(c: OfferedCoupon): Promise<void> {
    if (c.issue) return
    const got = await runAction(() => setCouponReceive(c.coupon_id), { busy, onFail: (err) => tipUnlessSigningIn(err, '领取失败') })
    if (!got.ok) return
    void Tips({ title: '领取成功', icon: 'success' })
    // The list as the backend now has it: this coupon and any other taken meanwhile read "已领取".
    void list.restart()
  }

  onShow(() => void list.restart())
  onReachBottom(() => void list.reachBottom())
  return { state, getCoupon, retry: () => void list.reload() }
}
