import request, { type Envelope } from '@/utils/request'
import { decoded, flag, id, list, maybe, number, record, text, texts, type Infer } from './decode'
import { WechatPaySheet } from './pay'
import { withQuery, type Id, type Paging, type Reply } from './path'

/** A row of the contract lists: the stage badge, the goods it was made from and its quantity. */
export const ContractRow = record({
  treaty_id: id,
  step: number,
  type: number,
  have_point: flag,
  cart_num: text,
  product: maybe(record({ image: text, store_name: text, unit_name: text })),
})
export type ContractRow = Infer<typeof ContractRow>

/** The contract lists answer a plain list. */
const ContractRows = list(ContractRow)

/** A contract at its current stage, with the fields of every stage's form. */
export const ContractStage = record({
  treaty_id: id,
  treaty_sn: text,
  type: number,
  step: number,
  descr: text,
  name: text,
  mobile: text,
  province: text,
  city: text,
  district: text,
  address: text,
  order_time: text,
  drawing: texts,
  deposit_descr: text,
  deposit_money: text,
  money: text,
  agreement_name: text,
  agreement: text,
  complate_time: text,
  treaty_name: text,
  treaty_url: text,
})
export type ContractStage = Infer<typeof ContractStage>

/** The full record: the documents and amounts, and how and when each payment was made. */
export const ContractRecord = record({
  treaty: record({
    agreement_name: text,
    agreement: text,
    treaty_url: text,
    picarr: texts,
    deposit_money: text,
    first_money: text,
    after_money: text,
    is_sign: flag,
    sign_time: text,
  }),
  pay_name: record({ deposit_pay_name: text, first_pay_name: text, after_pay_name: text }),
  time: record({ deposit_pay_time: text, first_pay_time: text, after_pay_time: text }),
})
export type ContractRecord = Infer<typeof ContractRecord>

/** The payment order of a stage. */
export const ContractPayment = record({ order_sn: text, money: text, step: number })

/** What the payment sheet of a stage's order is opened with. */
export const ContractPaySheet = record({ order_sn: text, config: WechatPaySheet })

export type TreatyAddBody = { product_id: Id; cart_num: number | string; product_attr_unique: string; type: number }
/**
 * The intersection with an open record requires these three fields and still lets others through,
 * such as a `note`.
 */
export type TreatyMoneyBody = Record<string, unknown> & { treaty_id: Id; step: number | string; money: number | string }

export const getTreatyList = (params: Paging): Promise<Envelope<ContractRow[]>> => decoded(request.get('treaty/lst', params), ContractRows)

export const getTreatyMyList = (params: Paging): Promise<Envelope<ContractRow[]>> =>
  decoded(request.get('treaty/mylst', params), ContractRows)

const TreatyCreated = record({ treaty_id: id })

export const postTreatyAdd = (data: TreatyAddBody, idempotencyKey?: string): Promise<Envelope<Infer<typeof TreatyCreated>>> =>
  decoded(request.post('treaty/create', data, idempotencyKey === undefined ? {} : { idempotencyKey }), TreatyCreated)

export const getTreatyDetail = (params: { treaty_id: Id }): Promise<Envelope<ContractStage>> =>
  decoded(request.get('treaty/detail', params), ContractStage)

export const getAllDetailsApi = (treatyId: Id): Promise<Envelope<ContractRecord>> =>
  decoded(request.get(withQuery('treaty/alldetail', { treaty_id: treatyId })), ContractRecord)

export const getTreatyOneSub = (data: Record<string, unknown>): Reply => request.post('treaty/order', data)

export const postTreatyMoney = (data: TreatyMoneyBody) => decoded(request.post('treaty/money_confirm', data), ContractPayment)

export const postPayMoney = (data: { order_sn: string; pay_type: string }) =>
  decoded(request.post('treaty/money_pay', data), ContractPaySheet)

export const postTreatySign = (data: { treaty_id: Id }): Reply => request.post('treaty/sign', data)

export const getComplate = (treatyId: Id): Reply => request.get(withQuery('treaty/complate', { treaty_id: treatyId }))

export const getTreatyCancel = (params: { treaty_id: Id }): Reply => request.get('treaty/cancel', params)

// Same operation as getTreatyCancel; the progress screen's "删除" passes the bare id.
export const getTreatyDelApi = (treatyId: Id): Reply => request.get(withQuery('treaty/cancel', { treaty_id: treatyId }))
