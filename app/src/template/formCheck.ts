/** One rule of a form: when `failed` holds, `tip` is shown and the form goes no further. */
export type FormCheck = readonly [failed: boolean, tip: string]

/** The tip of the first failing check, in the order given; null when every check passes. */
export function firstFailure(checks: readonly FormCheck[]): string | null {
  return checks.find(([failed]) => failed)?.[1] ?? null
}
