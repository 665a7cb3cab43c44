// The contract progress screen: the stage strip, the panel of the current stage with its actions,
// and the summary of a finished stage. The backend alone moves the stage; the screen only reads it.
import { computed, nextTick, reactive } from 'vue'
import {
  getAllDetailsApi,
  getComplate,
  getTreatyCancel,
  getTreatyDelApi,
  getTreatyDetail,
  getTreatyOneSub,
  postPayMoney,
  postTreatyMoney,
  postTreatySign,
  type TreatyMoneyBody,
} from '@/api/contract'
import { getServiceApi } from '@/api/user'
import { DEFAULT_CHAT_URL } from '@/config/app'
import { nav, onLoad, onPullDownRefresh, onShow, usePage } from '@/navigation'
import { platform, type DownloadResult } from '@/platform'
import { Tips } from '@/template/util'
import { upload } from '@/utils/uploadFile/uploadImg'
import {
  STRIP_ORDER,
  TAPPABLE,
  amountValue,
  chatAddress,
  documentFileName,
  quotationError,
  regionChoice,
  stageLabel,
  stageMarks,
  stageNumber,
  stageTap,
  type StageMarks,
  type StripStage,
} from './stages'

const SOURCE = '[pages/contract/contractIndex/contractIndex]'
export const CONTRACT_LIST = '/pages/contract/list/list'
export const SERVICE_SCREEN = '/pages/store/service/service'
/** Between a success toast and the navigation that follows it. */
export const NAV_DELAY = 1000
export const PICTURE_ACTIONS = ['发送给朋友', '保存图片', '收藏']
/** The sheet offered when the shop has no chat link of its own. */
export const SERVICE_CHOICES = ['在线客服', '其他联系方式']

export interface TreatyRows {
  name: string
  mobile: string
  province: string
  city: string
  district: string
  address: string
  order_time: string
  drawing: string[]
  treaty_id?: string | number
  step?: unknown
  money?: number
  addresslist?: string
  [key: string]: unknown
}

interface FullTreaty {
  is_sign?: unknown
  sign_time?: unknown
  agreement?: unknown
  agreement_name?: unknown
  treaty_url?: unknown
  picarr?: unknown
  deposit_money?: unknown
  first_money?: unknown
  after_money?: unknown
}

export interface ContractDetails {
  treaty?: FullTreaty
  pay_name?: Record<string, unknown>
  time?: Record<string, unknown>
}

export interface ServiceContent {
  online_customer_link?: unknown
  sys_phone?: unknown
  sys_wechat?: unknown
  sys_qq?: unknown
}

export interface StripItem extends StageMarks {
  stage: StripStage
  label: string
  tappable: boolean
}

/** A payment summary of a finished stage. */
export interface PaidSummary {
  title: string
  amount: string
  payName: string
  payTime: string
}

type Fields = Record<string, unknown>

/** A downloaded PDF open in the viewer, with the name it is saved under. */
export interface ViewerDocument {
  path: string
  name: string
  fileName: string
}

const PDF = 'application/pdf'

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
const isRecord = (v: unknown): v is Fields => typeof v === 'object' && v !== null && !Array.isArray(v)
const pictures = (v: unknown): string[] => (Array.isArray(v) ? v.filter((p): p is string => typeof p === 'string' && p !== '') : [])

/** The text of a rejection, or `fallback` when it carries none. */
function rejectionText(err: unknown, fallback: string): string {
  if (typeof err === 'string' && err) return err
  if (isRecord(err)) {
    if (typeof err.message === 'string' && err.message) return err.message
    if (typeof err.msg === 'string' && err.msg) return err.msg
  }
  return fallback
}

function emptyRows(): TreatyRows {
  return { name: '', mobile: '', province: '', city: '', district: '', address: '', order_time: '', drawing: [] }
}

