import { onBeforeUnmount, watch } from 'vue'
import { nav } from '@/navigation'

/** While `isOpen` holds, back (the browser's or the app's) runs `close` before it leaves the screen. */
export function useBackLayer(isOpen: () => boolean, close: () => void): void {
  let closeLayer: (() => void) | null = null
  watch(isOpen, (open) => {
    if (open && closeLayer === null) {
      closeLayer = nav.openLayer(() => {
        closeLayer = null
        close()
      })
    } else if (!open && closeLayer !== null) {
      const drop = closeLayer
      closeLayer = null
      drop()
    }
  })
  onBeforeUnmount(() => closeLayer?.())
}
