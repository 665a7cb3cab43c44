/** An entry of a ticked tree; the panels flip `check` on the screen's own entries. */
export interface CheckEntry {
  check?: boolean
  children?: CheckEntry[]
  [field: string]: unknown
}

/**
 * The project panel's selection: for each top entry in order, a copy holding only its ticked children; entries
 * without a ticked child drop out (their own tick plays no part).
 */
export function selectedCategories<T extends CheckEntry>(list: readonly T[]): T[] {
  const selected: T[] = []
  for (const entry of list) {
    const ticked = (Array.isArray(entry.children) ? entry.children : []).filter((c) => c.check === true)
    if (ticked.length > 0) selected.push({ ...entry, children: ticked })
  }
  return selected
}

/** Unticks every entry and child. */
export function clearTicks(list: readonly CheckEntry[]): void {
  for (const entry of list) {
    entry.check = false
    if (Array.isArray(entry.children)) for (const child of entry.children) child.check = false
  }
}

/** A screen's copy of a tree as it arrives: `check` false on every entry and child (children kept only as a list). */
export function withTicks<T>(list: unknown): Array<T & CheckEntry> {
  if (!Array.isArray(list)) return []
  return list
    .filter((e): e is Record<string, unknown> => typeof e === 'object' && e !== null)
    .map((e) => ({
      ...e,
      check: false,
      children: Array.isArray(e.children)
        ? e.children.filter((c): c is Record<string, unknown> => typeof c === 'object' && c !== null).map((c) => ({ ...c, check: false }))
        : [],
    })) as Array<T & CheckEntry>
}
