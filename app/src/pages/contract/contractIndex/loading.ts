// Frame and loading of the contract screen: the detail and the full record, the service record,
// the stage strip and the summaries of finished stages.
import { computed, nextTick, reactive, type ComputedRef } from 'vue'
import { getAllDetailsApi, getTreatyDetail, type ContractStage } from '@/api/contract'
import { getServiceApi } from '@/api/service'
import { ROUTES } from '@/config/pages'
import { nav, onLoad, onPullDownRefresh, onShow, useScreenFrame, type ScreenFrame } from '@/navigation'
import { platform } from '@/platform'
import { runAction, SILENT } from '@/template/action'
import { rejectionText } from '@/template/reply'
import { STRIP_ORDER, TAPPABLE, amountValue, stageLabel, stageMarks, stageNumber, stageTap } from './stages'
import { createContractState, NOT_FOUND, SOURCE, type ContractState, type FullTreaty, type PaidSummary, type StripItem } from './state'

/** What the parts of the screen share: the state, the frame, the stage and the reloads. */
export interface ContractContext {
  state: ContractState
  frame: ScreenFrame
  stage: ComputedRef<number>
  treaty: ComputedRef<FullTreaty | null>
  reload(): Promise<void>
  getTreatyDetailInfo(): Promise<void>
}

export function useContractLoading() {
  const frame = useScreenFrame()
  const state = reactive(createContractState())

  const stage = computed(() => stageNumber(state.index))

  const strip = computed<StripItem[]>(() =>
    STRIP_ORDER.map((s) => ({
      stage: s,
      label: stageLabel(s, state.type),
      tappable: TAPPABLE.has(s),
      ...stageMarks(s, stage.value),
    })),
  )

  const treaty = computed<FullTreaty | null>(() => state.contractDetails?.treaty ?? null)

  const paidSummary = computed<PaidSummary | null>(() => {
    const d = state.contractDetails
    if (d === null) return null
    switch (state.contractIndex) {
      case 2:
        return { title: '意向金', amount: d.treaty.deposit_money, payName: d.pay_name.deposit_pay_name, payTime: d.time.deposit_pay_time }
      case 5:
        return { title: '首付款', amount: d.treaty.first_money, payName: d.pay_name.first_pay_name, payTime: d.time.first_pay_time }
      case 7:
        return { title: '尾款', amount: d.treaty.after_money, payName: d.pay_name.after_pay_name, payTime: d.time.after_pay_time }
      default:
        return null
    }
  })

  function applyDetail(data: ContractStage): void {
    state.descr = data.descr
    state.index = data.step
    state.type = data.type
    state.rows.step = data.step
    state.typedAmount = null
    switch (data.step) {
      case 1: {
        // Every field of the record, so the form sends back what it was given; the id stays the one asked for.
        Object.assign(state.rows, data, { treaty_id: state.treaty_id })
        break
      }
      case 2: {
        state.deposit_descr = data.deposit_descr
        const deposit = data.deposit_money
        state.deposit_money = deposit === '0.00' ? '' : deposit
        state.rows.money = amountValue(deposit)
        break
      }
      case 4:
        state.agreement_name = data.agreement_name
        state.pdf_url = data.agreement
        break
      case 6:
        state.complate_time = data.complate_time
        break
      case 11:
        state.treaty_name = data.treaty_name
        state.zhibao_url = data.treaty_url
        break
      default: {
        const money = data.money
        state.money = money
        state.rows.money = amountValue(money)
      }
    }
  }

  async function getTreatyDetailInfo(): Promise<void> {
    const res = await runAction(() => getTreatyDetail({ treaty_id: state.treaty_id }), {
      onFail: (err) => platform.logger.log(SOURCE, 'detail failed', rejectionText(err, '')),
    })
    if (res.ok) {
      applyDetail(res.value.data)
      state.loadState = 'ready'
    } else if (!res.ok && rejectionText(res.error, '') === NOT_FOUND) {
      state.loadState = 'missing'
    } else if (state.loadState !== 'ready') {
      // A contract already shown stays as last read; only a first load that failed shows the network state.
      state.loadState = 'failed'
    }
    await nextTick()
    frame.stopRefresh()
  }

  async function getAllDetails(): Promise<void> {
    // Without the full record the parts that need it stay hidden.
    const res = await runAction(() => getAllDetailsApi(state.treaty_id), SILENT)
    if (res.ok) state.contractDetails = res.value.data
  }

  /** The detail and the full record, read again: after every action that succeeded, so no stage shows stale. */
  function reload(): Promise<void> {
    return Promise.all([getTreatyDetailInfo(), getAllDetails()]).then(() => undefined)
  }

  /** "网络不给力，点击重试": the first load again. */
  function retryLoad(): void {
    state.loadState = 'loading'
    void reload()
  }

  async function getService(): Promise<void> {
    // Without the record the control falls back to the default chat address.
    const res = await runAction(() => getServiceApi(), SILENT)
    if (res.ok) state.serviceContent = res.value.data
  }

  onLoad((query) => {
    if (!query.treaty_id) {
      // Nothing to load: the empty quotation form.
      state.loadState = 'ready'
      return
    }
    state.treaty_id = query.treaty_id
    state.rows.treaty_id = query.treaty_id
    state.index = query.step ?? ''
    state.rows.step = query.step ?? ''
    void reload()
  })
  // Shown again (back from another screen, the app back in front): what changed meanwhile shows.
  let shown = false
  onShow(() => {
    void getService()
    if (shown && state.treaty_id) void reload()
    shown = true
  })
  onPullDownRefresh(() => void reload())

  function showStep(t: number): void {
    const action = stageTap(t, stage.value)
    if (action === 'current') state.showStepInfo = false
    if (action !== 'summary') return
    state.contractIndex = t
    state.showStepInfo = true
    if (t === 4) state.pdf_url = treaty.value?.agreement ?? ''
    if (t === 11) state.zhibao_url = treaty.value?.treaty_url ?? ''
  }

  function backToCurrent(): void {
    void reload()
    state.showStepInfo = false
  }

  /** "合约不存在": back to where the shopper came from, or to the contracts when nothing is beneath. */
  function leaveMissing(): void {
    if (nav.canGoBack()) nav.back()
    else nav.reLaunch(ROUTES.myContracts)
  }

  const context: ContractContext = { state, frame, stage, treaty, reload, getTreatyDetailInfo }
  return { context, state, stage, strip, treaty, paidSummary, showStep, backToCurrent, getTreatyDetailInfo, retryLoad, leaveMissing }
}
