import type { Component } from 'vue'
import PaySuccessScreen from './paySuccess/paySuccess.vue'

/** The built screens of this sub-package, by route; the others open as placeholders. */
export const screens: Record<string, Component> = {}
screens['/pages/admin/paySuccess/paySuccess'] = PaySuccessScreen
