import type { ScreenLoader } from '../index'
import { ROUTES, type PackageScreens } from '@/config/pages'

/** The built screens of this sub-package by route, each its own lazy chunk; the others open as placeholders. */
export const screens: PackageScreens<'store', ScreenLoader> = {
  [ROUTES.service]: () => import('./service/service.vue'),
  [ROUTES.storeHome]: () => import('./home/index.vue'),
  [ROUTES.storeDetail]: () => import('./detail/index.vue'),
  [ROUTES.qualifications]: () => import('./qualifications/index.vue'),
  [ROUTES.settled]: () => import('./settled/index.vue'),
  [ROUTES.applicationRecord]: () => import('./applicationRecord/index.vue'),
}
