import type { ScreenLoader } from '../index'
import { ROUTES, type PackageScreens } from '@/config/pages'

/** The built screens of this sub-package by route, each its own lazy chunk. */
export const screens: PackageScreens<'piecing', ScreenLoader> = {
  [ROUTES.groupHome]: () => import('./home/index.vue'),
  [ROUTES.groupDetails]: () => import('./details/details.vue'),
  [ROUTES.groupMake]: () => import('./make/make.vue'),
  [ROUTES.groupSchedule]: () => import('./schedule/schedule.vue'),
  [ROUTES.groupRecord]: () => import('./record/record.vue'),
}
