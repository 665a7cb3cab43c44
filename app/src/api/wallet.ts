import request, { type Envelope } from '@/utils/request'
import { decoded, id, list, number, record, text, texts, type Infer } from './decode'
import type { Id, Paging, Reply } from './path'

/** A preset recharge: its `id` (sent as `recharge_id`) and the price paid, yuan. */
export const RechargePreset = record({ id: number, data: record({ price: text }) })
export type RechargePreset = Infer<typeof RechargePreset>

/** The presets and the shop's notes on recharging. */
export const RechargeOptions = record({ recharge_quota: list(RechargePreset), recharge_attention: texts })
export type RechargeOptions = Infer<typeof RechargeOptions>

export const getRechargeApi = (): Promise<Envelope<RechargeOptions>> => decoded(request.get('user/recharge/config'), RechargeOptions)

export const rechargeWechat = (data: { price: number | string; recharge_id: Id; type: string }): Reply =>
  request.post('user/recharge', data)

/** Moves commission into the balance. */
export const rechargeBrokerage = (data: { brokerage: number }): Reply => request.post('user/recharge/brokerage', data)

/** The shopper's promotion record: the commission that may move into the balance, and the balance. */
export const SpreadInfo = record({ uid: id, nickname: text, brokerage_price: text, now_money: text, spread_count: number })
export type SpreadInfo = Infer<typeof SpreadInfo>

export const spreadInfo = (): Promise<Envelope<SpreadInfo>> => decoded(request.get('user/spread/info'), SpreadInfo)

export const spreadBanner = (params?: Record<string, unknown>): Reply => request.get('user/spread/banner', params)

export const spreadMsg = (): Reply => request.get('user/spread/poster')

export const imgToBase = (data: { image: string }): Reply => request.post('common/base64', data)

/** A sign-in: its title, the points it gave, when, and the month ("2027-01") the records screen groups by. */
export const SignRecord = record({ sign_id: id, title: text, number: number, add_time: text, month: text })
export type SignRecord = Infer<typeof SignRecord>

export const getSignMonthList = (params: Paging): Promise<Envelope<SignRecord[]>> => decoded(request.get('user/sign/month', params), list(SignRecord))

export type FeedbackBody = { content: string; contact: string }

/** Sends a question or complaint with the shopper's phone number or e-mail address. */
export const feedbackCreate = (data: FeedbackBody): Reply => request.post('user/feedback/create', data)
