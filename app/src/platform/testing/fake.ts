// An in-memory platform for tests: it records every call in order and answers as the test scripts it.
import type {
  HttpMethod,
  HttpRequest,
  HttpResponse,
  OAuthProfile,
  PickedImage,
  Platform,
  Position,
  SystemInfo,
  UploadRequest,
} from '../types'
import { createEventChannel } from '../web/events'
import { platformFailure } from '../errors'

/**
 * One entry of the shared call list. `service` is the dotted name, such as "ui.showToast"; canvas
 * drawing and logger output land in the same list, so order can be compared across services.
 */
export interface RecordedCall {
  service: string
  args: unknown[]
}

/** What a scripted endpoint answers: a reply (status 200 unless given), or no reply at all. */
export type ScriptedAnswer = { statusCode?: number; data: unknown } | 'network-error'

/**
 * In the object form an omitted field matches anything, so `{}` matches every request; given
 * fields must all match.
 */
export type Matcher<R> = ((req: R) => boolean) | { method?: HttpMethod; path?: string }

export interface HttpScript<R> {
  /** Answers every matching request from now on; the latest matching script wins. */
  reply(matcher: Matcher<R>, answer: ScriptedAnswer | ((req: R) => ScriptedAnswer | Promise<ScriptedAnswer>)): void
  /** Every request sent, in order, matched or not. */
  readonly requests: R[]
  /** The requests no script matched (they got no reply). */
  readonly unmatched: R[]
}

export interface FakeClock {
  /** Milliseconds since the epoch; set it to move the date without running timers. */
  now: number
  /** Moves time forward, running every timeout and interval that falls due, in time order. */
  advance(ms: number): void
  /** How many timeouts and intervals are scheduled. */
  pending(): number
}

export interface FakeHistory {
  current(): string
  push(url: string, state: unknown): void
  replace(url: string, state: unknown): void
  go(delta: number): void
  state(): unknown
  onPop(fn: (state: unknown) => void): () => void
  setTitle(title: string): void
  /** The browser's back button. */
  back(): void
  /** The addresses of the stack and the index of the current one. */
  entries(): { urls: string[]; index: number }
}

export type PaymentOutcome = 'success' | 'cancel' | 'fail'

/**
 * The platform plus the test's controls. The controls set what later calls answer and are not
 * recorded themselves; only calls made through the platform's services are.
 */
export interface FakePlatform extends Platform {
  readonly calls: RecordedCall[]
  /** The arguments of every call of one service, such as "ui.showToast", in order. */
  callsOf(service: string): unknown[][]
  /** Makes every later call of the service fail: async ones reject with `error`, sync ones throw it. */
  fail(service: string, error?: unknown): void
  /** Lets the service work again. */
  unfail(service: string): void
  http: HttpScript<HttpRequest>
  uploads: HttpScript<UploadRequest>
  readonly storageMap: Map<string, unknown>
  /** While on, `storage.set` throws as a full browser storage does. */
  failStorageWrites(on: boolean): void
  clock: FakeClock
  /**
   * Read and written by the clipboard service, so a test can preset it or check what was copied.
   */
  clipboardText: string
  /**
   * An Error makes `getLocation` reject with that very error.
   */
  setLocation(result: Position | Error): void
  /**
   * `errMsg` replaces the default text of a cancel or a failure; a success ignores it.
   */
  setPaymentOutcome(outcome: PaymentOutcome, errMsg?: string): void
  setOAuthProviders(providers: string[]): void
  setOAuthProfile(profile: OAuthProfile | 'cancel'): void
  setChooseImageResult(result: PickedImage[] | 'cancel'): void
  /**
   * The index of the item picked. An index past the end of the items shown counts as a cancel.
   */
  setActionSheetChoice(choice: number | 'cancel'): void
  setModalAnswer(confirm: boolean): void
  setScanResult(text: string | null): void
  /** A tap on the page's own first screen before the app took over: `firstScreen.takeChoice()` gives it once. */
  tapFirstScreen(choice: string): void
  /** What every later download answers; status 200 and "application/pdf" at first. */
  setDownloadReply(reply: { statusCode?: number; contentType?: string }): void
  /** The page count of every PDF opened later, or 'fail' for a file the reader refuses; 1 at first. */
  setPdfPages(pages: number | 'fail'): void
  /** A long press on the open picture preview: its long-press actions show as an action sheet. */
  longPressPreview(): Promise<void>
  setSystemInfo(info: Partial<SystemInfo>): void
  foreground(): void
  background(): void
  history: FakeHistory
  readonly title: string
  readonly logs: string[]
}

