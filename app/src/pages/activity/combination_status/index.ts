// A group-buy team's state: the goods, the countdown, the members and the empty places, the buttons by
// state (invite, cancel, join, open again, the order) and the other offers to join.
import { computed, reactive } from 'vue'
import { decode } from '@/api/decode'
import { copyPasswordApi, getProductCode } from '@/api/goodsDetail'
import { getCombinationPink, TeamStatus } from '@/api/groupBuy'
import { combinationDetailsRoute, orderDetailsRoute, ROUTES } from '@/config/pages'
import { nav, onLoad, onShow } from '@/navigation'
import { loadFailure } from '@/pages/goods_details/offers'
import { platform } from '@/platform'
import { runAction, SILENT } from '@/template/action'
import { needLogin } from '@/template/login'
import { useShareSheet } from '@/template/share'
import { useGroupBuyPurchase } from '../groupBuyPurchase'
import { cancelTeamAsked } from '../teamCancel'
import { memberToggle, placeholderCount, stateLine, teamButtons } from './rules'

const SOURCE = '[pages/activity/combination_status/index]'
/** A team in share passwords and promotion codes. */
const TEAM = 40

export function useCombinationStatusScreen() {
  const purchase = useGroupBuyPurchase()
  const empty = decode(TeamStatus, {})
  const state = reactive({
    id: '',
    storeCombination: empty.storeCombination,
    combinationData: empty.combinationData,
    pinkBool: 0,
    userBool: 0,
    is_starter: false,
    count: 0,
    pinkAll: [] as TeamStatus['pinkAll'],
    iShidden: false,
    storeCombinationHost: [] as TeamStatus['storeCombinationHost'],
    order_id: '' as TeamStatus['order_id'],
    unit_name: '',
    /** The team: asked, shown, or failed with nothing to show. */
    progress: 'loading' as 'loading' | 'ready' | 'failed',
    failText: '',
  })
  const cancelBusy = { value: false }
  let generation = 0

  async function load(): Promise<void> {
    const asked = ++generation
    const got = await runAction(() => getCombinationPink(state.id), SILENT)
    if (asked !== generation) return
    if (!got.ok) {
      platform.logger.warn(SOURCE, 'team not loaded', got.error)
      if (state.progress !== 'ready') {
        state.progress = 'failed'
        state.failText = loadFailure(got.error).text
      }
      return
    }
    const d = got.value.data
    Object.assign(state, {
      storeCombination: d.storeCombination,
      combinationData: d.combinationData,
      pinkBool: d.pinkBool,
      userBool: d.userBool,
      is_starter: d.is_starter,
      count: d.count,
      pinkAll: d.pinkAll,
      storeCombinationHost: d.storeCombinationHost,
      order_id: d.order_id,
      unit_name: d.unit_name,
      progress: 'ready',
    })
    purchase.offer(d.storeCombination.product_group_id, d, d.storeCombination.store_name)
  }

  // "邀请好友参团": the team's own code and password lead a friend here, where he can join.
  const sharing = useShareSheet({
    needLogin,
    code: {
      fetch: () => getProductCode(state.id, { type: 'wechat', product_type: TEAM }).then((r) => r.data.url),
      when: 'poster',
      failure: { fallback: '网络异常，请重新请求' },
    },
    poster: () => ({ title: state.storeCombination.store_name, price: state.storeCombination.price, picture: state.storeCombination.image }),
    password: () => copyPasswordApi({ id: state.id, product_type: TEAM }).then((r) => r.data.str),
    passwordFallback: '口令生成失败',
  })

  const placeholders = computed(() => placeholderCount(state))
  const toggle = computed(() => memberToggle(state.count, state.iShidden))
  const buttons = computed(() => teamButtons(state))
  const line = computed(() => stateLine(state))

  const lookAll = () => (state.iShidden = !state.iShidden)

  async function getCombinationRemove(): Promise<void> {
    if (await cancelTeamAsked(state.id, cancelBusy)) void load()
  }

  /** "我要参团": the option window, whose button joins this team. */
  const pay = () => purchase.open(state.id)
  const goDetail = (id: unknown) => nav.push(combinationDetailsRoute(id))
  const goOrder = () => nav.push(orderDetailsRoute(state.order_id))
  const goList = () => nav.push(ROUTES.combinationList)

  onLoad((query) => {
    state.id = query.id ?? ''
  })
  // Members who joined and paid meanwhile show when the screen comes back (the first show is the first load).
  onShow(() => void load())

  return { state, placeholders, toggle, buttons, line, load, lookAll, getCombinationRemove, pay, goDetail, goOrder, goList, ...purchase, ...sharing }
}
