// "拼团": the group-buy offers, paged, each opening its details.
import { getCombinationList, type GroupBuyOffer } from '@/api/groupBuy'
import { combinationDetailsRoute } from '@/config/pages'
import { nav, onLoad, onReachBottom } from '@/navigation'
import { usePagedList } from '@/template/pagedList'

export const OFFERS_PER_PAGE = 10

export function useCombinationListScreen() {
  const pager = usePagedList<GroupBuyOffer>({
    fetch: (page, limit) => getCombinationList({ page, limit }).then((res) => res.data.list),
    key: (o) => o.product_group_id,
    limit: OFFERS_PER_PAGE,
  })

  const openDetail = (o: Pick<GroupBuyOffer, 'product_group_id'>) => nav.push(combinationDetailsRoute(o.product_group_id))

  // The list starts over on load only, with no hook for showing again, so coming back from an
  // offer's details does not by itself ask page 1 again.
  onLoad(() => void pager.restart())
  onReachBottom(() => void pager.reachBottom())

  // The retry goes through reload, not restart, and drops the promise so that a template can call
  // it directly.
  return { list: pager.state, openDetail, retry: () => void pager.reload() }
}
