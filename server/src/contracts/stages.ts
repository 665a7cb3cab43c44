/** The contract's eleven stages and who moves each one on. */

export type TreatyType = 1 | 2

export const FIRST_STAGE = 1
export const LAST_STAGE = 11

/** Stages left only by the payment provider's notification of the stage's order. */
export const PAYMENT_STAGES = [2, 5, 7] as const
export type PaymentStage = (typeof PAYMENT_STAGES)[number]

export function isPaymentStage(step: number): step is PaymentStage {
  return (PAYMENT_STAGES as readonly number[]).includes(step)
}

/** Stages the shop staff move on to the next one themselves. */
const SHOP_STAGES = [3, 4, 6, 8, 9, 10]

export function shopMovesOn(step: number): boolean {
  return SHOP_STAGES.includes(step)
}

/** Names as the progress screen's strip shows them. */
export function stageLabel(step: number, type: number): string {
  const labels: Record<number, string> = {
    1: type === 1 ? '预约量尺' : '自带图纸',
    2: '支付意向金',
    3: '设计出图',
    4: '查看合同',
    5: '支付首付款',
    6: '定制生产',
    7: '支付尾款',
    8: '发货时间',
    9: '安装时间',
    10: '验收',
    11: '终身质保',
  }
  return labels[step] ?? '高端定制'
}

export const paymentNames: Record<PaymentStage, string> = { 2: '意向金', 5: '首付款', 7: '尾款' }

/** The text a stage shows until the shop writes its own. */
export function defaultDescr(step: number, type: number): string {
  const texts: Record<number, string> = {
    1: type === 1 ? '请填写报价信息，预约设计师上门量尺' : '请填写报价信息并上传您的图纸',
    2: '报价信息已提交，请支付意向金，设计师将为您出具设计方案',
    3: '设计师正在为您出图，请耐心等待',
    4: '合同已生成，请仔细阅读合同内容',
    5: '合同已签订，请支付首付款，支付后进入定制生产',
    6: '您的家具正在定制生产中',
    7: '家具已生产完成，请支付尾款，支付后安排发货',
    8: '家具已发货，请留意物流信息',
    9: '安装师傅将按预约时间上门安装',
    10: '安装已完成，请检查后确认验收',
    11: '感谢您的信任，您的定制家具享受终身质保',
  }
  return texts[step] ?? ''
}

export const DEFAULT_DEPOSIT_DESCR = '意向金可在签订合同后抵扣首付款'
export const DEFAULT_AGREEMENT_NAME = '澄木定制家居合同'
export const DEFAULT_WARRANTY_NAME = '澄木家居终身质保书'

/** The fields the shop may set, and the stage each belongs to (descr belongs to every stage). */
export const stageFields = {
  deposit_descr: [2],
  deposit_money: [2],
  money: [5, 7],
  agreement_name: [4],
  agreement: [4],
  picarr: [4],
  complate_time: [6],
  treaty_name: [11],
  treaty_url: [11],
} as const satisfies Record<string, readonly number[]>

export type StageField = keyof typeof stageFields

/**
 * Whether the shop may move a contract from `current` to `target` (equal means "update the current
 * stage's data"); the refusal text otherwise.
 */
export function shopMoveProblem(current: number, target: number): string | null {
  if (target === current) return null
  if (target < current) return '合约只能向前推进'
  if (current === LAST_STAGE) return '合约已完成终身质保阶段'
  if (target > current + 1) return `只能推进到下一阶段（第${current + 1}阶段）`
  if (current === FIRST_STAGE) return '该阶段在顾客提交报价信息后推进'
  if (isPaymentStage(current)) return '该阶段在顾客付款成功后自动推进'
  return shopMovesOn(current) ? null : '该阶段不能由商家推进'
}

/** The shopper has something to do at this stage: the lists show a red dot. */
export function needsShopper(t: {
  step: number
  deposit_money: number
  first_money: number
  after_money: number
  signed_at: number | null
}): boolean {
  switch (t.step) {
    case 1:
    case 10:
      return true
    case 2:
      return t.deposit_money > 0
    case 4:
      return t.signed_at === null
    case 5:
      return t.first_money > 0
    case 7:
      return t.after_money > 0
    default:
      return false
  }
}
