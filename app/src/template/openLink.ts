import { findPage, webRoute } from '@/config/pages'
import { nav } from '@/navigation'
import { platform } from '@/platform'

// Only used to tell app routes from addresses of other origins; never fetched.
const BASE = 'http://app.invalid/'
const BASE_ORIGIN = new URL(BASE).origin

/**
 * Opens a link target that came as data (menus, banners, hot pictures, rich text, deep links).
 * A registered route opens by its navigation kind; an absolute http(s) address opens in the web
 * screen; anything else is refused and logged. Returns whether something was opened.
 *
 * Decided on the parsed address only: the URL parser drops tabs, newlines and leading blanks, so
 * a prefix test on the raw text would read "\tjava\nscript:" differently from the browser.
 */
export function openLink(target: unknown): boolean {
  if (typeof target !== 'string' || target.trim() === '') return refuse(target, 'not a link')

  const absolute = parseAbsolute(target)
  if (absolute) {
    if (absolute.protocol !== 'http:' && absolute.protocol !== 'https:') {
      return refuse(target, `scheme ${absolute.protocol}`)
    }
    nav.push(webRoute(absolute.href))
    return true
  }

  let relative: URL
  try {
    relative = new URL(target, BASE)
  } catch {
    return refuse(target, 'unparsable')
  }
  // "//host" and "/\host" resolve to another origin: they are not app routes.
  if (relative.origin !== BASE_ORIGIN) return refuse(target, 'other origin')

  const entry = findPage(relative.pathname)
  if (!entry) return refuse(target, 'unregistered route')
  // A tab screen takes no query on a phone: it is switched to as it stands.
  if (entry.tab) nav.switchTab(entry.path)
  else nav.push(entry.path + relative.search)
  return true
}

/** The target parsed as an address with a scheme of its own, or null when it has none. */
function parseAbsolute(text: string): URL | null {
  try {
    return new URL(text)
  } catch {
    return null
  }
}

function refuse(target: unknown, reason: string): false {
  const shown = typeof target === 'string' ? JSON.stringify(target.slice(0, 200)) : typeof target
  platform.logger.warn(`openLink refused (${reason}):`, shown)
  return false
}
