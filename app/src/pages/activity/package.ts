/*
 * Ties the activity routes to functions that import their screens. Nothing is imported until a
 * loader is called, so adding an entry does not load its screen up front. Import paths stay
 * literal, because the bundler reads them to cut the chunks.
 */
import type { ScreenLoader } from '../index'
import { ROUTES, type PackageScreens } from '@/config/pages'

/** The built screens of this sub-package by route, each its own lazy chunk; the others open as placeholders. */
export const screens: PackageScreens<'activity', ScreenLoader> = {
  [ROUTES.bargainList]: () => import('./kanjia/kanjia.vue'),
  [ROUTES.myBargains]: () => import('./bargain_record/index.vue'),
  // Shows the same backend record as `bargainActivity`, laid out as goods details, and takes the
  // activity's id.
  [ROUTES.bargainGoods]: () => import('./kanjia_gooddetails/kanjia_gooddetails.vue'),
  [ROUTES.combinationList]: () => import('./combination/index.vue'),
  [ROUTES.combinationDetails]: () => import('./combination_details/index.vue'),
  [ROUTES.combinationStatus]: () => import('./combination_status/index.vue'),
  // Takes the id of a shopper's own bargain, not that of the activity.
  [ROUTES.bargainDetails]: () => import('./bargain_details/index.vue'),
  [ROUTES.bargainActivity]: () => import('./kanjia_details/kanjia_details.vue'),
  [ROUTES.seckillList]: () => import('./goods_seckill/index.vue'),
  [ROUTES.seckillDetails]: () => import('./goods_seckill_details/index.vue'),
  [ROUTES.topics]: () => import('./topic/index.vue'),
  [ROUTES.topicDetails]: () => import('./topic_detail/index.vue'),
  [ROUTES.assistList]: () => import('./assist/index.vue'),
  [ROUTES.assistDetails]: () => import('./assist_detail/index.vue'),
  [ROUTES.assistRecord]: () => import('./assist_record/index.vue'),
  [ROUTES.presellList]: () => import('./presell/index.vue'),
  [ROUTES.presellDetails]: () => import('./presell_details/index.vue'),
}
