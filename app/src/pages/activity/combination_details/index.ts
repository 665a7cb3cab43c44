// A group-buy offer: the gallery, the group-buy price beside buying alone, the teams running now to join,
// and "立即开团" through the option window to the order confirmation.
import { reactive } from 'vue'
import { decode } from '@/api/decode'
import { getCombinationDetail, GroupBuyDetail, type RunningTeam } from '@/api/groupBuy'
import { HTTP_REQUEST_URL } from '@/config/app'
import { combinationStatusRoute, goodsDetailsRoute } from '@/config/pages'
import { nav, onLoad, onShow } from '@/navigation'
import { platform } from '@/platform'
import { runAction } from '@/template/action'
import { rejectionText } from '@/template/reply'
import { withoutBrMarks } from '../../goods_details/rules'
import { useGroupBuyPurchase } from '../groupBuyPurchase'

const NOTHING = decode(GroupBuyDetail, {})

export function useCombinationDetailsScreen() {
  const purchase = useGroupBuyPurchase()
  const state = reactive({
    id: '',
    showSkeleton: true,
    failure: null as null | { text: string; network: boolean },
    storeInfo: NOTHING.storeInfo,
    pink: [] as RunningTeam[],
    pink_count: 0,
    own_pink_id: '' as GroupBuyDetail['own_pink_id'],
    /** Rich text without its `<br/>` marks; '' for none. */
    description: '',
    domain: HTTP_REQUEST_URL,
    statusBarHeight: 0,
  })
  let loadedOnce = false

  async function load(): Promise<void> {
    if (!loadedOnce) state.showSkeleton = true
    state.failure = null
    const got = await runAction(() => getCombinationDetail(state.id), {
      // A refusal is the offer gone; a lost connection offers a retry.
      onFail: (err) => {
        const text = rejectionText(err, '请求失败')
        if (!loadedOnce) state.failure = text === '请求失败' ? { text: '网络连接失败，请稍后重试', network: true } : { text, network: false }
      },
    })
    state.showSkeleton = false
    if (!got.ok) return
    const d = got.value.data
    loadedOnce = true
    state.storeInfo = d.storeInfo
    state.pink = d.pink
    state.pink_count = d.pink_count
    state.own_pink_id = d.own_pink_id
    state.description = d.description?.type === 0 && typeof d.description.content === 'string' ? withoutBrMarks(d.description.content) : ''
    purchase.offer(state.id, d, d.storeInfo.store_name)
  }

  /** "单独购买": the goods at their own price, on their own details. */
  const goAlone = () => nav.push(goodsDetailsRoute(state.storeInfo.product_id))
  /** "立即开团": the first tap opens the option window, the next one orders the chosen variant for a new team. */
  const openTeam = () => (purchase.attr.cartAttr ? purchase.goPay() : purchase.open(null))
  /** "去参团": a team's state, where the shopper joins it (his own shows what it lacks). */
  const goPink = (team: Pick<RunningTeam, 'pink_id'>) => nav.push(combinationStatusRoute(team.pink_id))

  onLoad((query) => {
    state.id = query.id ?? ''
    state.statusBarHeight = platform.getSystemInfoSync().statusBarHeight
  })
  // Teams fill and new ones open while the shopper is away (paying his own among them).
  onShow(() => void load())

  return { state, load, goAlone, openTeam, goPink, ...purchase }
}
