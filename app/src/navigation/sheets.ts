import type { Page } from './page'

// Sheets and popups open over a screen. The phone's back closes the top one and stays on the
// screen; only with none open does it leave the screen.

interface OpenSheet {
  close: () => void
  /** The screen the sheet belongs to; null for the platform's own overlays, which float over any screen. */
  owner: Page | null
}

const open: OpenSheet[] = []

/** Registers an open sheet; the returned call forgets it (call it whenever the sheet closes). */
export function registerSheet(close: () => void, owner: Page | null = null): () => void {
  const sheet: OpenSheet = { close, owner }
  open.push(sheet)
  return () => {
    const at = open.indexOf(sheet)
    if (at >= 0) open.splice(at, 1)
  }
}

/**
 * Closes the newest sheet over the shown screen `top`; false when there is none. A sheet left open
 * on a screen beneath (covered by a pushed one) is not the shopper's top sheet.
 */
export function closeTopSheet(top: Page | undefined): boolean {
  for (let i = open.length - 1; i >= 0; i--) {
    const sheet = open[i]!
    if (sheet.owner !== null && sheet.owner !== top) continue
    open.splice(i, 1)
    sheet.close()
    return true
  }
  return false
}

/** A fresh start of the stack leaves no sheet behind. */
export function forgetAllSheets(): void {
  open.splice(0)
}
