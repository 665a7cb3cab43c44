import { computed, reactive, toRef } from 'vue'
import { AssistRecord, getAssistDetail, getAssistUser, postAssistHelp, postAssistShare, type AssistHelp } from '@/api/activity'
import { decode } from '@/api/decode'
import { postCartAdd } from '@/api/goods'
import { copyPasswordApi, getProductCode } from '@/api/goodsDetail'
import { initiateAssistApi } from '@/api/home'
import { HTTP_REQUEST_URL } from '@/config/app'
import { ROUTES, assistDetailsRoute, goodsDetailsRoute, orderConfirmRoute, orderDetailsRoute, orderStayRoute } from '@/config/pages'
import { nav, onLoad, onShow } from '@/navigation'
import { useStore } from '@/store'
import { runAction, SILENT } from '@/template/action'
import { toLogin } from '@/template/login'
import { usePagedList } from '@/template/pagedList'
import { useShareSheet } from '@/template/share'
import { num, rejectionText } from '@/template/reply'
import { Tips } from '@/template/util'
import { assistAction, assistPercent, detailsHtml, headerCounts, stillMissing } from './rules'

const LIMIT = 20

/** A started assist: its starter gathers friends, each assists once; with all gathered the starter buys at the assist price. */
export function useAssistScreen() {
  const store = useStore()
  const state = reactive({
    id: 0,
    bargainInfo: decode(AssistRecord, null),
    loaded: false,
    /** The first load failed: the network state with a retry. */
    failed: false,
    load: false,
    busy: false,
    domain: HTTP_REQUEST_URL,
  })
  const helps = usePagedList<AssistHelp>({
    fetch: (page, limit) => getAssistUser(state.id, { page, limit }).then((r) => r.data.list),
    key: (h) => h.uid,
    limit: LIMIT,
  })
  const isLogin = () => store.getters.isLogin.value

  const view = reactive({
    header: computed(() => headerCounts(state.bargainInfo)),
    bargainData: computed(() => ({ store_name: state.bargainInfo.store_name })),
    bargainPrice: computed(() => state.bargainInfo.price),
    old_price: computed(() => state.bargainInfo.ot_price),
    userInfo: computed(() => state.bargainInfo.user),
    datatime: computed(() => state.bargainInfo.stop_time),
    percent: computed(() => assistPercent(state.bargainInfo.yet_assist_count, state.bargainInfo.assist_count)),
    missing: computed(() => stillMissing(state.bargainInfo.yet_assist_count, state.bargainInfo.assist_count)),
    action: computed(() => assistAction(state.bargainInfo)),
    content: computed(() => detailsHtml(state.bargainInfo.product.content.content)),
    bargainUserHelpList: computed(() => helps.state.rows),
    limitStatus: computed(() => helps.state.status === 'done'),
  })

  function getBargainDetails(): void {
    void runAction(() => getAssistDetail(state.id), {
      onFail: (err) => {
        // A record once shown stays; a first load that failed offers a retry, a refusal says why and goes back.
        if (state.loaded) return
        if (rejectionText(err) === '助力不存在') {
          void Tips({ title: '助力不存在' })
          nav.back()
        } else state.failed = true
      },
    }).then((got) => {
      if (!got.ok) return
      state.bargainInfo = got.value.data
      state.loaded = true
      state.failed = false
    })
  }
  const getBargainUser = () => void helps.reachBottom()
  function reload(): void {
    getBargainDetails()
    void helps.restart()
  }

  onLoad((query) => {
    state.id = num(query.id)
    if (!isLogin()) toLogin()
  })
  // Each showing: the assist as it stands now (also back from the login, the order confirmation or a payment).
  onShow(() => {
    if (isLogin() && state.id) reload()
  })

  function setBargainHelp(): void {
    void runAction(() => postAssistHelp(state.id), { busy: toRef(state, 'load') }).then((got) => {
      if (got.ok) void Tips({ title: got.value.message || '助力成功', icon: 'success' })
      reload()
    })
  }

  function currentBargainUser(): void {
    void runAction(() => initiateAssistApi(state.bargainInfo.product_assist_id), { busy: toRef(state, 'busy') }).then((got) => {
      if (got.ok) nav.push(assistDetailsRoute(got.value.data.product_assist_set_id))
    })
  }

  /** With all friends gathered, the goods at the assist price through the order confirmation. */
  function goPay(): void {
    const body = { product_id: state.id, product_attr_unique: state.bargainInfo.product.unique, cart_num: 1, product_type: 3, is_new: 1 }
    void runAction(() => postCartAdd(body), { busy: toRef(state, 'busy') }).then((got) => {
      if (got.ok) nav.push(orderConfirmRoute(got.value.data.cart_id))
    })
  }

  function goOrderDetail(order: AssistRecord['order']): void {
    nav.push(order.paid === 1 ? orderDetailsRoute(order.order_id) : orderStayRoute(order.group_order_id))
  }
  /** A poster's code or a password made counts as a share in the header. */
  const shared = <T>(made: T): T => {
    void runAction(() => postAssistShare(state.id), SILENT)
    return made
  }
  /** "邀请好友助力": the poster's code opens this assist for a friend; the password names its activity. */
  const sharing = useShareSheet({
    needLogin: () => {
      if (isLogin()) return false
      toLogin()
      return true
    },
    code: {
      fetch: () => getProductCode(state.id, { type: 'wechat', product_type: 3 }).then((r) => shared(r.data.url)),
      when: 'poster',
      failure: { fallback: '网络异常，请重新请求' },
    },
    poster: () => ({ title: state.bargainInfo.store_name, price: state.bargainInfo.price, picture: state.bargainInfo.product.image }),
    password: () => copyPasswordApi({ id: state.bargainInfo.product_assist_id, product_type: 3 }).then((r) => shared(r.data.str)),
    passwordFallback: '口令生成失败',
  })

  const goBargainList = () => nav.push(ROUTES.assistList)
  const goProduct = () => nav.push(goodsDetailsRoute(state.bargainInfo.product.product_id))
  const retry = () => reload()

  return { ...sharing, state, view, getBargainDetails, getBargainUser, setBargainHelp, currentBargainUser, goPay, goOrderDetail, goBargainList, goProduct, retry }
}