export interface FakeOptions {
  /** The address the page starts at. */
  url?: string
  /** The clock's start, in milliseconds since the epoch. */
  now?: number
  systemInfo?: Partial<SystemInfo>
}

/** 2026-01-01 00:00:00 UTC: a fixed start, so dates in tests do not depend on the day they run. */
const DEFAULT_NOW = 1_767_225_600_000

interface Timer {
  id: number
  /**
   * The clock time in milliseconds at which the timer is next due.
   */
  at: number
  fn: () => void
  /**
   * The repeat period of an interval, or null for a timeout, which runs once.
   */
  every: number | null
  /**
   * Breaks ties between timers due at the same moment: the lower number runs first.
   */
  seq: number
}

/**
 * The base address lets relative addresses parse; host and query are dropped, so "/api/x?y=1"
 * gives "/api/x".
 */
function pathOf(url: string): string {
  return new URL(url, 'http://fake.invalid').pathname
}

function matches<R extends { url: string }>(matcher: Matcher<R>, req: R): boolean {
  if (typeof matcher === 'function') return matcher(req)
  // A request without a method field, as an upload may be, is matched as a POST.
  const method = 'method' in req ? (req.method as string) : 'POST'
  if (matcher.method && matcher.method !== method) return false
  if (matcher.path !== undefined && matcher.path !== pathOf(req.url)) return false
  return true
}

/**
 * Builds the scripted endpoint behind `request` and `upload`. `service` only names it in the
 * failure reasons.
 */
function createScript<R extends { url: string }>(service: string): HttpScript<R> & { send(req: R): Promise<HttpResponse> } {
  const scripts: { matcher: Matcher<R>; answer: ScriptedAnswer | ((req: R) => ScriptedAnswer | Promise<ScriptedAnswer>) }[] = []
  const requests: R[] = []
  const unmatched: R[] = []
  return {
    requests,
    unmatched,
    reply(matcher, answer) {
      // Newest first, so `find` in `send` picks the latest matching script and a test can override
      // an earlier reply.
      scripts.unshift({ matcher, answer })
    },
    async send(req) {
      // Recorded before any failure, so requests that get no reply are listed too.
      requests.push(req)
      const script = scripts.find((s) => matches(s.matcher, req))
      if (!script) {
        unmatched.push(req)
        // An unscripted request rejects and names its path, which shows the test what reply it
        // lacks.
        throw { errMsg: `${service}:fail no reply scripted for ${pathOf(req.url)}` }
      }
      // A scripted function may return a promise, so a test can hold a reply back until it
      // chooses.
      const answer = typeof script.answer === 'function' ? await script.answer(req) : script.answer
      if (answer === 'network-error') throw platformFailure('网络不给力，请稍后重试', `${service}:fail network error`)
      // An error status still resolves: `{ statusCode: 404, data }` reaches the caller as a reply,
      // and only "network-error" or a missing script rejects.
      return { statusCode: answer.statusCode ?? 200, data: answer.data }
    },
  }
}

function describe(arg: unknown): string {
  if (typeof arg === 'string') return arg
  // JSON.stringify would give "{}" for a plain Error, since its message is not enumerable.
  if (arg instanceof Error) return `${arg.name}: ${arg.message}`
  try {
    // JSON.stringify returns undefined for undefined and for functions, hence the fallback.
    return JSON.stringify(arg) ?? String(arg)
  } catch {
    // Reached by values JSON cannot hold, such as circular objects and BigInts.
    return String(arg)
  }
}

/**
 * All state lives in this call's closure, so two fakes share nothing and each test can start with
 * a fresh one.
 */
