import type { Component } from 'vue'
import { ROUTES, type PackageScreens } from '@/config/pages'
import RetrievePasswordScreen from './retrievePassword/index.vue'
import UserPwdEditScreen from './user_pwd_edit/index.vue'
import UserModifyPwdScreen from './user_modify_pwd/index.vue'
import UserPhoneScreen from './user_phone/index.vue'
import UserModifyPhoneScreen from './user_modify_phone/index.vue'
import UserInfoScreen from './user_info/index.vue'
import UserNicknameScreen from './user_usernickname/index.vue'
import PrivacyScreen from './privacy/index.vue'
import UserAgreementScreen from './user_agreement/user_agreement.vue'
import PrivacyPolicyScreen from './user_privacy_policy/user_privacy_policy.vue'
import DownloadScreen from './download/download.vue'
import LoginScreen from './login/index.vue'
import UserProjectListScreen from './user_project_list/user_project_list.vue'
import OrderConfirmScreen from './order_confirm/index.vue'
import AddressScreen from './user_address/index.vue'
import AddressListScreen from './user_address_list/index.vue'
import OrderListScreen from './order_list/index.vue'
import GoodsReturnScreen from './goods_return/index.vue'
import ReturnListScreen from './user_return_list/index.vue'
import LogisticsScreen from './goods_logistics/index.vue'
import RefundLinesScreen from './refund/index.vue'
import RefundConfirmScreen from './refund/confirm.vue'
import RefundDetailScreen from './refund/detail.vue'
import FeedbackScreen from './feedback/index.vue'
import SignListScreen from './user_sgin_list/index.vue'
import HistoryScreen from './browsingHistory/index.vue'
import CouponScreen from './user_coupon/index.vue'
import CashVoucherScreen from './user_coupon/ready.vue'
import UserMoneyScreen from './user_money/index.vue'
import UserPaymentScreen from './user_payment/index.vue'
import CollectionScreen from './user_goods_collection/index.vue'

/** The built screens of this sub-package, by route; the others open as placeholders. */
export const screens: PackageScreens<'users', Component> = {
  [ROUTES.retrievePassword]: RetrievePasswordScreen,
  [ROUTES.pwdEdit]: UserPwdEditScreen,
  [ROUTES.modifyPwd]: UserModifyPwdScreen,
  [ROUTES.bindPhone]: UserPhoneScreen,
  [ROUTES.modifyPhone]: UserModifyPhoneScreen,
  [ROUTES.userInfo]: UserInfoScreen,
  [ROUTES.nickname]: UserNicknameScreen,
  [ROUTES.privacy]: PrivacyScreen,
  [ROUTES.privacyPolicy]: UserAgreementScreen,
  [ROUTES.userAgreement]: PrivacyPolicyScreen,
  [ROUTES.download]: DownloadScreen,
  [ROUTES.login]: LoginScreen,
  [ROUTES.userProjects]: UserProjectListScreen,
  [ROUTES.orderConfirm]: OrderConfirmScreen,
  [ROUTES.address]: AddressScreen,
  [ROUTES.addressList]: AddressListScreen,
  [ROUTES.orderList]: OrderListScreen,
  [ROUTES.goodsReturn]: GoodsReturnScreen,
  [ROUTES.returnList]: ReturnListScreen,
  [ROUTES.logistics]: LogisticsScreen,
  [ROUTES.refundIndex]: RefundLinesScreen,
  [ROUTES.refundConfirm]: RefundConfirmScreen,
  [ROUTES.refundDetail]: RefundDetailScreen,
  // The refund flow's list is the return list.
  [ROUTES.refundList]: ReturnListScreen,
  [ROUTES.feedback]: FeedbackScreen,
  [ROUTES.signRecords]: SignListScreen,
  [ROUTES.browsingHistory]: HistoryScreen,
  [ROUTES.userCoupons]: CouponScreen,
  [ROUTES.cashVouchers]: CashVoucherScreen,
  [ROUTES.userMoney]: UserMoneyScreen,
  [ROUTES.userPayment]: UserPaymentScreen,
  [ROUTES.goodsCollection]: CollectionScreen,
}
