import { computed, reactive, ref } from 'vue'
import { getUserCouponList, type UserCoupon } from '@/api/userCentre'
import { ROUTES } from '@/config/pages'
import { nav } from '@/navigation'
import { formatDate } from '@/utils/time'
import { useSignedInList } from '../userList'

const LIMIT = 20

/** The tabs by coupon status: usable (0), used (1), expired (2). */
export const COUPON_TABS = [{ title: '未使用' }, { title: '已使用' }, { title: '已过期' }] as const

/** The end of validity as a year-month-day date: Unix seconds, or the date part of a date-time text. */
export function couponDate(endTime: string): string {
  if (/^\d+$/.test(endTime)) return formatDate(Number(endTime) * 1000)
  return endTime.slice(0, 10)
}

/** What a coupon card marks: "已使用" for a used one, the stamp for an expired one, grey for both. */
export const couponMarks = (c: Pick<UserCoupon, 'status'>) => ({ used: c.status === 1, expired: c.status === 2, grey: c.status !== 0 })

/** My coupons by status, a tab each; the no-coupon picture when a tab holds none. */
export function useCouponScreen() {
  const tabIndex = ref(1)
  const { list, area, retry } = useSignedInList<UserCoupon>({
    fetch: (page, limit): Promise<UserCoupon[]> => getUserCouponList(tabIndex.value - 1, page, limit).then((res) => res.data.list),
    key: (c) => c.coupon_user_id,
    limit: LIMIT,
  })
  const state = reactive({
    tabList: COUPON_TABS,
    // Counts from 1: the tab shown is tabList[tabIndex - 1].
    tabIndex,
    couponsList: computed((): UserCoupon[] => list.state.rows),
    /** The tab's coupons have come (with or without any): the no-coupon picture may show. */
    loading: area.answered,
    waiting: area.waiting,
    failed: area.failed,
  })

  function bindTab(index: number): void {
    if (index + 1 === state.tabIndex) return
    state.tabIndex = index + 1
    void list.restart()
  }

  const goGetCoupon = () => nav.push(ROUTES.getCoupons)
  return { state, bindTab, retry, goGetCoupon }
}
