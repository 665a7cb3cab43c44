// The phone's services, as the app sees them. Nothing outside platform/ touches a browser API.

export type HttpMethod = 'OPTIONS' | 'GET' | 'POST' | 'PUT' | 'HEAD' | 'DELETE' | 'TRACE' | 'CONNECT'

export interface HttpRequest {
  url: string
  method: HttpMethod
  headers: Record<string, string>
  /** Sent as the query for GET, as a JSON body otherwise. */
  data?: Record<string, unknown>
  timeout: number
}

/** A reply that arrived, whatever its HTTP status. `data` is the parsed JSON body, or the raw text. */
export interface HttpResponse {
  statusCode: number
  data: unknown
}

export interface UploadRequest {
  url: string
  filePath: string
  /** Name of the file part of the multipart form. */
  name: string
  formData: Record<string, string>
  timeout: number
}

export interface DownloadResult {
  statusCode: number
  tempFilePath: string
  /** The reply's media type in lower case without its parameters, such as "application/pdf"; '' when none. */
  contentType: string
}

export interface Storage {
  get(key: string): unknown
  set(key: string, value: unknown): void
  remove(key: string): void
}

export interface EventChannel {
  emit(name: string, ...args: unknown[]): void
  on(name: string, fn: (...args: unknown[]) => void): () => void
  off(name: string, fn: (...args: unknown[]) => void): void
}

