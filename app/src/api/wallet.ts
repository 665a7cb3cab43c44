import request, { type Envelope } from '@/utils/request'
import { decoded, flag, id, list, number, record, text, texts, type Infer } from './decode'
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

/** A promotion banner: its title and its poster picture. */
export const SpreadBanner = record({ id: id, title: text, poster: text })
export type SpreadBanner = Infer<typeof SpreadBanner>

export const spreadBanner = (params?: Record<string, unknown>): Promise<Envelope<SpreadBanner[]>> =>
  decoded(request.get('user/spread/banner', params), list(SpreadBanner))

/** The pieces of the shopper's promotion posters: the backgrounds, his nickname, the shop's name, his QR code and the line drawn. */
export const SpreadPoster = record({
  poster: list(record({ pic: text })),
  nickname: text,
  site_name: text,
  qrcode: text,
  mark: text,
})
export type SpreadPoster = Infer<typeof SpreadPoster>

export const spreadMsg = (params: { type: string }): Promise<Envelope<SpreadPoster>> =>
  decoded(request.get('user/spread/poster', params), SpreadPoster)

export const imgToBase = (data: { image: string }): Reply => request.post('common/base64', data)

/** A sign-in: its title, the points it gave, when, and the month ("2027-01") the records screen groups by. */
export const SignRecord = record({ sign_id: id, title: text, number: number, add_time: text, month: text })
export type SignRecord = Infer<typeof SignRecord>

export const getSignMonthList = (params: Paging): Promise<Envelope<SignRecord[]>> => decoded(request.get('user/sign/month', params), list(SignRecord))

export type FeedbackBody = { content: string; contact: string }

/** Sends a question or complaint with the shopper's phone number or e-mail address. */
export const feedbackCreate = (data: FeedbackBody): Reply => request.post('user/feedback/create', data)

/**
 * A movement of the balance (yuan texts) or of the points (whole numbers): `pm` 1 came in, 0 went out;
 * `balance` is what was held after it, `month` ("2027-01") the month the bill screens group by.
 */
export const Bill = record({ bill_id: id, title: text, pm: number, number: text, balance: text, add_time: text, month: text })
export type Bill = Infer<typeof Bill>

const BillPage = record({ list: list(Bill) })

/** Which balance movements: 0 all, 1 what went out, 2 what came in. */
export type BillType = 0 | 1 | 2

/** The balance bills, newest first. */
export const getBillList = (params: Paging & { type: BillType }): Promise<Envelope<Infer<typeof BillPage>>> =>
  decoded(request.get('user/bill', params), BillPage)

/** The points records, newest first. */
export const getIntegralList = (params: Paging): Promise<Envelope<Infer<typeof BillPage>>> => decoded(request.get('user/integral/lst', params), BillPage)

/** The points held, and all the points that came in and went out. */
export const IntegralInfo = record({ integral: number, earned: number, spent: number })
export type IntegralInfo = Infer<typeof IntegralInfo>

export const getIntegralInfo = (): Promise<Envelope<IntegralInfo>> => decoded(request.get('user/integral/info'), IntegralInfo)

/**
 * The sign-in figures: whether today ("2027-01-02", the shop's day) is signed, the streak (`sign_num`), the days
 * signed in all, the points held, what the next sign-in gives, the points of each day of a streak, and the days
 * signed in `month`.
 */
export const SignInfo = record({
  is_sign: flag,
  sign_num: number,
  sign_count: number,
  integral: number,
  today: text,
  next_points: number,
  points: list(record({ day: number, number: number })),
  month: text,
  days: texts,
})
export type SignInfo = Infer<typeof SignInfo>

export const getSignInfo = (month?: string): Promise<Envelope<SignInfo>> =>
  decoded(request.get('user/sign/info', month === undefined ? {} : { month }), SignInfo)

/** What a sign-in gave: its points, the streak it makes and the points now held. */
export const SignResult = record({ number: number, streak: number, integral: number })

export const postSignIn = (): Promise<Envelope<Infer<typeof SignResult>>> => decoded(request.post('user/sign/create'), SignResult)
