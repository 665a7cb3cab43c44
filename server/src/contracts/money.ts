/** Amounts are kept as whole cents; the app sends and reads yuan. */

export type AmountProblem = 'empty' | 'not_a_number' | 'zero' | 'negative' | 'too_precise' | 'too_large'
export type AmountResult = { ok: true; cents: number } | { ok: false; problem: AmountProblem }

/** 100 million yuan: more than any furniture contract, small enough to stay exact in cents. */
export const MAX_CENTS = 100_000_000_00

const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)$/

/** Reads an amount in yuan as the app or the operator sends it: a number or a decimal text. */
export function parseAmount(value: unknown): AmountResult {
  let yuan: number
  if (value === undefined || value === null) return { ok: false, problem: 'empty' }
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return { ok: false, problem: 'not_a_number' }
    yuan = value
  } else if (typeof value === 'string') {
    const text = value.trim()
    if (text === '') return { ok: false, problem: 'empty' }
    if (!DECIMAL.test(text)) return { ok: false, problem: 'not_a_number' }
    yuan = Number(text)
  } else {
    return { ok: false, problem: 'not_a_number' }
  }
  if (yuan === 0) return { ok: false, problem: 'zero' }
  if (yuan < 0) return { ok: false, problem: 'negative' }
  const cents = Math.round(yuan * 100)
  if (Math.abs(yuan * 100 - cents) > 1e-6) return { ok: false, problem: 'too_precise' }
  if (cents > MAX_CENTS) return { ok: false, problem: 'too_large' }
  return { ok: true, cents }
}

/** "500.00": the two-decimal text the screens show after "¥". */
export function formatCents(cents: number): string {
  const whole = Math.floor(cents / 100)
  return `${whole}.${String(cents % 100).padStart(2, '0')}`
}

/** As `parseAmount`, but a zero ("0", "0.00", 0) is a valid figure: for the amounts a person sets outright. */
export function parseFigure(value: unknown): AmountResult {
  const amount = parseAmount(value)
  return !amount.ok && amount.problem === 'zero' ? { ok: true, cents: 0 } : amount
}
