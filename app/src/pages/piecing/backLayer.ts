import { onScopeDispose, watch } from 'vue'
import { nav } from '@/navigation'

/** While `isOpen()` holds, back (the browser's or the app's) closes it through `close` before it leaves the screen. */
export function useBackLayer(isOpen: () => boolean, close: () => void): void {
  let closeLayer: (() => void) | null = null
  watch(
    isOpen,
    (open) => {
      if (open && closeLayer === null) {
        closeLayer = nav.openLayer(() => {
          closeLayer = null
          close()
        })
      } else if (!open && closeLayer !== null) {
        // Closed on the screen: its history entry goes too.
        const closeIt = closeLayer
        closeLayer = null
        closeIt()
      }
    },
    { flush: 'sync' },
  )
  onScopeDispose(() => closeLayer?.())
}
