import type { ScreenLoader } from '../index'
import type { PackageScreens } from '@/config/pages'

/** The built screens of this sub-package by route, each its own lazy chunk; the others open as placeholders. */
export const screens: PackageScreens<'activity', ScreenLoader> = {}
