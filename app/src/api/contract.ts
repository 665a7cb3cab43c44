/*
 * Sends the treaty requests: listing, creating, reading, signing, paying and cancelling. Wrappers
 * that take an object pass it on as data, while those that take a bare id write it into the query
 * as `treaty_id`.
 */
import request from '@/utils/request'
import { withQuery, type Id, type Paging, type Reply } from './path'

export type TreatyAddBody = { product_id: Id; cart_num: number | string; product_attr_unique: string; type: number }
/**
 * The intersection with an open record requires these three fields and still lets others through,
 * such as a `note`.
 */
export type TreatyMoneyBody = Record<string, unknown> & { treaty_id: Id; step: number | string; money: number | string }

export const getTreatyList = (params: Paging): Reply => request.get('treaty/lst', params)

export const getTreatyMyList = (params: Paging): Reply => request.get('treaty/mylst', params)

/**
 * Without a key the options are an empty object, not `{ idempotencyKey: undefined }`, so the
 * property is absent. A caller that repeats the same submission has to pass the same key again, as
 * none is generated here.
 */
export const postTreatyAdd = (data: TreatyAddBody, idempotencyKey?: string): Reply =>
  request.post('treaty/create', data, idempotencyKey === undefined ? {} : { idempotencyKey })

export const getTreatyDetail = (params: { treaty_id: Id }): Reply => request.get('treaty/detail', params)

export const getAllDetailsApi = (treatyId: Id): Reply => request.get(withQuery('treaty/alldetail', { treaty_id: treatyId }))

export const getTreatyOneSub = (data: Record<string, unknown>): Reply => request.post('treaty/order', data)

export const postTreatyMoney = (data: TreatyMoneyBody): Reply => request.post('treaty/money_confirm', data)

export const postPayMoney = (data: { order_sn: string; pay_type: string }): Reply => request.post('treaty/money_pay', data)

export const postTreatySign = (data: { treaty_id: Id }): Reply => request.post('treaty/sign', data)

export const getComplate = (treatyId: Id): Reply => request.get(withQuery('treaty/complate', { treaty_id: treatyId }))

export const getTreatyCancel = (params: { treaty_id: Id }): Reply => request.get('treaty/cancel', params)

// Same operation as getTreatyCancel; the progress screen's "删除" passes the bare id.
export const getTreatyDelApi = (treatyId: Id): Reply => request.get(withQuery('treaty/cancel', { treaty_id: treatyId }))
