import { reactive, toRef } from 'vue'
import { decode } from '@/api/decode'
import { getRechargeApi, rechargeBrokerage, rechargeWechat, spreadInfo, SpreadInfo, type RechargePreset } from '@/api/wallet'
import { ROUTES } from '@/config/pages'
import { onLoad, onShow, useScreenFrame } from '@/navigation'
import { platform } from '@/platform'
import { useStore } from '@/store'
import { runAction, SILENT } from '@/template/action'
import { authHandlers } from '@/template/authHandlers'
import { firstFailure } from '@/template/formCheck'
import { toLogin } from '@/template/login'
import { PAY_TEXTS, payThrough } from '@/template/pay'
import { Tips } from '@/template/util'

/** The checks of an own recharge amount, in their order; null when it may be paid. */
export function ownAmountFailure(money: string): string | null {
  const value = Number(money)
  return firstFailure([
    [parseFloat(money) === 0, '充值金额不能为0！'],
    [money === '', '请填写充值金额！'],
    [money.trim() === '' || Number.isNaN(value) || value === 0, '请填写正确的金额！'],
  ])
}

/** The transfer amount of the form, or null when it is missing, not a number or below 0 (zero passes). */
export function transferAmount(number: unknown): number | null {
  if (typeof number !== 'string' && typeof number !== 'number') return null
  const text = String(number).trim()
  const value = Number(text)
  return text === '' || Number.isNaN(value) || value < 0 ? null : value
}

const TIP_MS = 1500

export const TRANSFER_QUESTION = { title: '转入余额', content: '转入余额后无法再次转出，确认是否转入余额', showCancel: true }

/** Recharge by a preset or an own amount through WeChat Pay, or move commission into the balance. */
export function useRechargeScreen() {
  const store = useStore()
  const frame = useScreenFrame()
  const state = reactive({
    navRecharge: ['账户充值', '佣金转入'] as const,
    active: 0,
    picList: [] as RechargePreset[],
    activePic: 0,
    rechar_id: 0,
    numberPic: '',
    money: '',
    placeholder: '0.00',
    rechargeAttention: [] as string[],
    userinfo: decode(SpreadInfo, {}),
    isShowAuth: false,
    paying: false,
    /** The commission held could not be had: the transfer mode shows the network state, not ￥0.00. */
    userinfoFailed: false,
  })

  async function getUserExtractBank(): Promise<void> {
    const got = await runAction(() => spreadInfo(), SILENT)
    state.userinfoFailed = !got.ok
    if (got.ok) state.userinfo = got.value.data
  }

  async function getRecharge(): Promise<void> {
    const got = await runAction(() => getRechargeApi())
    if (!got.ok) return
    state.picList = got.value.data.recharge_quota
    const first = state.picList[0]
    if (first) {
      state.rechar_id = first.id
      state.numberPic = first.data.price
    }
    state.rechargeAttention = got.value.data.recharge_attention
  }

  let loaded = false
  function load(): void {
    loaded = true
    void getUserExtractBank()
    void getRecharge()
  }

  onLoad(() => {
    if (!store.getters.isLogin.value) toLogin()
  })
  // Also back from the login screen this screen sent the shopper to.
  onShow(() => {
    if (store.getters.isLogin.value && !loaded) load()
  })
  const { onLoadFun, authColse } = authHandlers(state, load)

  function navRecharges(index: number): void {
    state.active = index
  }

  /** Chooses a preset, or with no option the own amount. */
  function picCharge(index: number, option?: RechargePreset): void {
    state.activePic = index
    if (!option) {
      state.rechar_id = 0
      state.numberPic = ''
      return
    }
    state.money = ''
    state.rechar_id = option.id
    state.numberPic = option.data.price
  }

  async function recharge(): Promise<void> {
    if (state.rechar_id === 0) {
      const failure = ownAmountFailure(state.money)
      if (failure) return void Tips({ title: failure })
    }
    const price = state.rechar_id === 0 ? state.money : state.numberPic
    platform.ui.showLoading('正在支付')
    // The loading mask goes as the backend answers, before the pay sheet opens.
    const send = () => rechargeWechat({ price, recharge_id: state.rechar_id, type: 'weixin' }).finally(() => platform.ui.hideLoading())
    const paid = await runAction(() => payThrough('weixin', price, send))
    if (!paid.ok || !paid.value.sent) return
    if (paid.value.outcome === 'paid') return void Tips({ title: PAY_TEXTS.paid, icon: 'success' }, { tab: 5, url: ROUTES.userMoney })
    void Tips({ title: PAY_TEXTS.failed })
    // One toast at a time: the second follows once the first has gone.
    if (paid.value.byShopper) frame.later(() => void Tips({ title: PAY_TEXTS.cancelled }), TIP_MS)
  }

  async function transfer(number: unknown): Promise<void> {
    const amount = transferAmount(number)
    if (amount === null) return void Tips({ title: '请输入金额' })
    const answer = await platform.ui.showModal(TRANSFER_QUESTION)
    if (!answer.confirm) return void Tips({ title: '已取消' })
    const done = await runAction(() => rechargeBrokerage({ brokerage: amount }))
    if (done.ok) void Tips({ title: '转入成功', icon: 'success' }, { tab: 5, url: ROUTES.userMoney })
  }

  /** Pays or transfers, one at a time. */
  function submitSub(form: { number?: unknown }): Promise<unknown> {
    return runAction(() => (state.active === 0 ? recharge() : transfer(form.number)), { busy: toRef(state, 'paying'), onFail: 'silent' })
  }

  return { state, navRecharges, picCharge, submitSub, retrySpread: getUserExtractBank, onLoadFun, authColse }
}
