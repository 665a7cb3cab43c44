import type { Component } from 'vue'
import { ROUTES, type PackageScreens } from '@/config/pages'
import GroupDetails from './details/details.vue'
import GroupHome from './home/index.vue'
import GroupMake from './make/make.vue'
import GroupRecord from './record/record.vue'
import GroupSchedule from './schedule/schedule.vue'

/** The built screens of this sub-package, by route. */
export const screens: PackageScreens<'piecing', Component> = {
  [ROUTES.groupHome]: GroupHome,
  [ROUTES.groupDetails]: GroupDetails,
  [ROUTES.groupMake]: GroupMake,
  [ROUTES.groupSchedule]: GroupSchedule,
  [ROUTES.groupRecord]: GroupRecord,
}
