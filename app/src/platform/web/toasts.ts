// The platform's toasts. A text toast is drawn by the small `textToast`; a toast with an icon or a spinner by
// Vant, whose code (with its popup and overlay) loads with the first such toast. Each closes the other's
// toast, and every call waits for the one before, so toasts show in the order they were asked for.
import type { ToastOptions } from '../types'
import { hideTextToast, showTextToast } from './textToast'

type UiModule = typeof import('./ui')

/** `loadUi` is the platform's own loader of the Vant parts, so they load once whoever asks first. */
export function createToasts(loadUi: () => Promise<UiModule>) {
  let ui: UiModule | undefined
  let queue: Promise<void> = Promise.resolve()

  function next(step: () => void | Promise<void>): Promise<void> {
    const run = queue.then(step)
    // A toast whose code could not load (offline) is reported by the caller; the ones after it still show.
    queue = run.catch(() => undefined)
    return run
  }

  function withLibrary(show: (ui: UiModule) => void): Promise<void> {
    return next(async () => {
      ui ??= await loadUi()
      hideTextToast()
      show(ui)
    })
  }

  return {
    toast(options: ToastOptions): Promise<void> {
      if (options.icon && options.icon !== 'none') return withLibrary((lib) => lib.toast(options))
      return next(() => {
        ui?.hideToast()
        showTextToast({ title: options.title, duration: options.duration ?? 1500, mask: options.mask ?? false })
      })
    },
    loading: (title?: string): Promise<void> => withLibrary((lib) => lib.loading(title)),
    /** Closes whichever toast shows; closing needs no code that was never loaded. */
    hideToast(): Promise<void> {
      return next(() => {
        hideTextToast()
        ui?.hideToast()
      })
    },
  }
}

export type Toasts = ReturnType<typeof createToasts>
