import { platformFailure } from '../errors'
import type { OAuth, Payment, Platform } from '../types'
import { createEventChannel } from './events'
import { firstScreen } from './firstScreen'
import { request } from './http'
import { loadPart } from './lazy'
import { canvas, createMedia } from './media'
import { systemInfoUntilResized } from './system'

type UiModule = typeof import('./ui')
type Toasts = import('./toasts').Toasts

let uiModule: Promise<UiModule> | undefined
let toasts: Promise<Toasts> | undefined

/** Vant needs a DOM, so it is loaded on first use; calls run in the order they were made. */
function withUi<T>(fn: (ui: UiModule) => T | Promise<T>): Promise<T> {
  // The base styles first: their links go into the page before the sheets' own (see uiBase.ts).
  uiModule ??= (void import('./uiBase'), import('./ui'))
  return uiModule.then(fn)
}

/** Toasts have a small module of their own, which draws a text toast without Vant. */
function withToasts(fn: (toasts: Toasts) => Promise<void>): void {
  toasts ??= import('./toasts').then((m) => m.createToasts(() => withUi((ui) => ui)))
  void toasts.then(fn).catch(reportUiFailure)
}

function reportUiFailure(err: unknown): void {
  console.error('[platform] ui failed', err)
}

/** Opens another site in a new tab that cannot reach back into the app. */
function openTab(url: string): void {
  window.open(url, '_blank', 'noopener')
}

/** The async Clipboard API exists only in secure contexts; plain-http demos copy the old way. */
function copyByCommand(text: string): void {
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.position = 'fixed'
  area.style.opacity = '0'
  document.body.appendChild(area)
  area.select()
  const copied = document.execCommand('copy')
  area.remove()
  if (!copied) throw platformFailure('复制失败，请长按文字复制', 'setClipboardData:fail')
}

/** `URL.canParse` is too new for the phone browsers we still meet. */
function absoluteUrl(url: string): URL | null {
  try {
    return new URL(url)
  } catch {
    return null
  }
}

/** An absolute http(s) address; anything else is refused and logged. */
function webAddress(url: string): URL | null {
  const parsed = absoluteUrl(url)
  if (parsed && (parsed.protocol === 'http:' || parsed.protocol === 'https:')) return parsed
  console.warn('[platform] refused to open a non-http(s) address', url)
  return null
}

function clickLink(href: string): void {
  const link = document.createElement('a')
  link.href = href
  document.body.appendChild(link)
  link.click()
  link.remove()
}

function onVisibility(state: DocumentVisibilityState, fn: () => void): () => void {
  const listener = () => {
    if (document.visibilityState === state) fn()
  }
  document.addEventListener('visibilitychange', listener)
  return () => document.removeEventListener('visibilitychange', listener)
}

// The sandbox sheets load with their first use, not with the home tab: most visits never pay or sign in
// through a provider.
const sandboxPayment: Payment = {
  requestPayment: async (request) =>
    (await loadPart(() => import('../sandbox/pay'), '网络连接失败，请稍后再试')).createSandboxPayment().requestPayment(request),
}
const loadOAuth = () => loadPart(() => import('../sandbox/oauth'), '网络连接失败，请稍后再试')

// Uploads and downloads load with the first of them.
const files = () => loadPart(() => import('./files'))
const sandboxOAuth: OAuth = {
  getProviders: async () => (await loadOAuth()).createSandboxOAuth().getProviders(),
  login: async (provider) => (await loadOAuth()).createSandboxOAuth().login(provider),
}

/**
 * A picture marked with `elementtiming` is reported once it is on the screen; anything else, a picture that failed
 * to load (it never paints), or a browser that does not report it, counts as shown once the next frame has been
 * presented. Never later than a second.
 */
function afterPaint(picture?: Element): Promise<void> {
  return new Promise((resolve) => {
    const img = picture as HTMLImageElement | undefined
    const failed = img?.complete === true && img.naturalWidth === 0
    const reported = !failed && picture?.hasAttribute('elementtiming') && PerformanceObserver.supportedEntryTypes?.includes('element')
    const observer = reported
      ? new PerformanceObserver((list) => {
          if (list.getEntries().some((e) => (e as PerformanceEntry & { element?: Element | null }).element === picture)) done()
        })
      : undefined
    const timer = globalThis.setTimeout(() => done(), 1000)
    function done(): void {
      observer?.disconnect()
      globalThis.clearTimeout(timer)
      resolve()
    }
    // The next frame's callbacks run once the frame with what is shown now has been presented.
    const nextFrame = () => requestAnimationFrame(() => requestAnimationFrame(done))
    if (observer) {
      observer.observe({ type: 'element', buffered: true })
      picture!.addEventListener('error', nextFrame, { once: true })
    } else nextFrame()
  })
}

const UI_WARMS_AFTER = 4000

