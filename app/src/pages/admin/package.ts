import type { ScreenLoader } from '../index'
import { ROUTES, type PackageScreens } from '@/config/pages'

/** The built screens of this sub-package by route, each its own lazy chunk; the others open as placeholders. */
export const screens: PackageScreens<'admin', ScreenLoader> = {
  [ROUTES.paySuccess]: () => import('./paySuccess/paySuccess.vue'),
}
