/*
 * Sends the store group-buying requests, all with the same login option. Reads carry their
 * parameters in the path and pass empty data, which keeps the options in third place; the two
 * posts send their record as the body.
 */
import request from '@/utils/request'
import { withId, withQuery, type Id, type Reply } from './path'

/**
 * One object shared by all the calls below, so nothing should modify it.
 */
const LOGIN = { login: true }

/** Province and city are ids, or the empty text for "all". */
export const groupLst = (keyword: string, provinceId: Id, cityId: Id, page: number, limit: number): Reply =>
  request.get(
    withQuery('store/group/lst', { apikeyword: keyword, province_id: provinceId, city_id: cityId, page, limit }),
    {},
    LOGIN,
  )

export const groupDetail = (groupId: Id): Reply => request.get(withId('store/group/detail/', groupId), {}, LOGIN)

export const groupOpenLst = (groupId: Id, page: number, limit: number): Reply =>
  request.get(withQuery('store/group/open/lst', { store_group_id: groupId, page, limit }), {}, LOGIN)

export const groupMyLst = (page: number, limit: number, type: number | string): Reply =>
  request.get(withQuery('store/group/my/lst', { page, limit, type }), {}, LOGIN)

/**
 * Takes the id of an opened group, sent as `store_group_open_id`; groupOpenLst sends a different
 * id, `store_group_id`.
 */
export const groupSchedule = (openId: Id): Reply =>
  request.get(withQuery('store/group/schedule', { store_group_open_id: openId }), {}, LOGIN)

export const offeredLst = (openId: Id, page: number, limit: number): Reply =>
  request.get(withQuery('store/group/offered/lst', { store_group_open_id: openId, page, limit }), {}, LOGIN)

export const openPoster = (openId: Id): Reply =>
  request.get(withQuery('store/group/open/poster', { store_group_open_id: openId }), {}, LOGIN)

/**
 * The order module exports the same name for `order/check`, so the import decides which endpoint
 * is called.
 */
export const orderConfirm = (data: Record<string, unknown>): Reply => request.post('store/group/order/confirm', data, LOGIN)

export const groupOrderPay = (data: { order_sn: string; order_type: number | string; pay_type: string }): Reply =>
  request.post('store/group/order/pay', data, LOGIN)