export interface ToastOptions {
  title: string
  icon?: 'success' | 'error' | 'loading' | 'none'
  /** Milliseconds; 1500 by default. */
  duration?: number
  mask?: boolean
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  cancelText?: string
  confirmText?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface Ui {
  showToast(options: ToastOptions): void
  hideToast(): void
  showLoading(title?: string): void
  hideLoading(): void
  showModal(options: ModalOptions): Promise<ModalResult>
  /** Resolves with the chosen index; rejects when the sheet is dismissed. */
  showActionSheet(itemList: string[]): Promise<number>
}

/** Coordinates are GCJ-02 degrees, as the shop's maps expect. */
export interface Position {
  latitude: number
  longitude: number
}

export interface Location {
  getLocation(): Promise<Position>
  openMap(place: Position & { name?: string; address?: string }): Promise<void>
}

export interface Clipboard {
  getText(): Promise<string>
  setText(text: string): Promise<void>
}

export interface PickedImage {
  /** An address the app can show and upload (object URL in a browser). */
  path: string
  size: number
  name: string
  /** The picked file itself, for uploads. */
  file?: Blob
}

export interface Media {
  chooseImage(options: { count: number; sourceType?: ('album' | 'camera')[] }): Promise<PickedImage[]>
  /** `longPressActions` are offered as an action sheet on a long press; the choice is not reported. */
  previewImage(options: { urls: string[]; current?: string | number; longPressActions?: string[] }): void
  saveImageToAlbum(path: string): Promise<void>
  compressImage(path: string, quality: number): Promise<string>
  /** Text of the barcode or QR code in the picture, or null. */
  scanCode(path: string): Promise<string | null>
  /** A file of a Base64 picture (a data address or the bare text), saved later under `name` where the phone asks for one. */
  base64ToFile(base64: string, name?: string): Promise<string>
}

export interface Files {
  /**
   * Downloads a file. Only a PDF keeps its type: anything else is kept as plain bytes, so a downloaded
   * page or picture can never run as part of the app.
   */
  download(url: string): Promise<DownloadResult>
  /** Keeps a downloaded file where the person keeps files, under `name` (a browser downloads it). */
  saveFile(tempPath: string, name: string): Promise<string>
}

/** A PDF opened for reading inside the app. */
export interface PdfDocument {
  readonly pageCount: number
  /** Draws page `n` (from 1) on the canvas, `width` CSS pixels wide and sharp at the screen's pixel ratio. */
  renderPage(n: number, canvas: HTMLCanvasElement, width: number): Promise<void>
  /** Frees the document; pages still rendering stop. */
  close(): void
}

export interface PdfReader {
  /** Opens a downloaded PDF; rejects when the reader cannot load or the file is no PDF. */
  open(path: string): Promise<PdfDocument>
}

export interface CanvasService {
  /** A 2D drawing context of the given size, and a way to export it. */
  create(width: number, height: number): { ctx: CanvasRenderingContext2D; toDataURL(): string }
  loadImage(src: string): Promise<CanvasImageSource>
}

/**
 * The parameters of one payment's sheet as the backend signed them (WeChat Pay's names; the shop's Alipay
 * sheet comes in the same shape), with what the sandbox sheet shows of the order.
 */
export interface WechatPaySheet {
  appid: string
  partnerid: string
  prepayid: string
  package: string
  noncestr: string
  timestamp: string
  /** `timestamp` again, under the name the provider's in-app payment reads. */
  timeStamp: string
  sign: string
  sandbox: boolean
  amount: string
  description: string
  /** The contract's number and the stage paid, on a contract's payments. */
  treaty_sn: string
  stage: string
}

export interface PaymentRequest {
  /** WeChat Pay, or Alipay where the shop switches it on (the order confirmation's kinds). */
  provider: 'wxpay' | 'alipay'
  /** The payment parameters the backend returned for this order. */
  orderInfo: WechatPaySheet
}

export interface Payment {
  /** Resolves when the provider reports success; rejects with `{ errMsg }` on cancel or failure, a Chinese text the shopper may be shown. */
  requestPayment(request: PaymentRequest): Promise<void>
}

export interface OAuthProfile {
  provider: 'weixin' | 'apple'
  openId: string
  /** For Apple: built from `fullName` by `appleNickname`. */
  nickName: string
  /** Apple's name of the person; either part may be missing. */
  fullName?: { familyName?: string; givenName?: string }
  avatarUrl?: string
  code?: string
}

export interface OAuth {
  /** Providers the phone offers, such as "weixin" and "apple". */
  getProviders(): Promise<string[]>
  login(provider: 'weixin' | 'apple'): Promise<OAuthProfile>
}

export interface SystemInfo {
  /** "ios", "android" or "web". */
  platform: string
  /** Version of the phone's system, such as "14.2". */
  system: string
  statusBarHeight: number
  windowWidth: number
  windowHeight: number
  /** Running inside WeChat's own browser, whose menu shares the page. */
  inWeChat: boolean
}

export interface WebView {
  /** Opens an absolute http(s) address in the system browser. */
  openExternal(url: string): void
  /**
   * Opens an absolute http(s) address in place of the app's page, as a download link does (the
   * browser then downloads the package); a native shell hands it to the system.
   */
  openInPlace(url: string): void
}

export interface Phone {
  makePhoneCall(number: string): void
}

export interface Timers {
  setTimeout(fn: () => void, ms: number): number
  clearTimeout(id: number): void
  setInterval(fn: () => void, ms: number): number
  clearInterval(id: number): void
  /** Milliseconds since the epoch. */
  now(): number
  /** Resolves once what the page shows now is on the screen; with a picture, once that picture is. */
  afterPaint(picture?: Element): Promise<void>
}

export interface AppLifecycle {
  onForeground(fn: () => void): () => void
  onBackground(fn: () => void): () => void
}

/**
 * What the page's own HTML draws before the app's code has run: the start page's privacy dialog at first launch, and
 * the system title bar of a deep link.
 * The screen that shows the same thing takes its place; a tap on it in the meantime is kept for that screen.
 */
export interface FirstScreen {
  /** The `data-choice` of the button tapped on it before the app took over, given once. */
  takeChoice(): string | undefined
  /** Removes it: the app's own screen now stands in its place. */
  close(): void
  /** Removes the title bar the page drew for a deep link: the shell's own bar now stands in its place. */
  closeBar(): void
}

/** The address bar and the back button, as the screen stack sees them. */
export interface History {
  /** Path and query of the current address, such as "/pages/goods_details/index?id=1". */
  current(): string
  push(url: string, state: unknown): void
  replace(url: string, state: unknown): void
  go(delta: number): void
  state(): unknown
  onPop(fn: (state: unknown) => void): () => void
  setTitle(title: string): void
}

export interface Logger {
  log(...args: unknown[]): void
  warn(...args: unknown[]): void
  error(...args: unknown[]): void
}

export interface Platform {
  request(req: HttpRequest): Promise<HttpResponse>
  upload(req: UploadRequest): Promise<HttpResponse>
  files: Files
  pdf: PdfReader
  storage: Storage
  events: EventChannel
  ui: Ui
  location: Location
  clipboard: Clipboard
  media: Media
  canvas: CanvasService
  payment: Payment
  oauth: OAuth
  phone: Phone
  getSystemInfoSync(): SystemInfo
  getSystemInfo(): Promise<SystemInfo>
  webview: WebView
  timers: Timers
  app: AppLifecycle
  firstScreen: FirstScreen
  history: History
  logger: Logger
}
