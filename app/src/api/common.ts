import request, { type Envelope } from '@/utils/request'
import { decoded, flag, list, number, optional, record, text, type Infer } from './decode'
import { withQuery, type Id } from './path'

/** An entry of the user centre's menus; one without `isShow` is shown. */
export const MenuEntry = record({ name: text, pic: text, url: text, isShow: optional(flag) })
export type MenuEntry = Infer<typeof MenuEntry>

/** An order shortcut: its picture, the count badge (`num`) and where it leads. */
export const OrderShortcut = record({ title: text, img: text, url: text, num: number })
export type OrderShortcut = Infer<typeof OrderShortcut>

/** The user centre's order shortcuts, service entries and, for a store manager, store-management entries. */
export const UserMenus = record({ orderMenu: list(OrderShortcut), personalMenu: list(MenuEntry), merchantMenu: list(MenuEntry) })
export type UserMenus = Infer<typeof UserMenus>

export const getMenuList = (uid: Id): Promise<Envelope<UserMenus>> => decoded(request.get(withQuery('common/menus', { uid })), UserMenus)
