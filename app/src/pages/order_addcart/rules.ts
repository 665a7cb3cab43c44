/** Money as the screens add it: yuan texts turned into whole fen, so sums never drift. */
export function toFen(yuan: unknown): number {
  const text = typeof yuan === 'number' ? yuan.toFixed(2) : typeof yuan === 'string' ? yuan.trim() : ''
  const m = /^(\d+)(?:\.(\d{0,2}))?$/.exec(text)
  if (m === null) return 0
  return Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'))
}

export const fenText = (fen: number) => `${Math.floor(fen / 100)}.${String(fen % 100).padStart(2, '0')}`

export interface TickedLine {
  cart_id: number
  cart_num: number
  check: boolean
  productAttr: { price: string; stock: number } | null
}
export interface CartGroup {
  mer_id: number
  allCheck: boolean
  list: TickedLine[]
}

/** What the footer shows for the ticked lines: their total, the pieces counted, and whether all are ticked. */
export function selection(groups: readonly CartGroup[]): { selectCountPrice: string; cartCount: number; isAllSelect: boolean; ids: number[] } {
  let fen = 0
  let count = 0
  let all = true
  const ids: number[] = []
  for (const g of groups) {
    for (const l of g.list) {
      if (!l.check) {
        all = false
        continue
      }
      fen += toFen(l.productAttr?.price) * l.cart_num
      count += l.cart_num
      ids.push(l.cart_id)
    }
  }
  return { selectCountPrice: fenText(fen), cartCount: count, isAllSelect: all && groups.length > 0, ids }
}

/** The stepper's limits: minus off at 1, plus off at the variant's stock. */
export const stepperMarks = (l: TickedLine) => ({ numSub: l.cart_num <= 1, numAdd: l.cart_num >= (l.productAttr?.stock ?? 0) })
