/*
 * Fills the database with sample contracts for one demo account, each stopped at a different
 * stage. A table describes every contract by age, type, stage, overrides and payments, and one
 * loop replays each entry: create the contract, move it straight to its stage, read it back, then
 * record its payments. All times count back from the `now` passed in, so the contracts keep the
 * same relative ages whenever the seed runs.
 */
import { DEMO_PICTURE_PREFIX } from '../contracts/pictures.ts'
import { moveStage, recordPaidStage } from '../contracts/service.ts'
import { DEFAULT_DEPOSIT_DESCR, defaultDescr, type PaymentStage } from '../contracts/stages.ts'
import type { Db } from '../db/database.ts'
import { createTreaty, findOwnTreaty, saveTreatyProduct, type TreatyChanges, type TreatyRow } from '../db/treaties.ts'
import { findUserByAccount } from '../db/users.ts'

const DAY = 86400

export const demoTreatyProducts = [
  { product_id: 1, store_name: '北欧原木风整体衣柜', image: `${DEMO_PICTURE_PREFIX}product-1.png`, unit_name: '套' },
  { product_id: 2, store_name: '现代简约橱柜', image: `${DEMO_PICTURE_PREFIX}product-2.png`, unit_name: '套' },
  { product_id: 3, store_name: '轻奢岩板电视柜', image: `${DEMO_PICTURE_PREFIX}product-3.png`, unit_name: '件' },
]

const contact = {
  name: '林晓木',
  mobile: '13800138001',
  province: '浙江省',
  city: '杭州市',
  district: '西湖区',
  address: '文三路 478 号澄木花园 3 幢 2 单元 501 室',
}

/**
 * Kept as JSON text holding the list of picture paths, not as an array.
 */
const contractPictures = JSON.stringify([1, 2, 3].map((n) => `${DEMO_PICTURE_PREFIX}contract-${n}.png`))
const drawings = JSON.stringify([1, 2].map((n) => `${DEMO_PICTURE_PREFIX}drawing-${n}.png`))

interface DemoTreaty {
  daysAgo: number
  type: 1 | 2
  /**
   * Matched against `product_id` in `demoTreatyProducts`, not used as an array index; leave it out
   * for a contract without a product.
   */
  product?: number
  step: number
  /**
   * Spread last over the derived fields, so a value here wins. Money is in hundredths of a yuan:
   * 50000 is the 500元 named in one entry's deposit text.
   */
  changes: TreatyChanges
  /**
   * Pairs of payment stage and how many days before `now` it was paid.
   */
  paid: Array<[PaymentStage, number]>
}

/** Oldest first, so ids grow with time and the lists show them newest first. */
const demoTreaties: DemoTreaty[] = [
  {
    daysAgo: 75,
    type: 2,
    step: 11,
    changes: {
      drawing: drawings,
      deposit_money: 50000,
      first_money: 1800000,
      after_money: 1200000,
      picarr: contractPictures,
    },
    paid: [
      [2, 74],
      [5, 60],
      [7, 30],
    ],
  },
  {
    daysAgo: 40,
    type: 1,
    product: 2,
    step: 7,
    changes: {
      deposit_money: 30000,
      first_money: 1200000,
      after_money: 800000,
      picarr: contractPictures,
      descr: '橱柜已生产完成，请支付尾款，支付后安排发货',
    },
    paid: [
      [2, 39],
      [5, 25],
    ],
  },
  {
    daysAgo: 12,
    type: 2,
    step: 4,
    changes: { drawing: drawings, deposit_money: 50000, picarr: contractPictures },
    paid: [[2, 11]],
  },
  {
    daysAgo: 3,
    type: 1,
    product: 1,
    step: 2,
    changes: { deposit_money: 50000, deposit_descr: '意向金500元，签订合同后可抵扣首付款' },
    paid: [],
  },
  { daysAgo: 0, type: 1, step: 1, changes: {}, paid: [] },
]

/** Demo contracts of `shopper1` at several stages, with generated documents and pictures. Sandbox only. */
export function seedDemoContracts(db: Db, now: number): void {
  // Without the account the function returns before any write, so the products are not saved
  // either.
  const shopper = findUserByAccount(db, 'shopper1')
  if (shopper === undefined) {
    console.warn('demo-contracts: there is no account shopper1, so no demo contracts were seeded')
    return
  }
  for (const product of demoTreatyProducts) saveTreatyProduct(db, product)

  for (const demo of demoTreaties) {
    // The extra hour keeps even the contract with `daysAgo` 0 in the past. For 75 days, a payment
    // 74 days ago falls 25 hours after creation.
    const createdAt = now - demo.daysAgo * DAY - 3600
    const product = demoTreatyProducts.find((p) => p.product_id === demo.product)
    const treaty = createTreaty(db, {
      uid: shopper.uid,
      type: demo.type,
      descr: defaultDescr(1, demo.type),
      ...(product === undefined ? {} : { product: { product_id: product.product_id, cart_num: 1, product_attr_unique: '' } }),
      now: createdAt,
    })
    const changes: TreatyChanges = {
      ...(demo.step > 1
        ? { ...contact, order_time: shopDay(createdAt + 2 * DAY), deposit_descr: DEFAULT_DEPOSIT_DESCR, submitted_at: createdAt + 600 }
        : {}),
      ...(demo.step >= 5 ? { signed_at: createdAt + 20 * DAY } : {}),
      ...(demo.step >= 6 ? { complate_time: `预计${shopDay(createdAt + 35 * DAY).slice(0, 10)}完成生产` } : {}),
      ...demo.changes,
    }
    // The documents of the stages reached: the contract (signed 20 days in), the warranty (at acceptance).
    const reached = {
      ...(demo.step >= 4 ? { 4: createdAt + 20 * DAY } : {}),
      ...(demo.step === 11 ? { 11: now - 5 * DAY } : {}),
    }
    moveStage(db, treaty, { stage: demo.step, changes, reached }, createdAt)
    // Read again after the move, so payments are recorded against the stored row and not the one
    // `createTreaty` returned.
    const saved = findOwnTreaty(db, shopper.uid, treaty.treaty_id) as TreatyRow
    for (const [step, daysAgo] of demo.paid) recordPaidStage(db, saved, step, now - daysAgo * DAY)
  }
}

/** "2025-11-20 10:00": the appointment form's time text, at ten in the morning Beijing time. */
function shopDay(unixSeconds: number): string {
  // Adding eight hours makes the UTC date from `toISOString` the Beijing date: 18:00 UTC on the
  // 20th gives the 21st.
  const date = new Date((unixSeconds + 8 * 3600) * 1000).toISOString().slice(0, 10)
  return `${date} 10:00`
}
