/*
 * Fetches the menus for one uid, percent-encoded into the query.
 */
import request from '@/utils/request'
import { withQuery, type Id, type Reply } from './path'

export const getMenuList = (uid: Id): Reply => request.get(withQuery('common/menus', { uid }))