export function createFakePlatform(options: FakeOptions = {}): FakePlatform {
  const calls: RecordedCall[] = []
  const failures = new Map<string, unknown>()
  const events = createEventChannel()
  const logs: string[] = []
  const storageMap = new Map<string, unknown>()
  // `calls` and `http.requests` differ on one point: after `fail('request')` a request is recorded
  // in `calls` but rejected before it gets to this script.
  const http = createScript<HttpRequest>('request')
  const uploads = createScript<UploadRequest>('uploadFile')

  let systemInfo: SystemInfo = {
    platform: 'web',
    system: '',
    statusBarHeight: 0,
    windowWidth: 375,
    windowHeight: 667,
    inWeChat: false,
    ...options.systemInfo,
  }
  // Until a test sets a position, asking for one fails.
  let location: Position | Error = new Error('getLocation:fail no position set')
  let payment: { outcome: PaymentOutcome; errMsg?: string } = { outcome: 'success' }
  let oauthProviders: string[] = []
  // Signing in counts as cancelled until a test sets a profile, and choosing images likewise until
  // it sets a result.
  let oauthProfile: OAuthProfile | 'cancel' = 'cancel'
  let chooseResult: PickedImage[] | 'cancel' = 'cancel'
  let sheetChoice: number | 'cancel' = 'cancel'
  let modalConfirm = true
  let scanResult: string | null = null
  let firstScreenChoice: string | undefined
  let longPressActions: string[] = []
  let storageFull = false
  let downloadReply = { statusCode: 200, contentType: 'application/pdf' }
  let pdfPages: number | 'fail' = 1
  let fileSeq = 0
  // One counter serves every kind, so no two files share a path: "blob:fake/download/1" may be
  // followed by "blob:fake/compressed/2".
  const newFile = (kind: string) => `blob:fake/${kind}/${++fileSeq}`

  /** Records the call, then fails it if the test said so. */
  const record = (service: string, args: unknown[]): void => {
    // Pushed before the failure check, so a call that is made to fail still shows in `calls`.
    calls.push({ service, args })
    // Tests for the key and not the stored error, so an error of null still fails the call.
    if (failures.has(service)) throw failures.get(service)
  }
  // Wraps a synchronous service: the call is recorded, and a scripted failure is thrown straight
  // at the caller.
  const call = <A extends unknown[], T>(service: string, fn: (...args: A) => T) =>
    (...args: A): T => {
      record(service, args)
      return fn(...args)
    }
  // The same for a service that returns a promise. Whatever `record` or `fn` throws becomes a
  // rejection, so the caller never meets a synchronous throw.
  const callAsync = <A extends unknown[], T>(service: string, fn: (...args: A) => T | Promise<T>) =>
    (...args: A): Promise<T> => {
      try {
        record(service, args)
        return Promise.resolve(fn(...args))
      } catch (err) {
        return Promise.reject(err)
      }
    }

  // Timers run only when the test advances the clock.
  const timers = new Map<number, Timer>()
  let timerId = 0
  // Kept apart from the id because an interval keeps its id but takes a new number each time it
  // runs.
  let timerSeq = 0
  const schedule = (fn: () => void, ms: number, repeat: boolean): number => {
    // Negative or unreadable delays become 0, so such a timeout is due at the current time but
    // still waits for `advance`.
    const delay = Math.max(0, Number(ms) || 0)
    const id = ++timerId
    // A zero interval would repeat forever within one instant; browsers clamp it too.
    const every = repeat ? Math.max(1, delay) : null
    // The first run of an interval comes one full period from now; a zero interval is first due 1
    // ms later.
    timers.set(id, { id, at: clock.now + (every ?? delay), fn, every, seq: ++timerSeq })
    return id
  }
  const clock: FakeClock = {
    now: options.now ?? DEFAULT_NOW,
    advance(ms) {
      // A negative step counts as 0, which still runs whatever is already due.
      const until = clock.now + Math.max(0, ms)
      for (let runs = 0; ; runs++) {
        // Stops a callback that schedules itself again without delay, which would keep `clock.now`
        // below `until` or equal to it forever.
        if (runs > 100_000) throw new Error('fake clock: timers keep rescheduling themselves')
        let next: Timer | undefined
        // Scans afresh on every round, since the callback just run may have added or cleared
        // timers. The earliest due time wins, then the lower `seq`.
        for (const t of timers.values()) {
          if (t.at <= until && (!next || t.at < next.at || (t.at === next.at && t.seq < next.seq))) next = t
        }
        if (!next) break
        // The clock stands at the timer's own time while its callback runs, so timers set inside
        // count from there. In `advance(100)`, a timeout due after 30 ms that sets another of 50
        // ms sees that one run at 80, within the same call.
        clock.now = next.at
        // A timeout leaves the map before its callback, so `pending()` no longer counts it there.
        if (next.every === null) timers.delete(next.id)
        else {
          // An interval is rescheduled before its callback runs, so clearing it inside the
          // callback really stops it. Adding to the due time and not to the current time keeps the
          // period free of drift.
          next.at += next.every
          // The new number puts the interval behind timers already waiting for that same moment.
          next.seq = ++timerSeq
        }
        next.fn()
      }
      // Time left after the last due timer passes too, so the clock ends exactly at the target.
      clock.now = until
    },
    pending: () => timers.size,
  }

  const popHandlers = new Set<(state: unknown) => void>()
  const stack: { url: string; state: unknown }[] = [{ url: options.url ?? '/', state: null }]
  let index = 0
  let title = ''
  const go = (delta: number) => {
    const target = index + Math.trunc(delta)
    // Like a browser: a move past either end does nothing.
    if (delta === 0 || target < 0 || target >= stack.length) return
    // Moved before the handlers are called, so they read the address and state of the entry they
    // arrive at.
    index = target
    const state = stack[index]!.state
    // Works on a copy, so handlers may subscribe or unsubscribe meanwhile. Only moves get here;
    // `push` and `replace` notify nobody, as with a browser's popstate.
    for (const fn of [...popHandlers]) fn(state)
  }
  const history: FakeHistory = {
    current: call('history.current', () => stack[index]!.url),
    push: call('history.push', (url: string, state: unknown) => {
      // Drops the entries ahead of the current one, as a browser does: with a, b, c and the index
      // at 0, pushing d leaves a, d and the index at 1.
      stack.splice(index + 1, stack.length, { url, state })
      index = stack.length - 1
    }),
    replace: call('history.replace', (url: string, state: unknown) => {
      stack[index] = { url, state }
    }),
    go: call('history.go', go),
    state: call('history.state', () => stack[index]!.state),
    onPop: call('history.onPop', (fn: (state: unknown) => void) => {
      popHandlers.add(fn)
      return () => void popHandlers.delete(fn)
    }),
    setTitle: call('history.setTitle', (text: string) => {
      title = text
    }),
    // Calls the inner `go` directly, so the user's back does not appear in `calls` as a move by
    // the app.
    back: () => go(-1),
    entries: () => ({ urls: stack.map((e) => e.url), index }),
  }

  const foregroundHandlers = new Set<() => void>()
  const backgroundHandlers = new Set<() => void>()
  // Handlers sit in a set, so adding the same function twice runs it once and one unsubscribe
  // removes it.
  const subscribe = (set: Set<() => void>) => (fn: () => void) => {
    set.add(fn)
    return () => void set.delete(fn)
  }

  const log = (level: string) => (...args: unknown[]) => {
    // Pushes directly instead of through `record`, so `fail` has no effect on the logger services.
    calls.push({ service: `logger.${level}`, args })
    logs.push(`${level}: ${args.map(describe).join(' ')}`)
  }

  const fake: FakePlatform = {
    calls,
    callsOf: (service) => calls.filter((c) => c.service === service).map((c) => c.args),
    // Leaving `error` out gives an object whose `errMsg` is the service name followed by ":fail".
    fail(service, error = { errMsg: `${service}:fail` }) {
      failures.set(service, error)
    },
    unfail(service) {
      failures.delete(service)
    },
    http,
    uploads,
    storageMap,
    // Unlike `fail('storage.set')`, this makes the write throw the browser's quota error.
    failStorageWrites: (on) => void (storageFull = on),
    clock,
    clipboardText: '',
    setLocation: (result) => void (location = result),
    setPaymentOutcome: (outcome, errMsg) => void (payment = { outcome, errMsg }),
    setOAuthProviders: (providers) => void (oauthProviders = [...providers]),
    setOAuthProfile: (profile) => void (oauthProfile = profile),
    setChooseImageResult: (result) => void (chooseResult = result),
    setActionSheetChoice: (choice) => void (sheetChoice = choice),
    setModalAnswer: (confirm) => void (modalConfirm = confirm),
    setScanResult: (text) => void (scanResult = text),
    tapFirstScreen: (choice) => void (firstScreenChoice = choice),
    // Merged over the previous reply: setting only `statusCode` keeps the content type set before.
    setDownloadReply: (reply) => void (downloadReply = { ...downloadReply, ...reply }),
    setPdfPages: (pages) => void (pdfPages = pages),
    // Goes through the fake's own action sheet, so the press is recorded and answered by
    // `setActionSheetChoice`. The result is dropped and a cancel is swallowed; without actions
    // nothing is shown.
    longPressPreview: () =>
      longPressActions.length ? fake.ui.showActionSheet([...longPressActions]).then(() => undefined, () => undefined) : Promise.resolve(),
    setSystemInfo: (info) => void (systemInfo = { ...systemInfo, ...info }),
    // Runs a copy of the handlers, so one of them may unsubscribe while they run.
    foreground: () => [...foregroundHandlers].forEach((fn) => fn()),
    background: () => [...backgroundHandlers].forEach((fn) => fn()),
    history,
    // A getter, because `title` is reassigned later; a plain property would keep the empty title
    // of the start.
    get title() {
      return title
    },
    logs,

    request: callAsync('request', (req: HttpRequest) => http.send(req)),
    upload: callAsync('upload', (req: UploadRequest) => uploads.send(req)),
    files: {
      download: callAsync('files.download', () => ({ ...downloadReply, tempFilePath: newFile('download') })),
      saveFile: callAsync('files.saveFile', (tempPath: string) => tempPath),
    },
    pdf: {
      open: callAsync('pdf.open', (path: string) => {
        if (pdfPages === 'fail') throw new Error('Invalid PDF structure.')
        // Fixed when the file is opened, so a later `setPdfPages` does not change a document
        // already open.
        const pageCount = pdfPages
        return {
          pageCount,
          renderPage: callAsync('pdf.renderPage', (n: number) => {
            // Pages count from 1, so page 0 is refused like one past the end.
            if (n < 1 || n > pageCount) throw new Error(`no page ${n} in ${path}`)
          }),
          close: call('pdf.close', () => undefined),
        }
      }),
    },
    storage: {
      get: call('storage.get', (key: string) => storageMap.get(key)),
      set: call('storage.set', (key: string, value: unknown) => {
        // Thrown before the map is touched, so the old value under the key survives a failed
        // write.
        if (storageFull) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError')
        // Stored as JSON text, as the device does: later changes to the value do not leak in.
        if (value === undefined) storageMap.delete(key)
        else storageMap.set(key, JSON.parse(JSON.stringify(value)) as unknown)
      }),
      remove: call('storage.remove', (key: string) => void storageMap.delete(key)),
    },
    events: {
      emit: call('events.emit', events.emit),
      on: call('events.on', events.on),
      off: call('events.off', events.off),
    },
    ui: {
      showToast: call('ui.showToast', () => undefined),
      hideToast: call('ui.hideToast', () => undefined),
      showLoading: call('ui.showLoading', () => undefined),
      hideLoading: call('ui.hideLoading', () => undefined),
      showModal: callAsync('ui.showModal', () => ({ confirm: modalConfirm, cancel: !modalConfirm })),
      showActionSheet: callAsync('ui.showActionSheet', (items: string[]) => {
        // With two items shown, a scripted choice of 2 has no item to point at and rejects as a
        // cancel.
        if (sheetChoice === 'cancel' || sheetChoice >= items.length) throw platformFailure('已取消', 'showActionSheet:fail cancel')
        return sheetChoice
      }),
    },
    location: {
      getLocation: callAsync('location.getLocation', () => {
        if (location instanceof Error) throw location
        // A copy, so a caller changing its result does not alter the scripted position.
        return { ...location }
      }),
      openMap: callAsync('location.openMap', () => undefined),
    },
    clipboard: {
      getText: callAsync('clipboard.getText', () => fake.clipboardText),
      setText: callAsync('clipboard.setText', (text: string) => void (fake.clipboardText = text)),
    },
    media: {
      chooseImage: callAsync('media.chooseImage', (opts: { count: number }) => {
        if (chooseResult === 'cancel') throw platformFailure('已取消选择图片', 'chooseImage:fail cancel')
        // Holds to the caller's limit: three scripted images and a count of 1 give only the first.
        return chooseResult.slice(0, opts.count)
      }),
      previewImage: call('media.previewImage', (opts: { longPressActions?: string[] }) => {
        // Replaced at each preview, so a preview without actions clears those of the one before.
        longPressActions = [...(opts.longPressActions ?? [])]
      }),
      saveImageToAlbum: callAsync('media.saveImageToAlbum', () => undefined),
      compressImage: callAsync('media.compressImage', () => newFile('compressed')),
      scanCode: callAsync('media.scanCode', () => scanResult),
      base64ToFile: callAsync('media.base64ToFile', () => newFile('base64')),
    },
    canvas: {
      create: call('canvas.create', (width: number, height: number) => ({
        ctx: createRecordingContext(calls),
        // The canvas size goes on the end, so a test can tell images apart: 300 by 150 ends in
        // "#300x150".
        toDataURL: () => `data:image/png;base64,ZmFrZQ==#${width}x${height}`,
      })),
      loadImage: callAsync('canvas.loadImage', (src: string) => ({ src, width: 100, height: 100 }) as unknown as CanvasImageSource),
    },
    payment: {
      requestPayment: callAsync('payment.requestPayment', () => {
        // A thrown failure becomes the promise's rejection; the 'success' outcome passes both
        // checks and resolves with nothing.
        if (payment.outcome === 'cancel') throw platformFailure(payment.errMsg ?? '已取消支付', 'requestPayment:fail cancel')
        if (payment.outcome === 'fail') throw platformFailure(payment.errMsg ?? '支付失败，请重试', 'requestPayment:fail')
      }),
    },
    oauth: {
      getProviders: callAsync('oauth.getProviders', () => [...oauthProviders]),
      login: callAsync('oauth.login', () => {
        if (oauthProfile === 'cancel') throw platformFailure('已取消登录', 'login:fail cancel')
        return { ...oauthProfile }
      }),
    },
    phone: { makePhoneCall: call('phone.makePhoneCall', () => undefined) },
    getSystemInfoSync: call('getSystemInfoSync', () => ({ ...systemInfo })),
    getSystemInfo: callAsync('getSystemInfo', () => ({ ...systemInfo })),
    webview: {
      openExternal: call('webview.openExternal', () => undefined),
      openInPlace: call('webview.openInPlace', () => undefined),
    },
    timers: {
      setTimeout: call('timers.setTimeout', (fn: () => void, ms: number) => schedule(fn, ms, false)),
      clearTimeout: call('timers.clearTimeout', (id: number) => void timers.delete(id)),
      setInterval: call('timers.setInterval', (fn: () => void, ms: number) => schedule(fn, ms, true)),
      clearInterval: call('timers.clearInterval', (id: number) => void timers.delete(id)),
      now: call('timers.now', () => clock.now),
      afterPaint: callAsync('timers.afterPaint', () => undefined),
    },
    app: {
      onForeground: call('app.onForeground', subscribe(foregroundHandlers)),
      onBackground: call('app.onBackground', subscribe(backgroundHandlers)),
    },
    firstScreen: {
      takeChoice: call('firstScreen.takeChoice', () => {
        const choice = firstScreenChoice
        // Cleared as it is read, so a second call returns undefined until the test taps again.
        firstScreenChoice = undefined
        return choice
      }),
      close: call('firstScreen.close', () => undefined),
      closeBar: call('firstScreen.closeBar', () => undefined),
    },
    logger: { log: log('log'), warn: log('warn'), error: log('error') },
  }
  return fake
}

