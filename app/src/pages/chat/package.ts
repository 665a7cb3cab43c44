import type { ScreenLoader } from '../index'
import { ROUTES, type PackageScreens } from '@/config/pages'

/** The built screens of this sub-package by route, each its own lazy chunk; the others open as placeholders. */
export const screens: PackageScreens<'chat', ScreenLoader> = {
  [ROUTES.messages]: () => import('./customer_list/index.vue'),
}
