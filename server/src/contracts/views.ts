/*
 * Builds the plain objects that describe a contract to the app and the shop staff, from its row
 * and the product, payment and user rows looked up beside it. Nothing here writes to the database.
 * Cents leave as two-decimal text, Unix seconds as Beijing time, and stored file addresses pass
 * through the caller's `abs`. The staff view extends the shopper's detail, so a field added to the
 * detail reaches the staff too.
 */
import type { Db } from '../db/database.ts'
import { findTreaty, findTreatyProduct, parseAddressList, type TreatyRow } from '../db/treaties.ts'
import { paymentsOf, type PaymentRow } from '../db/treatyPayments.ts'
import { findUser } from '../db/users.ts'
import { formatCents } from './money.ts'
import { needsShopper, paymentNames, stageLabel } from './stages.ts'
import { shopDateDigits, shopTimeText } from './time.ts'

/** Makes a stored path absolute for the app, which may run on another origin. */
export type Absolute = (address: string) => string

/**
 * Derived at each call, not stored: contract 42 created on 18 November 2025, Beijing time, gives
 * "CM20251118000042". Padding never cuts, so an id above 999999 just makes the number longer.
 */
export function treatySn(t: Pick<TreatyRow, 'treaty_id' | 'created_at'>): string {
  return `CM${shopDateDigits(t.created_at)}${String(t.treaty_id).padStart(6, '0')}`
}

/**
 * Undefined both when the contract names no product and when that product isn't found; callers
 * then leave the `product` key out instead of sending null.
 */
function productOf(db: Db, t: TreatyRow, abs: Absolute) {
  if (t.product_id === null) return undefined
  const product = findTreatyProduct(db, t.product_id)
  if (product === undefined) return undefined
  return { image: abs(product.image), store_name: product.store_name, unit_name: product.unit_name }
}

/** The amount the down or final payment input shows: "" until the shop sets it, and at other stages. */
function stageMoney(t: TreatyRow): string {
  // 150000 cents in `first_money` gives "1500.00" at stage 5, but "" at stage 6. The deposit of
  // stage 2 isn't covered here; the detail sends it as `deposit_money`.
  const cents = t.step === 5 ? t.first_money : t.step === 7 ? t.after_money : 0
  return cents > 0 ? formatCents(cents) : ''
}

/** `data` of the detail call: every field the progress screen and the quotation form read. */
export function treatyDetail(db: Db, t: TreatyRow, abs: Absolute) {
  const product = productOf(db, t, abs)
  return {
    treaty_id: t.treaty_id,
    treaty_sn: treatySn(t),
    type: t.type,
    step: t.step,
    descr: t.descr,
    name: t.name,
    mobile: t.mobile,
    province: t.province,
    city: t.city,
    district: t.district,
    address: t.address,
    order_time: t.order_time,
    drawing: parseAddressList(t.drawing).map(abs),
    deposit_descr: t.deposit_descr,
    deposit_money: formatCents(t.deposit_money),
    money: stageMoney(t),
    first_money: formatCents(t.first_money),
    after_money: formatCents(t.after_money),
    agreement_name: t.agreement_name,
    agreement: abs(t.agreement),
    picarr: parseAddressList(t.picarr).map(abs),
    is_sign: t.signed_at === null ? 0 : 1,
    sign_time: t.signed_at === null ? '' : shopTimeText(t.signed_at),
    complate_time: t.complate_time,
    treaty_name: t.treaty_name,
    treaty_url: abs(t.treaty_url),
    product_id: t.product_id ?? '',
    cart_num: t.cart_num ?? '',
    product_attr_unique: t.product_attr_unique,
    ...(product === undefined ? {} : { product }),
    create_time: shopTimeText(t.created_at),
  }
}

/**
 * Gives the stage's paid order itself, not a time; an order still unpaid or closed counts as none.
 */
function paidAt(payments: PaymentRow[], step: number): PaymentRow | undefined {
  return payments.find((p) => p.step === step && p.status === 'paid')
}

/** `data` of the full record: documents, pictures, amounts and how each payment was made. */
export function treatyFullRecord(db: Db, t: TreatyRow, abs: Absolute) {
  // Read once, then searched in memory for each name and time below.
  const payments = paymentsOf(db, t.treaty_id)
  // The same fixed text for each paid stage; nothing on the order is consulted beyond its being
  // paid.
  const payName = (step: number) => (paidAt(payments, step) === undefined ? '' : '微信支付')
  const payTime = (step: number) => {
    // Undefined means no paid order, null a paid order without a recorded time; both end up as "".
    const paid = paidAt(payments, step)?.paid_at
    return paid === undefined || paid === null ? '' : shopTimeText(paid)
  }
  return {
    treaty: {
      treaty_id: t.treaty_id,
      treaty_sn: treatySn(t),
      type: t.type,
      step: t.step,
      agreement_name: t.agreement_name,
      agreement: abs(t.agreement),
      picarr: parseAddressList(t.picarr).map(abs),
      treaty_name: t.treaty_name,
      treaty_url: abs(t.treaty_url),
      deposit_money: formatCents(t.deposit_money),
      first_money: formatCents(t.first_money),
      after_money: formatCents(t.after_money),
      is_sign: t.signed_at === null ? 0 : 1,
      sign_time: t.signed_at === null ? '' : shopTimeText(t.signed_at),
    },
    pay_name: { deposit_pay_name: payName(2), first_pay_name: payName(5), after_pay_name: payName(7) },
    time: { deposit_pay_time: payTime(2), first_pay_time: payTime(5), after_pay_time: payTime(7) },
  }
}

/** An element of the contract lists. */
export function treatyListRow(db: Db, t: TreatyRow, abs: Absolute) {
  const product = productOf(db, t, abs)
  return {
    treaty_id: t.treaty_id,
    treaty_sn: treatySn(t),
    step: t.step,
    type: t.type,
    have_point: needsShopper(t),
    cart_num: t.cart_num ?? '',
    ...(product === undefined ? {} : { product }),
    create_time: shopTimeText(t.created_at),
  }
}

/** What the shop staff see of a contract. */
export function treatyOperatorView(db: Db, t: TreatyRow, abs: Absolute) {
  // The owner may not be found: the account fields then fall back to "", while `uid` still comes
  // from the contract.
  const owner = findUser(db, t.uid)
  // The detail is spread first, so a key of the same name added below it would replace the
  // detail's value. Payments are listed whatever their status, with "" as the time of one not yet
  // paid.
  return {
    ...treatyDetail(db, t, abs),
    stage_name: stageLabel(t.step, t.type),
    owner: { uid: t.uid, account: owner?.account ?? '', nickname: owner?.nickname ?? '', phone: owner?.phone ?? '' },
    cancelled: t.cancelled_at !== null,
    payments: paymentsOf(db, t.treaty_id).map((p) => ({
      order_sn: p.order_sn,
      step: p.step,
      amount: formatCents(p.amount),
      status: p.status,
      paid_time: p.paid_at === null ? '' : shopTimeText(p.paid_at),
    })),
  }
}

/** What a pay sheet names an order by: the contract's number and the stage being paid. */
export function paymentLabel(db: Db, order: Pick<PaymentRow, 'treaty_id' | 'step'>) {
  // Without a contract the number is "", which would leave two spaces in a row in the description;
  // the `replace` folds them into one.
  const treaty = findTreaty(db, order.treaty_id)
  const treaty_sn = treaty ? treatySn(treaty) : ''
  const stage = paymentNames[order.step]
  return { treaty_sn, stage, description: `澄木家居定制合约 ${treaty_sn} ${stage}`.replace(/\s+/g, ' ') }
}

