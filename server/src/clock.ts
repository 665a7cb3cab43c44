/** Milliseconds since the epoch. Passed in wherever expiry matters, so tests can move time instead of waiting. */
export type Clock = () => number

// Read Date.now at each call, so fake timers installed later still apply.
export const systemClock: Clock = () => Date.now()

export function unixSeconds(clock: Clock): number {
  return Math.floor(clock() / 1000)
}
