export interface Envelope<T = unknown> {
  status: number
  message: string
  data: T
}

export function ok<T>(data: T, message = 'success'): Envelope<T> {
  return { status: 200, message, data }
}

/**
 * A refusal that becomes an envelope. The HTTP code follows the envelope status when that is an
 * HTTP code (400, 404, ...) and is 200 otherwise (410000 and the like), unless given.
 */
export class ApiError extends Error {
  readonly status: number
  readonly httpStatus: number
  readonly data: unknown

  constructor(status: number, message: string, options: { httpStatus?: number; data?: unknown } = {}) {
    super(message)
    this.name = 'ApiError'
    this.status = status
    this.httpStatus = options.httpStatus ?? (status >= 200 && status <= 599 ? status : 200)
    this.data = options.data ?? null
  }

  toEnvelope(): Envelope {
    return { status: this.status, message: this.message, data: this.data }
  }
}

/** Throw the result: `throw fail(400, '手机号格式错误')`. */
export function fail(status: number, message: string, options?: { httpStatus?: number; data?: unknown }): ApiError {
  return new ApiError(status, message, options)
}

export const messages = {
  notFound: '接口不存在',
  badRequest: '请求格式错误',
  serverError: '服务器错误',
  invalidParam: '参数错误',
  notAnObject: '请求内容须为对象',
  loginRequired: '请登录',
  loginExpired: '登录已过期,请重新登录',
  loginInvalid: '登录状态有误,请重新登录',
  siteClosed: '网站已关闭',
  unauthorized: '未授权',
} as const

/** Paths whose every answer is an envelope. */
export function isApiPath(url: string): boolean {
  return url.startsWith('/api/') || url.startsWith('/operator/') || url === '/api' || url === '/operator'
}
