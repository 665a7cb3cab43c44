// Small records the screen tests build their backend answers from.

/** A contract row of the lists. */
export function contract(id: number, step: number | string = 1, extra: Record<string, unknown> = {}) {
  return { treaty_id: id, step, type: 1, have_point: false, cart_num: '', ...extra }
}

/** `count` contract rows with ids from `from`. */
export function contracts(from: number, count: number) {
  return Array.from({ length: count }, (_, i) => contract(from + i, (i % 11) + 1))
}
