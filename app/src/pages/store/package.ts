import type { Component } from 'vue'
import { ROUTES, type PackageScreens } from '@/config/pages'
import ApplicationRecordScreen from './applicationRecord/index.vue'
import StoreDetailScreen from './detail/index.vue'
import StoreHomeScreen from './home/index.vue'
import QualificationsScreen from './qualifications/index.vue'
import CustomerService from './service/service.vue'
import SettledScreen from './settled/index.vue'

/** The built screens of this sub-package, by route; the others open as placeholders. */
export const screens: PackageScreens<'store', Component> = {
  [ROUTES.service]: CustomerService,
  [ROUTES.storeHome]: StoreHomeScreen,
  [ROUTES.storeDetail]: StoreDetailScreen,
  [ROUTES.qualifications]: QualificationsScreen,
  [ROUTES.settled]: SettledScreen,
  [ROUTES.applicationRecord]: ApplicationRecordScreen,
}
