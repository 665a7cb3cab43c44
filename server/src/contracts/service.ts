/**
 * The contract rules that more than one caller applies: the shopper's routes, the operator calls,
 * the sandbox payment provider and the demo seed each call these, so a rule is written once.
 */
import { randomInt } from 'node:crypto'
import type { Db } from '../db/database.ts'
import { findLiveTreaty, moveTreatyOn, updateTreaty, type TreatyChanges, type TreatyRow } from '../db/treaties.ts'
import {
  findOwnPayment,
  findPayment,
  findPaymentByPrepay,
  insertPaidPayment,
  insertPayment,
  markPaymentPaid,
  setPrepayId,
  type PaymentRow,
} from '../db/treatyPayments.ts'
import { newPrepayId } from '../pay/wechat.ts'
import { attachTreatyDocument } from './documentFiles.ts'
import { formatCents, parseAmount, type AmountProblem } from './money.ts'
import {
  DEFAULT_AGREEMENT_NAME,
  DEFAULT_WARRANTY_NAME,
  defaultDescr,
  isPaymentStage,
  paymentNames,
  stageLabel,
  type PaymentStage,
} from './stages.ts'
import { tellContractMoved } from '../users/messages.ts'
import { shopTimeText } from './time.ts'

/** Where the shop keeps the amount of each payment stage (cents, 0 until set). */
export const amountColumn = { 2: 'deposit_money', 5: 'first_money', 7: 'after_money' } as const satisfies Record<
  PaymentStage,
  keyof TreatyRow
>

type Amounts = Pick<TreatyRow, (typeof amountColumn)[PaymentStage]>

/** The shop's amount of a payment stage, in cents (0: not set yet). */
export function amountDue(t: Amounts, step: PaymentStage): number {
  return t[amountColumn[step]]
}

/** "cm" + the Beijing time to the second + 6 random digits. */
function newOrderSn(now: number): string {
  return `cm${shopTimeText(now).replace(/\D/g, '')}${String(randomInt(1_000_000)).padStart(6, '0')}`
}

/** The stage's order: created on the first call, the same one afterwards. */
function ensurePayment(db: Db, t: TreatyRow, step: PaymentStage, amount: number, now: number): PaymentRow {
  return db.transaction(() => {
    const existing = findPayment(db, t.treaty_id, step)
    if (existing !== undefined) return existing
    for (let attempt = 0; attempt < 5; attempt++) {
      const inserted = insertPayment(db, { order_sn: newOrderSn(now), treaty_id: t.treaty_id, uid: t.uid, step, amount, now })
      if (inserted !== undefined) return inserted
    }
    throw new Error('could not find a free order number')
  })()
}

const amountMessages: Record<AmountProblem, string> = {
  empty: '请输入支付金额',
  not_a_number: '请输入正确的金额',
  zero: '支付金额不能为0',
  negative: '支付金额不能为负数',
  too_precise: '支付金额最多保留两位小数',
  too_large: '支付金额有误',
}

export type Outcome<T> = { ok: true; value: T } | { ok: false; message: string }

/**
 * The shopper confirms the amount of the contract's current payment stage: checked against the stage
 * and the amount the shop set, then the stage's one order (asked again, the same order).
 */
export function confirmPayment(db: Db, t: TreatyRow, step: number, money: unknown, now: number): Outcome<PaymentRow> {
  const refuse = (message: string) => ({ ok: false as const, message })
  if (!isPaymentStage(step)) return refuse('付款阶段有误')
  if (findPayment(db, t.treaty_id, step)?.status === 'paid') return refuse(`${paymentNames[step]}已支付，请勿重复支付`)
  if (t.step !== step) return refuse(`当前阶段不能支付${paymentNames[step]}`)
  const due = amountDue(t, step)
  if (due === 0) return refuse(`商家尚未设置${paymentNames[step]}金额，请联系客服`)
  const amount = parseAmount(money)
  if (!amount.ok) return refuse(amountMessages[amount.problem])
  if (amount.cents !== due) return refuse(`支付金额有误，${paymentNames[step]}应为¥${formatCents(due)}`)
  return { ok: true, value: ensurePayment(db, t, step, due, now) }
}

/** The shopper's stage order that may be paid now, or why not. */
export function payablePayment(db: Db, uid: number, orderSn: string): Outcome<PaymentRow> {
  const order = findOwnPayment(db, uid, orderSn)
  if (order === undefined) return { ok: false, message: '订单不存在' }
  if (order.status === 'paid') return { ok: false, message: '该订单已支付' }
  if (order.status === 'closed') return { ok: false, message: '订单已关闭' }
  return { ok: true, value: order }
}

/** The order's one payment order at the provider: made on the first call, the same afterwards. */
export function paymentPrepay(db: Db, order: PaymentRow): string {
  if (order.prepay_id !== null) return order.prepay_id
  const prepayId = newPrepayId()
  setPrepayId(db, order.order_sn, prepayId, 'weixin')
  return prepayId
}

