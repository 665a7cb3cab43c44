import { nav } from '@/navigation'
import { platform } from '@/platform'
import { rejectionText } from './reply'

export interface TipOptions {
  /** Text to show; a rejection value may be passed as it came. */
  title?: unknown
  icon?: 'success' | 'none' | string
  /** Milliseconds the toast stays (1500 by default). */
  duration?: number
}

/** Where to go after the toast: 1 tab, 2 push, 3 back `url` screens, 4 relaunch, 5 replace. */
export interface TipNavigation {
  tab: 1 | 2 | 3 | 4 | 5
  url?: string | number
}

/** A toast, then an optional navigation once it has gone. */
export function Tips(options: TipOptions, to?: TipNavigation | null): Promise<void> {
  const duration = options.duration ?? 1500
  // A text is shown as given (an empty one shows nothing); anything else as a rejection.
  const title = typeof options.title === 'string' ? options.title : rejectionText(options.title)
  if (title) platform.ui.showToast({ title, icon: options.icon === 'success' ? 'success' : 'none', duration })
  if (!to) return Promise.resolve()
  // The navigation belongs to the screen that showed the tip: once the shopper has left it, it is dropped.
  const shownOn = nav.top.value
  return new Promise((resolve) => {
    platform.timers.setTimeout(() => {
      if (!shownOn || shownOn.alive) navigateAfterTip(to)
      resolve()
    }, duration)
  })
}

function navigateAfterTip({ tab, url }: TipNavigation): void {
  const route = typeof url === 'string' ? url : ''
  switch (tab) {
    case 1:
      if (route) nav.switchTab(route)
      break
    case 2:
      if (route) nav.push(route)
      break
    case 3:
      nav.back(typeof url === 'number' ? url : Number(url) || 1)
      break
    case 4:
      if (route) nav.reLaunch(route)
      break
    case 5:
      if (route) nav.replace(route)
      break
  }
}
