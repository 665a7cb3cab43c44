import { randomInt } from 'node:crypto'
import { formatCents, parseAmount } from '../contracts/money.ts'
import { shopTimeText } from '../contracts/time.ts'
import type { Db } from '../db/database.ts'
import { getRechargeSettings } from '../db/rechargeSettings.ts'
import { getSiteConfig } from '../db/siteConfig.ts'
import { brokerageOf, insertRecharge, settleRecharge, transferBrokerage, type RechargeRow } from '../db/userCentre.ts'
import { walletOf } from '../db/shopOrders.ts'
import { fail } from '../http/envelope.ts'
import { newPrepayId } from '../pay/wechat.ts'

export const rechargeMessages = {
  zero: '充值金额不能为0！',
  empty: '请填写充值金额！',
  wrong: '请填写正确的金额！',
  noPreset: '充值选项不存在',
  closed: '充值功能已关闭',
  payType: '暂不支持该支付方式',
  transferAmount: '请输入金额',
  transferZero: '转入金额须大于0',
  transferTooMuch: '转入金额不能大于可转入佣金',
} as const

export const RECHARGE_BILL = '余额充值'
export const TRANSFER_BILL = '佣金转入余额'

/** The presets, each with its id (from 1, its place in the list) and price, and the notes. */
export function rechargeOptions(db: Db) {
  const settings = getRechargeSettings(db)
  return {
    recharge_quota: settings.recharge_quota.map((price, i) => ({ id: i + 1, data: { price } })),
    recharge_attention: settings.recharge_attention,
  }
}

export interface RechargeRequest {
  price?: unknown
  recharge_id: number
  type: string
}

/** The amount of a recharge in fen: the preset's price, or the shopper's own amount checked as the screen checks it. */
function rechargeCents(db: Db, r: RechargeRequest): number {
  if (r.recharge_id !== 0) {
    const preset = getRechargeSettings(db).recharge_quota[r.recharge_id - 1]
    if (preset === undefined) throw fail(400, rechargeMessages.noPreset)
    const amount = parseAmount(preset)
    if (!amount.ok) throw fail(400, rechargeMessages.noPreset)
    return amount.cents
  }
  const amount = parseAmount(r.price)
  if (amount.ok) return amount.cents
  if (amount.problem === 'zero') throw fail(400, rechargeMessages.zero)
  if (amount.problem === 'empty') throw fail(400, rechargeMessages.empty)
  throw fail(400, rechargeMessages.wrong)
}

function newRechargeSn(now: number): string {
  return `cz${shopTimeText(now).replace(/\D/g, '')}${String(randomInt(1_000_000)).padStart(6, '0')}`
}

/** A recharge order waiting for its payment; the balance moves only when the provider confirms it. */
export function createRecharge(db: Db, uid: number, r: RechargeRequest, now: number): RechargeRow {
  // The app offers recharging only while the shop has both the balance and recharging on; so does the backend.
  const config = getSiteConfig(db)
  if (config.recharge_switch === 0 || config.balance_func_status === 0) throw fail(400, rechargeMessages.closed)
  if (r.type !== 'weixin') throw fail(400, rechargeMessages.payType)
  const price = rechargeCents(db, r)
  return insertRecharge(db, { order_sn: newRechargeSn(now), uid, price, preset_id: r.recharge_id, prepay_id: newPrepayId(), created_at: now })
}

export const settleRechargePayment = (db: Db, prepayId: string, now: number) => settleRecharge(db, prepayId, RECHARGE_BILL, now)

/**
 * Moves commission into the balance: a positive amount, never more than the commission held (checked in the
 * same statement that moves it, so two transfers at once cannot both pass).
 */
export function transferCommission(db: Db, uid: number, value: unknown, now: number) {
  const amount = parseAmount(typeof value === 'string' || typeof value === 'number' ? value : undefined)
  if (!amount.ok) throw fail(400, amount.problem === 'zero' ? rechargeMessages.transferZero : rechargeMessages.transferAmount)
  if (!transferBrokerage(db, uid, amount.cents, TRANSFER_BILL, now)) throw fail(400, rechargeMessages.transferTooMuch)
  return { brokerage_price: formatCents(brokerageOf(db, uid)), now_money: formatCents(walletOf(db, uid).now_money) }
}
