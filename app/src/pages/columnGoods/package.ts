import type { ScreenLoader } from '../index'
import { ROUTES, type PackageScreens } from '@/config/pages'

/** The built screens of this sub-package by route, each its own lazy chunk; the others open as placeholders. */
export const screens: PackageScreens<'columnGoods', ScreenLoader> = {
  [ROUTES.projectList]: () => import('./project_list/project_list.vue'),
  [ROUTES.projectDetails]: () => import('./project_details/project_details.vue'),
  [ROUTES.introduceList]: () => import('./introduce_list/introduce_list.vue'),
  [ROUTES.introduceDetail]: () => import('./introduce_detal/introduce_detal.vue'),
  [ROUTES.search]: () => import('./goods_search/index.vue'),
  [ROUTES.searchResults]: () => import('./goods_search_con/index.vue'),
  [ROUTES.goodsList]: () => import('./goods_list/index.vue'),
  [ROUTES.goodsColumns]: () => import('./HotNewGoods/index.vue'),
}
