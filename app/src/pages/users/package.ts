import type { Component } from 'vue'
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

/** The built screens of this sub-package, by route; the others open as placeholders. */
export const screens: Record<string, Component> = {}
screens['/pages/users/retrievePassword/index'] = RetrievePasswordScreen
screens['/pages/users/user_pwd_edit/index'] = UserPwdEditScreen
screens['/pages/users/user_modify_pwd/index'] = UserModifyPwdScreen
screens['/pages/users/user_phone/index'] = UserPhoneScreen
screens['/pages/users/user_modify_phone/index'] = UserModifyPhoneScreen
screens['/pages/users/user_info/index'] = UserInfoScreen
screens['/pages/users/user_usernickname/index'] = UserNicknameScreen
screens['/pages/users/privacy/index'] = PrivacyScreen
screens['/pages/users/user_agreement/user_agreement'] = UserAgreementScreen
screens['/pages/users/user_privacy_policy/user_privacy_policy'] = PrivacyPolicyScreen
screens['/pages/users/download/download'] = DownloadScreen
screens['/pages/users/login/index'] = LoginScreen
