import request from '@/utils/request'
import type { Reply } from './path'

export const getconfig = (): Reply => request.get('config', {}, { noAuth: true, anonymous: true })

/** Reports a page view: `page` is the shown route with its query. */
export const history = (params: { page: string }): Reply => request.get('user/history', params)

/** A signed upload policy for the bucket: `data` holds `accessid`, `host`, `policy`, `signature`, `expire`, `dir`. */
export const getOssPolicyApi = (): Reply => request.get('oss/policy')
