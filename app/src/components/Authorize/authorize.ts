/*
 * Holds the state and actions of the authorization popup. On setup it checks silently for a login
 * and reports through `onLoadFun` or `authColse`. Opening the popup fetches a login code into
 * `state.code`; agreeing sends that code with the profile and promoter data to the backend. The
 * screen owns `isShowAuth`, so closing is only requested by an event or replaced by a switch to
 * the home tab.
 */
import { onMounted, onUnmounted, reactive, watch } from 'vue'
import { getApp } from '@/appObject'
import { ROUTES } from '@/config/pages'
import { nav } from '@/navigation'
import { platform } from '@/platform'
import { useStore, type UserRecord } from '@/store'
import { Cache } from '@/template/cache'
import { authorize, authUserInfo, getCode, getUserInfo, type PlatformLoginError } from '@/template/platformLogin'

export const SPREAD_KEY = 'spread'

export interface AuthorizeProps {
  isAuto: boolean
  isGoIndex: boolean
  isShowAuth: boolean
}

export interface AuthorizeEmit {
  (e: 'onLoadFun', user: UserRecord): void
  (e: 'authColse', open: boolean): void
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

/** The popup's logic: the silent check, the login code while open, and agreeing or closing. */
export function useAuthorize(props: AuthorizeProps, emit: AuthorizeEmit) {
  const store = useStore()
  const { globalData } = getApp()
  const state = reactive({ logoUrl: textOf(globalData.routine_logo), code: null as string | null })
  const user = () => store.getters.userInfo.value

  const onUpdate = (data: unknown) => {
    state.logoUrl = textOf((data as { login_logo?: unknown } | null)?.login_logo)
  }
  // The same function reference is passed to `off` on unmount; an inline function there would
  // leave the listener registered.
  platform.events.on('update', onUpdate)
  onMounted(() => {
    state.logoUrl = textOf(globalData.login_logo)
  })
  onUnmounted(() => platform.events.off('update', onUpdate))

  authorize().then(
    (res) => {
      // `islogin` false is the result when a token is present, so this branch reports the user.
      if (res.islogin === false) emit('onLoadFun', user())
    },
    () => {
      if (props.isAuto) emit('authColse', true)
    },
  )

  // Not immediate: a login that existed before setup is reported by the check above, and this
  // watcher covers later ones.
  watch(
    () => store.getters.isLogin.value,
    (isLogin) => {
      if (isLogin) emit('onLoadFun', user())
    },
  )

  watch(
    () => props.isShowAuth,
    (open) => {
      if (!open) {
        state.code = null
        return
      }
      platform.ui.showLoading('正在登录中')
      getCode().then(
        (code) => {
          platform.ui.hideLoading()
          state.code = code
        },
        () => {
          platform.ui.hideLoading()
          platform.ui.showToast({ title: '登录失败', icon: 'none', duration: 2000 })
        },
      )
    },
    // A popup placed already open counts as opened.
    { immediate: true },
  )

  function setUserInfo(): void {
    platform.ui.showLoading('正在登录中')
    // Taken before the close request at the end, because the screen's answer to it resets
    // `state.code` to null.
    const code = state.code
    getUserInfo().then(
      ({ userInfo }) => {
        const profile = {
          ...userInfo,
          code,
          spread_spid: Cache.get(SPREAD_KEY) ?? globalData.spid,
          spread_code: globalData.code,
        }
        return authUserInfo(profile).then(
          () => {
            platform.ui.hideLoading()
            emit('authColse', false)
            // After a fresh login the watcher has its own report, so the screen receives
            // `onLoadFun` twice and must tolerate that.
            emit('onLoadFun', user())
          },
          (err: PlatformLoginError) => {
            platform.ui.hideLoading()
            platform.ui.showToast({ title: textOf(err?.msg), icon: 'none', duration: 2000 })
          },
        )
      },
      () => platform.ui.hideLoading(),
    )
    // Runs before the promises above settle, so the popup can close while the request is still
    // under way; success asks again.
    emit('authColse', false)
  }

  function close(): void {
    if (props.isGoIndex) nav.switchTab(ROUTES.home)
    else emit('authColse', false)
  }

  return { state, setUserInfo, close }
}