/**
 * A 2D context that draws nothing and records each drawing call as "canvas.<method>" and each
 * property it is given as "canvas.<property>=". Text is measured at 10 px per character.
 */
function createRecordingContext(calls: RecordedCall[]): CanvasRenderingContext2D {
  // Holds the properties assigned so far, so that code reading back, say, `ctx.font` gets what it
  // set.
  const props: Record<string, unknown> = {}
  const ctx = new Proxy(props, {
    get(target, key) {
      // Symbol keys are looked up by the language itself and are not drawing calls, so they are
      // neither recorded nor answered.
      if (typeof key !== 'string') return undefined
      if (key in target) return target[key]
      if (key === 'measureText') {
        return (text: string) => {
          calls.push({ service: 'canvas.measureText', args: [text] })
          // "abc" measures 30 wide, whatever font is set; no other metric is given.
          return { width: text.length * 10 }
        }
      }
      // Any other name yields a recording function that returns undefined. That also holds for a
      // property read before it was set, and for methods whose result a caller would use.
      return (...args: unknown[]) => void calls.push({ service: `canvas.${key}`, args })
    },
    set(target, key, value) {
      if (typeof key !== 'string') return false
      target[key] = value
      // Setting `fillStyle` to "#fff" is recorded as "canvas.fillStyle=" with that value, in order
      // with the drawing calls around it.
      calls.push({ service: `canvas.${key}=`, args: [value] })
      // A proxy's set trap must return true, or the assignment throws a TypeError in strict code.
      return true
    },
  })
  return ctx as unknown as CanvasRenderingContext2D
}
