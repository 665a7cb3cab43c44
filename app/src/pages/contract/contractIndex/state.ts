// The contract screen's state record and the shapes of what the backend sends for it.
import { platform } from '@/platform'
import type { ContractRecord } from '@/api/contract'
import type { ServiceContacts } from '@/api/service'
import { isRecord, textOf } from '@/template/reply'
import type { StageMarks, StripStage } from './stages'

export const SOURCE = '[pages/contract/contractIndex/contractIndex]'
/** Between a success toast and the navigation that follows it. */
export const NAV_DELAY = 1000
/** A tap whose code did not arrive. */
export const LOAD_FAILED = '网络连接失败，请稍后再试'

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

/** The full record's contract part; null until the record has answered. */
export type FullTreaty = ContractRecord['treaty']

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

export type Fields = Record<string, unknown>

/** A downloaded PDF open in the viewer, with the name it is saved under. */
export interface ViewerDocument {
  path: string
  name: string
  fileName: string
}

export { isRecord, textOf as text }

export const pictures = (v: unknown): string[] =>
  Array.isArray(v) ? v.filter((p): p is string => typeof p === 'string' && p !== '') : []

function emptyRows(): TreatyRows {
  return { name: '', mobile: '', province: '', city: '', district: '', address: '', order_time: '', drawing: [] }
}

export type ContractLoadState = 'loading' | 'ready' | 'failed' | 'missing'

/** The backend's answer for a contract that was deleted, cancelled, or never this shopper's. */
export const NOT_FOUND = '合约不存在'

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
    contractDetails: null as ContractRecord | null,
    showStepInfo: false,
    contractIndex: 0,
    /** Until the record answers, the control offers the default chat. */
    serviceContent: { online_customer_link: '', sys_phone: '', sys_wechat: '', sys_qq: '' } as ServiceContacts,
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
    /**
     * Where the detail stands: first loading (a skeleton), shown, a first load that failed (the network
     * state with a retry), or a contract that no longer exists.
     */
    loadState: 'loading' as ContractLoadState,
  }
}

export type ContractState = ReturnType<typeof createContractState>