/** The platform over a phone browser's own services. */
export function createWebPlatform(): Platform {
  const systemInfo = systemInfoUntilResized()
  // Warm the toast and dialog code once the first screen is up and its first pictures are in (4 s after the load
  // event leaves a slow phone link to the first screen's own requests), so it never delays that screen.
  if (typeof window !== 'undefined') {
    window.addEventListener('load', () => setTimeout(() => void withUi(() => undefined).catch(reportUiFailure), UI_WARMS_AFTER), { once: true })
  }
  const preview = (urls: string[], start: number, longPressActions?: string[]) =>
    void withUi((ui) => ui.preview(urls, start, longPressActions)).catch(reportUiFailure)

  return {
    request,
    upload: (req) => files().then((m) => m.upload(req)),
    files: {
      download: (url) => files().then((m) => m.download(url)),
      saveFile: (tempPath, name) => files().then((m) => m.saveFile(tempPath, name)),
    },
    // The reader's own code comes with the first document, as pdf.js itself does.
    pdf: { open: (path) => import('./pdf').then((m) => m.pdfReader.open(path)) },
    storage: {
      get(key) {
        const raw = window.localStorage.getItem(key)
        if (raw === null) return undefined
        try {
          return JSON.parse(raw) as unknown
        } catch {
          return undefined
        }
      },
      set(key, value) {
        if (value === undefined) window.localStorage.removeItem(key)
        else window.localStorage.setItem(key, JSON.stringify(value))
      },
      remove(key) {
        window.localStorage.removeItem(key)
      },
    },
    events: createEventChannel(),
    ui: {
      showToast: (options) => withToasts((t) => t.toast(options)),
      hideToast: () => withToasts((t) => t.hideToast()),
      showLoading: (title) => withToasts((t) => t.loading(title)),
      hideLoading: () => withToasts((t) => t.hideToast()),
      showModal: (options) => withUi((ui) => ui.modal(options)),
      showActionSheet: (itemList) => withUi((ui) => ui.actionSheet(itemList)),
    },
    location: {
      // Most visits never ask for a position: the code that finds one comes with the first request.
      getLocation: () => loadPart(() => import('./position')).then((m) => m.getLocation()),
      openMap(place) {
        const query = new URLSearchParams({
          position: `${place.longitude},${place.latitude}`,
          name: place.name || place.address || '',
          coordinate: 'gaode',
          callnative: '1',
        })
        openTab(`https://uri.amap.com/marker?${query}`)
        return Promise.resolve()
      },
    },
    clipboard: {
      getText() {
        if (!navigator.clipboard?.readText) return Promise.reject(platformFailure('无法读取剪贴板', 'getClipboardData:fail not supported'))
        return navigator.clipboard.readText()
      },
      async setText(text) {
        if (navigator.clipboard?.writeText) {
          try {
            return await navigator.clipboard.writeText(text)
          } catch {
            // Refused (no user gesture, or permissions); the old command may still work.
          }
        }
        copyByCommand(text)
      },
    },
    media: createMedia(preview),
    canvas,
    payment: sandboxPayment,
    oauth: sandboxOAuth,
    phone: {
      makePhoneCall(number) {
        clickLink(`tel:${number.replace(/\s/g, '')}`)
      },
    },
    getSystemInfoSync: systemInfo,
    getSystemInfo: () => Promise.resolve(systemInfo()),
    webview: {
      openExternal(url) {
        const parsed = webAddress(url)
        if (parsed) openTab(parsed.href)
      },
      openInPlace(url) {
        const parsed = webAddress(url)
        if (parsed) window.location.assign(parsed.href)
      },
    },
    timers: {
      setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms) as unknown as number,
      clearTimeout: (id) => globalThis.clearTimeout(id),
      setInterval: (fn, ms) => globalThis.setInterval(fn, ms) as unknown as number,
      clearInterval: (id) => globalThis.clearInterval(id),
      now: () => Date.now(),
      afterPaint,
    },
    app: {
      onForeground: (fn) => onVisibility('visible', fn),
      onBackground: (fn) => onVisibility('hidden', fn),
    },
    firstScreen,
    history: {
      current: () => window.location.pathname + window.location.search,
      push: (url, state) => window.history.pushState(state, '', url),
      replace: (url, state) => window.history.replaceState(state, '', url),
      go: (delta) => window.history.go(delta),
      state: () => window.history.state as unknown,
      onPop(fn) {
        const listener = (event: PopStateEvent) => fn(event.state)
        window.addEventListener('popstate', listener)
        return () => window.removeEventListener('popstate', listener)
      },
      setTitle(title) {
        document.title = title
      },
    },
    logger: {
      log: (...args) => console.log(...args),
      warn: (...args) => console.warn(...args),
      error: (...args) => console.error(...args),
    },
  }
}
