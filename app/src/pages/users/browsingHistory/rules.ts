import type { HistoryVisit } from '@/api/userCentre'

/** A visit as the screen shows it, with its tick. */
export type ShownVisit = HistoryVisit & { check: boolean }

/** A day of visits: `allCheck` once every visit of it that has goods is ticked. */
export interface HistoryDay {
  date: string
  allCheck: boolean
  list: ShownVisit[]
}

export const visitKey = (v: Pick<HistoryVisit, 'product_id' | 'date'>): string => `${v.date}-${String(v.product_id)}`

/** Visits grouped by day in the order they came; a visit whose goods is gone is never ticked. */
export function historyDays(visits: readonly HistoryVisit[], ticked: ReadonlySet<string>): HistoryDay[] {
  const days: HistoryDay[] = []
  for (const v of visits) {
    const shown = { ...v, check: v.spu !== null && ticked.has(visitKey(v)) }
    const day = days.find((d) => d.date === v.date)
    if (day) day.list.push(shown)
    else days.push({ date: v.date, allCheck: false, list: [shown] })
  }
  for (const day of days) {
    const withGoods = day.list.filter((v) => v.spu !== null)
    day.allCheck = withGoods.length > 0 && withGoods.every((v) => v.check)
  }
  return days
}

/** The keys of the visits that can be ticked (those with goods), of one day or of all. */
export const tickable = (visits: readonly HistoryVisit[]): string[] => visits.filter((v) => v.spu !== null).map(visitKey)

/** Whether every visit that can be ticked is (false when there is none). */
export function allTicked(visits: readonly HistoryVisit[], ticked: ReadonlySet<string>): boolean {
  const keys = tickable(visits)
  return keys.length > 0 && keys.every((k) => ticked.has(k))
}

/** Ticks the keys when any of them is not ticked yet, else unticks them all: a day's or the whole list's box. */
export function toggleAll(ticked: ReadonlySet<string>, keys: readonly string[]): Set<string> {
  const next = new Set(ticked)
  const all = keys.length > 0 && keys.every((k) => next.has(k))
  for (const k of keys) {
    if (all) next.delete(k)
    else next.add(k)
  }
  return next
}

/** The goods of the ticked visits, each once (a goods visited on two days is one favourite, one removal). */
export function tickedGoods(visits: readonly HistoryVisit[], ticked: ReadonlySet<string>): Array<HistoryVisit['product_id']> {
  const ids = visits.filter((v) => v.spu !== null && ticked.has(visitKey(v))).map((v) => v.product_id)
  return [...new Set(ids)]
}