export function createContractState() {
  const year = new Date(platform.timers.now()).getFullYear()
  return {
    treaty_id: '' as string,
    index: 1 as number | string,
    type: '1' as unknown,
    rows: emptyRows(),
    descr: '',
    deposit_descr: '',
    deposit_money: '' as number | string,
    money: '' as number | string,
    complate_time: '',
    treaty_name: '',
    zhibao_url: '',
    pdf_url: '',
    agreement_name: undefined as string | undefined,
    contractDetails: {} as ContractDetails,
    showStepInfo: false,
    contractIndex: 0,
    serviceContent: {} as ServiceContent,
    handleTap: false,
    checked: false,
    display: false,
    addressInfo: [] as { name?: string }[],
    showImage: false,
    swpIndex: undefined as number | undefined,
    startYear: year,
    endYear: year,
    startDateTime: [] as unknown[],
    unitTop: false,
    radius: true,
    /** The contact sheet (phone, WeChat, QQ) is open. */
    showContact: false,
    /** The amount as typed since the last load, so a half-typed "12." keeps its point while the number is 12. */
    typedAmount: null as string | null,
    /** The PDF shown in the in-app viewer. */
    viewerDoc: null as ViewerDocument | null,
  }
}

export type ContractState = ReturnType<typeof createContractState>

