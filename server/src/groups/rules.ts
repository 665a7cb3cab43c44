/** The rules of a group: the discount its members reach and its status. Pure, so they are tested as tables. */

/** [members, discount]: from that many members on, the group gives that 折 figure. Ascending by members. */
export type Ladder = ReadonlyArray<readonly [number, number]>

/** Full price, as a 折 figure: what a running group below the ladder's first rung gives. */
export const FULL_PRICE = 10
/** No discount applies: the group ended below the first rung (not formed). */
export const NO_DISCOUNT = -1

export type GroupStatus = 0 | 1 | -1

export function parseLadder(json: string): Ladder {
  const value: unknown = JSON.parse(json)
  if (!Array.isArray(value)) throw new Error('discount ladder is not a list')
  return value.map((rung) => {
    if (!Array.isArray(rung) || typeof rung[0] !== 'number' || typeof rung[1] !== 'number') throw new Error('bad ladder rung')
    return [rung[0], rung[1]] as const
  })
}

/** A ladder must climb: more members, a lower figure, each between 0 and 10. */
export function ladderProblem(ladder: Ladder, groupNum: number): string | null {
  if (ladder.length === 0) return 'empty'
  let last: readonly [number, number] | null = null
  for (const rung of ladder) {
    const [members, discount] = rung
    if (!Number.isInteger(members) || members < 1 || members > groupNum) return 'members'
    if (!(discount > 0 && discount < FULL_PRICE)) return 'discount'
    if (last !== null && (members <= last[0] || discount >= last[1])) return 'order'
    last = rung
  }
  return null
}

/** The discount reached by `members`: the highest rung they reach, full price below the first. */
export function reachedDiscount(ladder: Ladder, members: number): number {
  let discount = FULL_PRICE
  for (const [needed, figure] of ladder) if (members >= needed) discount = figure
  return discount
}

export interface GroupFacts {
  members: number
  groupNum: number
  endTime: number
  now: number
  ladder: Ladder
}

/** 0 while it runs and has room; once full or past the end, 1 if it reached the first rung, else -1. */
export function groupStatus(g: GroupFacts): GroupStatus {
  const closed = g.now >= g.endTime || g.members >= g.groupNum
  if (!closed) return 0
  const first = g.ladder[0]?.[0] ?? 1
  return g.members >= first ? 1 : -1
}

/** What a group gives now: the ladder's figure, or -1 for a group that ended without forming. */
export function groupDiscount(g: GroupFacts): number {
  return groupStatus(g) === -1 ? NO_DISCOUNT : reachedDiscount(g.ladder, g.members)
}
