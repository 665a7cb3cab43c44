/*
 * Maps the route paths of the users pages to the Vue components that draw them. All components are
 * imported statically, so loading this module loads every one of them, and the map is filled once
 * as the module runs. Account screens are keyed through ROUTES, while order, address and refund
 * screens are keyed by paths written out in full. A route that has no entry here gives undefined
 * at run time, although the Record type claims a component, so a lookup has to handle that.
 */
import type { Component } from 'vue'
import { ROUTES } from '@/config/pages'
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

/** The built screens of this sub-package, by route; the others open as placeholders. */
export const screens: Record<string, Component> = {}
// Keys taken from ROUTES follow a path changed in the config. Two entries with the same path would
// not raise an error: the later assignment would silently win.
screens[ROUTES.retrievePassword] = RetrievePasswordScreen
screens[ROUTES.pwdEdit] = UserPwdEditScreen
screens[ROUTES.modifyPwd] = UserModifyPwdScreen
screens[ROUTES.bindPhone] = UserPhoneScreen
screens[ROUTES.modifyPhone] = UserModifyPhoneScreen
screens[ROUTES.userInfo] = UserInfoScreen
screens[ROUTES.nickname] = UserNicknameScreen
screens[ROUTES.privacy] = PrivacyScreen
screens[ROUTES.privacyPolicy] = UserAgreementScreen
screens[ROUTES.userAgreement] = PrivacyPolicyScreen
screens[ROUTES.download] = DownloadScreen
screens[ROUTES.login] = LoginScreen
screens[ROUTES.userProjects] = UserProjectListScreen
// From here on the keys are literal paths. They must match the navigated path exactly, leading
// slash included, and a path changed elsewhere has to be changed here by hand.
screens['/pages/users/order_confirm/index'] = OrderConfirmScreen
screens['/pages/users/user_address/index'] = AddressScreen
screens['/pages/users/user_address_list/index'] = AddressListScreen
screens['/pages/users/order_list/index'] = OrderListScreen
screens['/pages/users/goods_return/index'] = GoodsReturnScreen
screens['/pages/users/user_return_list/index'] = ReturnListScreen
screens['/pages/users/goods_logistics/index'] = LogisticsScreen
// The refund steps live in one directory but are separate routes: choosing lines, confirming them,
// then the detail of the resulting refund.
screens['/pages/users/refund/index'] = RefundLinesScreen
screens['/pages/users/refund/confirm'] = RefundConfirmScreen
screens['/pages/users/refund/detail'] = RefundDetailScreen
// The refund flow's list is the return list.
screens['/pages/users/refund/list'] = ReturnListScreen
