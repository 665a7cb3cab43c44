// Sheets and dialogs the platform draws over the app (pay sheet, sign-in sheet, modal, action sheet,
// picture preview). The app's screen stack tells the platform how it tracks them, so the phone's
// back closes the top one first instead of leaving the screen beneath it.

/** Takes the call that closes an overlay; returns the call that forgets it once it has closed. */
export type OverlayTracker = (close: () => void) => () => void

let tracker: OverlayTracker = () => () => undefined

export function setOverlayTracker(next: OverlayTracker): void {
  tracker = next
}

/** Called by an overlay as it opens; the returned call is made when it has closed, however that happened. */
export function trackOverlay(close: () => void): () => void {
  let forget: (() => void) | null = tracker(close)
  return () => {
    forget?.()
    forget = null
  }
}