/**
 * The payment provider's notification: the order becomes paid and its contract moves to the next
 * stage, once. An order already paid or closed is answered as it is and nothing changes.
 */
export function settlePayment(db: Db, prepayId: string, now: number): PaymentRow | undefined {
  return db.transaction(() => {
    const order = findPaymentByPrepay(db, prepayId)
    if (order === undefined || order.status !== 'unpaid') return order
    markPaymentPaid(db, order.order_sn, now)
    // A cancelled contract stays where it was; its order is closed anyway.
    const treaty = findLiveTreaty(db, order.treaty_id)
    if (treaty !== undefined && moveTreatyOn(db, order.treaty_id, order.step, order.step + 1, defaultDescr(order.step + 1, treaty.type), now)) {
      tellContractMoved(db, treaty.uid, treaty.treaty_id, stageLabel(order.step + 1, treaty.type), now)
    }
    return { ...order, status: 'paid' as const, paid_at: now }
  })()
}

/** A stage paid outside the payment flow (demo data): its order for the stage's amount, paid at `paidAt`. */
export function recordPaidStage(db: Db, t: TreatyRow, step: PaymentStage, paidAt: number): PaymentRow {
  return insertPaidPayment(db, { order_sn: newOrderSn(paidAt), treaty_id: t.treaty_id, uid: t.uid, step, amount: amountDue(t, step), now: paidAt })
}

/** The document each stage hands the shopper, and the column its address is kept in. */
const stageDocuments = {
  4: { kind: 'contract', column: 'agreement' },
  11: { kind: 'warranty', column: 'treaty_url' },
} as const

/**
 * A contract reaching 4 (the contract) or 11 (the warranty) without a document address gets a
 * generated PDF, so a demo never shows a dead link. Returns the changes with its address, and the
 * address attached (render it with `renderAttached` once the changes are saved), or null.
 */
export function withStageDocument(
  db: Db,
  t: TreatyRow,
  changes: TreatyChanges,
  stage: number,
  issuedAt: number,
): { changes: TreatyChanges; attached: string | null } {
  const document = stage === 4 || stage === 11 ? stageDocuments[stage] : undefined
  if (document === undefined || (changes[document.column] ?? t[document.column]) !== '') return { changes, attached: null }
  const attached = attachTreatyDocument(db, { ...t, ...changes }, document.kind, issuedAt)
  return { changes: { ...changes, [document.column]: attached }, attached }
}

type DocumentStage = keyof typeof stageDocuments

export interface StageMove {
  /** Where the contract is afterwards: the next stage, or its current one to update its data. */
  stage: number
  /** The data given with the move, in the contract's columns. */
  changes: TreatyChanges
  /**
   * When each document stage was reached, for a contract set up at a later stage at once (the demo data);
   * `stage` itself, when it is 4 or 11, is reached `now` unless given here.
   */
  reached?: Partial<Record<DocumentStage, number>>
}

/**
 * The one way a contract changes stage or its stage's data. Moving sets the stage's own text unless one is
 * given; reaching 4 names the contract, reaching 11 names the warranty and records the acceptance; each
 * document stage reached without a document address gets a generated one. Saves the changes and answers
 * them with the documents attached (render those with `renderAttached`).
 */
export function moveStage(db: Db, t: TreatyRow, move: StageMove, now: number): { changes: TreatyChanges; attached: string[] } {
  let changes: TreatyChanges = { ...move.changes }
  if (move.stage !== t.step) changes = { ...changes, step: move.stage, descr: changes.descr ?? defaultDescr(move.stage, t.type) }
  const reached: Partial<Record<DocumentStage, number>> = { ...move.reached }
  if ((move.stage === 4 || move.stage === 11) && reached[move.stage] === undefined) reached[move.stage] = now
  const attached: string[] = []
  for (const stage of [4, 11] as const) {
    const at = reached[stage]
    if (at === undefined) continue
    if (stage === 4 && (changes.agreement_name ?? t.agreement_name) === '') changes.agreement_name = DEFAULT_AGREEMENT_NAME
    if (stage === 11) {
      if ((changes.treaty_name ?? t.treaty_name) === '') changes.treaty_name = DEFAULT_WARRANTY_NAME
      if (t.accepted_at === null && changes.accepted_at === undefined) changes.accepted_at = at
    }
    const document = withStageDocument(db, t, changes, stage, at)
    changes = document.changes
    if (document.attached !== null) attached.push(document.attached)
  }
  updateTreaty(db, t.treaty_id, changes, now)
  if (move.stage !== t.step) tellContractMoved(db, t.uid, t.treaty_id, stageLabel(move.stage, t.type), now)
  return { changes, attached }
}
