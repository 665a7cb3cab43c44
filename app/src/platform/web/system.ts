import type { SystemInfo } from '../types'

/** The phone column of the layout; a wide desktop window still lays screens out this wide. */
export const COLUMN_WIDTH = 480

/** Platform name, system version and the WeChat browser, as a user agent tells them. */
export function systemFromUserAgent(ua: string): Pick<SystemInfo, 'platform' | 'system' | 'inWeChat'> {
  return { ...platformOf(ua), inWeChat: /\bMicroMessenger\//i.test(ua) }
}

function platformOf(ua: string): Pick<SystemInfo, 'platform' | 'system'> {
  const ios = /\b(?:iPhone|iPad|iPod)\b.*?\bOS (\d+(?:_\d+)*)/.exec(ua)
  if (ios) return { platform: 'ios', system: ios[1]!.replace(/_/g, '.') }
  if (/\b(?:iPhone|iPad|iPod)\b/.test(ua)) return { platform: 'ios', system: '' }
  const android = /\bAndroid(?:\s+(\d+(?:\.\d+)*))?/.exec(ua)
  if (android) return { platform: 'android', system: android[1] ?? '' }
  return { platform: 'web', system: '' }
}

export function browserSystemInfo(): SystemInfo {
  return {
    ...systemFromUserAgent(navigator.userAgent),
    // The browser draws its own status bar above the page.
    statusBarHeight: 0,
    windowWidth: Math.min(window.innerWidth, COLUMN_WIDTH),
    windowHeight: window.innerHeight,
  }
}

/**
 * The system information, read from the window once until it is resized: reading the window's size lays the
 * page out at once, and the screens ask for it many times while they are being built.
 */
export function systemInfoUntilResized(): () => SystemInfo {
  let known: SystemInfo | undefined
  return () => {
    if (known === undefined) {
      known = browserSystemInfo()
      window.addEventListener('resize', () => (known = undefined), { once: true })
    }
    return { ...known }
  }
}
