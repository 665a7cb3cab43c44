/*
 * Maps routes to functions that import their screen when called, so registering the sub-package
 * loads none of them. The key type ties the map to this sub-package's routes. A route's folder
 * name may differ from its key, so the key and the import path have to be changed together.
 */
import type { ScreenLoader } from '../index'
import { ROUTES, type PackageScreens } from '@/config/pages'

/** The built screens of this sub-package by route, each its own lazy chunk; the others open as placeholders. */
export const screens: PackageScreens<'users', ScreenLoader> = {
  // The arrow function matters: a bare import() here would start loading the screen as soon as
  // this module is evaluated. The path stays a literal so that the bundler can split the screen
  // into its own chunk.
  [ROUTES.retrievePassword]: () => import('./retrievePassword/index.vue'),
  [ROUTES.pwdEdit]: () => import('./user_pwd_edit/index.vue'),
  [ROUTES.modifyPwd]: () => import('./user_modify_pwd/index.vue'),
  [ROUTES.bindPhone]: () => import('./user_phone/index.vue'),
  [ROUTES.modifyPhone]: () => import('./user_modify_phone/index.vue'),
  [ROUTES.userInfo]: () => import('./user_info/index.vue'),
  [ROUTES.nickname]: () => import('./user_usernickname/index.vue'),
  [ROUTES.privacy]: () => import('./privacy/index.vue'),
  [ROUTES.privacyPolicy]: () => import('./user_agreement/user_agreement.vue'),
  [ROUTES.userAgreement]: () => import('./user_privacy_policy/user_privacy_policy.vue'),
  [ROUTES.download]: () => import('./download/download.vue'),
  [ROUTES.login]: () => import('./login/index.vue'),
  [ROUTES.userProjects]: () => import('./user_project_list/user_project_list.vue'),
  [ROUTES.orderConfirm]: () => import('./order_confirm/index.vue'),
  [ROUTES.address]: () => import('./user_address/index.vue'),
  [ROUTES.addressList]: () => import('./user_address_list/index.vue'),
  [ROUTES.orderList]: () => import('./order_list/index.vue'),
  [ROUTES.goodsReturn]: () => import('./goods_return/index.vue'),
  // Shares its component with refundList below, so a change to that screen shows under both
  // routes.
  [ROUTES.returnList]: () => import('./user_return_list/index.vue'),
  [ROUTES.logistics]: () => import('./goods_logistics/index.vue'),
  [ROUTES.refundIndex]: () => import('./refund/index.vue'),
  [ROUTES.refundConfirm]: () => import('./refund/confirm.vue'),
  [ROUTES.refundDetail]: () => import('./refund/detail.vue'),
  // The refund flow's list is the return list.
  [ROUTES.refundList]: () => import('./user_return_list/index.vue'),
  [ROUTES.feedback]: () => import('./feedback/index.vue'),
  [ROUTES.signRecords]: () => import('./user_sgin_list/index.vue'),
  [ROUTES.browsingHistory]: () => import('./browsingHistory/index.vue'),
  [ROUTES.userCoupons]: () => import('./user_coupon/index.vue'),
  // Lives in the same folder as the userCoupons screen but is a separate component with its own
  // chunk.
  [ROUTES.cashVouchers]: () => import('./user_coupon/ready.vue'),
  [ROUTES.userMoney]: () => import('./user_money/index.vue'),
  [ROUTES.userPayment]: () => import('./user_payment/index.vue'),
  [ROUTES.goodsCollection]: () => import('./user_goods_collection/index.vue'),
}
