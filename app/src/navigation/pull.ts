// The pull-down gesture's rules, apart from the touches that drive it.

/** Height of the head shown above a screen while it is pulled or refreshing; a pull this far refreshes. */
export const PULL_HEAD = 50

export type PullStatus = 'normal' | 'pulling' | 'loosing' | 'loading'

/** How far the screen follows a finger that moved `dy` px down: one to one up to the head, then ever more slowly. */
export function pullDistanceOf(dy: number): number {
  if (dy <= PULL_HEAD) return Math.round(Math.max(0, dy))
  if (dy < PULL_HEAD * 2) return Math.round(PULL_HEAD + (dy - PULL_HEAD) / 2)
  return Math.round(PULL_HEAD * 1.5 + (dy - PULL_HEAD * 2) / 4)
}

export function pullStatus(distance: number, refreshing: boolean): PullStatus {
  if (refreshing) return 'loading'
  if (distance <= 0) return 'normal'
  return distance < PULL_HEAD ? 'pulling' : 'loosing'
}
