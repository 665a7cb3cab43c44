import { computed, reactive, ref } from 'vue'
import { getCashVoucherList, type CashVoucher } from '@/api/userCentre'
import { useSignedInList } from '../userList'

const LIMIT = 20

/** The tabs by voucher status, counted from 0 as the statuses are. */
export const VOUCHER_TABS = [{ title: '冻结中' }, { title: '待兑换' }, { title: '已兑换' }, { title: '已过期' }] as const

const STATUS_WORDS = ['冻结中', '待兑换', '已兑换', '已过期']

/** The date line and status word of a voucher: an exchanged one shows when it was exchanged, the others until when they hold. */
export function voucherLines(v: Pick<CashVoucher, 'status' | 'exp_time' | 'exc_time'>): { date: string; word: string } {
  return { date: v.status === 2 ? `兑换日期：${v.exc_time}` : `有效期：${v.exp_time}`, word: STATUS_WORDS[v.status] ?? '' }
}

/** My cash vouchers by status, a tab each. */
export function useCashVoucherScreen() {
  const tabIndex = ref(0)
  const { list, area, retry } = useSignedInList<CashVoucher>({
    fetch: (page, limit): Promise<CashVoucher[]> => getCashVoucherList(tabIndex.value, page, limit).then((res) => res.data.list),
    key: (v) => v.id,
    limit: LIMIT,
  })
  const state = reactive({
    tabList: VOUCHER_TABS,
    tabIndex,
    couponsList: computed((): CashVoucher[] => list.state.rows),
    /** The tab's vouchers have come (with or without any): the no-coupon picture may show. */
    loading: area.answered,
    waiting: area.waiting,
    failed: area.failed,
  })

  function bindTab(index: number): void {
    if (index === tabIndex.value) return
    tabIndex.value = index
    void list.restart()
  }

  return { state, bindTab, retry }
}
