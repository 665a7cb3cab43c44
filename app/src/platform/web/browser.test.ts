// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createWebPlatform } from './index'
import { systemFromUserAgent } from './system'

describe('system information from the user agent', () => {
  // The first column does double duty: it names the test and, by whether it starts with "WeChat",
  // sets the expected `inWeChat`. A new row for WeChat's browser must therefore start with that
  // word, and other rows must not.
  it.each([
    ['an iPhone', 'Mozilla/5.0 (iPhone; CPU iPhone OS 14_2 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148', 'ios', '14.2'],
    ['an iPad', 'Mozilla/5.0 (iPad; CPU OS 16_6_1 like Mac OS X) AppleWebKit/605.1.15', 'ios', '16.6.1'],
    ['an Android phone', 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 Chrome/120 Mobile', 'android', '13'],
    ['an Android without version', 'Mozilla/5.0 (Linux; Android; K) AppleWebKit/537.36', 'android', ''],
    ['a desktop', 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/120', 'web', ''],
    ['WeChat on Android', 'Mozilla/5.0 (Linux; Android 12; V2055A) AppleWebKit/537.36 Chrome/86 Mobile MicroMessenger/8.0.40.2420(0x28002837) WeChat/arm64', 'android', '12'],
  ])('reads %s', (title, ua, platform, system) => {
    expect(systemFromUserAgent(ua)).toEqual({ platform, system, inWeChat: title.startsWith('WeChat') })
  })

  it('reports no status bar and the phone column width on a wide window', () => {
    // The reported width is capped at the phone column: a 1280 pixel window gives 480, while the
    // 390 of the next test passes unchanged.
    window.innerWidth = 1280
    const info = createWebPlatform().getSystemInfoSync()
    expect(info).toMatchObject({ statusBarHeight: 0, windowWidth: 480 })
  })

  it('reads the window size again once the window was resized', () => {
    const platform = createWebPlatform()
    window.innerWidth = 390
    window.innerHeight = 844
    expect(platform.getSystemInfoSync()).toMatchObject({ windowWidth: 390, windowHeight: 844 })
    // The size is remembered between calls, so changing the property alone still gives 844; the
    // resize event is what makes 600 visible.
    window.innerHeight = 600
    expect(platform.getSystemInfoSync().windowHeight).toBe(844)
    window.dispatchEvent(new Event('resize'))
    expect(platform.getSystemInfoSync()).toMatchObject({ windowWidth: 390, windowHeight: 600 })
    // A second round shows that the platform keeps listening after the first resize.
    window.innerHeight = 500
    window.dispatchEvent(new Event('resize'))
    expect(platform.getSystemInfoSync().windowHeight).toBe(500)
  })
})

describe('the browser storage', () => {
  beforeEach(() => window.localStorage.clear())

  it('keeps JSON values, reads missing or broken ones as undefined', () => {
    const { storage } = createWebPlatform()
    storage.set('LOCATION_NAME', { name: '杭州', latitude: 30.27, longitude: 120.15 })
    // Zero is falsy, so this catches a `get` that confuses a stored 0 with a missing key.
    storage.set('z_t', 0)
    // Written past `storage.set`, which would have stored valid JSON; reading it must give
    // undefined and not throw.
    window.localStorage.setItem('broken', '{not json')
    expect(storage.get('LOCATION_NAME')).toEqual({ name: '杭州', latitude: 30.27, longitude: 120.15 })
    expect(storage.get('z_t')).toBe(0)
    expect(storage.get('broken')).toBeUndefined()
    expect(storage.get('never')).toBeUndefined()
    storage.remove('z_t')
    expect(window.localStorage.getItem('z_t')).toBeNull()
  })
})

describe('saving a file in a browser', () => {
  it('downloads it under the given name through a link that leaves no trace in the page', async () => {
    const clicked: { href: string; download: string }[] = []
    const click = HTMLAnchorElement.prototype.click
    // The link is made inside `saveFile`, out of the test's reach, so the click is caught on the
    // prototype. It has to be a `function`, as an arrow would not receive the clicked link as
    // `this`.
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      clicked.push({ href: this.getAttribute('href') ?? '', download: this.download })
    }
    try {
      await expect(createWebPlatform().files.saveFile('blob:http://shop.test/1', '质保书.pdf')).resolves.toBe('blob:http://shop.test/1')
    } finally {
      // The prototype is shared by the tests of this file, so the real click returns even when an
      // expectation fails.
      HTMLAnchorElement.prototype.click = click
    }
    expect(clicked).toEqual([{ href: 'blob:http://shop.test/1', download: '质保书.pdf' }])
    expect(document.querySelectorAll('a')).toHaveLength(0)
  })
})

describe('opening an address in place of the app', () => {
  // URL parsers drop tabs and newlines, so "\tjava\nscript:" is read as "javascript:"; a check on
  // the raw text's beginning would miss it.
  it.each([
    { name: 'an https package address', url: 'https://dl.example.com/chengmu.apk', opened: ['https://dl.example.com/chengmu.apk'] },
    { name: 'a script address', url: 'javascript:alert(1)', opened: [] },
    { name: 'a tab-hidden script address', url: '\tjava\nscript:alert(1)', opened: [] },
    { name: 'a relative address', url: '/files/app.apk', opened: [] },
  ])('$name', ({ url, opened }) => {
    const assigned: string[] = []
    const assign = vi.spyOn(window.location, 'assign').mockImplementation((href) => void assigned.push(String(href)))
    createWebPlatform().webview.openInPlace(url)
    expect(assigned).toEqual(opened)
    assign.mockRestore()
  })
})

describe('waiting for a picture to be on the screen', () => {
  // The browser reports painted pictures; these stand-ins report nothing unless told, as for a picture that never paints.
  let report: ((element: Element) => void) | undefined
  beforeEach(() => {
    report = undefined
    vi.stubGlobal(
      'PerformanceObserver',
      class {
        static supportedEntryTypes = ['element']
        constructor(private readonly seen: (list: { getEntries(): unknown[] }) => void) {}
        observe(): void {
          // `report` exists only between `observe` and `disconnect`, so calling it also proves
          // that the platform is observing at that moment.
          report = (element) => this.seen({ getEntries: () => [{ element }] })
        }
        disconnect(): void {
          report = undefined
        }
      },
    )
    // Vitest runs a function returned from `beforeEach` as the cleanup after each test.
    return () => vi.unstubAllGlobals()
  })

  const picture = (state: { complete: boolean; naturalWidth: number }) => {
    const img = document.createElement('img')
    img.setAttribute('elementtiming', 'banner')
    // Both are read-only getters on the element, so own properties shadow them. `complete` with a
    // `naturalWidth` of 0 is how a browser shows a picture that failed to load.
    Object.defineProperties(img, { complete: { value: state.complete }, naturalWidth: { value: state.naturalWidth } })
    return img
  }
  // Well under the second the wait is capped at: what follows the picture does not wait for one that never paints.
  const SOON = 500

  // In the last row nothing happens after the call: the error event is already past, so the
  // failure can only be read from the picture's state.
  it.each([
    ['is reported painted', (img: HTMLImageElement) => report!(img), { complete: false, naturalWidth: 0 }],
    ['fails to load while waited for', (img: HTMLImageElement) => img.dispatchEvent(new Event('error')), { complete: false, naturalWidth: 0 }],
    ['had failed already', () => undefined, { complete: true, naturalWidth: 0 }],
  ])('is over soon when the picture %s', async (_, happen, state) => {
    const img = picture(state)
    const started = Date.now()
    // Not awaited yet: the wait has to be under way before `happen` can report the picture or fire
    // its error.
    const shown = createWebPlatform().timers.afterPaint(img)
    happen(img)
    await shown
    expect(Date.now() - started).toBeLessThan(SOON)
  })

  it('waits for a loading picture until it is reported', async () => {
    const img = picture({ complete: false, naturalWidth: 0 })
    let over = false
    void createWebPlatform().timers.afterPaint(img).then(() => (over = true))
    // 100 ms is far below the one second cap, so the wait cannot have ended by itself here.
    await new Promise((r) => setTimeout(r, 100))
    expect(over).toBe(false)
    report!(img)
    // One microtask turn lets the `then` above run; a timer here could let the cap end the wait
    // instead.
    await Promise.resolve()
    expect(over).toBe(true)
  })
})
