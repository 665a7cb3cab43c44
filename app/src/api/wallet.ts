/*
 * Sends the recharge, commission, promotion and monthly sign-in calls with the request helper's
 * default options, since none of them passes `noAuth`, and returns each reply as it comes.
 */
import request from '@/utils/request'
import type { Id, Paging, Reply } from './path'

export const getRechargeApi = (): Reply => request.get('user/recharge/config')

export const rechargeWechat = (data: { price: number | string; recharge_id: Id; type: string }): Reply =>
  request.post('user/recharge', data)

/** Moves commission into the balance. */
export const rechargeBrokerage = (data: { brokerage: number }): Reply => request.post('user/recharge/brokerage', data)

export const spreadInfo = (): Reply => request.get('user/spread/info')

/**
 * `params` may be left out, in which case undefined is handed on to the request helper.
 */
export const spreadBanner = (params?: Record<string, unknown>): Reply => request.get('user/spread/banner', params)

export const spreadMsg = (): Reply => request.get('user/spread/poster')

export const imgToBase = (data: { image: string }): Reply => request.post('common/base64', data)

export const getSignMonthList = (params: Paging): Reply => request.get('user/sign/month', params)
