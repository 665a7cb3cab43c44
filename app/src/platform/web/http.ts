import type { HttpRequest, HttpResponse } from '../types'
import { platformFailure, type PlatformFailure } from '../errors'
import { takeEarlyReply } from './firstCall'

/** File names of the object URLs this page made, so an upload can send the picked file's name. */
const fileNames = new Map<string, string>()

export function rememberFileName(url: string, name: string): void {
  fileNames.set(url, name)
}

export function fileNameOf(url: string): string {
  const known = fileNames.get(url)
  if (known) return known
  const last = url.split(/[?#]/)[0]!.split('/').pop()
  return last && !url.startsWith('blob:') ? decodeURIComponent(last) : 'file'
}

/** iOS Safari before 16 has no `AbortSignal.timeout`. */
export function timeoutSignal(ms: number): AbortSignal {
  if (typeof AbortSignal.timeout === 'function') return AbortSignal.timeout(ms)
  const controller = new AbortController()
  setTimeout(() => controller.abort(new DOMException('The operation timed out.', 'TimeoutError')), ms)
  return controller.signal
}

function queryValue(value: unknown): string {
  if (value === null) return ''
  if (typeof value === 'object') return JSON.stringify(value)
  return String(value)
}

/** Appends `data` to the address as a query, after any query the address already carries. */
export function withQuery(url: string, data: Record<string, unknown> | undefined): string {
  const pairs = Object.entries(data ?? {})
    .filter(([, value]) => value !== undefined)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(queryValue(value))}`)
  if (pairs.length === 0) return url
  const hashAt = url.indexOf('#')
  const base = hashAt < 0 ? url : url.slice(0, hashAt)
  const hash = hashAt < 0 ? '' : url.slice(hashAt)
  const joiner = !base.includes('?') ? '?' : /[?&]$/.test(base) ? '' : '&'
  return `${base}${joiner}${pairs.join('&')}${hash}`
}

/** `reply`, unless `signal` aborts first. */
function untilAborted<T>(reply: Promise<T>, signal: AbortSignal): Promise<T> {
  return new Promise((resolve, reject) => {
    signal.addEventListener('abort', () => reject(signal.reason as Error), { once: true })
    reply.then(resolve, reject)
  })
}

function hasHeader(headers: Record<string, string>, name: string): boolean {
  return Object.keys(headers).some((key) => key.toLowerCase() === name)
}

/** The failure record of a call that got no reply. */
export function noReply(service: string, err: unknown): PlatformFailure {
  const name = err instanceof Error || err instanceof DOMException ? err.name : ''
  if (name === 'TimeoutError') return platformFailure('网络请求超时，请稍后重试', `${service}:fail timeout`)
  if (name === 'AbortError') return platformFailure('请求已取消', `${service}:fail abort`)
  const message = err instanceof Error ? err.message : String(err)
  return platformFailure('网络不给力，请稍后重试', `${service}:fail ${message}`)
}

export async function readBody(res: Response): Promise<unknown> {
  const text = await res.text()
  try {
    return JSON.parse(text) as unknown
  } catch {
    return text
  }
}

export async function request(req: HttpRequest): Promise<HttpResponse> {
  const headers = { ...req.headers }
  // HEAD carries no body either, so its data goes into the query like GET's.
  const inQuery = req.method === 'GET' || req.method === 'HEAD'
  const signal = timeoutSignal(req.timeout)
  const init: RequestInit = { method: req.method, headers, signal }
  if (!inQuery && req.data !== undefined) {
    if (!hasHeader(headers, 'content-type')) headers['content-type'] = 'application/json'
    init.body = JSON.stringify(req.data)
  }
  const url = inQuery ? withQuery(req.url, req.data) : req.url
  const early = takeEarlyReply(req.method, url, headers)
  try {
    // Where the document's early call failed, the call is made as if there had been none.
    const res = await (early ? untilAborted(early, signal).catch((err: unknown) => (signal.aborted ? Promise.reject(err) : fetch(url, init))) : fetch(url, init))
    return { statusCode: res.status, data: await readBody(res) }
  } catch (err) {
    throw noReply('request', err)
  }
}
