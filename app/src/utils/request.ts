import { HEADER, HTTP_REQUEST_URL, REQUEST_TIMEOUT, TOKENNAME } from '@/config/app'
import { ROUTES } from '@/config/pages'
import { platform, type HttpMethod } from '@/platform'
import { nav } from '@/navigation'
import { useStore } from '@/store'
import { checkLogin, toLogin } from '@/template/login'
import { shopperText } from '@/template/reply'

/** The backend's reply: `status` 200 is success. */
export interface Envelope<T = unknown> {
  status: number
  message?: string
  msg?: string
  data: T
}

export interface CallOptions {
  /** The call may be sent without a login. */
  noAuth?: boolean
  /** Fulfil with the reply whatever its status. */
  noVerify?: boolean
  /** Passed by the group-buying wrappers; has no effect. */
  login?: boolean
  /** Sent as `Idempotency-Key`: a retry with the same key answers the first result. */
  idempotencyKey?: string
  /** The reply is the same for every shopper: sent without the token, so the start page's preloaded reply answers it. */
  anonymous?: boolean
}

/** What a call is rejected with: the envelope, a text, or the no-login record. */
export type RequestError = Envelope | string | { msg: '未登录' }

/** What a call is rejected with when no answer came (a lost connection, a time-out). */
export const REQUEST_FAILED = '请求失败'

const LOGIN_STATUSES = new Set([410000, 410001, 410002, 40000])

function isEnvelope(body: unknown): body is Envelope {
  return typeof body === 'object' && body !== null && typeof (body as Envelope).status === 'number'
}

function baseRequest<T>(
  path: string,
  method: HttpMethod,
  data: Record<string, unknown> = {},
  options: CallOptions = {},
): Promise<Envelope<T>> {
  const store = useStore()
  if (!options.noAuth && !store.state.token && !checkLogin()) {
    toLogin()
    return Promise.reject({ msg: '未登录' })
  }

  const headers: Record<string, string> = { ...HEADER }
  // checkLogin may just have restored the token, so read it now.
  const token = options.anonymous ? '' : store.state.token
  if (token) headers[TOKENNAME] = `Bearer ${token}`
  if (options.idempotencyKey) headers['Idempotency-Key'] = options.idempotencyKey

  return platform
    .request({ url: `${HTTP_REQUEST_URL}api/${path}`, method, headers, data, timeout: REQUEST_TIMEOUT })
    .then(
      (res) => {
        const body = res.data
        if (options.noVerify) return body as Envelope<T>
        if (!isEnvelope(body)) throw '系统错误'
        if (body.status === 200) return body as Envelope<T>
        if (LOGIN_STATUSES.has(body.status)) {
          toLogin()
          throw body
        }
        if (body.status === 501) {
          nav.reLaunch(ROUTES.siteClosed)
          throw body
        }
        throw typeof body.message === 'string' && body.message ? shopperText(body.message) : '系统错误'
      },
      () => {
        throw REQUEST_FAILED
      },
    ) as Promise<Envelope<T>>
}

type Caller = <T = unknown>(path: string, data?: Record<string, unknown>, options?: CallOptions) => Promise<Envelope<T>>

function method(name: HttpMethod): Caller {
  return (path, data, options) => baseRequest(path, name, data, options)
}

const request = {
  options: method('OPTIONS'),
  get: method('GET'),
  post: method('POST'),
  put: method('PUT'),
  head: method('HEAD'),
  delete: method('DELETE'),
  trace: method('TRACE'),
  connect: method('CONNECT'),
}

export default request
