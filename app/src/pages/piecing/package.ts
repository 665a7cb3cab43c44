import type { Component } from 'vue'
import GroupDetails from './details/details.vue'
import GroupHome from './home/index.vue'
import GroupMake from './make/make.vue'
import GroupRecord from './record/record.vue'
import GroupSchedule from './schedule/schedule.vue'

/** The built screens of this sub-package, by route. */
export const screens: Record<string, Component> = {
  '/pages/piecing/home/index': GroupHome,
  '/pages/piecing/details/details': GroupDetails,
  '/pages/piecing/make/make': GroupMake,
  '/pages/piecing/schedule/schedule': GroupSchedule,
  '/pages/piecing/record/record': GroupRecord,
}
