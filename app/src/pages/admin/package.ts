import type { Component } from 'vue'
import { ROUTES, type PackageScreens } from '@/config/pages'
import PaySuccessScreen from './paySuccess/paySuccess.vue'

/** The built screens of this sub-package, by route; the others open as placeholders. */
export const screens: PackageScreens<'admin', Component> = {
  [ROUTES.paySuccess]: PaySuccessScreen,
}
