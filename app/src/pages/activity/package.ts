import type { Component } from 'vue'
import type { PackageScreens } from '@/config/pages'

/** The built screens of this sub-package, by route; the others open as placeholders. */
export const screens: PackageScreens<'activity', Component> = {}
