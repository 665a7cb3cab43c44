// The contract's rules that need no screen: the stage strip, the region choice, the amounts.

/** Strip order: the down payment (5) stands before the contract (4). */
export const STRIP_ORDER = [1, 2, 3, 5, 4, 6, 7, 8, 9, 10, 11] as const

export type StripStage = (typeof STRIP_ORDER)[number]

export interface StageMarks {
  /** Filled circle. */
  current: boolean
  /** Icon in the accent colour. */
  done: boolean
  /** Label in the accent colour. */
  reached: boolean
  /** The arrow after the stage: passed or not; null where no arrow stands. */
  arrow: boolean | null
}

/** Stages a tap on the strip can show. */
export const TAPPABLE: ReadonlySet<number> = new Set([2, 4, 5, 7, 11])

/** The stage as a number; anything that is not a whole number gives 0 (no stage). */
export function stageNumber(value: unknown): number {
  if (typeof value !== 'number' && typeof value !== 'string') return 0
  if (typeof value === 'string' && value.trim() === '') return 0
  const n = Number(value)
  return Number.isInteger(n) ? n : 0
}

/** The marks of `stage` on a contract whose current stage is `i`. */
export function stageMarks(stage: StripStage, i: number): StageMarks {
  switch (stage) {
    // Contract and down payment are paid and read in the other order, so their marks cross.
    case 5:
      return { current: i === 5, done: i === 4 || i > 5, reached: i >= 4, arrow: null }
    case 4:
      return { current: i === 4, done: i > 5, reached: i >= 4 && i !== 5, arrow: i > 5 }
    case 8:
    case 11:
      return { current: i === stage, done: stage === 8 && i > 8, reached: i >= stage, arrow: null }
    default:
      return { current: i === stage, done: i > stage, reached: i >= stage, arrow: i >= stage }
  }
}

const LABELS: Record<number, string> = {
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

export function stageLabel(stage: number, type: unknown): string {
  if (stage === 1) return stageNumber(type) === 1 ? '预约量尺' : '自带图纸'
  return LABELS[stage] ?? ''
}

/** What a tap on stage `t` does while the contract stands at `current`. */
export function stageTap(t: number, current: number): 'summary' | 'current' | 'none' {
  if (!TAPPABLE.has(t)) return 'none'
  if (t < current) return 'summary'
  if (t === current) return 'current'
  return 'none'
}

export interface RegionChoice {
  province: string
  city: string
  district: string
  addresslist: string
}

/** The region picker's choice, from the province down, as the form keeps it. */
export function regionChoice(list: unknown): RegionChoice {
  const names = (Array.isArray(list) ? list : []).map((r) => {
    const name = (r as { name?: unknown } | null)?.name
    return typeof name === 'string' ? name : ''
  })
  return { province: names[0] ?? '', city: names[1] ?? '', district: names[2] ?? '', addresslist: names.join('') }
}

/** What an amount input keeps of what was typed: its digits and its first decimal point. */
export function amountTyped(typed: string): string {
  const point = typed.indexOf('.')
  const digits = (t: string) => t.replace(/[^0-9]/g, '')
  return point < 0 ? digits(typed) : `${digits(typed.slice(0, point))}.${digits(typed.slice(point + 1))}`
}

/** A typed amount as the number sent; an empty input pays 0, and the backend decides. */
export function amountValue(text: unknown): number {
  if (typeof text === 'number') return text
  return Number(String(text ?? '').trim())
}
