import { reactive } from 'vue'
import { getLogout, signOutUser, switchH5Login, userAcc, type UserInfo } from '@/api/user'
import { ROUTES } from '@/config/pages'
import { nav, onLoad } from '@/navigation'
import { platform } from '@/platform'
import { useStore } from '@/store'
import { runAction, SILENT } from '@/template/action'
import { authHandlers } from '@/template/authHandlers'
import { toLogin } from '@/template/login'
import { rejectionText } from '@/template/reply'
import { Tips } from '@/template/util'
import { commitLogin } from '../login/session'
import { loadUserRecord, noUser, textOf } from './record'

/** What "注销账号" asks before the request goes out: it cannot be taken back. */
export const CANCEL_ACCOUNT_QUESTION = {
  title: '注销账号',
  content: '注销后，账号下的合约、订单和个人资料将无法找回。提交后，工作人员将于7个工作日内处理。',
  cancelText: '暂不注销',
  confirmText: '确认注销',
}

/** An account the user may switch to. */
export type SwitchAccount = Pick<UserInfo, 'uid' | 'nickname' | 'avatar'>

export interface UserInfoState {
  userInfo: UserInfo
  switchUserInfo: SwitchAccount[]
  /** Index in `switchUserInfo` of the account in use (or last tapped). */
  userIndex: number
  loginType: string
  isShowAuth: boolean
}

export const PROFILE_LINKS = {
  nickname: ROUTES.nickname,
  bindPhone: ROUTES.bindPhone,
  modifyPhone: ROUTES.modifyPhone,
  modifyPwd: ROUTES.modifyPwd,
} as const

export function sameUid(a: unknown, b: unknown): boolean {
  const x = textOf(a)
  return x !== '' && x === textOf(b)
}

/** The profile: account data, the way to the other account screens, account switching and logging out. */
export function useUserInfoScreen() {
  const store = useStore()
  const state = reactive<UserInfoState>({
    userInfo: noUser(),
    switchUserInfo: [],
    userIndex: 0,
    loginType: 'h5',
    isShowAuth: false,
  })

  async function getUserInfoData(): Promise<void> {
    if (!(await loadUserRecord(state))) return
    const accounts = await runAction(() => userAcc(), SILENT)
    state.switchUserInfo = accounts.ok ? accounts.value.data : []
    state.switchUserInfo.forEach((account, index) => {
      if (sameUid(account.uid, state.userInfo.uid)) state.userIndex = index
    })
  }

  async function switchAccounts(account: SwitchAccount, index: number): Promise<void> {
    state.userIndex = index
    if (state.switchUserInfo.length <= 1) return
    if (!state.switchUserInfo[index]) return void Tips({ title: '切换的账号不存在' })
    platform.ui.showLoading('正在切换中')
    const switched = await runAction(() => switchH5Login({ uid: account.uid }), {
      // Hidden first: the phone shows one toast at a time.
      onFail: (err) => {
        platform.ui.hideLoading()
        void Tips({ title: rejectionText(err) })
      },
    })
    if (!switched.ok) return
    platform.ui.hideLoading()
    commitLogin(switched.value.data)
    await getUserInfoData()
  }

  function changePwd(): void {
    if (state.userInfo.phone) nav.push(PROFILE_LINKS.modifyPwd)
    else void Tips({ title: '请先绑定手机号' })
  }

  /**
   * Asks the shop to cancel the account, once the shopper has confirmed what that means; the login
   * stays and the outcome is not awaited.
   */
  async function handleLogout(): Promise<void> {
    if (!(await platform.ui.showModal(CANCEL_ACCOUNT_QUESTION)).confirm) return
    void runAction(() => signOutUser(), SILENT)
    platform.ui.showToast({ title: '申请已提交，工作人员将于7个工作日内处理', icon: 'none', duration: 2000 })
  }

  async function outLogin(): Promise<void> {
    const answer = await platform.ui.showModal({ title: '提示', content: '确认退出登录?', showCancel: true })
    if (!answer.confirm) return
    // Refused: the backend kept the login, so the app keeps it too.
    if (!(await runAction(() => getLogout(), SILENT)).ok) return
    store.commit('LOGOUT')
    nav.switchTab(ROUTES.home)
  }

  function goTo(url: string): void {
    nav.push(url)
  }

  const { onLoadFun, authColse } = authHandlers(state, () => void getUserInfoData())

  onLoad(() => {
    if (!store.getters.isLogin.value) return toLogin()
    void getUserInfoData()
  })

  return { state, switchAccounts, changePwd, handleLogout, outLogin, goTo, onLoadFun, authColse }
}
