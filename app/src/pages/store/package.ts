import type { Component } from 'vue'
import { ROUTES } from '@/config/pages'
import CustomerService from './service/service.vue'

/** The built screens of this sub-package, by route; the others open as placeholders. */
export const screens: Record<string, Component> = {
  [ROUTES.service]: CustomerService,
}