export function useContractIndexScreen() {
  const page = usePage()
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

  const treaty = computed<FullTreaty | null>(() => (isRecord(state.contractDetails.treaty) ? state.contractDetails.treaty : null))
  const contractPictures = computed(() => pictures(treaty.value?.picarr))
  const isOwnDrawings = computed(() => stageNumber(state.type) === 2)
  /** Signing is offered at stage 4 once the full record says the contract is not signed yet. */
  const signable = computed(() => treaty.value !== null && stageNumber(treaty.value.is_sign) !== 1)
  const signed = computed(() => treaty.value !== null && stageNumber(treaty.value.is_sign) === 1)

  const paidSummary = computed<PaidSummary | null>(() => {
    const d = state.contractDetails
    const payName = isRecord(d.pay_name) ? d.pay_name : {}
    const time = isRecord(d.time) ? d.time : {}
    const t = treaty.value ?? {}
    switch (state.contractIndex) {
      case 2:
        return { title: '意向金', amount: text(t.deposit_money), payName: text(payName.deposit_pay_name), payTime: text(time.deposit_pay_time) }
      case 5:
        return { title: '首付款', amount: text(t.first_money), payName: text(payName.first_pay_name), payTime: text(time.first_pay_time) }
      case 7:
        return { title: '尾款', amount: text(t.after_money), payName: text(payName.after_pay_name), payTime: text(time.after_pay_time) }
      default:
        return null
    }
  })

  /** What the amount input of the current stage shows: the typed text, else the loaded amount. */
  const amountShown = computed(() => state.typedAmount ?? text(stage.value === 2 ? state.deposit_money : state.money))

  // ---- loading ----

  function applyDetail(data: Fields): void {
    state.descr = text(data.descr)
    state.index = data.step as number | string
    state.type = data.type
    state.rows.step = data.step
    state.typedAmount = null
    switch (stageNumber(data.step)) {
      case 1: {
        for (const [key, value] of Object.entries(data)) {
          if (key === 'drawing') state.rows.drawing = pictures(value)
          else state.rows[key] = value === null || value === undefined ? '' : value
        }
        break
      }
      case 2: {
        state.deposit_descr = text(data.deposit_descr)
        const deposit = text(data.deposit_money)
        state.deposit_money = deposit === '0.00' ? '' : deposit
        state.rows.money = amountValue(deposit)
        break
      }
      case 4:
        state.agreement_name = text(data.agreement_name)
        state.pdf_url = text(data.agreement)
        break
      case 6:
        state.complate_time = text(data.complate_time)
        break
      case 11:
        state.treaty_name = text(data.treaty_name)
        state.zhibao_url = text(data.treaty_url)
        break
      default: {
        const money = text(data.money)
        state.money = money
        state.rows.money = amountValue(money)
      }
    }
  }

  async function getTreatyDetailInfo(): Promise<void> {
    try {
      const res = await getTreatyDetail({ treaty_id: state.treaty_id })
      if (isRecord(res.data)) applyDetail(res.data)
    } catch (err) {
      platform.logger.log(SOURCE, 'detail failed', rejectionText(err, ''))
    } finally {
      await nextTick()
      page.setRefreshing(false)
    }
  }

  async function getAllDetails(): Promise<void> {
    try {
      const res = await getAllDetailsApi(state.treaty_id)
      if (isRecord(res.data)) state.contractDetails = res.data as ContractDetails
    } catch {
      // The parts that need the full record stay hidden.
    }
  }

  function reload(): void {
    void getTreatyDetailInfo()
    void getAllDetails()
  }

  async function getService(): Promise<void> {
    try {
      const res = await getServiceApi()
      if (isRecord(res.data)) state.serviceContent = res.data
    } catch {
      // Without the record the control falls back to the default chat address.
    }
  }

  onLoad((query) => {
    if (!query.treaty_id) return
    state.treaty_id = query.treaty_id
    state.rows.treaty_id = query.treaty_id
    state.index = query.step ?? ''
    state.rows.step = query.step ?? ''
    reload()
  })
  onShow(() => void getService())
  onPullDownRefresh(() => void getTreatyDetailInfo())

  // ---- stage strip ----

  function showStep(t: number): void {
    const action = stageTap(t, stage.value)
    if (action === 'current') state.showStepInfo = false
    if (action !== 'summary') return
    state.contractIndex = t
    state.showStepInfo = true
    if (t === 4) state.pdf_url = text(treaty.value?.agreement)
    if (t === 11) state.zhibao_url = text(treaty.value?.treaty_url)
  }

  function backToCurrent(): void {
    reload()
    state.showStepInfo = false
  }

  // ---- quotation form (stage 1) ----

  function openRegion(): void {
    state.display = true
  }

  function onRegionSubmit(list: unknown): void {
    Object.assign(state.rows, regionChoice(list))
  }

  function onRegionClose(): void {
    state.display = false
  }

  function onTimeConfirm(payload: { start_time?: unknown }): void {
    state.rows.order_time = text(payload.start_time)
  }

  async function chooseDrawing(): Promise<void> {
    let picked
    try {
      picked = await platform.media.chooseImage({ count: 9, sourceType: ['album', 'camera'] })
    } catch {
      return // the shopper closed the picker
    }
    if (picked.length === 0) return
    upload(
      picked.map((p) => p.path),
      'loadfile',
      (result: string | string[]) => {
        state.rows.drawing = [...state.rows.drawing, ...(Array.isArray(result) ? result : [result])]
      },
      (err: unknown) => platform.logger.warn(SOURCE, 'drawing upload failed', rejectionText(err, '')),
    )
  }

  function removeDrawing(i: number): void {
    state.rows.drawing = state.rows.drawing.filter((_, j) => j !== i)
  }

  function openViewer(i: number): void {
    state.swpIndex = i
    state.showImage = true
  }

  function closeViewer(): void {
    state.showImage = false
  }

  async function submit(): Promise<void> {
    const error = quotationError(state.rows)
    if (error) {
      platform.ui.showToast({ title: error, icon: 'none' })
      return
    }
    try {
      await getTreatyOneSub({ ...state.rows })
    } catch {
      return // refused: the form keeps its contents
    }
    void Tips({ title: '预约成功' })
    platform.timers.setTimeout(() => nav.push(CONTRACT_LIST), NAV_DELAY)
  }

  async function deleteTreaty(): Promise<void> {
    if (stage.value > 1) return
    try {
      await getTreatyDelApi(state.treaty_id)
    } catch {
      return
    }
    platform.ui.showToast({ title: '删除成功', icon: 'none' })
    platform.timers.setTimeout(() => nav.push(CONTRACT_LIST), NAV_DELAY)
  }

  // ---- payments, cancel, accept, signing ----

  function onAmountInput(step: 2 | 5 | 7, typed: string): void {
    const value = amountValue(typed)
    state.typedAmount = typed
    if (step === 2) state.deposit_money = value
    else state.money = value
    state.rows.money = value
  }

  async function pay(): Promise<void> {
    if (state.handleTap) return
    state.handleTap = true
    let orderSn: unknown
    try {
      const res = await postTreatyMoney({ ...state.rows } as TreatyMoneyBody)
      orderSn = isRecord(res.data) ? res.data.order_sn : undefined
    } catch (err) {
      state.handleTap = false
      void Tips({ title: rejectionText(err, '提交失败') })
      return
    }
    let config: Fields
    try {
      const res = await postPayMoney({ order_sn: text(orderSn), pay_type: 'weixin' })
      config = isRecord(res.data) && isRecord(res.data.config) ? res.data.config : {}
    } catch {
      state.handleTap = false
      return
    }
    try {
      await platform.payment.requestPayment({ provider: 'wxpay', orderInfo: { ...config, timeStamp: config.timestamp } })
    } catch (err) {
      state.handleTap = false
      // Hidden first: the phone shows one toast at a time, so hiding later would take the tip away.
      platform.ui.hideLoading()
      const errMsg = isRecord(err) ? text(err.errMsg) : ''
      void platform.ui.showModal({ content: errMsg || '支付失败', showCancel: false })
      return
    }
    state.handleTap = false
    platform.ui.hideLoading()
    void Tips({ title: '支付成功', icon: 'success' })
  }

  async function cancelTreaty(): Promise<void> {
    try {
      await getTreatyCancel({ treaty_id: state.treaty_id })
    } catch (err) {
      void Tips({ title: err })
      return
    }
    void Tips({ title: '取消成功！' }, { tab: 3 })
  }

  async function confirmAccept(): Promise<void> {
    try {
      await getComplate(state.treaty_id)
    } catch {
      return
    }
    void getTreatyDetailInfo()
  }

  function checkboxChange(): void {
    state.checked = !state.checked
  }

  async function sign(): Promise<void> {
    if (!state.checked) {
      platform.ui.showToast({ title: '请勾选并同意签约协议内容', icon: 'none' })
      return
    }
    try {
      await postTreatySign({ treaty_id: state.treaty_id })
    } catch (err) {
      void Tips({ title: err })
      return
    }
    void Tips({ title: '签约成功！' })
    reload()
  }

  // ---- documents and pictures ----

  /** The downloaded document, or null when the download failed (which shows nothing). */
  async function fetchDocument(url: string): Promise<DownloadResult | null> {
    try {
      const file = await platform.files.download(url)
      return file.statusCode === 200 ? file : null
    } catch {
      return null
    }
  }

  /**
   * A PDF opens in the app's own viewer. Anything else could be a page whose script would run as the
   * app, so it opens at its own address outside the app; one that is no web address is refused.
   */
  function showDocument(file: DownloadResult, url: string, name: string, refusal: string): void {
    if (file.contentType === PDF) {
      state.viewerDoc = { path: file.tempFilePath, name, fileName: documentFileName(name, url, file.contentType) }
      return
    }
    if (/^https?:\/\//i.test(url)) platform.webview.openExternal(url)
    else platform.ui.showToast({ title: refusal, icon: 'none' })
  }

  function documentName(which: 4 | 11): string {
    if (which === 11) return state.treaty_name || '质保书'
    return text(treaty.value?.agreement_name) || state.agreement_name || '澄木定制家居合同'
  }

  async function openDocument(which: 4 | 11): Promise<void> {
    const t = treaty.value
    if (!t) return
    state.pdf_url = text(which === 4 ? t.agreement : t.treaty_url)
    if (!state.pdf_url) return
    const url = state.pdf_url
    const file = await fetchDocument(url)
    if (file) showDocument(file, url, documentName(which), '请先安装wps等文档查看工具')
  }

  async function download(): Promise<void> {
    const url = state.zhibao_url || text(treaty.value?.treaty_url)
    if (!url) return
    const file = await fetchDocument(url)
    if (!file) return
    const name = documentName(11)
    showDocument(file, url, name, '请先安装支持访问此类型的应用')
    platform.files.saveFile(file.tempFilePath, documentFileName(name, url, file.contentType)).catch(() => undefined)
  }

  function closeDocument(): void {
    state.viewerDoc = null
  }

  /** The viewer's own "下载": the shown PDF is saved under the document's name. */
  function saveDocument(): void {
    const doc = state.viewerDoc
    if (doc) platform.files.saveFile(doc.path, doc.fileName).catch(() => undefined)
  }

  function previewPicture(i: number): void {
    const urls = contractPictures.value
    if (urls.length === 0) return
    platform.media.previewImage({ urls, current: i, longPressActions: PICTURE_ACTIONS })
  }

  // ---- customer service ----

  const hasContactWays = computed(() => {
    const s = state.serviceContent
    return [s.sys_phone, s.sys_wechat, s.sys_qq].some((v) => text(v) !== '')
  })

  function openChat(link: string): void {
    // The link's own query stays unescaped: the service screen joins its keys back together.
    nav.push(`${SERVICE_SCREEN}?url=${link}`)
  }

  async function goService(): Promise<void> {
    const link = text(state.serviceContent.online_customer_link)
    if (link.trim() !== '' || !hasContactWays.value) {
      openChat(chatAddress(link, DEFAULT_CHAT_URL))
      return
    }
    let choice: number
    try {
      choice = await platform.ui.showActionSheet(SERVICE_CHOICES)
    } catch {
      return
    }
    if (choice === 0) openChat(DEFAULT_CHAT_URL)
    else state.showContact = true
  }

  function closeContact(): void {
    state.showContact = false
  }

  async function copyContact(value: unknown): Promise<void> {
    const v = text(value)
    if (!v) {
      platform.ui.showToast({ title: '请选择其他联系方式', icon: 'none' })
      return
    }
    try {
      await platform.clipboard.setText(v)
    } catch {
      return
    }
    platform.ui.showToast({ title: '复制成功', icon: 'none' })
  }

  async function dialService(): Promise<void> {
    const number = text(state.serviceContent.sys_phone)
    if (!number) {
      platform.ui.showToast({ title: '请选择其他联系方式', icon: 'none' })
      return
    }
    const answer = await platform.ui.showModal({
      title: '友情提示',
      content: '拨打电话需开启电话权限',
      cancelText: '复制电话号',
      confirmText: '我知道了',
    })
    if (answer.confirm) platform.phone.makePhoneCall(number)
    else await copyContact(number)
  }

  return {
    state,
    stage,
    strip,
    treaty,
    contractPictures,
    isOwnDrawings,
    signable,
    signed,
    paidSummary,
    amountShown,
    hasContactWays,
    showStep,
    backToCurrent,
    openRegion,
    onRegionSubmit,
    onRegionClose,
    onTimeConfirm,
    chooseDrawing,
    removeDrawing,
    openViewer,
    closeViewer,
    submit,
    deleteTreaty,
    onAmountInput,
    pay,
    cancelTreaty,
    confirmAccept,
    checkboxChange,
    sign,
    openDocument,
    download,
    closeDocument,
    saveDocument,
    previewPicture,
    goService,
    closeContact,
    copyContact,
    dialService,
    getTreatyDetailInfo,
  }
}

export type ContractIndexScreen = ReturnType<typeof useContractIndexScreen>
